/** Price and volume texts of the chart. */
export class NumberUtil {
  /**
   * Decimals of every price text of the chart, shared by all charts: the chart constructed last
   * sets it to its market's price decimals.
   */
  static _fractionDigits = 2;

  /** `value` in fixed-point notation with `_fractionDigits` decimals, rounded to the nearest. */
  static format(value: number): string {
    return fixed(value, NumberUtil._fractionDigits);
  }

  /** `value` in fixed-point notation with `digits` decimals, rounded to the nearest. */
  static fixed(value: number, digits: number): string {
    return fixed(value, digits);
  }

  /** A volume: thousands as "K" and millions as "M", 2 decimals. */
  static volFormat(value: number): string {
    if (value > 10000 && value < 999999) return `${fixed(value / 1000, 2)}K`;
    if (value > 1000000) return `${fixed(value / 1000000, 2)}M`;
    return fixed(value, 2);
  }
}

// toFixed switches to exponent notation from 1e21 on. Such doubles are integers: their shortest
// digits are written out with the zeros the exponent stands for.
function fixed(value: number, digits: number): string {
  if (Number.isFinite(value) && Math.abs(value) >= 1e21) {
    const [mantissa, exponent] = Math.abs(value).toExponential().split('e');
    const significant = mantissa.replace('.', '');
    const whole = significant + '0'.repeat(Number(exponent) - (significant.length - 1));
    return `${value < 0 ? '-' : ''}${whole}${digits > 0 ? `.${'0'.repeat(digits)}` : ''}`;
  }
  return value.toFixed(digits);
}
