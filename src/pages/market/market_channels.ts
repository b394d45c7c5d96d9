// The feed channels and HTTP polls a market screen keeps for the market it shows (the market
// detail screen and the trade screen): channel subscriptions under the channel's own key, the
// snapshot rule of pushed channels, the periodic polls that stand in for a silent feed, and the
// delayed subscribe after a market switch. Every timer belongs to the page's scope, so it ends
// with the page; the screen decides what each tick asks for.

import type { SocketMessage } from '../../network/socket_channels';
import { REPLACES_STORED } from '../../network/socket_channels';
import type { ScopeTimer } from '../base/page_scope';

/** The feed client's subscription calls. */
export interface FeedSubscriber {
  addSubscribe(key: string, message: SocketMessage, change?: boolean): void;
  removeSubscribe(key: string, message: SocketMessage): void;
}

/** Where the channels reach the feed client (tests replace them). */
export interface MarketChannelPorts {
  socket(): FeedSubscriber;
  /** The feed's current connection: on a new one every subscription's whole state comes first. */
  connection(): unknown;
  /** Up while the feed is considered stale: the polls then ask over HTTP. */
  requestWay(): boolean;
}

/** The page's timers: `every` and `after` of its scope. */
export interface ChannelTimers {
  every(ms: number, fn: () => void): ScopeTimer;
  after(ms: number, fn: () => void): ScopeTimer;
}

/** Marks a channel's first push as not yet seen. */
const NOT_SEEN = Symbol('not seen');

export class MarketChannels {
  /** The connection each channel's last push came on. */
  private readonly lastConnection = new Map<string, unknown>();
  private readonly polls = new Map<string, ScopeTimer>();
  private delayed: ScopeTimer | null = null;

  constructor(
    private readonly timers: ChannelTimers,
    private readonly ports: MarketChannelPorts,
  ) {}

  /**
   * Subscribes the channel of an "addChannel" message under the channel's name; a channel whose
   * pushes carry state replaces the stored subscription. Its next push is its snapshot.
   */
  subscribe(message: SocketMessage): void {
    const key = message.channel;
    this.expectSnapshot(key);
    this.ports.socket().addSubscribe(key, message, REPLACES_STORED[key] ?? false);
  }

  /** Sends the "removeChannel" message under the channel's name. */
  unsubscribe(message: SocketMessage): void {
    this.ports.socket().removeSubscribe(message.channel, message);
  }

  /** The channel's next push is taken as its whole state (the screen has dropped what it held). */
  expectSnapshot(channel: string): void {
    this.lastConnection.set(channel, NOT_SEEN);
  }

  /**
   * Called once per push of a channel: true for the first push after its subscription or on a
   * feed connection other than the last push's, which is the channel's whole state.
   */
  isSnapshot(channel: string): boolean {
    const connection = this.ports.connection();
    const snapshot = this.lastConnection.get(channel) !== connection;
    this.lastConnection.set(channel, connection);
    return snapshot;
  }

  /** The feed is silent: HTTP stands in for it. */
  get stale(): boolean {
    return this.ports.requestWay();
  }

  /** Starts the poll `name` anew: `tick` every `ms` until stopped or the page ends. */
  startPoll(name: string, ms: number, tick: () => void): ScopeTimer {
    this.stopPoll(name);
    const timer = this.timers.every(ms, tick);
    this.polls.set(name, timer);
    return timer;
  }

  stopPoll(name: string): void {
    this.polls.get(name)?.cancel();
    this.polls.delete(name);
  }

  /** The running poll of that name, or null. */
  poll(name: string): ScopeTimer | null {
    return this.polls.get(name) ?? null;
  }

  /** Runs `subscribe` once after `ms`, unless asked again, cancelled or the page ends first. */
  subscribeLater(ms: number, subscribe: () => void): void {
    this.cancelLater();
    this.delayed = this.timers.after(ms, () => {
      this.delayed = null;
      subscribe();
    });
  }

  cancelLater(): void {
    this.delayed?.cancel();
    this.delayed = null;
  }
}
