/*
 * Drives the API client through a stubbed HTTP layer that records what would be sent and answers
 * as each test decides. Request tests look at the URL, headers and signed form; failure tests
 * check that transport trouble comes back as envelope text instead of an exception; the price
 * tests follow a reply through decoding to the callback. The language and domain are global state
 * that the client reads, so they are set again before each test. Time limits run on a fake clock,
 * which a test must install before it starts its request.
 */
import { TOKEN_KEY } from '../common/constants';
import { Storage } from '../common/storage';
import { ApiResultType, type MessageModel } from '../model/message_model';
import type { AssistPrice } from '../model/db_models/assist_price';
import { applic, type LanguageCode } from '../common/application';
import { BaseService } from './base_service';
import type { RequestInitLike, ResponseLike } from './http_client';
import { recordingHttp, response, type Sent, TEST_SETTINGS } from './http_test_support';
import { loggedLines } from '../testing/logged';

const SETTINGS = TEST_SETTINGS;

/**
 * Builds a fresh client for each call and returns the two arrays it writes to, so a test can
 * inspect them after the request ends. The fixed 'android' is what the form later shows as
 * client=android and osType=1.
 */
function setup(answer: (url: string, init: RequestInitLike) => Promise<ResponseLike>) {
  const sent: Sent[] = [];
  const logged: string[] = [];
  const service = new BaseService({ settings: SETTINGS, http: recordingHttp(answer, sent), os: () => 'android', log: (line) => logged.push(line) });
  return { service, sent, logged };
}

const ok = (body: string) => async () => response(200, body);

beforeEach(() => {
  // Tests below switch the language and the domain, so both are put back here; otherwise the
  // expected texts and URLs would depend on test order.
  applic.currentLocale = 'en';
  applic.domain = 'api.example.com';
});

afterEach(() => {
  // Undoes the fake clock of the time-out tests, even when one of them fails midway, so that later
  // requests run on real timers.
  jest.useRealTimers();
});

describe('_sendRequest', () => {
  it('posts the signed form in map order with the stored token and yields the body text', async () => {
    await Storage.setString(TOKEN_KEY, 'tok+/= 1');
    const { service, sent, logged } = setup(ok('{"code":200,"info":"ok","method":"x","data":1}'));
    // The map is handed over and read again afterwards: the client adds lan, appKey, osType,
    // client and sign to this same map, after the caller's entries.
    const params = new Map([
      ['market', 'btc_usdt'],
      ['note', 'a b&c=d/é!'],
    ]);
    const text = await service._sendRequest(service.networkConfig.apiTradeUrl + 'getDepthData', params);

    expect(text).toBe('{"code":200,"info":"ok","method":"x","data":1}');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://api.example.com/exchange-trade/api/app/1_0_1/getDepthData');
    expect(sent[0].init.method).toBe('POST');
    expect(sent[0].init.headers).toEqual({
      Authorization: 'tok+/= 1',
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    // The signature is taken from the map instead of being computed here, so this test proves that
    // it is sent last, not how it is made.
    const sign = params.get('sign') as string;
    // The note covers the awkward characters: a space becomes +, the & and = that would split the
    // form become %26 and %3D, and é becomes its two UTF-8 bytes %C3%A9.
    expect(sent[0].init.body).toBe(
      `market=btc_usdt&note=a+b%26c%3Dd%2F%C3%A9%21&lan=en&appKey=${SETTINGS.appKey}&osType=1&client=android&sign=${sign}`,
    );
    // The form matches the platform's own urlencoded serializer.
    expect(sent[0].init.body).toBe(new URLSearchParams([...params] as [string, string][]).toString());
    // Nothing of the request or the reply is logged.
    expect(logged).toEqual([]);
    // The client's own log goes to the array passed in, while this reads lines logged elsewhere;
    // both must stay empty because the form and headers carry the token and signature.
    expect(loggedLines()).toEqual([]);
  });

  it('sends an empty Authorization when no token is stored', async () => {
    // Clears the token explicitly, so the result does not depend on what an earlier test stored.
    await Storage.setString(TOKEN_KEY, null);
    const { service, sent } = setup(ok('{}'));
    await service._sendRequest(service.networkConfig.apiMainUrl + 'getAssistPrice', new Map());
    expect(sent[0].init.headers.Authorization).toBe('');
  });

  it('adds the "host" header only while the host is an IP host, and follows a host switch', async () => {
    const { service, sent } = setup(ok('{}'));
    await service._sendRequest(service.networkConfig.apiMainUrl + 'op', new Map());
    // The base URL is read from networkConfig anew for every request, which is how a changed host
    // takes effect on the same client.
    service.networkConfig.host = '203.0.113.7';
    await service._sendRequest(service.networkConfig.apiMainUrl + 'op', new Map());
    service.networkConfig.host = '203.0.113.8';
    await service._sendRequest(service.networkConfig.apiMainUrl + 'op', new Map());

    expect(sent.map((s) => s.url)).toEqual([
      'https://api.example.com/exchange-main/api/app/1_0_1/op',
      'https://203.0.113.7/exchange-main/api/app/1_0_1/op',
      'https://203.0.113.8/exchange-main/api/app/1_0_1/op',
    ]);
    // A numeric host is not enough by itself: the first address gets the header and the second
    // does not, so a stale header from the previous request would show up here.
    expect(sent.map((s) => s.init.headers.host)).toEqual([undefined, 'www.example.org', undefined]);
  });

  it('sends nothing and fails for a parameter that is not text', async () => {
    const { service, sent } = setup(ok('{}'));
    // The map's type admits any value, so the compiler can't catch the number 5; the check happens
    // at run time, before anything reaches the HTTP layer.
    const params = new Map<string, unknown>([['amount', 5]]);
    await expect(service._sendRequest(service.networkConfig.apiMainUrl + 'op', params)).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  it('decodes the body as UTF-8 with U+FFFD for malformed bytes, and returns an empty body as ""', async () => {
    // The byte 0xff is invalid alone and gives one U+FFFD. The bytes 0xe4 0xb8 begin a three-byte
    // character that 0x7d cuts short, so together they give the second one, and the closing brace
    // survives.
    const { service } = setup(async (url) =>
      url.endsWith('bad') ? response(200, Uint8Array.from([0x7b, 0xff, 0xe4, 0xb8, 0x7d])) : response(200, ''),
    );
    expect(await service._sendRequest(service.networkConfig.apiMainUrl + 'bad', new Map())).toBe('{\uFFFD\uFFFD}');
    expect(await service._sendRequest(service.networkConfig.apiMainUrl + 'empty', new Map())).toBe('');
  });

  it('returns the generic envelope with its log line for a reply without a body', async () => {
    // A null body differs from the empty one above: the empty body yields '', this one yields the
    // envelope, although 204 is no error status.
    const { service, logged } = setup(async () => response(204, null));
    const text = await service._sendRequest(service.networkConfig.apiMainUrl + 'op', new Map());
    expect(text).toBe('{"code":500,"info":"error","method":"unknown"}');
    expect(text).toBe(service._getErrorInfo());
    expect(logged).toEqual(['response.data == null异常 ：null']);
  });
});

describe('transport failures', () => {
  // Runs one request that is meant to fail and reports its text, its log lines and whether the
  // body was touched. A caller that passes `advanceMs` must have switched to fake timers first.
  async function failWith(
    locale: string,
    answer: (url: string, init: RequestInitLike) => Promise<ResponseLike>,
    advanceMs = 0,
  ): Promise<{ text: string; logged: string[]; bodyRead: boolean }> {
    applic.currentLocale = locale as LanguageCode;
    let bodyRead = false;
    const { service, logged } = setup(async (url, init) => {
      const r = await answer(url, init);
      return {
        ...r,
        // Replaces only the body reader and keeps the other members of the answer, so the flag
        // records the client's own access.
        arrayBuffer: () => {
          bodyRead = true;
          return r.arrayBuffer();
        },
      };
    });
    // The request is started but not awaited yet: under a fake clock its limit fires only once the
    // time is advanced, so awaiting here would hang.
    const pending = service._sendRequest(service.networkConfig.apiMainUrl + 'op', new Map());
    if (advanceMs > 0) {
      await jest.advanceTimersByTimeAsync(advanceMs);
    }
    return { text: await pending, logged, bodyRead };
  }

  // A promise that stays pending, so only the client's time limit can end the request.
  const never = <T>() => new Promise<T>(() => undefined);

  // The status alone decides, so the text "Bad gateway" doesn't reach the caller. Here the log
  // line equals the Chinese message.
  it('turns an error status into the error-response envelope without reading the body', async () => {
    const result = await failWith('zh', async () => response(502, 'Bad gateway'));
    expect(result.text).toBe('{"code":500,"info":"出现异常","method":"unknown"}');
    expect(result.logged).toEqual(['出现异常']);
    expect(result.bodyRead).toBe(false);
  });

  it('gives up waiting for the reply after 15 s as a connect time-out', async () => {
    jest.useFakeTimers();
    // The HTTP call itself hangs, so no status has arrived when the 15 s are up; this kind writes
    // no log line.
    const result = await failWith('en', () => never(), 15000);
    expect(result.text).toBe('{"code":500,"info":"Connect timeout","method":"unknown"}');
    expect(result.logged).toEqual([]);
  });

  it('aborts the request when its limit passes', async () => {
    jest.useFakeTimers();
    let signal: AbortSignal | null = null;
    await failWith(
      'en',
      (_url, init) => {
        // Keeps the signal the client passed along, because giving up on the wait alone would
        // leave the request running underneath.
        signal = init.signal;
        return never();
      },
      15000,
    );
    // The cast is needed because the assignment happens inside a callback, where the compiler does
    // not follow it, and it would still take the variable for null.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
  });

  it('is still waiting one millisecond before the limit', async () => {
    jest.useFakeTimers();
    const { service } = setup(() => never());
    let settled = false;
    // Not awaited on purpose; the flag shows whether the request has ended at a given moment,
    // first after 14999 ms and then after one more.
    void service._sendRequest(service.networkConfig.apiMainUrl + 'op', new Map()).then(() => {
      settled = true;
    });
    await jest.advanceTimersByTimeAsync(14999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  // The status comes at once and only the body hangs, so this limit is a different one from the
  // connect case and gives another message. The log line stays Chinese even though the envelope
  // text is Japanese.
  it('gives up reading the body after 15 s as a receive time-out', async () => {
    jest.useFakeTimers();
    const result = await failWith(
      'ja',
      async () => ({ status: 200, body: {}, arrayBuffer: () => never<ArrayBuffer>() }),
      15000,
    );
    expect(result.text).toBe('{"code":500,"info":"応答タイムアウト","method":"unknown"}');
    expect(result.logged).toEqual(['响应超时']);
  });

  // An unknown language gives no fallback text, but the envelope remains valid JSON with code 500.
  it('gives the empty text for a language other than the six', async () => {
    jest.useFakeTimers();
    const result = await failWith('fr', () => never(), 15000);
    expect(result.text).toBe('{"code":500,"info":"","method":"unknown"}');
  });

  // A cancelled request is told apart by the error's name, "AbortError", and is logged; the plain
  // connection error is not.
  it.each([
    ['no connection', new TypeError('Network request failed'), 'The request failed. Please check the network status', []],
    ['a cancelled request', Object.assign(new Error('aborted'), { name: 'AbortError' }), 'The request to cancel', ['请求取消']],
  ])('maps %s', async (_what, error, info, lines) => {
    const result = await failWith('en', async () => {
      throw error;
    });
    expect(result.text).toBe(JSON.stringify({ code: 500, info, method: 'unknown' }));
    expect(result.logged).toEqual(lines);
  });
});

describe('formatError', () => {
  // Calls the static method directly, without a request. The last column is the expected log line,
  // null where that kind logs nothing.
  it.each<[Parameters<typeof BaseService.formatError>[0], string, string, string | null]>([
    ['sendTimeout', 'ko', '요청 시간이 초과되었습니다', '请求超时'],
    ['connectTimeout', 'pt', 'A conexão expirou', null],
    ['other', 'es', 'La solicitud falló, verifique el estado de la red', null],
    ['badResponse', 'en', 'Service exceptions', '出现异常'],
  ])('%s in "%s"', (kind, locale, info, line) => {
    applic.currentLocale = locale as LanguageCode;
    expect(BaseService.formatError(kind)).toBe(`{"code":500,"info":"${info}","method":"unknown"}`);
    // A static call has no client and so no log array of its own, which is why its line is looked
    // up among the commonly logged ones.
    expect(loggedLines()).toEqual(line === null ? [] : [line]);
  });

  it('has the generic envelope', () => {
    const { service } = setup(ok(''));
    expect(service._getErrorInfo()).toBe('{"code":500,"info":"error","method":"unknown"}');
  });
});

describe('BaseService.instance', () => {
  // Drops the shared client again, so no later test picks up one bound to this test's host.
  afterEach(() => BaseService.setInstance(null));

  it('is one client whose host is applic.domain at its creation', () => {
    // Without this reset an already created client could be returned, and the domain set next
    // would have no effect on it.
    BaseService.setInstance(null);
    applic.domain = 'www.example.org';
    const first = BaseService.instance;
    // Changing the domain afterwards must not move the existing client, whose host was copied when
    // it was created.
    applic.domain = 'api.example.com';
    expect(BaseService.instance).toBe(first);
    expect(first.networkConfig.host).toBe('www.example.org');
  });
});

describe('getAssistPrice', () => {
  type Call = [MessageModel, AssistPrice[]];

  // Records the callback's arguments and, separately, how the promise ended, since a caller learns
  // of a result through the first and of an unreadable reply through the second.
  async function probe(answer: (url: string, init: RequestInitLike) => Promise<ResponseLike>) {
    const { service, sent } = setup(answer);
    const calls: Call[] = [];
    const future = service.getAssistPrice((message, prices) => calls.push([message, prices]));
    // Turns both endings into plain text, so a rejection becomes a value to compare and does not
    // fail the test by itself.
    const outcome = await future.then(
      () => 'ended',
      () => 'failed',
    );
    return { calls, outcome, sent };
  }

  it('posts to the main family and hands over the prices in the reply\'s order as text', async () => {
    const { calls, sent, outcome } = await probe(
      ok('{"code":200,"info":"ok","method":"getAssistPrice","data":{"usdt":7.0,"btc":45000.50,"eth":"3000"}}'),
    );
    expect(sent[0].url).toBe('https://api.example.com/exchange-main/api/app/1_0_1/getAssistPrice');
    // With no parameters of its own, the form starts directly at lan. The signature is matched
    // only by shape, 32 lowercase hex digits.
    expect(sent[0].init.body).toMatch(/^lan=en&appKey=[^&]+&osType=1&client=android&sign=[0-9a-f]{32}$/);
    expect(calls).toHaveLength(1);
    expect(calls[0][0].type).toBe(ApiResultType.success);
    // The coins come in the reply's order, not sorted, and the prices follow the text form: 7.0
    // stays "7.0", 45000.50 becomes "45000.5".
    expect(calls[0][1].map((p) => [p.coin, p.price])).toEqual([
      ['usdt', '7.0'],
      ['btc', '45000.5'],
      ['eth', '3000'],
    ]);
    expect(outcome).toBe('ended');
  });

  // Transport failures join this group because they arrive as an envelope without "data", just
  // like the first row. The caller gets neither a callback nor an error, so silence is the only
  // sign.
  it.each([
    ['a reply without "data"', ok('{"code":500,"info":"busy","method":"getAssistPrice"}')],
    ['a reply whose "data" is null', ok('{"code":200,"info":"ok","data":null}')],
    ['an unreachable host', async (): Promise<ResponseLike> => Promise.reject(new TypeError('Network request failed'))],
    ['an error status', async () => response(503, '')],
    ['a reply without a body', async () => response(204, null)],
  ])('does not call back, and ends without an error, for %s', async (_what, answer) => {
    const { calls, outcome } = await probe(answer);
    expect([calls, outcome]).toEqual([[], 'ended']);
  });

  // Here a reply did arrive but can't be read, so the promise rejects. The last row has a usable
  // "data" object, yet its code of the wrong kind still stops the callback.
  it.each([
    ['a reply that is not JSON', '<html>'],
    ['a reply that is not an object', '[1]'],
    ['"data" that is not an object', '{"code":200,"data":[1,2]}'],
    ['a "code" that is not an integer', '{"code":"200","data":{}}'],
  ])('does not call back, and its future fails, for %s', async (_what, body) => {
    const { calls, outcome } = await probe(ok(body));
    expect([calls, outcome]).toEqual([[], 'failed']);
  });
});
