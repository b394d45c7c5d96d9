/*
 * Runs account operations against a test exchange and checks how it holds back repeated guessing
 * and code sending, and which logins survive a password change. Each test gets its own exchange,
 * while one hand-moved clock and one address counter are shared by the whole run. A typical test
 * registers an account, uses up its tries, checks the refusal and the waiting time named in it,
 * then moves the clock to the edge of the wait. Expected numbers follow DEFAULT_ACCOUNT_LIMITS:
 * five tries, a 55-second gap, ten codes an hour and a 15-minute hold.
 */
import { call, deposit, encrypted, newAccount as fundedAccount } from '../funds/funds_test_support';
import { startTestExchange, type TestExchange } from '../testing/test_exchange';
import { AccountTestClient, loginOf, userInfoOf, type Login, type Reply } from './account_test_client';
import * as passwordHash from './password_hash';
import { base32Decode, totp } from './totp';

// Every registration and login runs scrypt, which takes its time when the machine is busy.
jest.setTimeout(60_000);

let exchange: TestExchange;
let client: AccountTestClient;
/**
 * Not reset between tests: each test goes on from where the last one left the time, so
 * expectations must rest on differences, not on this start value.
 */
let clock = Date.UTC(2026, 2, 3, 9, 0, 0);
let accounts = 0;

beforeEach(async () => {
  // The closure reads `clock` anew at each call, so `clock += ...` in a test takes effect in the
  // exchange already running.
  exchange = await startTestExchange({ now: () => clock });
  client = new AccountTestClient(exchange);
});
afterEach(() => exchange.close());

const MINUTE = 60_000;
const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * Computed from the clock at the moment of the call, so call it again after moving the clock
 * instead of keeping an earlier code.
 */
const googleNow = () => totp(base32Decode(SECRET) as Buffer, clock);
/**
 * Falls back to '111111' in the rare case that '000000' is the right code, which would otherwise
 * turn a wrong try into a right one.
 */
const wrongGoogle = () => (googleNow() === '000000' ? '111111' : '000000');

function email(label: string): string {
  accounts += 1;
  return `${label}${accounts}@example.com`;
}

/** A password login of an account whose login asks for the Google code: the token of the waiting login. */
async function pendingGoogleLogin(account: string): Promise<Login> {
  exchange.admin.setAccountFlags(account, { googleAuth: '1', googleSecret: SECRET, loginAuth: '2' });
  const reply = await client.login('2', account, 'passw0rd-1');
  // Stops here if the login was not left waiting for its Google code; otherwise the caller would
  // go on with a token in the wrong state.
  expect(userInfoOf(reply).code).toBe('2');
  return loginOf(reply);
}

const loginAuth = (pending: Login, googleCode: string) => client.callAs(pending, 'doLoginAuth', [['googleCode', googleCode], ['dynamicCode', '']]);

describe('guessing a Google code', () => {
  it('holds the account after five wrong codes, the right one included, until the hold is over', async () => {
    const account = email('google');
    await client.register('2', account, 'passw0rd-1');
    const pending = await pendingGoogleLogin(account);
    for (let i = 0; i < 4; i++) expect(await loginAuth(pending, wrongGoogle())).toMatchObject({ code: 1003, info: 'The Google code is wrong' });
    // The fifth try reaches the limit, so it already gets the hold's answer instead of 1003. The
    // clock stands still here, which is why the right code on the next line is told the full 15
    // minutes too.
    expect(await loginAuth(pending, wrongGoogle())).toMatchObject({ code: 1012, info: 'Too many wrong Google codes; try again in 15 minutes' });
    expect(await loginAuth(pending, googleNow())).toMatchObject({ code: 1012, info: 'Too many wrong Google codes; try again in 15 minutes' });
    // The waiting login lapses after ten minutes; a new one is still held until the fifteen are over.
    clock += 14 * MINUTE + 30_000;
    // 14.5 minutes into the hold 30 seconds are left, and `minutesOf` rounds that up to the "1
    // minute" expected below. Logging in by password still works, as only the Google checks are
    // held.
    const again = await pendingGoogleLogin(account);
    expect(await loginAuth(again, googleNow())).toMatchObject({ code: 1012, info: 'Too many wrong Google codes; try again in 1 minute' });
    // Now 15.5 minutes after the hold began, so it is over, while the second waiting login is only
    // one minute old.
    clock += MINUTE;
    expect((await loginAuth(again, googleNow())).code).toBe(200);
  });

  it('forgets the wrong codes after a right one', async () => {
    const account = email('google');
    await client.register('2', account, 'passw0rd-1');
    const pending = await pendingGoogleLogin(account);
    for (let i = 0; i < 4; i++) expect((await loginAuth(pending, wrongGoogle())).code).toBe(1003);
    expect((await loginAuth(pending, googleNow())).code).toBe(200);
    // Four more wrong codes follow with the clock unmoved. Had the right code not cleared the
    // count, the first of them would be the fifth wrong one and answer 1012 instead of 1003.
    const next = await pendingGoogleLogin(account);
    for (let i = 0; i < 4; i++) expect((await loginAuth(next, wrongGoogle())).code).toBe(1003);
  });
});

describe('guessing a verification code', () => {
  const recover = (account: string, code: string, password = 'passw0rd-new1') =>
    client.call('doFindLoginPwd', [['loginType', '2'], ['userName', account], ['countryCode', '86'], ['dynamicCode', code], ['newLoginPwd', client.encrypt(password)]]);

  it('spends a code at its fifth wrong try: the right one no longer resets the password, a new code does', async () => {
    const account = email('reset');
    await client.register('2', account, 'passw0rd-1');
    expect((await client.sendCode('102', '', account)).code).toBe(200);
    const code = client.lastCode(account, '102');
    // Picks a code sure to differ from the one sent, so that the wrong tries below really are
    // wrong.
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 4; i++) expect(await recover(account, wrong)).toMatchObject({ code: 1002, info: 'The verification code is wrong or has expired' });
    const spent = { code: 1012, info: 'Too many wrong tries: the verification code no longer works; send a new one' };
    expect(await recover(account, wrong)).toMatchObject(spent);
    expect(await recover(account, code)).toMatchObject(spent);
    // Logging in with the new password fails, which shows that the right but spent code changed
    // nothing. This is itself a wrong password try, one of the five the account has.
    expect((await client.login('2', account, 'passw0rd-new1')).code).toBe(1001);

    // A minute is longer than the 55-second gap between codes of one type, so the new send cannot
    // be refused for coming too soon.
    clock += MINUTE;
    expect((await client.sendCode('102', '', account)).code).toBe(200);
    expect((await recover(account, client.lastCode(account, '102'))).code).toBe(200);
    expect((await client.login('2', account, 'passw0rd-new1')).code).toBe(200);
  });

  it('counts an empty code as no try', async () => {
    const account = email('empty');
    await client.register('2', account, 'passw0rd-1');
    await client.sendCode('102', '', account);
    // Eight is more than the five tries a code takes: if empty codes counted, the code would be
    // spent and the recovery below would fail.
    for (let i = 0; i < 8; i++) expect((await recover(account, '')).code).toBe(1002);
    expect((await recover(account, client.lastCode(account, '102'))).code).toBe(200);
  });
});

describe('sending codes', () => {
  const send = (account: string, type = '101') => client.sendCode(type, '', account);
  const gap = { code: 1013, info: 'A code was sent a moment ago; wait a minute before asking again' };

  it('sends one unused code of a type to a destination a minute, and at once again after the last one served', async () => {
    const account = email('gap');
    expect((await send(account)).code).toBe(200);
    clock += 30_000;
    expect(await send(account)).toMatchObject(gap);
    // Another destination, and another type to the same one, are not held back.
    expect((await send(email('other'))).code).toBe(200);
    // 30 + 25 seconds is exactly the 55-second gap, and that is enough: only a shorter wait is
    // refused. It also shows that the refused send at 30 seconds did not start the gap again.
    clock += 25_000;
    expect((await send(account)).code).toBe(200);

    const registered = await client.call('doRegister', [
      ['userType', '2'], ['userName', account], ['countryCode', '86'], ['dynamicCode', client.lastCode(account, '101')],
      ['loginPwd', client.encrypt('passw0rd-1')], ['recommendCode', ''],
    ]);
    const login = loginOf(registered);
    // Goes out although a '101' code was sent to this address at the same clock time, since the
    // gap is kept per type. The repeat on the next line is the same type and is held back.
    expect((await client.sendCode('199', '', account, login)).code).toBe(200);
    expect((await client.sendCode('199', '', account, login)).code).toBe(1013);
  });

  it.each([
    ['a trunk zero', '013900000001'],
    ['an international prefix', '0013900000001'],
  ])('counts a mobile number written with %s as the number itself', async (_what, written) => {
    const number = '13900000001';
    expect((await client.sendCode('101', number, '')).code).toBe(200);
    expect(await client.sendCode('101', written, '')).toMatchObject(gap);
    // Nine more sends, a minute apart and alternating between the two spellings, bring the number
    // to ten. If each spelling had its own count, neither would reach the limit and the refusal
    // below would not come.
    for (let i = 1; i < 10; i++) {
      clock += MINUTE;
      expect((await client.sendCode('101', i % 2 === 0 ? number : written, '')).code).toBe(200);
    }
    // Ten minutes after the first send, which leaves the one-hour window at minute 60: hence the
    // 50 minutes in the message.
    clock += MINUTE;
    expect(await client.sendCode('101', written, '')).toMatchObject({ code: 1013, info: 'Too many codes were sent to this address; try again in 50 minutes' });
    expect(await client.sendCode('101', number, '')).toMatchObject({ code: 1013 });
  });

  it('sends at most ten codes an hour to a destination, and the admin reset lifts the limit', async () => {
    const account = email('hourly');
    for (let i = 0; i < 10; i++) {
      expect((await send(account)).code).toBe(200);
      clock += MINUTE;
    }
    // The first of the ten went out ten minutes ago: the eleventh may go fifty minutes from now.
    expect(await send(account)).toMatchObject({ code: 1013, info: 'Too many codes were sent to this address; try again in 50 minutes' });
    // At minute 59 the first send still counts. One minute later it is exactly an hour old and
    // drops out, leaving nine, so one more code may go.
    clock += 49 * MINUTE;
    expect((await send(account)).code).toBe(1013);
    clock += MINUTE;
    expect((await send(account)).code).toBe(200);

    const other = email('reset');
    for (let i = 0; i < 10; i++) {
      expect((await send(other)).code).toBe(200);
      clock += MINUTE;
    }
    expect((await send(other)).code).toBe(1013);
    // The clock is not moved between the refusal and the next send, so only the reset can have
    // lifted the limit. The last code is already a minute old, so the gap plays no part.
    exchange.admin.resetLimits();
    expect((await send(other)).code).toBe(200);
  });
});

describe('guessing a login password', () => {
  it('holds the account after five wrong passwords, the right one included, for fifteen minutes', async () => {
    const account = email('login');
    await client.register('2', account, 'passw0rd-1');
    for (let i = 0; i < 4; i++) expect(await client.login('2', account, 'wrong-pass-1')).toMatchObject({ code: 1001, info: 'Wrong account or password' });
    const held = { code: 1012, info: 'Too many wrong passwords; try again in 15 minutes' };
    expect(await client.login('2', account, 'wrong-pass-1')).toMatchObject(held);
    expect(await client.login('2', account, 'passw0rd-1')).toMatchObject(held);
    // An unknown account is refused as before and holds nothing.
    expect(await client.login('2', email('nobody'), 'passw0rd-1')).toMatchObject({ code: 1001, info: 'Wrong account or password' });
    // Lands exactly on the end of the hold, where `heldUntil > nowMs` is no longer true, so the
    // right password is checked again.
    clock += 15 * MINUTE;
    expect((await client.login('2', account, 'passw0rd-1')).code).toBe(200);
  });

  it('lets the admin reset lift a hold at once', async () => {
    const account = email('lift');
    await client.register('2', account, 'passw0rd-1');
    for (let i = 0; i < 5; i++) await client.login('2', account, 'wrong-pass-1');
    expect((await client.login('2', account, 'passw0rd-1')).code).toBe(1012);
    exchange.admin.resetLimits();
    expect((await client.login('2', account, 'passw0rd-1')).code).toBe(200);
  });
});

describe('logins after a new login password', () => {
  const alive = async (login: Login) => (await client.callAs(login, 'getUserInfo')).code === 200;

  it('ends every login when the password is recovered', async () => {
    const account = email('recover');
    // Registering already gives a login; together with the password login below the account has
    // two, and recovery must end both.
    const first = loginOf(await client.register('2', account, 'passw0rd-1'));
    const second = loginOf(await client.login('2', account, 'passw0rd-1'));
    await client.sendCode('102', '', account);
    const reply = await client.call('doFindLoginPwd', [
      ['loginType', '2'], ['userName', account], ['countryCode', '86'], ['dynamicCode', client.lastCode(account, '102')], ['newLoginPwd', client.encrypt('passw0rd-2')],
    ]);
    expect(reply.code).toBe(200);
    expect([await alive(first), await alive(second)]).toEqual([false, false]);
    expect((await client.login('2', account, 'passw0rd-2')).code).toBe(200);
  });

  it.each([
    { what: 'the login password', type: '1', old: 'passw0rd-1', next: 'passw0rd-2', fate: 'ends', othersAlive: false },
    { what: 'the security password', type: '2', old: 'safe-111111', next: 'safe-222222', fate: 'keeps', othersAlive: true },
  ])('a change of $what keeps the login that changed it and $fate the other logins', async ({ type, old, next, othersAlive }) => {
    const account = email('change');
    const login = await client.newAccount('2', account, 'passw0rd-1', 'safe-111111');
    const other = loginOf(await client.login('2', account, 'passw0rd-1'));
    // Type '199' is another type than the '101' code of the registration, so it is not held back
    // by the gap although the clock has not moved.
    await client.sendCode('199', '', account, login);
    const reply = await client.callAs(login, 'doSetUserPwd', [
      ['oldPassword', client.encrypt(old)], ['newPassword', client.encrypt(next)], ['dynamicCode', client.lastCode(account, '199')],
      ['type', type], ['googleCode', ''], ['safePwdLevel', '0'], ['imgCode', ''],
    ]);
    expect(reply.code).toBe(200);
    expect([await alive(login), await alive(other)]).toEqual([true, othersAlive]);
  });
});

describe('guessing side by side', () => {
  // Twelve at once: with a count that only looked before the slow hash, every one of them was checked
  // and the count went past the limit, started over and let the right password in after them.
  const SIDE_BY_SIDE = 12;

  // Both set-ups return a function that takes only the password, so that one test body can run
  // against logins and transfers alike.
  const guessLogin = async (): Promise<(password: string) => Promise<Reply>> => {
    const account = email('parallel');
    await client.register('2', account, 'passw0rd-1');
    return (password) => client.login('2', account, password);
  };
  const guessTransfer = async (): Promise<(password: string) => Promise<Reply>> => {
    const login = await fundedAccount(exchange, email('transfer'), 'safe-111111');
    // Far more than the 1 each try moves, so a refused transfer cannot be due to a short balance.
    deposit(exchange, login, 'usdt', '100');
    return async (password) =>
      (await call(exchange, 'main', 'transfer', login, [['from', '1'], ['to', '3'], ['amount', '1'], ['coin', 'usdt'], ['safePwd', encrypted(exchange, password)]])) as Reply;
  };

  it.each([
    ['login password', guessLogin, 'wrong-pass-1', 'passw0rd-1', 1001, 'passwords'],
    ['security password of a transfer', guessTransfer, 'wrong-safe-1', 'safe-111111', 1006, 'security passwords'],
  ])('the %s: tries sent at once are counted before they are checked, and the right one after them is refused while held', async (_what, setUp, wrong, right, wrongCode, named) => {
    const guess = await setUp();
    // Placed after the set-up, so that password checks made there are not counted. The spy still
    // runs the real check.
    const checked = jest.spyOn(passwordHash, 'verifyPassword');
    try {
      const replies = await Promise.all(Array.from({ length: SIDE_BY_SIDE }, () => guess(wrong)));
      // No more than the five tries an account gets were checked at all.
      expect(checked.mock.calls.length).toBeLessThanOrEqual(5);
      expect(replies.every((reply) => reply.code === wrongCode || reply.code === 1012)).toBe(true);
      // At most four, because a wrong try is answered with the plain code only while fewer than
      // five tries are taken. The rest, including checked ones that finish late, get 1012. Which
      // request gets which answer depends on timing, so only bounds are tested.
      expect(replies.filter((reply) => reply.code === wrongCode).length).toBeLessThanOrEqual(4);
      const held = { code: 1012, info: `Too many wrong ${named}; try again in 15 minutes` };
      expect(await guess(right)).toMatchObject(held);
      clock += 5 * MINUTE;
      expect(await guess(wrong)).toMatchObject({ code: 1012, info: `Too many wrong ${named}; try again in 10 minutes` });
      // A try during the hold did not start it again.
      clock += 10 * MINUTE;
      expect((await guess(right)).code).toBe(200);
    } finally {
      // Restored even when an expectation fails, so the next row of the table does not start with
      // a spy that already has calls.
      checked.mockRestore();
    }
  });
});
