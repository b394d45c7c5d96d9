// The app's palette, as 32-bit ARGB values, and their conversion for React Native styles.

export class ColorStyle {
  /** Borders of fields and boxes, thin divider lines. */
  static readonly hintTextColor = 0xffe4e6ed;
  /** Sell buttons and falling values. */
  static readonly sellColor = 0xfff57470;
  /** Buy buttons and rising values. */
  static readonly buyColor = 0xff50cf93;
  /** Inactive marks of the carousel indicators. */
  static readonly swipeInColor = 0xffedeff6;
  /** Section bands, the unselected side of the buy/sell switch, small label texts. */
  static readonly subPageBgColor = 0xffedeff6;
  /** Texts on buttons, white backgrounds. */
  static readonly buttonTextColor = 0xffffffff;
  /** Titles and main texts. */
  static readonly titleColor = 0xff000000;
  /** Secondary texts. */
  static readonly subTitleColor = 0xff8d92a6;
  /** Buttons, selected tabs and marks. */
  static readonly buttonColor = 0xffeb703a;
  /** Background of the top bars of the tab pages and the market search picker. */
  static readonly primarySubColor = 0xffffffff;
  /** Dark backgrounds. */
  static readonly secondaryColor = 0xff333333;
  /** The active mark of the carousel indicators. */
  static readonly primaryColor = 0xff1876ff;
}

/** A 32-bit ARGB value as a CSS colour text for React Native ("rgba(r, g, b, a)"). */
export function toColor(argb: number): string {
  const v = argb >>> 0;
  const a = (v >>> 24) & 0xff;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
