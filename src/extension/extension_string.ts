// Text functions used across the screens.

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The fixed-point text of x with `digits` decimals, rounded to nearest at the last one. */
function fixedText(x: number, digits: number): string {
  if (Math.abs(x) < 1e21) return x.toFixed(digits);
  // From 1e21 up every double is a whole number, whose digits toFixed would write with an exponent.
  return `${BigInt(x).toString()}.${'0'.repeat(digits)}`;
}

/**
 * Cuts a decimal text to n decimals without rounding: the number is written with n + 4 decimals
 * and cut after the n-th, so only a carry out of four trailing nines rounds it up. n = 0 drops
 * the point. An empty text, or one that is no decimal number, gives "0".
 */
export function toFloor(text: string, n: number): string {
  const t = text.trim();
  if (t === '' || !DECIMAL_TEXT.test(t)) return '0';
  const x = Number(t);
  if (!Number.isFinite(x)) return '0';
  const s = fixedText(x, n + 4);
  const point = s.indexOf('.');
  return n === 0 ? s.slice(0, point) : s.slice(0, point + 1 + n);
}

const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** True when the whole text is an e-mail address. */
export function isEmail(text: string): boolean {
  return text !== '' && EMAIL.test(text);
}
