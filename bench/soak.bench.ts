// A bounded soak of the local exchange as a user of a loaded exchange sees it. Three processes: the
// exchange (bench/soak_exchange.ts) on an on-disk database with its default limits; the load
// (bench/soak_load.ts): 50 feed clients subscribed to every channel of three markets all along, then
// a mix of orders, logins, transfers and withdrawals from eight accounts, then each kind of attacker
// alone; and this one, the bystander: a client asking for the market list every 50 ms and one feed
// connection. The bystander is measured on the idle exchange, under the mix and beside each attacker,
// and every figure is set against the idle one (ratios). The exchange's own RSS is sampled all along.
// The mix's order stream is also sent for a few seconds to a bare node:http server with a fixed
// reply, the peer of the exchange's reply latency. Every request goes to 127.0.0.1; the accounts, the
// feed clients and each attacker send from loopback addresses of their own (127.0.x.y), as the
// separate sources they would be.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { decodeFrame } from '../server/feed/frame_codec';
import { TEST_SETTINGS, signedForm } from '../server/testing/test_exchange';
import type { BenchSuite } from './harness';
import { envelopeOf, percentile, post, sleep } from './soak_http';
import { MIX_MARKETS, type FeedResult, type LoadSummary, type SoakAudit, type SoakReady } from './soak_protocol';

/** Feed clients, requests a second of the mix, and how long each part lasts; each can be set in the environment. */
const CLIENTS = Number(process.env.SOAK_CLIENTS ?? 50);
const MIX_RATE = Number(process.env.SOAK_RATE ?? 150);
const MIX_SECONDS = Number(process.env.SOAK_SECONDS ?? 15);
const ATTACK_SECONDS = Number(process.env.SOAK_ATTACK_SECONDS ?? 5);
const IDLE_SECONDS = 5;
const PEER_SECONDS = 4;
const TRADERS = 8;
const BYSTANDER_PERIOD_MS = 50;
const BYSTANDER = '127.0.0.1';
const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** The lines a child process prints on its stdout, each read once, in order; null once its output has ended. */
class StdoutLines {
  private buffered = '';
  private readonly lines: string[] = [];
  private waiting: ((line: string | null) => void) | null = null;
  private ended = false;

  constructor(child: ChildProcess) {
    child.stdout?.on('data', (chunk: Buffer) => {
      this.buffered += chunk.toString('utf8');
      let at: number;
      while ((at = this.buffered.indexOf('\n')) >= 0) {
        const line = this.buffered.slice(0, at);
        this.buffered = this.buffered.slice(at + 1);
        this.deliver(line);
      }
    });
    child.once('close', () => {
      this.ended = true;
      this.deliver(null);
    });
  }

  private deliver(line: string | null): void {
    if (this.waiting) {
      const resolve = this.waiting;
      this.waiting = null;
      resolve(line);
    } else if (line !== null) this.lines.push(line);
  }

  /** The next line not yet read; null when the process has ended without printing another. */
  next(): Promise<string | null> {
    const queued = this.lines.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    if (this.ended) return Promise.resolve(null);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

/** The exchange process: started from bench/soak_exchange.ts, its RSS read from /proc, its audit at the stop. */
class ExchangeProcess {
  readonly logLines: string[] = [];
  private readonly stdout: StdoutLines;

  /** The process the exchange runs in, from its ready line. */
  pid = 0;

  private constructor(
    private readonly child: ChildProcess,
    readonly dataDir: string,
  ) {
    this.stdout = new StdoutLines(child);
    let stderr = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      stderr += chunk.toString('utf8');
      const parts = stderr.split('\n');
      stderr = parts.pop() ?? '';
      this.logLines.push(...parts);
    });
  }

  static async start(): Promise<{ exchange: ExchangeProcess; ready: SoakReady }> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-soak-'));
    const child = spawn(process.execPath, [TSX, path.join(ROOT, 'bench/soak_exchange.ts'), dataDir, path.join(dataDir, 'keys'), String(TRADERS)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exchange = new ExchangeProcess(child, dataDir);
    const line = await exchange.stdout.next();
    if (line === null) throw new Error(`the soak exchange exited with ${String(child.exitCode)}: ${exchange.logLines.join(' | ')}`);
    const ready = JSON.parse(line) as SoakReady;
    exchange.pid = ready.pid;
    return { exchange, ready };
  }

  /** The resident set of the exchange process in bytes (Linux /proc). */
  rss(): number {
    let status: string;
    try {
      status = fs.readFileSync(`/proc/${this.pid}/status`, 'utf8');
    } catch {
      return NaN;
    }
    const match = /^VmRSS:\s+(\d+) kB$/m.exec(status);
    return match ? Number(match[1]) * 1024 : NaN;
  }

  /** Stops the exchange and returns its audit; its data folder goes with it. */
  async stop(): Promise<SoakAudit | null> {
    const exited = new Promise<void>((resolve) => this.child.once('close', () => resolve()));
    const audit = this.stdout.next();
    this.child.kill('SIGTERM');
    const line = await audit;
    await exited;
    fs.rmSync(this.dataDir, { recursive: true, force: true });
    return line === null ? null : (JSON.parse(line) as SoakAudit);
  }
}

/** The RSS of the exchange, sampled every 250 ms: the largest since the last `take`. */
class RssSampler {
  private largest = 0;
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly exchange: ExchangeProcess) {
    this.timer = setInterval(() => this.sample(), 250);
  }

  private sample(): void {
    const rss = this.exchange.rss();
    if (Number.isFinite(rss)) this.largest = Math.max(this.largest, rss);
  }

  take(): number {
    this.sample();
    const largest = this.largest;
    this.largest = 0;
    return largest;
  }

  stop(): void {
    clearInterval(this.timer);
  }
}

/** A process of bench/soak_load.ts in one role; the exchange's ready line goes to its stdin. */
class LoadProcess {
  private readonly stdout: StdoutLines;
  private stderr = '';
  private readonly exited: Promise<number | null>;

  constructor(args: string[], ready: SoakReady) {
    const child: ChildProcess = spawn(process.execPath, [TSX, path.join(ROOT, 'bench/soak_load.ts'), ...args], { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
    this.child = child;
    this.stdout = new StdoutLines(child);
    child.stderr?.on('data', (chunk: Buffer) => (this.stderr += chunk.toString('utf8')));
    this.exited = new Promise((resolve) => child.once('close', (code: number | null) => resolve(code)));
    child.stdin?.end(JSON.stringify(ready));
  }

  private readonly child: ChildProcess;

  /** The next JSON line it prints. */
  async next<T>(): Promise<T> {
    const line = await this.stdout.next();
    if (line === null) throw new Error(`the soak load stopped without a result: ${this.stderr.trim()}`);
    return JSON.parse(line) as T;
  }

  /** Its one result, once it has ended by itself. */
  async result<T>(): Promise<T> {
    const value = await this.next<T>();
    await this.exited;
    return value;
  }

  /** Stops a long-running role (the feed clients) and returns what it printed then. */
  async stop<T>(): Promise<T> {
    this.child.kill('SIGTERM');
    return this.result<T>();
  }
}

/** The peer: node:http answering every post with a fixed JSON envelope once its body is read. */
async function peerServer(): Promise<{ port: number; close: () => Promise<void> }> {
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
  return { port: typeof address === 'object' && address ? address.port : 0, close: () => new Promise((resolve) => server.close(() => resolve())) };
}

interface Observed {
  api: number[];
  apiFailures: number;
  feed: number[];
}

/**
 * The bystander: asks for the market list every 50 ms (the next request once the last reply is in
 * and the period is over), and reads one feed connection subscribed to five channels of btc_usdt,
 * noting each pushed change's delay from its "ts".
 */
class Bystander {
  private api: number[] = [];
  private apiFailures = 0;
  private feed: number[] = [];
  private running = true;
  private loop: Promise<void> = Promise.resolve();
  private readonly agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  private socket: WebSocket | null = null;

  constructor(private readonly port: number) {}

  async start(): Promise<void> {
    const socket = new WebSocket(`ws://127.0.0.1:${this.port}/websocket`, { localAddress: BYSTANDER });
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    let seen = 0;
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) return;
      const message = decodeFrame(data) as { ts?: number; ping?: number };
      if (typeof message.ping === 'number') socket.send(JSON.stringify({ pong: String(message.ping) }));
      // The first five are the snapshots of the subscriptions; the changes come after.
      else if (typeof message.ts === 'number' && ++seen > 5) this.feed.push(Date.now() - message.ts);
    });
    const subscribe = (fields: Record<string, string>) => socket.send(JSON.stringify({ event: 'addChannel', ...fields }));
    subscribe({ channel: 'ex_group_market', group: 'all' });
    subscribe({ channel: 'ex_single_market', market: 'btc_usdt' });
    subscribe({ channel: 'ex_last_trade', market: 'btc_usdt' });
    subscribe({ channel: 'ex_depth_data', market: 'btc_usdt' });
    subscribe({ channel: 'ex_chart_update', market: 'btc_usdt', interval: '1min' });
    this.socket = socket;
    const body = signedForm([['group', 'all']], TEST_SETTINGS).toString();
    this.loop = (async () => {
      while (this.running) {
        const t0 = performance.now();
        try {
          envelopeOf(await post(this.agent, this.port, '/exchange-trade/api/app/1_0_1/getGroupMarket', body, BYSTANDER));
          this.api.push(performance.now() - t0);
        } catch {
          this.apiFailures++;
        }
        const spent = performance.now() - t0;
        if (spent < BYSTANDER_PERIOD_MS) await sleep(BYSTANDER_PERIOD_MS - spent);
      }
    })();
  }

  /** What it saw since the last call. */
  take(): Observed {
    const observed = { api: [...this.api].sort((a, b) => a - b), apiFailures: this.apiFailures, feed: [...this.feed].sort((a, b) => a - b) };
    this.api = [];
    this.apiFailures = 0;
    this.feed = [];
    return observed;
  }

  async stop(): Promise<void> {
    this.running = false;
    await this.loop;
    this.agent.destroy();
    this.socket?.terminate();
  }
}

/** Feed delays are whole milliseconds: a ratio is taken against at least 1 ms. */
function ratio(value: number, idle: number): string {
  return `${(value / Math.max(idle, 1)).toFixed(2)}x`;
}

function bystanderLines(label: string, seen: Observed, idle: Observed): string[] {
  const api50 = percentile(seen.api, 50);
  const api99 = percentile(seen.api, 99);
  const feed50 = percentile(seen.feed, 50);
  const feed99 = percentile(seen.feed, 99);
  return [
    `    bystander ${label}: market list p50 ${api50.toFixed(2)} ms, p99 ${api99.toFixed(2)} ms (${seen.api.length} answered, ${seen.apiFailures} failed) -> ratio p50 ${ratio(api50, percentile(idle.api, 50))}, p99 ${ratio(api99, percentile(idle.api, 99))} of idle`,
    `    bystander ${label}: feed delay p50 ${feed50} ms, p99 ${feed99} ms (${seen.feed.length} changes) -> ratio p50 ${ratio(feed50, percentile(idle.feed, 50))}, p99 ${ratio(feed99, percentile(idle.feed, 99))} of idle (floor 1 ms)`,
  ];
}

function loadLines(load: LoadSummary, rate: number, seconds: number): string[] {
  const lines = [`    ${load.sent} sent at ${rate}/s for ${seconds} s, ${load.answered} answered, ${load.failed} failed, ${load.skipped} skipped -> ${(load.answered / load.seconds).toFixed(1)} requests/s`];
  if (load.errors.length > 0) lines.push(`    failures: ${load.errors.join(', ')}`);
  return lines;
}

async function soak(): Promise<string[]> {
  const lines: string[] = [];
  const started = performance.now();
  const peer = await peerServer();
  const { exchange, ready } = await ExchangeProcess.start();
  const peerLoad = await new LoadProcess(['peer', String(peer.port), String(MIX_RATE), String(PEER_SECONDS)], ready).result<LoadSummary>();
  await peer.close();

  const rss = new RssSampler(exchange);
  const bystander = new Bystander(ready.port);
  const feed = new LoadProcess(['feed', String(CLIENTS)], ready);
  let feedResult: FeedResult | null = null;
  let audit: SoakAudit | null = null;
  try {
    await feed.next();
    await bystander.start();
    await sleep(500);
    const rssStart = exchange.rss();
    bystander.take();
    rss.take();

    await sleep(IDLE_SECONDS * 1000);
    const idle = bystander.take();
    lines.push(`  exchange in its own process on an on-disk database, default limits; ${CLIENTS} feed clients × ${1 + MIX_MARKETS.length * 4} subscriptions in the load process all along`);
    lines.push(`  idle ${IDLE_SECONDS} s: exchange RSS ${mb(rssStart)} at the start, at most ${mb(rss.take())}`);
    lines.push(
      `    bystander idle: market list p50 ${percentile(idle.api, 50).toFixed(2)} ms, p99 ${percentile(idle.api, 99).toFixed(2)} ms (${idle.api.length} answered, ${idle.apiFailures} failed); feed delay p50 ${percentile(idle.feed, 50)} ms, p99 ${percentile(idle.feed, 99)} ms (${idle.feed.length} changes)`,
    );

    const mix = await new LoadProcess(['mix', String(MIX_RATE), String(MIX_SECONDS)], ready).result<{ load: LoadSummary; kinds: string[] }>();
    const underMix = bystander.take();
    lines.push(`  mix of ${TRADERS} accounts (orders, cancels, logins, transfers, withdrawals), each from its own address:`);
    lines.push(...loadLines(mix.load, MIX_RATE, MIX_SECONDS));
    for (const kind of mix.kinds) lines.push(`    ${kind}`);
    lines.push(`    reply latency: p50 ${mix.load.p50.toFixed(2)} ms, p99 ${mix.load.p99.toFixed(2)} ms`);
    lines.push(
      `      vs bare node:http (fixed reply, the order stream at the same rate, ${PEER_SECONDS} s): p50 ${peerLoad.p50.toFixed(2)} ms, p99 ${peerLoad.p99.toFixed(2)} ms -> ratio p50 ${(mix.load.p50 / peerLoad.p50).toFixed(2)}x, p99 ${(mix.load.p99 / peerLoad.p99).toFixed(2)}x (exchange slower by that much)`,
    );
    lines.push(`    exchange RSS at most ${mb(rss.take())}`);
    lines.push(...bystanderLines('under the mix', underMix, idle));

    for (let index = 0; ; index++) {
      await sleep(500);
      bystander.take();
      rss.take();
      const logged = exchange.logLines.length;
      const attack = await new LoadProcess(['attack', String(index), String(ATTACK_SECONDS)], ready).result<{ name: string; detail: string } | { done: true }>();
      if ('done' in attack) break;
      const seen = bystander.take();
      lines.push(`  attack ${ATTACK_SECONDS} s, ${attack.name}`);
      lines.push(`    ${attack.detail}`);
      lines.push(`    exchange RSS at most ${mb(rss.take())}, ${exchange.logLines.length - logged} log lines`);
      lines.push(...bystanderLines('meanwhile', seen, idle));
    }
    await sleep(500);
    lines.push(`  exchange RSS at the end ${mb(exchange.rss())}`);
  } finally {
    rss.stop();
    await bystander.stop();
    feedResult = await feed.stop<FeedResult>().catch(() => null);
    audit = await exchange.stop();
  }
  if (feedResult) {
    const delays = feedResult.delays;
    lines.push(
      `  feed clients: ${feedResult.frames} frames (${mb(feedResult.bytes)}), ${feedResult.closed} connections closed before the end; delay from "ts" to arrival (small frames) p50 ${percentile(delays, 50)} ms, p99 ${percentile(delays, 99)} ms, max ${delays.at(-1) ?? NaN} ms`,
    );
  }
  if (audit) {
    lines.push(
      `  audit: ${audit.orders} orders (${audit.open} open), ${audit.fills} fills; per coin holdings + fees = outside money + trades with the simulation, no negative balance, frozen = what open orders need, books = open orders: ${audit.problems.length === 0 ? 'OK' : `${audit.problems.length} problems`}`,
    );
    for (const problem of audit.problems.slice(0, 10)) lines.push(`    ${problem}`);
    if (audit.problems.length > 0) process.exitCode = 1;
  } else {
    lines.push('  audit: none (the exchange stopped without one)');
    process.exitCode = 1;
  }
  const errors = exchange.logLines.filter((line) => /failed|could not|left out/.test(line));
  lines.push(`  exchange log: ${exchange.logLines.length} lines, ${errors.length} of failures${errors.length > 0 ? ` (first: ${errors[0]})` : ''}`);
  lines.push(`  the whole soak took ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return lines;
}

const suite: BenchSuite & { run: () => Promise<string[]> } = {
  title: 'Soak of the local exchange: a bystander on an idle exchange, under a mix of traffic, and beside each kind of attacker',
  cases: () => [],
  run: soak,
};

export default suite;
