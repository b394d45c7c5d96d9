/*
 * Mounts the chart widget with its Skia surface mocked, fires gestures at it and inspects the
 * recorded frames and the rendered info window. A gesture reaches the widget, which asks the
 * attached draw function for a frame; that frame is pushed onto a shared array, where the tests
 * read the newest one. Layout events have to be fired by hand, since no native layout runs here.
 * Tests that advance the glow switch to fake timers before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { RecordingCanvas } from './canvas/recording_canvas';
import { MainState, SecondaryState } from './chart_state';
import type { ChartSurfaceProps } from './chart_surface';
import { KChartWidget } from './k_chart_widget';
import { BaseChartPainter } from './renderer/base_chart_painter';
import { rising } from './renderer/painter_test_support';
import { NumberUtil } from './utils/number_util';

// The Skia surface is replaced by one that draws each frame its source asks for on a recording
// canvas, as the real one draws them: at mount and whenever asked, without React rendering.
const mockFrames: RecordingCanvas[] = [];
/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to the array. This alias is the
 * same array, so it has to be emptied in place, not replaced.
 */
const frames = mockFrames;
jest.mock('./chart_surface', () => ({
  ChartSurface: ({ size, source }: ChartSurfaceProps) => {
    // Modules are loaded inside the component because the factory is hoisted above the imports and
    // may not use them.
    const { RecordingCanvas: Recorder } = jest.requireActual<typeof import('./canvas/recording_canvas')>('./canvas/recording_canvas');
    const { useEffect } = jest.requireActual<typeof import('react')>('react');
    useEffect(() => {
      const draw = () => {
        const canvas = new Recorder();
        source.paint(canvas, size);
        mockFrames.push(canvas);
      };
      // Attached before the first draw, so later requests reach `draw`; the cleanup detaches it,
      // so an unmounted surface records nothing more.
      source.attach(draw);
      draw();
      return () => source.attach(null);
    }, [size, source, Recorder]);
    return null;
  },
}));

const lastFrame = () => frames[frames.length - 1];
/**
 * Finds the cross line's band by its colour; undefined means the cross line is off.
 */
const crossBand = (canvas: RecordingCanvas) => canvas.of('bars').find((b) => b.paint.color === 0x332181d4)?.bars[0];
const translateX = (canvas: RecordingCanvas) => canvas.of('translate')[0]?.dx;

async function mount(props: Partial<React.ComponentProps<typeof KChartWidget>> = {}) {
  const all = { datas: rising(100), fractionDigits: 2, isLine: false, mainState: MainState.MA, secondaryState: SecondaryState.MACD, ...props };
  const view = await render(<KChartWidget {...all} />);
  await fireEvent(screen.getByTestId('kchart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
  return { view, props: all };
}

async function tap(x: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('kchart-tap'), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
  });
}

async function drag(translations: number[]) {
  await act(async () => {
    // Translations are totals since the drag began, not steps: [40, 100] scrolls by 100, not 140.
    fireGestureHandler(getByGestureTestId('kchart-pan'), [
      { state: State.BEGAN, translationX: 0 },
      ...translations.map((translationX) => ({ state: State.ACTIVE, translationX })),
      { state: State.END, translationX: translations[translations.length - 1] },
    ]);
  });
}

/** Runs `n` display frames of the glow, each in its own act so that each ends in a render. */
async function frameTicks(n: number) {
  for (let i = 0; i < n; i++) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
  }
}

/**
 * Counts the `setTimeout` calls with a delay of exactly 16 ms, the interval that `frameTicks`
 * advances by.
 */
const glowTimers = (spy: jest.SpyInstance) => spy.mock.calls.filter((call) => call[1] === 16).length;

beforeEach(() => {
  frames.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('KChartWidget', () => {
  it('draws a drag without rendering React, the moves of one task in one frame', async () => {
    let renders = 0;
    function Counting(p: React.ComponentProps<typeof KChartWidget>) {
      renders++;
      return <KChartWidget {...p} />;
    }
    const all = { datas: rising(100), fractionDigits: 2, isLine: false, mainState: MainState.MA, secondaryState: SecondaryState.MACD };
    await render(<Counting {...all} />);
    await fireEvent(screen.getByTestId('kchart'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } } });
    const rendersBefore = renders;
    const framesBefore = frames.length;
    const newest = translateX(lastFrame());
    await drag([10, 20, 30, 40, 50]);
    // Five moves arrive in one task and give a single frame, which already holds the last total,
    // 50.
    expect(frames.length - framesBefore).toBe(1);
    expect(translateX(lastFrame())).toBe(newest + 50);
    expect(renders).toBe(rendersBefore);
  });

  it('draws a frame at the size of its layout and sets the price decimals', async () => {
    await mount({ fractionDigits: 4 });
    expect(NumberUtil._fractionDigits).toBe(4);
    expect(lastFrame().texts()).toContain('199.0000');
    expect(lastFrame().of('rect')[0]).toMatchObject({ left: 0, top: 0, right: 400 });
  });

  it('shows the cross line and the info window on a tap, and hides both on the next', async () => {
    await mount();
    await tap(300);
    expect(crossBand(lastFrame())).toMatchObject({ x: 995 });
    // The painter's event is delivered in a microtask after the frame and then sets state, so the
    // window has to be awaited.
    const info = await screen.findByTestId('kchart-info-window');
    expect(info).toHaveStyle({ left: 10 });
    for (const text of ['Date', 'Change%', '199.00', '+0.50', '+0.25%', 'Vol']) expect(screen.getByText(text)).toBeTruthy();
    // The same green as 0xff4caf50: 4c is 76, af is 175 and 50 is 80.
    expect(screen.getByText('+0.50')).toHaveStyle({ color: 'rgb(76, 175, 80)' });

    await tap(10);
    expect(crossBand(lastFrame())).toBeUndefined();
    expect(screen.queryByTestId('kchart-info-window')).toBeNull();
  });

  it('puts the info window at the top right for a candle in the left half; none in line mode', async () => {
    const { view, props } = await mount();
    await tap(50);
    expect(await screen.findByTestId('kchart-info-window')).toHaveStyle({ right: 10 });
    // Turns the cross line off again, so that the tap after the switch to line mode turns it on.
    // There the band is drawn but the window stays hidden.
    await tap(50);
    await view.rerender(<KChartWidget {...props} isLine />);
    await tap(50);
    expect(crossBand(lastFrame())).toBeDefined();
    expect(screen.queryByTestId('kchart-info-window')).toBeNull();
  });

  it('scrolls by a drag, not while the cross line is on, and returns to the newest candles for a new list', async () => {
    const { view, props } = await mount();
    const newest = translateX(lastFrame());
    await drag([40, 100]);
    expect(translateX(lastFrame())).toBe(newest + 100);
    expect(BaseChartPainter.maxScrollX).toBe(695);
    // The same `datas` array keeps the scroll position. Further down, `rising(100)` makes a new
    // array, and that alone returns the chart to the newest candles.
    await view.rerender(<KChartWidget {...props} />);
    expect(translateX(lastFrame())).toBe(newest + 100);
    // With the cross line on, the drag of 50 must leave the position at +100. The tap after it
    // turns the line off again.
    await tap(200);
    await drag([50]);
    expect(translateX(lastFrame())).toBe(newest + 100);
    await tap(200);
    await view.rerender(<KChartWidget {...props} datas={rising(100)} />);
    expect(translateX(lastFrame())).toBe(newest);
  });

  it('zooms by a pinch within its bounds', async () => {
    await mount();
    await act(async () => {
      fireGestureHandler(getByGestureTestId('kchart-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1.5 },
        { state: State.ACTIVE, scale: 5 },
        { state: State.END, scale: 5 },
      ]);
    });
    // The scale of 5 is held at the upper bound 2.2, and only the horizontal axis is scaled.
    expect(lastFrame().of('scale')[0]).toEqual({ kind: 'scale', sx: 2.2, sy: 1 });
  });

  it('glows in line mode frame after frame, and stops when the candles come back', async () => {
    // Has to come before the mount, so that the glow's first timer is already on the fake clock.
    jest.useFakeTimers();
    const { view, props } = await mount({ isLine: true });
    const glow = () => lastFrame().of('circle').find((c) => c.radius === 14)?.paint.shader;
    const first = glow();
    expect(first).toBeDefined();
    const count = frames.length;
    await frameTicks(20);
    expect(frames.length).toBeGreaterThanOrEqual(count + 20);
    expect(glow()).not.toEqual(first);
    await view.rerender(<KChartWidget {...props} isLine={false} />);
    // The frame of the new props, drawn once the render's task is over, has no glow (the fake
    // timers hold the microtask queue too).
    await act(async () => {
      jest.advanceTimersByTime(0);
    });
    expect(glow()).toBeUndefined();
    const stopped = frames.length;
    await frameTicks(20);
    // An exact count: after the candles return, 20 more ticks may not add a single frame.
    expect(frames.length).toBe(stopped);
  });

  it('stops the glow timer when it is removed', async () => {
    jest.useFakeTimers();
    const { view } = await mount({ isLine: true });
    // Spies on the fake `setTimeout` and still calls through, so the glow goes on running while
    // its timers are counted.
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    await frameTicks(3);
    expect(glowTimers(setTimeoutSpy)).toBeGreaterThanOrEqual(3);
    await view.unmount();
    // Forgets the calls made while mounted, so the count of 0 covers only the time after the
    // removal.
    setTimeoutSpy.mockClear();
    await frameTicks(10);
    expect(glowTimers(setTimeoutSpy)).toBe(0);
    setTimeoutSpy.mockRestore();
  });
});
