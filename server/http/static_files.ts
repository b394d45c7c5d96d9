import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { ISOLATION_HEADERS, sendText } from './replies';

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pem': 'application/x-pem-file',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a URL path inside the root, or null when it would leave it or is not a clean path:
 * undecodable escapes, NUL bytes, backslashes and ".." segments (also when percent-encoded) are refused.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) return null;
  const resolved = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const base = path.resolve(root);
  if (resolved !== base && !resolved.startsWith(base + path.sep)) return null;
  return resolved;
}

export type ContentCoding = 'br' | 'gzip' | 'identity';

/**
 * The coding to send a response in, from the request's Accept-Encoding: the one with the highest
 * weight of br and gzip (br on a tie; "*" stands for both when they are not named), or identity
 * when neither is acceptable or none is asked for.
 */
export function chooseCoding(acceptEncoding: string | undefined): ContentCoding {
  const weights = new Map<string, number>();
  for (const item of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = item.trim().split(';');
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key?.trim().toLowerCase() === 'q') weight = Number(value);
    }
    weights.set(name.trim().toLowerCase(), Number.isFinite(weight) ? Math.min(Math.max(weight, 0), 1) : 0);
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzip = weight('gzip');
  if (br <= 0 && gzip <= 0) return 'identity';
  return br >= gzip ? 'br' : 'gzip';
}

/** Types that shrink when compressed; pictures, fonts in WOFF and the like are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.wasm', '.svg', '.txt', '.pem', '.ttf', '.otf', '.ico']);
/** Below this a compressed body saves less than its headers cost. */
const MIN_COMPRESSED_SIZE = 1024;

export function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESSED_SIZE && COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/**
 * Whether the file's name carries a hash of its content, as the export names its bundles
 * (main-<32 hex>.js) and assets (logo.<32 hex>.png): such a name never changes content, so the
 * browser may keep the file for good. Every other file (index.html, canvaskit.wasm) is revalidated.
 */
export function isContentHashed(urlPath: string): boolean {
  return /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/.test(urlPath);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function compress(bytes: Buffer, coding: 'br' | 'gzip'): Promise<Buffer> {
  // Fast levels: a response is compressed once per file and kept, but the first visitor waits for it.
  return coding === 'br'
    ? brotli(bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
    : gzip(bytes, { level: 6 });
}

/**
 * Compressed files, made once per file version and coding and kept while they fit in `budget`
 * bytes (the least recently used go first). Callers that ask for a body being made share it.
 */
export class CompressedCache {
  private readonly entries = new Map<string, Promise<Buffer>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  constructor(private readonly budget = 64 * 1024 * 1024) {}

  get(file: string, stat: fs.Stats, coding: 'br' | 'gzip'): Promise<Buffer> {
    // A file written anew (another export) has another size or time: its old bodies are never served.
    const key = `${coding}:${stat.size}:${stat.mtimeMs}:${file}`;
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const made = fs.promises.readFile(file).then((bytes) => compress(bytes, coding));
    this.entries.set(key, made);
    made.then(
      (body) => {
        if (this.entries.get(key) !== made) return;
        this.sizes.set(key, body.length);
        this.total += body.length;
        this.evict();
      },
      () => {
        if (this.entries.get(key) === made) this.entries.delete(key);
      },
    );
    return made;
  }

  private evict(): void {
    for (const key of this.entries.keys()) {
      if (this.total <= this.budget) return;
      const size = this.sizes.get(key);
      if (size === undefined) continue;
      this.entries.delete(key);
      this.sizes.delete(key);
      this.total -= size;
    }
  }
}

/** A validator of one version of a file in one coding: its size, modification time and coding. */
function entityTag(stat: fs.Stats, coding: ContentCoding): string {
  const version = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  return coding === 'identity' ? `"${version}"` : `"${version}-${coding}"`;
}

function matchesTag(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch.split(',').some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || trimmed.replace(/^W\//, '') === tag;
  });
}

/**
 * The exported web app: files under the root with the isolation headers and their MIME type, and
 * index.html for any other path without a file extension (the app has one page). Before the first
 * export every request gets a clear 503. Text, scripts and wasm go out brotli- or gzip-compressed
 * when the browser takes it (compressed once per file version, then kept); files with a content
 * hash in their name may be cached for good, the others are revalidated against their ETag.
 */
export class StaticFiles {
  private readonly root: string;
  private readonly compressed: CompressedCache;

  constructor(root: string, compressed: CompressedCache = new CompressedCache()) {
    this.root = path.resolve(root);
    this.compressed = compressed;
  }

  async serve(req: IncomingMessage, res: ServerResponse, urlPath: string): Promise<void> {
    const index = path.join(this.root, 'index.html');
    if (!fs.existsSync(index)) {
      sendText(res, 503, `The web build has not been exported yet: run "npm run export:web" (or "npm start"), then reload.\n`);
      return;
    }
    const target = resolveInside(this.root, urlPath);
    if (target === null) {
      sendText(res, 400, 'Bad path\n');
      return;
    }
    let file = target;
    let stat = await fs.promises.stat(file).catch(() => null);
    if (stat?.isDirectory()) {
      file = path.join(file, 'index.html');
      stat = await fs.promises.stat(file).catch(() => null);
    }
    if (!stat?.isFile()) {
      if (path.extname(target) !== '') {
        sendText(res, 404, 'Not found\n');
        return;
      }
      file = index;
      stat = await fs.promises.stat(file);
    }
    const compressible = isCompressible(file, stat.size);
    const coding = compressible ? chooseCoding(req.headers['accept-encoding']) : 'identity';
    const tag = entityTag(stat, coding);
    const headers: Record<string, string> = {
      ...ISOLATION_HEADERS,
      'Content-Type': mimeType(file),
      // The page itself is always asked again; only a file named by its content is kept for good.
      'Cache-Control': file !== index && isContentHashed(urlPath) ? IMMUTABLE : REVALIDATE,
      ETag: tag,
    };
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (matchesTag(req.headers['if-none-match'], tag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (coding !== 'identity') {
      const body = await this.compressed.get(file, stat, coding);
      res.writeHead(200, { ...headers, 'Content-Encoding': coding, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = fs.createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }
}
