/*
 * Checks how `PageScope` ties a page's asynchronous work to the page's life: replies, deferred
 * work, awaited promises, exclusive submits and timers. Callbacks are wrapped by the scope when a
 * request is made, and the wrapper decides at reply time whether the callback still runs. The
 * tests hold on to those wrappers, change the scope through `pause`, `resume`, `setKey` or
 * `destroy`, and then call them late, twice or out of order. Results gather in a local array, so a
 * dropped call shows up as a missing item.
 */
import { HeldCalls } from '../../testing/held_calls';
import { PageScope } from './page_scope';

type Reply = (value: string) => void;

/**
 * `changes` is a function because `n` is a plain number: returning it directly would freeze it at
 * 0. The clock looks up `Date.now` at each call, so it follows Jest's fake time.
 */
function scope(): { scope: PageScope; changes: () => number } {
  let n = 0;
  const s = new PageScope({ now: () => Date.now() }, () => {
    n += 1;
  });
  return { scope: s, changes: () => n };
}

describe('latest replies', () => {
  it.each([
    ['answered in order', [0, 1], ['b']],
    ['the older one answers last', [1, 0], ['b']],
    ['only the older one answers', [0], []],
  ])('of two requests of one kind, only the newer is applied (%s)', (_name, order, expected) => {
    const { scope: s } = scope();
    const held = new HeldCalls();
    const shown: string[] = [];
    void held.record('get', ['a', s.latest<[string]>('depth', (v) => shown.push(v))]);
    void held.record('get', ['b', s.latest<[string]>('depth', (v) => shown.push(v))]);
    // `order` holds the indexes of the calls to answer. With [1, 0], 'b' is applied and the later
    // 'a' is dropped. With [0] nothing is shown, because the second request displaced the first
    // when it was made, not when it was answered.
    for (const i of order) held.calls[i].answer(held.calls[i].arg(0));
    expect(shown).toEqual(expected);
  });

  it('applies a reply once however often it comes, and none after the page is gone', () => {
    const { scope: s } = scope();
    const shown: string[] = [];
    const first: Reply = s.latest('fee', (v: string) => shown.push(v));
    first('1');
    first('2');
    const second: Reply = s.latest('fee', (v: string) => shown.push(v));
    s.destroy();
    second('3');
    expect(shown).toEqual(['1']);
  });

  it('drops a reply bound to a key the page has left, even with no newer request', () => {
    const { scope: s } = scope();
    const shown: string[] = [];
    s.setKey('market', 'btc_usdt');
    // The two replies use different kinds, so neither displaces the other and only the market key
    // decides. It is compared when the reply arrives: `fee` comes while the key is eth_usdt and is
    // dropped, while `other` comes after the return to btc_usdt and passes.
    const fee: Reply = s.latest('fee', { market: 'btc_usdt' }, (v: string) => shown.push(v));
    const other: Reply = s.latest('orders', { market: 'btc_usdt' }, (v: string) => shown.push(v));
    s.setKey('market', 'eth_usdt');
    fee('old fee');
    s.setKey('market', 'btc_usdt');
    other('back on the same market');
    expect(shown).toEqual(['back on the same market']);
  });

  it('tells whether the newest request of a kind is still out', () => {
    const { scope: s } = scope();
    const reply: Reply = s.latest('page', () => undefined);
    expect(s.inFlight('page')).toBe(true);
    reply('x');
    expect(s.inFlight('page')).toBe(false);
    s.latest('page', () => undefined);
    // Dropping a kind ends its request without any reply, so the page no longer counts as waiting.
    s.drop('page');
    expect(s.inFlight('page')).toBe(false);
  });
});

describe('work that needs the page shown, or alive', () => {
  it('applies "while shown" only while shown, defers "when shown" to the next showing, and drops both once gone', () => {
    const { scope: s } = scope();
    const done: string[] = [];
    const open = s.whileShown((what: string) => done.push(`open ${what}`));
    s.pause();
    // A "while shown" call made during a pause is lost, not queued; the "when shown" call below is
    // kept and runs at `resume`, ahead of 'open shown'.
    open('covered');
    s.whenShown(() => done.push('close'));
    expect(done).toEqual([]);
    s.resume();
    open('shown');
    s.whenShown(() => done.push('close now'));
    s.pause();
    s.whenShown(() => done.push('never'));
    s.destroy();
    // Resuming after `destroy` does not revive the scope: the queued 'never' is discarded.
    s.resume();
    open('gone');
    expect(done).toEqual(['close', 'open shown', 'close now']);
  });

  it('keeps what a page awaits only while it lives', async () => {
    const { scope: s } = scope();
    const steps: string[] = [];
    void s.keep(Promise.resolve('stored')).then((v) => steps.push(v));
    // The value passes through `keep` before it reaches `then`, so the microtasks get two turns
    // here; destroying the page too early could drop 'stored' as well.
    await Promise.resolve();
    await Promise.resolve();
    let finish = (_v: string): void => undefined;
    void s.keep(new Promise<string>((r) => (finish = r))).then((v) => steps.push(v));
    s.destroy();
    finish('late');
    // A real timer turn lets pending microtasks finish first, so a late value that got through
    // would already be in `steps`.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual(['stored']);
  });
});

describe('exclusive submits', () => {
  it('runs a second tap only after the first operation called back', () => {
    const { scope: s, changes } = scope();
    const held = new HeldCalls();
    const results: string[] = [];
    const submit = (): boolean => s.exclusive('order', (end) => held.record('doLimitEntrust', [end((v: string) => results.push(v))]));
    expect(submit()).toBe(true);
    expect(s.isBusy('order')).toBe(true);
    expect(submit()).toBe(false);
    expect(held.count('doLimitEntrust')).toBe(1);
    held.reply('doLimitEntrust', 'placed');
    // The wrapper made by `end` works once: a repeated answer neither adds a result nor ends the
    // operation again.
    held.calls[0].answer('placed again');
    expect(results).toEqual(['placed']);
    expect(s.isBusy('order')).toBe(false);
    expect(submit()).toBe(true);
    expect(held.count('doLimitEntrust')).toBe(2);
    // Counts the first start, its end and the second start. The refused tap and the repeated
    // answer report no change.
    expect(changes()).toBe(3);
  });

  it('ends when the returned promise settles, even with no callback, and when run throws', async () => {
    const { scope: s } = scope();
    let resolve = (): void => undefined;
    s.exclusive('transfer', () => new Promise<void>((r) => (resolve = r)));
    expect(s.isBusy('transfer')).toBe(true);
    resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(s.isBusy('transfer')).toBe(false);
    // The error reaches the caller, and the name is released on the way out, so a failed start
    // does not block later submits.
    expect(() =>
      s.exclusive('withdraw', () => {
        throw new Error('no key');
      }),
    ).toThrow('no key');
    expect(s.isBusy('withdraw')).toBe(false);
  });

  it('other names run side by side; nothing runs once the page is gone', () => {
    const { scope: s } = scope();
    expect(s.exclusive('a', () => undefined)).toBe(true);
    expect(s.exclusive('b', () => undefined)).toBe(true);
    s.destroy();
    expect(s.exclusive('c', () => undefined)).toBe(false);
  });
});

describe('timers', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must come back, since a test awaiting `setTimeout` would hang on a fake clock that
  // nobody advances.
  afterEach(() => jest.useRealTimers());

  it('clears "while shown" timers at a pause and every timer at the end', () => {
    const { scope: s } = scope();
    const fired: string[] = [];
    s.after(1000, () => fired.push('subscribe'), { whileShown: true });
    s.every(500, () => fired.push('poll'), { whileShown: true });
    const kept = s.every(1000, () => fired.push('kept'));
    jest.advanceTimersByTime(600);
    s.pause();
    jest.advanceTimersByTime(2000);
    // By 600 ms only the 500 ms poll has fired, and the pause clears it together with the pending
    // 1000 ms timer. The unrestricted timer goes on and fires at 1000 and 2000 within the 2600 ms.
    expect(fired).toEqual(['poll', 'kept', 'kept']);
    s.resume();
    s.destroy();
    jest.advanceTimersByTime(5000);
    expect(fired).toEqual(['poll', 'kept', 'kept']);
    expect(kept.active).toBe(false);
  });

  it('starts no "while shown" timer while paused', () => {
    const { scope: s } = scope();
    const fired: string[] = [];
    s.pause();
    // The caller still gets a handle, already inactive, so it needs no null check.
    const t = s.after(10, () => fired.push('x'), { whileShown: true });
    jest.advanceTimersByTime(100);
    expect(fired).toEqual([]);
    expect(t.active).toBe(false);
  });

  it('counts down from a deadline: time spent asleep is counted, not frozen', () => {
    const { scope: s } = scope();
    const ticks: number[] = [];
    s.countdown(5, (left) => ticks.push(left));
    jest.advanceTimersByTime(1000);
    // The device sleeps for three seconds: no timer runs, the clock moves on.
    jest.setSystemTime(Date.now() + 3000);
    jest.advanceTimersByTime(1000);
    jest.advanceTimersByTime(5000);
    // The first tick comes 1 s in and leaves 4. The next comes after another timer second plus 3 s
    // of sleep, 5 s in all, so it jumps straight to 0, and the countdown ends there.
    expect(ticks).toEqual([4, 0]);
  });
});
