// The K-line chart in the browser against lightweight-charts and KLineChart: each on a page of its
// own, bundled here with esbuild, over the same 10,000 seeded candles (about 100 on screen, MA
// 5/10/30, volume, MACD), in one headless Chromium. Measured per page: the main-thread and the
// JavaScript time of each frame of a scripted drag (mean and 95th percentile, from Chromium's own
// task counters), the first paint of the candles, and the time from an update of the newest
// candle to the end of the first frame that shows it. Ratios are the peer's figure over ours:
// 1 or more means ours is at or below the peer.
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as path from 'path';

import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import type { BenchSuite } from './harness';

const ROOT = path.resolve(__dirname, '..');
const SUBJECTS = [
  { id: 'ours', label: 'ours', entry: 'bench/chart_page_ours.tsx' },
  { id: 'lightweight', label: 'lightweight-charts 5.4.0', entry: 'bench/chart_page_lightweight.ts' },
  { id: 'klinecharts', label: 'klinecharts 10.0.2', entry: 'bench/chart_page_klinecharts.ts' },
] as const;
type SubjectId = (typeof SUBJECTS)[number]['id'];

const WARM_UP_STEPS = 20;
const DRAG_STEPS = 120;
const DRAG_STEP_PX = 4;
const UPDATES = 30;
const FIRST_PAINT_LOADS = 5;
const VIEWPORT = { width: 1100, height: 700 };
/** Where the drag starts: inside the candle area of every chart. */
const DRAG_FROM = { x: 500, y: 160 };

interface Figures {
  dragTaskMean: number;
  dragTaskP95: number;
  dragScriptMean: number;
  dragScriptP95: number;
  firstPaint: number;
  latencyMean: number;
  latencyP95: number;
  latencyFrames: number;
  drawnWith: string;
}

/** Counts canvas drawing in the page (2D and WebGL alike) and notes the first frame with candles. */
function installProbe(): void {
  type Probe = { on: boolean; lastDrawAt: number; firstPaintAt: number };
  const w = globalThis as unknown as { __probe: Probe; __bench?: { dataSetAt: number } };
  const probe: Probe = { on: true, lastDrawAt: 0, firstPaintAt: 0 };
  w.__probe = probe;
  const wrap = (proto: object | undefined, names: string[]) => {
    if (!proto) return;
    for (const name of names) {
      const target = proto as Record<string, unknown>;
      const original = target[name];
      if (typeof original !== 'function') continue;
      target[name] = function (this: unknown, ...args: unknown[]) {
        if (probe.on) probe.lastDrawAt = performance.now();
        return (original as (...a: unknown[]) => unknown).apply(this, args);
      };
    }
  };
  wrap(globalThis.CanvasRenderingContext2D?.prototype, ['fill', 'stroke', 'fillRect', 'strokeRect', 'fillText', 'drawImage', 'putImageData']);
  const gl = ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced', 'drawRangeElements'];
  wrap(globalThis.WebGLRenderingContext?.prototype, gl);
  wrap(globalThis.WebGL2RenderingContext?.prototype, gl);
  const watch = () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const bench = w.__bench;
        if (bench && probe.lastDrawAt >= bench.dataSetAt) probe.firstPaintAt = performance.now();
        else watch();
      };
      channel.port2.postMessage(0);
    });
  };
  watch();
}

/** Resolves after the end of the next frame (its paint), with the time then. */
async function nextFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        }),
      ),
  );
}

async function metrics(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics: list } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { task: value('TaskDuration') * 1000, script: value('ScriptDuration') * 1000 };
}

function mean(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** A fresh page of the subject, its candles painted; page errors are collected in `errors`. */
async function openPage(browser: Browser, base: string, id: SubjectId, errors: string[]): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // The functions handed to the page are compiled by tsx, which names them through a helper.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(installProbe);
  const loadProfile = process.env.CHART_BENCH_LOAD_PROFILE === id ? await context.newCDPSession(page) : null;
  if (loadProfile) {
    await loadProfile.send('Profiler.enable');
    await loadProfile.send('Profiler.setSamplingInterval', { interval: 100 });
    await loadProfile.send('Profiler.start');
  }
  await page.goto(`${base}/${id}.html`);
  try {
    await page.waitForFunction(() => (globalThis as unknown as { __probe: { firstPaintAt: number } }).__probe.firstPaintAt > 0, undefined, {
      timeout: 30_000,
    });
  } catch (error) {
    throw new Error(`${id}: no candles painted (${errors.slice(0, 3).join('; ') || String(error)})`);
  }
  if (loadProfile) {
    const { profile } = (await loadProfile.send('Profiler.stop')) as { profile: unknown };
    fs.writeFileSync(`${id}-load.cpuprofile`, JSON.stringify(profile));
  }
  return { page, close: () => context.close() };
}

async function firstPaintOf(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as unknown as { __probe: { firstPaintAt: number } }).__probe.firstPaintAt);
}

async function measure(browser: Browser, base: string, id: SubjectId): Promise<Figures> {
  const errors: string[] = [];
  // The first paint varies from load to load (parsing, fonts, the collector): the median of a few.
  const paints: number[] = [];
  for (let i = 0; i < FIRST_PAINT_LOADS - 1; i++) {
    const opened = await openPage(browser, base, id, errors);
    paints.push(await firstPaintOf(opened.page));
    await opened.close();
  }
  const { page, close } = await openPage(browser, base, id, errors);
  const context = page.context();
  paints.push(await firstPaintOf(page));
  const firstPaint = [...paints].sort((a, b) => a - b)[Math.floor(paints.length / 2)];
  const drawnWith = await page.evaluate(() => {
    const canvases = [...document.querySelectorAll('canvas')];
    if (canvases.some((c) => c.getContext('webgl2') !== null && c.width > 0)) return 'WebGL2';
    return '2D canvas';
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.evaluate(() => {
    (globalThis as unknown as { __probe: { on: boolean } }).__probe.on = false;
  });
  const chartBox = { x: 0, y: 0, width: VIEWPORT.width, height: 450 };
  const before = await page.screenshot({ clip: chartBox });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: DRAG_FROM.x, y: DRAG_FROM.y });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: DRAG_FROM.x, y: DRAG_FROM.y, button: 'left', buttons: 1, clickCount: 1 });
  await nextFrame(page);
  // CHART_BENCH_PROFILE=<page> writes a CPU profile of that page's drag to the file it names after it.
  const [profileId, profileFile] = (process.env.CHART_BENCH_PROFILE ?? '').split('=');
  const profiling = profileId === id;
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const tasks: number[] = [];
  const scripts: number[] = [];
  let x = DRAG_FROM.x;
  let last = await metrics(cdp);
  for (let step = 0; step < WARM_UP_STEPS + DRAG_STEPS; step++) {
    x += DRAG_STEP_PX;
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y: DRAG_FROM.y, button: 'left', buttons: 1 });
    await nextFrame(page);
    const now = await metrics(cdp);
    if (step >= WARM_UP_STEPS) {
      tasks.push(now.task - last.task);
      scripts.push(now.script - last.script);
    }
    last = now;
  }
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    fs.writeFileSync(profileFile || `${id}.cpuprofile`, JSON.stringify(profile));
  }
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x, y: DRAG_FROM.y, button: 'left', buttons: 0, clickCount: 1 });
  await nextFrame(page);
  const after = await page.screenshot({ clip: chartBox });
  // A chart the drag did not move would have been measured idle.
  if (after.equals(before)) throw new Error(`${id}: the drag did not move the chart`);
  // CHART_BENCH_SHOTS=<folder> keeps each page's chart after the drag.
  if (process.env.CHART_BENCH_SHOTS) fs.writeFileSync(path.join(process.env.CHART_BENCH_SHOTS, `${id}.png`), after);

  const latencies = await page.evaluate(async (count) => {
    const w = globalThis as unknown as { __probe: { on: boolean; lastDrawAt: number }; __bench: { update(): void } };
    const frameEnd = () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now());
          channel.port2.postMessage(0);
        }),
      );
    const out: { ms: number; frames: number }[] = [];
    w.__probe.on = true;
    for (let i = 0; i < count; i++) {
      // An update arrives in a task of its own, as a pushed message does, between two frames.
      const t0 = await new Promise<number>((resolve) =>
        setTimeout(() => {
          const start = performance.now();
          w.__probe.lastDrawAt = 0;
          w.__bench.update();
          resolve(start);
        }, 40),
      );
      for (let frames = 1; frames <= 10; frames++) {
        const end = await frameEnd();
        if (w.__probe.lastDrawAt >= t0) {
          out.push({ ms: end - t0, frames });
          break;
        }
      }
    }
    return out;
  }, UPDATES);
  await close();
  if (errors.length > 0) throw new Error(`${id}: page errors: ${errors.slice(0, 3).join('; ')}`);
  if (latencies.length < UPDATES) throw new Error(`${id}: ${UPDATES - latencies.length} updates never showed`);
  return {
    dragTaskMean: mean(tasks),
    dragTaskP95: p95(tasks),
    dragScriptMean: mean(scripts),
    dragScriptP95: p95(scripts),
    firstPaint,
    latencyMean: mean(latencies.map((l) => l.ms)),
    latencyP95: p95(latencies.map((l) => l.ms)),
    latencyFrames: mean(latencies.map((l) => l.frames)),
    drawnWith,
  };
}

async function bundle(outdir: string): Promise<void> {
  await build({
    absWorkingDir: ROOT,
    entryPoints: Object.fromEntries(SUBJECTS.map((s) => [s.id, s.entry])),
    bundle: true,
    outdir,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    // A profile names the functions.
    minify: !process.env.CHART_BENCH_PROFILE,
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    loader: { '.ttf': 'file', '.png': 'file', '.js': 'jsx' },
    assetNames: '[name]',
    publicPath: '/',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', global: 'globalThis', 'process.env.EXPO_OS': '"web"' },
    // CanvasKit's loader names Node's modules on a branch the browser never takes.
    external: ['fs', 'path'],
    plugins: [
      {
        // Metro's asset registry: the pages hand their assets over as URLs, never as asset numbers.
        name: 'no-asset-registry',
        setup(b) {
          b.onResolve({ filter: /Libraries\/Image\/AssetRegistry$/ }, () => ({ path: 'asset-registry', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export function getAssetByID() { return null; }', loader: 'js' }));
        },
      },
    ],
    logLevel: 'error',
  });
}

function serve(dir: string): Promise<http.Server> {
  const wasm = path.join(ROOT, 'node_modules', 'canvaskit-wasm', 'bin', 'full', 'canvaskit.wasm');
  const types: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.png': 'image/png' };
  const server = http.createServer((req, res) => {
    const name = path.basename(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (name.endsWith('.html')) {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div><script src="/${name.replace('.html', '.js')}"></script></body></html>`);
      return;
    }
    if (name === 'favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    const file = name === 'canvaskit.wasm' ? wasm : path.join(dir, name);
    if (!fs.existsSync(file)) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function graphicsMode(browser: Browser): Promise<string> {
  const page = await browser.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  const mode = await page.evaluate(() => {
    const gl = document.createElement('canvas').getContext('webgl');
    if (!gl) return 'no WebGL';
    const info = gl.getExtension('WEBGL_debug_renderer_info');
    return info ? String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL)) : String(gl.getParameter(gl.RENDERER));
  });
  await page.close();
  return mode;
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function ratioText(ours: number, theirs: number): string {
  const ratio = theirs / ours;
  return `${ratio.toFixed(2)}x (${ratio >= 1 ? 'ours at or below' : 'ours above'})`;
}

async function report(): Promise<string[]> {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chart-bench-'));
  await bundle(dir);
  const server = await serve(dir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const lines: string[] = [];
  try {
    lines.push(`  graphics: WebGL renderer "${await graphicsMode(browser)}"; Chromium ${browser.version()} headless`);
    const figures = {} as Record<SubjectId, Figures>;
    for (const subject of SUBJECTS) figures[subject.id] = await measure(browser, base, subject.id);
    const rows: [string, (f: Figures) => number][] = [
      ['drag frame, main thread, mean', (f) => f.dragTaskMean],
      ['drag frame, main thread, p95', (f) => f.dragTaskP95],
      ['drag frame, JavaScript, mean', (f) => f.dragScriptMean],
      ['drag frame, JavaScript, p95', (f) => f.dragScriptP95],
      [`first paint of the candles (median of ${FIRST_PAINT_LOADS} loads)`, (f) => f.firstPaint],
      ['update to paint, mean', (f) => f.latencyMean],
      ['update to paint, p95', (f) => f.latencyP95],
    ];
    for (const subject of SUBJECTS) {
      const f = figures[subject.id];
      lines.push(`  ${subject.label}: drawn with ${f.drawnWith}; an update shows after ${f.latencyFrames.toFixed(2)} frames on average`);
    }
    for (const [name, pick] of rows) {
      const ours = pick(figures.ours);
      const peers = SUBJECTS.filter((s) => s.id !== 'ours').map((s) => `vs ${s.label} ${ms(pick(figures[s.id]))} -> ratio ${ratioText(ours, pick(figures[s.id]))}`);
      lines.push(`  ${name}: ours ${ms(ours)}`);
      for (const peer of peers) lines.push(`    ${peer}`);
    }
    lines.push(`  (${DRAG_STEPS} drag frames of ${DRAG_STEP_PX} px after ${WARM_UP_STEPS} unmeasured, ${UPDATES} updates; ${((Date.now() - started) / 1000).toFixed(1)} s)`);
  } finally {
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return lines;
}

const suite: BenchSuite & { run: () => Promise<string[]> } = {
  title: 'K-line chart in the browser, against lightweight-charts and KLineChart',
  cases: () => [],
  run: report,
};

export default suite;
