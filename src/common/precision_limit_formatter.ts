// The rule of a numeric text field: how many decimals it takes and which characters. It judges
// each edit by the user; a refused edit leaves the previous text in place.

export class PrecisionLimitFormatter {
  readonly allowedPattern: RegExp;

  constructor(
    /** The decimal places allowed. */
    readonly precision: number,
    allowedPattern: RegExp | string,
  ) {
    // Without "g" or "y", so that every test looks at the whole text.
    this.allowedPattern =
      typeof allowedPattern === 'string'
        ? new RegExp(allowedPattern)
        : new RegExp(allowedPattern.source, allowedPattern.flags.replace(/[gy]/g, ''));
  }

  /** The text the field takes after the user changed `oldValue` into `newValue`. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return '';
    if (!this.allowedPattern.test(newValue)) return oldValue;
    const point = newValue.indexOf('.');
    if (point >= 0) {
      const single = newValue.indexOf('.', point + 1) < 0;
      return single && newValue.length - point - 1 <= this.precision ? newValue : oldValue;
    }
    return newValue.startsWith('00') ? oldValue : newValue;
  }
}
