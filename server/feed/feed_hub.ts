import type { IncomingMessage } from 'node:http';

import { WebSocket, type RawData } from 'ws';

import type { MarketSimulation, MarketStep } from '../sim/market_simulation';
import { CANDLE_INTERVALS } from '../sim/market_catalog';
import { changeMessage, snapshotMessage, type PushMessage } from './feed_messages';
import { encodeFrame } from './frame_codec';
import { parseClientMessage, subscriptionKey, type Subscription } from './subscription';

/** Most subscriptions one connection may hold; further ones are dropped with a log line. */
const MAX_SUBSCRIPTIONS = 32;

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
}

export interface FeedHubOptions {
  sim: () => MarketSimulation;
  now: () => number;
  log: (line: string) => void;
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
 */
export class FeedHub {
  private readonly clients = new Set<FeedClient>();
  private silenced = false;
  private refuseUntilMs = 0;

  constructor(private readonly options: FeedHubOptions) {}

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
    };
    this.clients.add(client);
    socket.on('message', (data: RawData, isBinary: boolean) => {
      // One message that cannot be answered is logged and skipped; it never ends the exchange.
      try {
        this.onMessage(client, data, isBinary);
      } catch (error) {
        this.options.log(`feed: a message from ${client.remote} could not be answered: ${(error as Error).message}`);
      }
    });
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', (error) => {
      this.options.log(`feed: connection ${client.remote} failed: ${error.message}`);
      this.clients.delete(client);
    });
  }

  private onMessage(client: FeedClient, data: RawData, isBinary: boolean): void {
    if (isBinary) {
      this.options.log(`feed: dropped a binary message from ${client.remote}`);
      return;
    }
    const raw = Array.isArray(data) ? Buffer.concat(data).toString('utf8') : Buffer.from(data as ArrayBuffer).toString('utf8');
    const message = parseClientMessage(raw);
    switch (message.kind) {
      case 'pong':
        client.lastPongMs = this.options.now();
        return;
      case 'invalid':
        this.options.log(`feed: dropped a message from ${client.remote} (${message.reason}): ${preview(raw)}`);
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
      this.options.log(`feed: dropped a subscription from ${client.remote} (${problem}): ${preview(raw)}`);
      return;
    }
    const key = subscriptionKey(subscription);
    if (!client.subscriptions.has(key) && client.subscriptions.size >= MAX_SUBSCRIPTIONS) {
      this.options.log(`feed: dropped a subscription from ${client.remote} (more than ${MAX_SUBSCRIPTIONS})`);
      return;
    }
    const held: Held = { subscription, lastSent: null, snapshotOwed: false };
    client.subscriptions.set(key, held);
    this.sendSnapshot(client, held);
  }

  private sendSnapshot(client: FeedClient, held: Held): void {
    held.snapshotOwed = this.silenced;
    if (this.silenced) return;
    let message: PushMessage;
    try {
      message = snapshotMessage(this.options.sim(), held.subscription, this.options.now());
    } catch (error) {
      this.options.log(`feed: no snapshot of ${subscriptionKey(held.subscription)} for ${client.remote}: ${(error as Error).message}`);
      return;
    }
    if (held.subscription.channel === 'ex_chart_update') {
      const records = message.data.records as unknown[];
      held.lastSent = JSON.stringify(records[records.length - 1]);
    }
    this.send(client, encodeFrame(message));
  }

  private send(client: FeedClient, frame: Buffer): void {
    if (client.socket.readyState === WebSocket.OPEN) client.socket.send(frame, { binary: true });
  }

  /** Pushes what one simulation step changed to every subscription it concerns. */
  publish(steps: readonly MarketStep[]): void {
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
            this.options.log(`feed: no change of ${key} sent: ${(error as Error).message}`);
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
      }
    }
  }

  /** Sends every subscription's snapshot again (after the simulation was replaced). */
  resendSnapshots(): void {
    for (const client of this.clients) for (const held of client.subscriptions.values()) this.sendSnapshot(client, held);
  }

  ping(): void {
    if (this.silenced || this.clients.size === 0) return;
    const frame = encodeFrame({ ping: this.options.now() });
    for (const client of this.clients) this.send(client, frame);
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
    const sockets = [...this.clients].map((client) => client.socket);
    this.clients.clear();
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
