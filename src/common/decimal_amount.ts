// Exact decimal arithmetic for every figure a user reads or sends: floors, steps, shares of a
// balance and the checks of an amount before it is sent. Texts in, texts out; never a double.

import Big from 'big.js';

/** The most decimals any figure of the app is written with. */
export const MAX_DECIMALS = 18;

/** A decimal count from the server (buyPoint, sellPoint, coin decimals) as a whole number in [0, 18]. */
export function clampDecimals(value: string | number | null | undefined, fallback = 0): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() === '' ? Number.NaN : value);
  if (!Number.isFinite(n)) return Math.min(Math.max(Math.trunc(fallback), 0), MAX_DECIMALS);
  return Math.min(Math.max(Math.trunc(n), 0), MAX_DECIMALS);
}

const PLAIN_DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The exact value of a decimal text (exponents allowed), or null. */
export function decimalOf(text: string): Big | null {
  const t = text.trim();
  if (!PLAIN_DECIMAL.test(t)) return null;
  try {
    return new Big(t);
  } catch {
    return null;
  }
}

/** The text floored (towards zero) to n decimals, written with exactly n; null for no number. */
export function floorText(text: string, n: number): string | null {
  const value = decimalOf(text);
  return value === null ? null : value.toFixed(clampDecimals(n), Big.roundDown);
}

/** `percent` % of `balance`, floored to `decimals`: never more than the balance. "0" decimals of 0 when unreadable. */
export function shareOf(balance: string, percent: number, decimals: number): string {
  const n = clampDecimals(decimals);
  const value = decimalOf(balance);
  if (value === null || value.lte(0)) return new Big(0).toFixed(n);
  const share = value.times(Math.min(Math.max(percent, 0), 100)).div(100);
  return share.toFixed(n, Big.roundDown);
}

/**
 * One step of a stepper at the field's decimals: the smallest unit of the field up or down, from
 * the text's value floored to the decimals; an empty or unreadable text counts as 0 and a step
 * down never goes below 0.
 */
export function stepText(text: string, direction: 1 | -1, decimals: number): string {
  const n = clampDecimals(decimals);
  const value = decimalOf(text) ?? new Big(0);
  const floored = new Big(value.toFixed(n, Big.roundDown));
  const unit = new Big(1).div(new Big(10).pow(n));
  const next = direction > 0 ? floored.plus(unit) : floored.minus(unit);
  return (next.lt(0) ? new Big(0) : next).toFixed(n);
}

export type AmountCheck = 'ok' | 'empty' | 'invalid' | 'zero' | 'tooManyDecimals' | 'aboveAvailable';

/**
 * What an amount field holds at submit: only plain digits with at most one point count; ".",
 * "0" and "0.000" are zero; more decimals than allowed, or more than is available, is refused.
 */
export function checkAmount(text: string, options: { decimals?: number; available?: string | null } = {}): AmountCheck {
  if (text === '') return 'empty';
  if (!AMOUNT_TEXT.test(text) || text === '.') return text === '.' ? 'zero' : 'invalid';
  const value = new Big(text.startsWith('.') ? `0${text}` : text.endsWith('.') ? text.slice(0, -1) : text);
  if (value.lte(0)) return 'zero';
  if (options.decimals !== undefined) {
    const point = text.indexOf('.');
    if (point >= 0 && text.length - point - 1 > clampDecimals(options.decimals)) return 'tooManyDecimals';
  }
  if (options.available !== undefined && options.available !== null) {
    const available = decimalOf(options.available) ?? new Big(0);
    if (value.gt(available)) return 'aboveAvailable';
  }
  return 'ok';
}

/** ASCII digits with at most one point; nothing else (no sign, exponent, space or other digits). */
export const AMOUNT_TEXT = /^[0-9]*\.?[0-9]*$/;
