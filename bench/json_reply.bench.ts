// Cost of reading an API reply with our number-keeping parser (`parseJson`), set against
// JSON.parse and lossless-json on the same text. JSON.parse is the floor: it loses what the
// replies need kept (integers above 2^53, "2.0" against "2", the order of integer-like keys), which
// the lines after the timings show for each parser. lossless-json keeps the number tokens too.
import { parse as losslessParse, isLosslessNumber } from 'lossless-json';

import { parseJson, textForm, type JsonValue } from '../src/model/json_reply';
import { envelope } from '../server/http/replies';
import { MarketSimulation } from '../server/sim/market_simulation';
import { Rng } from '../server/sim/rng';
import { keep, type BenchCase, type BenchSuite } from './harness';

const START = Date.UTC(2024, 0, 15, 10, 0, 30);

/** The K-line reply of the local exchange: 500 one-minute candles of btc_usdt (decimals as texts). */
function klineReply(): string {
  const sim = new MarketSimulation({ seed: 5, startMs: START });
  const records = sim.candleRows('btc_usdt', '1min', 500);
  const data = { market: 'btc_usdt', interval: '1min', since: String(records[records.length - 1][0]), isFull: 1, records };
  return JSON.stringify(envelope(200, 'getChartData', 'suc', data));
}

/**
 * An open-orders reply as an exchange that writes numbers as numbers sends it: 19-digit order ids,
 * prices and amounts with their trailing zeros, fees of 8 decimals.
 */
function ordersReply(count: number): string {
  const rng = new Rng(3);
  const next = () => rng.next();
  const rows = Array.from({ length: count }, (_, i) => {
    const price = (43000 + next() * 500).toFixed(2);
    const amount = (next() * 3).toFixed(6);
    return (
      `{"id":${1_700_000_000_000_000_000n + BigInt(i) * 7919n},"market":"btc_usdt","type":${i % 2},"status":0,` +
      `"price":${price},"number":${amount},"completeNumber":0.000000,"fee":${(next() / 1000).toFixed(8)},` +
      `"ctime":${1_700_000_000_000 + i * 1000}}`
    );
  });
  return `{"code":200,"method":"getCacheEntrust","info":"suc","data":[${rows.join(',')}]}`;
}

/** The balances of a user as such an exchange sends them: coin names and integer-like account keys. */
function balancesReply(coins: number): string {
  const rng = new Rng(9);
  const next = () => rng.next();
  const rows = Array.from({ length: coins }, (_, i) => `"c${i}":{"normal":${(next() * 1e4).toFixed(8)},"locked":${(next() * 10).toFixed(8)}}`);
  return `{"code":200,"method":"getUserFund","info":"suc","data":{"3":{${rows.join(',')}},"1":{${rows.join(',')}}}}`;
}

function caseFor(name: string, text: string): BenchCase {
  return {
    name: `${name} (${text.length} B)`,
    ours: { label: 'parseJson', run: () => parseJson(text) },
    peers: [
      { label: 'JSON.parse', run: () => JSON.parse(text) },
      { label: 'lossless-json parse', run: () => losslessParse(text) },
    ],
  };
}

/** What each parser makes of the texts a model reads: the first order's id and amount, the account order. */
function exactness(): string[] {
  const text = '{"data":{"3":{"id":1700000000000000123,"completeNumber":2.0},"1":{}}}';
  const ours = parseJson(text) as Map<string, JsonValue>;
  const ourData = ours.get('data') as Map<string, JsonValue>;
  const ourRow = ourData.get('3') as Map<string, JsonValue>;
  const plain = JSON.parse(text) as { data: Record<string, { id: number; completeNumber: number }> };
  const lossless = losslessParse(text) as { data: Record<string, { id: unknown; completeNumber: unknown }> };
  const token = (value: unknown): string => (isLosslessNumber(value) ? value.value : String(value));
  return [
    `  reads ${text}`,
    `    parseJson: id ${textForm(ourRow.get('id'))}, completeNumber ${textForm(ourRow.get('completeNumber'))}, accounts ${[...ourData.keys()].join(',')}`,
    `    JSON.parse: id ${plain.data['3'].id}, completeNumber ${plain.data['3'].completeNumber}, accounts ${Object.keys(plain.data).join(',')}`,
    `    lossless-json: id ${token(lossless.data['3'].id)}, completeNumber ${token(lossless.data['3'].completeNumber)}, accounts ${Object.keys(lossless.data).join(',')}`,
  ];
}

const suite: BenchSuite & { run: () => Promise<string[]> } = {
  title: 'API reply parsing',
  cases: () => {
    const cases = [
      caseFor('K-line reply, 500 candles', klineReply()),
      caseFor('open orders, 200 orders with number tokens', ordersReply(200)),
      caseFor('balances, 2 accounts of 100 coins', balancesReply(100)),
    ];
    keep(cases.length);
    return cases;
  },
  run: async () => exactness(),
};

export default suite;
