import { ChartPaint } from './canvas/chart_canvas';
import { ChartColors, ChartStyle } from './chart_style';

// The paints of the K-line chart, one per style, shared by every frame: a canvas prepares its own
// paint for each once and keeps it. Only the gradient paints change between frames (their shader).

function fill(color: number): ChartPaint {
  return new ChartPaint({ color, style: 'fill' });
}

function stroke(color: number, strokeWidth: number): ChartPaint {
  return new ChartPaint({ color, style: 'stroke', strokeWidth });
}

export const ChartPaints = {
  background: fill(ChartColors.bgColor),
  grid: stroke(ChartColors.gridColor, 0.5),
  riseFill: fill(ChartColors.upColor),
  fallFill: fill(ChartColors.dnColor),
  whiteFill: fill(ChartColors.white),
  selectFill: fill(ChartColors.selectFillColor),
  selectBorderFill: fill(ChartColors.selectBorderColor),
  selectBorder: stroke(ChartColors.selectBorderColor, 0.5),
  ma5Line: stroke(ChartColors.ma5Color, 1.0),
  ma10Line: stroke(ChartColors.ma10Color, 1.0),
  ma30Line: stroke(ChartColors.ma30Color, 1.0),
  kLine: stroke(ChartColors.kLineColor, 1.0),
  realTimeLine: stroke(ChartColors.dnColor, 1.0),
  realTimeLongLine: stroke(ChartColors.realTimeLongLineColor, 1.0),
  /** The cross line's band, drawn as a bar as wide as a candle body (`ChartStyle.vCrossWidth`). */
  crossBand: fill(ChartColors.crossBandColor),
  /** The cross line (drawn as a line, so stroked at its width) and its dot (filled). */
  cross: new ChartPaint({ color: ChartColors.crossColor, style: 'fill', strokeWidth: ChartStyle.hCrossWidth }),
} as const;

/** The gradient fill under the time-sharing line; its shader follows the main area. */
export const lineFillPaint = new ChartPaint({ style: 'fill' });
/** The glow around the newest point in line mode; its shader follows the point and the glow. */
export const glowPaint = new ChartPaint({ style: 'fill' });
