// The browser benchmark's page of lightweight-charts: candles with MA5/10/30, volume with its
// MA5/10 and MACD in panes of their own, over the same candles. lightweight-charts computes no
// indicators: the page does, at the start and for every update of the newest candle, as an app
// built on it would, so that every chart of the benchmark computes the same indicators.
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type CandlestickData,
  type HistogramData,
  type ISeriesApi,
  type LineData,
  type UTCTimestamp,
} from 'lightweight-charts';

import { BAR_SPACING, CHART_HEIGHT, CHART_WIDTH, handOver, macd, macdAt, movingAverage, movingAverageAt, seededCandles, updatedNewest, type BenchPage } from './chart_seed';

const candles = seededCandles();
const root = document.getElementById('root') as HTMLElement;
/**
 * Taken before the chart exists, so the series setup and the page's own indicator calculations
 * count towards the measured time.
 */
const handedAt = handOver();
const chart = createChart(root, { width: CHART_WIDTH, height: CHART_HEIGHT, timeScale: { barSpacing: BAR_SPACING, rightOffset: 25 } });
const time = (id: number) => id as UTCTimestamp;
/**
 * Kept index for index with the candles. An update must write the last slot here and in vols
 * before the averages or the MACD are recomputed.
 */
const closes = candles.map((c) => c.close);
const vols = candles.map((c) => c.vol);
const bars: CandlestickData[] = candles.map((c) => ({ time: time(c.id), open: c.open, high: c.high, low: c.low, close: c.close }));
const main = chart.addSeries(CandlestickSeries, { upColor: '#50CF93', downColor: '#F57470', borderVisible: false, wickUpColor: '#50CF93', wickDownColor: '#F57470' });
main.setData(bars);

interface AverageLine {
  readonly period: number;
  /**
   * The same array as closes or vols, not a copy, so values written there by an update are what
   * the next average reads.
   */
  readonly of: number[];
  readonly series: ISeriesApi<'Line'>;
}

const lines = (of: number[], pane: number, periods: readonly (readonly [number, string])[]): AverageLine[] =>
  periods.map(([period, color]) => {
    const ma = movingAverage(of, period);
    const series = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false }, pane);
    // Indexes without a full period are NaN and give no point: with period 5 the first four
    // candles are skipped and the line starts at the fifth.
    series.setData(candles.flatMap((c, i): LineData[] => (Number.isNaN(ma[i]) ? [] : [{ time: time(c.id), value: ma[i] }])));
    return { period, of, series };
  });

const priceLines = lines(closes, 0, [
  [5, '#C9B885'],
  [10, '#6CB0A6'],
  [30, '#9979C6'],
]);
const volume = chart.addSeries(HistogramSeries, { priceLineVisible: false }, 1);
/**
 * An unchanged close counts as rising here, while a MACD bar of exactly zero takes the falling
 * colour.
 */
const volumeOf = (c: (typeof candles)[number]): HistogramData => ({ time: time(c.id), value: c.vol, color: c.close >= c.open ? '#50CF93' : '#F57470' });
volume.setData(candles.map(volumeOf));
const volumeLines = lines(vols, 1, [
  [5, '#C9B885'],
  [10, '#6CB0A6'],
]);
/**
 * Holds the running averages of every candle, which lets an update recompute the last index alone.
 */
const m = macd(closes);
const macdBar = (i: number): HistogramData => ({ time: time(candles[i].id), value: m.bar[i], color: m.bar[i] > 0 ? '#50CF93' : '#F57470' });
const macdBars = chart.addSeries(HistogramSeries, { priceLineVisible: false }, 2);
macdBars.setData(candles.map((_, i) => macdBar(i)));
const dif = chart.addSeries(LineSeries, { color: '#C9B885', lineWidth: 1, priceLineVisible: false }, 2);
dif.setData(candles.map((c, i) => ({ time: time(c.id), value: m.dif[i] })));
const dea = chart.addSeries(LineSeries, { color: '#6CB0A6', lineWidth: 1, priceLineVisible: false }, 2);
dea.setData(candles.map((c, i) => ({ time: time(c.id), value: m.dea[i] })));

let k = 0;
const page: BenchPage = {
  handedAt,
  update: () => {
    const last = candles.length - 1;
    const newest = candles[last];
    // Only close, high, low and volume are replaced. With an open of 9500 and k = 0 the close
    // becomes 9500 × (1 + 0.004 × sin 1), about 9531.98; high and low can only widen, since they
    // start from the candle's present values.
    Object.assign(newest, updatedNewest(newest, k++));
    closes[last] = newest.close;
    vols[last] = newest.vol;
    const at = time(newest.id);
    main.update({ time: at, open: newest.open, high: newest.high, low: newest.low, close: newest.close });
    volume.update(volumeOf(newest));
    // Sums just the last period values of each line, 60 additions over the five lines, whatever
    // the length of the history.
    for (const line of [...priceLines, ...volumeLines]) line.series.update({ time: at, value: movingAverageAt(line.of, line.period, last) });
    // Starts from the averages at last − 1 and overwrites those at last, so repeated updates of
    // one candle do not build on each other. It has to run before the three series updates below,
    // which read m.
    macdAt(m, closes, last);
    macdBars.update(macdBar(last));
    dif.update({ time: at, value: m.dif[last] });
    dea.update({ time: at, value: m.dea[last] });
  },
};
(globalThis as { __bench?: BenchPage }).__bench = page;
