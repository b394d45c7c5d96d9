/*
 * Checks how pushed depth messages are read and how the order book built from them is kept and
 * drawn. JSON text is parsed, read for btc_usdt, applied to a book and turned into display lists.
 * Expectations look at those lists or at the price maps behind them, since a removed or cut level
 * has to be gone from the maps too. Where a test sends several messages to one book their order
 * matters, because the book carries its levels over from one message to the next.
 */
import { parseJson } from '../../model/json_reply';
import { DepthBook, readDepthMessage } from './depth_book';

function message(data: string): ReturnType<typeof parseJson> {
  return parseJson(`{"data":${data}}`);
}

/**
 * Gives null when the message is for another market, its "last" is no number or a level stops it.
 * A message without "last" still passes, because an absent one reads as 0 and the check is for
 * null.
 */
function apply(book: DepthBook, data: string, snapshot = false): ReturnType<DepthBook['reload']> | null {
  const update = readDepthMessage(message(data), 'btc_usdt');
  if (!update || update.last === null || !book.apply(update, snapshot)) return null;
  return book.reload();
}

describe('reading a pushed depth message', () => {
  test.each([
    ['another market', '{"market":"eth_usdt","last":1,"asks":[],"bids":[]}', null],
    ['no market', '{"last":1}', null],
    ['a case difference', '{"market":"BTC_USDT","last":1}', null],
  ])('%s is not ours', (_name, data, expected) => {
    expect(readDepthMessage(message(data), 'btc_usdt')).toBe(expected);
  });

  test('no "data" is ignored', () => {
    expect(readDepthMessage(parseJson('{"channel":"ex_depth_data"}'), 'btc_usdt')).toBeNull();
  });

  test('"last" absent counts 0, a text that is no number marks the message unusable, numeric texts are read', () => {
    expect(readDepthMessage(message('{"market":"btc_usdt"}'), 'btc_usdt')).toEqual({ last: 0, lastText: '0', asks: [], bids: [] });
    // An unusable "last" does not make the whole result null, so a caller has to test `last`
    // itself before applying the levels.
    expect(readDepthMessage(message('{"market":"btc_usdt","last":"abc"}'), 'btc_usdt')?.last).toBeNull();
    const update = readDepthMessage(message('{"market":"btc_usdt","last":"95.5","asks":[["101","1.5"]],"bids":[[100,2.0]]}'), 'btc_usdt');
    expect(update).toEqual({ last: 95.5, lastText: '95.5', asks: [['101', '1.5']], bids: [['100', '2']] });
  });
});

describe('the book kept from the feed', () => {
  test('cumulative shares over both sides; the sell list highest first', () => {
    const book = new DepthBook();
    const lists = apply(book, '{"market":"btc_usdt","last":100,"asks":[[103,3],[101,1],[102,2]],"bids":[[100,4]]}');
    // The quantities of both sides add up to 1 + 2 + 3 + 4 = 10. The asks are summed from the
    // lowest price up, 1, 3 and 6, which gives 0.1, 0.3 and 0.6; the list is reversed after that.
    expect(lists?.sellList.map((d) => [d.price, d.quantity, d.progressValue])).toEqual([
      ['103', '3', 0.6],
      ['102', '2', 0.3],
      ['101', '1', 0.1],
    ]);
    expect(lists?.buyList.map((d) => [d.price, d.progressValue])).toEqual([['100', 0.4]]);
  });

  test('a zero quantity removes a level that is there and is a no-op for one that is not', () => {
    const book = new DepthBook();
    apply(book, '{"market":"btc_usdt","asks":[[95.5,1],[96,2]],"bids":[]}');
    apply(book, '{"market":"btc_usdt","asks":[[95.5,0],[97,0]],"bids":[]}');
    expect([...book.askMap.entries()]).toEqual([[96, 2]]);
  });

  test('a changed quantity replaces the level', () => {
    const book = new DepthBook();
    apply(book, '{"market":"btc_usdt","bids":[[99,1]]}');
    const lists = apply(book, '{"market":"btc_usdt","bids":[[99,5]]}');
    expect(lists?.buyList.map((d) => d.quantity)).toEqual(['5']);
  });

  test('35 bids in one message: the 30 highest stay, the 5 lowest are gone from the map', () => {
    const book = new DepthBook();
    const bids = Array.from({ length: 35 }, (_, i) => `[${100 + i},1]`).join(',');
    const lists = apply(book, `{"market":"btc_usdt","bids":[${bids}]}`);
    expect(lists?.buyList).toHaveLength(30);
    expect(lists?.buyList[0].price).toBe('134');
    expect(lists?.buyList[29].price).toBe('105');
    // reload() writes the cut back to the map, so 104 returns only if the feed sends it again.
    expect(book.bidMap.has(104)).toBe(false);
    expect(lists?.buyList[29].progressValue).toBeCloseTo(1);
  });

  test('a level that is no number stops the message there: earlier levels stay, nothing is redrawn', () => {
    const book = new DepthBook();
    const update = readDepthMessage(message('{"market":"btc_usdt","asks":[[101,1],["x",2],[103,3]]}'), 'btc_usdt');
    // Called without the helper to see the false itself. 101 is stored before "x" ends the loop,
    // and 103 is not reached.
    expect(update && book.apply(update)).toBe(false);
    expect([...book.askMap.keys()]).toEqual([101]);
  });

  test('clear starts the maps from empty', () => {
    const book = new DepthBook();
    apply(book, '{"market":"btc_usdt","asks":[[101,1]],"bids":[[99,1]]}');
    book.clear();
    const lists = apply(book, '{"market":"btc_usdt","bids":[[98,2]]}');
    expect(lists?.sellList).toEqual([]);
    // The one remaining level holds 2 of 2, a share of 1; the old ask and bid would have lowered
    // it.
    expect(lists?.buyList.map((d) => [d.price, d.progressValue])).toEqual([['98', 1]]);
  });

  test('a snapshot replaces the book: levels it no longer has are gone on both sides, a change after it edits it', () => {
    const book = new DepthBook();
    apply(book, '{"market":"btc_usdt","asks":[[101,1],[102,2]],"bids":[[99,1],[98,3]]}');
    const lists = apply(book, '{"market":"btc_usdt","asks":[[102,5]],"bids":[[97,1]]}', true);
    expect(lists?.sellList.map((d) => [d.price, d.quantity])).toEqual([['102', '5']]);
    expect(lists?.buyList.map((d) => [d.price, d.quantity])).toEqual([['97', '1']]);
    expect([...book.askMap.keys(), ...book.bidMap.keys()]).toEqual([102, 97]);
    // Without the snapshot flag the message edits the book: 103 joins 102, and the empty bids
    // leave 97 in place.
    const next = apply(book, '{"market":"btc_usdt","asks":[[103,1]],"bids":[]}');
    expect(next?.sellList.map((d) => d.price)).toEqual(['103', '102']);
  });

  test('levels show the decimals the feed wrote, beyond what a double holds, without an exponent', () => {
    const book = new DepthBook();
    const lists = apply(book, '{"market":"btc_usdt","last":1,"asks":[[0.123456789012345678,1234567890.12345678]],"bids":[[1e-8,99999999.999999999]]}');
    // The maps hold rounded doubles for ordering and sums, so these digits can come only from the
    // texts stored beside them.
    expect(lists?.sellList.map((d) => [d.price, d.quantity])).toEqual([['0.123456789012345678', '1234567890.12345678']]);
    expect(lists?.buyList.map((d) => [d.price, d.quantity])).toEqual([['0.00000001', '99999999.999999999']]);
    expect(readDepthMessage(message('{"market":"btc_usdt","last":65000.123456789012345}'), 'btc_usdt')?.lastText).toBe('65000.123456789012345');
  });
});
