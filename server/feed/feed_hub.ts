import type { IncomingMessage } from 'node:http';

import { WebSocket, type RawData } from 'ws';

import { LogThrottle } from '../log_throttle';
import type { MarketSimulation, MarketStep } from '../sim/market_simulation';
import { CANDLE_INTERVALS } from '../sim/market_catalog';
import { changeMessage, snapshotMessage, type PushMessage } from './feed_messages';
import { encodeFrame } from './frame_codec';
import { parseClientMessage, subscriptionKey, type Subscription } from './subscription';

/** Most subscriptions one connection may hold; further ones are dropped with a log line. */
const MAX_SUBSCRIPTIONS = 32;
/** How long a connection closed by the exchange has to finish the closing handshake before it is cut. */
const CLOSE_GRACE_MS = 1000;

/** What one connection may ask of the feed and leave waiting in it. */
export interface FeedLimits {
  /** Messages a connection may send at once, and a second after that; past them it is closed. */
  messageBurst: number;
  messagesPerSecond: number;
  /** Bytes that may wait to be sent to a connection; a frame that would go past them closes it. */
  maxQueuedBytes: number;
  /** Pings in a row a connection may leave unanswered: the ping after them closes it instead. */
  missedPings: number;
}

/**
 * The defaults: the app sends a handful of subscriptions at a time and a pong every ten seconds; a
 * connection that reads nothing is closed before it holds a few megabytes, and one that has not
 * answered for three pings (half a minute) is gone.
 */
export const DEFAULT_FEED_LIMITS: Readonly<FeedLimits> = {
  messageBurst: 100,
  messagesPerSecond: 20,
  maxQueuedBytes: 4 * 1024 * 1024,
  missedPings: 3,
};

/** Why the exchange closes a connection: the close code and reason it sends. */
export const FEED_CLOSE = {
  tooManyMessages: { code: 4001, reason: 'too many messages' },
  tooMuchQueued: { code: 4002, reason: 'too much waiting to be sent: the connection does not read' },
  pingsUnanswered: { code: 4003, reason: 'pings not answered' },
} as const;

type CloseWhy = (typeof FEED_CLOSE)[keyof typeof FEED_CLOSE];

interface Held {
  subscription: Subscription;
  /** For candles: the JSON of the last candle row sent, so an unchanged candle is not sent again. */
  lastSent: string | null;
  /** Subscribed while the feed was silenced: the snapshot goes out when it speaks again. */
  snapshotOwed: boolean;
}

interface FeedClient {
  socket: WebSocket;
  remote: string;
  subscriptions: Map<string, Held>;
  lastPongMs: number | null;
  /** Pings sent since the last pong. */
  unansweredPings: number;
  /** The message allowance left (a token bucket) and when it was last filled up. */
  allowance: number;
  allowanceAt: number;
}

/** A snapshot made once and sent to every subscription of its channel until anything it shows changes. */
interface Snapshot {
  sim: MarketSimulation;
  revision: number;
  frame: Buffer;
  /** For candles: the JSON of the last candle row in it. */
  lastCandle: string | null;
}

export interface FeedHubOptions {
  sim: () => MarketSimulation;
  now: () => number;
  log: (line: string) => void;
  /** Each limit not given keeps its default. */
  limits?: Partial<FeedLimits>;
  /** Where lines that a client can cause again and again go; default one over `log`. */
  throttle?: LogThrottle;
}

function preview(text: string): string {
  const flat = text.replace(/\s+/g, ' ');
  return flat.length > 60 ? `${flat.slice(0, 60)}...` : flat;
}

/**
 * The websocket market feed: keeps the connections and their subscriptions, sends the snapshot of a
 * channel right after its subscription and the changes of every simulation step after that, and
 * sends the keep-alive ping. Every frame is binary: the Base64 text of gzip-compressed JSON.
 * While silenced nothing at all is sent, pings included, so a client sees a silent feed.
 *
 * One connection cannot hold the others up: its messages are limited, what waits to be sent to it
 * is bounded, it goes when it stops answering pings, and a snapshot is made once per state of the
 * markets however many subscriptions ask for it.
 */
export class FeedHub {
  private readonly clients = new Set<FeedClient>();
  private readonly snapshots = new Map<string, Snapshot>();
  private readonly limits: FeedLimits;
  private readonly throttle: LogThrottle;
  private silenced = false;
  private refuseUntilMs = 0;

  constructor(private readonly options: FeedHubOptions) {
    this.limits = { ...DEFAULT_FEED_LIMITS, ...options.limits };
    this.throttle = options.throttle ?? new LogThrottle(options.log, options.now);
  }

  get clientCount(): number {
    return this.clients.size;
  }

  get isSilenced(): boolean {
    return this.silenced;
  }

  setSilenced(on: boolean): void {
    this.silenced = on;
    if (on) return;
    for (const client of this.clients) {
      for (const held of client.subscriptions.values()) if (held.snapshotOwed) this.sendSnapshot(client, held);
    }
  }

  /** New connections are refused until `ms` from now (0 accepts again at once). */
  refuseFor(ms: number): void {
    this.refuseUntilMs = ms > 0 ? this.options.now() + ms : 0;
  }

  isRefusing(): boolean {
    return this.options.now() < this.refuseUntilMs;
  }

  refusingForMs(): number {
    return Math.max(0, this.refuseUntilMs - this.options.now());
  }

  attach(socket: WebSocket, request: IncomingMessage): void {
    const client: FeedClient = {
      socket,
      remote: `${request.socket.remoteAddress ?? '?'}:${request.socket.remotePort ?? '?'}`,
      subscriptions: new Map(),
      lastPongMs: null,
      unansweredPings: 0,
      allowance: this.limits.messageBurst,
      allowanceAt: this.options.now(),
    };
    this.clients.add(client);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (!this.clients.has(client)) return;
      if (!this.takeMessage(client)) {
        this.closeClient(client, FEED_CLOSE.tooManyMessages);
        return;
      }
      // One message that cannot be answered is logged and skipped; it never ends the exchange.
      try {
        this.onMessage(client, data, isBinary);
      } catch (error) {
        this.throttle.note('feed: messages not answered', `feed: a message from ${client.remote} could not be answered: ${(error as Error).message}`);
      }
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', (error) => {
      this.throttle.note('feed: failed connections', `feed: connection ${client.remote} failed: ${error.message}`);
      this.clients.delete(client);
    });
  }

  /** Takes one message from the connection's allowance; false when it has none left. */
  private takeMessage(client: FeedClient): boolean {
    const now = this.options.now();
    const refill = (Math.max(0, now - client.allowanceAt) * this.limits.messagesPerSecond) / 1000;
    client.allowance = Math.min(this.limits.messageBurst, client.allowance + refill);
    client.allowanceAt = now;
    if (client.allowance < 1) return false;
    client.allowance -= 1;
    return true;
  }

  /** Closes a connection for a reason of its own making; one that does not finish the handshake is cut. */
  private closeClient(client: FeedClient, why: CloseWhy): void {
    if (!this.clients.delete(client)) return;
    this.throttle.note('feed: closed connections', `feed: closed ${client.remote} (${why.code}: ${why.reason})`);
    const timer = setTimeout(() => client.socket.terminate(), CLOSE_GRACE_MS);
    timer.unref();
    client.socket.once('close', () => clearTimeout(timer));
    client.socket.close(why.code, why.reason);
  }

  /** A message of a client that is not answered: one line now and then, the others counted. */
  private dropped(client: FeedClient, what: string, detail = ''): void {
    this.throttle.note('feed: dropped client messages', `feed: dropped ${what} from ${client.remote}${detail}`);
  }

  private onMessage(client: FeedClient, data: RawData, isBinary: boolean): void {
    if (isBinary) {
      this.dropped(client, 'a binary message');
      return;
    }
    const raw = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
    const message = parseClientMessage(raw);
    switch (message.kind) {
      case 'pong':
        client.lastPongMs = this.options.now();
        client.unansweredPings = 0;
        return;
      case 'invalid':
        this.dropped(client, 'a message', ` (${message.reason}): ${preview(raw)}`);
        return;
      case 'remove':
        client.subscriptions.delete(subscriptionKey(message.subscription));
        return;
      case 'add':
        this.subscribe(client, message.subscription, raw);
    }
  }

  private known(subscription: Subscription): string | null {
    const sim = this.options.sim();
    if (subscription.channel === 'ex_group_market') {
      return subscription.group === 'all' || sim.areas().includes(subscription.group) ? null : 'unknown group';
    }
    if (!sim.has(subscription.market)) return 'unknown market';
    if (subscription.channel === 'ex_chart_update' && !CANDLE_INTERVALS.has(subscription.interval)) return 'unknown interval';
    return null;
  }

  private subscribe(client: FeedClient, subscription: Subscription, raw: string): void {
    const problem = this.known(subscription);
    if (problem) {
      this.dropped(client, 'a subscription', ` (${problem}): ${preview(raw)}`);
      return;
    }
    const key = subscriptionKey(subscription);
    if (!client.subscriptions.has(key) && client.subscriptions.size >= MAX_SUBSCRIPTIONS) {
      this.dropped(client, 'a subscription', ` (more than ${MAX_SUBSCRIPTIONS})`);
      return;
    }
    const held: Held = { subscription, lastSent: null, snapshotOwed: false };
    client.subscriptions.set(key, held);
    this.sendSnapshot(client, held);
  }

  /** The snapshot of a channel as the markets are now: the one made last when nothing changed since. */
  private snapshot(subscription: Subscription): Snapshot {
    const sim = this.options.sim();
    const key = subscriptionKey(subscription);
    const revision = sim.revision;
    const made = this.snapshots.get(key);
    if (made && made.sim === sim && made.revision === revision) return made;
    const message = snapshotMessage(sim, subscription, this.options.now());
    const records = message.data.records as unknown[] | undefined;
    const lastCandle = subscription.channel === 'ex_chart_update' && records ? JSON.stringify(records[records.length - 1]) : null;
    const snapshot: Snapshot = { sim, revision, frame: encodeFrame(message), lastCandle };
    this.snapshots.set(key, snapshot);
    return snapshot;
  }

  private sendSnapshot(client: FeedClient, held: Held): void {
    held.snapshotOwed = this.silenced;
    if (this.silenced) return;
    let snapshot: Snapshot;
    try {
      snapshot = this.snapshot(held.subscription);
    } catch (error) {
      const key = subscriptionKey(held.subscription);
      this.throttle.note(`feed: no snapshot of ${key}`, `feed: no snapshot of ${key} for ${client.remote}: ${(error as Error).message}`);
      return;
    }
    held.lastSent = snapshot.lastCandle;
    this.send(client, snapshot.frame);
  }

  /** Sends a frame, unless what already waits for the connection would then pass the bound: then it is closed. */
  private send(client: FeedClient, frame: Buffer): void {
    if (client.socket.readyState !== WebSocket.OPEN) return;
    if (client.socket.bufferedAmount + frame.length > this.limits.maxQueuedBytes) {
      this.closeClient(client, FEED_CLOSE.tooMuchQueued);
      return;
    }
    client.socket.send(frame, { binary: true });
  }

  /** Pushes what one simulation step changed to every subscription it concerns. */
  publish(steps: readonly MarketStep[]): void {
    // The step changed what every snapshot shows.
    this.snapshots.clear();
    if (this.silenced || this.clients.size === 0) return;
    const sim = this.options.sim();
    const byMarket = new Map(steps.map((step) => [step.market, step]));
    const ts = this.options.now();
    const cache = new Map<string, { message: PushMessage | null; frame: Buffer | null }>();
    for (const client of this.clients) {
      for (const [key, held] of client.subscriptions) {
        let entry = cache.get(key);
        if (!entry) {
          let message: PushMessage | null = null;
          try {
            message = changeMessage(sim, held.subscription, byMarket, ts);
          } catch (error) {
            this.throttle.note(`feed: no change of ${key}`, `feed: no change of ${key} sent: ${(error as Error).message}`);
          }
          entry = { message, frame: null };
          cache.set(key, entry);
        }
        if (!entry.message || held.snapshotOwed) continue;
        if (held.subscription.channel === 'ex_chart_update') {
          const candle = JSON.stringify((entry.message.data.records as unknown[])[0]);
          if (candle === held.lastSent) continue;
          held.lastSent = candle;
        }
        entry.frame ??= encodeFrame(entry.message);
        this.send(client, entry.frame);
        if (!this.clients.has(client)) break;
      }
    }
  }

  /** Sends every subscription's snapshot again (after the simulation was replaced). */
  resendSnapshots(): void {
    this.snapshots.clear();
    for (const client of this.clients) {
      for (const held of client.subscriptions.values()) {
        this.sendSnapshot(client, held);
        if (!this.clients.has(client)) break;
      }
    }
  }

  /**
   * Sends the keep-alive ping to every connection, and closes the ones that left the last pings
   * unanswered. Also writes the counts of log lines held back.
   */
  ping(): void {
    this.throttle.flushDue();
    if (this.silenced || this.clients.size === 0) return;
    const frame = encodeFrame({ ping: this.options.now() });
    for (const client of this.clients) {
      if (client.unansweredPings >= this.limits.missedPings) {
        this.closeClient(client, FEED_CLOSE.pingsUnanswered);
        continue;
      }
      client.unansweredPings++;
      this.send(client, frame);
    }
  }

  /** Cuts every connection at once (no closing handshake); returns how many there were. */
  dropAll(): number {
    const count = this.clients.size;
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
    return count;
  }

  /**
   * Closes every connection with a close frame ("going away") for a clean shutdown; connections
   * that have not finished the closing handshake after `graceMs` are cut.
   */
  async closeAll(graceMs = 500): Promise<void> {
    this.throttle.flush();
    const sockets = [...this.clients].map((client) => client.socket);
    this.clients.clear();
    this.snapshots.clear();
    await Promise.all(
      sockets.map(
        (socket) =>
          new Promise<void>((resolve) => {
            if (socket.readyState === WebSocket.CLOSED) return resolve();
            const timer = setTimeout(() => {
              socket.terminate();
              resolve();
            }, graceMs);
            socket.once('close', () => {
              clearTimeout(timer);
              resolve();
            });
            socket.close(1001, 'server stopping');
          }),
      ),
    );
  }
}
