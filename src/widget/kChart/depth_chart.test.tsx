/*
 * Mounts the chart, feeds it layout and responder events under a fake clock, and reads what
 * reached the picture recorder instead of looking at pixels. A frame exists only after a layout
 * event has given a size, so the touch tests lay the chart out first. A touch passes from the
 * responder handlers through the press tracker to the chart's state, and a change there makes the
 * next recorded painter carry the new selection.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DepthChart } from './depth_chart';
import type { DepthChartPainter } from './depth_chart_painter';
import { recordDepthPicture } from './depth_picture';
import { DepthPressTracker } from './depth_press_tracker';
import { DepthEntity } from './entity/depth_entity';

// The chart's Skia picture is recorded by depth_picture (drawn for real by the headless preview
// test); here each recorded frame is kept as the painter it was made from.
jest.mock('@shopify/react-native-skia', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const font = { font: 'Open Sans 10' };
  // The same font object comes back on each call because the chart memoizes its picture on the
  // font; a new object per render would record a new picture each time and break the counts below.
  return { Skia: {}, Canvas: View, Picture: View, useFont: () => font };
});
// The result has no `dispose`, which the chart accepts: releasing such a picture does nothing.
jest.mock('./depth_picture', () => ({
  recordDepthPicture: jest.fn((_skia: unknown, _font: unknown, painter: unknown, size: unknown) => ({ painter, size })),
}));

const record = recordDepthPicture as jest.MockedFunction<typeof recordDepthPicture>;
const levels = (...pairs: [number, number][]) => pairs.map(([price, amount]) => new DepthEntity(price, amount));
const BUY = levels([1, 30], [2, 20], [3, 10]);
const SELL = levels([4, 5], [5, 15], [6, 40]);

/**
 * Picks the painter and size out of the latest call's arguments (indexes 2 and 3). The picture is
 * memoized, so this is the last frame whose inputs changed, not necessarily the last render; with
 * no recorded call it throws.
 */
function lastFrame(): { painter: DepthChartPainter; size: unknown } {
  const call = record.mock.calls[record.mock.calls.length - 1];
  return { painter: call[2], size: call[3] };
}

/**
 * Page coordinates are shifted by 10 and 300 so that a handler reading them instead of the local
 * ones fails the offset checks: touch(150, 40) has its page position at (160, 340).
 */
const touch = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y, pageX: x + 10, pageY: y + 300 } });

async function layout(width = 200, height = 118): Promise<void> {
  await fireEvent(screen.getByTestId('depth'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

describe('DepthChart', () => {
  beforeEach(() => {
    record.mockClear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('draws nothing before it knows its size, then a frame of that size from the lists it was given', async () => {
    await render(<DepthChart buyData={BUY} sellData={SELL} testID="depth" />);
    expect(record).not.toHaveBeenCalled();
    await layout(355, 220);
    const { painter, size } = lastFrame();
    expect(size).toEqual({ width: 355, height: 220 });
    expect(painter.buyData).toBe(BUY);
    expect(painter.sellData).toBe(SELL);
    expect(painter.isLongPress).toBe(false);
  });

  it('selects under the finger on a long press, follows it, keeps it after the lift and clears it on a tap', async () => {
    await render(<DepthChart buyData={BUY} sellData={SELL} testID="depth" />);
    await layout();
    const chart = screen.getByTestId('depth');

    await fireEvent(chart, 'responderGrant', touch(150, 40));
    await act(() => jest.advanceTimersByTime(500));
    // The position inside the chart, not on the screen.
    expect(lastFrame().painter).toMatchObject({ isLongPress: true, pressOffset: { x: 150, y: 40 } });

    await fireEvent(chart, 'responderMove', touch(30, 60));
    expect(lastFrame().painter.pressOffset).toEqual({ x: 30, y: 60 });
    await fireEvent(chart, 'responderRelease', touch(30, 60));
    expect(lastFrame().painter.isLongPress).toBe(true);

    // The clock does not advance between this grant and release, so the touch counts as a tap. The
    // tap drops only the flag; the old offset (30, 60) stays, and the painter ignores it while the
    // flag is false.
    await fireEvent(chart, 'responderGrant', touch(90, 10));
    await fireEvent(chart, 'responderRelease', touch(90, 10));
    expect(lastFrame().painter).toMatchObject({ isLongPress: false, pressOffset: { x: 30, y: 60 } });

    // A tap with nothing selected does not rebuild the chart.
    const frames = record.mock.calls.length;
    await fireEvent(chart, 'responderGrant', touch(90, 10));
    await fireEvent(chart, 'responderRelease', touch(90, 10));
    expect(record.mock.calls.length).toBe(frames);
  });

  it('keeps the selection at its position when new lists arrive', async () => {
    const view = await render(<DepthChart buyData={BUY} sellData={SELL} testID="depth" />);
    await layout();
    await fireEvent(screen.getByTestId('depth'), 'responderGrant', touch(160, 5));
    await act(() => jest.advanceTimersByTime(500));
    // The state holds a position, not a level index, so replacing the lists leaves it untouched
    // and the new painter gets the same offset.
    const asks = levels([4, 5], [4.5, 6], [5, 7]);
    await view.rerender(<DepthChart buyData={BUY} sellData={asks} testID="depth" />);
    expect(lastFrame().painter).toMatchObject({ sellData: asks, isLongPress: true, pressOffset: { x: 160, y: 5 } });
  });

  it('holds the touch against a scrolling parent only once a long press has begun', async () => {
    await render(<DepthChart buyData={BUY} sellData={SELL} testID="depth" />);
    await layout();
    const chart = screen.getByTestId('depth');
    // The handlers are called directly because their return values are the answers under test. The
    // termination handler captured here stays valid after later renders: it reads `isLongPressing`
    // from the one tracker at the time of the call.
    const props = chart.props as { onResponderTerminationRequest: () => boolean; onStartShouldSetResponder: () => boolean };
    expect(props.onStartShouldSetResponder()).toBe(true);
    await fireEvent(chart, 'responderGrant', touch(50, 50));
    expect(props.onResponderTerminationRequest()).toBe(true);
    await act(() => jest.advanceTimersByTime(500));
    expect(props.onResponderTerminationRequest()).toBe(false);
  });

  it('starts no long press for a touch that a parent took over, nor after it is gone', async () => {
    const view = await render(<DepthChart buyData={BUY} sellData={SELL} testID="depth" />);
    await layout();
    const chart = screen.getByTestId('depth');
    await fireEvent(chart, 'responderGrant', touch(50, 50));
    await fireEvent(chart, 'responderTerminate', touch(50, 50));
    await act(() => jest.advanceTimersByTime(600));
    expect(lastFrame().painter.isLongPress).toBe(false);

    // Leaves a press pending so that the unmount has a timer to clear. The spies call through, so
    // the real cancel still runs.
    await fireEvent(chart, 'responderGrant', touch(50, 50));
    const cancel = jest.spyOn(DepthPressTracker.prototype, 'cancel');
    const clear = jest.spyOn(globalThis, 'clearTimeout');
    await view.unmount();
    expect(cancel).toHaveBeenCalled();
    expect(clear).toHaveBeenCalled();
    cancel.mockRestore();
    clear.mockRestore();
  });
});

describe('DepthChart pictures', () => {
  beforeEach(() => {
    record.mockClear();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('records only when what it shows changes, and releases a replaced picture only after frames have passed', async () => {
    const disposed: number[] = [];
    let made = 0;
    record.mockImplementation(() => {
      const n = ++made;
      return { dispose: () => disposed.push(n) } as unknown as ReturnType<typeof recordDepthPicture>;
    });
    const view = await render(<DepthChart buyData={BUY} sellData={SELL} testID="depth" />);
    await layout();
    await view.rerender(<DepthChart buyData={BUY} sellData={SELL} testID="depth" />);
    expect(made).toBe(1);
    await view.rerender(<DepthChart buyData={levels([1, 31])} sellData={SELL} testID="depth" />);
    expect(made).toBe(2);
    // Not at the change itself: the canvas may still draw the old picture until its next frame.
    expect(disposed).toEqual([]);
    // Two nested animation frames run within these 100 ms; the second one releases picture 1,
    // while picture 2 stays in use until the unmount.
    await act(() => jest.advanceTimersByTime(100));
    expect(disposed).toEqual([1]);
    await view.unmount();
    expect(disposed).toEqual([1, 2]);
  });
});
