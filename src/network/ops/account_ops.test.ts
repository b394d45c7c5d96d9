/*
 * Runs the account operations against prepared replies and checks what leaves and what comes back:
 * the form that is posted and the arguments the callback receives. One table pairs each operation
 * with a call that has fixed arguments, and the parametrised groups pick operations from it by
 * name, so the expected forms and failure results depend on those arguments. The expectations also
 * rely on the state set up before each test, a stored login of "u-7" and "tok-1" and English
 * texts. Tests that need other arguments, or several calls on one service, build the service
 * themselves and start the call through `run`.
 */
import { TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { applic } from '../../common/application';
import {
  englishWithLogin,
  expectClientFailure,
  readable,
  reply,
  response,
  run,
  SIGNING_KEYS,
  type Start,
  starter,
  storeLogin,
  testService,
  unreachable,
} from './ops_test_support';
import { loggedLines } from '../../testing/logged';

/**
 * Form keys whose values are ciphertexts. `readable` gets this list so that an expectation can say
 * "enc(pw-1)"; a ciphertext differs from one run to the next, so a key absent from the list could
 * not be compared with a fixed value.
 */
const ENCRYPTED = ['loginPwd', 'safePwd', 'newLoginPwd', 'oldPassword', 'newPassword', 'newSafePwd'];
/**
 * A successful reply without "data", so operations that read "data" take their no-data path
 * wherever this reply is used.
 */
const OK = '{"code":200,"info":"ok","method":"m"}';
/**
 * Both client failures carry the same code, info and method. Only `failure` tells an unreadable
 * reply from a request that was never prepared.
 */
const UNREADABLE = { code: 500, info: 'error', method: 'unknown', failure: 'unreadable' };
const UNPREPARED = { code: 500, info: 'error', method: 'unknown', failure: 'unprepared' };

// Every operation of the family with the arguments a screen passes.
const OPERATIONS: Record<string, Start> = {
  // The plus sign is deliberate input: "+86" has to reach the form as "86".
  login: (s, cb) => s.login('1', 'pw-1', '13800000000', '+86', cb),
  doLoginAuth: (s, cb) => s.doLoginAuth('123456', '', cb),
  // "+1+" is expected as "1", so a plus sign has to go from the end of the dial code as well as
  // from its start.
  doRegister: (s, cb) => s.doRegister('2', 'a@b.c', 'pw-2', '+1+', '654321', 'R9', cb),
  // A dial code without a plus sign, "86", passes through unchanged.
  doFindLoginPwd: (s, cb) => s.doFindLoginPwd('1', '13800000000', '86', '111111', 'pw-3', cb),
  // The safe password is the empty fourth argument. It is still encrypted, which is why the
  // expected form holds "enc()" and not an empty value.
  doSendCode: (s, cb) => s.doSendCode('103', '+86', '', '', '13800000000', '', '', '0', cb),
  getCountries: (s, cb) => s.getCountries(cb),
  doSetGoogleAuth: (s, cb) => s.doSetGoogleAuth('1', 'SECRET', '222222', '', '', 'safe-1', '333333', cb),
  getGoogleSecret: (s, cb) => s.getGoogleSecret(cb),
  doSetUserPwd: (s, cb) => s.doSetUserPwd('1', 'old-1', 'new-1', '444444', '', cb),
  doSetSafePwd: (s, cb) => s.doSetSafePwd('safe-2', cb),
  doFindSafePwd: (s, cb) => s.doFindSafePwd('', 'bob', '+44', '555555', 'login-1', 'safe-3', cb),
  doModifyMobile: (s, cb) => s.doModifyMobile('false', '+86', '13900000000', '1', '2', '3', 'safe-4', '4', cb),
  doAuthMobile: (s, cb) => s.doAuthMobile('+86', '13900000000', '5', '6', 'safe-5', '7', cb),
  doSetLoginAuth: (s, cb) => s.doSetLoginAuth('3', '8', '9', cb),
};

/**
 * Taken from the table, so an operation added there joins the unreadable-reply tests without
 * further work. The two lists below are kept by hand and need the same update.
 */
const ALL = Object.keys(OPERATIONS);
/**
 * The operations whose form holds at least one ciphertext. The other four, doLoginAuth,
 * getCountries, getGoogleSecret and doSetLoginAuth, send no password and so cannot fail in
 * encryption.
 */
const ENCRYPTING = ['login', 'doRegister', 'doFindLoginPwd', 'doSendCode', 'doSetGoogleAuth', 'doSetUserPwd', 'doSetSafePwd', 'doFindSafePwd', 'doModifyMobile', 'doAuthMobile'];
/**
 * The operations that use the login callback, where the model is the second argument; in the
 * others it is the first.
 */
const LOGINS = ['login', 'doLoginAuth', 'doRegister'];

/** What an operation passes besides its model when it fails. */
const failureCall = (name: string, message: MessageModel): unknown[] => {
  // This holds for doLoginAuth too: a client failure gives it a null user, unlike a reply without
  // "data", which gives it a logged-out user.
  if (LOGINS.includes(name)) return [null, message, null, null];
  if (name === 'doSendCode' || name === 'getGoogleSecret') return [message, ''];
  if (name === 'getCountries') return [message, []];
  return [message];
};

/**
 * Called with an operation's name and the reply. An optional third argument replaces the loading
 * of the key, which the encryption tests use to make it fail.
 */
const start = starter(OPERATIONS);

// Tests below clear the stored login or switch the locale to "zh", both shared state, so the
// starting point has to be restored before every test.
beforeEach(englishWithLogin);

describe('the form each operation posts to the user family', () => {
  // Expected at the head of every form that carries a login, with "userId" before "token".
  const login = [
    ['userId', 'u-7'],
    ['token', 'tok-1'],
  ];
  // The forms are lists of pairs and not maps, so the comparison checks the order of the entries
  // as well as their values. The casts are needed because spreading `login`, inferred as
  // string[][], loses the pair type.
  it.each<[string, [string, string][]]>([
    ['login', [['userType', '1'], ['loginPwd', 'enc(pw-1)'], ['userName', '13800000000'], ['countryCode', '86'], ['imgCode', '']]],
    ['doLoginAuth', [...login, ['dynamicCode', '123456'], ['googleCode', '']] as [string, string][]],
    [
      'doRegister',
      [['userType', '2'], ['userName', 'a@b.c'], ['countryCode', '1'], ['dynamicCode', '654321'], ['loginPwd', 'enc(pw-2)'], ['recommendCode', 'R9']],
    ],
    [
      'doFindLoginPwd',
      [
        ['loginType', '1'],
        ['userName', '13800000000'],
        ['countryCode', '86'],
        ['dynamicCode', '111111'],
        ['cardId', ''],
        ['imgCode', ''],
        ['newLoginPwd', 'enc(pw-3)'],
        ['loginPwdLevel', '0'],
      ],
    ],
    [
      'doSendCode',
      [
        ...login,
        ['codeType', '103'],
        ['countryCode', '86'],
        ['imgCode', ''],
        ['safePwd', 'enc()'],
        ['mobile', '13800000000'],
        ['email', ''],
        ['cardId', ''],
        ['isVoice', '0'],
      ] as [string, string][],
    ],
    ['getCountries', []],
    [
      'doSetGoogleAuth',
      [
        ...login,
        ['type', '1'],
        ['googleSecret', 'SECRET'],
        ['googleCode', '222222'],
        ['oldGoogleCode', ''],
        ['realImg', ''],
        ['safePwd', 'enc(safe-1)'],
        ['dynamicCode', '333333'],
        ['imgCode', ''],
      ] as [string, string][],
    ],
    ['getGoogleSecret', login as [string, string][]],
    [
      'doSetUserPwd',
      [
        ...login,
        ['oldPassword', 'enc(old-1)'],
        ['newPassword', 'enc(new-1)'],
        ['dynamicCode', '444444'],
        ['type', '1'],
        ['googleCode', ''],
        ['safePwdLevel', '0'],
        ['imgCode', ''],
      ] as [string, string][],
    ],
    ['doSetSafePwd', [...login, ['safePwd', 'enc(safe-2)'], ['safePwdLevel', '0']] as [string, string][]],
    [
      'doFindSafePwd',
      [
        ...login,
        ['userType', ''],
        ['userName', 'bob'],
        ['countryCode', '44'],
        ['dynamicCode', '555555'],
        ['loginPwd', 'enc(login-1)'],
        ['imgCode', ''],
        ['newSafePwd', 'enc(safe-3)'],
        ['safePwdLevel', ''],
      ] as [string, string][],
    ],
    [
      'doModifyMobile',
      [
        ...login,
        ['missMobile', 'false'],
        ['countryCode', '86'],
        ['mobile', '13900000000'],
        ['newMobileCode', '1'],
        ['oldMobileCode', '2'],
        ['emailCode', '3'],
        ['safePwd', 'enc(safe-4)'],
        ['googleCode', '4'],
      ] as [string, string][],
    ],
    [
      'doAuthMobile',
      [
        ...login,
        ['countryCode', '86'],
        ['mobile', '13900000000'],
        ['mobileCode', '5'],
        ['emailCode', '6'],
        ['safePwd', 'enc(safe-5)'],
        ['googleCode', '7'],
        ['imgCode', ''],
      ] as [string, string][],
    ],
    ['doSetLoginAuth', [...login, ['key', '3'], ['dynamicCode', '8'], ['googleCode', '9']] as [string, string][]],
  ])('%s', async (name, expected) => {
    const { sent, calls } = await start(name, reply(OK));
    expect(sent).toHaveLength(1);
    // Only login posts under another name, "doLogin"; the other operations use their own name as
    // the last part of the address.
    const serverOp = { login: 'doLogin' }[name] ?? name;
    expect(sent[0].url).toBe(`https://api.example.com/exchange-user/api/app/1_0_1/${serverOp}`);
    expect(readable(sent[0].own, ENCRYPTED)).toEqual(expected);
    // After the operation's own entries only the signing keys may follow, in their fixed order.
    // Because the cut is made at the expected length, one entry too many would show up here as
    // well.
    expect(sent[0].form.slice(expected.length).map(([key]) => key)).toEqual(SIGNING_KEYS);
    expect(calls).toHaveLength(1);
  });

  it('sends the password only as a fresh ciphertext, never in plain text', async () => {
    // The same password is sent twice, so equal ciphertexts could only mean that the encryption
    // had no fresh part.
    const first = await start('login', reply(OK));
    const second = await start('login', reply(OK));
    const ciphers = [first, second].map((r) => new Map(r.sent[0].form).get('loginPwd'));
    expect(ciphers[0]).not.toBe(ciphers[1]);
    // Looks through every value of the form, the signing entries included, and not just the
    // password field.
    expect(first.sent[0].form.some(([, value]) => value.includes('pw-1'))).toBe(false);
  });

  it('sends "" for a login that is not stored', async () => {
    // Removes the login that was stored before the test. Both keys must then still be sent, with
    // empty values.
    await storeLogin(null, null);
    const { sent } = await start('doSetLoginAuth', reply(OK));
    expect(sent[0].own.slice(0, 2)).toEqual([
      ['userId', ''],
      ['token', ''],
    ]);
  });
});

describe('doSendCode', () => {
  // Code type "101" is the registration type. Both calls go through one service with the same
  // stored login, so the code type alone decides whether the login is sent.
  it('sends an empty login for a registration code even while a login is stored, the stored one otherwise', async () => {
    const { service, sent } = testService(reply(OK));
    await run((cb) => service.doSendCode('101', '86', '', '', '', 'a@b.c', '', '', cb));
    await run((cb) => service.doSendCode('102', '86', '', '', '', 'a@b.c', '', '', cb));
    expect(sent.map((r) => r.own.slice(0, 2))).toEqual([
      [
        ['userId', ''],
        ['token', ''],
      ],
      [
        ['userId', 'u-7'],
        ['token', 'tok-1'],
      ],
    ]);
  });

  // The service accepts a five-argument call besides the full one; the image code, the safe
  // password and the card id are the values left out. The forms are compared through `readable`
  // because two ciphertexts of the same empty text differ.
  it('takes the short form of the screens, sending the same form with the three empty values', async () => {
    const { service, sent } = testService(reply(OK));
    await run((cb) => service.doSendCode('107', '+86', '13900000000', '', '1', cb));
    await run((cb) => service.doSendCode('107', '+86', '', '', '13900000000', '', '', '1', cb));
    expect(readable(sent[0].own, ENCRYPTED)).toEqual(readable(sent[1].own, ENCRYPTED));
    // The password left out is sent as the ciphertext of an empty text, not as an empty value.
    expect(readable(sent[0].own, ENCRYPTED)).toContainEqual(['safePwd', 'enc()']);
  });

  // A number becomes its digits, while a text such as "0042" must keep its leading zeros. A null
  // or absent "msgCode" gives "" and not the text "null", because the operation falls back before
  // it converts the value to text.
  it.each([
    ['a "msgCode" number as its digits', '{"code":200,"data":{"msgCode":123456}}', '123456'],
    ['a "msgCode" text unchanged', '{"code":200,"data":{"msgCode":"0042"}}', '0042'],
    ['"" for an empty "data"', '{"code":200,"data":{}}', ''],
    ['"" for a null "msgCode"', '{"code":200,"data":{"msgCode":null}}', ''],
    ['"" without "data"', '{"code":200}', ''],
  ])('passes %s', async (_what, body, msgCode) => {
    const { calls } = await start('doSendCode', reply(body));
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toBe(msgCode);
  });
});

describe('the results of a login', () => {
  // The user id is above 2^53, where a JavaScript number can no longer hold every integer. It
  // comes out right only if the reply is read without turning it into a number.
  const LOGIN_REPLY =
    '{"code":200,"info":"ok","method":"doLogin","data":{"token":"t-9","lastTime":1700000000123,' +
    '"userInfo":{"userId":10000000000000000001,"userName":"bob","loginAuth":"2","googleAuth":1}}}';

  it.each(['login', 'doRegister', 'doLoginAuth'])('%s hands over the user, the model, the token and the last time', async (name) => {
    const { calls } = await start(name, reply(LOGIN_REPLY));
    expect(calls).toHaveLength(1);
    const [user, message, token, lastTime] = calls[0] as [User, MessageModel, string, number];
    expect(user).toBeInstanceOf(User);
    // User fields are texts: the number 1 becomes "1", and the absent e-mail becomes the text
    // "null", not an empty one.
    expect(user).toMatchObject({ userId: '10000000000000000001', userName: 'bob', loginAuth: '2', googleAuth: '1', email: 'null' });
    expect(message).toMatchObject({ code: 200, info: 'ok', method: 'doLogin' });
    expect(token).toBe('t-9');
    expect(lastTime).toBe(1700000000123);
  });

  // The code is 200 and the model's type is success, so the null user comes from the missing
  // "data" and not from a failure.
  it('login and doRegister without "data" pass the model alone', async () => {
    // doLoginAuth is left out because it answers a reply without "data" with other values, tested
    // further down.
    for (const name of ['login', 'doRegister']) {
      const { calls } = await start(name, reply('{"code":200,"info":"ok","method":"doLogin"}'));
      expect(calls).toHaveLength(1);
      expect(calls[0][0]).toBeNull();
      expect((calls[0][1] as MessageModel).type).toBe(ApiResultType.success);
      expect(calls[0].slice(2)).toEqual([null, null]);
    }
  });

  // An empty "userInfo" is still an object and gives a user. The missing token has to arrive as
  // null, not as the text "null".
  it('login without token or last time in "data" passes null for them', async () => {
    const { calls } = await start('login', reply('{"code":200,"data":{"userInfo":{}}}'));
    expect(calls[0][0]).toBeInstanceOf(User);
    expect(calls[0].slice(2)).toEqual([null, null]);
  });

  // The error code plays no part in this result; the absence of "data" alone selects the
  // logged-out user, the empty token and 0.
  it('doLoginAuth without "data" passes a logged-out user, "" and 0', async () => {
    const { calls } = await start('doLoginAuth', reply('{"code":1001,"info":"wrong code"}'));
    expect(calls).toHaveLength(1);
    const [user, message, token, lastTime] = calls[0];
    expect(user).toEqual(User.loggedOut());
    expect(message).toMatchObject({ code: 1001, info: 'wrong code' });
    expect([token, lastTime]).toEqual(['', 0]);
  });

  it('a transport failure reaches login as the localized envelope with the results for missing "data"', async () => {
    // Set before the operation starts, so that the failure text is expected in Chinese.
    applic.currentLocale = 'zh';
    const { calls } = await start('login', unreachable);
    expect(calls).toEqual([[null, expect.objectContaining({ code: 500, info: '请求失败，请检查网络状态', method: 'unknown' }), null, null]]);
  });

  // Each body has code 200 and valid JSON and breaks a different read: "userInfo" is absent, the
  // time is the text "1" instead of a number, or "userInfo" is an array.
  it.each([
    ['"data" without "userInfo"', '{"code":200,"data":{"token":"t"}}'],
    ['a "lastTime" that is not an integer', '{"code":200,"data":{"lastTime":"1","userInfo":{}}}'],
    ['a "userInfo" that is no object', '{"code":200,"data":{"userInfo":[]}}'],
  ])('login and doLoginAuth answer %s with the unreadable-reply failure', async (_what, body) => {
    for (const name of ['login', 'doLoginAuth']) {
      const result = await start(name, reply(body));
      // doLoginAuth is held to the same nulls as login here. Its logged-out user belongs only to a
      // reply that has no "data".
      expect(result.calls).toEqual([[null, expect.objectContaining(UNREADABLE), null, null]]);
    }
  });
});

describe('replies that cannot be read', () => {
  // The bodies fail at successive stages: parsing, the outer shape, and the type of "code". The
  // text "200" is refused, not converted to a number.
  const BODIES: [string, string][] = [
    ['a body that is not JSON', '<html>busy</html>'],
    ['a reply that is not an object', '[200]'],
    ['a "code" that is not an integer', '{"code":"200"}'],
  ];

  // Crosses the three bodies with all fourteen operations, which makes 42 tests.
  describe.each(BODIES)('%s', (_what, body) => {
    it.each(ALL)('%s calls back once with the unreadable-reply failure', async (name) => {
      const result = await start(name, reply(body));
      // The last argument is the position of the model in the callback's arguments: 1 for the
      // login callbacks, 0 for the rest.
      const message = expectClientFailure(result, 'unreadable', LOGINS.includes(name) ? 1 : 0);
      expect(message.type).toBe(ApiResultType.error);
      expect(result.calls[0]).toEqual(failureCall(name, message));
    });
  });

  // Covers an object in place of the list, and a list whose element is a text in place of an
  // object.
  it('getCountries answers a "data" that is no list of objects with the unreadable-reply failure', async () => {
    expectClientFailure(await start('getCountries', reply('{"code":200,"data":{"id":1}}')));
    expectClientFailure(await start('getCountries', reply('{"code":200,"data":["cn"]}')));
  });
});

describe('a password that cannot be encrypted', () => {
  // Stands in for loading the key, so each encryption of the operation fails before a request can
  // be built.
  const missingKey = () => Promise.reject(new Error('no asset'));

  it.each(ENCRYPTING)('%s sends nothing and calls back once with the failure of an unprepared request', async (name) => {
    const { calls, sent, outcome } = await start(name, reply(OK), missingKey);
    expect(sent).toEqual([]);
    // The cast lets the partial matcher stand where `failureCall` expects a model; `toEqual` still
    // applies it inside the nested array.
    expect(calls).toEqual([failureCall(name, expect.objectContaining(UNPREPARED) as MessageModel)]);
    expect(outcome).toBe('ended');
  });

  it('a password too long for one block: each operation calls back once with the failure of an unprepared request', async () => {
    // The key loads normally in this test, so the length of the text is what makes the encryption
    // fail. The table holds only short passwords, hence the direct calls.
    const long = 'x'.repeat(200);
    const { service, sent } = testService(reply(OK));
    const loginRun = await run((cb) => service.login('1', long, 'bob', '86', cb));
    const googleRun = await run((cb) => service.doSetGoogleAuth('1', 'S', '1', '', '', long, '2', cb));
    const mobileRun = await run((cb) => service.doAuthMobile('86', '139', '1', '2', long, '3', cb));
    expect(sent).toEqual([]);
    expect(loginRun.calls).toEqual([[null, expect.objectContaining(UNPREPARED), null, null]]);
    expect(googleRun.calls).toEqual([[expect.objectContaining(UNPREPARED)]]);
    expect(mobileRun.calls).toEqual([[expect.objectContaining(UNPREPARED)]]);
  });

  // Its two passwords are encrypted side by side and both fail, yet only the first failure may
  // reach the callback.
  it('doSetUserPwd calls back exactly once although both of its encryptions fail', async () => {
    const { calls } = await start('doSetUserPwd', reply(OK), missingKey);
    expect(calls).toHaveLength(1);
  });

  // The first password encrypts without trouble, which shows that one failure among several is
  // enough to keep the request from being sent.
  it('doFindSafePwd calls back once when only its second password is too long', async () => {
    const { service, sent } = testService(reply(OK));
    const { calls } = await run((cb) => service.doFindSafePwd('', 'bob', '86', '1', 'short', 'y'.repeat(200), cb));
    expect(sent).toEqual([]);
    expect(calls).toEqual([[expect.objectContaining(UNPREPARED)]]);
  });

  // The failing key makes the order visible: if the login were read first, storage would already
  // have been asked by the time the encryption failed.
  it('doModifyMobile and doAuthMobile encrypt before they read the login; the others read it first', async () => {
    const reads = jest.spyOn(Storage, 'getString');
    try {
      for (const name of ['doModifyMobile', 'doAuthMobile']) {
        // Drops the reads recorded so far, so that the check covers this operation alone.
        reads.mockClear();
        await start(name, reply(OK), missingKey);
        expect(reads).not.toHaveBeenCalled();
      }
      reads.mockClear();
      await start('doSetSafePwd', reply(OK), missingKey);
      // The token is read before the user, although the form sends "userId" first.
      expect(reads.mock.calls).toEqual([[TOKEN_KEY], [USER_KEY]]);
    } finally {
      // Placed in `finally` so that a failed expectation does not leave the spy on the shared
      // Storage for later tests.
      reads.mockRestore();
    }
  });
});

describe('the callback', () => {
  // An error thrown by the callback must not be taken for a failure of the operation, which would
  // call the screen a second time with a failure message.
  it('runs once even when it throws, the operation not answering its error', async () => {
    const { service } = testService(reply(OK));
    const calls: unknown[] = [];
    const future = service.login('1', 'pw', 'bob', '86', (...args) => {
      calls.push(args);
      throw new Error('screen fault');
    });
    // The callback's error is not swallowed either; it reaches whoever awaits the operation.
    await expect(future).rejects.toThrow('screen fault');
    expect(calls).toHaveLength(1);
  });

  // The code 1008 gives the model the type failed, not error, which marks failures such as an
  // unreadable reply.
  it('passes codes other than 200 on unexamined', async () => {
    const { calls } = await start('doSetSafePwd', reply('{"code":1008,"info":"too weak","method":"doSetSafePwd"}'));
    expect(calls[0][0]).toMatchObject({ code: 1008, info: 'too weak' });
    expect((calls[0][0] as MessageModel).type).toBe(ApiResultType.failed);
  });
});

describe('getCountries', () => {
  it('builds the countries in array order', async () => {
    const { calls } = await start(
      'getCountries',
      reply('{"code":200,"data":[{"id":86,"name":"中国","code":"86"},{"id":1,"name":"USA","code":"1"}]}'),
    );
    expect((calls[0][1] as { code: string; name: string }[]).map((c) => [c.code, c.name])).toEqual([
      ['86', '中国'],
      ['1', 'USA'],
    ]);
  });

  // The model carries the client's code 500 and not the HTTP status 502.
  it('a transport failure calls back with the localized network text and an empty list', async () => {
    const { calls } = await start('getCountries', () => response(502, 'bad gateway'));
    expect(calls).toEqual([[expect.objectContaining({ code: 500, info: 'Service exceptions' }), []]]);
  });
});

// A "data" without "secret" gives the text "null", whereas doSendCode gives "" for a missing
// "msgCode". A caller that tests for an empty secret therefore does not catch this case.
describe('getGoogleSecret', () => {
  it.each([
    ['passes a "secret" text unchanged', reply('{"code":200,"data":{"secret":"JBFHX9CSUMMI2IFV"}}'), 'JBSWY3DPEHPK3PXP'],
    ['passes "" with a transport failure', unreachable, ''],
    ['passes "" without "data"', reply('{"code":200}'), ''],
    ['passes "null" for a "data" without "secret"', reply('{"code":200,"data":{}}'), 'null'],
  ])('%s', async (_what, answer, secret) => {
    const { calls } = await start('getGoogleSecret', answer);
    expect(calls).toHaveLength(1);
    expect(calls[0][1]).toBe(secret);
  });
});

// Runs the whole table before it looks at the log, so a line written by any one of the operations
// fails the test.
it('nothing of an operation is logged', async () => {
  for (const name of Object.keys(OPERATIONS)) await start(name, reply(OK));
  expect(loggedLines()).toEqual([]);
});
