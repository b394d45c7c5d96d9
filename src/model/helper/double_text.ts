// The shortest text of a double that reads back as the same number, in the form the reply models
// and the valuation use: an integral value keeps ".0" ("2.0"), magnitudes below 1e-6 or from 1e21
// up are written with an exponent ("1e-7", "1e+21").

export function doubleText(x: number): string {
  if (Number.isNaN(x)) return 'NaN';
  if (x === Infinity) return 'Infinity';
  if (x === -Infinity) return '-Infinity';
  if (x === 0) return Object.is(x, -0) ? '-0.0' : '0.0';
  const s = String(x);
  if (s.includes('.') || s.includes('e')) return s;
  return `${s}.0`;
}
