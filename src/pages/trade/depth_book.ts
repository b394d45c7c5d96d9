// The order book of the trade screen as the depth feed keeps it: ask and bid price maps that a
// snapshot fills and the pushed level changes edit (a quantity of 0 removes a level), cut to the
// 30 best levels of each side after every message, and the display lists with their cumulative
// shares. Prices are ordered as numbers; the lists show the feed's own decimal texts.

import { decimalOf } from '../../common/decimal_amount';
import { Depth } from '../../model/depth';
import { isJsonList, isJsonObject, JsonNumber, type JsonValue, textForm } from '../../model/json_reply';

/** Levels kept per side. */
export const BOOK_LEVELS = 30;

export interface DepthUpdate {
  /** The "last" member read as a number, or null when the message's "last" is present but no number. */
  readonly last: number | null;
  /** The "last" member as its exact decimal text ("0" when absent). */
  readonly lastText: string;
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
  const absent = lastValue === undefined || lastValue === null;
  const last = absent ? 0 : numberOf(lastValue);
  return { last, lastText: absent ? '0' : exactText(lastValue), asks: levelsOf(data.get('asks')), bids: levelsOf(data.get('bids')) };
}

/** A number of the feed as the exact decimal it was written as, without an exponent. */
function exactText(value: JsonValue | undefined): string {
  const raw = value instanceof JsonNumber ? value.token : textForm(value);
  return decimalOf(raw)?.toFixed() ?? raw;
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
    return [exactText(row[0]), exactText(row[1])];
  });
}

function parseLevelNumber(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** The texts a level is shown with, exactly as the feed wrote them. */
type LevelTexts = Map<number, readonly [string, string]>;

export class DepthBook {
  askMap = new Map<number, number>();
  bidMap = new Map<number, number>();
  private askTexts: LevelTexts = new Map();
  private bidTexts: LevelTexts = new Map();

  clear(): void {
    this.askMap = new Map();
    this.bidMap = new Map();
    this.askTexts = new Map();
    this.bidTexts = new Map();
  }

  /**
   * Applies the level changes in order; a snapshot (the whole book, sent after a subscription or
   * a new connection) replaces the book instead. Returns false when a level's price or quantity
   * is no number: the levels before it stay applied and the book is not to be redrawn.
   */
  apply(update: DepthUpdate, snapshot = false): boolean {
    if (snapshot) this.clear();
    if (!applySide(this.askMap, this.askTexts, update.asks)) return false;
    return applySide(this.bidMap, this.bidTexts, update.bids);
  }

  /** Cuts both maps to their best levels and gives the display lists (sell: highest first). */
  reload(): { sellList: Depth[]; buyList: Depth[] } {
    const asks = [...this.askMap.entries()].sort((a, b) => a[0] - b[0]).slice(0, BOOK_LEVELS);
    const bids = [...this.bidMap.entries()].sort((a, b) => b[0] - a[0]).slice(0, BOOK_LEVELS);
    this.askMap = new Map(asks);
    this.bidMap = new Map(bids);
    this.askTexts = keep(this.askTexts, this.askMap);
    this.bidTexts = keep(this.bidTexts, this.bidMap);
    const askLevels = cumulate(asks, this.askTexts);
    const bidLevels = cumulate(bids, this.bidTexts);
    const total = asks.reduce((s, [, q]) => s + q, 0) + bids.reduce((s, [, q]) => s + q, 0);
    if (total !== 0) {
      for (const level of askLevels) level.progressValue /= total;
      for (const level of bidLevels) level.progressValue /= total;
    }
    return { sellList: askLevels.reverse(), buyList: bidLevels };
  }
}

function applySide(map: Map<number, number>, texts: LevelTexts, levels: readonly (readonly [string, string])[]): boolean {
  for (const [priceText, quantityText] of levels) {
    const price = parseLevelNumber(priceText);
    const quantity = parseLevelNumber(quantityText);
    if (price === null || quantity === null) return false;
    if (quantity !== 0) {
      map.set(price, quantity);
      texts.set(price, [priceText, quantityText]);
    } else {
      map.delete(price);
      texts.delete(price);
    }
  }
  return true;
}

/** The texts of the levels still in the map. */
function keep(texts: LevelTexts, map: Map<number, number>): LevelTexts {
  return new Map([...texts].filter(([price]) => map.has(price)));
}

/** The shown levels: the feed's own texts, and the running sum of quantities for the bars. */
function cumulate(levels: [number, number][], texts: LevelTexts): Depth[] {
  let sum = 0;
  return levels.map(([price, quantity]) => {
    sum += quantity;
    const [priceText, quantityText] = texts.get(price) ?? [String(price), String(quantity)];
    return new Depth(priceText, quantityText, sum);
  });
}
