import Big from 'big.js';

import type { Balance, Ledger } from '../trade/ledger';
import { formatAmount } from './amounts';
import { COINS, FIAT_ACCOUNT, FIAT_CURRENCIES, SPOT_ACCOUNT, balanceDecimals, findCoin } from './coin_catalog';

/** One balance row as the app reads it: coin, total, available, frozen, id ("0" for a fiat currency). */
export type BalanceRow = [string, string, string, string, string];

function row(balance: Balance, id: string): BalanceRow {
  const places = balanceDecimals(balance.coin);
  return [balance.coin, formatAmount(balance.available.plus(balance.frozen), places), formatAmount(balance.available, places), formatAmount(balance.frozen, places), id];
}

function zero(coin: string): Balance {
  return { coin, available: new Big(0), frozen: new Big(0) };
}

/**
 * The balance rows of an account. The spot account lists every coin of the exchange in its display
 * order (zeros included), then any other coin it holds; the fiat account lists its currencies while
 * the user is linked to the partner bank (or holds any of them), then the coins moved into it.
 */
export function balanceRows(ledger: Ledger, userId: number, account: string, fiatLinked: boolean): BalanceRow[] {
  const held = new Map(ledger.balances(userId, account).map((balance) => [balance.coin, balance]));
  const rows: BalanceRow[] = [];
  const take = (coin: string): Balance => {
    const balance = held.get(coin) ?? zero(coin);
    held.delete(coin);
    return balance;
  };
  if (account === SPOT_ACCOUNT) {
    for (const coin of [...COINS].sort((a, b) => b.sort - a.sort)) rows.push(row(take(coin.name), String(coin.id)));
  } else if (account === FIAT_ACCOUNT) {
    for (const fiat of FIAT_CURRENCIES) {
      if (fiatLinked || held.has(fiat.name)) rows.push(row(take(fiat.name), '0'));
    }
  }
  for (const balance of held.values()) {
    const coin = findCoin(balance.coin);
    rows.push(row(balance, coin ? String(coin.id) : FIAT_CURRENCIES.some((fiat) => fiat.name === balance.coin) ? '0' : '-1'));
  }
  return rows;
}

/** The currencies every asset sum is given in, with their decimals. */
export const VALUATION_CURRENCIES: ReadonlyMap<string, number> = new Map([
  ['btc', 8],
  ['usdt', 2],
  ['cny', 2],
  ['usd', 2],
]);

export interface AssetSums {
  available: Record<string, string>;
  freeze: Record<string, string>;
  total: Record<string, string>;
}

class Sums {
  available = new Big(0);
  freeze = new Big(0);

  add(other: Sums): void {
    this.available = this.available.plus(other.available);
    this.freeze = this.freeze.plus(other.freeze);
  }

  /** The sums, held in CNY, in each valuation currency. */
  write(prices: ReadonlyMap<string, Big>): AssetSums {
    const out: AssetSums = { available: {}, freeze: {}, total: {} };
    for (const [currency, places] of VALUATION_CURRENCIES) {
      const price = prices.get(currency);
      const convert = (cny: Big) => formatAmount(price && price.gt(0) ? cny.div(price) : new Big(0), places);
      out.available[currency] = convert(this.available);
      out.freeze[currency] = convert(this.freeze);
      out.total[currency] = convert(this.available.plus(this.freeze));
    }
    return out;
  }
}

/** Reference prices (CNY per unit) from their texts; a text that is no number is left out. */
export function parsePrices(prices: Readonly<Record<string, string>>): Map<string, Big> {
  const parsed = new Map<string, Big>();
  for (const [coin, text] of Object.entries(prices)) {
    try {
      parsed.set(coin.toLowerCase(), new Big(text));
    } catch {
      /* not a price */
    }
  }
  return parsed;
}

/**
 * The asset sums of a user: under "1" the spot account, under "3" the fiat account, and the sums of
 * both beside them, each as available, frozen and total maps from valuation currency to amount. A
 * coin without a reference price counts as 0.
 */
export function totalAssets(ledger: Ledger, userId: number, prices: ReadonlyMap<string, Big>): Record<string, unknown> {
  const all = new Sums();
  const perAccount = new Map<string, Sums>();
  for (const account of [SPOT_ACCOUNT, FIAT_ACCOUNT]) {
    const sums = new Sums();
    for (const balance of ledger.balances(userId, account)) {
      const price = prices.get(balance.coin) ?? new Big(0);
      sums.available = sums.available.plus(balance.available.times(price));
      sums.freeze = sums.freeze.plus(balance.frozen.times(price));
    }
    all.add(sums);
    perAccount.set(account, sums);
  }
  return {
    [SPOT_ACCOUNT]: (perAccount.get(SPOT_ACCOUNT) as Sums).write(prices),
    [FIAT_ACCOUNT]: (perAccount.get(FIAT_ACCOUNT) as Sums).write(prices),
    ...all.write(prices),
  };
}
