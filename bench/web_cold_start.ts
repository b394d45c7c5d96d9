// Cold start of exported web builds, side by side in one run: each build is served by a local
// exchange of its own on loopback, and every load opens a fresh browser context (empty cache) and
// times the navigation until the welcome screen's start button is on screen (performance.now() of
// the page, sampled every frame). The builds take turns, so a busy machine slows them alike.
//   tsx bench/web_cold_start.ts [--runs 5] LABEL=DIST[@ROOT] ...
// ROOT is the checkout whose local exchange serves DIST (default: this one), so that a build can be
// measured with the server it shipped with.
import { spawn, type ChildProcess } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';

const ROOT = path.resolve(__dirname, '..');

interface Subject {
  label: string;
  dist: string;
  root: string;
}

interface Served {
  url: string;
  stop(): Promise<void>;
}

interface Load {
  /** Milliseconds from the start of the navigation to the start button on screen. */
  ms: number;
  /** Bytes received (as sent, compressed or not) for the requests made until then. */
  bytes: number;
  /** Whether CanvasKit's wasm was requested before the button showed. */
  canvasKit: boolean;
}

function parseSubject(text: string): Subject {
  const equals = text.indexOf('=');
  if (equals <= 0) throw new Error(`expected LABEL=DIST[@ROOT], got "${text}"`);
  const [dist, root] = text.slice(equals + 1).split('@');
  return { label: text.slice(0, equals), dist: path.resolve(dist), root: path.resolve(root ?? ROOT) };
}

function serve(subject: Subject, keysDir: string): Promise<Served> {
  const child: ChildProcess = spawn(
    process.execPath,
    [path.join(ROOT, 'node_modules/tsx/dist/cli.mjs'), path.join(subject.root, 'server/cli.ts'), '--port', '0', '--data', ':memory:', '--keys', keysDir, '--dist', subject.dist],
    { cwd: subject.root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output.push(chunk.toString('utf8'));
      const match = /Local exchange listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output.join(''));
      if (!match || child.pid === undefined) return;
      const pid = child.pid;
      resolve({
        url: match[1],
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            process.kill(pid, 'SIGTERM');
          }),
      });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString('utf8')));
    child.once('exit', (code) => reject(new Error(`the exchange of ${subject.label} exited with ${String(code)}:\n${output.join('')}`)));
  });
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const finished: Promise<number>[] = [];
    let canvasKit = false;
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm') && request.url().includes('canvaskit')) canvasKit = true;
    });
    page.on('requestfinished', (request) => {
      // Requests that end after the context closed have no sizes any more: they count as nothing.
      finished.push(request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize, () => 0));
    });
    await page.goto(url, { waitUntil: 'commit' });
    const shown = await page.waitForFunction(
      () => {
        const button = document.querySelector('[data-testid="welcome-start"]');
        if (!button) return false;
        const box = button.getBoundingClientRect();
        return box.width > 0 && box.height > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    const ms = (await shown.jsonValue()) as number;
    const canvasKitBefore = canvasKit;
    const bytes = (await Promise.all(finished.slice())).reduce((sum, size) => sum + size, 0);
    return { ms, bytes, canvasKit: canvasKitBefore };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(argv: readonly string[]): Promise<void> {
  const at = argv.indexOf('--runs');
  const runs = at >= 0 ? Number(argv[at + 1]) : 5;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs needs a whole number');
  const subjects = argv.filter((arg, index) => !arg.startsWith('--') && !(at >= 0 && index === at + 1)).map(parseSubject);
  if (subjects.length === 0) throw new Error('name at least one build: LABEL=DIST[@ROOT]');
  const keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cold-start-keys-'));
  const served: Served[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Nothing but loopback resolves: a build's calls to its store hosts fail at once, as offline.
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
  try {
    for (const subject of subjects) served.push(await serve(subject, keysDir));
    // One load each first, not counted: the server's first reads and Chromium's own start-up.
    for (const server of served) await coldLoad(browser, server.url);
    const loads: Load[][] = subjects.map(() => []);
    for (let run = 0; run < runs; run++) {
      // Alternate the order, so that neither build always follows the other.
      const order = subjects.map((_, index) => index);
      if (run % 2 === 1) order.reverse();
      for (const index of order) loads[index].push(await coldLoad(browser, served[index].url));
    }
    for (const [index, subject] of subjects.entries()) {
      const times = loads[index].map((load) => load.ms);
      const bytes = loads[index].map((load) => load.bytes);
      const canvasKit = loads[index].filter((load) => load.canvasKit).length;
      console.log(
        `${subject.label}: median ${median(times).toFixed(0)} ms to the start button (runs: ${times.map((t) => t.toFixed(0)).join(', ')}); ` +
          `${(median(bytes) / 1024).toFixed(0)} KiB received; CanvasKit fetched before it in ${canvasKit} of ${runs}`,
      );
    }
  } finally {
    await browser.close();
    for (const server of served) await server.stop();
    fs.rmSync(keysDir, { recursive: true, force: true });
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
