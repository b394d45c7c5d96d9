// The rule of a numeric text field: how many decimals it takes and which characters. It judges
// each edit by the user; a refused edit leaves the previous text in place. The whole text must
// consist of allowed characters (a pattern names the characters one at a time), so a letter, a
// sign or an exponent anywhere refuses the edit; a decimal comma is taken as a point first.

export class PrecisionLimitFormatter {
  readonly allowedPattern: RegExp;
  private readonly whole: RegExp;

  constructor(
    /** The decimal places allowed. */
    readonly precision: number,
    allowedPattern: RegExp | string,
  ) {
    const source = typeof allowedPattern === 'string' ? allowedPattern : allowedPattern.source;
    const flags = typeof allowedPattern === 'string' ? '' : allowedPattern.flags.replace(/[gy]/g, '');
    this.allowedPattern = new RegExp(source, flags);
    // A pattern anchored by its author is taken as it is; a character pattern must cover every character.
    this.whole = source.startsWith('^') ? this.allowedPattern : new RegExp(`^(?:${source})*$`, flags);
  }

  /** The text the field takes after the user changed `oldValue` into `newValue`. */
  formatEditUpdate(oldValue: string, newValue: string): string {
    if (newValue === '') return '';
    const text = newValue.replace(',', '.');
    if (!this.whole.test(text) || !/^[0-9.]*$/.test(text)) return oldValue;
    const point = text.indexOf('.');
    if (point >= 0) {
      const single = text.indexOf('.', point + 1) < 0;
      return single && text.length - point - 1 <= Math.max(0, Math.trunc(this.precision)) ? text : oldValue;
    }
    return text.startsWith('00') ? oldValue : text;
  }
}
