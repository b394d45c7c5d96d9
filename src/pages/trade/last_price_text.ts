// The last price as the order book shows it: the exact decimal without an exponent and without
// trailing zeros ("100.0" shows 100); "--" for a text that is no decimal number.

import Big from 'big.js';

export function lastPriceText(lastPrice: string): string {
  try {
    return new Big(lastPrice.trim()).toFixed();
  } catch {
    return '--';
  }
}
