import { CANDLE_INTERVALS } from '../sim/market_catalog';
import { MAX_CANDLES, MAX_DEPTH_LEVELS, type MarketSimulation } from '../sim/market_simulation';
import { coinConfig } from '../trade/coin_catalog';
import { marketConfig } from '../trade/market_config';
import { banners, notices } from '../trade/reference_lists';
import { OpError, type ExchangeServices, type Family, type OpContext, type OpHandler, type OpRegistry } from './registry';
import { engineOf } from './trade_ops';

const BAD_REQUEST = 400;

/** The market of a request, which must be one the exchange lists. */
function knownMarket(context: OpContext): string {
  const market = context.param('market').toLowerCase();
  if (!context.services.sim.has(market)) throw new OpError(BAD_REQUEST, 'Unknown market');
  return market;
}

/** The simulation, with the live orders put into its books (they join after a start or a reseed at the first read). */
function sim(services: ExchangeServices): MarketSimulation {
  engineOf(services);
  return services.sim;
}

/** A whole-number parameter within [1, max], or `fallback` when it is not sent. */
function count(context: OpContext, key: string, fallback: number, max: number): number {
  const text = context.param(key);
  if (text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new OpError(BAD_REQUEST, `Invalid ${key}`);
  return Math.min(max, Number(text));
}

/** The candles of a request: the newest `length` when "since" is empty, else those from "since" on, newest first. */
function chartData(context: OpContext): Record<string, unknown> {
  const market = knownMarket(context);
  const interval = context.param('interval');
  if (!CANDLE_INTERVALS.has(interval)) throw new OpError(BAD_REQUEST, 'Unknown interval');
  const length = count(context, 'length', MAX_CANDLES, MAX_CANDLES);
  const since = context.param('since');
  const candles = sim(context.services).candleRows(market, interval, length);
  if (since === '' || since === 'null' || since === '0') {
    return { market, interval, since: String(candles[candles.length - 1][0]), isFull: 1, records: candles };
  }
  if (!/^\d+$/.test(since)) throw new OpError(BAD_REQUEST, 'Invalid since');
  const from = Number(since) > 1e11 ? Math.floor(Number(since) / 1000) : Number(since);
  const records = candles.filter((row) => row[0] >= from).reverse();
  return { market, interval, since: String(candles[candles.length - 1][0]), isFull: 0, records };
}

/** Ticker rows of a group: "" or "all" for every market, an area ("usdt"), or one market's own name. */
function tickers(context: OpContext): unknown[] {
  const group = context.param('group').toLowerCase();
  const market = sim(context.services);
  if (group === '' || group === 'all') return market.tickerRows('all');
  if (market.areas().includes(group)) return market.tickerRows(group);
  if (market.has(group)) return [market.tickerRow(group)];
  return [];
}

/** Registers an operation unless a neighbouring module already answers it. */
function registerOnce(registry: OpRegistry, family: Family, name: string, handler: OpHandler): void {
  if (!registry.find(family, name)) registry.registerOp(family, name, handler);
}

/** Public market data, banners and notices; none of them needs a login (the account module answers the countries). */
export function registerOps(registry: OpRegistry): void {
  registry.registerOp('main', 'getAssistPrice', ({ services }) => ({ data: sim(services).assistPrices() }));
  registry.registerOp('main', 'getMarketConfigApp', ({ services }) => ({ data: marketConfig(sim(services), engineOf(services).status) }));
  registry.registerOp('main', 'getCoinConfig', () => ({ data: coinConfig() }));
  registry.registerOp('trade', 'getGroupMarket', (context) => ({ data: { group: context.param('group'), records: tickers(context) } }));
  registry.registerOp('trade', 'getDepthData', (context) => {
    const market = knownMarket(context);
    const book = sim(context.services).depthSnapshot(market, count(context, 'length', MAX_DEPTH_LEVELS, MAX_DEPTH_LEVELS));
    return { data: { market, last: book.last, asks: book.asks, bids: book.bids } };
  });
  registry.registerOp('trade', 'getChartData', (context) => ({ data: chartData(context) }));
  registry.registerOp('trade', 'getLastTrade', (context) => {
    const market = knownMarket(context);
    return { data: { market, records: sim(context.services).tradeRows(market, 20) } };
  });
  registerOnce(registry, 'user', 'getImgAd', (context) => ({ data: banners(context.param('lan') || 'en') }));
  registerOnce(registry, 'user', 'getZendeskNotices', (context) => ({ data: notices(context.param('promoted')) }));
}
