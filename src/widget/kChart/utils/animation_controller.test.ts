/*
 * Drives AnimationController, AnimationHold and glowOpacity under Jest's fake timers, which move
 * Date.now and setTimeout together, so timerScheduler sees one consistent clock. Frames come 16 ms
 * apart, so a value read after an advance is that of the last whole frame. The hold tests pass
 * their own AnimationHold as the third argument, which leaves the shared chartAnimationHold
 * untouched.
 */
import { AnimationController, AnimationHold, glowOpacity, timerScheduler } from './animation_controller';

describe('AnimationController', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('runs forward over the duration, then back, telling its listeners at every frame', () => {
    const controller = new AnimationController(850);
    const values: number[] = [];
    controller.addListener(() => values.push(controller.value));
    controller.repeat();
    expect(controller.isAnimating).toBe(true);
    // The last frame falls at 416 ms, giving 416 / 850 ≈ 0.49, hence the loose precision.
    jest.advanceTimersByTime(425);
    expect(controller.value).toBeCloseTo(0.5, 1);
    jest.advanceTimersByTime(425);
    expect(controller.value).toBeGreaterThan(0.95);
    jest.advanceTimersByTime(425);
    expect(controller.value).toBeCloseTo(0.5, 1);
    // At 1675 ms in all, the last of 104 frames was at 1664 ms: 2 - 1664 / 850 ≈ 0.04, near the
    // end of the way back.
    jest.advanceTimersByTime(400);
    expect(controller.value).toBeLessThan(0.1);
    expect(values.length).toBeGreaterThan(90);
    expect(Math.max(...values)).toBeLessThanOrEqual(1);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
  });

  it('stops its timer when stopped, keeps the value, and continues from it', () => {
    const controller = new AnimationController(850);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.repeat();
    jest.advanceTimersByTime(300);
    controller.stop();
    const kept = controller.value;
    listener.mockClear();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.value).toBe(kept);
    controller.repeat();
    // The second call must return early; otherwise two timer chains would run and the count below
    // would be 2.
    controller.repeat();
    jest.advanceTimersByTime(16);
    expect(controller.value).toBeGreaterThan(kept);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('does nothing more once disposed', () => {
    const controller = new AnimationController(850);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.repeat();
    controller.dispose();
    controller.repeat();
    jest.advanceTimersByTime(500);
    expect(controller.isAnimating).toBe(false);
    expect(listener).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('maps the controller to the glow: 0.9 at its start, 0.1 at its end', () => {
    expect(glowOpacity(0)).toBe(0.9);
    // In doubles 0.9 + (0.1 - 0.9) falls just short of 0.1, so an exact comparison would fail
    // here.
    expect(glowOpacity(1)).toBeCloseTo(0.1, 12);
    expect(glowOpacity(0.5)).toBeCloseTo(0.5, 12);
  });
});

describe('a hold on the animations', () => {
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  it('stops every frame and timer while held and goes on from the kept value after the last release', () => {
    const hold = new AnimationHold();
    const controller = new AnimationController(850, timerScheduler, hold);
    const listener = jest.fn();
    controller.addListener(listener);
    controller.repeat();
    jest.advanceTimersByTime(200);
    const page = {};
    const other = {};
    hold.hold(page);
    hold.hold(other);
    // The timer already pending fires once more, at 208 ms; that tick sees the hold, parks its
    // wake callback and schedules nothing.
    jest.advanceTimersByTime(20);
    const kept = controller.value;
    listener.mockClear();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(listener).not.toHaveBeenCalled();
    expect(controller.isAnimating).toBe(true);
    // One holder is left, so the parked callback must not run yet.
    hold.release(page);
    jest.advanceTimersByTime(100);
    expect(listener).not.toHaveBeenCalled();
    hold.release(other);
    jest.advanceTimersByTime(100);
    expect(listener.mock.calls.length).toBeGreaterThan(3);
    // Waking restarts the clock from the kept value: six frames reach 96 ms, adding 96 / 850 ≈
    // 0.11.
    expect(controller.value).toBeGreaterThan(kept);
    expect(controller.value).toBeLessThan(kept + 0.2);
  });

  it('a controller stopped while held stays stopped after the release', () => {
    const hold = new AnimationHold();
    const controller = new AnimationController(850, timerScheduler, hold);
    controller.repeat();
    hold.hold(hold);
    jest.advanceTimersByTime(50);
    // Stopping also takes the parked wake callback out of the hold, so the release has nothing to
    // start.
    controller.stop();
    hold.release(hold);
    expect(jest.getTimerCount()).toBe(0);
  });
});
