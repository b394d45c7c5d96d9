/*
 * Runs the poll on fake timers to check its first tick, its period, a repeated start and the stop.
 */
import { PageScope } from '../base/page_scope';
import { FUNDS_POLL_MS, FundsAccountPoll } from './funds_account_poll';

describe('funds account poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('ticks once a period from one period after the start; a second start leaves one poll running', () => {
    const scope = new PageScope({ now: () => Date.now() });
    let ticks = 0;
    const poll = new FundsAccountPoll(scope, () => void ticks++);
    poll.start();
    jest.advanceTimersByTime(FUNDS_POLL_MS - 1);
    expect(ticks).toBe(0);
    // Started again 1 ms before the first tick. Over the next three periods one poll ticks 3
    // times; two would make 6.
    poll.start();
    jest.advanceTimersByTime(FUNDS_POLL_MS * 3);
    expect(ticks).toBe(3);
    poll.stop();
    expect(poll.timer).toBeNull();
    jest.advanceTimersByTime(FUNDS_POLL_MS * 3);
    expect(ticks).toBe(3);
  });
});
