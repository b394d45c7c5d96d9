/*
 * Feeds hand-made pointer positions to the gesture reader and checks both the answer of a call
 * ('none', 'frame' or 'rebuild') and what it left in a real `ChartGestureState`. The reader gets
 * the element's left edge through a function that counts its calls, so a test can tell whether a
 * gesture asked for it. The painter's static scroll limit is set to 1000 before each test, well
 * above the distances dragged here, and restored after the last.
 */
import { ChartGestureState } from './chart_gesture_state';
import { ChartPointerGestures } from './chart_pointer_gestures';
import { BaseChartPainter } from './renderer/base_chart_painter';

function setup(left = 100) {
  const events: unknown[] = [];
  const state = new ChartGestureState({ add: (e) => events.push(e) });
  let edgeReads = 0;
  const gestures = new ChartPointerGestures(state, () => {
    edgeReads++;
    return left;
  });
  return { state, gestures, events, edgeReads: () => edgeReads };
}

/**
 * The defaults suit a single finger moving sideways; vertical and two-finger tests pass y and id
 * themselves.
 */
const at = (x: number, y = 50, id = 1) => ({ id, clientX: x, clientY: y });
const saved = BaseChartPainter.maxScrollX;
beforeEach(() => {
  BaseChartPainter.maxScrollX = 1000;
});
afterAll(() => {
  BaseChartPainter.maxScrollX = saved;
});

describe('ChartPointerGestures', () => {
  it('scrolls by the horizontal distance moved once past the slop, drawing a frame per move', () => {
    const { state, gestures, edgeReads } = setup();
    gestures.pointerDown(at(200));
    // 5 pixels from the press is still within the slop, so nothing scrolls yet.
    expect(gestures.pointerMove(at(205))).toBe('none');
    expect(state.scrollX).toBe(0);
    // Past 8 pixels the drag starts and counts from where the pointer went down.
    expect(gestures.pointerMove(at(212))).toBe('frame');
    expect(state.scrollX).toBe(12);
    expect(state.isDrag).toBe(true);
    // A step of 190 - 212 = -22 from an offset of 12 would give -10, which the state clamps to 0.
    expect(gestures.pointerMove(at(190))).toBe('frame');
    expect(state.scrollX).toBe(0);
    // Scrolling stops at the newest candle; moving back scrolls from there.
    gestures.pointerMove(at(260));
    // The step is 260 - 190 = 70, added to the clamped 0. Measured from the press at 200 it would
    // be 60.
    expect(state.scrollX).toBe(70);
    expect(gestures.pointerUp(at(260))).toBe('none');
    expect(state.isDrag).toBe(false);
    expect(state.isLongPress).toBe(false);
    // A drag never reads the element's position.
    expect(edgeReads()).toBe(0);
  });

  it('leaves a vertical move to the page: no scroll, and no tap at its end', () => {
    const { state, gestures } = setup();
    gestures.pointerDown(at(200, 50));
    expect(gestures.pointerMove(at(203, 70))).toBe('none');
    // Now 40 pixels sideways of the press, far past the slop, but the gesture was already given up
    // as vertical and stays so until the pointer lifts.
    expect(gestures.pointerMove(at(240, 90))).toBe('none');
    expect(state.scrollX).toBe(0);
    expect(gestures.pointerUp(at(240, 90))).toBe('none');
    expect(state.isLongPress).toBe(false);
  });

  it('toggles the cross line on a tap at the x inside the element, from the cached edge', () => {
    const { state, gestures, events, edgeReads } = setup(100);
    gestures.pointerDown(at(250));
    expect(gestures.pointerUp(at(250))).toBe('rebuild');
    expect(state.isLongPress).toBe(true);
    // The pointer's 250 is a window coordinate; less the left edge of 100 it is 150 inside the
    // element.
    expect(state.selectX).toBe(150);
    expect(edgeReads()).toBe(1);
    gestures.pointerDown(at(260));
    // Lifting one pixel away from the press still counts as a tap.
    expect(gestures.pointerUp(at(261))).toBe('rebuild');
    expect(state.isLongPress).toBe(false);
    expect(events).toEqual([null]);
  });

  it('pinches the zoom by the change of the distance between two pointers, and drags nothing meanwhile', () => {
    const { state, gestures } = setup();
    gestures.pointerDown(at(100, 50, 1));
    gestures.pointerDown(at(200, 50, 2));
    expect(state.isScale).toBe(true);
    // The distance grows from 100 to 150, a factor of 1.5 on a zoom of 1.
    expect(gestures.pointerMove(at(250, 50, 2))).toBe('frame');
    expect(state.scaleX).toBeCloseTo(1.5, 9);
    expect(state.scrollX).toBe(0);
    // Lifting one of the two pointers is enough to end the pinch, which also stores 1.5 as
    // `lastScale`.
    gestures.pointerUp(at(250, 50, 2));
    expect(state.isScale).toBe(false);
    // The remaining pointer neither drags nor taps.
    gestures.pointerMove(at(160, 50, 1));
    // Pointer 1 has moved 60 pixels since its press, yet that neither started a drag nor changed
    // the zoom.
    expect(gestures.pointerUp(at(160, 50, 1))).toBe('none');
    expect(state.isLongPress).toBe(false);
    expect(state.lastScale).toBeCloseTo(1.5, 9);
  });

  it('ends a drag the browser took over without a tap', () => {
    const { state, gestures } = setup();
    gestures.pointerDown(at(200));
    gestures.pointerMove(at(230));
    gestures.pointerCancel(at(230));
    expect(state.isDrag).toBe(false);
    // The cancel already ended the gesture, so a late up for the same pointer must not switch the
    // cross line.
    expect(gestures.pointerUp(at(230))).toBe('none');
    expect(state.isLongPress).toBe(false);
  });
});
