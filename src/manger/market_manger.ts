// The market configuration, from the server or the cache, with its lookups. Names and quote coins
// are compared in lower case.

import { MarketModel } from '../model/db_models/market_model';
import { writeInBackground } from './cache_write';
import { errorText, logger } from '../common/logger';

const same = (a: string | null, b: string) => a !== null && a.toLowerCase() === b.toLowerCase();

/** The integer a `sort` text denotes, or null when it is none. */
function sortValue(sort: string): number | null {
  const t = sort.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

export class MarketManger {
  private static _instance: MarketManger | null = null;

  private _marketList: MarketModel[] = [];
  /** How many times the list has been set. */
  private _changes = 0;

  private constructor() {}

  get marketList(): MarketModel[] {
    return this._marketList;
  }

  set marketList(list: MarketModel[]) {
    this._marketList = list;
    this._changes += 1;
  }

  /**
   * Reads the cached markets and takes them as the configuration, unless the list was set while
   * the read was out (by a reply, which is newer than any cache; a list still being written to the
   * cache reads back only in part). Yields the markets taken, or null when none were.
   */
  async loadCached(): Promise<MarketModel[] | null> {
    const before = this._changes;
    const cached = await MarketModel.queryAllItems();
    if (this._changes !== before || cached.length === 0) return null;
    this.marketList = cached;
    return cached;
  }

  static get instance(): MarketManger {
    return MarketManger._getInstance();
  }

  private static _getInstance(): MarketManger {
    if (!MarketManger._instance) MarketManger._instance = new MarketManger();
    return MarketManger._instance;
  }

  /**
   * A non-empty list becomes the configuration and is written to the cache without waiting; an
   * empty one leaves the list as it is and reloads it from the cache.
   */
  saveMarkets(markets: MarketModel[]): void {
    if (markets.length > 0) {
      this.marketList = markets;
      writeInBackground(MarketModel.insertItems(markets), 'MarketModel');
      return;
    }
    this.loadCached().catch((error: unknown) => logger.warn(`MarketModel 查询失败 ${errorText(error)}`));
  }

  /** The displayed markets, in list order. */
  getAllMarkets(): MarketModel[] {
    return this.marketList.filter((m) => m.display === '1');
  }

  /**
   * The displayed markets of one quote coin, largest `sort` first; equal ones keep their order,
   * and those whose `sort` is no integer text come last.
   */
  getMarketsByExchange(exchangeType: string): MarketModel[] {
    return this.marketList
      .filter((m) => m.display === '1' && same(m.exchangeType, exchangeType))
      .map((market, index) => ({ market, index, sort: sortValue(market.sort) }))
      .sort((a, b) => {
        if (a.sort === null || b.sort === null) {
          if (a.sort !== b.sort) return a.sort === null ? 1 : -1;
        } else if (a.sort !== b.sort) {
          return b.sort - a.sort;
        }
        return a.index - b.index;
      })
      .map((e) => e.market);
  }

  /** For each name in turn, the markets bearing it; `display` is not looked at. */
  getUserMarketsByNames(names: readonly string[]): MarketModel[] {
    const out: MarketModel[] = [];
    for (const name of names) {
      for (const m of this.marketList) if (same(m.name, name)) out.push(m);
    }
    return out;
  }

  /** The market of that name, or null. */
  getMarketConfig(name: string): MarketModel | null {
    return this.marketList.find((m) => same(m.name, name)) ?? null;
  }
}
