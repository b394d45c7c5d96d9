/*
 * Drives SendCodeLink with fake timers, a real PageScope as its ticker host and Date.now as the
 * clock of both, so that advancing the timers moves ticks and deadline together. Most tests start
 * from armed(), which has already begun a count-down, and read the label and flags after a stretch
 * of time.
 */
import { PageScope } from '../base/page_scope';
import { ownNumberVoice, SendCodeLink } from './send_code_link';

describe('the send link count-down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function armed(voice = '1'): { link: SendCodeLink; changes: number[]; scope: PageScope } {
    const changes: number[] = [];
    const scope = new PageScope({ now: () => Date.now() });
    // Each tick updates _seconds before it reports the change, so changes lists the values a
    // screen would redraw with.
    const link = new SendCodeLink(() => changes.push(link._seconds), () => voice, scope, () => Date.now());
    link.startCount();
    return { link, changes, scope };
  }

  test('takes no tap from the moment a code was sent, counts 60s down to 1s, then Send with the new voice flag', () => {
    const { link } = armed('1');
    const label = () => link.label('Send');
    expect([label(), link._canSend]).toEqual(['60s', false]);
    jest.advanceTimersByTime(1000);
    expect(label()).toBe('59s');
    jest.advanceTimersByTime(58_000);
    expect(label()).toBe('1s');
    expect(link._isVoice).toBe('0');
    jest.advanceTimersByTime(1000);
    expect([label(), link._canSend, link._seconds, link._isVoice]).toEqual(['Send', true, 60, '1']);
    jest.advanceTimersByTime(5000);
    expect(label()).toBe('Send');
  });

  test('arming again keeps a single ticker: one tick a second', () => {
    // Each start cancels the ticker before it; three live tickers would record nine changes in
    // three seconds, not three.
    const { link, changes } = armed();
    link.startCount();
    link.startCount();
    jest.advanceTimersByTime(3000);
    expect(changes).toEqual([59, 58, 57]);
  });

  // The count-down has used 10 s before the pause: 10 more leave 40 of the 60, while 70 more make
  // 80 and end it.
  test.each([
    ['covered for 10 s', 10_000, ['40s', false]],
    ['covered past the deadline', 70_000, ['Send', true]],
  ])('a pause stops the ticks but not the deadline (%s)', (_name, away, expected) => {
    const { link } = armed();
    jest.advanceTimersByTime(10_000);
    link.cancel();
    jest.advanceTimersByTime(away);
    expect(link._seconds).toBe(50);
    link.restIfStopped();
    expect([link.label('Send'), link._canSend]).toEqual(expected);
  });

  test('the ticker ends with its page', () => {
    const { link, changes, scope } = armed();
    scope.destroy();
    jest.advanceTimersByTime(5000);
    expect(changes).toEqual([]);
    expect(link._canSend).toBe(false);
  });

  test.each([
    ['', '0'],
    ['86', '0'],
    ['852', '1'],
    ['1', '1'],
  ])('own-number voice flag for dialling code "%s" is "%s"', (code, voice) => {
    expect(ownNumberVoice(code)).toBe(voice);
  });
});
