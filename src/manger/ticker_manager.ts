// The latest ticker of every market, merged by market name and saved to the cache.

import { TickerModel } from '../model/db_models/ticker_model';
import { writeInBackground } from './cache_write';

const same = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();

export class TickerManger {
  private static _instance: TickerManger | null = null;

  tickerList: TickerModel[] = [];
  /** Market name (exactly as received) to its latest ticker, in the order markets first came. */
  tickerMap = new Map<string, TickerModel>();

  private constructor() {}

  static get instance(): TickerManger {
    return TickerManger._getInstance();
  }

  private static _getInstance(): TickerManger {
    if (!TickerManger._instance) TickerManger._instance = new TickerManger();
    return TickerManger._instance;
  }

  /** Each ticker replaces the one of its market, a new market joins at the end. */
  updateTickers(tickers: readonly TickerModel[]): void {
    if (tickers.length === 0) return;
    for (const t of tickers) this.tickerMap.set(t.market, t);
    this.tickerList = [...this.tickerMap.values()];
  }

  /** For each name in turn, the tickers of that market. */
  getTickersByMarkets(names: readonly string[]): TickerModel[] {
    const out: TickerModel[] = [];
    for (const name of names) {
      for (const t of this.tickerList) if (same(t.market, name)) out.push(t);
    }
    return out;
  }

  /** The tickers of one quote coin, in list order. */
  getTickersByExchangeType(exchangeType: string): TickerModel[] {
    return this.tickerList.filter((t) => same(t.exchangeType, exchangeType));
  }

  /** Writes the tickers to the cache without waiting, when there are any. */
  saveTickerList(): void {
    if (this.tickerList.length > 0) writeInBackground(TickerModel.insertItems(this.tickerList), 'TickerModel');
  }
}
