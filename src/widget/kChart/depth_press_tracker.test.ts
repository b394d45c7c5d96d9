/*
 * Feeds scripted touches of one finger through `DepthPressTracker` and compares the handler calls,
 * logged as strings, with the expected list. Time is Jest's fake clock, so a `wait` step moves the
 * hold timer exactly. `DepthChartState` is driven directly afterwards, without a tracker, to check
 * what each handler reports back.
 */
import { DepthChartState } from './depth_chart_state';
import { DepthPressTracker } from './depth_press_tracker';

type Step = ['down', number, number] | ['move', number, number] | ['up'] | ['wait', number] | ['cancel'];

function run(steps: Step[]): string[] {
  const log: string[] = [];
  const tracker = new DepthPressTracker({
    onLongPressStart: (p) => log.push(`start ${p.x},${p.y}`),
    onLongPressMove: (p) => log.push(`move ${p.x},${p.y}`),
    onTap: () => log.push('tap'),
  });
  for (const step of steps) {
    if (step[0] === 'down') tracker.down({ x: step[1], y: step[2] });
    else if (step[0] === 'move') tracker.move({ x: step[1], y: step[2] });
    else if (step[0] === 'up') tracker.up();
    else if (step[0] === 'wait') jest.advanceTimersByTime(step[1]);
    else tracker.cancel();
  }
  // Fires a hold timer that the script left pending. If `up` or `cancel` failed to clear it, a
  // late `start` would appear in the log and break the expected list.
  jest.runOnlyPendingTimers();
  return log;
}

describe('DepthPressTracker', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The cases sit around both limits. 499 ms is still a tap and 500 ms a press; the tremor to
  // (20,14) covers about 10.8, within the slop of 18, while the move to (40,10) covers 30 and
  // drops the touch.
  it.each<[string, Step[], string[]]>([
    ['a quick lift is a tap', [['down', 10, 10], ['wait', 100], ['up']], ['tap']],
    ['a lift just before the delay is still a tap', [['down', 10, 10], ['wait', 499], ['up']], ['tap']],
    ['holding for the delay starts a long press', [['down', 10, 10], ['wait', 500]], ['start 10,10']],
    ['a small tremor before the delay starts it where the finger is', [['down', 10, 10], ['move', 20, 14], ['wait', 500]], ['start 20,14']],
    [
      'moves after the start follow the finger; lifting ends nothing',
      [['down', 10, 10], ['wait', 500], ['move', 60, 10], ['move', 200, 90], ['up'], ['wait', 1000]],
      ['start 10,10', 'move 60,10', 'move 200,90'],
    ],
    ['moving beyond the slop first is neither', [['down', 10, 10], ['move', 40, 10], ['wait', 600], ['up']], []],
    ['a touch taken over by another view is forgotten', [['down', 10, 10], ['wait', 200], ['cancel'], ['wait', 600], ['up']], []],
    ['moves without a finger down are ignored', [['move', 10, 10], ['up']], []],
    [
      'each touch is judged on its own',
      [['down', 10, 10], ['wait', 500], ['up'], ['down', 30, 30], ['wait', 50], ['up']],
      ['start 10,10', 'tap'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('DepthChartState', () => {
  it('selects on a long press, follows its moves, and clears on a tap', () => {
    const state = new DepthChartState();
    expect(state.onTap()).toBe(false); // nothing to clear: no rebuild
    expect(state.onLongPressStart({ x: 5, y: 6 })).toBe(true);
    expect(state.onLongPressMove({ x: 50, y: 7 })).toBe(true);
    // The offset is that of the last move, not (5,6) where the press started.
    expect([state.pressOffset, state.isLongPress]).toEqual([{ x: 50, y: 7 }, true]);
    expect(state.onTap()).toBe(true);
    expect(state.isLongPress).toBe(false);
    expect(state.onTap()).toBe(false);
  });
});
