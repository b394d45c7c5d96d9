// Every operation of the API client calls back exactly once on every failure path, with the
// client's own failure message (code 500, a text in the current language or the client's own
// "error", the failure's kind); the two that call back only for a reply with "data" stay silent.
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { applic } from '../../common/application';
import { BaseService } from '../base_service';
import { type ClientFailure, failureInfo } from '../error_envelope';
import { HttpClient, type RequestInitLike, type ResponseLike } from '../http_client';
import {
  englishWithLogin,
  HOME_MARKETS,
  PUBLIC_PEM,
  response,
  SETTINGS,
} from './ops_test_support';

/**
 * Arguments stay unknown because the callbacks differ in signature; a test finds the message
 * through messageAt instead of through a type.
 */
type Callback = (...args: unknown[]) => void;

/**
 * One row of the table below: how to start an operation, and the traits that decide which groups
 * of tests it joins. A trait left out counts as false, since the filters compare with true.
 */
interface Op {
  /**
   * Must hand over the operation's own promise, because runOp reads from it whether the run ended,
   * failed or is still pending.
   */
  start: (service: BaseService, callback: Callback) => Promise<void>;
  /** Where the message is among the callback's arguments. */
  messageAt: number;
  /** Sends a password encrypted with the public key. */
  encrypts?: boolean;
  /** Reads nothing of "data", so that a "data" of the wrong kind is no failure. */
  ignoresData?: boolean;
  /** Calls back only for a reply with "data": silent on every failure and without "data". */
  onlyWithData?: boolean;
}

/**
 * The key is both the test title and the name runOp looks up. An operation is tested here only if
 * it has a row, and a wrong flag moves it to tests with other expectations. The arguments are mere
 * fillers, as the answers are canned and no test here looks at what was posted.
 */
const OPS: Record<string, Op> = {
  getAssistPrice: { start: (s, cb) => s.getAssistPrice(cb), messageAt: 0, onlyWithData: true },
  login: { start: (s, cb) => s.login('1', 'pw', 'bob', '+86', cb), messageAt: 1, encrypts: true },
  doLoginAuth: { start: (s, cb) => s.doLoginAuth('1', '', cb), messageAt: 1 },
  doRegister: { start: (s, cb) => s.doRegister('1', 'bob', 'pw', '86', '1', '', cb), messageAt: 1, encrypts: true },
  doFindLoginPwd: { start: (s, cb) => s.doFindLoginPwd('1', 'bob', '86', '1', 'pw', cb), messageAt: 0, encrypts: true, ignoresData: true },
  doSendCode: { start: (s, cb) => s.doSendCode('103', '86', 'bob', '', '0', cb), messageAt: 0, encrypts: true },
  getCountries: { start: (s, cb) => s.getCountries(cb), messageAt: 0 },
  doSetGoogleAuth: {
    start: (s, cb) => s.doSetGoogleAuth('1', 'S', '1', '', '', 'safe', '2', cb),
    messageAt: 0,
    encrypts: true,
    ignoresData: true,
  },
  getGoogleSecret: { start: (s, cb) => s.getGoogleSecret(cb), messageAt: 0 },
  doSetUserPwd: { start: (s, cb) => s.doSetUserPwd('1', 'old', 'new', '1', '', cb), messageAt: 0, encrypts: true, ignoresData: true },
  doSetSafePwd: { start: (s, cb) => s.doSetSafePwd('safe', cb), messageAt: 0, encrypts: true, ignoresData: true },
  doFindSafePwd: { start: (s, cb) => s.doFindSafePwd('', 'bob', '86', '1', 'pw', 'safe', cb), messageAt: 0, encrypts: true, ignoresData: true },
  doModifyMobile: {
    start: (s, cb) => s.doModifyMobile('false', '86', '139', '1', '2', '3', 'safe', '4', cb),
    messageAt: 0,
    encrypts: true,
    ignoresData: true,
  },
  doAuthMobile: { start: (s, cb) => s.doAuthMobile('86', '139', '1', '2', 'safe', '3', cb), messageAt: 0, encrypts: true, ignoresData: true },
  doSetLoginAuth: { start: (s, cb) => s.doSetLoginAuth('3', '1', '2', cb), messageAt: 0, ignoresData: true },
  getUserInfo: { start: (s, cb) => s.getUserInfo(cb), messageAt: 1 },
  getUserMarket: { start: (s, cb) => s.getUserMarket(cb), messageAt: 0 },
  doEditUserMarket: { start: (s, cb) => s.doEditUserMarket('1', 'btc_usdt', cb), messageAt: 0, ignoresData: true },
  getRecommendUserList: { start: (s, cb) => s.getRecommendUserList('1', '10', cb), messageAt: 0 },
  getAppVersion: { start: (s, cb) => s.getAppVersion(cb), messageAt: 0 },
  getZendeskNotices: { start: (s, cb) => s.getZendeskNotices('1', cb), messageAt: 0 },
  getTradeFee: { start: (s, cb) => s.getTradeFee('btc_usdt', cb), messageAt: 0 },
  getImgAd: { start: (s, cb) => s.getImgAd(cb), messageAt: 0 },
  getMarketConfig: { start: (s, cb) => s.getMarketConfig(cb), messageAt: 1, onlyWithData: true },
  getCoinConfig: { start: (s, cb) => s.getCoinConfig(cb), messageAt: 0 },
  getGroupMarket: { start: (s, cb) => s.getGroupMarket(cb), messageAt: 0 },
  getDepthData: { start: (s, cb) => s.getDepthData('20', '', 'btc_usdt', cb), messageAt: 0 },
  getChartData: { start: (s, cb) => s.getChartData('btc_usdt', '1min', '0', '10', cb), messageAt: 0 },
  getLastTrade: { start: (s, cb) => s.getLastTrade('btc_usdt', cb), messageAt: 0 },
  doLimitEntrust: { start: (s, cb) => s.doLimitEntrust('btc_usdt', '1', '1', '1', cb), messageAt: 0, ignoresData: true },
  doMarketEntrust: { start: (s, cb) => s.doMarketEntrust('btc_usdt', '1', '1', cb), messageAt: 0, ignoresData: true },
  doPlanEntrust: { start: (s, cb) => s.doPlanEntrust('btc_usdt', '1', '1', '1', '1', cb), messageAt: 0, ignoresData: true },
  doCancelEntrust: { start: (s, cb) => s.doCancelEntrust('btc_usdt', '7', cb), messageAt: 0, ignoresData: true },
  getCacheEntrust: { start: (s, cb) => s.getCacheEntrust('btc_usdt', cb), messageAt: 0 },
  getUserEntrust: { start: (s, cb) => s.getUserEntrust('btc_usdt', '1', '-1', '-1', '0', '1', '10', cb), messageAt: 0 },
  getUserFund: { start: (s, cb) => s.getUserFund('1', cb), messageAt: 0 },
  getTotalAssets: { start: (s, cb) => s.getTotalAssets(cb), messageAt: 0 },
  getAddresss: { start: (s, cb) => s.getAddresss('usdt', cb), messageAt: 0 },
  doEditAddress: {
    start: (s, cb) => s.doEditAddress('add', '', 'erc20', 'usdt', '0xabc', '', 'n', 'safe', '', '1', cb),
    messageAt: 0,
    encrypts: true,
    ignoresData: true,
  },
  getPayinAddress: { start: (s, cb) => s.getPayinAddress('trc20', 'usdt', 'true', cb), messageAt: 0 },
  getPayOutFee: { start: (s, cb) => s.getPayOutFee('usdt', 'erc20', cb), messageAt: 0 },
  doPayoutCoin: { start: (s, cb) => s.doPayoutCoin('usdt', '0', 'f', '1', 'a', 'safe', cb), messageAt: 0, encrypts: true, ignoresData: true },
  transfer: { start: (s, cb) => s.transfer('1', '3', '1', 'usdt', 'safe', cb), messageAt: 0, encrypts: true, ignoresData: true },
  getBills: { start: (s, cb) => s.getBills('1', 'btc', '1', '20', cb), messageAt: 0 },
  getPayinRecord: { start: (s, cb) => s.getPayinRecord('btc', '1', '10', cb), messageAt: 0 },
  getPayoutRecord: { start: (s, cb) => s.getPayoutRecord('btc', '1', '10', cb), messageAt: 0 },
  addFunds: { start: (s, cb) => s.addFunds(cb), messageAt: 0 },
  withdrawFunds: { start: (s, cb) => s.withdrawFunds(cb), messageAt: 0 },
  isLinked: { start: (s, cb) => s.isLinked(cb), messageAt: 0 },
};

/**
 * Kept apart from NAMES because the expectations are opposite: no call at all instead of exactly
 * one.
 */
const SILENT = Object.keys(OPS).filter((name) => OPS[name].onlyWithData === true);
const NAMES = Object.keys(OPS).filter((name) => OPS[name].onlyWithData !== true);
/**
 * Drawn from NAMES, so a silent operation marked as encrypting would not be included: the test
 * that uses this list expects one callback.
 */
const ENCRYPTING = NAMES.filter((name) => OPS[name].encrypts === true);
/**
 * The two flags are independent: login encrypts and also reads "data", so it is in both lists,
 * while transfer encrypts but ignores "data" and is missing here.
 */
const READING_DATA = NAMES.filter((name) => OPS[name].ignoresData !== true);

/**
 * A promise that neither resolves nor rejects, so that only a time limit of the client can end the
 * wait for it.
 */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);
const bytes = (text: string) => new TextEncoder().encode(text);

/** A 200 reply whose body ends in the middle of a three-byte character. */
const CUT_UTF8 = bytes('{"code":200,"info":"订单').slice(0, -1);

/**
 * Stands in for the network: a rejected promise is a transport failure, a resolved one is a reply
 * of some status. It is given the request, though no answer in this file reads it.
 */
type Answer = (init: RequestInitLike) => Promise<ResponseLike>;

/**
 * Each row is a title, the answer of the network and the failure kind expected for it. The two
 * timeouts differ in where they stall: never() yields no response at all, while the endless body
 * delivers status 200 at once and hangs only in arrayBuffer(), after the first limit has been met.
 */
const FAILURES: [string, Answer, ClientFailure][] = [
  ['no connection', () => Promise.reject(new TypeError('Network request failed')), 'other'],
  ['a cancelled request', () => Promise.reject(Object.assign(new Error('aborted'), { name: 'AbortError' })), 'cancel'],
  ['no answer in time', () => never(), 'connectTimeout'],
  ['a body that never ends', async () => ({ status: 200, body: {}, arrayBuffer: () => never<ArrayBuffer>() }), 'receiveTimeout'],
  ['a status 502', async () => response(502, 'bad gateway'), 'badResponse'],
  ['a 200 without a body', async () => response(200, null), 'unreadable'],
  ['a garbled body', async () => response(200, '<html>busy</html>'), 'unreadable'],
  ['a body cut inside a character', async () => response(200, CUT_UTF8), 'unreadable'],
  ['a "code" that is no number', async () => response(200, '{"code":"abc","info":"x"}'), 'unreadable'],
  ['a "method" that is no text', async () => response(200, '{"code":200,"method":1}'), 'unreadable'],
];

/** The rows whose reply has a body that cannot be read (a reply without a body is a failure of ours). */
const UNREADABLE_BODIES = FAILURES.filter(([, , kind], i) => kind === 'unreadable' && FAILURES[i][0] !== 'a 200 without a body').map(([what]) => what);

/**
 * Builds a fresh client for each run, so no request or state of one operation reaches the next.
 * The key loader can be replaced to make the preparation of a request fail while the network stays
 * well.
 */
function service(answer: Answer, pem: () => Promise<string> = async () => PUBLIC_PEM) {
  const sent: string[] = [];
  // Notes the address before answering, so that a request whose answer rejects or never comes is
  // counted too.
  const fetch = (url: string, init: RequestInitLike) => {
    sent.push(url);
    return answer(init);
  };
  // A factory, because the service wants one client now and a way to make further ones; all of
  // them go through the same recording fetch, so none can send unnoticed.
  const http = () => new HttpClient({ fetch });
  const client = new BaseService({
    settings: SETTINGS,
    http: http(),
    os: () => 'android',
    pemLoader: pem,
    log: () => undefined,
    homeMarkets: () => HOME_MARKETS,
    newHttpClient: http,
  });
  return { client, sent };
}

/**
 * Starts one operation, lets the fake clock run past the limits and reports what was seen by then.
 * It doesn't throw when the operation fails: the failure is returned as outcome, for the test to
 * judge.
 */
async function runOp(name: string, answer: Answer, pem?: () => Promise<string>) {
  const { client, sent } = service(answer, pem);
  // Keeps the arguments of each call and not just a count, so that a second call shows up together
  // with what it carried.
  const calls: unknown[][] = [];
  // Stays "pending" if the promise never settles, which keeps a hanging operation apart from one
  // that ended.
  let outcome = 'pending';
  // Not awaited: the clock stands still until it is advanced below, so awaiting an operation that
  // waits for a time limit would hang the test. Handling the rejection here also keeps it from
  // being reported as unhandled.
  OPS[name].start(client, (...args) => calls.push(args)).then(
    () => (outcome = 'ended'),
    () => (outcome = 'failed'),
  );
  // Past both 15-second limits; whatever still ran after the end would show up as a second call.
  await jest.advanceTimersByTimeAsync(40_000);
  // The message is taken from the first call, at the position the table gives: index 1 for login,
  // 0 for transfer. Without a call it is null, so the tests of silent operations can use this
  // function too.
  return { calls, outcome, sent, message: (calls[0]?.[OPS[name].messageAt] ?? null) as MessageModel | null };
}

// The clock has to be replaced before an operation sets its time limits, since advancing it moves
// only timers created after the switch. The login is then set up anew, which also undoes a
// language changed by an earlier test.
beforeEach(async () => {
  jest.useFakeTimers();
  await englishWithLogin();
});

// Gives the real clock back, so that the fake one doesn't outlast the test that asked for it.
afterEach(() => jest.useRealTimers());

// Runs both groups of operations against every row, so a new failure row is at once tried on all
// of them.
describe.each(FAILURES)('%s', (_what, answer, kind) => {
  it.each(NAMES)('%s calls back once with the failure message, after which its future settles', async (name) => {
    const { calls, outcome, message } = await runOp(name, answer);
    expect(calls).toHaveLength(1);
    // The failure is reported through the callback alone; a rejected promise as well would tell
    // the caller twice.
    expect(outcome).toBe('ended');
    // The expected text comes from failureInfo itself, so this line checks that the right kind and
    // language were chosen, not the wording.
    expect(message).toMatchObject({ code: 500, method: 'unknown', failure: kind, info: failureInfo(kind, 'en') });
    // Needed beside the comparison above: if failureInfo gave an empty text, both sides would be
    // empty and still match.
    expect(message?.info).not.toBe('');
    expect(message?.type).toBe(ApiResultType.error);
  });

  it.each(SILENT)('%s does not call back; its future settles, failing only for a reply it could not read', async (name) => {
    const { calls, outcome } = await runOp(name, answer);
    expect(calls).toEqual([]);
    // The row's title decides: "a garbled body" must reject, while "a status 502" or "a 200
    // without a body" must end quietly. With no callback, the rejection is the one sign that a
    // reply was unreadable.
    expect(outcome).toBe(UNREADABLE_BODIES.includes(_what) ? 'failed' : 'ended');
  });
});

describe('a public key that cannot be used', () => {
  it.each(ENCRYPTING)('%s sends nothing and calls back once with the failure message', async (name) => {
    // The loader succeeds and hands over a text that is no key, so the fault appears when the key
    // is used. The network would answer with code 200, hence a message with code 500 can only stem
    // from the preparation.
    const { calls, sent, message } = await runOp(name, async () => response(200, '{"code":200}'), async () => 'not a key');
    // Encryption has to come before sending; a request that went out here would carry a password
    // that was never encrypted.
    expect(sent).toEqual([]);
    expect(calls).toHaveLength(1);
    expect(message).toMatchObject({ code: 500, failure: 'unprepared', info: 'error' });
  });
});

describe('a reply without "data"', () => {
  it.each(NAMES)('%s calls back once with the server\'s message', async (name) => {
    const { calls, message } = await runOp(name, async () => response(200, '{"code":200,"info":"ok","method":"m"}'));
    expect(calls).toHaveLength(1);
    // The failure is null and the code 200, so a missing "data" is not treated as a fault: the
    // server's own message goes through unchanged.
    expect(message).toMatchObject({ code: 200, info: 'ok', failure: null });
  });

  it.each(SILENT)('%s does not call back, and its future ends without an error', async (name) => {
    const { calls, outcome } = await runOp(name, async () => response(200, '{"code":200,"info":"ok","method":"m"}'));
    expect([calls, outcome]).toEqual([[], 'ended']);
  });

  it.each(['getUserFund', 'getCacheEntrust', 'getCountries', 'getBills'])(
    '%s passes empty results',
    async (name) => {
      const { calls } = await runOp(name, async () => response(200, '{"code":200}'));
      // Drops the message by its position; what remains are the results, however many the callback
      // takes.
      const results = calls[0].filter((_arg, index) => index !== OPS[name].messageAt);
      for (const list of results) expect(list).toEqual([]);
    },
  );
});

describe('a "data" from which no results can be built', () => {
  it.each(READING_DATA)('%s calls back once with the unreadable-reply message', async (name) => {
    // The reply is sound JSON and "data" is present, but 7 is neither an object nor a list, so the
    // fault shows only while the results are being built.
    const { calls, message } = await runOp(name, async () => response(200, '{"code":200,"data":7}'));
    expect(calls).toHaveLength(1);
    // The server's code 200 must not survive: the client's message with code 500 takes its place,
    // or the caller would see success without results.
    expect(message).toMatchObject({ code: 500, failure: 'unreadable' });
  });

  it.each(SILENT)('%s does not call back, and its future fails', async (name) => {
    const { calls, outcome } = await runOp(name, async () => response(200, '{"code":200,"data":7}'));
    expect([calls, outcome]).toEqual([[], 'failed']);
  });
});

describe('a callback that throws', () => {
  // The two that call back only with "data" get a reply that carries it.
  it.each([...NAMES, ...SILENT])('%s is called once and its future fails', async (name) => {
    // The silent operations would never reach their callback without "data", and the test would
    // then prove nothing about a throwing one. Both lists are given, empty, because
    // getMarketConfig fails when either is missing.
    const body = OPS[name].onlyWithData === true ? '{"code":200,"data":{"records":[],"area":[]}}' : '{"code":200,"info":"ok"}';
    const { client } = service(async () => response(200, body));
    let calls = 0;
    const future = OPS[name].start(client, () => {
      // Counted before the throw, as nothing after it would run.
      calls += 1;
      throw new Error('screen fault');
    });
    // Attached before the clock moves, so that the rejection already has a handler when it occurs;
    // awaiting it here instead would block the line that advances the clock.
    const failed = expect(future).rejects.toThrow('screen fault');
    await jest.advanceTimersByTimeAsync(40_000);
    await failed;
    // The callback's own error must not be taken for a failure of the operation: that would call
    // it a second time, now with a failure message.
    expect(calls).toBe(1);
  });
});

it('the client\'s own failure text is "error" in every language, also in the language of the moment', async () => {
  // Seven languages with two kinds each give fourteen texts, which the set reduces to the single
  // "error".
  const texts = ['zh', 'en', 'ja', 'ko', 'es', 'pt', 'fr'].flatMap((language) => [failureInfo('unreadable', language), failureInfo('unprepared', language)]);
  expect(new Set(texts)).toEqual(new Set(['error']));
  // Changed after the setup, which had chosen English, so the message is made while another
  // language is current.
  applic.currentLocale = 'ja';
  const { message } = await runOp('transfer', async () => response(200, 'oops'));
  expect(message).toMatchObject({ code: 500, info: 'error', failure: 'unreadable' });
});
