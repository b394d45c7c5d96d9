// The browser benchmark's page of lightweight-charts: candles with MA5/10/30, volume and MACD in
// panes of their own, over the same candles.
import {
  CandlestickSeries,
  createChart,
  HistogramSeries,
  LineSeries,
  type CandlestickData,
  type HistogramData,
  type LineData,
  type UTCTimestamp,
} from 'lightweight-charts';

import { BAR_SPACING, CHART_HEIGHT, CHART_WIDTH, macd, movingAverage, seededCandles, updatedNewest, type BenchPage } from './chart_seed';

const candles = seededCandles();
const root = document.getElementById('root') as HTMLElement;
const chart = createChart(root, { width: CHART_WIDTH, height: CHART_HEIGHT, timeScale: { barSpacing: BAR_SPACING, rightOffset: 25 } });
const time = (id: number) => id as UTCTimestamp;
const closes = candles.map((c) => c.close);
const bars: CandlestickData[] = candles.map((c) => ({ time: time(c.id), open: c.open, high: c.high, low: c.low, close: c.close }));
const main = chart.addSeries(CandlestickSeries, { upColor: '#50CF93', downColor: '#F57470', borderVisible: false, wickUpColor: '#50CF93', wickDownColor: '#F57470' });
main.setData(bars);
for (const [period, color] of [
  [5, '#C9B885'],
  [10, '#6CB0A6'],
  [30, '#9979C6'],
] as const) {
  const ma = movingAverage(closes, period);
  const line = chart.addSeries(LineSeries, { color, lineWidth: 1, priceLineVisible: false, lastValueVisible: false });
  line.setData(candles.flatMap((c, i): LineData[] => (Number.isNaN(ma[i]) ? [] : [{ time: time(c.id), value: ma[i] }])));
}
const volume = chart.addSeries(HistogramSeries, { priceLineVisible: false }, 1);
const volumeOf = (c: (typeof candles)[number]): HistogramData => ({ time: time(c.id), value: c.vol, color: c.close >= c.open ? '#50CF93' : '#F57470' });
volume.setData(candles.map(volumeOf));
const m = macd(closes);
chart.addSeries(HistogramSeries, { priceLineVisible: false }, 2).setData(candles.map((c, i) => ({ time: time(c.id), value: m.bar[i], color: m.bar[i] > 0 ? '#50CF93' : '#F57470' })));
chart.addSeries(LineSeries, { color: '#C9B885', lineWidth: 1, priceLineVisible: false }, 2).setData(candles.map((c, i) => ({ time: time(c.id), value: m.dif[i] })));
chart.addSeries(LineSeries, { color: '#6CB0A6', lineWidth: 1, priceLineVisible: false }, 2).setData(candles.map((c, i) => ({ time: time(c.id), value: m.dea[i] })));

let k = 0;
const page: BenchPage = {
  dataSetAt: performance.now(),
  update: () => {
    const newest = candles[candles.length - 1];
    Object.assign(newest, updatedNewest(newest, k++));
    main.update({ time: time(newest.id), open: newest.open, high: newest.high, low: newest.low, close: newest.close });
    volume.update(volumeOf(newest));
  },
};
(globalThis as { __bench?: BenchPage }).__bench = page;
