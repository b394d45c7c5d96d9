// Builds the JavaScript bundles of a store variant for Android and iOS (Hermes bytecode) and the
// web, into a temporary folder, and fails when a bundle carries anything of the development build:
// the end-to-end test hooks or the local exchange's secrets. An import that only resolves on the
// web fails here as well, since the native bundles are made from the same sources.
//   tsx scripts/check_store_bundles.ts [--variant production|preview] [--keep]
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { appVariant, buildSettings } from '../app.config';
import { ensurePublicKey, exportEnvironment, runExpoExport } from './export_web';

/** Strings that exist only in a development build; bytecode keeps its strings readable. */
export const DEVELOPMENT_MARKERS = ['__ovriTest', 'installTestHooks', buildSettings('development', {}).signSecret];

export interface MarkerHit {
  file: string;
  marker: string;
}

/** Every bundle file (.js, .hbc) under `dir` with each development marker it contains. */
export function findDevelopmentMarkers(dir: string, markers: readonly string[] = DEVELOPMENT_MARKERS): MarkerHit[] {
  const hits: MarkerHit[] = [];
  const visit = (target: string) => {
    for (const entry of fs.readdirSync(target, { withFileTypes: true })) {
      const file = path.join(target, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.(js|hbc)$/.test(entry.name)) {
        const bytes = fs.readFileSync(file);
        for (const marker of markers) if (bytes.includes(marker)) hits.push({ file: path.relative(dir, file), marker });
      }
    }
  };
  visit(dir);
  return hits;
}

/** The bundles the export wrote, per platform folder. */
export function bundleFiles(dir: string): string[] {
  const js = path.join(dir, '_expo', 'static', 'js');
  if (!fs.existsSync(js)) return [];
  return fs
    .readdirSync(js)
    .flatMap((platform) => fs.readdirSync(path.join(js, platform)).map((name) => path.join(platform, name)))
    .sort();
}

async function main(argv: readonly string[]): Promise<void> {
  const at = argv.indexOf('--variant');
  const variant = appVariant({ APP_VARIANT: at >= 0 ? argv[at + 1] : 'production' });
  if (variant === 'development') throw new Error('the development build carries its test hooks: check a store variant');
  // A clean clone has no key yet; the bundles only need one to be there.
  if (!fs.existsSync(path.join(__dirname, '..', 'assets', 'public', 'public.pem'))) await ensurePublicKey();
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `store-bundles-${variant}-`));
  const started = Date.now();
  try {
    runExpoExport(['android', 'ios', 'web'], outDir, exportEnvironment(variant, process.env), `store-${variant}`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const bundles = bundleFiles(outDir);
    for (const platform of ['android', 'ios']) {
      if (!bundles.some((file) => file.startsWith(`${platform}${path.sep}`) && file.endsWith('.hbc'))) {
        throw new Error(`no Hermes bundle for ${platform} in ${outDir}`);
      }
    }
    console.log(`${variant} bundles (${seconds} s): ${bundles.join(', ')}`);
    const hits = findDevelopmentMarkers(outDir);
    if (hits.length > 0) {
      throw new Error(`development code in the ${variant} bundles:\n${hits.map((hit) => `  ${hit.file}: ${hit.marker}`).join('\n')}`);
    }
    console.log(`no development marker (${DEVELOPMENT_MARKERS.length} checked) in the ${variant} bundles`);
  } finally {
    if (argv.includes('--keep')) console.log(`kept ${outDir}`);
    else fs.rmSync(outDir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
