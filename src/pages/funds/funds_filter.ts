// The rows the funds tab shows of a balance list: a search on the coin code and the hide-zero
// switch. The server's order is kept.

import { decimalOf } from '../../common/decimal_amount';
import type { FundModel } from '../../model/fund_model';

/** A balance above zero, compared exactly (a dust amount far below a double's range counts); a total that is no number counts as empty. */
export function hasBalance(fund: FundModel): boolean {
  return decimalOf(fund.total)?.gt(0) ?? false;
}

/**
 * The shown rows of `source`. With neither a search text nor hide-zero the source list itself is
 * returned; otherwise a new list.
 */
export function sortFunds(source: FundModel[], searchText: string, hideZero: boolean): FundModel[] {
  if (searchText !== '') {
    const wanted = searchText.toLowerCase();
    const found = source.filter((f) => f.coin.toLowerCase().includes(wanted));
    return hideZero ? found.filter(hasBalance) : found;
  }
  if (!hideZero) return source;
  return source.filter(hasBalance);
}
