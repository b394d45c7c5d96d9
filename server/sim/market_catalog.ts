/** One simulated market: "base_quote" with its starting price and display precision. */
export interface MarketDef {
  name: string;
  base: string;
  quote: string;
  /** The price the random walk starts at and reverts to. */
  basePrice: number;
  priceDecimals: number;
  amountDecimals: number;
  /** The usual quantity of one order-book level, in the base coin. */
  levelSize: number;
  /** Display order inside its area, larger first. */
  sort: number;
}

/** The quote-currency areas, in display order. */
export const AREAS = ['usdt', 'btc', 'eth'] as const;

function market(
  name: string,
  basePrice: number,
  priceDecimals: number,
  amountDecimals: number,
  levelSize: number,
  sort: number,
): MarketDef {
  const [base, quote] = name.split('_');
  return { name, base, quote, basePrice, priceDecimals, amountDecimals, levelSize, sort };
}

export const DEFAULT_MARKETS: readonly MarketDef[] = [
  market('btc_usdt', 65000, 2, 6, 0.6, 100),
  market('eth_usdt', 3200, 2, 5, 8, 99),
  market('ltc_usdt', 85, 2, 4, 150, 98),
  market('bch_usdt', 450, 2, 4, 30, 97),
  market('etc_usdt', 26, 3, 3, 500, 96),
  market('xrp_usdt', 0.52, 4, 2, 20000, 95),
  market('eos_usdt', 0.8, 4, 2, 12000, 94),
  market('eth_btc', 0.0492, 6, 4, 8, 100),
  market('ltc_btc', 0.00131, 7, 3, 150, 99),
  market('xrp_btc', 0.000008, 9, 1, 20000, 98),
  market('ltc_eth', 0.0266, 6, 3, 150, 100),
  market('eos_eth', 0.00025, 8, 2, 12000, 99),
];

/** Candle intervals and their lengths in seconds. */
export const CANDLE_INTERVALS: ReadonlyMap<string, number> = new Map([
  ['1min', 60],
  ['3min', 180],
  ['5min', 300],
  ['15min', 900],
  ['30min', 1800],
  ['1hour', 3600],
  ['2hour', 7200],
  ['4hour', 14400],
  ['6hour', 21600],
  ['12hour', 43200],
  ['1day', 86400],
  ['3day', 259200],
  ['7day', 604800],
  ['30day', 2592000],
]);

/** Reference prices of the valuation currencies in CNY. */
export const FIAT_CNY_PRICES: ReadonlyMap<string, number> = new Map([
  ['cny', 1],
  ['usd', 7.2],
  ['eur', 7.8],
  ['chf', 8.1],
]);
