/*
 * Runs StaticFiles behind a real HTTP server on a temporary directory, so that headers and encoded
 * bytes are checked as a client receives them. The server and its files are set up once and
 * shared: requests go out through one helper that keeps the body encoded, and another undoes the
 * coding for comparison with the file on disk. One case rewrites index.html and leaves it so,
 * which later cases have to allow for. The coding choice, the hash test and the compressed cache
 * are also tested directly, the cache in a directory of its own.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseCoding, CompressedCache, isContentHashed, StaticFiles } from './static_files';

interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as sent, still encoded. */
  body: Buffer;
}

const HASH = '0123456789abcdef0123456789abcdef';
/**
 * 21 bytes repeated 400 times make 8400, well over the 1024-byte minimum for compression and
 * repetitive enough to shrink far below half.
 */
const SCRIPT = `${'var chart = "depth";\n'.repeat(400)}`;
/**
 * Each entry steers one branch of the server. The logo holds 4000 equal bytes that would shrink
 * well, so only its extension keeps it uncompressed, while `small.js` has a compressible type but
 * just 8 bytes.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html><body>${'<div></div>'.repeat(200)}</body></html>`,
  [`_expo/static/js/web/main-${HASH}.js`]: SCRIPT,
  'canvaskit.wasm': Buffer.concat([Buffer.from([0x00, 0x61, 0x73, 0x6d]), Buffer.alloc(8000, 7)]),
  [`assets/images/logo.${HASH}.png`]: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 1)]),
  'small.js': 'var a=1;',
};

let root: string;
let server: http.Server;
let origin: { host: string; port: number };

/**
 * Uses http.request because it neither adds an Accept-Encoding header nor decompresses the answer,
 * so a test sees exactly the coding it asked for. `origin` is read at call time and is set only
 * once beforeAll has finished.
 */
function get(urlPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request({ ...origin, path: urlPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Picks the decoder from the response header rather than from what the test expected, so a body
 * that does not match its declared coding fails to decode or to compare.
 */
function decoded(reply: Reply): Buffer {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(reply.body);
    case 'gzip':
      return zlib.gunzipSync(reply.body);
    default:
      return reply.body;
  }
}

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'static-files-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), content);
  }
  const staticFiles = new StaticFiles(root);
  // Taking `pathname` drops any query string before the path reaches `serve`; the base URL serves
  // only to let a relative request URL parse.
  server = http.createServer((req, res) => void staticFiles.serve(req, res, new URL(req.url ?? '/', 'http://local').pathname));
  // Port 0 lets the system pick a free port, which is known only once the server listens, hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = { host: '127.0.0.1', port: (server.address() as AddressInfo).port };
});

afterAll(async () => {
  // Waiting for the close lets open connections finish before the directory they read from is
  // removed.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  fs.rmSync(root, { recursive: true, force: true });
});

describe('chooseCoding', () => {
  // A coding's own weight goes before the wildcard's: in `*;q=0.3, br;q=0` br stays at 0 while the
  // unnamed gzip takes 0.3 and wins. `deflate` names neither supported coding and has no wildcard,
  // so both weigh 0 and the result is identity.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip;q=1', 'gzip'],
    ['gzip;q=0.5, br;q=0.5', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    [undefined, 'identity'],
    ['deflate', 'identity'],
    ['GZIP;Q=0.8', 'gzip'],
  ])('%j gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('isContentHashed', () => {
  // `main-0123.js` has the right shape but only 4 hex digits where 32 are required, so it must not
  // be cached for good.
  it.each([
    [`/_expo/static/js/web/main-${HASH}.js`, true],
    [`/assets/images/logo.${HASH}.png`, true],
    ['/index.html', false],
    ['/canvaskit.wasm', false],
    ['/_expo/static/js/web/main-0123.js', false],
  ])('%s: %s', (urlPath, hashed) => {
    expect(isContentHashed(urlPath)).toBe(hashed);
  });
});

describe('the static files of the web build', () => {
  it.each([
    [`/_expo/static/js/web/main-${HASH}.js`, 'br', 'br'],
    [`/_expo/static/js/web/main-${HASH}.js`, 'gzip', 'gzip'],
    ['/canvaskit.wasm', 'gzip, deflate, br', 'br'],
    ['/index.html', 'gzip', 'gzip'],
    [`/_expo/static/js/web/main-${HASH}.js`, 'identity', undefined],
    [`/_expo/static/js/web/main-${HASH}.js`, '', undefined],
    // Compressed already, or too small to gain from it.
    [`/assets/images/logo.${HASH}.png`, 'br', undefined],
    ['/small.js', 'br', undefined],
  ])('send %s for "%s" as %s, with its exact bytes inside', async (urlPath, accept, coding) => {
    const reply = await get(urlPath, { 'Accept-Encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(coding);
    // The length must count the encoded bytes on the wire, not the size of the file.
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    const file = path.join(root, ...urlPath.slice(1).split('/'));
    expect(decoded(reply).equals(fs.readFileSync(file))).toBe(true);
    // Guards against a body that is labelled as compressed but hardly shrank; the fixtures are
    // repetitive enough for half to be an easy bound.
    if (coding !== undefined) expect(reply.body.length).toBeLessThan(fs.statSync(file).size / 2);
    // The isolation headers go with every file, compressed or not.
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
  });

  // `/market/btc_usdt` matches no file and has no extension, so it gets index.html and must be
  // revalidated like the page itself.
  it.each([
    [`/_expo/static/js/web/main-${HASH}.js`, 'public, max-age=31536000, immutable'],
    [`/assets/images/logo.${HASH}.png`, 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/market/btc_usdt', 'no-cache'],
    ['/canvaskit.wasm', 'no-cache'],
  ])('let the browser keep %s as "%s"', async (urlPath, cacheControl) => {
    const reply = await get(urlPath, { 'Accept-Encoding': 'br' });
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('answer a revalidation of an unchanged file with 304, per coding, and a changed file in full', async () => {
    const first = await get('/canvaskit.wasm', { 'Accept-Encoding': 'br' });
    // The tag joins size and time in hex with the coding: this file has 8004 bytes, so it starts
    // with `1f44-` and ends in `-br`.
    const tag = String(first.headers.etag);
    const again = await get('/canvaskit.wasm', { 'Accept-Encoding': 'br', 'If-None-Match': tag });
    expect([again.status, again.body.length, again.headers.etag]).toEqual([304, 0, tag]);
    // The uncompressed file is another representation, with a tag of its own.
    const plain = await get('/canvaskit.wasm', { 'If-None-Match': tag });
    // Without Accept-Encoding the file goes out as identity, whose tag lacks the `-br` suffix, so
    // the tag sent does not match and the full body follows.
    expect(plain.status).toBe(200);
    expect(plain.headers.etag).not.toBe(tag);
  });

  it('never send the compressed body of an earlier version of a file', async () => {
    const urlPath = '/index.html';
    // This first request puts the old compressed body in the cache; without it the later one could
    // not meet a stale entry.
    const before = await get(urlPath, { 'Accept-Encoding': 'br' });
    const changed = `<!doctype html><html><body>${'<p>new</p>'.repeat(300)}</body></html>`;
    fs.writeFileSync(path.join(root, 'index.html'), changed);
    // A later time, as a new export would leave it, even on a file system with coarse times.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(path.join(root, 'index.html'), later, later);
    const after = await get(urlPath, { 'Accept-Encoding': 'br' });
    expect(decoded(after).toString()).toBe(changed);
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });

  it('answer HEAD with the headers of the compressed body and no body', async () => {
    const urlPath = `/_expo/static/js/web/main-${HASH}.js`;
    const full = await get(urlPath, { 'Accept-Encoding': 'gzip' });
    const head = await get(urlPath, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(head.body.length).toBe(0);
    // HEAD goes through the same compression as GET, because the length to announce is known only
    // from the finished body.
    expect([head.headers['content-encoding'], head.headers['content-length']]).toEqual(['gzip', String(full.body.length)]);
  });
});

describe('CompressedCache', () => {
  it('makes one body for callers that ask at once, and keeps only what fits', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compressed-cache-'));
    try {
      // The stat is returned with the path because the cache builds its key from size and
      // modification time and does not look them up itself.
      const write = (name: string, text: string) => {
        fs.writeFileSync(path.join(dir, name), text);
        return { file: path.join(dir, name), stat: fs.statSync(path.join(dir, name)) };
      };
      const a = write('a.js', 'a'.repeat(50_000));
      const b = write('b.js', `${'b'.repeat(25_000)}${'c'.repeat(25_000)}`);
      // The spy still calls the real readFile, so its count tells how many bodies were made rather
      // than taken from the cache.
      const readFile = jest.spyOn(fs.promises, 'readFile');
      // Room for one compressed body only.
      const cache = new CompressedCache(Math.max(zlib.gzipSync('a'.repeat(50_000)).length, 40) + 10);
      const [first, second] = await Promise.all([cache.get(a.file, a.stat, 'gzip'), cache.get(a.file, a.stat, 'gzip')]);
      // Identity, not equality: the second call finds the pending promise stored by the first, so
      // both receive the same Buffer.
      expect(first).toBe(second);
      expect(readFile).toHaveBeenCalledTimes(1);
      // Once b's size is booked the total exceeds the budget, and eviction starts with a, the
      // least recently used. The cache attaches that step to the promise before the caller awaits
      // it, so it has run when this line completes.
      await cache.get(b.file, b.stat, 'gzip');
      // a was evicted to make room for b: it is made again.
      await cache.get(a.file, a.stat, 'gzip');
      // One read for the shared first body, one for b and one for a made again.
      expect(readFile).toHaveBeenCalledTimes(3);
      expect(zlib.gunzipSync(await cache.get(a.file, a.stat, 'gzip')).toString()).toBe('a'.repeat(50_000));
      readFile.mockRestore();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
