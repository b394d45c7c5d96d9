/*
 * Runs the OTC client against a recorded, faked HTTP layer and checks both ends: the request that
 * goes out and what the callback receives. The request tests compare address, form fields and
 * headers, partly beside the main client, to pin where the two differ. The reply tests feed bodies
 * and status codes through getOtcMarketConfig and expect exactly one callback for each. The
 * language and domain are global state, so they are reset before each test.
 */
import { TOKEN_KEY } from '../../../common/constants';
import { Storage } from '../../../common/storage';
import { ApiResultType, type MessageModel } from '../../../model/message_model';
import { BaseService } from '../../../network/base_service';
import type { ResponseLike } from '../../../network/http_client';
import { recordingHttp, response, type Sent, TEST_SETTINGS } from '../../../network/http_test_support';
import { applic } from '../../../common/application';
import type { OtcMarketConfig } from '../model/otc_market_config';
import { OtcService } from './otc_service';

const SETTINGS = TEST_SETTINGS;

/**
 * No readToken is given, so the client falls back to reading the token from Storage; a test that
 * wants an Authorization header has to store one first.
 */
function otc(answer: () => Promise<ResponseLike>) {
  const sent: Sent[] = [];
  const service = new OtcService({ settings: SETTINGS, http: recordingHttp(answer, sent), os: () => 'android', log: () => undefined });
  return { service, sent };
}

/**
 * Collects each callback in a list, so a missing or a second call shows up. The promise's end
 * becomes a word, which lets a test check for a rejection without being aborted by it.
 */
async function fetchConfigs(service: OtcService) {
  const calls: [MessageModel, OtcMarketConfig[]][] = [];
  const outcome = await service.getOtcMarketConfig((m, list) => calls.push([m, list])).then(
    () => 'ended',
    () => 'failed',
  );
  return { calls, outcome };
}

const form = (s: Sent) => new URLSearchParams(s.init.body);

// The client copies the domain in its constructor, so this must run before a test calls otc().
beforeEach(() => {
  applic.currentLocale = 'en';
  applic.domain = 'api.example.com';
});

describe('OtcService requests', () => {
  it('posts to the OTC family of the host it was made with, signing with its own language', async () => {
    await Storage.setString(TOKEN_KEY, 'tok-1');
    applic.currentLocale = 'es';
    const { service, sent } = otc(async () => response(200, '{"code":200,"data":[]}'));
    const main: Sent[] = [];
    const base = new BaseService({ settings: SETTINGS, http: recordingHttp(async () => response(200, '{}'), main), os: () => 'android' });

    // The API host moves on; the OTC client keeps the one it saw at its creation.
    applic.domain = 'www.example.org';
    // The main client's host is moved by hand as well, so the two clients differ in host when
    // their requests are sent.
    base.networkConfig.host = 'www.example.org';
    await fetchConfigs(service);
    await base._sendRequest(base.networkConfig.apiMainUrl + 'op', new Map());

    expect(sent[0].url).toBe('https://api.example.com/exchange-otc/api/app/1_0_1/getOtcMarketConfig');
    // The parameter map passed in is empty, so these five fields are all added on the way out.
    // Comparing the key list as an array pins their order too, with the signature last.
    expect([...form(sent[0]).keys()]).toEqual(['lan', 'appKey', 'osType', 'client', 'sign']);
    // The same 'es' setting gives 'en' here and 'es' from the main client, because the OTC signing
    // knows only Chinese and English.
    expect(form(sent[0]).get('lan')).toBe('en');
    expect(form(main[0]).get('lan')).toBe('es');
    expect(sent[0].init.headers).toEqual({ Authorization: 'tok-1', 'Content-Type': 'application/x-www-form-urlencoded' });
  });

  it('signs Chinese as "cn" and sends no "host" header even on an IP host', async () => {
    applic.currentLocale = 'zh';
    applic.domain = '203.0.113.7';
    const { service, sent } = otc(async () => response(200, '{}'));
    await fetchConfigs(service);
    expect(form(sent[0]).get('lan')).toBe('cn');
    expect(sent[0].init.headers.host).toBeUndefined();
  });
});

describe('getOtcMarketConfig', () => {
  it('builds one row per element, with "null" for what an element lacks', async () => {
    const { service } = otc(async () =>
      response(200, '{"code":200,"info":"ok","method":"getOtcMarketConfig","data":[{"id":7,"market":"btc_usdt","feeRatio":0.0010}]}'),
    );
    const { calls } = await fetchConfigs(service);
    expect(calls).toHaveLength(1);
    const row = calls[0][1][0];
    expect(row.id).toBe('7');
    expect(row.market).toBe('btc_usdt');
    expect(row.feeRatio).toBe('0.001');
    // The row has 18 columns; taking away the three the reply supplied leaves 15, each holding the
    // text 'null' and not a null value.
    const rest = Object.entries(row.toJson()).filter(([k]) => !['id', 'market', 'feeRatio'].includes(k));
    expect(rest).toHaveLength(15);
    expect(rest.every(([, v]) => v === 'null')).toBe(true);
  });

  // The empty list runs the loop zero times, while a missing or null "data" skips the loop
  // altogether; the reply still counts as a success.
  it.each([
    ['an empty list', '{"code":200,"info":"ok","method":"getOtcMarketConfig","data":[]}'],
    ['no "data"', '{"code":200,"info":"ok","method":"getOtcMarketConfig"}'],
    ['a null "data"', '{"code":200,"data":null}'],
  ])('calls back with an empty list for %s', async (_what, body) => {
    const { service } = otc(async () => response(200, body));
    const { calls } = await fetchConfigs(service);
    expect(calls).toHaveLength(1);
    expect(calls[0][0].type).toBe(ApiResultType.success);
    expect(calls[0][1]).toEqual([]);
  });

  // The client returns at the send failure, before the body is decoded, so 'oops' is never parsed.
  // The locale is set to show that the message follows the app's language.
  it('hands a transport failure over as the localized error model and an empty list', async () => {
    applic.currentLocale = 'zh';
    const { service } = otc(async () => response(500, 'oops'));
    const { calls } = await fetchConfigs(service);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toMatchObject({ code: 500, info: '出现异常', method: 'unknown', failure: 'badResponse' });
    expect(calls[0][1]).toEqual([]);
  });

  // Each body breaks one step later than the one before: the decoding of the reply, then the
  // reading of "data" as a list, then the building of a row from an element.
  it.each([
    ['a reply that is not JSON', 'nope'],
    ['"data" that is not a list', '{"code":200,"data":{"id":1}}'],
    ['an element that is not an object', '{"code":200,"data":[[1]]}'],
  ])('calls back once with the unreadable-reply failure and an empty list for %s', async (_what, body) => {
    const { service } = otc(async () => response(200, body));
    const { calls, outcome } = await fetchConfigs(service);
    // Comparing the whole list of calls proves in one go that there was a single callback and that
    // no half-built rows came with it.
    expect(calls).toEqual([[expect.objectContaining({ code: 500, method: 'unknown', failure: 'unreadable' }), []]]);
    expect(calls[0][0].info).toBeTruthy();
    expect(outcome).toBe('ended');
  });
});
