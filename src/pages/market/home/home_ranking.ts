// The home tab's rankings: top gainers (rate, largest first), volume leaders (quote volume,
// largest first) and newest (the configuration's order), of the listed markets only.

import type { MarketModel } from '../../../model/db_models/market_model';
import type { TickerModel } from '../../../model/db_models/ticker_model';
import { compareValues } from '../market_list_sorter';
import { numberOf } from '../market_row_format';

export enum RankingTab {
  topGainers = 0,
  volumeLeaders = 1,
  newest = 2,
}

/**
 * The rows of a ranking tab: the tickers of `listed` markets (names compared lower-cased), ordered
 * for `tab`. `configuration` is the whole held market list; the newest tab walks it and keeps the
 * tickers whose market equals a name exactly. Texts that are no number go last.
 */
export function rankTickers(tickers: readonly TickerModel[], tab: number, listed: readonly MarketModel[], configuration: readonly MarketModel[]): TickerModel[] {
  const names = new Set(listed.map((m) => m.name));
  const kept = tickers.filter((t) => names.has(t.market.toLowerCase()));
  if (tab === RankingTab.topGainers) return kept.sort((a, b) => compareValues(numberOf(a.rate), numberOf(b.rate), true));
  if (tab === RankingTab.volumeLeaders) return kept.sort((a, b) => compareValues(numberOf(a.moneyVol), numberOf(b.moneyVol), true));
  if (configuration.length === 0) return kept;
  const out: TickerModel[] = [];
  for (const market of configuration) {
    for (const t of kept) if (t.market === market.name) out.push(t);
  }
  return out;
}

/** A header slot's price colour: rising since the last build of the header, or not. */
export class HeaderPriceTrend {
  readonly lastHeaderPrices = [0, 0, 0];

  /** True (buy colour) when the slot's price is above its previous one; remembers the price. */
  rose(slot: number, price: string): boolean {
    const value = numberOf(price);
    const rose = value > this.lastHeaderPrices[slot];
    if (!Number.isNaN(value)) this.lastHeaderPrices[slot] = value;
    return rose;
  }
}

/** The header's change text: "+rate%" above 0, else "rate%"; and whether it shows in the buy colour. */
export function headerChange(rate: string): { text: string; up: boolean } {
  const value = numberOf(rate);
  return value > 0 ? { text: `+${rate}%`, up: true } : { text: `${rate}%`, up: false };
}

/** "BTC / USDT" of "btc_usdt". */
export function headerMarketName(market: string): string {
  return market.split('_').join(' / ').toUpperCase();
}

/** "MM-dd" of an "yyyy-MM-ddTHH:mm:ssZ" text. */
export function noticeDate(updatedAt: string | undefined): string {
  if (!updatedAt) return '';
  return updatedAt.split('T')[0].substring(5);
}

/** The update check's decision: a dialog only for a newer server build with remind "1". */
export function shouldRemindUpdate(installedBuild: string, serverBuild: string, remind: string): boolean {
  const whole = /^\s*[+-]?\d+\s*$/;
  if (!whole.test(installedBuild) || !whole.test(serverBuild)) return false;
  if (!(Number(installedBuild) < Number(serverBuild))) return false;
  return remind === '1';
}
