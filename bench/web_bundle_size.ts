// The JavaScript of exported web builds, side by side: each chunk's size as written and as gzip and
// brotli would send it, and the totals.
//   tsx bench/web_bundle_size.ts LABEL=DIST ...
import * as fs from 'fs';
import * as path from 'path';
import * as zlib from 'zlib';

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

function sizesOf(bytes: Buffer): Sizes {
  // Both compressors run at their top setting, so the result depends on the bytes alone and two
  // builds can be compared fairly.
  return {
    raw: bytes.length,
    gzip: zlib.gzipSync(bytes, { level: 9 }).length,
    brotli: zlib.brotliCompressSync(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/**
 * 1536 bytes read "1.5 KiB".
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const line = (name: string, sizes: Sizes) => `  ${name}: ${kib(sizes.raw)} (gzip ${kib(sizes.gzip)}, brotli ${kib(sizes.brotli)})`;

/**
 * A missing folder throws before anything is printed for the build. Only names ending in ".js"
 * directly in it count, so a "main.js.map" beside "main.js" is left out.
 */
function report(label: string, dist: string): void {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  if (!fs.existsSync(dir)) throw new Error(`no web bundle in ${dist}`);
  const total: Sizes = { raw: 0, gzip: 0, brotli: 0 };
  console.log(`${label} (${dist})`);
  for (const name of fs.readdirSync(dir).filter((file) => file.endsWith('.js')).sort()) {
    const sizes = sizesOf(fs.readFileSync(path.join(dir, name)));
    // The totals add up chunks compressed one by one, as separate downloads would be, not one
    // archive of them all.
    total.raw += sizes.raw;
    total.gzip += sizes.gzip;
    total.brotli += sizes.brotli;
    console.log(line(name, sizes));
  }
  console.log(line('all JavaScript', total));
}

const subjects = process.argv.slice(2);
if (subjects.length === 0) {
  console.error('name at least one build: LABEL=DIST');
  process.exit(1);
}
for (const subject of subjects) {
  // Only the first "=" splits, so "new=out/a=b" gives the label "new" and the path "out/a=b".
  const equals = subject.indexOf('=');
  report(subject.slice(0, equals), path.resolve(subject.slice(equals + 1)));
}
