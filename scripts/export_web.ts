// Exports the web build into dist/ when its sources changed since the last export.
import { spawnSync } from 'child_process';
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

const root = path.resolve(__dirname, '..');
const distDir = path.join(root, 'dist');
const stampFile = path.join(distDir, '.build-stamp');
const inputs = ['index.ts', 'app.json', 'package-lock.json', 'babel.config.js', 'metro.config.js', 'src', 'assets'];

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

/** A digest of every file the bundle is made from (content, not times: clones have new times). */
export function sourceStamp(): string {
  const files: string[] = [];
  for (const input of inputs) walk(path.join(root, input), files);
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(path.relative(root, file));
    hash.update(fs.readFileSync(file));
  }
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

async function ensurePublicKey(): Promise<void> {
  const { ensureKeyPair } = (await import('../server/keys')) as typeof import('../server/keys');
  ensureKeyPair(path.join(root, '.data', 'keys'), path.join(root, 'assets', 'public', 'public.pem'));
}

export async function exportWebIfStale(options: { force?: boolean } = {}): Promise<boolean> {
  await ensurePublicKey();
  copyCanvasKit();
  const stamp = sourceStamp();
  if (!options.force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === stamp) {
    console.log('Web build is up to date');
    return false;
  }
  console.log('Exporting the web build...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${String(result.status)}`);
  fs.writeFileSync(stampFile, stamp);
  return true;
}

if (require.main === module) {
  exportWebIfStale({ force: process.argv.includes('--force') }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
