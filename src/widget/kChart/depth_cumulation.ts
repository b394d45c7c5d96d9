// Turns the order book's levels (price and the quantity at that price) into the depth chart's
// points: both sides by ascending price, each amount summed from the best price of its side.

import { DepthEntity } from './entity/depth_entity';

function ascending(levels: readonly DepthEntity[]): DepthEntity[] {
  return [...levels].sort((a, b) => a.price - b.price);
}

/**
 * Bid points by ascending price; each amount is the sum of the quantities from the best (highest)
 * bid down to that level, so the first point carries the total of all bids.
 */
export function cumulateBids(levels: readonly DepthEntity[]): DepthEntity[] {
  const sorted = ascending(levels);
  const out: DepthEntity[] = new Array<DepthEntity>(sorted.length);
  let sum = 0;
  for (let i = sorted.length - 1; i >= 0; i--) {
    sum += sorted[i].amount;
    out[i] = new DepthEntity(sorted[i].price, sum);
  }
  return out;
}

/**
 * Ask points by ascending price; each amount is the sum of the quantities from the best (lowest)
 * ask up to that level, so the last point carries the total of all asks.
 */
export function cumulateAsks(levels: readonly DepthEntity[]): DepthEntity[] {
  let sum = 0;
  return ascending(levels).map((level) => {
    sum += level.amount;
    return new DepthEntity(level.price, sum);
  });
}
