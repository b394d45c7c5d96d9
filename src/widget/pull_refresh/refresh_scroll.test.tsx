/*
 * Covers the end-of-content check by itself and then the rendered RefreshScroll. The component
 * tests call the props of the scroll view directly instead of simulating touches, with a real
 * controller and callbacks that only record their names. State therefore changes only through the
 * component or through a test's own controller calls, and what is rendered must follow it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, type NativeScrollEvent } from 'react-native';

import { reachedEnd, RefreshScroll } from './refresh_scroll';
import { RefreshController } from './refresh_controller';

/** A scroll of a view 500 high over content `content` high, scrolled to `offset`. */
function scrolled(content: number, offset: number): NativeScrollEvent {
  // The cast lets the event carry just the three measurements that reachedEnd reads.
  return {
    layoutMeasurement: { height: 500, width: 360 },
    contentOffset: { x: 0, y: offset },
    contentSize: { height: content, width: 360 },
  } as NativeScrollEvent;
}

describe('reachedEnd', () => {
  // With a view of 500, content of 2000 and a distance of 20, the end counts from 1980: offset
  // 1479 reaches 1979 and fails, 1480 reaches it exactly. Content that fits the view never counts,
  // even at its end.
  it.each([
    ['content no taller than the view, at its end', 500, 0, false],
    ['content shorter than the view', 300, 0, false],
    ['far from the end', 2000, 1000, false],
    ['just outside the distance', 2000, 1479, false],
    ['at the distance', 2000, 1480, true],
    ['at the end', 2000, 1500, true],
    ['pulled past the end', 2000, 1530, true],
  ])('%s: %s', (_what, content, offset, expected) => {
    expect(reachedEnd(scrolled(content, offset))).toBe(expected);
  });
});

describe('RefreshScroll', () => {
  // The dots' animation runs on the test's clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function shown() {
    const controller = new RefreshController();
    const calls: string[] = [];
    await render(
      <RefreshScroll controller={controller} onRefresh={() => calls.push('refresh')} onLoadMore={() => calls.push('load')} testID="records">
        <Text>rows</Text>
      </RefreshScroll>,
    );
    // Looked up again at each call, so that props are read from the latest render and not from the
    // one before a change.
    const scroll = () => screen.getByTestId('records');
    return { controller, calls, scroll };
  }

  it('a pull-down asks the controller for a refresh and runs the refresh; the indicator follows the controller', async () => {
    const { controller, calls, scroll } = await shown();
    const refreshControl = () => scroll().props.refreshControl as React.ReactElement<{ refreshing: boolean; onRefresh: () => void }>;
    expect(refreshControl().props.refreshing).toBe(false);
    // The page callback only records the call, so the refresh stays out until the test completes
    // it below.
    await act(async () => refreshControl().props.onRefresh());
    expect(calls).toEqual(['refresh']);
    expect(controller.refreshing).toBe(true);
    expect(refreshControl().props.refreshing).toBe(true);
    await act(async () => controller.refreshCompleted());
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('runs the load-more at the end of the content only', async () => {
    const { calls, scroll } = await shown();
    const onScroll = scroll().props.onScroll as (event: { nativeEvent: NativeScrollEvent }) => void;
    // Neither scroll may load: the first reaches 1100 of 2000, and the second has content shorter
    // than the view.
    await act(async () => onScroll({ nativeEvent: scrolled(2000, 600) }));
    await act(async () => onScroll({ nativeEvent: scrolled(300, 0) }));
    expect(calls).toEqual([]);
    await act(async () => onScroll({ nativeEvent: scrolled(2000, 1500) }));
    expect(calls).toEqual(['load']);
  });

  // Of these states only a running load shows the dots; a refresh has its own indicator in the
  // refresh control.
  it.each([
    ['a load is out', true, (c: RefreshController) => c.requestLoad()],
    ['the load ended', false, (c: RefreshController) => (c.requestLoad(), c.loadComplete())],
    ['the list is in its "no more" state', false, (c: RefreshController) => (c.requestLoad(), c.loadNoData())],
    ['a refresh is out', false, (c: RefreshController) => c.requestRefresh()],
  ])('while %s the pulsing dots show below the content: %s', async (_what, dots, change) => {
    const { controller } = await shown();
    expect(screen.queryByTestId('records-loading')).toBeNull();
    // The changes return a boolean or nothing; void drops that, and act lets the rebuild finish
    // before the dots are looked for.
    await act(async () => void change(controller));
    expect(screen.queryByTestId('records-loading') !== null).toBe(dots);
    expect(screen.getByText('rows')).toBeTruthy();
  });
});
