// The sort header of a market list: three columns (Turnover, Price, Change), one of them active,
// each cycling none → descending → ascending → none; and the row order it gives.

import type { MarketModel } from '../../model/db_models/market_model';
import type { TickerModel } from '../../model/db_models/ticker_model';
import { numberOf } from './market_row_format';

export enum TickerSortType {
  price,
  turnover,
  change,
}

export enum SortWay {
  none,
  /** Smallest value first. */
  descending,
  /** Largest value first. */
  ascending,
}

const NEXT_WAY: Record<SortWay, SortWay> = {
  [SortWay.none]: SortWay.descending,
  [SortWay.descending]: SortWay.ascending,
  [SortWay.ascending]: SortWay.none,
};

/** The compared field of each column. */
function sortKey(type: TickerSortType, ticker: TickerModel): number {
  switch (type) {
    case TickerSortType.turnover:
      return numberOf(ticker.coinVol);
    case TickerSortType.price:
      return numberOf(ticker.price);
    case TickerSortType.change:
      return numberOf(ticker.rate);
  }
}

/** Compares two values; a text that is no number goes after every number, whichever the way. */
export function compareValues(a: number, b: number, largestFirst: boolean): number {
  const aBad = Number.isNaN(a);
  const bBad = Number.isNaN(b);
  if (aBad || bBad) return aBad === bBad ? 0 : aBad ? 1 : -1;
  return largestFirst ? b - a : a - b;
}

export class MarketListSorter {
  sortType = TickerSortType.turnover;
  turnoverWay = SortWay.none;
  priceWay = SortWay.none;
  changeWay = SortWay.none;

  /** The state of a column. */
  wayOf(type: TickerSortType): SortWay {
    switch (type) {
      case TickerSortType.turnover:
        return this.turnoverWay;
      case TickerSortType.price:
        return this.priceWay;
      case TickerSortType.change:
        return this.changeWay;
    }
  }

  /** A tap on a column: it becomes the active one and moves on; the two others go back to none. */
  tap(type: TickerSortType): void {
    const next = this.sortType === type ? NEXT_WAY[this.wayOf(type)] : NEXT_WAY[SortWay.none];
    this.sortType = type;
    this.turnoverWay = type === TickerSortType.turnover ? next : SortWay.none;
    this.priceWay = type === TickerSortType.price ? next : SortWay.none;
    this.changeWay = type === TickerSortType.change ? next : SortWay.none;
  }

  /**
   * The rows: `allMarkets` as they are while no sort is active (or fewer than two markets);
   * otherwise `tickers` sorted in place (stable) and, for each, the markets of its exact name, so
   * markets without a ticker are left out. `matches` narrows the result (the search picker).
   */
  order(allMarkets: readonly MarketModel[], tickers: TickerModel[], matches: (m: MarketModel) => boolean = () => true): MarketModel[] {
    const way = this.wayOf(this.sortType);
    if (allMarkets.length < 2 || way === SortWay.none) return allMarkets.filter(matches);
    const type = this.sortType;
    const largestFirst = way === SortWay.ascending;
    tickers.sort((a, b) => compareValues(sortKey(type, a), sortKey(type, b), largestFirst));
    const out: MarketModel[] = [];
    for (const ticker of tickers) {
      for (const market of allMarkets) if (market.name === ticker.market && matches(market)) out.push(market);
    }
    return out;
  }
}
