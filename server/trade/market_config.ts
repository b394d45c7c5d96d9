import type { MarketDef } from '../sim/market_catalog';
import type { MarketSimulation } from '../sim/market_simulation';
import type { ExchangeStore } from '../store/exchange_store';

/** Markets that are listed but not open for trading until an operator opens them. */
export const CLOSED_BY_DEFAULT: readonly string[] = ['eos_eth'];

/** Fee rates of every market: the buyer pays in the base coin received, the seller in the quote coin. */
export const FEE_RATES = { buy: '0.002', sell: '0.002' } as const;

/** The day the markets opened (shown as "openTime"). */
const OPEN_TIME_MS = Date.UTC(2024, 0, 1);

/** One object of the market configuration, every value a text. */
export interface MarketRecord {
  buyPoint: string;
  sellPoint: string;
  sort: string;
  sellCoinName: string;
  openTime: string;
  name: string;
  isOpen: string;
  display: string;
  depth: string;
  buyCoinName: string;
}

const SCHEMA = ['CREATE TABLE IF NOT EXISTS market_status (market TEXT PRIMARY KEY, is_open INTEGER NOT NULL)'];

/**
 * The tradable state of the markets, kept in the store so an operator's choice survives a restart.
 * A market without a row takes its default (open, unless listed in CLOSED_BY_DEFAULT).
 */
export class MarketStatus {
  constructor(private readonly store: ExchangeStore) {
    store.addSchemaStep('market_status', SCHEMA);
  }

  isOpen(market: string): boolean {
    const row = this.store.db.prepare('SELECT is_open AS isOpen FROM market_status WHERE market = ?').get(market) as
      | { isOpen: number }
      | undefined;
    return row ? row.isOpen === 1 : !CLOSED_BY_DEFAULT.includes(market);
  }

  setOpen(market: string, open: boolean): void {
    this.store.db
      .prepare('INSERT INTO market_status (market, is_open) VALUES (?, ?) ON CONFLICT (market) DO UPDATE SET is_open = excluded.is_open')
      .run(market, open ? 1 : 0);
  }
}

export function marketRecord(def: MarketDef, open: boolean): MarketRecord {
  return {
    buyPoint: String(def.priceDecimals),
    sellPoint: String(def.amountDecimals),
    sort: String(def.sort),
    sellCoinName: def.quote.toUpperCase(),
    openTime: String(OPEN_TIME_MS),
    name: def.name,
    isOpen: open ? '1' : '0',
    display: '1',
    depth: String(def.priceDecimals),
    buyCoinName: def.base.toUpperCase(),
  };
}

/** The market configuration as the app reads it: the areas and one record per market. */
export function marketConfig(sim: MarketSimulation, status: MarketStatus): { area: string[]; records: MarketRecord[] } {
  return { area: sim.areas(), records: sim.markets.map((def) => marketRecord(def, status.isOpen(def.name))) };
}
