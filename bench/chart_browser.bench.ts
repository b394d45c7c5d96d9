// The K-line chart in the browser against lightweight-charts and KLineChart: each on a page of its
// own, bundled here with esbuild, over the same 10,000 seeded candles (about 100 on screen, MA
// 5/10/30, volume with its MA 5/10, MACD), in headless Chromium. One table per graphics mode
// (Chromium's software canvas; a GPU canvas on SwiftShader) and device pixel ratio (1, 2, 3),
// with touch input. Measured per page: the main-thread and the JavaScript time of each frame of a
// scripted touch drag (mean and 95th percentile, from Chromium's own task counters), the CPU time
// of the GPU process per drag frame (its threads' scheduler counters; SwiftShader renders on the
// CPU, in that process), the first paint of the candles counted from the
// navigation and from the moment the page hands its candles to the chart, and the time from an
// update of the newest candle (its indicators recomputed) to the end of the first frame that
// shows it. Ratios are the peer's figure over ours: 1 or more means ours is at or below the peer.
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as os from 'os';
import * as path from 'path';

import { build } from 'esbuild';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { decodePng, type Image } from '../e2e/png';
import type { BenchSuite } from './harness';

const ROOT = path.resolve(__dirname, '..');
const SUBJECTS = [
  { id: 'ours', label: 'ours', entry: 'bench/chart_page_ours.tsx' },
  { id: 'lightweight', label: 'lightweight-charts 5.4.0', entry: 'bench/chart_page_lightweight.ts' },
  { id: 'klinecharts', label: 'klinecharts 10.0.2', entry: 'bench/chart_page_klinecharts.ts' },
] as const;
type SubjectId = (typeof SUBJECTS)[number]['id'];

/** The graphics modes: Chromium's default software canvas, and the GPU canvas on SwiftShader. */
const MODES = [
  { id: 'software', label: "Chromium's software canvas", args: [] as string[] },
  {
    id: 'gpu',
    label: 'GPU canvas (SwiftShader)',
    args: ['--use-gl=angle', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', '--enable-gpu-rasterization', '--enable-accelerated-2d-canvas'],
  },
] as const;
const RATIOS = [1, 2, 3] as const;

const WARM_UP_STEPS = 8;
/** The first move, sent with the touch: past every chart's slop (ours 8, lightweight-charts 5). */
const SLOP_PX = 12;
const DRAG_STEPS = 40;
const DRAG_STEP_PX = 4;
const UPDATES = 25;
const FIRST_PAINT_LOADS = 5;
/** The window, in CSS pixels; the device pixel ratio is the browser's own (see `launch`). */
const WINDOW = { width: 1100, height: 800 };
/** Where the drag starts: inside the candle area of every chart. */
const DRAG_FROM = { x: 500, y: 160 };

interface Figures {
  dragTaskMean: number;
  dragTaskP95: number;
  dragScriptMean: number;
  dragScriptP95: number;
  gpuPerFrame: number;
  /** Drag steps whose frame the chart drew in. */
  drawnSteps: number;
  firstPaintNavigation: number;
  firstPaintHanded: number;
  latencyMean: number;
  latencyP95: number;
  latencyFrames: number;
  drawnWith: string;
}

type Probe = { on: boolean; lastDrawAt: number; firstPaintAt: number; draws: number };
type ProbeWindow = { __probe: Probe; __handedAt?: number };

/** Counts canvas drawing in the page (2D and WebGL alike) and notes the first frame with candles. */
function installProbe(): void {
  const w = globalThis as unknown as ProbeWindow;
  const probe: Probe = { on: true, lastDrawAt: 0, firstPaintAt: 0, draws: 0 };
  w.__probe = probe;
  const wrap = (proto: object | undefined, names: string[]) => {
    if (!proto) return;
    for (const name of names) {
      const target = proto as Record<string, unknown>;
      const original = target[name];
      if (typeof original !== 'function') continue;
      target[name] = function (this: unknown, ...args: unknown[]) {
        if (probe.on) {
          probe.lastDrawAt = performance.now();
          probe.draws++;
        }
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
        const handedAt = w.__handedAt;
        if (handedAt !== undefined && probe.lastDrawAt >= handedAt) probe.firstPaintAt = performance.now();
        else watch();
      };
      channel.port2.postMessage(0);
    });
  };
  watch();
}

/** Resolves after the end of the next frame (its paint) with the canvas calls made since the last time asked. */
async function nextDrawnFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const probe = (globalThis as unknown as ProbeWindow).__probe;
            resolve(probe.draws);
            probe.draws = 0;
          };
          channel.port2.postMessage(0);
        }),
      ),
  );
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

function sum(values: readonly number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

function mean(values: readonly number[]): number {
  return sum(values) / values.length;
}

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface TraceEvent {
  readonly ph: string;
  readonly name: string;
  readonly cat: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string };
}

/** Categories of a full trace (CHART_BENCH_TRACE). */
const TRACE_CATEGORIES = [
  'toplevel',
  '__metadata',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink',
  'cc',
  'gpu',
  'viz',
  'skia',
  'v8',
  'disabled-by-default-skia',
  'disabled-by-default-skia.gpu',
];

/** Records what the browser's processes did while `run` ran, in the categories given. */
async function trace(browser: Browser, categories: readonly string[], run: () => Promise<void>): Promise<TraceEvent[]> {
  const cdp = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: [...categories] }, transferMode: 'ReportEvents' });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

/** The operating system's id of the browser's GPU process, read from the names a trace gives its processes. */
async function gpuProcessId(browser: Browser): Promise<number> {
  const events = await trace(browser, ['toplevel', '__metadata'], () => new Promise((resolve) => setTimeout(resolve, 200)));
  const gpu = events.find((e) => e.ph === 'M' && e.name === 'process_name' && e.args?.name === 'GPU Process');
  if (!gpu) throw new Error('no GPU process in the trace');
  return gpu.pid;
}

/** The CPU time (ms) all threads of a process have had so far, from the kernel's scheduler counters. */
function cpuTime(pid: number): number {
  let ns = 0;
  for (const tid of fs.readdirSync(`/proc/${pid}/task`)) {
    try {
      ns += Number(fs.readFileSync(`/proc/${pid}/task/${tid}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      // the thread ended meanwhile
    }
  }
  return ns / 1e6;
}

interface Opened {
  page: Page;
  close: () => Promise<void>;
  /** The first frame with candles, from the navigation and from the hand-over. */
  firstPaint: { navigation: number; handed: number };
}

/** A fresh page of the subject at `ratio` with touch, its candles painted; page errors are collected in `errors`. */
async function openPage(browser: Browser, base: string, id: SubjectId, errors: string[]): Promise<Opened> {
  // No emulated viewport: the window and its pixel ratio are the browser's own (see `launch`).
  const context = await browser.newContext({ viewport: null, hasTouch: true });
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
    await page.waitForFunction(() => (globalThis as unknown as ProbeWindow).__probe.firstPaintAt > 0, undefined, { timeout: 30_000 });
  } catch (error) {
    throw new Error(`${id}: no candles painted (${errors.slice(0, 3).join('; ') || String(error)})`);
  }
  if (loadProfile) {
    const { profile } = (await loadProfile.send('Profiler.stop')) as { profile: unknown };
    fs.writeFileSync(`${id}-load.cpuprofile`, JSON.stringify(profile));
  }
  const firstPaint = await page.evaluate(() => {
    const w = globalThis as unknown as ProbeWindow;
    return { navigation: w.__probe.firstPaintAt, handed: w.__probe.firstPaintAt - (w.__handedAt ?? 0) };
  });
  return { page, close: () => context.close(), firstPaint };
}

/**
 * How far (CSS pixels) the content of the chart moved right between two shots, up to `most`: the
 * shift that best lines up the columns' ink of the candle area (left of the price axes).
 */
function contentShift(before: Image, after: Image, most: number): number {
  const width = Math.min(before.width, 850);
  const profile = (image: Image) => {
    const out = new Float64Array(width);
    for (let y = 0; y < image.height; y++) {
      for (let x = 0; x < width; x++) {
        const o = (y * image.width + x) * 4;
        out[x] += 765 - image.pixels[o] - image.pixels[o + 1] - image.pixels[o + 2];
      }
    }
    return out;
  };
  const a = profile(before);
  const b = profile(after);
  let best = 0;
  let bestError = Infinity;
  const overlap = 300;
  for (let s = 0; s <= Math.min(Math.round(most), width - overlap); s++) {
    let error = 0;
    for (let x = 0; x + s < width; x++) error += Math.abs(a[x] - b[x + s]);
    error /= width - s;
    if (error < bestError) {
      bestError = error;
      best = s;
    }
  }
  return best;
}

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
}

/**
 * The first paint of every subject, from the navigation and from the hand-over: the median of
 * `FIRST_PAINT_LOADS` loads each, the subjects taking turns so that a busy moment of the machine
 * falls on all of them alike.
 */
async function firstPaints(browser: Browser, base: string): Promise<Record<SubjectId, { navigation: number; handed: number }>> {
  const navigation = new Map<SubjectId, number[]>();
  const handed = new Map<SubjectId, number[]>();
  for (let round = 0; round < FIRST_PAINT_LOADS; round++) {
    for (const subject of SUBJECTS) {
      const errors: string[] = [];
      const opened = await openPage(browser, base, subject.id, errors);
      await opened.close();
      if (errors.length > 0) throw new Error(`${subject.id}: page errors: ${errors.slice(0, 3).join('; ')}`);
      navigation.set(subject.id, [...(navigation.get(subject.id) ?? []), opened.firstPaint.navigation]);
      handed.set(subject.id, [...(handed.get(subject.id) ?? []), opened.firstPaint.handed]);
    }
  }
  const out = {} as Record<SubjectId, { navigation: number; handed: number }>;
  for (const subject of SUBJECTS) out[subject.id] = { navigation: median(navigation.get(subject.id) ?? []), handed: median(handed.get(subject.id) ?? []) };
  return out;
}

type DragFigures = Omit<Figures, 'firstPaintNavigation' | 'firstPaintHanded'>;

async function measure(browser: Browser, gpuPid: number, base: string, id: SubjectId, ratio: number, shots: string | undefined): Promise<DragFigures> {
  const errors: string[] = [];
  const { page, close } = await openPage(browser, base, id, errors);
  const drawnWith = await page.evaluate(() => {
    const canvases = [...document.querySelectorAll('canvas')].filter((c) => c.clientWidth > 0);
    const kind = canvases.some((c) => c.getContext('webgl2') !== null) ? 'WebGL2' : '2D canvas';
    // The backing store of the widest canvas against its size on the page: the pixel ratio the chart draws at.
    const widest = canvases.sort((a, b) => b.clientWidth - a.clientWidth)[0];
    return `${kind} at ${(widest.width / widest.clientWidth).toFixed(2)} pixels per CSS pixel (devicePixelRatio ${devicePixelRatio})`;
  });
  if (!drawnWith.includes(`at ${ratio.toFixed(2)} pixels`)) throw new Error(`${id}: not drawn at the device pixel ratio: ${drawnWith}`);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // From here on the probe counts the canvas calls of each frame: a drag step in which the chart
  // drew nothing is a frame it did not deliver.
  await page.evaluate(() => {
    (globalThis as unknown as ProbeWindow).__probe.draws = 0;
  });
  const chartBox = { x: 0, y: 0, width: WINDOW.width, height: 450 };
  // Shots in CSS pixels: enough to see the chart move, and quick at any pixel ratio.
  const before = await page.screenshot({ clip: chartBox, scale: 'css' });
  // The finger lands and at once moves past every chart's slop, as a swipe does, in one go: a
  // finger resting a little longer (a busy machine between two events) is a long press, which the
  // peers answer with their crosshair instead of a scroll.
  let x = DRAG_FROM.x + SLOP_PX;
  await Promise.all([touch(cdp, 'touchStart', DRAG_FROM.x, DRAG_FROM.y), touch(cdp, 'touchMove', x, DRAG_FROM.y)]);
  for (let step = 0; step < WARM_UP_STEPS; step++) {
    x += DRAG_STEP_PX;
    await touch(cdp, 'touchMove', x, DRAG_FROM.y);
    await nextFrame(page);
  }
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
  // CHART_BENCH_TRACE=<page>=<file> writes a detailed trace of that page's drag.
  const [traceId, traceFile] = (process.env.CHART_BENCH_TRACE ?? '').split('=');
  let drawnSteps = 0;
  const drag = async () => {
    await page.evaluate(() => {
      (globalThis as unknown as ProbeWindow).__probe.draws = 0;
    });
    let last = await metrics(cdp);
    for (let step = 0; step < DRAG_STEPS; step++) {
      x += DRAG_STEP_PX;
      await touch(cdp, 'touchMove', x, DRAG_FROM.y);
      if ((await nextDrawnFrame(page)) > 0) drawnSteps++;
      const now = await metrics(cdp);
      tasks.push(now.task - last.task);
      scripts.push(now.script - last.script);
      last = now;
    }
  };
  const gpuBefore = cpuTime(gpuPid);
  if (traceId === id) fs.writeFileSync(traceFile || `${id}.trace.json`, JSON.stringify({ traceEvents: await trace(browser, TRACE_CATEGORIES, drag) }));
  else await drag();
  const gpu = cpuTime(gpuPid) - gpuBefore;
  if (profiling) {
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: unknown };
    fs.writeFileSync(profileFile || `${id}.cpuprofile`, JSON.stringify(profile));
  }
  // The drag shot is taken before the finger lifts: a fling after it would move the chart on.
  const after = await page.screenshot({ clip: chartBox, scale: 'css' });
  await touch(cdp, 'touchEnd', x, DRAG_FROM.y);
  await nextFrame(page);
  // A chart the drag did not scroll (a crosshair moved instead, say) would have been measured doing something else.
  const dragged = SLOP_PX + (WARM_UP_STEPS + DRAG_STEPS) * DRAG_STEP_PX;
  const shift = contentShift(decodePng(before), decodePng(after), dragged * 1.5);
  if (shift < dragged * 0.7 || shift > dragged * 1.2) {
    const stem = path.join(os.tmpdir(), `chart-bench-${id}-dpr${ratio}`);
    fs.writeFileSync(`${stem}-before.png`, before);
    fs.writeFileSync(`${stem}-after.png`, after);
    throw new Error(`${id}: the drag moved the chart by ${shift} pixels, not about ${dragged} (shots: ${stem}-*.png)`);
  }
  // CHART_BENCH_SHOTS=<folder> keeps each page's chart during the drag.
  if (shots) fs.writeFileSync(path.join(shots, `${id}.png`), after);
  // Any fling after the lift ends before the updates are timed.
  await page.waitForTimeout(800);

  const latencies = await page.evaluate(async (count) => {
    const w = globalThis as unknown as { __probe: Probe; __bench: { update(): void } };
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
  if (drawnSteps === 0) throw new Error(`${id}: drew in none of the drag's frames`);
  // The means are per frame the chart drew: a chart that skips frames does less work for fewer of them.
  return {
    dragTaskMean: sum(tasks) / drawnSteps,
    dragTaskP95: p95(tasks),
    dragScriptMean: sum(scripts) / drawnSteps,
    dragScriptP95: p95(scripts),
    gpuPerFrame: gpu / drawnSteps,
    drawnSteps,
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
    minify: !process.env.CHART_BENCH_PROFILE && !process.env.CHART_BENCH_LOAD_PROFILE,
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
    // Every page's functions run while it loads: V8 compiles them ahead, off the main thread.
    banner: { js: '//# allFunctionsCalledOnLoad' },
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

/** Serves the bundles from memory, each in one write, so that the runner's own work never slows a download. */
function serve(dir: string): Promise<http.Server> {
  const types: Record<string, string> = { '.js': 'text/javascript', '.wasm': 'application/wasm', '.ttf': 'font/ttf', '.png': 'image/png' };
  const files = new Map<string, Buffer>();
  for (const name of fs.readdirSync(dir)) files.set(name, fs.readFileSync(path.join(dir, name)));
  const server = http.createServer((req, res) => {
    const name = path.basename(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    if (name.endsWith('.html')) {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><html><head><style>body{margin:0}</style></head><body><div id="root"></div><script src="/${name.replace('.html', '.js')}"></script></body></html>`);
      return;
    }
    const body = files.get(name);
    if (!body) {
      res.writeHead(name === 'favicon.ico' ? 204 : 404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(name)] ?? 'application/octet-stream', 'content-length': body.length });
    res.end(body);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Chromium at a device pixel ratio of its own. An emulated one (a context's deviceScaleFactor)
 * is not enough: the emulation leaves `devicePixelContentBox` in CSS pixels, so that a chart
 * sizing its canvas by it (lightweight-charts) would draw at ratio 1 and be scaled up.
 */
function launch(args: readonly string[], ratio: number): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...args, `--force-device-scale-factor=${ratio}`, `--window-size=${WINDOW.width},${WINDOW.height}`],
  });
}

/** What Chromium says of its canvas and of WebGL in this mode. */
async function graphicsMode(browser: Browser): Promise<string> {
  const page = await browser.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto('chrome://gpu');
  await page.waitForFunction(() => /Canvas:/.test((document.querySelector('info-view')?.shadowRoot?.textContent ?? document.body.innerText) || ''), undefined, { timeout: 10_000 });
  const status = await page.evaluate(() => {
    const text = (document.querySelector('info-view')?.shadowRoot?.textContent ?? document.body.innerText) || '';
    const canvas = /Canvas:\s*([^*\n]+?)(?=\*|\n|Direct)/.exec(text)?.[1]?.trim() ?? 'unknown';
    const gl = document.createElement('canvas').getContext('webgl');
    const info = gl?.getExtension('WEBGL_debug_renderer_info');
    const renderer = gl ? String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER)) : 'no WebGL';
    return `canvas "${canvas}", WebGL renderer "${renderer}"`;
  });
  await page.close();
  return status;
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

function ratioText(ours: number, theirs: number): string {
  const ratio = theirs / ours;
  return `${ratio.toFixed(2)}x (${ratio >= 1 ? 'ours at or below' : 'ours above'})`;
}

const ROWS: [string, (f: Figures) => number][] = [
  ['drag frame, main thread, mean per frame drawn', (f) => f.dragTaskMean],
  ['drag frame, main thread, p95 of the drag frames', (f) => f.dragTaskP95],
  ['drag frame, JavaScript, mean per frame drawn', (f) => f.dragScriptMean],
  ['drag frame, JavaScript, p95 of the drag frames', (f) => f.dragScriptP95],
  ['drag frame, GPU process CPU time (all its threads), mean per frame drawn', (f) => f.gpuPerFrame],
  [`first paint of the candles from navigation (median of ${FIRST_PAINT_LOADS} loads, the pages taking turns)`, (f) => f.firstPaintNavigation],
  [`first paint of the candles from their hand-over to the chart (median of ${FIRST_PAINT_LOADS})`, (f) => f.firstPaintHanded],
  ['update to paint, mean', (f) => f.latencyMean],
  ['update to paint, p95', (f) => f.latencyP95],
];

async function report(): Promise<string[]> {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chart-bench-'));
  await bundle(dir);
  const server = await serve(dir);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // CHART_BENCH_MODES=gpu and CHART_BENCH_RATIOS=2 narrow the run down.
  const modes = MODES.filter((m) => !process.env.CHART_BENCH_MODES || process.env.CHART_BENCH_MODES.split(',').includes(m.id));
  const ratios = RATIOS.filter((r) => !process.env.CHART_BENCH_RATIOS || process.env.CHART_BENCH_RATIOS.split(',').includes(String(r)));
  const lines: string[] = [];
  let misses = 0;
  let rows = 0;
  try {
    for (const mode of modes) {
      for (const ratio of ratios) {
        const browser = await launch(mode.args, ratio);
        try {
          const graphics = await graphicsMode(browser);
          lines.push('');
          lines.push(`  ${mode.label}, device pixel ratio ${ratio}, touch input (Chromium ${browser.version()} headless: ${graphics})`);
          const shots = process.env.CHART_BENCH_SHOTS ? path.join(process.env.CHART_BENCH_SHOTS, `${mode.id}-dpr${ratio}`) : undefined;
          if (shots) fs.mkdirSync(shots, { recursive: true });
          const figures = {} as Record<SubjectId, Figures>;
          const gpuPid = await gpuProcessId(browser);
          const paints = await firstPaints(browser, base);
          for (const subject of SUBJECTS) {
            const drag = await measure(browser, gpuPid, base, subject.id, ratio, shots);
            figures[subject.id] = { ...drag, firstPaintNavigation: paints[subject.id].navigation, firstPaintHanded: paints[subject.id].handed };
          }
          for (const subject of SUBJECTS) {
            const f = figures[subject.id];
            lines.push(
              `    ${subject.label}: drawn with ${f.drawnWith}; drew in ${f.drawnSteps} of ${DRAG_STEPS} drag frames; an update shows after ${f.latencyFrames.toFixed(2)} frames on average`,
            );
          }
          for (const [name, pick] of ROWS) {
            const ours = pick(figures.ours);
            lines.push(`    ${name}: ours ${ms(ours)}`);
            rows++;
            let missed = false;
            for (const s of SUBJECTS) {
              if (s.id === 'ours') continue;
              const theirs = pick(figures[s.id]);
              if (theirs < ours) missed = true;
              lines.push(`      vs ${s.label} ${ms(theirs)} -> ratio ${ratioText(ours, theirs)}`);
            }
            if (missed) misses++;
          }
        } finally {
          await browser.close();
        }
      }
    }
    lines.push('');
    lines.push(`  rows with ours at or below both peers: ${rows - misses} of ${rows}`);
    lines.push(
      `  (per table: ${FIRST_PAINT_LOADS} loads of each page, then one more for ${DRAG_STEPS} touch-drag frames of ${DRAG_STEP_PX} px after ${WARM_UP_STEPS} unmeasured, ${UPDATES} updates; ${((Date.now() - started) / 1000).toFixed(1)} s in all)`,
    );
  } finally {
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
