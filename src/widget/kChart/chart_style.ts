import type { Color } from './canvas/chart_canvas';

/** The colours of the K-line chart (ARGB). */
export class ChartColors {
  /** Rise: candle, volume bar, MACD bar. */
  static readonly upColor: Color = 0xff50cf93;
  /** Fall: candle, volume bar, MACD bar. */
  static readonly dnColor: Color = 0xfff57470;
  /** First overlay line and legend: MA5, BOLL middle, volume MA5, DIF, K, RSI, WR. */
  static readonly ma5Color: Color = 0xffc9b885;
  /** Second overlay line and legend: MA10, BOLL upper, volume MA10, DEA, D. */
  static readonly ma10Color: Color = 0xff6cb0a6;
  /** Third overlay line and legend: MA30, BOLL lower, J. */
  static readonly ma30Color: Color = 0xff9979c6;
  /** The "VOL:" and "MACD:" legend values. */
  static readonly volColor: Color = 0xff4729ae;
  /** Indicator titles, right-axis values and date labels. */
  static readonly defaultTextColor: Color = 0xff60738e;
  /** The time-sharing line. */
  static readonly kLineColor: Color = 0xff2181d4;
  /** The gradient under the time-sharing line: the line colour at opacity 0.7, then 0. */
  static readonly kLineShadowColor: readonly Color[] = [0xb32181d4, 0x002181d4];
  static readonly gridColor: Color = 0xffffffff;

  // The painter's own colours.
  static readonly bgColor: Color = 0xffffffff;
  static readonly selectFillColor: Color = 0xff0d1722;
  static readonly selectBorderColor: Color = 0xff6c7a86;
  /** The price line while the newest candle is off screen. */
  static readonly realTimeLongLineColor: Color = 0xff4c86cd;
  /** Cross line, its dot, and the highest and lowest price marks. */
  static readonly crossColor: Color = 0xff2181d4;
  /** The cross line's vertical band: the cross colour at opacity 0.2. */
  static readonly crossBandColor: Color = 0x332181d4;
  static readonly white: Color = 0xffffffff;
  static readonly transparentWhite: Color = 0x00ffffff;

  // The info window.
  static readonly infoBgColor: Color = 0xff0d1722;
  static readonly infoBorderColor: Color = 0xff6c7a86;
  static readonly infoRiseColor: Color = 0xff4caf50;
  static readonly infoFallColor: Color = 0xfff44336;
}

/** Sizes of the K-line chart, in chart units horizontally and pixels vertically. */
export class ChartStyle {
  /** Pitch of one candle. */
  static readonly pointWidth = 10;
  static readonly candleWidth = 6.5;
  static readonly candleLineWidth = 1.5;
  static readonly volWidth = 6.5;
  static readonly macdWidth = 3;
  /** Width of the cross line's vertical band, as wide as a candle body. */
  static readonly vCrossWidth = 6.5;
  static readonly hCrossWidth = 0.5;
  static readonly gridRows = 3;
  static readonly gridColumns = 4;
  static readonly defaultTextSize = 10;
  /** Vertical room kept free inside the main area, half above the highest and half below the lowest value. */
  static readonly contentPadding = 12;
}

/** An ARGB colour with its alpha replaced by `opacity` (0 to 1, rounded half away from zero). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** An ARGB colour as a CSS colour for the views around the chart. */
export function cssColor(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
