/*
 * Checks how unordered book levels become the cumulative points that the depth chart draws. Levels
 * are written as price and amount pairs; one helper turns them into entities and the other turns
 * results back, so a whole side can be compared at once. The last block covers the text form of an
 * entity.
 */
import { cumulateAsks, cumulateBids } from './depth_cumulation';
import { DepthEntity } from './entity/depth_entity';

type Pair = [number, number];
const levels = (pairs: Pair[]) => pairs.map(([price, amount]) => new DepthEntity(price, amount));
const pairs = (list: DepthEntity[]): Pair[] => list.map((e) => [e.price, e.amount]);

describe('depth points from the order book', () => {
  it.each<[string, Pair[], Pair[]]>([
    ['unsorted bids, summed from the best bid down', [[3, 1], [1, 2], [2, 4]], [[1, 7], [2, 5], [3, 1]]],
    ['one bid', [[5, 2]], [[5, 2]]],
    ['no bids', [], []],
    ['equal prices stay two levels', [[2, 1], [2, 3], [1, 1]], [[1, 5], [2, 4], [2, 3]]],
  ])('bids: %s', (_name, input, expected) => {
    // The sum starts at the highest price. For the equal prices, sorting gives amounts 1, 1, 3,
    // and adding from the end yields 3, 4, 5, so the later of the two equal levels gets the
    // smaller sum.
    expect(pairs(cumulateBids(levels(input)))).toEqual(expected);
  });

  it.each<[string, Pair[], Pair[]]>([
    ['unsorted asks, summed from the best ask up', [[6, 3], [4, 1], [5, 2]], [[4, 1], [5, 3], [6, 6]]],
    ['one ask', [[5, 2]], [[5, 2]]],
    ['no asks', [], []],
    ['equal prices stay two levels', [[7, 1], [7, 3], [8, 1]], [[7, 1], [7, 4], [8, 5]]],
  ])('asks: %s', (_name, input, expected) => {
    expect(pairs(cumulateAsks(levels(input)))).toEqual(expected);
  });

  // Both inputs are out of order on purpose: sorting the caller's array in place would swap their
  // levels and fail here.
  it('leaves the levels it was given as they were', () => {
    const bids = levels([[3, 1], [1, 2]]);
    const asks = levels([[6, 3], [4, 1]]);
    cumulateBids(bids);
    cumulateAsks(asks);
    expect(pairs(bids)).toEqual([[3, 1], [1, 2]]);
    expect(pairs(asks)).toEqual([[6, 3], [4, 1]]);
  });

  // The chart's scale takes the totals from the first bid and the last ask, and the middle price
  // from the two inner ends. These amounts add up exactly in binary, so toBe is enough.
  it('gives the side totals at the outer ends, as the chart reads them', () => {
    const bids = cumulateBids(levels([[9.5, 1.5], [9.9, 0.5], [9.7, 2]]));
    const asks = cumulateAsks(levels([[10.4, 3], [10.1, 0.25], [10.2, 1]]));
    expect(bids[0].amount).toBe(4);
    expect(bids[bids.length - 1].price).toBe(9.9);
    expect(asks[asks.length - 1].amount).toBe(4.25);
    expect(asks[0].price).toBe(10.1);
  });
});

describe('DepthEntity', () => {
  it('writes its diagnostic text with the shortest numbers', () => {
    expect(String(new DepthEntity(0.1, 3))).toBe('Data{price: 0.1, amount: 3}');
    expect(new DepthEntity(1e-7, 2.5).toString()).toBe('Data{price: 1e-7, amount: 2.5}');
  });
});
