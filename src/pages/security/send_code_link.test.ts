import { ownNumberVoice, SendCodeLink } from './send_code_link';

describe('the send link count-down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function armed(voice = '1'): { link: SendCodeLink; changes: number[] } {
    const changes: number[] = [];
    const link = new SendCodeLink(() => changes.push(link._seconds), () => voice);
    link.startCount();
    return { link, changes };
  }

  test('reads Send until the first tick, then 59s down to 1s, and Send again at 60 s with the new voice flag', () => {
    const { link } = armed('1');
    const label = () => link.label('Send');
    expect([label(), link._canSend]).toEqual(['Send', true]);
    jest.advanceTimersByTime(999);
    expect(label()).toBe('Send');
    jest.advanceTimersByTime(1);
    expect([label(), link._canSend]).toEqual(['59s', false]);
    jest.advanceTimersByTime(58_000);
    expect(label()).toBe('1s');
    expect(link._isVoice).toBe('0');
    jest.advanceTimersByTime(1000);
    expect([label(), link._canSend, link._seconds, link._isVoice, link._timer]).toEqual(['Send', true, 60, '1', null]);
    jest.advanceTimersByTime(5000);
    expect(label()).toBe('Send');
  });

  test('arming again keeps a single timer: one tick a second', () => {
    const { link, changes } = armed();
    link.startCount();
    link.startCount();
    jest.advanceTimersByTime(3000);
    expect(changes).toEqual([59, 58, 57]);
  });

  test('a pause stops the count where it was; the next resume returns the link to rest', () => {
    const { link } = armed();
    jest.advanceTimersByTime(10_000);
    link.cancel();
    jest.advanceTimersByTime(10_000);
    expect([link._seconds, link._canSend]).toEqual([50, false]);
    link.restIfStopped();
    expect([link.label('Send'), link._seconds]).toEqual(['Send', 60]);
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
