// The decimals a market's configuration gives its prices ("buyPoint") and amounts ("sellPoint"),
// as the market screens show them.

import { clampDecimals } from '../../common/decimal_amount';

/** Decimals when the configuration gives none or no whole number. */
export const DEFAULT_DECIMALS = 4;

/** The whole number a point holds, kept between 0 and the most the app shows; 4 when it is empty or no whole number. */
export function marketDecimals(point: string | undefined): number {
  const text = point?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(text)) return DEFAULT_DECIMALS;
  return clampDecimals(text, DEFAULT_DECIMALS);
}
