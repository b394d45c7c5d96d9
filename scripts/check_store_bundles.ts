// Builds what a store variant ships for Android and iOS (Hermes bytecode) and the web, into a
// temporary folder, and fails when any file of it (bundles, assets, pages, metadata alike) carries
// something of the development build: the end-to-end test hooks, the local exchange's secrets, its
// development public key, its admin path, or an address of this machine or a private network.
// Both store variants are checked unless one is named. An import that only resolves on the web
// fails here as well, since the native bundles are made from the same sources.
//   tsx scripts/check_store_bundles.ts [--variant production|preview] [--keep]
//   tsx scripts/check_store_bundles.ts --scan DIR      only scan an export made elsewhere
//
// The exchange's key of the check's builds is made for the run, unless OVRI_EXCHANGE_PUBLIC_KEY
// gives one; the other build settings are taken from the environment as a store build takes them.
import { generateKeyPairSync } from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { appVariant, buildSettings, developmentPublicKeys, publicKeyBody, type AppVariant } from '../app.config';
import { localHostKind } from '../src/common/local_hosts';
import { ensurePublicKey, exportEnvironment, runExpoExport } from './export_web';

const development = buildSettings('development', {});

/** Strings that exist only in a development build or the local exchange; bytecode keeps its strings readable. */
export const DEVELOPMENT_MARKERS = ['__ovriTest', 'installTestHooks', development.signSecret, development.appKey, '/__admin/', 'PRIVATE KEY-----'];

export type FaultKind = 'development code' | 'development key' | 'local host';

export interface Fault {
  file: string;
  kind: FaultKind;
  /** What was found: the marker, the start of the key, or the address. */
  found: string;
}

export interface Markers {
  /** Exact strings that must not occur. */
  strings: readonly string[];
  /** Pieces of the Base64 of development public keys. */
  keyPieces: readonly string[];
}

/**
 * Pieces of a public key's Base64 that only this key has: 32 characters from the modulus, at
 * offsets that stay within one line of a PEM written 64 characters wide, so that a piece is found
 * in the PEM file, in the key on one line, and in a PEM put into a string with its line ends
 * escaped.
 */
export function keyPieces(pem: string): string[] {
  const body = publicKeyBody(pem);
  if (body === null) return [];
  const pieces: string[] = [];
  // The first 44 characters are the same for every RSA key of a size: the modulus starts after them.
  for (let at = 64; at + 32 <= body.length - 64 && pieces.length < 4; at += 64) pieces.push(body.slice(at, at + 32));
  return pieces;
}

/** The local exchange's public keys there are on this machine, as pieces (each key once). */
export function developmentKeyPieces(): string[] {
  return [...new Set(developmentPublicKeys().flatMap((key) => keyPieces(key.pem)))];
}

// An address with a scheme (its host, bracketed IPv6 included, and port), or a host with a port:
// the forms in which an address of this machine or a private network is written into code or settings.
const URL_HOST = /\b(?:https?|wss?):\/\/(?:\[[0-9A-Fa-f:.]+\]|[^\s"'`<>\\/?#:,;()[\]{}]+)(?::\d{1,5})?/g;
const HOST_PORT = /(?<![\w.:-])(?:localhost|\d{1,3}(?:\.\d{1,3}){3}|\[[0-9A-Fa-f:.]+\]):\d{1,5}(?![\w.])/g;

/**
 * Local addresses that libraries carry as constants and a release build never reaches, each with
 * where it comes from. A build setting cannot name them: the config refuses every local host.
 */
export const LIBRARY_ADDRESSES: ReadonlyMap<string, string> = new Map([
  ['localhost:8081', "React Native's development-server fallback (Libraries/Core/Devtools/getDevServer.js), read only when the bundle is served by Metro"],
]);

/** The addresses in a text that name this machine or a private network. */
export function localAddressesIn(text: string): string[] {
  const found = new Set<string>();
  // A host with a port inside an address with a scheme is that address: it is named once.
  const urls: [number, number][] = [];
  for (const pattern of [URL_HOST, HOST_PORT]) {
    for (const match of text.matchAll(pattern)) {
      const start = match.index;
      const end = start + match[0].length;
      if (pattern === URL_HOST) urls.push([start, end]);
      else if (urls.some(([from, to]) => start >= from && end <= to)) continue;
      const kind = localHostKind(match[0]);
      // A number that is no address (a version in a text) is no host either.
      if (kind === null || kind === 'invalid' || LIBRARY_ADDRESSES.has(match[0].replace(/^[a-z]+:\/\//i, ''))) continue;
      found.add(match[0]);
    }
  }
  return [...found];
}

/** Every fault in every file under `dir`. */
export function findStoreBundleFaults(dir: string, markers: Markers): Fault[] {
  const faults: Fault[] = [];
  const visit = (target: string) => {
    for (const entry of fs.readdirSync(target, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const file = path.join(target, entry.name);
      if (entry.isDirectory()) {
        visit(file);
        continue;
      }
      const relative = path.relative(dir, file);
      const bytes = fs.readFileSync(file);
      for (const marker of markers.strings) if (bytes.includes(marker)) faults.push({ file: relative, kind: 'development code', found: marker });
      // A PEM written into a string has its line ends as "\n": read past them as past real ones.
      const text = bytes.toString('latin1');
      const squeezed = text.replace(/\\r|\\n|\r|\n/g, '');
      const piece = markers.keyPieces.find((p) => squeezed.includes(p));
      if (piece !== undefined) faults.push({ file: relative, kind: 'development key', found: `${piece}...` });
      for (const address of localAddressesIn(text)) faults.push({ file: relative, kind: 'local host', found: address });
    }
  };
  visit(dir);
  return faults;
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

function currentMarkers(): Markers {
  return { strings: DEVELOPMENT_MARKERS, keyPieces: developmentKeyPieces() };
}

function report(what: string, faults: readonly Fault[], markers: Markers): void {
  if (faults.length > 0) {
    throw new Error(`${what} carries what no store build may:\n${faults.map((fault) => `  ${fault.file}: ${fault.kind}: ${fault.found}`).join('\n')}`);
  }
  console.log(
    `${what}: no development marker (${markers.strings.length} checked), no development key (${markers.keyPieces.length} pieces checked), no local host`,
  );
}

/** A key pair made for the run: the builds need the exchange's key, and the real one is not needed to check them. */
function runKey(): string {
  return generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
}

async function checkVariant(variant: AppVariant, keep: boolean): Promise<void> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `store-bundles-${variant}-`));
  const started = Date.now();
  try {
    const env = exportEnvironment(variant, process.env, { OVRI_EXCHANGE_PUBLIC_KEY: process.env.OVRI_EXCHANGE_PUBLIC_KEY ?? runKey() });
    runExpoExport(['android', 'ios', 'web'], outDir, env, `store-${variant}`);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const bundles = bundleFiles(outDir);
    for (const platform of ['android', 'ios']) {
      if (!bundles.some((file) => file.startsWith(`${platform}${path.sep}`) && file.endsWith('.hbc'))) {
        throw new Error(`no Hermes bundle for ${platform} in ${outDir}`);
      }
    }
    console.log(`${variant} bundles (${seconds} s): ${bundles.join(', ')}`);
    const markers = currentMarkers();
    report(`the ${variant} export`, findStoreBundleFaults(outDir, markers), markers);
  } finally {
    if (keep) console.log(`kept ${outDir}`);
    else fs.rmSync(outDir, { recursive: true, force: true });
  }
}

function argument(argv: readonly string[], name: string): string | undefined {
  const at = argv.indexOf(name);
  if (at < 0) return undefined;
  const value = argv[at + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main(argv: readonly string[]): Promise<void> {
  // The development key is made when missing: the check must know it to look for it.
  await ensurePublicKey();
  const scan = argument(argv, '--scan');
  if (scan !== undefined) {
    const markers = currentMarkers();
    report(scan, findStoreBundleFaults(path.resolve(scan), markers), markers);
    return;
  }
  const named = argument(argv, '--variant');
  const variants: AppVariant[] = named === undefined ? ['production', 'preview'] : [appVariant({ APP_VARIANT: named })];
  if (variants.includes('development')) throw new Error('the development build carries its test hooks: check a store variant');
  for (const variant of variants) await checkVariant(variant, argv.includes('--keep'));
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
