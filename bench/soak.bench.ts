// A bounded soak of the local exchange: one exchange on 127.0.0.1 with an in-memory database, feed
// clients subscribed to every channel, and a steady stream of signed order requests from several
// accounts for a fixed time. It prints the order rate reached, reply latency, feed frame delay,
// the memory before and after, and the money audit at the end. The same request stream is first
// sent for a few seconds to a bare node:http server that answers a fixed JSON reply, as the peer the
// exchange's reply latency is set against.
import http from 'node:http';

import Big from 'big.js';
import WebSocket from 'ws';

import { decodeFrame } from '../server/feed/frame_codec';
import { creditDeposit } from '../server/funds/deposits';
import { Funds } from '../server/funds/funds';
import { auditLedger } from '../server/testing/ledger_audit';
import { TEST_SETTINGS, signedForm, startTestExchange, type TestExchange } from '../server/testing/test_exchange';
import type { BenchSuite } from './harness';

/** Feed clients, orders a second, and how long the load lasts; each can be set in the environment. */
const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 50);
const ORDERS_PER_SECOND = Number(process.env.SOAK_RATE ?? 200);
const SECONDS = Number(process.env.SOAK_SECONDS ?? 20);
const BASELINE_SECONDS = 4;
const TRADERS = 8;
/** Requests in flight at most; beyond it a tick's requests are skipped (and counted), so the run stays bounded. */
const MAX_IN_FLIGHT = 400;
const MARKETS = ['btc_usdt', 'eth_usdt', 'eth_btc'] as const;
const DEPOSITS: Record<string, string> = { usdt: '5000000', btc: '50', eth: '800' };

interface Trader {
  id: number;
  token: string;
  open: { id: string; market: string }[];
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A small deterministic generator, so every run sends the same mix. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// The agents hand out their sockets in turn (fifo): at a steady rate none then sits idle long enough
// for the server's keep-alive timeout to close it just as it is reused (a reset of the client's own making).
function post(agent: http.Agent, port: number, requestPath: string, body: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method: 'POST', path: requestPath, agent, headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

interface LoadResult {
  sent: number;
  answered: number;
  failed: number;
  skipped: number;
  /** Why requests failed, with how often. */
  errors: Map<string, number>;
  latencies: number[];
  seconds: number;
}

/**
 * Sends `make()` requests at a steady rate for `seconds` (open loop: a slow reply does not slow the
 * sending), then waits for the last replies.
 */
async function steadyLoad(rate: number, seconds: number, send: () => Promise<void>): Promise<LoadResult> {
  const result: LoadResult = { sent: 0, answered: 0, failed: 0, skipped: 0, errors: new Map(), latencies: [], seconds };
  const pending = new Set<Promise<void>>();
  const started = performance.now();
  const total = Math.round(rate * seconds);
  while (result.sent + result.skipped < total) {
    const due = Math.min(total, Math.floor(((performance.now() - started) / 1000) * rate));
    while (result.sent + result.skipped < due) {
      if (pending.size >= MAX_IN_FLIGHT) {
        result.skipped++;
        continue;
      }
      result.sent++;
      const t0 = performance.now();
      const request: Promise<void> = send().then(
        () => {
          result.answered++;
          result.latencies.push(performance.now() - t0);
        },
        (error: Error) => {
          result.failed++;
          result.errors.set(error.message, (result.errors.get(error.message) ?? 0) + 1);
        },
      );
      pending.add(request);
      void request.finally(() => pending.delete(request));
    }
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await Promise.all(pending);
  result.seconds = (performance.now() - started) / 1000;
  result.latencies.sort((a, b) => a - b);
  return result;
}

/** The peer: node:http answering every post with a fixed JSON envelope once its body is read. */
async function baseline(rate: number): Promise<LoadResult> {
  const reply = JSON.stringify({ code: 200, method: 'doLimitEntrust', info: 'Order placed', data: { id: 1, status: '1' } });
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(reply) });
      res.end(reply);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64, scheduling: 'fifo' });
  const body = signedForm([['market', 'btc_usdt'], ['number', '0.001'], ['type', '1'], ['price', '60000']], TEST_SETTINGS).toString();
  try {
    return await steadyLoad(rate, BASELINE_SECONDS, async () => {
      const answer = await post(agent, port, '/exchange-trade/api/app/1_0_1/doLimitEntrust', body);
      if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
    });
  } finally {
    agent.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}

interface FeedStats {
  frames: number;
  delays: number[];
  clients: WebSocket[];
}

async function connectFeed(exchange: TestExchange, stats: FeedStats): Promise<void> {
  for (let i = 0; i < CLIENTS; i++) {
    const socket = new WebSocket(exchange.wsUrl);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) return;
      const message = decodeFrame(data) as { ts?: number; ping?: number };
      stats.frames++;
      if (typeof message.ts === 'number') stats.delays.push(Date.now() - message.ts);
      if (typeof message.ping === 'number') socket.send(JSON.stringify({ pong: message.ping }));
    });
    const subscribe = (fields: Record<string, string>) => socket.send(JSON.stringify({ event: 'addChannel', ...fields }));
    subscribe({ channel: 'ex_group_market', group: 'all' });
    for (const market of MARKETS) {
      subscribe({ channel: 'ex_single_market', market });
      subscribe({ channel: 'ex_last_trade', market });
      subscribe({ channel: 'ex_depth_data', market });
      subscribe({ channel: 'ex_chart_update', market, interval: '1min' });
    }
    stats.clients.push(socket);
  }
}

async function soak(): Promise<string[]> {
  const lines: string[] = [];
  const peer = await baseline(ORDERS_PER_SECOND);

  const dataLog: string[] = [];
  const exchange = await startTestExchange({ seed: 5, tickIntervalMs: 1000, pingIntervalMs: 10_000, log: (line) => dataLog.push(line) });
  const stats: FeedStats = { frames: 0, delays: [], clients: [] };
  try {
    const funds = Funds.of(exchange.store);
    const traders: Trader[] = [];
    for (let i = 0; i < TRADERS; i++) {
      const account = `soak${i}@example.com`;
      const user = exchange.store.createUser(account);
      for (const [coin, amount] of Object.entries(DEPOSITS)) creditDeposit(funds, { account, coin, amount }, Date.now());
      traders.push({ id: user.id, token: exchange.store.issueToken(user.id, 3_600_000), open: [] });
    }
    await connectFeed(exchange, stats);
    await new Promise((resolve) => setTimeout(resolve, 500));
    global.gc?.();
    const rssBefore = process.memoryUsage().rss;
    stats.delays.length = 0;
    stats.frames = 0;

    const random = generator(42);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 64, scheduling: 'fifo' });
    const refusals = new Map<string, number>();
    const send = async (): Promise<void> => {
      const trader = traders[Math.floor(random() * traders.length)];
      const market = MARKETS[Math.floor(random() * MARKETS.length)];
      const def = exchange.sim.def(market);
      const roll = random();
      const side = random() < 0.5 ? '1' : '0';
      const login: [string, string][] = [['token', trader.token], ['userId', String(trader.id)]];
      let op: string;
      let entries: [string, string][];
      if (roll < 0.25 && trader.open.length > 0) {
        const order = trader.open.splice(Math.floor(random() * trader.open.length), 1)[0];
        op = 'doCancelEntrust';
        entries = [...login, ['market', order.market], ['id', order.id]];
      } else if (roll < 0.4) {
        op = 'doMarketEntrust';
        const quantity = new Big(def.levelSize).times(0.02 + random() * 0.05);
        const number = side === '1' ? quantity.times(exchange.sim.lastPrice(market)).round(def.priceDecimals, Big.roundDown) : quantity.round(def.amountDecimals, Big.roundDown);
        entries = [...login, ['market', market], ['number', number.toFixed()], ['type', side]];
      } else {
        op = 'doLimitEntrust';
        const last = new Big(exchange.sim.lastPrice(market));
        const price = last.times(1 + (random() - 0.5) * 0.004).round(def.priceDecimals, Big.roundDown);
        const number = new Big(def.levelSize).times(0.02 + random() * 0.1).round(def.amountDecimals, Big.roundDown);
        entries = [...login, ['market', market], ['number', number.toFixed()], ['type', side], ['price', price.toFixed()]];
      }
      const answer = await post(agent, exchange.port, `/exchange-trade/api/app/1_0_1/${op}`, signedForm(entries, TEST_SETTINGS).toString());
      if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
      const reply = JSON.parse(answer.text) as { code: number; info: string; data?: { id?: number; status?: string } };
      if (reply.code !== 200) refusals.set(reply.info, (refusals.get(reply.info) ?? 0) + 1);
      else if (op === 'doLimitEntrust' && reply.data?.status === '1') trader.open.push({ id: String(reply.data.id), market });
    };
    const load = await steadyLoad(ORDERS_PER_SECOND, SECONDS, send);
    agent.destroy();
    await new Promise((resolve) => setTimeout(resolve, 1200));
    global.gc?.();
    const rssAfter = process.memoryUsage().rss;

    stats.delays.sort((a, b) => a - b);
    const rate = load.answered / load.seconds;
    lines.push(`  ${CLIENTS} feed clients × ${1 + MARKETS.length * 4} subscriptions, ${TRADERS} accounts, ${ORDERS_PER_SECOND} orders/s asked for ${SECONDS} s`);
    lines.push(`  orders: ${load.sent} sent, ${load.answered} answered, ${load.failed} failed, ${load.skipped} skipped (over ${MAX_IN_FLIGHT} in flight) -> ${rate.toFixed(1)} orders/s`);
    if (load.failed > 0) lines.push(`  failures: ${[...load.errors].map(([message, n]) => `${n} "${message}"`).join(', ')}`);
    lines.push(`  refused by the exchange: ${[...refusals].map(([info, n]) => `${n} "${info}"`).join(', ') || 'none'}`);
    lines.push(`  reply latency: p50 ${percentile(load.latencies, 50).toFixed(2)} ms, p99 ${percentile(load.latencies, 99).toFixed(2)} ms`);
    lines.push(
      `    vs bare node:http (same rate, ${BASELINE_SECONDS} s): p50 ${percentile(peer.latencies, 50).toFixed(2)} ms, p99 ${percentile(peer.latencies, 99).toFixed(2)} ms -> ratio p50 ${(percentile(load.latencies, 50) / percentile(peer.latencies, 50)).toFixed(2)}x, p99 ${(percentile(load.latencies, 99) / percentile(peer.latencies, 99)).toFixed(2)}x (exchange slower by that much)`,
    );
    lines.push(`  feed: ${stats.frames} frames, delay from "ts" to arrival p50 ${percentile(stats.delays, 50)} ms, p99 ${percentile(stats.delays, 99)} ms, max ${stats.delays.at(-1) ?? NaN} ms`);
    lines.push(`  RSS: ${mb(rssBefore)} before, ${mb(rssAfter)} after (${global.gc ? 'after gc' : 'no --expose-gc'}; exchange and clients in one process)`);

    const audit = auditLedger(exchange.store, exchange.sim);
    const deposits = (coin: string) => new Big(DEPOSITS[coin] ?? 0).times(TRADERS);
    for (const [coin, audited] of audit.coins) {
      if (!audited.external.eq(deposits(coin))) audit.problems.push(`${coin}: outside money ${audited.external.toFixed()}, deposits were ${deposits(coin).toFixed()}`);
      if (!audited.holdings.plus(audited.orderFees).eq(audited.external.plus(audited.fromSimulation))) audit.problems.push(`${coin}: holdings and fees differ from deposits and trades with the simulation`);
    }
    const orders = exchange.store.db.prepare("SELECT COUNT(*) AS n, SUM(status = '1') AS open FROM trade_orders").get() as { n: number; open: number };
    const fills = exchange.store.db.prepare('SELECT COUNT(*) AS n FROM trade_fills').get() as { n: number };
    lines.push(`  audit: ${orders.n} orders (${orders.open} open), ${fills.n} fills; per coin holdings + fees = deposits + trades with the simulation, no negative balance, frozen = what open orders need, books = open orders: ${audit.problems.length === 0 ? 'OK' : `${audit.problems.length} problems`}`);
    for (const problem of audit.problems.slice(0, 10)) lines.push(`    ${problem}`);
    const errors = dataLog.filter((line) => /failed|could not|left out/.test(line));
    lines.push(`  exchange log lines of failures: ${errors.length}${errors.length > 0 ? ` (first: ${errors[0]})` : ''}`);
    if (audit.problems.length > 0) process.exitCode = 1;
  } finally {
    for (const socket of stats.clients) socket.terminate();
    await exchange.close();
  }
  return lines;
}

const suite: BenchSuite & { run: () => Promise<string[]> } = {
  title: 'Soak of the local exchange: orders over HTTP while the feed serves its clients',
  cases: () => [],
  run: soak,
};

export default suite;
