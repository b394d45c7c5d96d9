import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { deflateSync, inflateSync } from 'zlib';

import { DEFAULT_ASSETS_DIR, IMAGES, IMAGE_NAMES, STATE_PAIRS, drawAll, imageFile } from './draw_images';

interface DecodedPng {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what Skia writes) into RGBA pixels. */
function decodePng(bytes: Buffer): DecodedPng {
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG signature');
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') data.push(body);
    offset += 12 + length;
    if (type === 'IEND') break;
  }
  if (!header) throw new Error('no IHDR chunk');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colorType, , , interlace] = header.subarray(8, 13);
  if (depth !== 8 || (colorType !== 6 && colorType !== 2) || interlace !== 0) {
    throw new Error(`unsupported PNG: depth ${depth}, colour type ${colorType}, interlace ${interlace}`);
  }
  const channels = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  if (raw.length !== height * (stride + 1)) throw new Error('image data has the wrong length');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let predictor: number;
      switch (filter) {
        case 0: predictor = 0; break;
        case 1: predictor = left; break;
        case 2: predictor = up; break;
        case 3: predictor = (left + up) >> 1; break;
        case 4: {
          const p = left + up - upLeft;
          const pa = Math.abs(p - left);
          const pb = Math.abs(p - up);
          const pc = Math.abs(p - upLeft);
          predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
          break;
        }
        default: throw new Error(`bad filter ${filter} in row ${y}`);
      }
      rows[y * stride + x] = (line[x] + predictor) & 255;
    }
  }
  if (channels === 4) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
    pixels[i * 4 + 3] = 255;
  }
  return { width, height, pixels };
}

function distinctColours(png: DecodedPng, stopAt: number): number {
  const seen = new Set<number>();
  const view = new DataView(png.pixels.buffer, png.pixels.byteOffset, png.pixels.byteLength);
  for (let i = 0; i < png.pixels.length && seen.size < stopAt; i += 4) seen.add(view.getUint32(i));
  return seen.size;
}

function visiblePixels(png: DecodedPng): number {
  let count = 0;
  for (let i = 3; i < png.pixels.length; i += 4) if (png.pixels[i] > 32) count++;
  return count;
}

function differingShare(a: DecodedPng, b: DecodedPng): number {
  let differing = 0;
  for (let i = 0; i < a.pixels.length; i += 4) {
    const delta = Math.max(
      Math.abs(a.pixels[i] - b.pixels[i]),
      Math.abs(a.pixels[i + 1] - b.pixels[i + 1]),
      Math.abs(a.pixels[i + 2] - b.pixels[i + 2]),
      Math.abs(a.pixels[i + 3] - b.pixels[i + 3]),
    );
    if (delta > 40) differing++;
  }
  return differing / (a.width * a.height);
}

const readImage = (name: string) => decodePng(fs.readFileSync(imageFile(DEFAULT_ASSETS_DIR, name)));

describe('the shipped image assets', () => {
  it('cover the 90 paths the screens name, under assets/images', () => {
    expect(IMAGE_NAMES).toHaveLength(90);
    expect(IMAGE_NAMES.every((name) => /^images\/[a-z0-9_/-]+\.png$/.test(name))).toBe(true);
    expect(imageFile('/app/assets', 'images/home/home_logo.png')).toBe(path.join('/app/assets', 'images', 'home', 'home_logo.png'));
  });

  it.each(IMAGE_NAMES)('%s is a PNG of the drawn size with visible, non-flat content', (name) => {
    const png = readImage(name);
    const spec = IMAGES[name];
    expect({ width: png.width, height: png.height }).toEqual({ width: spec.width, height: spec.height });
    expect(distinctColours(png, 2)).toBe(2);
    expect(visiblePixels(png)).toBeGreaterThan(png.width * png.height * 0.01);
    expect(fs.statSync(imageFile(DEFAULT_ASSETS_DIR, name)).size).toBeLessThan(150 * 1024);
  });

  it.each(STATE_PAIRS)('%s and %s show visibly different states', (first, second) => {
    const a = readImage(first);
    const b = readImage(second);
    expect([a.width, a.height]).toEqual([b.width, b.height]);
    expect(differingShare(a, b)).toBeGreaterThan(0.02);
  });

  it('holds no picture outside the list', () => {
    const found: string[] = [];
    const walk = (dir: string, prefix: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        if (entry.isDirectory()) walk(path.join(dir, entry.name), `${prefix}${entry.name}/`);
        else if (entry.name.endsWith('.png')) found.push(`${prefix}${entry.name}`);
      }
    };
    walk(path.join(DEFAULT_ASSETS_DIR, 'images'), 'images/');
    expect(found.sort()).toEqual([...IMAGE_NAMES].sort());
  });

  it('are what the drawing script draws now (the committed files are not stale)', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'images-'));
    try {
      const written = await drawAll(out);
      expect(written).toHaveLength(IMAGE_NAMES.length);
      const stale = IMAGE_NAMES.filter(
        (name) => !fs.readFileSync(imageFile(out, name)).equals(fs.readFileSync(imageFile(DEFAULT_ASSETS_DIR, name))),
      );
      expect(stale).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('decodePng', () => {
  it('rejects data that is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a-not-a-png'))).toThrow('not a PNG signature');
  });

  it('reads back the pixels of a known 2×2 RGB image using the Sub and Up filters', () => {
    // Row 0 (Sub): red, then green written as a difference from red; row 1 (Up): same as row 0
    // plus blue in both pixels.
    const raw = Buffer.from([1, 255, 0, 0, 1, 255, 0, 2, 0, 0, 255, 0, 0, 255]);
    const chunk = (type: string, body: Buffer) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(body.length);
      return Buffer.concat([length, Buffer.from(type, 'ascii'), body, Buffer.alloc(4)]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(2, 0);
    header.writeUInt32BE(2, 4);
    header.set([8, 2, 0, 0, 0], 8);
    const png = decodePng(Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]));
    expect(Array.from(png.pixels)).toEqual([255, 0, 0, 255, 0, 255, 0, 255, 255, 0, 255, 255, 0, 255, 255, 255]);
    expect(distinctColours(png, 10)).toBe(4);
  });
});
