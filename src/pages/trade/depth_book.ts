// The order book of the trade screen as the depth feed keeps it: ask and bid price maps that a
// snapshot fills and the pushed level changes edit (a quantity of 0 removes a level), cut to the
// 30 best levels of each side after every message, and the display lists with their cumulative
// shares.

import { Depth } from '../../model/depth';
import { doubleText } from '../../model/helper/double_text';
import { isJsonList, isJsonObject, JsonNumber, type JsonValue, textForm } from '../../model/json_reply';

/** Levels kept per side. */
export const BOOK_LEVELS = 30;

export interface DepthUpdate {
  /** The "last" member read as a number, or null when the message's "last" is present but no number. */
  readonly last: number | null;
  readonly asks: readonly (readonly [string, string])[];
  readonly bids: readonly (readonly [string, string])[];
}

/** One pushed message's "data" for `market`, or null when it has none or is for another market. */
export function readDepthMessage(message: JsonValue | undefined, market: string): DepthUpdate | null {
  if (!isJsonObject(message)) return null;
  const data = message.get('data');
  if (!isJsonObject(data)) return null;
  const name = data.get('market');
  if ((typeof name === 'string' ? name : '') !== market) return null;
  const lastValue = data.get('last');
  const last = lastValue === undefined || lastValue === null ? 0 : numberOf(lastValue);
  return { last, asks: levelsOf(data.get('asks')), bids: levelsOf(data.get('bids')) };
}

function numberOf(value: JsonValue): number | null {
  if (value instanceof JsonNumber) return value.toNumber();
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function levelsOf(value: JsonValue | undefined): (readonly [string, string])[] {
  if (!isJsonList(value)) return [];
  return value.map((entry): readonly [string, string] => {
    const row = isJsonList(entry) ? entry : [];
    return [textForm(row[0]), textForm(row[1])];
  });
}

function parseLevelNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export class DepthBook {
  askMap = new Map<number, number>();
  bidMap = new Map<number, number>();

  clear(): void {
    this.askMap = new Map();
    this.bidMap = new Map();
  }

  /**
   * Applies the level changes in order; a snapshot (the whole book, sent after a subscription or
   * a new connection) replaces the book instead. Returns false when a level's price or quantity
   * is no number: the levels before it stay applied and the book is not to be redrawn.
   */
  apply(update: DepthUpdate, snapshot = false): boolean {
    if (snapshot) this.clear();
    if (!applySide(this.askMap, update.asks)) return false;
    return applySide(this.bidMap, update.bids);
  }

  /** Cuts both maps to their best levels and gives the display lists (sell: highest first). */
  reload(): { sellList: Depth[]; buyList: Depth[] } {
    const asks = [...this.askMap.entries()].sort((a, b) => a[0] - b[0]).slice(0, BOOK_LEVELS);
    const bids = [...this.bidMap.entries()].sort((a, b) => b[0] - a[0]).slice(0, BOOK_LEVELS);
    this.askMap = new Map(asks);
    this.bidMap = new Map(bids);
    const askLevels = cumulate(asks);
    const bidLevels = cumulate(bids);
    const total = asks.reduce((s, [, q]) => s + q, 0) + bids.reduce((s, [, q]) => s + q, 0);
    if (total !== 0) {
      for (const level of askLevels) level.progressValue /= total;
      for (const level of bidLevels) level.progressValue /= total;
    }
    return { sellList: askLevels.reverse(), buyList: bidLevels };
  }
}

function applySide(map: Map<number, number>, levels: readonly (readonly [string, string])[]): boolean {
  for (const [priceText, quantityText] of levels) {
    const price = parseLevelNumber(priceText);
    const quantity = parseLevelNumber(quantityText);
    if (price === null || quantity === null) return false;
    if (quantity !== 0) map.set(price, quantity);
    else map.delete(price);
  }
  return true;
}

function cumulate(levels: [number, number][]): Depth[] {
  let sum = 0;
  return levels.map(([price, quantity]) => {
    sum += quantity;
    return new Depth(doubleText(price), doubleText(quantity), sum);
  });
}
