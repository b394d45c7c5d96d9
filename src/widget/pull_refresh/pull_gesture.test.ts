/*
 * Runs PullGesture through whole presses and checks what letting go reports. Each table row
 * replays start and move steps into a new gesture, then ends it; a separate test reads the offsets
 * that move returns.
 */
import { PULL_MAX, PULL_THRESHOLD, PullGesture } from './pull_gesture';

describe('the pull-down gesture', () => {
  type Step = ['start', number, boolean] | ['move', number, boolean];
  it.each<[string, Step[], boolean]>([
    ['a long pull from the top refreshes', [['start', 100, true], ['move', 100 + 2 * PULL_THRESHOLD + 1, true]], true],
    ['a short pull does not', [['start', 100, true], ['move', 100 + PULL_THRESHOLD, true]], false],
    ['a press that starts below the top is a scroll', [['start', 100, false], ['move', 600, true]], false],
    ['a pull that goes back up does not', [['start', 100, true], ['move', 400, true], ['move', 90, true]], false],
    ['a list that scrolls first is a scroll', [['start', 100, true], ['move', 90, false], ['move', 600, true]], false],
  ])('%s', (_name, steps, refreshes) => {
    const gesture = new PullGesture();
    for (const [kind, y, atTop] of steps) {
      if (kind === 'start') gesture.start(y, atTop);
      else gesture.move(y, atTop);
    }
    // The indicator moves half the finger's travel, so the first row's 129 px give 64.5, past the
    // threshold of 64, while the second row's 64 px give only 32.
    expect(gesture.end()).toBe(refreshes);
    expect(gesture.pulling).toBe(false);
  });

  it('the indicator follows at half the finger, up to its farthest', () => {
    const gesture = new PullGesture();
    gesture.start(0, true);
    expect(gesture.move(40, true)).toBe(20);
    // Half of 10,000 would be 5,000; the cap holds it at 120.
    expect(gesture.move(10_000, true)).toBe(PULL_MAX);
  });
});
