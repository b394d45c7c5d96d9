/*
 * Tests the limits per address twice: first the token buckets alone, then a whole exchange flooded
 * over loopback. Both suites hand the code a `clock` variable through a callback, so tokens come
 * back when a test adds milliseconds and not while it waits. The clocks run on from test to test,
 * but each test builds its own limiter or exchange and so starts with full buckets. The second
 * suite goes through real requests and sockets, where the order of overlapping calls is open, so
 * some checks there are upper bounds or polls.
 */
import forge from 'node-forge';

import * as passwordHash from '../accounts/password_hash';
import { FeedTestClient, postForm, signedForm, startTestExchange, type TestExchange } from '../testing/test_exchange';
import { DEFAULT_SOURCE_LIMITS, SourceLimits, sourceLimitSettings, sourceOf } from './source_limits';

describe('SourceLimits', () => {
  let clock = 0;
  // Six a minute is one token every 10,000 ms, and the burst of three is more than the two allowed
  // at once, so each limit can be met on its own.
  const limits = () => new SourceLimits(sourceLimitSettings({ logins: { burst: 3, perMinute: 6, atOnce: 2 } }), () => clock);
  // Releases at once what it was granted, so the limit on those under way stays out of the rate
  // tests.
  const admitted = (limit: SourceLimits, source = '10.0.0.1') => {
    const admission = limit.admit('logins', source);
    if (admission.ok) admission.release();
    return admission.ok;
  };

  it('lets a burst through, then one every tenth of the minute, each address on its own', () => {
    const limit = limits();
    expect([admitted(limit), admitted(limit), admitted(limit), admitted(limit)]).toEqual([true, true, true, false]);
    // The bucket is empty, so a whole token is missing: 1 * 60,000 / 6 = 10,000 ms. A refusal
    // takes no token, so asking again does not lengthen the wait.
    expect(limit.admit('logins', '10.0.0.1')).toEqual({ ok: false, reason: 'rate', waitMs: 10_000 });
    expect(admitted(limit, '10.0.0.2')).toBe(true);
    // 9,999 ms bring 0.9999 of a token, which is still less than the one needed; the next
    // millisecond completes it.
    clock += 9_999;
    expect(admitted(limit)).toBe(false);
    clock += 1;
    expect([admitted(limit), admitted(limit)]).toEqual([true, false]);
    // A quiet minute fills the burst again, and no more than it.
    clock += 60_000;
    // Sixty seconds at six a minute would add six tokens; the refill cuts them to the burst of
    // three.
    expect([admitted(limit), admitted(limit), admitted(limit), admitted(limit)]).toEqual([true, true, true, false]);
  });

  it('lets only so many be under way at once, and a released one makes room', () => {
    const limit = limits();
    const first = limit.admit('logins', '10.0.0.1');
    const second = limit.admit('logins', '10.0.0.1');
    // One token is left here, and the count under way is looked at before the tokens, so the
    // reason is `atOnce`.
    expect(limit.admit('logins', '10.0.0.1')).toMatchObject({ ok: false, reason: 'atOnce' });
    if (!first.ok || !second.ok) throw new Error('the first two are let through');
    first.release();
    // A release counts once; the repeated call returns early and leaves the second login's place
    // taken.
    first.release();
    const third = limit.admit('logins', '10.0.0.1');
    expect(third.ok).toBe(true);
    expect(limit.admit('logins', '10.0.0.1')).toMatchObject({ ok: false });
  });

  it('forgives every address at the reset', () => {
    const limit = limits();
    // Ends at the fourth call, because the clock stands still and nothing is refilled.
    while (admitted(limit));
    limit.reset();
    expect(admitted(limit)).toBe(true);
  });

  it.each([
    ['::ffff:127.0.0.1', '127.0.0.1'],
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '::1'],
    [undefined, '?'],
  ])('counts %s as the source %s', (remote, source) => {
    // Sockets without a known address all share the source "?".
    expect(sourceOf(remote)).toBe(source);
  });
});

describe('an exchange under a flood from one address', () => {
  let exchange: TestExchange;
  let clock = Date.UTC(2026, 2, 3, 9, 0, 0);
  let key: forge.pki.rsa.PublicKey;

  beforeEach(async () => {
    exchange = await startTestExchange({ now: () => clock, sourceLimits: DEFAULT_SOURCE_LIMITS });
    key = forge.pki.publicKeyFromPem(exchange.publicKeyPem) as forge.pki.rsa.PublicKey;
  });
  afterEach(() => exchange.close());

  const encrypt = (text: string) => forge.util.encode64(key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5'));
  const userCall = async (op: string, entries: [string, string][], from?: string) =>
    JSON.parse((await postForm(exchange.port, 'user', op, signedForm(entries), {}, from)).body) as { code: number; info: string };
  // The password is properly encrypted, so the request gets past decryption and fails at the
  // account lookup with 1001.
  const loginOfNobody = (i: number, from?: string) =>
    userCall('doLogin', [['userType', '2'], ['loginPwd', encrypt('passw0rd-1')], ['userName', `nobody${i}@example.com`], ['countryCode', '86'], ['imgCode', '']], from);
  const registerCode = (mobile: string, from?: string) =>
    userCall(
      'doSendCode',
      [['userId', ''], ['token', ''], ['codeType', '101'], ['countryCode', '86'], ['imgCode', ''], ['safePwd', ''], ['mobile', mobile], ['email', ''], ['cardId', ''], ['isVoice', '0']],
      from,
    );

  it('hashes no more logins of accounts that do not exist than the address may make, and lets another address log in', async () => {
    const hashed = jest.spyOn(passwordHash, 'verifyPassword');
    try {
      const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => loginOfNobody(i)));
      const refused = replies.filter((reply) => reply.code === 429);
      // Some of the 40 may be refused for being the fifth at once before the burst of 20 is spent,
      // so the number let through is a ceiling and not an exact count.
      expect(replies.length - refused.length).toBeLessThanOrEqual(DEFAULT_SOURCE_LIMITS.logins.burst);
      expect(hashed.mock.calls.length).toBeLessThanOrEqual(DEFAULT_SOURCE_LIMITS.logins.burst);
      expect(refused.length).toBeGreaterThan(0);
      for (const reply of refused) expect(reply.info).toMatch(/^Too many logins (at once )?from this address; (try again in \d+ seconds?|wait for them to finish)$/);
      expect(replies.every((reply) => reply.code === 429 || reply.code === 1001)).toBe(true);
      // Another address (another loopback address here) is not held back.
      expect((await loginOfNobody(99, '127.0.0.2')).code).toBe(1001);
    } finally {
      hashed.mockRestore();
    }
  });

  it('sends no more codes to new numbers than the address may ask for, until the minute brings more or the admin reset', async () => {
    const { burst } = DEFAULT_SOURCE_LIMITS.codeSends;
    // Code sends have no limit at once, so the split is exact: 15 asked, 10 sent, 5 refused.
    // Different numbers keep the limits per destination out of it.
    const replies = await Promise.all(Array.from({ length: burst + 5 }, (_, i) => registerCode(String(13900000100 + i))));
    expect(replies.filter((reply) => reply.code === 200)).toHaveLength(burst);
    expect(replies.filter((reply) => reply.code === 429).map((reply) => reply.info)).toEqual(Array(5).fill('Too many verification codes asked for from this address; try again in 30 seconds'));
    expect((await registerCode('13900000200', '127.0.0.2')).code).toBe(200);
    // At two a minute, 30 seconds bring exactly one token: the next request passes and the one
    // after it does not.
    clock += 30_000;
    expect((await registerCode('13900000201')).code).toBe(200);
    expect((await registerCode('13900000202')).code).toBe(429);
    exchange.admin.resetLimits();
    expect((await registerCode('13900000203')).code).toBe(200);
  });

  it('refuses feed connections past those an address may hold open, and takes one again once one has closed', async () => {
    const { atOnce } = DEFAULT_SOURCE_LIMITS.connections;
    // Thirty open connections use up both the places and the burst, as both are 30.
    const open = await Promise.all(Array.from({ length: atOnce }, () => FeedTestClient.connect(exchange.wsUrl)));
    await expect(FeedTestClient.connect(exchange.wsUrl)).rejects.toThrow(/429/);
    const other = await FeedTestClient.connect(exchange.wsUrl, '127.0.0.2');
    await open[0].close();
    // The burst of openings is spent too: a second brings one more, once the exchange has seen the close.
    clock += 1000;
    let again: FeedTestClient | null = null;
    // The exchange learns of the close a little later, in real time, so this polls up to 100
    // times, 20 ms apart. The count is 31 before the close is seen (30 and the other address) and
    // 30 after it.
    for (let i = 0; i < 100 && again === null; i++) {
      // Counted here: the open ones, the one from the other address, not the closed one.
      if (exchange.feed.clientCount <= atOnce) again = await FeedTestClient.connect(exchange.wsUrl);
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (again === null) throw new Error('the exchange did not see the connection close');
    await Promise.all([...open.slice(1), other, again].map((client) => client.close()));
  });
});
