// The data rules of the market detail screen, free of any view: candles from candle rows and the
// merge of a candle reply, tickers and trades from pushed rows, the pushed order book reduced to
// its best levels with each level's share, the depth chart's points, and the header's texts.

import { ChartModel } from '../../../model/chart_model';
import { TickerModel } from '../../../model/db_models/ticker_model';
import { Depth } from '../../../model/depth';
import { isJsonList, isJsonObject, type JsonObject, type JsonValue, textForm, UnreadableReplyError } from '../../../model/json_reply';
import { TradeModel } from '../../../model/trade_model';
import { cumulateAsks, cumulateBids } from '../../../widget/kChart/depth_cumulation';
import { DepthEntity } from '../../../widget/kChart/entity/depth_entity';
import { KLineEntity } from '../../../widget/kChart/entity/k_line_entity';

/** Levels a side keeps after a pushed change. */
export const BOOK_LEVELS = 30;
/** Trades the list keeps after a push, and the rows it shows. */
export const TRADE_ROWS = 20;

/** A decimal text as a number; null for an empty text or one that is no finite number. */
export function numberOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  const x = Number(t);
  return Number.isFinite(x) ? x : null;
}

/** One candle of a candle row; null when its time is no whole number or a value is no number. */
export function candleOf(row: ChartModel): KLineEntity | null {
  const id = numberOf(row.time);
  const open = numberOf(row.open);
  const high = numberOf(row.high);
  const low = numberOf(row.low);
  const close = numberOf(row.close);
  const vol = numberOf(row.vol);
  if (id === null || !Number.isInteger(id) || open === null || high === null || low === null || close === null || vol === null) {
    return null;
  }
  return new KLineEntity({ open, high, low, close, vol, id, count: 1 });
}

/** The candles of a reply's rows; null when any row is unreadable (the reply is then dropped). */
export function candlesOf(rows: readonly ChartModel[]): KLineEntity[] | null {
  const out: KLineEntity[] = [];
  for (const row of rows) {
    const candle = candleOf(row);
    if (!candle) return null;
    out.push(candle);
  }
  return out;
}

/** How a candle reply changed the list. */
export type CandleMerge =
  | { kind: 'replace'; list: KLineEntity[] }
  | { kind: 'last' }
  | { kind: 'append' }
  | { kind: 'none' };

/**
 * Merges a reply's candles into `list`. A full reply, or any reply while `since` is empty,
 * replaces the list (a new list object). An increment looks at its first candle only: the same
 * id as the newest candle replaces it, a larger id is appended, a smaller one is dropped; the
 * list object is changed in place. An increment onto an empty list starts the list with it.
 */
export function mergeCandles(list: KLineEntity[], incoming: readonly KLineEntity[], isFull: boolean, since: string): CandleMerge {
  if (isFull || since === '') return { kind: 'replace', list: [...incoming] };
  const first = incoming[0];
  if (!first) return { kind: 'none' };
  const last = list[list.length - 1];
  if (!last || first.id > last.id) {
    list.push(first);
    return { kind: 'append' };
  }
  if (first.id === last.id) {
    list[list.length - 1] = first;
    return { kind: 'last' };
  }
  return { kind: 'none' };
}

/**
 * Merges a polled reply: a full reply (or any while `since` is empty) replaces the list as
 * `mergeCandles` does; an increment, asked for from the newest loaded candle on, updates that
 * candle and appends every newer one, oldest first, whatever order the reply lists them in. The
 * list object is changed in place.
 */
export function mergePolledCandles(list: KLineEntity[], incoming: readonly KLineEntity[], isFull: boolean, since: string): CandleMerge {
  if (isFull || since === '') return { kind: 'replace', list: [...incoming] };
  let kind: CandleMerge['kind'] = 'none';
  for (const candle of [...incoming].sort((a, b) => a.id - b.id)) {
    const last = list[list.length - 1];
    if (!last || candle.id > last.id) {
      list.push(candle);
      kind = 'append';
    } else if (candle.id === last.id) {
      list[list.length - 1] = candle;
      if (kind === 'none') kind = 'last';
    }
  }
  return { kind };
}

/** The "data" member of a pushed message; null when absent. */
export function dataOf(message: unknown): JsonObject | null {
  if (!isJsonObject(message as JsonValue)) return null;
  const data = (message as JsonObject).get('data');
  return isJsonObject(data) ? data : null;
}

/** The text of a member; "" when absent. */
export function memberText(map: JsonObject, key: string): string {
  const value = map.get(key);
  return value === undefined || value === null ? '' : textForm(value);
}

/** The rows of a list member; null when absent or not a list. */
export function rowsOf(map: JsonObject, key: string): JsonValue[] | null {
  const value = map.get(key);
  return isJsonList(value) ? value : null;
}

/** The pushed candle message's fields; null when it is to be dropped. */
export interface CandlePush {
  market: string;
  since: string;
  interval: string;
  isFull: boolean;
  rows: ChartModel[];
}

export function candlePushOf(message: unknown): CandlePush | null {
  const data = dataOf(message);
  if (!data) return null;
  const market = memberText(data, 'market');
  const full = data.get('isFull');
  if (full !== undefined && full !== null && typeof full !== 'boolean') return null;
  const parts = market.split('_');
  const base = parts.length >= 2 ? parts[0] : '';
  const quote = parts.length >= 2 ? parts[1] : '';
  const rows: ChartModel[] = [];
  try {
    for (const row of rowsOf(data, 'records') ?? []) rows.push(ChartModel.fromJson(row, base, quote));
  } catch (e) {
    if (e instanceof UnreadableReplyError) return null;
    throw e;
  }
  return { market, since: memberText(data, 'since'), interval: memberText(data, 'interval'), isFull: full === true, rows };
}

/** Writes why a row of a reply or a push was left out. */
export type SkipLog = (line: string) => void;

const quiet: SkipLog = () => undefined;

/** The tickers of a pushed ticker message; null when it has no records. A row that is not a ticker is left out (and logged). */
export function tickersOf(message: unknown, skipped: SkipLog = quiet): TickerModel[] | null {
  const data = dataOf(message);
  const records = data ? rowsOf(data, 'records') : null;
  if (!records) return null;
  const tickers: TickerModel[] = [];
  for (const row of records) {
    try {
      tickers.push(TickerModel.fromJson(row));
    } catch (e) {
      if (!(e instanceof UnreadableReplyError)) throw e;
      skipped(`ticker row skipped: ${e.message}`);
    }
  }
  return tickers;
}

/**
 * Applies the rows of one side of a pushed order-book change to its map: a quantity of 0 removes
 * the level. A row that is unreadable (not [price, quantity], a quantity "null") is left out and
 * logged; the others apply. Returns how many rows were left out.
 */
export function applyBookRows(map: Map<number, number>, rows: readonly JsonValue[], skipped: SkipLog = quiet): number {
  let left = 0;
  for (const row of rows) {
    let level: Depth;
    try {
      level = Depth.fromJson(row);
    } catch (e) {
      if (!(e instanceof UnreadableReplyError)) throw e;
      skipped(`book row skipped: ${e.message}`);
      left += 1;
      continue;
    }
    const price = numberOf(level.price);
    const quantity = numberOf(level.quantity);
    if (price === null || quantity === null || price <= 0 || quantity < 0) {
      skipped(`book row skipped: ${level.price} ${level.quantity}`);
      left += 1;
      continue;
    }
    if (quantity === 0) map.delete(price);
    else map.set(price, quantity);
  }
  return left;
}

export interface BookView {
  /** Bids, best (highest) first. */
  buyList: Depth[];
  /** Asks, highest first (shown reversed, so the best ask comes first). */
  sellList: Depth[];
  depthBids: DepthEntity[];
  depthAsks: DepthEntity[];
}

function shareLevels(asks: Depth[], bids: Depth[]): void {
  const sum = (side: Depth[]) => side.reduce((s, d) => s + (numberOf(d.quantity) ?? 0), 0);
  const total = sum(asks) + sum(bids);
  for (const side of [asks, bids]) {
    let running = 0;
    for (const level of side) {
      running += numberOf(level.quantity) ?? 0;
      level.progressValue = total > 0 ? running / total : 0;
    }
  }
}

function pointsOf(levels: readonly Depth[]): DepthEntity[] {
  return levels.map((d) => new DepthEntity(numberOf(d.price) ?? 0, numberOf(d.quantity) ?? 0));
}

/**
 * Rebuilds the book from the pushed maps: the best 30 levels a side (the maps keep only those),
 * each level's share of both sides summed from its best level, and the depth points.
 */
export function reloadBook(askMap: Map<number, number>, bidMap: Map<number, number>): BookView {
  const asks = [...askMap.entries()].sort((a, b) => a[0] - b[0]).slice(0, BOOK_LEVELS);
  const bids = [...bidMap.entries()].sort((a, b) => b[0] - a[0]).slice(0, BOOK_LEVELS);
  askMap.clear();
  bidMap.clear();
  for (const [p, q] of asks) askMap.set(p, q);
  for (const [p, q] of bids) bidMap.set(p, q);
  const askLevels = asks.map(([p, q]) => Depth.fromNumbers(p, q));
  const bidLevels = bids.map(([p, q]) => Depth.fromNumbers(p, q));
  shareLevels(askLevels, bidLevels);
  const sellList = askLevels.reverse();
  return { buyList: bidLevels, sellList, depthBids: pointsOf(bidLevels), depthAsks: pointsOf(sellList) };
}

/** The book of an HTTP reply, whose shares the client has already set. */
export function bookOfReply(asks: readonly Depth[], bids: readonly Depth[]): BookView {
  const sellList = [...asks].reverse();
  const buyList = [...bids];
  return { buyList, sellList, depthBids: pointsOf(buyList), depthAsks: pointsOf(sellList) };
}

/** The summed depth points of both sides; null when either side is absent or empty. */
export function cumulateDepth(
  bids: readonly DepthEntity[] | null,
  asks: readonly DepthEntity[] | null,
): { depthBids: DepthEntity[]; depthAsks: DepthEntity[] } | null {
  if (!bids || !asks || bids.length === 0 || asks.length === 0) return null;
  return { depthBids: cumulateBids(bids), depthAsks: cumulateAsks(asks) };
}

/** The trades of a pushed trade message for `market`; null when the message is to be dropped. */
export function tradesOf(message: unknown, market: string): TradeModel[] | null {
  const data = dataOf(message);
  if (!data) return null;
  const records = rowsOf(data, 'records');
  if (!records || memberText(data, 'market') !== market.toLowerCase()) return null;
  try {
    const trades = records.map((row) => TradeModel.fromJson(row));
    return trades.length > 0 ? trades : null;
  } catch (e) {
    if (e instanceof UnreadableReplyError) return null;
    throw e;
  }
}

/** The list with the pushed trades, newest first, at most 20; null when a time is no number. */
export function mergeTrades(list: readonly TradeModel[], incoming: readonly TradeModel[]): TradeModel[] | null {
  const keyed: { t: number; trade: TradeModel }[] = [];
  for (const trade of [...list, ...incoming]) {
    const t = numberOf(trade.time);
    if (t === null) return null;
    keyed.push({ t, trade });
  }
  keyed.sort((a, b) => b.t - a.t);
  return keyed.slice(0, TRADE_ROWS).map((k) => k.trade);
}

/** The 24-hour volume: M above a million, K above a thousand (both strict), else four decimals. */
export function volumeText(coinVol: string): string {
  const v = numberOf(coinVol);
  if (v === null) return '--';
  if (v > 1_000_000) return `${(v / 1_000_000).toFixed(2)}M`;
  if (v > 1000) return `${(v / 1000).toFixed(2)}K`;
  return v.toFixed(4);
}

/** The change text and whether it is a rise (shown in the buy colour). */
export function changeText(rate: string): { text: string; rise: boolean } {
  const r = numberOf(rate);
  if (r === null) return { text: '--', rise: true };
  return r >= 0 ? { text: `+${rate}%`, rise: true } : { text: `${rate}%`, rise: false };
}

/** The title of a market: "btc_usdt" shows as BTC/USDT. */
export function marketTitle(market: string): string {
  return market.toUpperCase().replace(/_/g, '/');
}

/** A trade's time as local "HH:mm:ss"; "--" when it is no whole number of milliseconds. */
export function tradeTime(time: string): string {
  const ms = numberOf(time);
  if (ms === null || !Number.isInteger(ms)) return '--';
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Horizontal travel that makes a swipe across the tab content. */
export const SWIPE_DISTANCE = 60;

/**
 * The tab a swipe across the tab content leads to: a mostly horizontal move of at least
 * `SWIPE_DISTANCE` to the left shows the trades (1), to the right the order book (0).
 */
export function swipedTab(dx: number, dy: number, current: number): number {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < Math.abs(dy) * 2) return current;
  return dx < 0 ? 1 : 0;
}
