import Big from 'big.js';

import { DECIMAL_REFUSED, readDecimal } from '../core/decimal_input';

/** Code of a refused funds request (bad parameter, closed coin, short balance...). */
export const FUNDS_REFUSED = DECIMAL_REFUSED;

/** The largest amount a funds request may carry (a transfer, a withdrawal, a deposit). */
export const MAX_FUNDS_AMOUNT = new Big('1e15');

/** A positive amount with no more places than allowed, read by the exchange's one decimal rule. */
export function parsePositiveAmount(text: string, places: number, what = 'amount'): Big {
  return readDecimal(text, { places, max: MAX_FUNDS_AMOUNT, what });
}

/** An amount written with exactly `places` decimals, cut (never rounded up), never with an exponent. */
export function formatAmount(value: Big, places: number): string {
  const text = value.round(places, Big.roundDown).toFixed(places);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

export function sum(values: readonly Big[]): Big {
  return values.reduce((total, value) => total.plus(value), new Big(0));
}
