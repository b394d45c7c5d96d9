// How the funds screens print amounts and times.

import Big from 'big.js';
import { formatLocalTime } from '../../common/date_format';

/** What every amount and valuation shows while the user hides them. */
export const HIDDEN_AMOUNT = '******';

/**
 * A decimal text in its shortest exact form: no exponent, no trailing zeros after the point and
 * no bare point (1.50000000 gives 1.5, 12.000 gives 12, 0.00000000 gives 0). A text that is no
 * decimal number comes back unchanged.
 */
export function plainDecimal(text: string): string {
  let value: Big;
  try {
    value = new Big(text.trim());
  } catch {
    return text;
  }
  const printed = value.toFixed();
  return printed === '-0' ? '0' : printed;
}

/** Milliseconds since the epoch, in local time as "yyyy-MM-dd HH:mm:ss"; "--" for a text that is no whole number. */
export function recordTime(millis: string): string {
  const t = millis.trim();
  if (!/^-?\d+$/.test(t)) return '--';
  const ms = Number(t);
  if (!Number.isSafeInteger(ms)) return '--';
  return formatLocalTime(ms, 'yyyy-MM-dd HH:mm:ss');
}
