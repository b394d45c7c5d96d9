/*
 * Compares whole summary texts for parsed JSON trees and for bare values, so separators and field
 * order count as well.
 */
import { parseJson } from './json_reply';
import { summarizeMessage } from './message_summary';

describe('summarizeMessage', () => {
  // The 41-letter note is one past the limit of 40, so only its length shows. "tick" is already
  // one level down, so it shrinks to its key count.
  it.each([
    ['{"channel":"market_btc_usdt_kline_1min","tick":{"data":[[1,2],[3,4],[5,6]],"isFull":true}}', '{channel: market_btc_usdt_kline_1min, tick: {2 keys}}'],
    ['{"channel":"x","data":[[1,2],[3,4]],"ts":1700000000000}', '{channel: x, data: 2 rows, ts: 1700000000000}'],
    [`{"note":"${'a'.repeat(41)}","ok":true,"none":null}`, '{note: 41 chars, ok: true, none: null}'],
  ])('tells %s by its short fields and sizes', (json, summary) => {
    expect(summarizeMessage(parseJson(json))).toBe(summary);
  });

  it.each<[unknown, string]>([
    ['ping', 'ping'],
    ['x'.repeat(500), '500 chars'],
    [[1, 2, 3], '3 rows'],
  ])('tells a message that is no object (%#) by itself or its size', (message, summary) => {
    expect(summarizeMessage(message)).toBe(summary);
  });
});
