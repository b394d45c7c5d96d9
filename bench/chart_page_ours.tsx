// The browser benchmark's page of our chart: the market screen's chart holder with the seeded
// candles, drawn in the browser as the app draws it. The app's face loads meanwhile, as the app
// loads it at start-up; the chart draws its first frame once it is there.
import type { BenchPage } from './chart_seed';

const OPEN_SANS = require('../assets/fonts/Open_Sans.ttf') as string;

const face = new FontFace('Open_Sans', `url(${OPEN_SANS})`);
document.fonts.add(face);
void face.load();
const { mountOurChart } = require('./chart_mount_ours') as typeof import('./chart_mount_ours');
const page: BenchPage = mountOurChart(document.getElementById('root') as HTMLElement);
(globalThis as { __bench?: BenchPage }).__bench = page;
