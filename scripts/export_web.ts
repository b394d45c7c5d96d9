// Exports the web build of a variant (development into dist/ by default) when its sources or its
// build settings changed since the last export.
//   tsx scripts/export_web.ts [--force] [--variant development|preview|production] [--out DIR]
import { spawn, spawnSync } from 'child_process';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

import { appVariant, type AppVariant } from '../app.config';
import { ExportOutputFilter, QuietWatch } from './export_progress';

const root = path.resolve(__dirname, '..');
const inputs = ['index.ts', 'app.config.ts', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'src', 'assets'];

type Env = Readonly<Record<string, string | undefined>>;

function walk(target: string, out: string[]): void {
  if (!fs.existsSync(target)) return;
  const stat = fs.statSync(target);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(target).sort()) {
      if (name.endsWith('.test.ts') || name.endsWith('.test.tsx')) continue;
      walk(path.join(target, name), out);
    }
  } else {
    out.push(target);
  }
}

/** The variables that change what a build contains: its variant and its settings. */
export function buildEnvironment(env: Env): string[] {
  return Object.keys(env)
    .filter((key) => key === 'APP_VARIANT' || key.startsWith('EXPO_PUBLIC_') || key.startsWith('OVRI_'))
    .sort()
    .map((key) => `${key}=${env[key] ?? ''}`);
}

/**
 * A digest of every file the bundle is made from (content, not times: clones have new times) and of
 * the build settings given through the environment.
 */
export function sourceStamp(env: Env = {}): string {
  const files: string[] = [];
  for (const input of inputs) walk(path.join(root, input), files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update(fs.readFileSync(file));
  }
  for (const line of buildEnvironment(env)) hash.update(line);
  return hash.digest('hex');
}

function copyCanvasKit(): void {
  const wasm = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm', {
    paths: [path.join(root, 'node_modules/@shopify/react-native-skia')],
  });
  const target = path.join(root, 'public', 'canvaskit.wasm');
  fs.mkdirSync(path.dirname(target), { recursive: true });
  if (!fs.existsSync(target) || fs.statSync(target).size !== fs.statSync(wasm).size) fs.copyFileSync(wasm, target);
}

/** The exchange's public key the bundle carries: the local exchange's, made when missing. */
export async function ensurePublicKey(): Promise<void> {
  const { ensureKeyPair } = (await import('../server/keys')) as typeof import('../server/keys');
  ensureKeyPair(path.join(root, '.data', 'keys'), path.join(root, 'assets', 'public', 'public.pem'));
}

export interface ExportOptions {
  force?: boolean;
  /** The variant to build; default: APP_VARIANT of `env`, else development. */
  variant?: AppVariant;
  /** Output folder; default dist/. */
  outDir?: string;
  /** Build settings (EXPO_PUBLIC_*, OVRI_*) on top of this process's environment. */
  env?: Env;
}

/**
 * The environment of one export: the variant named twice (APP_VARIANT for the app config,
 * EXPO_PUBLIC_APP_VARIANT for the bundle's inlined constant) and no network.
 */
export function exportEnvironment(variant: AppVariant, base: Env, extra: Env = {}): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries({ ...base, ...extra })) if (value !== undefined) env[key] = value;
  env.APP_VARIANT = variant;
  env.EXPO_PUBLIC_APP_VARIANT = variant;
  env.CI = '1';
  env.EXPO_NO_TELEMETRY = '1';
  // Exports need nothing from the network: the CLI skips its version checks.
  env.EXPO_OFFLINE = '1';
  return env;
}

/**
 * Runs `expo export` for the platforms given into `outDir`, from an empty transform cache. Each
 * `cacheName` has a Metro cache folder of its own under .expo/, so that exports running at the same
 * time (of another variant, or into another folder) never clear each other's transforms.
 */
export function runExpoExport(platforms: string[], outDir: string, env: Record<string, string>, cacheName: string): void {
  const tmp = path.join(root, '.expo', `tmp-${cacheName.replace(/[^A-Za-z0-9_-]/g, '_')}`);
  fs.mkdirSync(tmp, { recursive: true });
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', outDir, '--clear'];
  // `env` already holds this process's variables; the spread only gives it the type Node asks for.
  const result = spawnSync('npx', args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env, TMPDIR: tmp } });
  if (result.status !== 0) throw new Error(`expo export failed with status ${String(result.status)}`);
}

/** An export under way: `stop()` ends `expo export` and everything it started. */
export interface RunningExport {
  done: Promise<void>;
  stop(): void;
}

/**
 * `runExpoExport` in the background, printing a few lines of progress instead of Metro's lists of
 * every emitted file. The export runs in a process group of its own, so that stopping it ends the
 * bundler's workers too.
 */
export function startExpoExport(platforms: string[], outDir: string, env: Record<string, string>, cacheName: string): RunningExport {
  const tmp = path.join(root, '.expo', `tmp-${cacheName.replace(/[^A-Za-z0-9_-]/g, '_')}`);
  fs.mkdirSync(tmp, { recursive: true });
  const args = ['expo', 'export', ...platforms.flatMap((platform) => ['--platform', platform]), '--output-dir', outDir, '--clear'];
  const child = spawn('npx', args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env, TMPDIR: tmp }, detached: true });
  const filter = new ExportOutputFilter();
  const watch = new QuietWatch(Date.now(), 30_000);
  const print = (chunk: Buffer) => {
    watch.heard(Date.now());
    for (const line of chunk.toString('utf8').split('\n')) {
      const shown = filter.accept(line);
      if (shown !== null) console.log(`  ${shown}`);
    }
  };
  child.stdout.on('data', print);
  child.stderr.on('data', print);
  const ticker = setInterval(() => {
    const line = watch.check(Date.now());
    if (line !== null) console.log(line);
  }, 1000);
  const done = new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code, signal) => {
      clearInterval(ticker);
      if (code === 0) resolve();
      else reject(new Error(`expo export failed with ${signal === null ? `status ${String(code)}` : signal}`));
    });
  });
  let stopped = false;
  return {
    done,
    stop: () => {
      if (stopped || child.pid === undefined || child.exitCode !== null) return;
      stopped = true;
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // The group has already gone.
      }
    },
  };
}

/** The export that `exportWebIfStale` has under way, if any, so a stopping process can end it. */
let running: RunningExport | null = null;

/** Ends the export under way, if any. */
export function stopRunningExport(): void {
  running?.stop();
}

export async function exportWebIfStale(options: ExportOptions = {}): Promise<boolean> {
  const variant = options.variant ?? appVariant(process.env);
  const outDir = path.resolve(root, options.outDir ?? 'dist');
  const stampFile = path.join(outDir, '.build-stamp');
  await ensurePublicKey();
  copyCanvasKit();
  const env = exportEnvironment(variant, process.env, options.env);
  const stamp = sourceStamp(env);
  if (!options.force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`Web build (${variant}) in ${path.relative(root, outDir)} is up to date`);
    return false;
  }
  const started = Date.now();
  console.log(`Exporting the ${variant} web build into ${path.relative(root, outDir)} (the sources changed; about a minute on a cold cache)...`);
  running = startExpoExport(['web'], outDir, env, `${variant}-${path.basename(outDir)}`);
  try {
    await running.done;
  } finally {
    running = null;
  }
  fs.writeFileSync(stampFile, stamp);
  console.log(`Web build (${variant}) ready in ${Math.round((Date.now() - started) / 1000)} s`);
  return true;
}

function argument(argv: readonly string[], name: string): string | undefined {
  const index = argv.indexOf(name);
  if (index < 0) return undefined;
  const value = argv[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  Promise.resolve()
    .then(() => {
      const named = argument(argv, '--variant');
      return exportWebIfStale({
        force: argv.includes('--force'),
        variant: named === undefined ? undefined : appVariant({ APP_VARIANT: named }),
        outDir: argument(argv, '--out'),
      });
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
