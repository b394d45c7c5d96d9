/*
 * Checks the OTC market settings and the site icon against one test exchange that both suites
 * share. The settings are asked for with and without a signature, and the refusal is read from the
 * code in the JSON body. The icon is fetched as raw bytes and its headers are read field by field.
 */
import { postForm, rawRequest, signedForm, startTestExchange, type TestExchange } from '../testing/test_exchange';

let exchange: TestExchange;

beforeAll(async () => {
  exchange = await startTestExchange();
});
afterAll(() => exchange.close());

// The members the app reads of each row (the columns of its "OtcMarketConfig" cache table).
const MEMBERS = [
  'id', 'market', 'symbol', 'currency', 'isFee', 'feeRatio', 'receiptLimitTime', 'repayLimitTime', 'confirmLimitTime', 'appealLimitTime',
  'minAmount', 'maxAmount', 'minTradeAmount', 'maxTradeAmount', 'coinDecimal', 'priceDecimal', 'moneyDecimal', 'isAcceptFloatPrice',
];

describe('the OTC family', () => {
  it('answers the market settings as the app asks for them: no parameters of its own, no login', async () => {
    // The OTC client signs with "lan" "en" or "cn" and sends an Authorization header that may be empty.
    const reply = await postForm(exchange.port, 'otc', 'getOtcMarketConfig', signedForm([]), { Authorization: '' });
    expect(reply.status).toBe(200);
    const body = JSON.parse(reply.body) as { code: number; method: string; info: string; data: Record<string, unknown>[] };
    expect(body).toMatchObject({ code: 200, method: 'getOtcMarketConfig', info: 'ok' });
    expect(body.data.length).toBeGreaterThan(0);
    for (const row of body.data) {
      // MEMBERS is copied before sorting because sort works in place and would reorder the shared
      // list.
      expect(Object.keys(row).sort()).toEqual([...MEMBERS].sort());
      expect(row.market).toBe(`${String(row.symbol)}_${String(row.currency)}`);
      // The limits are compared as numbers, because as texts "1000" would come before "200".
      expect(Number(row.minAmount)).toBeLessThan(Number(row.maxAmount));
      expect(Number(row.minTradeAmount)).toBeLessThan(Number(row.maxTradeAmount));
    }
    // A Set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(body.data.map((row) => row.id)).size).toBe(body.data.length);
  });

  it('is refused without the signature, as every operation', async () => {
    const reply = await postForm(exchange.port, 'otc', 'getOtcMarketConfig', 'lan=en');
    expect(JSON.parse(reply.body)).toMatchObject({ code: 401 });
  });
});

describe('the icon of the site', () => {
  it('is an .ico holding one 32×32 PNG', async () => {
    const response = await fetch(`${exchange.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/x-icon');
    const reply = Buffer.from(await response.arrayBuffer());
    // The .ico header is three little-endian 16-bit numbers: 0, then 1 for an icon, then 1 for the
    // count of pictures.
    expect([...reply.subarray(0, 6)]).toEqual([0, 0, 1, 0, 1, 0]);
    expect([reply[6], reply[7]]).toEqual([32, 32]);
    // The picture's directory entry starts at byte 6 and keeps the data size 8 bytes in, at 14,
    // and the data offset 12 bytes in, at 18.
    const size = reply.readUInt32LE(14);
    const offset = reply.readUInt32LE(18);
    // The picture must end exactly where the file does: offset 22 and size 500 need a length of
    // 522.
    expect(offset + size).toBe(reply.length);
    const png = reply.subarray(offset);
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    // PNG numbers are big-endian, unlike those of the .ico. Width and height follow the 8-byte
    // signature and the 8 bytes of chunk length and type, so they sit at 16 and 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([32, 32]);
  });

  it('answers HEAD without a body', async () => {
    const reply = await rawRequest(exchange.port, 'HEAD', '/favicon.ico');
    expect(reply.status).toBe(200);
    expect(reply.body).toBe('');
    // The .ico header and its one entry take 6 + 16 = 22 bytes, so a larger length shows that HEAD
    // announces the picture as well.
    expect(Number(reply.headers['content-length'])).toBeGreaterThan(22);
  });
});
