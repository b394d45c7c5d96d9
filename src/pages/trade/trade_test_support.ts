// Fakes of what the trade screens use: an API client that records every call and answers when the
// test says so, a feed client that records subscriptions, a market configuration and the pickers.

import { MarketModel } from '../../model/db_models/market_model';
import { MessageModel } from '../../model/message_model';
import type { SocketMessage } from '../../network/socket_channels';
import type { TradeDeps, TradeMarkets, TradeService, TradeSocket } from './trade_deps';

export interface RecordedCall {
  readonly op: string;
  readonly args: unknown[];
}

type Recorder = (...args: unknown[]) => Promise<void>;

export class FakeTradeService {
  readonly calls: RecordedCall[] = [];

  private rec(op: string): Recorder {
    return (...args: unknown[]) => {
      this.calls.push({ op, args });
      return Promise.resolve();
    };
  }

  getMarketConfig = this.rec('getMarketConfig');
  getTradeFee = this.rec('getTradeFee');
  getDepthData = this.rec('getDepthData');
  doLimitEntrust = this.rec('doLimitEntrust');
  doMarketEntrust = this.rec('doMarketEntrust');
  doPlanEntrust = this.rec('doPlanEntrust');
  getCacheEntrust = this.rec('getCacheEntrust');
  getUserEntrust = this.rec('getUserEntrust');
  doCancelEntrust = this.rec('doCancelEntrust');
  getUserMarket = this.rec('getUserMarket');
  doEditUserMarket = this.rec('doEditUserMarket');
  getUserFund = this.rec('getUserFund');

  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** The calls of one operation, with their arguments before the callback. */
  argsOf(op: string): unknown[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args.filter((a) => typeof a !== 'function'));
  }

  /** Answers the oldest unanswered call of `op` with the given callback arguments. */
  reply(op: string, ...results: unknown[]): void {
    const index = this.calls.findIndex((c) => c.op === op && !c.args.includes(ANSWERED));
    if (index < 0) throw new Error(`no pending ${op}`);
    const call = this.calls[index];
    const callback = call.args.find((a): a is (...r: unknown[]) => void => typeof a === 'function');
    call.args.push(ANSWERED);
    callback?.(...results);
  }

  pending(op: string): number {
    return this.calls.filter((c) => c.op === op && !c.args.includes(ANSWERED)).length;
  }
}

const ANSWERED = Symbol('answered');

export class FakeSocket implements TradeSocket {
  requestWay = false;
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
}

export function fakeTrade(): FakeTrade {
  const service = new FakeTradeService();
  const socket = new FakeSocket();
  const markets = new FakeMarkets();
  const picks: (string | undefined)[] = [];
  const klines: (string[] | undefined)[] = [];
  const deps: TradeDeps = {
    service: () => service as unknown as TradeService,
    socket: () => socket,
    markets: () => markets,
    pickMarket: async () => picks.shift(),
    openKline: async () => klines.shift(),
  };
  return { deps, service, socket, markets, picks, klines };
}
