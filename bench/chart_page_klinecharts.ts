// The browser benchmark's page of KLineChart: candles with its MA(5, 10, 30), VOL with MA(5, 10)
// and MACD(12, 26, 9) indicators, over the same candles. KLineChart computes its indicators itself,
// at the start and for every update.
import { init, type KLineData } from 'klinecharts';

import { BAR_SPACING, CHART_HEIGHT, CHART_WIDTH, handOver, seededCandles, updatedNewest, type BenchPage } from './chart_seed';

const candles = seededCandles();
/**
 * Generating the candles falls outside the measured time; creating the chart, converting the data
 * and computing the indicators fall inside it.
 */
const handedAt = handOver();
const root = document.getElementById('root') as HTMLElement;
root.style.width = `${CHART_WIDTH}px`;
root.style.height = `${CHART_HEIGHT}px`;
const chart = init(root);
if (!chart) throw new Error('klinecharts did not start');
/**
 * Ids count seconds and KLineChart takes milliseconds, so candles 3600 apart by id become
 * 3,600,000 apart here.
 */
const data: KLineData[] = candles.map((c) => ({ timestamp: c.id * 1000, open: c.open, high: c.high, low: c.low, close: c.close, volume: c.vol }));
let push: ((bar: KLineData) => void) | null = null;
chart.setSymbol({ ticker: 'BENCH', pricePrecision: 2, volumePrecision: 2 });
chart.setPeriod({ type: 'hour', span: 1 });
chart.setBarSpace(BAR_SPACING);
chart.setDataLoader({
  // The whole history goes out with the initial load; other load types get an empty list, and
  // false says there is nothing more to fetch.
  getBars: ({ type, callback }) => callback(type === 'init' ? data : [], false),
  subscribeBar: ({ callback }) => {
    push = callback;
  },
});
// Stacked onto the candle pane, so the averages are drawn over the candles instead of in a pane of
// their own.
chart.createIndicator({ name: 'MA', paneId: 'candle_pane', calcParams: [5, 10, 30] }, true);
chart.createIndicator({ name: 'VOL', calcParams: [5, 10] });
chart.createIndicator({ name: 'MACD', calcParams: [12, 26, 9] });

let k = 0;
const page: BenchPage = {
  handedAt,
  update: () => {
    const newest = candles[candles.length - 1];
    Object.assign(newest, updatedNewest(newest, k++));
    // The timestamp is unchanged, so the bar replaces the last one instead of adding another.
    // Until subscribeBar has stored its callback, nothing is pushed.
    push?.({ timestamp: newest.id * 1000, open: newest.open, high: newest.high, low: newest.low, close: newest.close, volume: newest.vol });
  },
};
(globalThis as { __bench?: BenchPage }).__bench = page;
