// Small builders of markets, tickers and a fake of the screens' network seam, for the tests of the
// market screens.

import { TickerManger } from '../../manger/ticker_manager';
import { MarketModel } from '../../model/db_models/market_model';
import { TickerModel } from '../../model/db_models/ticker_model';
import { MessageModel } from '../../model/message_model';
import { installFakePageServices } from '../base/test_support';
import { type GroupMarketFeed, type MarketScreenDeps, type MarketScreenService, setMarketDeps } from './market_screen_deps';

export function market(name: string, sort = '0', display = '1'): MarketModel {
  const m = new MarketModel();
  m.name = name;
  m.sort = sort;
  m.display = display;
  [m.currencyType, m.exchangeType] = name.split('_');
  return m;
}

export function ticker(name: string, price: string, rate = '0', coinVol = '0', moneyVol = '0'): TickerModel {
  const t = new TickerModel();
  t.market = name;
  t.price = price;
  t.rate = rate;
  t.coinVol = coinVol;
  t.moneyVol = moneyVol;
  const parts = name.split('_');
  t.currencyType = parts[0] ?? null;
  t.exchangeType = parts[1] ?? null;
  return t;
}

export const ok = (): MessageModel => new MessageModel({ code: 200, info: 'ok' });
export const failed = (): MessageModel => new MessageModel({ code: 500, info: 'error' });

type Callbacks = {
  [K in keyof MarketScreenService]: K extends 'getZendeskNotices' ? Parameters<MarketScreenService[K]>[1] : Parameters<MarketScreenService[K]>[0];
};

/**
 * Records each call's callback, to be answered by the test; `calls` lists the operations in order.
 * Each call's future settles when the test answers it, or ends it without an answer (`end`).
 */
export class FakeMarketService implements MarketScreenService {
  readonly calls: string[] = [];
  readonly pending: { [K in keyof Callbacks]?: Callbacks[K][] } = {};
  readonly groups: string[] = [];
  private readonly settles = new Map<unknown, () => void>();

  private record<K extends keyof Callbacks>(name: K, callback: Callbacks[K]): Promise<void> {
    this.calls.push(name);
    const list = (this.pending[name] ?? []) as Callbacks[K][];
    list.push(callback);
    (this.pending as Record<string, unknown>)[name] = list;
    return new Promise<void>((resolve) => this.settles.set(callback, resolve));
  }

  private next<K extends keyof Callbacks>(name: K): Callbacks[K] {
    const list = this.pending[name] as Callbacks[K][] | undefined;
    const next = list?.shift();
    if (!next) throw new Error(`no pending ${name}`);
    return next;
  }

  /** The oldest unanswered callback of an operation; answering it ends the call. */
  take<K extends keyof Callbacks>(name: K): Callbacks[K] {
    const next = this.next(name);
    const settle = this.settles.get(next);
    const answer = (...args: unknown[]): void => {
      try {
        (next as (...a: unknown[]) => void)(...args);
      } finally {
        settle?.();
      }
    };
    return answer as unknown as Callbacks[K];
  }

  /** Ends the oldest unanswered call of an operation without calling back (a reply without "data"). */
  end(name: keyof Callbacks): void {
    this.settles.get(this.next(name))?.();
  }

  count(name: keyof Callbacks): number {
    return this.calls.filter((c) => c === name).length;
  }

  getGroupMarket: MarketScreenService['getGroupMarket'] = (callback, group = '') => {
    this.groups.push(group);
    return this.record('getGroupMarket', callback);
  };
  getMarketConfig: MarketScreenService['getMarketConfig'] = (callback) => this.record('getMarketConfig', callback);
  getAssistPrice: MarketScreenService['getAssistPrice'] = (callback) => this.record('getAssistPrice', callback);
  getUserMarket: MarketScreenService['getUserMarket'] = (callback) => this.record('getUserMarket', callback);
  getZendeskNotices: MarketScreenService['getZendeskNotices'] = (_promoted, callback) => this.record('getZendeskNotices', callback);
  getImgAd: MarketScreenService['getImgAd'] = (callback) => this.record('getImgAd', callback);
  getCoinConfig: MarketScreenService['getCoinConfig'] = (callback) => this.record('getCoinConfig', callback);
  getAppVersion: MarketScreenService['getAppVersion'] = (callback) => this.record('getAppVersion', callback);
}

export class FakeFeed implements GroupMarketFeed {
  readonly calls: string[] = [];
  requestWay = false;
  subscribe(): void {
    this.calls.push('subscribe');
  }
  unsubscribe(): void {
    this.calls.push('unsubscribe');
  }
}

/**
 * The set-up of a markets tab test: fake page services, a quiet console, a fresh fake service and
 * feed as the market screens' dependencies (`more` replacing others) and no ticker cached.
 */
export function installMarketFakes(more: Partial<MarketScreenDeps> = {}): { service: FakeMarketService; feed: FakeFeed } {
  installFakePageServices();
  const service = new FakeMarketService();
  const feed = new FakeFeed();
  setMarketDeps({ service: () => service, feed, ...more });
  TickerManger.instance.tickerMap.clear();
  TickerManger.instance.tickerList = [];
  return { service, feed };
}
