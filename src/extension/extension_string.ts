// Text functions used across the screens.

import Big from 'big.js';

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The most decimals a floored text is written with. */
const MOST_DECIMALS = 100;

/**
 * Cuts a decimal text to n decimals without rounding, on the decimal digits themselves (5.99999999
 * with 2 decimals is "5.99"). n = 0 drops the point. An empty text, or one that is no decimal
 * number, gives "0".
 */
export function toFloor(text: string, n: number): string {
  const t = text.trim();
  if (t === '' || !DECIMAL_TEXT.test(t)) return '0';
  const digits = Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), MOST_DECIMALS) : 0;
  let value: Big;
  try {
    value = new Big(t);
  } catch {
    return '0';
  }
  const printed = value.toFixed(digits, Big.roundDown);
  return printed.startsWith('-') && /^-[0.]*$/.test(printed) && !t.startsWith('-') ? printed.slice(1) : printed;
}

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** True when the whole text is an e-mail address. */
export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}
