import Big from 'big.js';

import { OpError } from '../ops/registry';

/** Code of a refused funds request (bad parameter, closed coin, short balance...). */
export const FUNDS_REFUSED = 400;

/** A plain decimal text as the app sends it: digits with at most one point, no sign, no exponent. */
const DECIMAL_TEXT = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** Parses an amount typed by the user; refuses what is no plain decimal number. */
export function parseAmount(text: string, what = 'amount'): Big {
  if (!DECIMAL_TEXT.test(text) || text.length > 40) throw new OpError(FUNDS_REFUSED, `The ${what} is not a valid number`);
  return new Big(text);
}

/** Places after the point in a decimal text ("1.50" has 2, "3" has 0). */
export function decimalPlaces(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** A positive amount with no more places than allowed. */
export function parsePositiveAmount(text: string, places: number, what = 'amount'): Big {
  const amount = parseAmount(text, what);
  if (amount.lte(0)) throw new OpError(FUNDS_REFUSED, `The ${what} must be greater than 0`);
  const used = decimalPlaces(text.replace(/0+$/, ''));
  if (used > places) throw new OpError(FUNDS_REFUSED, `The ${what} allows at most ${places} decimal places`);
  return amount;
}

/** An amount written with exactly `places` decimals, cut (never rounded up), never with an exponent. */
export function formatAmount(value: Big, places: number): string {
  const text = value.round(places, Big.roundDown).toFixed(places);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

export function sum(values: readonly Big[]): Big {
  return values.reduce((total, value) => total.plus(value), new Big(0));
}
