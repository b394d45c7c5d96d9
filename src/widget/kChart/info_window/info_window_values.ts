import { ChartColors } from '../chart_style';
import type { KLineEntity } from '../entity/k_line_entity';
import { dateFormat } from '../utils/date_format_util';
import { NumberUtil } from '../utils/number_util';

/** The labels of the info window, the same in every language. */
export const INFO_NAMES: readonly string[] = ['Date', 'Open', 'High', 'Low', 'Close', 'Change', 'Change%', 'Vol'];

const INFO_DATE_TOKENS: readonly string[] = ['yy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'];

/** The info window's date of a candle time in seconds, in local time. */
export function infoDate(id: number): string {
  return dateFormat(new Date(id * 1000), INFO_DATE_TOKENS);
}

/** The eight value texts of a candle, in the order of `INFO_NAMES`. */
export function infoWindowValues(entity: KLineEntity): string[] {
  const change = entity.close - entity.open;
  const sign = change > 0 ? '+' : '';
  // A candle that opened at 0 has no percentage change.
  const percent = entity.open === 0 ? '--' : `${sign}${((change / entity.open) * 100).toFixed(2)}%`;
  return [
    infoDate(entity.id),
    NumberUtil.format(entity.open),
    NumberUtil.format(entity.high),
    NumberUtil.format(entity.low),
    NumberUtil.format(entity.close),
    `${sign}${NumberUtil.format(change)}`,
    percent,
    NumberUtil.volFormat(entity.vol),
  ];
}

/** Green for a text starting with "+", red for one starting with "-", white otherwise. */
export function infoValueColor(text: string): number {
  if (text.startsWith('+')) return ChartColors.infoRiseColor;
  if (text.startsWith('-')) return ChartColors.infoFallColor;
  return ChartColors.white;
}
