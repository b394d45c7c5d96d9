/*
 * Runs the security operations from the client's side: security and login passwords, the Google
 * authenticator with the login mode, and binding or changing a mobile number. One exchange with a
 * frozen clock serves the whole file, and each test works on accounts of its own. Within a test
 * the steps build on each other: refused calls come first and the accepted one reuses the same
 * codes, which shows that a refusal does not use them up.
 */
import { AccountTestClient, dataOf, loginOf, userInfoOf, type Login } from '../accounts/account_test_client';
import { base32Decode, totp } from '../accounts/totp';
import { startTestExchange, type TestExchange } from '../testing/test_exchange';

// Every registration and login runs scrypt, which takes its time when the machine is busy.
jest.setTimeout(30_000);

let exchange: TestExchange;
let client: AccountTestClient;
/**
 * With a fixed time, an authenticator code computed here is for the same moment as the exchange's
 * check and cannot expire halfway through a test.
 */
const clock = Date.UTC(2026, 1, 10, 12, 0, 0);

beforeAll(async () => {
  // The clock stands still here and each check asks for a fresh code, so the send limits are off (they have tests of their own).
  exchange = await startTestExchange({ now: () => clock, accountLimits: { codeGapMs: 0, codesPerHour: 1000 } });
  client = new AccountTestClient(exchange);
});
afterAll(() => exchange.close());

/**
 * Reads the account back through the API, so a test sees what was stored and not just the code of
 * the reply.
 */
async function user(login: Login): Promise<Record<string, string>> {
  return userInfoOf(await client.callAs(login, 'getUserInfo'));
}

/** A fresh code of the type sent to the account's own number or address. */
async function ownCode(login: Login, type: string, destination: string): Promise<string> {
  // The destination fills one of two arguments: digits only go in as the mobile number, text with
  // an "@" as the e-mail address, and the other stays empty.
  const sent = await client.sendCode(type, /^\d+$/.test(destination) ? destination : '', destination.includes('@') ? destination : '', login);
  expect(sent.code).toBe(200);
  return client.lastCode(destination, type);
}

describe('security password', () => {
  it('is set once, changed with the old one and a code, and reset with the login password', async () => {
    const login = loginOf(await client.register('2', 'safe@example.com', 'passw0rd-S'));
    const set = (password: string) => client.callAs(login, 'doSetSafePwd', [['safePwd', client.encrypt(password)], ['safePwdLevel', '0']]);
    // Too short a password breaks the rule and stores nothing, so the next call is still the first
    // one to set it.
    expect((await set('12345')).code).toBe(1009);
    expect((await set('safe-111111')).code).toBe(200);
    expect((await user(login)).safePwd).toBe('1');
    // Once set, the password can no longer be set this way, even by its owner; change and reset
    // are the ways left.
    expect((await set('safe-222222')).code).toBe(1007);

    const change = async (oldPassword: string, newPassword: string, code: string) =>
      client.callAs(login, 'doSetUserPwd', [
        ['oldPassword', client.encrypt(oldPassword)], ['newPassword', client.encrypt(newPassword)], ['dynamicCode', code], ['type', '2'],
        ['googleCode', ''], ['safePwdLevel', '0'], ['imgCode', ''],
      ]);
    const code = await ownCode(login, '199', 'safe@example.com');
    // The old password is checked before the sent code, so this gives 1006 although the code is
    // right. The code stays unused and is accepted two calls later.
    expect((await change('safe-999999', 'safe-333333', code)).code).toBe(1006);
    // Here the old password is right and only the sent code is wrong, so the answer moves on to
    // 1002.
    expect((await change('safe-111111', 'safe-333333', '000000x')).code).toBe(1002);
    expect((await change('safe-111111', 'safe-333333', code)).code).toBe(200);

    const reset = (loginPassword: string, code: string) =>
      client.callAs(login, 'doFindSafePwd', [
        ['userType', ''], ['userName', 'safe@example.com'], ['countryCode', ''], ['dynamicCode', code], ['loginPwd', client.encrypt(loginPassword)],
        ['imgCode', ''], ['newSafePwd', client.encrypt('safe-444444')], ['safePwdLevel', ''],
      ]);
    const resetCode = await ownCode(login, '103', 'safe@example.com');
    // The reset leans on the login password, so a wrong one gives 1001, the same code a failed
    // login gets.
    expect((await reset('wrong-passw0rd', resetCode)).code).toBe(1001);
    expect((await reset('passw0rd-S', resetCode)).code).toBe(200);
    // The new security password is the one the authenticator binding now asks for.
    const secret = dataOf(await client.callAs(login, 'getGoogleSecret')).secret as string;
    // dynamicCode is left empty on purpose, so this call can never bind anything; how far it gets
    // tells whether the security password was accepted.
    const bind = (safePwd: string) =>
      client.callAs(login, 'doSetGoogleAuth', [
        ['type', '1'], ['googleSecret', secret], ['googleCode', totp(base32Decode(secret) as Buffer, clock)], ['oldGoogleCode', ''], ['realImg', ''],
        ['safePwd', client.encrypt(safePwd)], ['dynamicCode', ''], ['imgCode', ''],
      ]);
    // The replaced password stops at the first check with 1006. The new one below passes it and
    // stops at the missing code with 1002, which proves the reset took effect.
    expect((await bind('safe-333333')).code).toBe(1006);
    expect((await bind('safe-444444')).code).toBe(1002);
  });

  it('changes the login password with the old one, a code and (when bound) the Google code', async () => {
    const login = await client.newAccount('1', '13700000001', 'passw0rd-L');
    const code = await ownCode(login, '199', '13700000001');
    const reply = await client.callAs(login, 'doSetUserPwd', [
      ['oldPassword', client.encrypt('passw0rd-L')], ['newPassword', client.encrypt('passw0rd-M')], ['dynamicCode', code], ['type', '1'],
      ['googleCode', ''], ['safePwdLevel', '0'], ['imgCode', ''],
    ]);
    expect(reply.code).toBe(200);
    // Both logins are tried, since a change that merely added a password would pass the second
    // check alone.
    expect((await client.login('1', '13700000001', 'passw0rd-L')).code).toBe(1001);
    expect((await client.login('1', '13700000001', 'passw0rd-M')).code).toBe(200);
  });
});

describe('Google authenticator', () => {
  it('binds the offered secret, makes the login ask for it, and unbinding resets the login mode', async () => {
    const login = await client.newAccount('2', 'google@example.com', 'passw0rd-Q', 'safe-555555');
    const secret = dataOf(await client.callAs(login, 'getGoogleSecret')).secret as string;
    // 32 base32 characters of 5 bits each make a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    // The offer stays the same until it is bound.
    expect(dataOf(await client.callAs(login, 'getGoogleSecret')).secret).toBe(secret);
    // Gives the code of the first secret throughout, even after that secret has been replaced.
    const now = () => totp(base32Decode(secret) as Buffer, clock);
    // Each call asks for a sent code of its own, so every refusal below comes from the Google part
    // and not from a used code.
    const setGoogle = async (type: string, fields: { secret?: string; code?: string; oldCode?: string }) =>
      client.callAs(login, 'doSetGoogleAuth', [
        ['type', type], ['googleSecret', fields.secret ?? ''], ['googleCode', fields.code ?? ''], ['oldGoogleCode', fields.oldCode ?? ''], ['realImg', ''],
        ['safePwd', client.encrypt('safe-555555')], ['dynamicCode', await ownCode(login, '199', 'google@example.com')], ['imgCode', ''],
      ]);
    // The code belongs to the offered secret, but the secret sent is another one, so the call ends
    // with 1008 before the code is looked at.
    expect((await setGoogle('1', { secret: 'AAAAAAAAAAAAAAAA', code: now() })).code).toBe(1008);
    // If the right code happens to be 000000, 111111 is sent instead, so the value is wrong in
    // either case.
    expect((await setGoogle('1', { secret, code: now() === '000000' ? '111111' : '000000' })).code).toBe(1003);
    expect((await setGoogle('1', { secret, code: now() })).code).toBe(200);
    expect((await user(login)).googleAuth).toBe('1');

    const setMode = async (key: string, googleCode: string) =>
      client.callAs(login, 'doSetLoginAuth', [['key', key], ['dynamicCode', await ownCode(login, '199', 'google@example.com')], ['googleCode', googleCode]]);
    // Mode "2" is allowed now that the authenticator is bound, but a bound authenticator also has
    // to confirm the change, so an empty code gives 1003.
    expect((await setMode('2', '')).code).toBe(1003);
    expect((await setMode('2', now())).code).toBe(200);
    const interim = await client.login('2', 'google@example.com', 'passw0rd-Q');
    // The password alone now yields an interim answer: code "2" where a completed login has "1",
    // with the mode telling the app what to ask for next.
    expect(userInfoOf(interim)).toMatchObject({ code: '2', loginAuth: '2' });

    // Modify: a new secret, the old authenticator's code and the new one's.
    const next = dataOf(await client.callAs(login, 'getGoogleSecret')).secret as string;
    // Binding used up the first offer, so the next request must produce a different secret.
    expect(next).not.toBe(secret);
    const nextCode = totp(base32Decode(next) as Buffer, clock);
    // The new authenticator's code is sent in place of the old one's, and 000000 if the two happen
    // to agree. Replacing needs proof of both devices.
    expect((await setGoogle('2', { secret: next, code: nextCode, oldCode: nextCode === now() ? '000000' : nextCode })).code).toBe(1003);
    expect((await setGoogle('2', { secret: next, code: nextCode, oldCode: now() })).code).toBe(200);

    // After the replacement the first secret is worth nothing: its code no longer unbinds, only
    // the new one's does.
    expect((await setGoogle('0', { code: now() === nextCode ? '000000' : now() })).code).toBe(1003);
    expect((await setGoogle('0', { code: nextCode })).code).toBe(200);
    // The mode was "2" and falls back to "1"; otherwise the login would go on asking for a code
    // nobody can produce. The login below completes in one step again.
    expect(await user(login)).toMatchObject({ googleAuth: '0', loginAuth: '1' });
    expect(userInfoOf(await client.login('2', 'google@example.com', 'passw0rd-Q')).code).toBe('1');
    // Mode "4" needs a Google code as well, so without an authenticator it is refused with 1008.
    expect((await setMode('4', '')).code).toBe(1008);
  });
});

describe('mobile binding and change', () => {
  it('binds a number to an e-mail account with codes to the number and to the address', async () => {
    const login = await client.newAccount('2', 'bind@example.com', 'passw0rd-B', 'safe-666666');
    await client.sendCode('107', '13600000001', '', login);
    const mobileCode = client.lastCode('13600000001', '107');
    await client.sendCode('108', '', 'bind@example.com', login);
    const emailCode = client.lastCode('bind@example.com', '108');
    const bind = (safePwd: string, codes: [string, string]) =>
      client.callAs(login, 'doAuthMobile', [
        ['countryCode', '852'], ['mobile', '13600000001'], ['mobileCode', codes[0]], ['emailCode', codes[1]], ['safePwd', client.encrypt(safePwd)],
        ['googleCode', ''], ['imgCode', ''],
      ]);
    // The two codes are swapped: each is right in itself but was sent to the other destination
    // under another type, so neither counts.
    expect((await bind('safe-666666', [emailCode, mobileCode])).code).toBe(1002);
    expect((await bind('wrong-666666', [mobileCode, emailCode])).code).toBe(1006);
    // The same two codes still work here, after both refusals.
    expect((await bind('safe-666666', [mobileCode, emailCode])).code).toBe(200);
    // Binding a number leaves the account's name alone: userName remains the e-mail address.
    expect(await user(login)).toMatchObject({ mobile: '13600000001', countryCode: '852', mobileAuth: '1', userName: 'bind@example.com' });
    // The bound number becomes a second way to log in, with the same login password.
    expect((await client.login('1', '13600000001', 'passw0rd-B')).code).toBe(200);
    // The number is now taken.
    const other = await client.newAccount('2', 'bind2@example.com', 'passw0rd-B');
    // A number in use is turned down when the code is requested, before any message goes out to
    // it.
    expect((await client.sendCode('107', '13600000001', '', other)).code).toBe(1004);
  });

  it('changes the number of a mobile account, which then logs in with the new number', async () => {
    const login = await client.newAccount('1', '13500000001', 'passw0rd-C', 'safe-777777');
    // The flag is set under the old number, so the check below shows that it follows the account
    // to its new name.
    exchange.admin.setAccountFlags('13500000001', { vipLevelName: 'VIP1' });
    await client.sendCode('111', '13500000002', '', login);
    // No destination is passed: the exchange takes the old number from the account, as reading the
    // code under 13500000001 shows.
    await client.sendCode('110', '', '', login);
    const change = await client.callAs(login, 'doModifyMobile', [
      ['missMobile', 'false'], ['countryCode', '86'], ['mobile', '13500000002'], ['newMobileCode', client.lastCode('13500000002', '111')],
      ['oldMobileCode', client.lastCode('13500000001', '110')], ['emailCode', ''], ['safePwd', client.encrypt('safe-777777')], ['googleCode', ''],
    ]);
    expect(change.code).toBe(200);
    // Unlike the e-mail account above, a mobile account is named after its number, so userName
    // changes with it.
    expect(await user(login)).toMatchObject({ mobile: '13500000002', userName: '13500000002', vipLevelName: 'VIP1' });
    // The old number answers like an unknown account or a wrong password, with 1001.
    expect((await client.login('1', '13500000001', 'passw0rd-C')).code).toBe(1001);
    expect((await client.login('1', '13500000002', 'passw0rd-C')).code).toBe(200);
    // The old number is free again.
    expect((await client.sendCode('101', '13500000001', '')).code).toBe(200);
  });
});
