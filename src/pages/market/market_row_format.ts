// The texts and colours of a market row: prices in plain notation, volumes with K and M, change
// badges in the buy or sell colours, and the value of a price in the valuation currency.

import Big from 'big.js';

import { AssistPriceManger } from '../../manger/assist_price_manger';
import type { TickerModel } from '../../model/db_models/ticker_model';
import { ExchangeType } from '../../model/helper/exchange_type';

export const NO_VALUE = '--';

/** A decimal number of a reply, or NaN when the text is none. */
export function numberOf(text: string | null | undefined): number {
  if (text === null || text === undefined || text.trim() === '') return Number.NaN;
  const value = Number(text);
  return Number.isFinite(value) ? value : Number.NaN;
}

export class MarketRowFormat {
  /** The price as an exact decimal without exponent and trailing zeros ("1.50" → "1.5"); "--" for no number. */
  static priceText(price: string | null | undefined): string {
    if (price === null || price === undefined) return NO_VALUE;
    try {
      return new Big(price.trim()).toFixed();
    } catch {
      return NO_VALUE;
    }
  }

  /** A volume rounded to two decimals, in thousands (K) from 1 000 and millions (M) from 1 000 000. */
  static volumeText(volume: string | null | undefined): string {
    const v = numberOf(volume);
    if (Number.isNaN(v)) return NO_VALUE;
    if (v >= 1_000_000) return `${(v / 1_000_000).toFixed(2)}M`;
    if (v >= 1_000) return `${(v / 1_000).toFixed(2)}K`;
    return v.toFixed(2);
  }

  /** The change badge of a list row: "+rate%" in the buy colours from 0 up, "rate%" in the sell colours below. */
  static changeBadge(ticker: TickerModel | null): { text: string; type: ExchangeType } {
    if (!ticker) return { text: NO_VALUE, type: new ExchangeType('1') };
    const rate = numberOf(ticker.rate);
    if (Number.isNaN(rate)) return { text: NO_VALUE, type: new ExchangeType('1') };
    return rate >= 0 ? { text: `+${ticker.rate}%`, type: new ExchangeType('1') } : { text: `${ticker.rate}%`, type: new ExchangeType('0') };
  }

  /**
   * The price's value in the valuation currency `currency`: the price itself when the quote coin
   * is that currency (or its "t" form, usd → usdt), else the converted value followed by its symbol.
   */
  static valueText(ticker: TickerModel | null, quote: string | null, currency: string): string {
    if (!ticker) return NO_VALUE;
    const q = (quote ?? '').toLowerCase();
    const c = currency.toLowerCase();
    if (c === q || `${c}t` === q) return MarketRowFormat.priceText(ticker.price);
    const value = AssistPriceManger.instance.getCoinValue(numberOf(ticker.price), q, c);
    return `${value.price}${value.coin}`;
  }

  /** "BTC" and "USDT" of a market or ticker. */
  static pair(base: string | null, quote: string | null): { base: string; quote: string } {
    return { base: (base ?? '').toUpperCase(), quote: (quote ?? '').toUpperCase() };
  }
}
