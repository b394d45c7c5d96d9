/*
 * Runs the user-family operations on prepared answers and compares the request that leaves with
 * what comes back. Operations with a callback go through the table of starters, which fixes their
 * arguments; getRecommendPoster and getThirdOpenUserAuth return a promise of their result, so they
 * are called on a service directly. The results are checked in three situations: a reply with
 * usable "data", a reply or failure without it, and a reply whose "data" has the wrong shape.
 * Throughout, getUserInfo needs its own handling, because its callback takes the message second.
 */
import type { BannerModel } from '../../model/db_models/banner_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { Notice } from '../../model/notice';
import type { RecommendModel } from '../../model/recommend_model';
import { User } from '../../model/user';
import { applic } from '../../translations/application';
import {
  type Answer,
  englishWithLogin,
  expectClientFailure,
  reply,
  response,
  SIGNING_KEYS,
  type Start,
  starter,
  storeLogin,
  testService,
  TOKEN_FIRST,
  unreachable,
  USER_FIRST,
} from './ops_test_support';
import { loggedLines } from '../../testing/logged';

const OPERATIONS: Record<string, Start> = {
  getUserInfo: (s, cb) => s.getUserInfo(cb),
  getUserMarket: (s, cb) => s.getUserMarket(cb),
  doEditUserMarket: (s, cb) => s.doEditUserMarket('1', 'btc_usdt', cb),
  // The method and the server's operation differ in name here: the request goes to
  // "getRecommendInfo". This is why the form table below has a separate column for the server's
  // name.
  getRecommendUserList: (s, cb) => s.getRecommendUserList('2', '10', cb),
  getAppVersion: (s, cb) => s.getAppVersion(cb),
  getZendeskNotices: (s, cb) => s.getZendeskNotices('1', cb),
  getTradeFee: (s, cb) => s.getTradeFee('eth_usdt', cb),
  getImgAd: (s, cb) => s.getImgAd(cb),
};

const start = starter(OPERATIONS);

beforeEach(englishWithLogin);

describe('the form each operation posts to the user family', () => {
  // The columns are the method, the server's operation and the entries before the signing keys.
  // The login order is part of the expectation: some operations send "userId" first and others
  // "token" first, and getAppVersion, getZendeskNotices and getImgAd send no login.
  it.each<[string, string, [string, string][]]>([
    ['getUserInfo', 'getUserInfo', USER_FIRST],
    ['getUserMarket', 'getUserMarket', USER_FIRST],
    ['doEditUserMarket', 'doEditUserMarket', [...USER_FIRST, ['type', '1'], ['market', 'btc_usdt']]],
    ['getRecommendUserList', 'getRecommendInfo', [...TOKEN_FIRST, ['pageIndex', '2'], ['pageSize', '10']]],
    ['getAppVersion', 'getAppVersion', []],
    ['getZendeskNotices', 'getZendeskNotices', [['promoted', '1']]],
    ['getTradeFee', 'getTradeFee', [...TOKEN_FIRST, ['market', 'eth_usdt']]],
    ['getImgAd', 'getImgAd', [['type', '1']]],
  ])('%s posts "%s"', async (name, serverOp, expected) => {
    const { sent, calls } = await start(name, reply('{"code":200}'));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://api.example.com/exchange-user/api/app/1_0_1/${serverOp}`);
    expect(sent[0].own).toEqual(expected);
    // The rest of the form has to be exactly the signing keys. For getAppVersion the expected
    // entries are empty, so the slice starts at 0 and the whole form consists of them.
    expect(sent[0].form.slice(expected.length).map(([key]) => key)).toEqual(SIGNING_KEYS);
    expect(calls).toHaveLength(1);
  });

  it('getThirdOpenUserAuth posts "token" before "userId"', async () => {
    const { service, sent } = testService(reply('{"code":200}'));
    await service.getThirdOpenUserAuth();
    expect(sent[0].operation).toBe('getThirdOpenUserAuth');
    expect(sent[0].own).toEqual(TOKEN_FIRST);
  });
});

describe('the results', () => {
  it('getUserInfo builds the user of "data"."userInfo"', async () => {
    const { calls } = await start('getUserInfo', reply('{"code":200,"data":{"userInfo":{"userId":"u-7","mobileAuth":1}}}'));
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBeInstanceOf(User);
    // The reply holds mobileAuth as the number 1, while the model keeps it as the text '1'.
    expect(calls[0][0]).toMatchObject({ userId: 'u-7', mobileAuth: '1' });
  });

  it('getUserInfo hands an expired login (302) on to its caller, with no user when "data" is missing', async () => {
    const { calls } = await start('getUserInfo', reply('{"code":302,"info":"login expired","method":"getUserInfo"}'));
    expect(calls).toHaveLength(1);
    // The user comes first and the message second, the reverse of the other callbacks in the
    // table.
    const [user, message] = calls[0] as [User | null, MessageModel];
    expect(user).toBeNull();
    expect(message).toMatchObject({ code: 302, info: 'login expired' });
    // The 302 arrives as an ordinary failed message. The caller has to look at the code itself to
    // notice that the login has expired.
    expect(message.type).toBe(ApiResultType.failed);
  });

  it('getUserMarket passes the favourite names in the reply\'s order', async () => {
    const { calls } = await start('getUserMarket', reply('{"code":200,"data":[{"market":"eth_usdt"},{"market":"btc_usdt"}]}'));
    expect(calls[0][1]).toEqual(['eth_usdt', 'btc_usdt']);
  });

  it('getRecommendUserList builds one referee per element', async () => {
    const { calls } = await start(
      'getRecommendUserList',
      reply('{"code":200,"data":[{"regTime":1700000000000,"indirectNum":2,"userName":"a"},{"userName":"b"}]}'),
    );
    const referees = calls[0][1] as RecommendModel[];
    // The second element has neither regTime nor indirectNum, and the model then holds the text
    // 'null', not a null value. Code that shows these fields has to expect that text.
    expect(referees.map((r) => [r.regTime, r.indirectNum, r.userName])).toEqual([
      ['1700000000000', '2', 'a'],
      ['null', 'null', 'b'],
    ]);
  });

  it('getAppVersion passes the five fields as text, a build number included', async () => {
    const { calls } = await start(
      'getAppVersion',
      reply('{"code":200,"data":{"url":"https://x.example/app","version":"2.1.0","build":210,"remind":1,"description":"fixes"}}'),
    );
    // The slice drops the message. The build 210 and the remind flag 1 are JSON numbers in the
    // reply and reach the callback as '210' and '1'.
    expect(calls[0].slice(1)).toEqual(['https://x.example/app', '2.1.0', '210', '1', 'fixes']);
  });

  it('getZendeskNotices builds the notices with their typed fields', async () => {
    const { calls } = await start(
      'getZendeskNotices',
      reply('{"code":200,"data":[{"title":"T","updated_at":"2026-01-02T03:04:05Z","html_url":"https://h.example/1","promoted":true}]}'),
    );
    const [notice] = calls[0][1] as Notice[];
    expect(notice).toMatchObject({ title: 'T', updatedAt: '2026-01-02T03:04:05Z', htmlUrl: 'https://h.example/1', promoted: true });
  });

  it('getTradeFee passes both rates as numbers', async () => {
    const { calls } = await start('getTradeFee', reply('{"code":200,"data":{"buyFeeRate":0.002,"sellFeeRate":1E-3}}'));
    // The sell rate is written as 1E-3 to cover exponent notation; it has to arrive as the number
    // 0.001.
    expect(calls[0].slice(1)).toEqual([0.002, 0.001]);
  });

  it('getImgAd builds the banners in the reply\'s order', async () => {
    const { calls } = await start('getImgAd', reply('{"code":200,"data":[{"id":2,"img":"b.png"},{"id":1,"img":"a.png"}]}'));
    expect((calls[0][1] as BannerModel[]).map((b) => b.id)).toEqual(['2', '1']);
  });

  describe('without "data"', () => {
    // Each row lists the arguments other than the message. They are the defaults a caller sees
    // when there is nothing to read, so an empty list or a null rate does not tell by itself
    // whether the request succeeded.
    it.each<[string, unknown[]]>([
      ['getUserInfo', [null]],
      ['getUserMarket', [[]]],
      ['doEditUserMarket', []],
      ['getRecommendUserList', [[]]],
      ['getAppVersion', ['', null, '0', '0', '']],
      ['getZendeskNotices', [[]]],
      ['getTradeFee', [null, null]],
      ['getImgAd', [[]]],
    ])('%s, a transport failure among them', async (name, results) => {
      // The two answers take different ways through an operation: the first succeeds and finds no
      // "data", the second ends in the failure fallback. Both have to give the same defaults, and
      // just the message's code, 200 or 500, tells them apart.
      for (const answer of [reply('{"code":200,"info":"ok"}'), unreachable]) {
        const { calls } = await start(name, answer);
        expect(calls).toHaveLength(1);
        const message = (name === 'getUserInfo' ? calls[0][1] : calls[0][0]) as MessageModel;
        const rest = name === 'getUserInfo' ? [calls[0][0]] : calls[0].slice(1);
        expect(rest).toEqual(results);
        expect(message.code).toBe(answer === unreachable ? 500 : 200);
      }
    });
  });

  // Each body is valid JSON of the wrong shape, except the last. One bad element is enough to fail
  // a whole list, and a fee rate sent as the text "0.002" or left out fails the reply instead of
  // becoming null.
  it.each<[string, string]>([
    ['getUserInfo', '{"code":200,"data":{"token":"t"}}'],
    ['getUserMarket', '{"code":200,"data":{"market":"btc_usdt"}}'],
    ['getUserMarket', '{"code":200,"data":["btc_usdt"]}'],
    ['getRecommendUserList', '{"code":200,"data":[1]}'],
    ['getAppVersion', '{"code":200,"data":[]}'],
    ['getZendeskNotices', '{"code":200,"data":[{"title":"T","promoted":"true"}]}'],
    ['getTradeFee', '{"code":200,"data":{"buyFeeRate":"0.002","sellFeeRate":0.001}}'],
    ['getTradeFee', '{"code":200,"data":{"sellFeeRate":0.001}}'],
    ['getImgAd', '{"code":200,"data":{"id":1}}'],
    ['doEditUserMarket', 'not json'],
  ])('%s calls back with the unreadable-reply failure on %s', async (name, body) => {
    // The last argument is the position of the message among the callback's arguments: 1 for
    // getUserInfo, 0 for the others.
    expectClientFailure(await start(name, reply(body)), 'unreadable', name === 'getUserInfo' ? 1 : 0);
  });
});

describe('getRecommendPoster', () => {
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('fetches the bytes with an unsigned GET on a client of its own, "userId" and "token" as the query', async () => {
    // The token holds a space and an "&" on purpose. Encoded, it becomes t+o%26k; left as it is,
    // the "&" would end the token and start another query parameter.
    await storeLogin('t o&k', 'u-7');
    const test = testService(() => response(200, PNG));
    const first = await test.service.getRecommendPoster();
    await test.service.getRecommendPoster();

    expect(first).toEqual(PNG);
    // Two calls have to create two extra clients, which shows that a client is not kept from one
    // call to the next.
    expect(test.extraClients).toBe(2);
    const [request] = test.sent;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('https://api.example.com/exchange-user/api/app/1_0_1/getRecommendPoster?userId=u-7&token=t+o%26k');
    expect(request.form).toEqual([]);
    expect(request.headers).toEqual({});
  });

  it('sends no "host" header even to an IP host', async () => {
    const test = testService(() => response(200, PNG));
    test.service.networkConfig.host = '203.0.113.7';
    (test.service.networkConfig.ipList as string[]).push('203.0.113.7');
    try {
      await test.service.getRecommendPoster();
      expect(test.sent[0].headers).toEqual({});
    } finally {
      // The finally block takes the added host out of the list again even when an expectation
      // throws, so that the entry does not stay behind.
      (test.service.networkConfig.ipList as string[]).pop();
    }
  });

  // The three causes end in the same null, so a caller cannot tell a refused request from a lost
  // connection. The 204 counts as a success status, yet has no bytes to hand over.
  it.each<[string, Answer]>([
    ['an error status', () => response(500, 'oops')],
    ['no connection', unreachable],
    ['a reply without a body', () => response(204, null)],
  ])('gives null for %s', async (_what, answer) => {
    const { service } = testService(answer);
    await expect(service.getRecommendPoster()).resolves.toBeNull();
  });
});

describe('getThirdOpenUserAuth', () => {
  it('returns the reply text undecoded', async () => {
    // The space after the first comma and the trailing zero of 2.50 would both be lost by decoding
    // the reply and encoding it again, so equality with this body proves that the text was left
    // alone.
    const body = '{"code":200, "data":{"openId":"o-1","auth":2.50}}';
    const { service } = testService(reply(body));
    await expect(service.getThirdOpenUserAuth()).resolves.toBe(body);
  });

  it('returns the error envelope of a transport failure', async () => {
    jest.useFakeTimers();
    try {
      applic.currentLocale = 'es';
      // The answer never settles, so nothing but the timeout can end this request. The Spanish
      // locale shows that the envelope's text follows the current language.
      const { service } = testService(() => new Promise(() => undefined));
      const pending = service.getThirdOpenUserAuth();
      // The operation is started before the clock moves and awaited afterwards. Awaiting it first
      // would hang, because the fake clock advances only through this call.
      await jest.advanceTimersByTimeAsync(15000);
      await expect(pending).resolves.toBe('{"code":500,"info":"Tiempo de conexión agotado","method":"unknown"}');
    } finally {
      jest.useRealTimers();
    }
  });
});

it('nothing of an operation is logged', async () => {
  // Covers every operation in the table; the two that return their result are added by hand below.
  // A new operation outside the table has to be added there too.
  for (const name of Object.keys(OPERATIONS)) await start(name, reply('{"code":200}'));
  const { service } = testService(reply('{"code":200}'));
  await service.getThirdOpenUserAuth();
  await service.getRecommendPoster();
  expect(loggedLines()).toEqual([]);
});
