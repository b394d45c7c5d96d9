// Fakes of what the trade screens use: an API client that holds every call until the test answers
// it, a feed client that records subscriptions, a market configuration and the pickers.

import { MarketModel } from '../../model/db_models/market_model';
import { FundModel } from '../../model/fund_model';
import { argIs, type HeldCall, HeldCalls } from '../../testing/held_calls';
import { MessageModel } from '../../model/message_model';
import type { SocketMessage } from '../../network/socket_channels';
import { FakeConnectivity } from '../../platform/memory_ports';
import type { TradeDeps, TradeMarkets, TradeService, TradeSocket } from './trade_deps';

/** The operations of the API client the trade screens call. */
export const TRADE_OPS = [
  'getMarketConfig',
  'getTradeFee',
  'getDepthData',
  'doLimitEntrust',
  'doMarketEntrust',
  'doPlanEntrust',
  'getCacheEntrust',
  'getUserEntrust',
  'doCancelEntrust',
  'getUserMarket',
  'doEditUserMarket',
  'getUserFund',
] as const satisfies readonly (keyof TradeService)[];

/**
 * The API client of the trade screens: every call is held with its arguments and callback until
 * the test answers it; any pending call can be answered, late, twice or never (see `held`).
 */
export class FakeTradeService {
  readonly held = new HeldCalls();
  /** The client the screens are handed. */
  readonly api: TradeService = this.held.fake<TradeService>(...TRADE_OPS);

  /** The operations called, in order. */
  ops(): string[] {
    return this.held.ops();
  }

  /** The operations called, in order (the name the shared held client uses). */
  opNames(): string[] {
    return this.held.ops();
  }

  /** The calls of one operation, with their arguments before the callback. */
  argsOf(op: string): unknown[][] {
    return this.held.of(op).map((c) => [...c.args]);
  }

  /** Answers the oldest unanswered call of `op` with the given callback arguments. */
  reply(op: string, ...results: unknown[]): HeldCall {
    return this.held.reply(op, ...results);
  }

  /** How many calls of `op` were made. */
  count(op: string): number {
    return this.held.count(op);
  }

  /** How many calls of `op` are not answered yet. */
  pending(op: string): number {
    return this.held.pending(op).length;
  }

  /** The oldest pending call of `op` whose first argument (the market, for most) is `market`. */
  pendingFor(op: string, market: string): HeldCall {
    return this.held.next(op, argIs(op === 'getDepthData' ? 2 : 0, market));
  }
}

export class FakeSocket implements TradeSocket {
  requestWay = false;
  /** Replace it with a new object to stand for a new feed connection. */
  connection: object | null = {};
  readonly sent: string[] = [];
  addSubscribe(key: string, message: SocketMessage, change = false): void {
    this.sent.push(`add ${key} ${message.market} ${message.event} ${String(change)}`);
  }
  removeSubscribe(key: string, message: SocketMessage): void {
    this.sent.push(`remove ${key} ${message.market} ${message.event}`);
  }
}

export class FakeMarkets implements TradeMarkets {
  list: MarketModel[] = [];
  saved: MarketModel[][] = [];
  getMarketConfig(name: string): MarketModel | null {
    return this.list.find((m) => m.name === name) ?? null;
  }
  saveMarkets(markets: MarketModel[]): void {
    this.saved.push(markets);
    this.list = markets;
  }
}

export function marketModel(name: string, buyPoint: string, sellPoint: string, isOpen = '1'): MarketModel {
  const m = new MarketModel();
  m.name = name;
  m.buyPoint = buyPoint;
  m.sellPoint = sellPoint;
  m.isOpen = isOpen;
  return m;
}

/** A spot balance of `coin`. */
export function fund(coin: string, available: string, freeze = '0'): FundModel {
  const f = new FundModel();
  f.coin = coin;
  f.available = available;
  f.freeze = freeze;
  return f;
}

export function ok(info = 'ok'): MessageModel {
  return new MessageModel({ code: 200, info });
}

export function refused(info = 'refused'): MessageModel {
  return new MessageModel({ code: 400, info });
}

export interface FakeTrade {
  deps: TradeDeps;
  service: FakeTradeService;
  socket: FakeSocket;
  markets: FakeMarkets;
  picks: (string | undefined)[];
  klines: (string[] | undefined)[];
  /** The device's connectivity as the screen sees it; online at start. */
  connectivity: FakeConnectivity;
}

export function fakeTrade(): FakeTrade {
  const service = new FakeTradeService();
  const socket = new FakeSocket();
  const markets = new FakeMarkets();
  const picks: (string | undefined)[] = [];
  const klines: (string[] | undefined)[] = [];
  const connectivity = new FakeConnectivity('wifi');
  const deps: TradeDeps = {
    service: () => service.api,
    socket: () => socket,
    markets: () => markets,
    pickMarket: async () => picks.shift(),
    openKline: async () => klines.shift(),
    connectivity: () => connectivity,
  };
  return { deps, service, socket, markets, picks, klines, connectivity };
}
