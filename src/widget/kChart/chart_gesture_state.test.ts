/*
 * Checks the chart's gesture state by calling its handlers directly, with no view or recogniser.
 * Each test builds a fresh state whose info sink pushes into an array, then reads the public
 * fields and, where it matters, the boolean an update returned. The scroll limit is a static of
 * the painter, so it outlives a test: hooks set it to 695 before each one and put the old value
 * back at the end.
 */
import { ChartGestureState } from './chart_gesture_state';
import { KLineEntity } from './entity/k_line_entity';
import type { InfoWindowEntity } from './entity/info_window_entity';
import { BaseChartPainter } from './renderer/base_chart_painter';

/**
 * Every call returns a new array, which is what `willBuild` looks at: it compares lists by
 * identity, not by content.
 */
function list(count: number): KLineEntity[] {
  return Array.from({ length: count }, (_, i) => new KLineEntity({ open: 1, high: 1, low: 1, close: 1, vol: 1, id: i * 60 }));
}

function make() {
  const events: (InfoWindowEntity | null)[] = [];
  const state = new ChartGestureState({ add: (e) => events.push(e) });
  return { state, events };
}

const saved = BaseChartPainter.maxScrollX;
beforeEach(() => {
  BaseChartPainter.maxScrollX = 695;
});
afterAll(() => {
  BaseChartPainter.maxScrollX = saved;
});

describe('ChartGestureState drag', () => {
  it('moves by the drag over the zoom, clamped to 0 and the scroll limit', () => {
    const { state } = make();
    state.scaleX = 2;
    state.onDragStart();
    expect(state.isDrag).toBe(true);
    expect(state.onDragUpdate(100)).toBe(true);
    expect(state.scrollX).toBe(50);
    // 50 - 400 / 2 would be -150, so the offset stops at 0; the next drag would add 2500 and stops
    // at 695.
    state.onDragUpdate(-400);
    expect(state.scrollX).toBe(0);
    state.onDragUpdate(5000);
    expect(state.scrollX).toBe(695);
    state.onDragEnd();
    expect(state.isDrag).toBe(false);
  });

  it('ignores drags during a pinch and while the cross line is on', () => {
    const { state } = make();
    state.onScaleStart();
    expect(state.onDragUpdate(100)).toBe(false);
    // Clears `isScale`, so that the refusals after the tap can only come from the cross line.
    state.onScaleEnd();
    state.onTapDown(50);
    expect(state.onDragUpdate(100)).toBe(false);
    expect(state.onScaleUpdate(2)).toBe(false);
    expect(state.scrollX).toBe(0);
    expect(state.scaleX).toBe(1);
  });
});

describe('ChartGestureState pinch', () => {
  it('stops at the bounds and starts the next pinch from where the last one left', () => {
    const { state } = make();
    state.onScaleStart();
    // 1 * 3 is capped at 2.2. `lastScale` stays 1 until `onScaleEnd` copies the capped zoom into
    // it.
    state.onScaleUpdate(3);
    expect(state.scaleX).toBe(2.2);
    state.onScaleEnd();
    state.onScaleStart();
    // 2.2 * 0.5 = 1.1, which floating point may miss by a hair, hence the tolerance.
    state.onScaleUpdate(0.5);
    expect(state.scaleX).toBeCloseTo(1.1, 12);
    // The factor counts from the start of the pinch, not from the previous update: 2.2 * 0.1 =
    // 0.22, raised to the minimum of 0.5.
    state.onScaleUpdate(0.1);
    expect(state.scaleX).toBe(0.5);
    state.onScaleEnd();
    expect(state.lastScale).toBe(0.5);
  });

  it('is ignored during a drag', () => {
    const { state } = make();
    state.onDragStart();
    state.onScaleStart();
    expect(state.onScaleUpdate(2)).toBe(false);
    expect(state.scaleX).toBe(1);
  });
});

describe('ChartGestureState taps and lists', () => {
  it('switches the cross line on where tapped, and off anywhere with an empty info event', async () => {
    const { state, events } = make();
    state.onTapDown(120);
    expect([state.isLongPress, state.selectX]).toEqual([true, 120]);
    expect(events).toEqual([]);
    // The second tap only switches off: its x of 300 is not stored, and the sink receives null.
    state.onTapDown(300);
    expect([state.isLongPress, state.selectX]).toEqual([false, 120]);
    expect(events).toEqual([null]);
  });

  it('returns to the newest candles for a new list object, keeps the place for the same one', () => {
    const { state } = make();
    const first = list(100);
    state.willBuild(first);
    state.scaleX = 1.5;
    state.scrollX = 40;
    state.onTapDown(200);
    state.willBuild(first);
    expect([state.scrollX, state.selectX]).toEqual([40, 200]);
    // As long as the first list and equal in content, yet another object, so scroll and cross line
    // position reset while zoom and cross line mode stay.
    state.willBuild(list(100));
    expect([state.scrollX, state.selectX, state.scaleX, state.isLongPress]).toEqual([0, 0, 1.5, true]);
  });

  it('resets the zoom for an empty list but not the last pinch zoom', () => {
    const { state } = make();
    state.onScaleStart();
    state.onScaleUpdate(2);
    state.onScaleEnd();
    // Resets `scaleX` alone. The next pinch multiplies `lastScale`, still 2, so a factor of 1.05
    // gives 2.1 rather than 1.05.
    state.willBuild([]);
    expect([state.scaleX, state.lastScale]).toEqual([1, 2]);
    state.onScaleStart();
    state.onScaleUpdate(1.05);
    expect(state.scaleX).toBeCloseTo(2.1, 12);
  });
});
