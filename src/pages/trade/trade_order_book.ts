// The order book of the trade screen, in one place: the shown sell and buy levels and the last
// price, the price maps the depth feed edits, the HTTP load of the whole book, its 2-second poll
// while the feed is silent, and the depth subscription of the screen's market.
//
// A reply or push of another market than the one shown is dropped. A failed load keeps the book
// and the last price shown (with nothing shown yet, the book says it failed) and is asked again
// once the device is back online.

import type { Depth } from '../../model/depth';
import type { JsonValue } from '../../model/json_reply';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { depthDataMessage, SocketChannel } from '../../network/socket_channels';
import type { FailedLoads } from '../base/failed_loads';
import type { KeyBinding, ScopeTimer } from '../base/page_scope';
import type { MarketChannels } from '../market/market_channels';
import { DepthBook, readDepthMessage } from './depth_book';
import type { TradeService } from './trade_deps';

const DEPTH_POLL_MS = 2000;
/** The kind of the book's replies and of its failed load. */
const DEPTH = 'depth';

/** The screen the book belongs to. */
export interface OrderBookHost {
  /** The market shown: the one every load and subscription is for. */
  readonly market: string;
  latest<A extends unknown[]>(kind: string, binding: KeyBinding, fn: (...args: A) => void): (...args: A) => void;
  setState(fn?: () => void): void;
  log(text: string): void;
}

export interface OrderBookPorts {
  service(): TradeService;
  readonly channels: MarketChannels;
  readonly failedLoads: FailedLoads;
}

export class TradeOrderBook {
  /** Highest price first: the best (lowest) ask is the last level. */
  sellList: Depth[] = [];
  /** Highest (best) price first. */
  buyList: Depth[] = [];
  lastPrice = '0';
  /** A load or push of the shown market has given the last price. */
  lastPriceKnown = false;
  /** The price maps the feed edits. */
  readonly levels = new DepthBook();

  constructor(
    private readonly host: OrderBookHost,
    private readonly ports: OrderBookPorts,
  ) {}

  /** The last load failed and there are no levels to show instead. */
  get failed(): boolean {
    return this.ports.failedLoads.hasFailed(DEPTH);
  }

  get pollTimer(): ScopeTimer | null {
    return this.ports.channels.poll(DEPTH);
  }

  /** Nothing of the previous market stays under a new one. */
  clear(): void {
    this.levels.clear();
    this.ports.channels.expectSnapshot(SocketChannel.depthData);
    this.sellList = [];
    this.buyList = [];
    this.lastPrice = '0';
    this.lastPriceKnown = false;
  }

  /** The whole book over HTTP. */
  load(): void {
    const market = this.host.market;
    const failedLoads = this.ports.failedLoads;
    failedLoads.asked(DEPTH);
    void this.ports.service().getDepthData(
      '20',
      '',
      market,
      this.host.latest(DEPTH, { market }, (message: MessageModel, asks: Depth[], bids: Depth[], last: string) => {
        if (message.type !== ApiResultType.success) {
          failedLoads.failedLoad(DEPTH, () => this.load());
          this.host.setState();
          return;
        }
        this.host.setState(() => {
          this.sellList = [...asks].reverse();
          this.buyList = bids;
          this.lastPrice = last;
          this.lastPriceKnown = true;
        });
      }),
    );
  }

  /** One pushed depth message: level changes, or the whole book when it is the first on its subscription or connection. */
  applyPush(message: JsonValue): void {
    const market = this.host.market;
    const update = readDepthMessage(message, market);
    if (!update) return;
    this.host.log(`socket 深度数据 ${SocketChannel.depthData} ${market}: ${update.asks.length} asks, ${update.bids.length} bids`);
    if (update.last === null) return;
    const snapshot = this.ports.channels.isSnapshot(SocketChannel.depthData);
    this.lastPrice = update.lastText;
    this.lastPriceKnown = true;
    // The feed brings the book: a failed HTTP load of it needs no retry.
    this.ports.failedLoads.asked(DEPTH);
    if (!this.levels.apply(update, snapshot)) return;
    this.reload();
  }

  /** Shows the best levels of the maps. */
  reload(): void {
    const { sellList, buyList } = this.levels.reload();
    this.host.setState(() => {
      this.sellList = sellList;
      this.buyList = buyList;
    });
  }

  /** Loads the book every 2 seconds while the feed is silent. */
  startPoll(): void {
    this.ports.channels.startPoll(DEPTH, DEPTH_POLL_MS, () => {
      if (this.ports.channels.stale) this.load();
    });
  }

  stopPoll(): void {
    this.ports.channels.stopPoll(DEPTH);
  }

  /** Subscribes the depth channel of the shown market; its first push is the whole book. */
  subscribe(): void {
    this.levels.clear();
    this.ports.channels.subscribe(depthDataMessage('addChannel', this.host.market));
  }

  /** Subscribes after `ms`, unless the screen is paused, left or asks again first. */
  subscribeLater(ms: number): void {
    this.ports.channels.subscribeLater(ms, () => this.subscribe());
  }

  cancelLaterSubscribe(): void {
    this.ports.channels.cancelLater();
  }

  unsubscribe(): void {
    this.ports.channels.unsubscribe(depthDataMessage('removeChannel', this.host.market));
  }
}
