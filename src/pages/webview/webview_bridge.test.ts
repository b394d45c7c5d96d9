/*
 * Sends page messages to a WebviewBridge through onMessage and checks what comes out: scripts
 * evaluated in the page, log lines, toasts and page closings. The bridge tests build their own
 * fixture, whose fields the bridge reads through callbacks, so a test can change host, page, login
 * or replies even while a request is under way. The order is to set the fields, send the message,
 * await settle and then look at what was recorded. Answers are read back by evaluating the
 * script's literal, so escaping is tested along with content. The answer script helpers are also
 * tested directly.
 */
import { User } from '../../model/user';
import { generateMd5, signParameters } from '../../network/request_signer';
import { answerScript, isCallbackPath, singleQuotedLiteral } from './answer_script';
import { NOT_LOGGED_IN_INFO, WebviewBridge, type BridgeLogin } from './webview_bridge';

const API = 'https://api.ovri.example';
const DEV_API = 'http://127.0.0.1:8700';
const PAGE = `${API}/mobile_auth?lan=en`;

/**
 * Both the inputs of the bridge (apiOrigin, pageUrl, login, settings, alive, replies) and the
 * record of its effects (logs, evaluated, toasts, closed). Tests reassign the inputs freely; the
 * arrays and the counter start empty for every fixture.
 */
interface Fixture {
  bridge: WebviewBridge;
  logs: string[];
  evaluated: string[];
  toasts: string[];
  closed: number;
  settings: Map<string, string>;
  login: BridgeLogin | null;
  apiOrigin: string;
  pageUrl: string;
  alive: boolean;
  /**
   * The reply as unparsed text, so that a test can also hand over something that is not JSON.
   */
  thirdAuthReply: Promise<string>;
  readSetting: (key: string) => Promise<string | null>;
  /** Page calls whose answers are awaited. */
  settle(): Promise<void>;
}

/**
 * Starts logged out, on an API-host page that is still open. The returned object is the one the
 * bridge's callbacks read, so assigning to a field takes effect on the next callback; a spread
 * copy of it would be cut off from the bridge.
 */
function fixture(): Fixture {
  const f: Fixture = {
    logs: [],
    evaluated: [],
    toasts: [],
    closed: 0,
    settings: new Map(),
    login: { isLogin: false, user: new User() },
    apiOrigin: API,
    pageUrl: PAGE,
    alive: true,
    thirdAuthReply: Promise.resolve('{"code":500,"info":"error","method":"unknown"}'),
    // A key missing from the map reads as null, not undefined, which matches the declared type.
    readSetting: async (key) => f.settings.get(key) ?? null,
    settle: async () => {
      // Each await lets the promise continuations queued so far run, so ten turns carry a request
      // through its chain of resolved promises without timers. Tests that expect no answer depend
      // on this being enough turns: with too few, they would pass merely because the answer had
      // not arrived yet.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
    bridge: null as unknown as WebviewBridge,
  };
  // Created after the object because the callbacks close over f; the null in the literal above
  // only fills the field until this assignment.
  f.bridge = new WebviewBridge({
    apiOrigin: () => f.apiOrigin,
    pageUrl: () => f.pageUrl,
    login: () => f.login,
    // Looks up f.readSetting at each call. Passing the function itself would pin the first one,
    // and a test that swaps in a slow read would have no effect.
    readSetting: (key) => f.readSetting(key),
    // Real signing with fixed key, secret, language and system, so a test can compute the expected
    // signature itself.
    sign: (p) =>
      signParameters(p, { appKey: 'test-key', signSecret: 'test-secret', lan: () => 'en', os: () => 'android' }),
    getThirdOpenUserAuth: () => f.thirdAuthReply,
    // Records the script instead of running it; answerOf later evaluates just the literal inside.
    evaluate: async (script) => void f.evaluated.push(script),
    // A fixed clock keeps timestamps and signatures repeatable. The doRequest tests expect this
    // millisecond value times 1000, as text: 1700000000123000.
    now: () => 1_700_000_000_123,
    log: (line) => void f.logs.push(line),
    closePage: () => void f.closed++,
    showToast: (text) => void f.toasts.push(text),
    alive: () => f.alive,
  });
  return f;
}

/**
 * Logs the fixture in and stores the token and user id settings. The given fields are applied last
 * and change only the user object: with userId overridden, the stored USER_KEY is still 1001. The
 * user is returned so that a test can compare an answer with its toJson.
 */
function loggedIn(f: Fixture, fields: Partial<User> = {}): User {
  const user = Object.assign(new User(), { userId: '1001', userName: 'amy', thirdOpenId: 'open-7' }, fields);
  f.login = { isLogin: true, user };
  f.settings.set('TOKEN_KEY', 'tok-secret-123');
  f.settings.set('USER_KEY', '1001');
  return user;
}

/** The answer text handed to `callback` by a script of the form callback('...'). */
function answerOf(script: string, callback = 'onAnswer'): unknown {
  // Fails early when the script calls another function, since the slice below relies on the
  // prefix. For onAnswer('{}') it cuts from index 9, past the eight letters and the bracket, and
  // drops the closing bracket, leaving '{}' with its quotes.
  expect(script.startsWith(`${callback}('`)).toBe(true);
  // The literal is evaluated as the page would evaluate it.
  const literal = script.slice(callback.length + 1, -1);
  // Evaluation undoes the escaping of the literal and JSON.parse then undoes that of the JSON, so
  // a missing escape in either layer shows up as an error or a changed value.
  const value = new Function(`return ${literal};`)() as string;
  return JSON.parse(value);
}

const userInfo = (callback = 'onAnswer') => JSON.stringify({ method: 'getUserInfo', callback });

describe('which senders the bridge answers', () => {
  // The columns are the API origin, the address of the sending document, the address of the page
  // shown and whether an answer is due. Sender and page must both be on the API host: the
  // sub-frame row fails on the sender alone, the row after it on the page alone.
  test.each([
    ['the API host over https', API, `${API}/earn?lan=en`, `${API}/earn?lan=en`, true],
    ['the local exchange of a development build over http', DEV_API, `${DEV_API}/earn`, `${DEV_API}/earn`, true],
    ['another host', API, 'https://help.ovri.example/hc/en-us/', 'https://help.ovri.example/hc/en-us/', false],
    ['a host that only ends like the API host', API, 'https://evil-api.ovri.example/x', 'https://evil-api.ovri.example/x', false],
    ['user information in front of another host', API, 'https://api.ovri.example@evil.example/', 'https://api.ovri.example@evil.example/', false],
    ['http to a host that is not the local exchange', API, 'http://api.ovri.example/earn', 'http://api.ovri.example/earn', false],
    ['the API host on another port', DEV_API, 'http://127.0.0.1:8701/earn', 'http://127.0.0.1:8701/earn', false],
    ['a sub-frame of another host inside an API-host page', API, 'https://ads.example/frame', PAGE, false],
    ['an API-host message after the page moved to another host', API, PAGE, 'https://elsewhere.example/', false],
    ['a document without an http address', API, 'about:blank', PAGE, false],
    ['a file address', API, 'file:///data/page.html', PAGE, false],
  ])('%s', async (_name, apiOrigin, senderUrl, pageUrl, answered) => {
    const f = fixture();
    f.apiOrigin = apiOrigin;
    f.pageUrl = pageUrl;
    f.bridge.onMessage({ senderUrl, data: userInfo() });
    await f.settle();
    // The fixture is logged out, yet an accepted sender still gets one script, the 302 answer, so
    // the count depends on the sender check and not on the login.
    expect(f.evaluated.length).toBe(answered ? 1 : 0);
    // An ignored message leaves no log line either.
    if (!answered) expect(f.logs).toEqual([]);
  });

  test('the API host is read at each message: after a host switch the old host is no longer answered', async () => {
    const f = fixture();
    // Changed after the bridge was built, while PAGE stays on the former host. A bridge that had
    // kept the origin from its construction would answer here.
    f.apiOrigin = 'https://api.two.example';
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo() });
    await f.settle();
    expect(f.evaluated).toEqual([]);
  });

  test('an answer is not injected when the page has left the API host, or was closed, while it was made', async () => {
    const f = fixture();
    let release: (text: string | null) => void = () => {};
    // The executor runs at once, so release is already the real resolve function; until it is
    // called, the token read stays pending and holds the answer back.
    const slow = new Promise<string | null>((resolve) => (release = resolve));
    loggedIn(f);
    f.readSetting = () => slow;
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo() });
    // The message was accepted while the page was still on the API host. The move happens during
    // the pending token read, so the page address has to be checked again just before the script
    // is evaluated.
    f.pageUrl = 'https://elsewhere.example/';
    release('tok');
    await f.settle();
    expect(f.evaluated).toEqual([]);

    f.pageUrl = PAGE;
    // Brings back the immediate read, so that in this second half only the closed page can hold
    // back the answer.
    f.readSetting = async (key) => f.settings.get(key) ?? null;
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo() });
    // Set in the same synchronous run as onMessage, hence before any continuation of an awaited
    // read can reach the evaluation.
    f.alive = false;
    await f.settle();
    expect(f.evaluated).toEqual([]);
  });
});

describe('messages', () => {
  // The last two rows are valid JSON; they are refused because the parsed value is not an object.
  test.each([
    ['not JSON', 'getUserInfo'],
    ['a JSON list', '["getUserInfo"]'],
    ['a JSON text', '"getUserInfo"'],
  ])('%s is ignored, logged as unreadable without its content', async (_name, data) => {
    const f = fixture();
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    expect(f.logs).toEqual(['js 调用方法: unreadable message']);
    expect(f.evaluated).toEqual([]);
  });

  // Sender and callback are valid here, so the method name alone stops the answer. Names are
  // matched with their exact case, and an empty name is unknown too.
  test.each(['getuserinfo', 'GetUserInfo', 'openPage', ''])('method %j is unknown: logged "unkonwn", no answer', async (method) => {
    const f = fixture();
    const data = JSON.stringify({ method, callback: 'onAnswer' });
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    expect(f.logs).toEqual(['unkonwn']);
    expect(f.evaluated).toEqual([]);
  });

  // answerScript puts the callback into the script unescaped, so a name such as onUser;fetch(...)
  // would run as code in the page. The identifier-path check has to refuse it before a script is
  // built.
  test.each([
    ['a call', 'alert(document.cookie);onUser'],
    ['a statement', 'onUser;fetch("https://evil.example")'],
    ['brackets', 'window["onUser"]'],
    ['a space', 'window. onUser'],
    ['a line break', 'onUser\nalert(1)'],
    ['an empty path part', 'window..onUser'],
  ])('a callback with %s is not run', async (_name, callback) => {
    const f = fixture();
    f.bridge.onMessage({ senderUrl: PAGE, data: JSON.stringify({ method: 'getUserInfo', callback }) });
    await f.settle();
    expect(f.evaluated).toEqual([]);
  });

  test('dotted callback paths are run', async () => {
    const f = fixture();
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo('window.app.$on_user2') });
    await f.settle();
    expect(f.evaluated).toHaveLength(1);
    // The default answerOf prefix would fail here, so the dotted path is passed along; the 302
    // content shows that the path changes nothing about the answer.
    expect(answerOf(f.evaluated[0], 'window.app.$on_user2')).toEqual({ code: '302', info: NOT_LOGGED_IN_INFO });
  });
});

describe('getUserInfo', () => {
  test('logged out: the 302 answer, logged as the method and its code', async () => {
    const f = fixture();
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo('onUser') });
    await f.settle();
    // Compared as raw text rather than parsed, which also fixes the key order, the absence of
    // spaces and the code being a string.
    const expected = `onUser('{"code":"302","info":"${NOT_LOGGED_IN_INFO}"}')`;
    expect(f.evaluated).toEqual([expected]);
    // The second line names the method with a leading underscore, unlike the one of
    // getThirdOpenId; both are compared exactly.
    expect(f.logs).toEqual(['js 调用方法: getUserInfo', '返回给js _getUserInfo: 302']);
  });

  test('logged in without a user id counts as logged out', async () => {
    const f = fixture();
    // The id is the four-letter text null, not a null value. It counts as no id even though
    // isLogin is true.
    loggedIn(f, { userId: 'null' });
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo() });
    await f.settle();
    expect(answerOf(f.evaluated[0])).toEqual({ code: '302', info: NOT_LOGGED_IN_INFO });
  });

  test('logged in: the user and the token, and no log line carries them', async () => {
    const f = fixture();
    // The name mixes a single quote, a backslash and U+2028, so it passes through both JSON
    // escaping and the escaping of the literal.
    const user = loggedIn(f, { userName: "O'Brien \\ \u2028 line" });
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo() });
    await f.settle();
    expect(answerOf(f.evaluated[0])).toEqual({ code: '200', info: 'success', data: { userInfo: user.toJson(), token: 'tok-secret-123' } });
    // JSON leaves a single quote alone, so the backslash in front of it in the raw script comes
    // from singleQuotedLiteral. Without it the quote would end the literal in the middle of the
    // name.
    expect(f.evaluated[0]).toContain('"userName":"O\\\'Brien');
    expect(f.logs.join('\n')).not.toContain('tok-secret-123');
    // A successful answer leaves only the method line; the second line with a code belongs to the
    // 302 case.
    expect(f.logs).toHaveLength(1);
  });

  test('logged in without a stored token: the token is JSON null', async () => {
    const f = fixture();
    loggedIn(f);
    // loggedIn has just stored the token, so it must be removed afterwards. The read then gives
    // null, and toBeNull would also fail if the token key were left out of the answer.
    f.settings.delete('TOKEN_KEY');
    f.bridge.onMessage({ senderUrl: PAGE, data: userInfo() });
    await f.settle();
    expect((answerOf(f.evaluated[0]) as { data: { token: unknown } }).data.token).toBeNull();
  });
});

describe('getThirdOpenId', () => {
  // The second column doubles as a switch: a null value keeps the fixture logged out, while the
  // text null logs in a user without an open id, which the answer must carry as JSON null.
  test.each([
    ['logged out', null, { code: '302', info: NOT_LOGGED_IN_INFO }],
    ['logged in', 'open-7', { code: '200', info: 'success', data: { openId: 'open-7' } }],
    ['logged in without an open id', 'null', { code: '200', info: 'success', data: { openId: null } }],
  ])('%s', async (_name, openId, expected) => {
    const f = fixture();
    if (openId !== null) loggedIn(f, { thirdOpenId: openId });
    const data = JSON.stringify({ method: 'getThirdOpenId', callback: 'onAnswer' });
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    expect(answerOf(f.evaluated[0])).toEqual(expected);
    // Unlike getUserInfo, this method logs its code after success as well, so one template covers
    // the three rows.
    expect(f.logs).toEqual(['js 调用方法: getThirdOpenId', `返回给js getThirdOpenId: ${expected.code}`]);
  });
});

describe('doRequest', () => {
  // JSON.stringify drops a key whose value is undefined, so request(undefined) sends a message
  // with no params at all.
  const request = (params: unknown) => JSON.stringify({ method: 'doRequest', params, callback: 'onAnswer' });

  test('logged out: the page parameters, then limit, login, time and the client parameters, signed, as one address', async () => {
    const f = fixture();
    // The limit is sent as a number and comes back as the text 10, in the address as well as in
    // the data.
    const data = request({ url: `${API}/exchange-main/api/app/1_0_1/getCoins`, paramJSON: { coin: 'btc' }, limit: 10 });
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    const answer = answerOf(f.evaluated[0]) as { code: string; info: string; data: Record<string, string> };
    const timestamp = '1700000000123000';
    // The signed text lists the parameters sorted by name, each name directly followed by its
    // value: appKey, client, coin, lan, limit, osType, timestamp, token, userId. The last two are
    // empty when logged out but still add their names.
    const signText = `appKeytest-keyclientandroidcoinbtclanenlimit10osType1timestamp${timestamp}tokenuserId`;
    // Two rounds of MD5: the digest of the parameter text is placed between secret and key, and
    // the whole is hashed again.
    const sign = generateMd5(`test-secret${generateMd5(signText)}test-key`);
    // The address keeps the order in which parameters were added, not the sorted order of the
    // signed text, and ends with an ampersand after the signature.
    expect(answer).toEqual({
      code: '200',
      info: 'success',
      data: {
        newUrl:
          `${API}/exchange-main/api/app/1_0_1/getCoins?coin=btc&limit=10&userId=&token=&timestamp=${timestamp}` +
          `&lan=en&appKey=test-key&osType=1&client=android&sign=${sign}&`,
        userId: '',
        token: '',
        sign,
        limit: '10',
        timestamp,
      },
    });
    // toEqual ignores key order, so the order of the data keys is checked on its own.
    expect(Object.keys(answer.data)).toEqual(['newUrl', 'userId', 'token', 'sign', 'limit', 'timestamp']);
    expect(f.logs).toEqual(['js 调用方法: doRequest']);
  });

  test('logged in: the stored login replaces the page own values in their places; nothing of it is logged', async () => {
    const f = fixture();
    loggedIn(f);
    // Written by hand: the page's key order, the number-like key included, is kept.
    const data = '{"method":"doRequest","callback":"onAnswer","params":{"url":"/x","limit":"5","paramJSON":{"token":"fake","a":"1","7":"n"}}}';
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    const answer = answerOf(f.evaluated[0]) as { data: Record<string, string> };
    // The token stays first, where the page put it, but holds the stored value instead of fake. A
    // plain JSON.parse object would list the integer-like key 7 first, so this prefix holds only
    // if the message's own order survives parsing. The limit and userId, absent from paramJSON,
    // follow after it.
    expect(answer.data.newUrl.startsWith('/x?token=tok-secret-123&a=1&7=n&limit=5&userId=1001&timestamp=')).toBe(true);
    expect(answer.data.token).toBe('tok-secret-123');
    expect(f.logs.join('\n')).not.toContain('tok-secret');
  });

  // A value in paramJSON that is not text makes the whole request go unanswered instead of being
  // converted or skipped: size 20 is refused, although a numeric limit is accepted.
  test.each([
    ['no params', undefined],
    ['params that are no object', 'x'],
    ['no paramJSON', { url: '/x' }],
    ['a paramJSON list', { url: '/x', paramJSON: ['a'] }],
    ['a number in paramJSON', { url: '/x', paramJSON: { coin: 'btc', size: 20 } }],
    ['a null in paramJSON', { url: '/x', paramJSON: { coin: null } }],
  ])('%s: no answer', async (_name, params) => {
    const f = fixture();
    f.bridge.onMessage({ senderUrl: PAGE, data: request(params) });
    await f.settle();
    expect(f.evaluated).toEqual([]);
  });
});

describe('getThirdOpenUserAuth', () => {
  const data = JSON.stringify({ method: 'getThirdOpenUserAuth', callback: 'onAuth' });

  test('accepted: the identity data, from the reply top level, not logged', async () => {
    const f = fixture();
    // The fixture stays logged out, so the reply alone decides the outcome here. It leaves out
    // idNumber on purpose and gives idType as a number.
    f.thirdAuthReply = Promise.resolve('{"code":200,"info":"ok","realName":"Amy Lee","idType":1,"openId":"o-1"}');
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    // The answer is rebuilt, not passed through: the code becomes text, info is the fixed word
    // Success instead of the reply's ok, idType 1 turns into the text 1, and the missing idNumber
    // into the text null.
    expect(answerOf(f.evaluated[0], 'onAuth')).toEqual({
      code: '200',
      info: 'Success',
      method: 'getThirdOpenUserAuth',
      data: { realName: 'Amy Lee', idType: '1', openId: 'o-1', idNumber: 'null' },
    });
    expect(f.logs).toEqual(['js 调用方法: getThirdOpenUserAuth']);
    expect(f.closed).toBe(0);
  });

  // The third row has the code as the text 200, which does not count as the accepted number 200.
  // With no info in the reply, the toast shows the text null.
  test.each([
    ['refused', '{"code":302,"info":"Please log in","method":"getThirdOpenUserAuth"}', 'Please log in'],
    ['failed in transport', '{"code":500,"info":"Network error","method":"unknown"}', 'Network error'],
    ['refused without a text', '{"code":"200"}', 'null'],
  ])('%s: the page closes with the reply text as a toast, no answer', async (_name, reply, toast) => {
    const f = fixture();
    f.thirdAuthReply = Promise.resolve(reply);
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    expect(f.evaluated).toEqual([]);
    expect(f.closed).toBe(1);
    expect(f.toasts).toEqual([toast]);
  });

  test('a reply that is no JSON object ends the request quietly', async () => {
    const f = fixture();
    f.thirdAuthReply = Promise.resolve('<html>');
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    // Unlike a refusal, unreadable text neither closes the page nor shows a toast.
    expect([f.evaluated, f.closed, f.toasts]).toEqual([[], 0, []]);
  });
});

describe('the answer script', () => {
  // Both columns are themselves escaped source text. In the last row the two characters backslash
  // and quote become four, a doubled backslash and an escaped quote: replacement is a single pass,
  // so an added backslash is not escaped again.
  test.each([
    ['plain', '{"a":"b"}', "'{\"a\":\"b\"}'"],
    ['a backslash', 'a\\b', "'a\\\\b'"],
    ['a single quote', "O'Brien", "'O\\'Brien'"],
    ['a line feed', 'a\nb', "'a\\nb'"],
    ['a carriage return', 'a\rb', "'a\\rb'"],
    ['U+2028', 'a\u2028b', "'a\\u2028b'"],
    ['U+2029', 'a\u2029b', "'a\\u2029b'"],
    ['a double quote and other text unchanged', '"<\u00e9\t>"', "'\"<\u00e9\t>\"'"],
    ['an escaped quote at the end', "\\'", "'\\\\\\''"],
  ])('%s', (_name, text, literal) => {
    expect(singleQuotedLiteral(text)).toBe(literal);
    // Its value, read back as JavaScript, is the text itself.
    expect(new Function(`return ${literal};`)()).toBe(text);
  });

  test('is the callback called with the literal', () => {
    expect(answerScript('window.app.onUser', "{'x'}")).toBe("window.app.onUser('{\\'x\\'}')");
  });

  // A digit may follow the first character of a part, as in b1, but not start one. A dot needs an
  // identifier on both sides, and the empty text fails because at least one identifier is
  // required.
  test.each([
    ['onUser', true],
    ['window.app.onUser', true],
    ['_$a.b1', true],
    ['1abc', false],
    ['a.', false],
    ['.a', false],
    ['a-b', false],
    ['a()', false],
    ['', false],
  ])('callback path %j: %s', (path, ok) => {
    expect(isCallbackPath(path)).toBe(ok);
  });
});

describe('what the log keeps of a message', () => {
  const SECRET = 'pw-secret-9';
  // The value sits somewhere different in each message: inside paramJSON, inside params or at the
  // top level.
  test.each([
    ['doRequest', { method: 'doRequest', callback: 'onAnswer', params: { url: '/x', limit: '1', paramJSON: { safePwd: SECRET } } }],
    ['getUserInfo', { method: 'getUserInfo', callback: 'onAnswer', params: { password: SECRET } }],
    ['getThirdOpenId', { method: 'getThirdOpenId', callback: 'onAnswer', token: SECRET }],
    ['getThirdOpenUserAuth', { method: 'getThirdOpenUserAuth', callback: 'onAnswer', params: { idNumber: SECRET } }],
  ])('%s: the method name, never the parameters', async (method, message) => {
    const f = fixture();
    // An accepted reply is needed for the getThirdOpenUserAuth row; a refused one would close the
    // page and leave no script to count.
    f.thirdAuthReply = Promise.resolve('{"code":200,"info":"ok","realName":"A","idType":1,"openId":"o","idNumber":"n"}');
    f.bridge.onMessage({ senderUrl: PAGE, data: JSON.stringify(message) });
    await f.settle();
    // Shows that the request ran through to its answer, so the log check below covers the whole
    // path and not one that stopped early.
    expect(f.evaluated).toHaveLength(1);
    expect(f.logs[0]).toBe(`js 调用方法: ${method}`);
    expect(f.logs.join('\n')).not.toContain(SECRET);
  });

  test('an unknown method is not echoed', async () => {
    const f = fixture();
    // Here the value is the method name itself, which the fixed log text must not repeat.
    f.bridge.onMessage({ senderUrl: PAGE, data: JSON.stringify({ method: SECRET, callback: 'onAnswer' }) });
    await f.settle();
    expect(f.logs).toEqual(['unkonwn']);
  });
});

describe('doRequest query encoding', () => {
  test('each name and value is percent-encoded, the signature made over the plain values', async () => {
    const f = fixture();
    // Reserved characters appear in a name as well as in values, so encoding only the values would
    // split k&x into two parameters.
    const paramJSON = { q: 'a&b=c d', name: '中#?', 'k&x': '+/' };
    const data = JSON.stringify({ method: 'doRequest', callback: 'onAnswer', params: { url: '/x', limit: '2', paramJSON } });
    f.bridge.onMessage({ senderUrl: PAGE, data });
    await f.settle();
    const answer = answerOf(f.evaluated[0]) as { data: Record<string, string> };
    const newUrl = answer.data.newUrl;
    // A space becomes %20 and a plus sign %2B, and the Chinese character is written as its three
    // UTF-8 bytes.
    expect(newUrl.startsWith('/x?q=a%26b%3Dc%20d&name=%E4%B8%AD%23%3F&k%26x=%2B%2F&limit=2&')).toBe(true);
    // URLSearchParams reads a bare plus as a space, so getting +/ back unchanged confirms that it
    // was encoded. The trailing ampersand adds no parameter.
    const query = new URLSearchParams(newUrl.slice(newUrl.indexOf('?') + 1));
    expect([query.get('q'), query.get('name'), query.get('k&x'), query.get('sign')]).toEqual(['a&b=c d', '中#?', '+/', answer.data.sign]);
    const timestamp = answer.data.timestamp;
    // The plain names and values are signed in sorted order, so k&x comes between client and lan;
    // signing the encoded forms would give another digest.
    const signText = `appKeytest-keyclientandroidk&x+/lanenlimit2name中#?osType1qa&b=c dtimestamp${timestamp}tokenuserId`;
    expect(answer.data.sign).toBe(generateMd5(`test-secret${generateMd5(signText)}test-key`));
  });
});
