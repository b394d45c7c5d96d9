// Hands a market to the trade tab: stores it as the trade screen's market and publishes
// `ExchangeMarketEvent` for tab 2, on which the tab shell shows the trade tab.

import { TRADE_CURRENCY, TRADE_EXCHANGE } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';

/** The trade tab's index in the tab shell. */
const TRADE_TAB = 2;

/**
 * A market chosen in the search picker ("eth_btc"): its coins are stored as they are, without
 * waiting for the stores, and the event follows at once, without a side.
 */
export function handPickedMarketToTrade(market: string): void {
  const parts = market.split('_');
  if (parts.length > 1) {
    void Storage.setString(TRADE_CURRENCY, parts[0]);
    void Storage.setString(TRADE_EXCHANGE, parts[1]);
  }
  eventBus.fire(new ExchangeMarketEvent(market, TRADE_TAB));
}

/** A market and a side ("0" buy, "1" sell) chosen with the detail screen's buy or sell button. */
export interface DetailChoice {
  market: string;
  side: string;
}

/** The choice of the detail screen's result, [market, side]; null for any other result (back). */
export function detailChoice(result: unknown): DetailChoice | null {
  if (!Array.isArray(result) || result.length < 2) return null;
  return { market: String(result[0]), side: String(result[1]) };
}

/** Stores the choice's coins upper-cased; the event with the side follows once both are stored. */
export async function handDetailChoiceToTrade(choice: DetailChoice): Promise<void> {
  const parts = choice.market.split('_');
  await Promise.all([Storage.setString(TRADE_CURRENCY, (parts[0] ?? '').toUpperCase()), Storage.setString(TRADE_EXCHANGE, (parts[1] ?? '').toUpperCase())]);
  eventBus.fire(new ExchangeMarketEvent(choice.market, TRADE_TAB, choice.side));
}
