import Big from 'big.js';

import { OpError } from './registry';

/** Code of a refused amount or price (the envelope's "code"). */
export const DECIMAL_REFUSED = 400;

/**
 * The one way an amount or a price comes in, for orders, transfers, withdrawals and deposits alike:
 * ASCII digits with at most one point, no sign, no exponent, no spaces, no leading zeros ("0.5" but
 * not "00.5"); "1." and ".5" are read as 1 and 0.5. Zeros after the last allowed place are free
 * ("1.5000" on a two-place coin), so the app's 8-place MAX value passes.
 */
const PLAIN_DECIMAL = /^(?:(?:0|[1-9][0-9]*)(?:\.[0-9]*)?|\.[0-9]+)$/;

/** Longest text read at all: anything longer is refused before it is looked at. */
export const MAX_DECIMAL_TEXT = 40;

export interface DecimalRule {
  /** Places after the point that may be non-zero. */
  places: number;
  /** The largest value accepted (inclusive). */
  max: Big;
  /** The name of the field in the refusal ("order price", "amount"). */
  what: string;
}

/** Places after the point in a decimal text ("1.50" has 2, "3" has 0). */
export function decimalPlaces(text: string): number {
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/** True when the text has the plain decimal form (it may still be 0 or too large). */
export function isPlainDecimal(text: string): boolean {
  return text.length <= MAX_DECIMAL_TEXT && PLAIN_DECIMAL.test(text);
}

/** A positive amount or price within the rule, read exactly; refuses everything else with a clear "info". */
export function readDecimal(text: string, rule: DecimalRule): Big {
  if (!isPlainDecimal(text)) throw new OpError(DECIMAL_REFUSED, `The ${rule.what} is not a valid number`);
  const significant = text.includes('.') ? text.replace(/0+$/, '') : text;
  if (decimalPlaces(significant) > rule.places) throw new OpError(DECIMAL_REFUSED, `The ${rule.what} allows at most ${rule.places} decimal places`);
  const value = new Big(text);
  if (value.lte(0)) throw new OpError(DECIMAL_REFUSED, `The ${rule.what} must be greater than 0`);
  if (value.gt(rule.max)) throw new OpError(DECIMAL_REFUSED, `The ${rule.what} must be at most ${rule.max.toFixed()}`);
  return value;
}
