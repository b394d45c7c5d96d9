import crypto from 'node:crypto';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import { WebSocketServer } from 'ws';

import { accountBook } from './accounts/account_book';
import { DEFAULT_ACCOUNT_LIMITS, type AccountLimits } from './accounts/account_limits';
import { answerApiGet } from './accounts/api_get';
import { AdminControls, adminRefusal, handleAdminRequest } from './admin';
import { FeedHub, type FeedLimits } from './feed/feed_hub';
import { serveFiatPage } from './funds/fiat_pages';
import { handleFundsAdmin } from './funds/funds_admin';
import { handleApiPost, type ApiHandlerDeps } from './http/api_handler';
import { serveFavicon } from './http/favicon';
import { FaultPlan } from './http/fault_plan';
import { ReplyHolds } from './http/reply_holds';
import { RequestCounts } from './http/request_counts';
import { envelope, sendJson, sendText } from './http/replies';
import { StaticFiles } from './http/static_files';
import { ExchangePages } from './pages/exchange_pages';
import { ensureKeyPair } from './keys';
import { SourceLimits, sourceLimitSettings, sourceOf, type SourceCost, type SourceLimitSettings } from './limits/source_limits';
import { LogThrottle } from './log_throttle';
import { loadOperationModules } from './ops/operation_loader';
import { FAMILIES, OpRegistry, type ExchangeServices, type Family } from './ops/registry';
import { PasswordCipher } from './password_cipher';
import { PasswordReplays } from './password_replays';
import { loadSettings, repoRoot, type ExchangeSettings } from './settings';
import { MarketSimulation } from './sim/market_simulation';
import { ExchangeStore } from './store/exchange_store';
import { TIMESTAMP_WINDOW_MS } from './signature';
import { DEFAULT_MAX_OPEN_ORDERS, TradeEngine } from './trade/trade_engine';

export const DEFAULT_PORT = 8700;
export const DEFAULT_KEYS_DIR = path.join(repoRoot, '.data', 'keys');
export const APP_PUBLIC_PEM = path.join(repoRoot, 'assets', 'public', 'public.pem');

export interface ExchangeOptions {
  /** 0 picks a free port. Default 8700. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** A folder for exchange.db, or ':memory:'. */
  dataDir: string;
  /** Where private.pem lives. Default <repo>/.data/keys. */
  keysDir?: string;
  /**
   * Where the public key is (re)written. Default: the app asset assets/public/public.pem when the
   * default keys folder is used, else public.pem inside `keysDir` (so a test key never replaces the app's).
   */
  publicPemPath?: string;
  /** The exported web app. Default <repo>/dist. */
  staticDir?: string;
  /** Seed of the market simulation; a random one when not given. */
  seed?: number;
  /** Keep-alive ping period of the feed. Default 10 s. */
  pingIntervalMs?: number;
  /** Period of the simulation steps. Default 1 s; 0 runs no timer (steps only through `tick`). */
  tickIntervalMs?: number;
  /** Application key and signing secret; default from app.json and the environment. */
  settings?: ExchangeSettings;
  /** Limits on guessing codes and passwords and on sending codes; each one not given keeps its default. */
  accountLimits?: Partial<AccountLimits>;
  /**
   * Limits per source address on logins, code sends and feed connections; each one not given keeps
   * its default (`DEFAULT_SOURCE_LIMITS`). The admin reset of the limits forgives every source.
   */
  sourceLimits?: { [K in SourceCost]?: Partial<SourceLimitSettings[K]> };
  /** What one feed connection may ask and leave waiting; each one not given keeps its default. */
  feedLimits?: Partial<FeedLimits>;
  /** Most open orders one account may have in one market. Default 200. */
  maxOpenOrders?: number;
  /** How far the "timestamp" of a request that carries one may be from now. Default 5 minutes. */
  timestampWindowMs?: number;
  /** The clock, in ms since the epoch. Default Date.now. */
  now?: () => number;
  log?: (line: string) => void;
}

export interface RunningExchange {
  port: number;
  /** http://127.0.0.1:PORT (the host it listens on). */
  url: string;
  /** ws://host:PORT/websocket */
  wsUrl: string;
  publicKeyPem: string;
  settings: ExchangeSettings;
  admin: AdminControls;
  registry: OpRegistry;
  store: ExchangeStore;
  feed: FeedHub;
  /** The simulation now running (the admin seed control replaces it). */
  readonly sim: MarketSimulation;
  /** Runs one simulation step at the given time (default now) and pushes its changes. */
  tick(nowMs?: number): void;
  close(): Promise<void>;
}

const API_PATH = /^\/exchange-([a-z]+)\/api\/app\/1_0_1\/([A-Za-z0-9_]+)$/;

/** Starts the local exchange: static app, API, websocket feed and admin path on one HTTP server. */
export async function startExchange(options: ExchangeOptions): Promise<RunningExchange> {
  const log = options.log ?? ((line: string) => console.error(line));
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const settings = options.settings ?? loadSettings();
  const keysDir = options.keysDir ?? DEFAULT_KEYS_DIR;
  const publicPemPath = options.publicPemPath ?? (options.keysDir === undefined ? APP_PUBLIC_PEM : path.join(keysDir, 'public.pem'));
  const keys = ensureKeyPair(keysDir, publicPemPath);
  const cipher = new PasswordCipher(keys.privateKeyPem);
  const store = new ExchangeStore(options.dataDir);
  const staticFiles = new StaticFiles(options.staticDir ?? path.join(repoRoot, 'dist'));
  const exchangePages = new ExchangePages();
  const pingIntervalMs = options.pingIntervalMs ?? 10_000;
  const tickIntervalMs = options.tickIntervalMs ?? 1000;

  const accounts = accountBook(store);
  accounts.limits = { ...DEFAULT_ACCOUNT_LIMITS, ...options.accountLimits };
  const sources = new SourceLimits(sourceLimitSettings(options.sourceLimits), now);
  const replays = new PasswordReplays(store, keys.publicKeyPem);
  const throttle = new LogThrottle(log, now);
  let sim = new MarketSimulation({ seed: options.seed ?? crypto.randomInt(0, 2 ** 31), startMs: now() });
  // Resting orders of earlier runs go back into the books before the first snapshot.
  TradeEngine.of(store, sim, now, log).maxOpenOrders = options.maxOpenOrders ?? DEFAULT_MAX_OPEN_ORDERS;
  const services: ExchangeServices = {
    store,
    get sim() {
      return sim;
    },
    settings,
    now,
    log,
  };
  const registry = new OpRegistry();
  loadOperationModules(registry);
  const faults = new FaultPlan();
  const holds = new ReplyHolds();
  const requests = new RequestCounts();
  const hanging = new Set<ServerResponse>();
  const feed = new FeedHub({ sim: () => sim, now, log, limits: options.feedLimits, throttle });
  const apiDeps: ApiHandlerDeps = {
    registry,
    services,
    cipher,
    faults,
    holds,
    requests,
    hanging,
    sources,
    replays,
    timestampWindowMs: options.timestampWindowMs ?? TIMESTAMP_WINDOW_MS,
  };

  // A failing step is logged and skipped: the timer keeps the exchange going.
  const tick = (at: number = now()): void => {
    let steps;
    try {
      steps = sim.step(at);
    } catch (error) {
      log(`sim: a step failed: ${(error as Error).message}`);
      return;
    }
    feed.publish(steps);
  };
  const admin = new AdminControls({
    feed,
    faults,
    holds,
    requests,
    store,
    resetLimits: () => {
      accounts.attempts.clearAll();
      accounts.codes.resetSendLimits(now());
      sources.reset();
    },
    reseed: (seed) => {
      sim = new MarketSimulation({ seed, startMs: now() });
      TradeEngine.of(store, sim, now, log);
      feed.resendSnapshots();
    },
    tick: () => tick(),
    status: () => ({
      seed: sim.seed,
      clients: feed.clientCount,
      silenced: feed.isSilenced,
      refusingForMs: feed.refusingForMs(),
      faults: faults.pending(),
      holds: holds.pending(),
      operations: registry.list(),
    }),
  });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://exchange.local');
    } catch {
      sendJson(res, 400, envelope(400, 'unknown', 'Bad request address'));
      return;
    }
    const pathname = url.pathname;
    const method = req.method ?? 'GET';
    if (pathname.startsWith('/__admin/')) {
      const refusal = adminRefusal(req);
      if (refusal) {
        sendJson(res, refusal.status, { ok: false, error: refusal.error });
        return;
      }
      if (await handleFundsAdmin(req, res, pathname.slice('/__admin/'.length), store, now())) return;
      await handleAdminRequest(req, res, pathname.slice('/__admin/'.length), url.searchParams, admin);
      return;
    }
    if (pathname.startsWith('/exchange-')) {
      const match = API_PATH.exec(pathname);
      const family = match?.[1];
      if (!match || !(FAMILIES as readonly string[]).includes(family as string)) {
        sendJson(res, 404, envelope(404, 'unknown', `No API at ${pathname}`));
        return;
      }
      if (method === 'GET' && answerApiGet(req, res, family as Family, match[2], url.searchParams, services)) return;
      if (method !== 'POST') {
        sendJson(res, 405, envelope(405, match[2], `Method ${method} is not allowed; the API takes POST`), { Allow: 'POST' });
        return;
      }
      await handleApiPost(req, res, family as Family, match[2], apiDeps);
      return;
    }
    if (pathname === '/websocket') {
      sendText(res, 426, 'The market feed is a websocket: connect with an Upgrade request\n');
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendJson(res, 405, envelope(405, 'unknown', `Method ${method} is not allowed here`), { Allow: 'GET, HEAD' });
      return;
    }
    if (pathname === '/favicon.ico') {
      serveFavicon(res, method === 'HEAD');
      return;
    }
    if (serveFiatPage(req, res, pathname, url.searchParams)) return;
    if (await exchangePages.serve(req, res, pathname)) return;
    await staticFiles.serve(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    route(req, res).catch((error: Error) => {
      log(`http: ${req.method ?? '?'} request failed: ${error.message}`);
      if (!res.headersSent) sendJson(res, 500, envelope(500, 'unknown', 'Internal error'));
      else res.destroy();
    });
  });
  server.on('clientError', (_error, socket: Duplex) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname !== '/websocket') {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (feed.isRefusing()) {
      log('feed: refused a connection (admin control)');
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    const source = sourceOf(req.socket.remoteAddress);
    const admission = sources.admit('connections', source);
    if (!admission.ok) {
      throttle.note('feed: connections refused over the limit of their address', `feed: refused a connection from ${source} (${admission.reason === 'atOnce' ? 'too many open' : 'too many opened'})`);
      const retry = Math.max(1, Math.ceil(admission.waitMs / 1000));
      socket.end(`HTTP/1.1 429 Too Many Requests\r\nRetry-After: ${retry}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    socket.once('close', admission.release);
    wss.handleUpgrade(req, socket, head, (ws) => feed.attach(ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (error) => log(`http: server error: ${error.message}`));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? DEFAULT_PORT);
  const hostInUrl = host.includes(':') ? `[${host}]` : host;

  const tickTimer = tickIntervalMs > 0 ? setInterval(() => tick(), tickIntervalMs) : null;
  const pingTimer = pingIntervalMs > 0 ? setInterval(() => feed.ping(), pingIntervalMs) : null;

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      if (tickTimer) clearInterval(tickTimer);
      if (pingTimer) clearInterval(pingTimer);
      await feed.closeAll();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      for (const res of hanging) res.destroy();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      store.close();
    })();
    return closing;
  };

  return {
    port,
    url: `http://${hostInUrl}:${port}`,
    wsUrl: `ws://${hostInUrl}:${port}/websocket`,
    publicKeyPem: keys.publicKeyPem,
    settings,
    admin,
    registry,
    store,
    feed,
    get sim() {
      return sim;
    },
    tick,
    close,
  };
}
