/*
 * Plays the app's side of the account operations against one running exchange: registration,
 * login, codes, the second factor, expiry and the country list. The exchange, the client and the
 * clock are shared by all the tests, and the clock moves forward when a test adds to it. Accounts
 * made in one test therefore still exist in the next, so a new test needs names of its own, and
 * some tests build on an account registered earlier. Codes are read back through the admin side,
 * because the replies do not carry them.
 */
import { LOGIN_TTL_MS } from '../accounts/account_book';
import { AccountTestClient, dataOf, loginOf, userInfoOf } from '../accounts/account_test_client';
import { CODE_TTL_MS } from '../accounts/verification_codes';
import { base32Decode, totp } from '../accounts/totp';
import { rawRequest, startTestExchange, type TestExchange } from '../testing/test_exchange';

/**
 * Compared with `Object.keys`, so the order of the names counts as well as the set; a field added
 * to the user or moved within it has to be changed here too.
 */
const USER_FIELDS = [
  'loginAuth', 'recommendCode', 'recommendId', 'userName', 'realAuth', 'userId', 'realName', 'loginPwdLevel', 'loginPwd', 'countryCode', 'vipLevel',
  'vipLevelName', 'mobileAuth', 'email', 'emailAuth', 'safePwd', 'safePwdLevel', 'googleAuth', 'code', 'mobile', 'isEnterpriser', 'thirdOpenId',
];

// Every registration and login runs scrypt, which takes its time when the machine is busy.
jest.setTimeout(30_000);

let exchange: TestExchange;
let client: AccountTestClient;
let clock = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeAll(async () => {
  // The callback reads the variable at each call, so a test that adds to `clock` moves the time of
  // the running exchange.
  exchange = await startTestExchange({ now: () => clock });
  client = new AccountTestClient(exchange);
});
afterAll(() => exchange.close());

describe('registration and password login', () => {
  // The second row registers and logs in with capitals in the address but expects it back in lower
  // case, so storing and looking up must both ignore case.
  it.each([
    ['a mobile number', '1' as const, '13800000001', { mobile: '13800000001', countryCode: '86', email: '', mobileAuth: '1', emailAuth: '0' }],
    ['an e-mail address', '2' as const, 'Ann@Example.com', { mobile: '', countryCode: '', email: 'ann@example.com', mobileAuth: '0', emailAuth: '1' }],
  ])('registers %s, logs in with the encrypted password and reads the user', async (_what, userType, userName, expected) => {
    const registered = await client.register(userType, userName, 'passw0rd-A');
    expect(registered).toMatchObject({ code: 200, method: 'doRegister' });
    const user = userInfoOf(registered);
    expect(Object.keys(user)).toEqual(USER_FIELDS);
    expect(user).toMatchObject({ ...expected, code: '5', safePwd: '0', googleAuth: '0', loginAuth: '1', loginPwd: '1' });
    expect(user.recommendCode).toMatch(/^[A-Z2-9]{8}$/);
    // Registering also logs the user in, and as there was no login before it, the previous login
    // time is 0.
    expect(dataOf(registered).lastTime).toBe(0);

    // Sets the two logins apart in time: the second must report the moment of the registration,
    // which is `clock - 1000`, and not its own.
    clock += 1000;
    const login = await client.login(userType, userName, 'passw0rd-A');
    expect(login.code).toBe(200);
    expect(userInfoOf(login)).toMatchObject({ userId: user.userId, code: '5' });
    expect(dataOf(login).token).toMatch(/^[0-9a-f]{48}$/);
    expect(dataOf(login).lastTime).toBe(clock - 1000);

    const info = await client.callAs(loginOf(login), 'getUserInfo');
    expect(info).toMatchObject({ code: 200, method: 'getUserInfo' });
    // The user is the same in both replies but for `code`, which is "5" after the login and "1"
    // when the user is read later.
    expect(userInfoOf(info)).toEqual({ ...user, code: '1' });
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    await client.register('1', '13800000002', 'passw0rd-B');
    // The first pair is a real account with a wrong password, the second a number nobody
    // registered. The whole reply is compared, so a different text or an extra field would tell
    // the two apart and fail the test.
    for (const [name, password] of [['13800000002', 'passw0rd-C'], ['13899999999', 'passw0rd-B']]) {
      const reply = await client.login('1', name, password);
      expect(reply).toEqual({ code: 1001, method: 'doLogin', info: 'Wrong account or password' });
    }
    // The mobile number does not log in an e-mail account of the same text, nor the other way round.
    expect((await client.login('2', '13800000002', 'passw0rd-B')).code).toBe(1001);
  });

  it('refuses a plain (unencrypted) password, a weak one and a second registration of the account', async () => {
    // Sent through `call` with the bare text, since it has to reach the exchange without
    // encryption. Decryption comes before the account lookup, so it does not matter that the
    // account exists.
    const plain = await client.call('doLogin', [['userType', '1'], ['loginPwd', 'passw0rd-B'], ['userName', '13800000002']]);
    expect(plain).toMatchObject({ code: 400, info: 'The password could not be decrypted' });
    // The password rule is applied before the verification code is checked, so the reply is 1009
    // whatever the code.
    const weak = await client.register('1', '13800000003', 'short1');
    expect(weak.code).toBe(1009);
    // A second registration already stops at asking for the code. The account is the one the test
    // before this registered.
    expect(await client.sendCode('101', '13800000002', '')).toMatchObject({ code: 1004 });
  });

  it('never hands out the code in the API; the admin path reads it', async () => {
    const sent = await client.sendCode('101', '', 'codes@example.com');
    // An exact comparison, so a reply that gained a field with the code in it would fail.
    expect(sent).toEqual({ code: 200, method: 'doSendCode', info: 'The verification code has been sent' });
    const admin = await rawRequest(exchange.port, 'GET', '/__admin/verification-code?account=codes%40example.com&type=101');
    const read = JSON.parse(admin.body) as { code: string; type: string };
    expect(read).toMatchObject({ type: '101' });
    expect(read.code).toMatch(/^\d{6}$/);
    expect(read.code).toBe(client.lastCode('codes@example.com', '101'));
  });

  it('keeps passwords, codes and tokens out of the log', async () => {
    const reply = await client.register('2', 'logs@example.com', 'passw0rd-LOG');
    // The token comes from the registration reply, because registering finishes with a login.
    const secrets = ['passw0rd-LOG', client.lastCode('logs@example.com', '101'), dataOf(reply).token as string];
    for (const line of exchange.logs) for (const secret of secrets) expect(line).not.toContain(secret);
  });
});

describe('verification codes', () => {
  // Registers with a code of the test's choice, so that late, replaced and empty codes can be
  // tried.
  async function registerWith(name: string, code: string) {
    return client.call('doRegister', [
      ['userType', '2'], ['userName', name], ['countryCode', '86'], ['dynamicCode', code], ['loginPwd', client.encrypt('passw0rd-D')], ['recommendCode', ''],
    ]);
  }

  it('refuses a code past ten minutes', async () => {
    await client.sendCode('101', '', 'late@example.com');
    const code = client.lastCode('late@example.com', '101');
    // One millisecond past the lifetime, counted from the sending, as the clock stood still in
    // between.
    clock += CODE_TTL_MS + 1;
    expect(await registerWith('late@example.com', code)).toMatchObject({ code: 1002, info: 'The verification code is wrong or has expired' });
  });

  it('takes only the newest code, and each code once', async () => {
    await client.sendCode('101', '', 'twice@example.com');
    const first = client.lastCode('twice@example.com', '101');
    await client.sendCode('101', '', 'twice@example.com');
    const second = client.lastCode('twice@example.com', '101');
    // Two codes can happen to have the same digits; the first would then be accepted as the
    // newest, so it is tried only when they differ.
    if (first !== second) expect((await registerWith('twice@example.com', first)).code).toBe(1002);
    // An empty code is refused like a wrong one, and these failed tries leave the newest code good
    // for the next line.
    expect((await registerWith('twice@example.com', '')).code).toBe(1002);
    expect((await registerWith('twice@example.com', second)).code).toBe(200);

    // Recovery with one code: the first use works, the second is refused.
    await client.sendCode('102', '', 'twice@example.com');
    const recovery = client.lastCode('twice@example.com', '102');
    // Both calls carry the same code and differ in the password, so the logins below show which of
    // them took effect.
    const recover = (password: string) =>
      client.call('doFindLoginPwd', [
        ['loginType', '2'], ['userName', 'twice@example.com'], ['countryCode', '86'], ['dynamicCode', recovery], ['cardId', ''], ['imgCode', ''],
        ['newLoginPwd', client.encrypt(password)], ['loginPwdLevel', '0'],
      ]);
    expect((await recover('new-passw0rd-1')).code).toBe(200);
    expect((await recover('new-passw0rd-2')).code).toBe(1002);
    expect((await client.login('2', 'twice@example.com', 'passw0rd-D')).code).toBe(1001);
    // The first recovery's password still works, so the refused second one changed nothing.
    expect((await client.login('2', 'twice@example.com', 'new-passw0rd-1')).code).toBe(200);
  });

  it('sends a code of a logged-in type only with the login, to the account itself', async () => {
    const login = await client.newAccount('1', '13800000010', 'passw0rd-E');
    // This type needs a login, and without one the answer is 302 even though the number belongs to
    // an account.
    expect(await client.sendCode('199', '13800000010', '')).toMatchObject({ code: 302 });
    // A number the client names that is not the account's own gets no code: the account's does.
    expect((await client.sendCode('199', '13911111111', '', login)).code).toBe(200);
    expect(exchange.admin.lastVerificationCode('13911111111', '199')).toBeNull();
    expect(client.lastCode('13800000010', '199')).toMatch(/^\d{6}$/);
    expect((await client.sendCode('102', '13900000000', '')).code).toBe(1005);
    // An unknown type is refused with 400 although the login is valid.
    expect((await client.sendCode('555', '13800000010', '', login)).code).toBe(400);
  });
});

describe('second-factor login', () => {
  it('asks for a text-message code, opens nothing else with the interim token, and completes', async () => {
    await client.newAccount('1', '13800000020', 'passw0rd-F');
    // Turns on the text-message step through the admin path; the next password login then yields
    // an interim token in place of a finished login.
    const flags = await rawRequest(exchange.port, 'POST', '/__admin/account-flags', JSON.stringify({ account: '13800000020', flags: { loginAuth: '3' } }), {
      'Content-Type': 'application/json',
    });
    expect(flags.status).toBe(200);
    const first = await client.login('1', '13800000020', 'passw0rd-F');
    expect(userInfoOf(first)).toMatchObject({ code: '3', loginAuth: '3', mobile: '13800000020' });
    const interim = loginOf(first);
    // The interim token is known to the account book as a waiting login and not to the store as a
    // login, so other operations answer 302.
    expect((await client.callAs(interim, 'getUserInfo')).code).toBe(302);

    expect((await client.sendCode('121', '13800000020', '', interim)).code).toBe(200);
    const code = client.lastCode('13800000020', '121');
    const verify = (dynamicCode: string) => client.callAs(interim, 'doLoginAuth', [['dynamicCode', dynamicCode], ['googleCode', '']]);
    // Picks a code sure to differ from the real one. The wrong try does not end the waiting login,
    // so the right code can follow with the same token.
    expect((await verify(code === '000000' ? '111111' : '000000')).code).toBe(1002);
    const done = await verify(code);
    expect(done.code).toBe(200);
    expect(userInfoOf(done).code).toBe('1');
    const full = loginOf(done);
    expect(full.token).not.toBe(interim.token);
    expect((await client.callAs(full, 'getUserInfo')).code).toBe(200);
    // The interim token is spent.
    expect((await verify(code)).code).toBe(302);
  });

  it('asks for a Google code, and for both codes in mode "4"', async () => {
    const secret = 'JBSWY3DPEHPK3PXP';
    // Worked out at each call, so it follows the clock of the exchange.
    const google = () => totp(base32Decode(secret) as Buffer, clock);
    await client.newAccount('2', 'second@example.com', 'passw0rd-G');
    exchange.admin.setAccountFlags('second@example.com', { googleAuth: '1', googleSecret: secret, loginAuth: '2' });
    const interim = loginOf(await client.login('2', 'second@example.com', 'passw0rd-G'));
    const wrong = google() === '123456' ? '654321' : '123456';
    expect((await client.callAs(interim, 'doLoginAuth', [['dynamicCode', ''], ['googleCode', wrong]])).code).toBe(1003);
    expect((await client.callAs(interim, 'doLoginAuth', [['dynamicCode', ''], ['googleCode', google()]])).code).toBe(200);

    exchange.admin.setAccountFlags('second@example.com', { loginAuth: '4' });
    const both = await client.login('2', 'second@example.com', 'passw0rd-G');
    expect(userInfoOf(both).code).toBe('4');
    const pending = loginOf(both);
    await client.sendCode('121', '', 'second@example.com', pending);
    const code = client.lastCode('second@example.com', '121');
    // The text-message code is right here and passes first, then the empty Google code fails.
    // Codes are marked used only after both checks, so the same one is accepted on the next line.
    expect((await client.callAs(pending, 'doLoginAuth', [['dynamicCode', code], ['googleCode', '']])).code).toBe(1003);
    expect((await client.callAs(pending, 'doLoginAuth', [['dynamicCode', code], ['googleCode', google()]])).code).toBe(200);
  });
});

describe('login expiry', () => {
  it('answers getUserInfo with 302 once the token has expired', async () => {
    const login = await client.newAccount('2', 'expiry@example.com', 'passw0rd-H');
    // The login holds up to its last millisecond and is over at exactly `LOGIN_TTL_MS`. The
    // successful call in between does not extend it.
    clock += LOGIN_TTL_MS - 1;
    expect((await client.callAs(login, 'getUserInfo')).code).toBe(200);
    clock += 1;
    expect(await client.callAs(login, 'getUserInfo')).toMatchObject({ code: 302, method: 'getUserInfo' });
    // Another user's id with a valid token is no login either.
    const other = await client.newAccount('2', 'other@example.com', 'passw0rd-H');
    expect((await client.callAs({ userId: login.userId, token: other.token }, 'getUserInfo')).code).toBe(302);
  });
});

describe('getCountries', () => {
  it('lists dialling codes as the picker reads them', async () => {
    const reply = await client.call('getCountries', []);
    const rows = reply.data as Record<string, string>[];
    expect(rows[0]).toEqual({ id: '1', name: '中国', code: '86', des: 'China', shortName: 'CN', nameEn: 'China' });
    // Countries can share a dialling code, as those under 1 do, so the id is what must be unique.
    expect(new Set(rows.map((row) => row.id)).size).toBe(rows.length);
  });
});
