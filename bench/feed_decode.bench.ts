// Cost of decoding one pushed frame of the market feed (UTF-8, Base64, gzip, UTF-8, JSON with
// number tokens kept), set against JSON.parse of the same JSON alone and against the same steps
// on Node's native codecs.
import zlib from 'zlib';

import { parseJson } from '../src/model/json_reply';
import { decodeFrameText } from '../src/network/frame_decoder';
import { keep, type BenchCase, type BenchSuite } from './harness';

/** A small deterministic generator, so every run decodes the same frames. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function depthJson(levels: number): string {
  const next = generator(7);
  let price = 43125.5;
  const side = (dir: number) =>
    Array.from({ length: levels }, () => {
      price += dir * (0.5 + next() * 3);
      return [price.toFixed(2), (next() * 4).toFixed(6)];
    });
  const asks = side(1);
  price = 43125.5;
  const bids = side(-1);
  return JSON.stringify({
    channel: 'ex_depth_data',
    ts: 1_700_000_000_000,
    data: { channel: 'ex_depth_data', market: 'btc_usdt', last: 43125.5, asks, bids },
  });
}

function tickersJson(count: number): string {
  const next = generator(11);
  const quotes = ['usdt', 'btc', 'eth'];
  const records = Array.from({ length: count }, (_, i) => {
    const quote = quotes[i % quotes.length];
    const price = 1 + next() * 500;
    return [
      `c${i}_${quote}`,
      quote,
      Number(price.toFixed(6)),
      Number((next() * 0.2 - 0.1).toFixed(4)),
      Number((price * 1.05).toFixed(6)),
      Number((price * 0.95).toFixed(6)),
      Number((next() * 1e6).toFixed(2)),
      Number((next() * 1e8).toFixed(2)),
    ];
  });
  return JSON.stringify({
    channel: 'ex_group_market',
    ts: 1_700_000_000_000,
    data: { channel: 'ex_group_market', group: 'all', records },
  });
}

/** The frame as the exchange sends it: ASCII bytes of the Base64 of gzip of the UTF-8 JSON. */
function frameOf(json: string): Uint8Array {
  return new Uint8Array(Buffer.from(zlib.gzipSync(Buffer.from(json, 'utf8')).toString('base64'), 'ascii'));
}

function nativeDecode(frame: Uint8Array): unknown {
  const base64 = Buffer.from(frame.buffer, frame.byteOffset, frame.byteLength).toString('utf8').replace(/\n/g, '');
  return JSON.parse(zlib.gunzipSync(Buffer.from(base64, 'base64')).toString('utf8'));
}

function caseFor(name: string, json: string): BenchCase {
  const frame = frameOf(json);
  // The decoders must agree before they are timed.
  if (decodeFrameText(frame) !== json) throw new Error(`${name}: the frame does not decode to its JSON`);
  return {
    name: `${name} (${json.length} B JSON, ${frame.length} B frame)`,
    ours: { label: 'decode frame + number-keeping parse', run: () => parseJson(decodeFrameText(frame)) },
    peers: [
      { label: 'JSON.parse of the JSON alone', run: () => JSON.parse(json) },
      { label: 'Node zlib + Buffer + JSON.parse', run: () => nativeDecode(frame) },
    ],
  };
}

const suite: BenchSuite = {
  title: 'Feed frame decoding',
  cases: () => {
    const cases = [caseFor('depth frame, 20 levels a side', depthJson(20)), caseFor('ticker frame, 300 tickers', tickersJson(300))];
    keep(cases.length);
    return cases;
  },
};

export default suite;
