// The public market data: market and coin configuration, tickers of a group with the three fixed
// home markets, the order book with each level's cumulative share, candles and latest trades.
// None needs the login.
import { ChartModel } from '../../model/chart_model';
import { CoinModel } from '../../model/db_models/coin_model';
import { MarketModel } from '../../model/db_models/market_model';
import { TickerModel } from '../../model/db_models/ticker_model';
import { Depth } from '../../model/depth';
import { type JsonValue, readObject, textOf, UnreadableReplyError } from '../../model/json_reply';
import { MessageModel } from '../../model/message_model';
import { decodeReply } from '../../model/reply_decoder';
import { TradeModel } from '../../model/trade_model';
import {
  form,
  listOperation,
  member,
  type OperationContext,
  optionalListOf,
  post,
  readEach,
  requiredListOf,
  operation,
  operationFuture,
} from './operation_runner';

export type MarketConfigCallback = (markets: MarketModel[], message: MessageModel, areas: string[]) => void;
export type CoinConfigCallback = (message: MessageModel, coins: CoinModel[]) => void;
export type GroupMarketCallback = (
  message: MessageModel,
  tickers: TickerModel[],
  first: TickerModel | null,
  second: TickerModel | null,
  third: TickerModel | null,
) => void;
export type DepthDataCallback = (message: MessageModel, asks: Depth[], bids: Depth[], last: string) => void;
export type ChartDataCallback = (
  message: MessageModel,
  candles: ChartModel[],
  interval: string,
  since: string,
  market: string,
  full: boolean,
) => void;
export type LastTradeCallback = (message: MessageModel, trades: TradeModel[]) => void;

/**
 * The market configuration. Only a reply with "data" calls back: a reply without it (every
 * transport failure among them) ends the operation without a call; one whose "data" lacks
 * "records" or "area", or that cannot be read, ends it without a call and fails its future. The
 * message is read after the lists.
 */
export function getMarketConfig(context: OperationContext, callback: MarketConfigCallback): Promise<void> {
  const url = context.networkConfig.apiMainUrl + 'getMarketConfigApp';
  return operationFuture(
    (async () => {
      const outcome = await context.send(url, form(['market', ''], ['group', '']));
      if (outcome.failure !== null) return;
      const { root, data } = decodeReply(outcome.text);
      if (data === undefined || data === null) return;
      const map = readObject(data, 'data');
      const areas = readEach(member(map, 'area'), '"area"', (area) => {
        if (typeof area !== 'string') throw new UnreadableReplyError('area: expected a text');
        return area;
      });
      const markets = readEach(member(map, 'records'), '"records"', (record) => MarketModel.fromJson(record));
      callback(markets, MessageModel.fromJson(root), areas);
    })(),
  );
}

/** The coin configuration: every value of the "data" object becomes a coin, in order. */
export function getCoinConfig(
  context: OperationContext,
  callback: CoinConfigCallback,
  coin = '',
  market = '',
  group = '',
): Promise<void> {
  const url = context.networkConfig.apiMainUrl + 'getCoinConfig';
  return listOperation(context, callback, async () => {
    const { message, data } = await post(context, url, form(['coin', coin], ['market', market], ['group', group]));
    const coins: CoinModel[] = [];
    if (data !== undefined) readObject(data, 'data').forEach((value) => coins.push(CoinModel.fromJson(value)));
    return [message, coins];
  });
}

/**
 * The tickers of a group, and apart from the list the tickers of the three fixed home markets
 * (matched ignoring case; a later row of the same market wins).
 */
export function getGroupMarket(context: OperationContext, callback: GroupMarketCallback, group = ''): Promise<void> {
  const url = context.networkConfig.apiTradeUrl + 'getGroupMarket';
  return operation(context, callback).run(
    async () => {
      const { message, data } = await post(context, url, form(['group', group]));
      const tickers = requiredListOf(data, 'records', (row) => TickerModel.fromJson(row));
      const home = context.homeMarkets();
      const found: (TickerModel | null)[] = [null, null, null];
      for (const ticker of tickers) {
        const index = home.indexOf(ticker.market.toLowerCase());
        if (index >= 0 && index < 3) found[index] = ticker;
      }
      return [message, tickers, found[0], found[1], found[2]];
    },
    (message) => [message, [], null, null, null],
  );
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A level's quantity as a double: "" counts 0, any other text must be a decimal number. */
function quantityOf(level: Depth): number {
  const text = level.quantity.trim();
  if (text === '') return 0;
  if (!DECIMAL.test(text)) throw new UnreadableReplyError(`depth quantity "${level.quantity}" is not a number`);
  return Number(text);
}

/** Running sums of the quantities into `progressValue`; the side's total. */
function accumulate(levels: Depth[]): number {
  let sum = 0;
  for (const level of levels) {
    sum += quantityOf(level);
    level.progressValue = sum;
  }
  return sum;
}

/**
 * The order book. Each level's `progressValue` is the running sum of its side's quantities
 * divided by the quantities of both sides; an empty book of zero quantities keeps the sums (0).
 */
export function getDepthData(
  context: OperationContext,
  length: string,
  depth: string,
  market: string,
  callback: DepthDataCallback,
): Promise<void> {
  const url = context.networkConfig.apiTradeUrl + 'getDepthData';
  return operation(context, callback).run(
    async () => {
      const { message, data } = await post(context, url, form(['length', length], ['depth', depth], ['market', market]));
      if (data === undefined) return [message, [], [], '0'];
      const map = readObject(data, 'data');
      const last = textOf(map, 'last');
      const asks = readEach(member(map, 'asks'), '"asks"', (row) => Depth.fromJson(row));
      const bids = readEach(member(map, 'bids'), '"bids"', (row) => Depth.fromJson(row));
      const total = accumulate(asks) + accumulate(bids);
      if (total !== 0) {
        for (const level of asks) level.progressValue /= total;
        for (const level of bids) level.progressValue /= total;
      }
      return [message, asks, bids, last];
    },
    (message) => [message, [], [], '0'],
  );
}

/** The candles of a market and interval; the interval handed back is the requested one. */
export function getChartData(
  context: OperationContext,
  market: string,
  interval: string,
  since: string,
  length: string,
  callback: ChartDataCallback,
): Promise<void> {
  const url = context.networkConfig.apiTradeUrl + 'getChartData';
  return operation(context, callback).run(
    async () => {
      const parameters = form(['market', market], ['interval', interval], ['since', since], ['length', length]);
      const { message, data } = await post(context, url, parameters);
      if (data === undefined) return [message, [], '', '', '', false];
      const map = readObject(data, 'data');
      const full = textOf(map, 'isFull') === '1';
      const replyMarket = textOf(map, 'market');
      const replySince = textOf(map, 'since');
      const pieces = replyMarket.split('_');
      const [base, quote] = pieces.length >= 2 ? [pieces[0], pieces[1]] : ['', ''];
      const candles = optionalListOf(data, 'records', (row: JsonValue) => ChartModel.fromJson(row, base, quote));
      return [message, candles, interval, replySince, replyMarket, full];
    },
    (message) => [message, [], '', '', '', false],
  );
}

export function getLastTrade(context: OperationContext, market: string, callback: LastTradeCallback): Promise<void> {
  const url = context.networkConfig.apiTradeUrl + 'getLastTrade';
  return listOperation(context, callback, async () => {
    const { message, data } = await post(context, url, form(['market', market]));
    return [message, optionalListOf(data, 'records', (row) => TradeModel.fromJson(row))];
  });
}
