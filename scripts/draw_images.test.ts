/*
 * Reads the committed PNG files back with a small decoder of its own and measures their pixels:
 * size, number of colours, visible area and difference between two states. The expected names and
 * sizes come from the tables of the drawing script, so tables and files are held to each other in
 * both directions. One test draws everything again into a temporary folder and compares the files
 * byte for byte. The decoder is itself tested at the end on a hand-made 2×2 picture, since the
 * pixel measurements rest on it.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import { deflateSync, inflateSync } from 'zlib';

import { APP_IMAGES, APP_IMAGE_NAMES, DEFAULT_ASSETS_DIR, IMAGES, IMAGE_NAMES, STATE_PAIRS, drawAll, imageFile } from './draw_images';

interface DecodedPng {
  width: number;
  height: number;
  /** RGBA bytes, row by row. */
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG (what Skia writes) into RGBA pixels. */
function decodePng(bytes: Buffer): DecodedPng {
  // A buffer shorter than eight bytes gives a shorter slice, so truncated input is refused here
  // too.
  if (!bytes.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG signature');
  let offset = 8;
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
  // length. The CRC is passed over unread.
  while (offset < bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('ascii', offset + 4, offset + 8);
    const body = bytes.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    // The IDAT bodies are slices of one zlib stream, so they are collected and joined before
    // inflating; one alone need not inflate.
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
  // Each row is one filter byte followed by its pixel bytes: a 2×2 RGB picture has a stride of 6
  // and inflates to 2 × 7 = 14 bytes.
  if (raw.length !== height * (stride + 1)) throw new Error('image data has the wrong length');
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // Filters predict from bytes already rebuilt in `rows`, not from the raw ones, and from the
      // same channel of the neighbouring pixel. Neighbours outside the picture count as 0.
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
      let predictor: number;
      switch (filter) {
        case 0: predictor = 0; break;
        case 1: predictor = left; break;
        case 2: predictor = up; break;
        case 3: predictor = (left + up) >> 1; break;
        // Paeth: takes the neighbour nearest to left + up - upLeft, with ties going to left, then
        // up. For left 10, up 20, upLeft 15 the estimate is 15, so upLeft is taken.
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
      // The sum wraps at 256: a stored 1 after a left byte of 255 gives 0.
      rows[y * stride + x] = (line[x] + predictor) & 255;
    }
  }
  // RGB pictures get an alpha of 255 below, so the measuring functions can rely on four bytes per
  // pixel.
  if (channels === 4) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    pixels.set(rows.subarray(i * 3, i * 3 + 3), i * 4);
    pixels[i * 4 + 3] = 255;
  }
  return { width, height, pixels };
}

/**
 * Counts RGBA values, each read as one 32-bit number, and stops at `stopAt`. A result equal to
 * `stopAt` therefore means "at least that many".
 */
function distinctColours(png: DecodedPng, stopAt: number): number {
  const seen = new Set<number>();
  const view = new DataView(png.pixels.buffer, png.pixels.byteOffset, png.pixels.byteLength);
  for (let i = 0; i < png.pixels.length && seen.size < stopAt; i += 4) seen.add(view.getUint32(i));
  return seen.size;
}

/**
 * Alpha is every fourth byte from index 3; pixels at 32 or below, such as faint edges, do not
 * count as visible.
 */
function visiblePixels(png: DecodedPng): number {
  let count = 0;
  for (let i = 3; i < png.pixels.length; i += 4) if (png.pixels[i] > 32) count++;
  return count;
}

/**
 * Share of the pixels in which at least one channel differs by more than 40. Both pictures must
 * have the same size, because one index is used for both; the state-pair test compares the sizes
 * first.
 */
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
    // Adding an image to the table or removing one means changing this number as well.
    expect(IMAGE_NAMES).toHaveLength(90);
    expect(IMAGE_NAMES.every((name) => /^images\/[a-z0-9_/-]+\.png$/.test(name))).toBe(true);
    expect(imageFile('/app/assets', 'images/home/home_logo.png')).toBe(path.join('/app/assets', 'images', 'home', 'home_logo.png'));
  });

  it.each(IMAGE_NAMES)('%s is a PNG of the drawn size with visible, non-flat content', (name) => {
    const png = readImage(name);
    const spec = IMAGES[name];
    expect({ width: png.width, height: png.height }).toEqual({ width: spec.width, height: spec.height });
    expect(distinctColours(png, 2)).toBe(2);
    // One percent of the area: a 72×72 icon needs at least 52 visible pixels out of 5184.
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
    // Comparing sorted lists finds both a file without a table entry and an entry without a file.
    // The names are copied first, because sort() would reorder the shared array.
    expect(found.sort()).toEqual([...IMAGE_NAMES].sort());
  });

  it('are what the drawing script draws now (the committed files are not stale)', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'images-'));
    try {
      const written = await drawAll(out);
      expect(written).toHaveLength(IMAGE_NAMES.length + APP_IMAGE_NAMES.length);
      // Whole files are compared, so a different encoding of the same pixels counts as stale too.
      // Collecting the names makes a failure list every such picture.
      const stale = [...IMAGE_NAMES, ...APP_IMAGE_NAMES].filter(
        (name) => !fs.readFileSync(imageFile(out, name)).equals(fs.readFileSync(imageFile(DEFAULT_ASSETS_DIR, name))),
      );
      expect(stale).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('the pictures the system shows for the app', () => {
  const read = (name: string) => fs.readFileSync(imageFile(DEFAULT_ASSETS_DIR, name));
  /** The PNG colour type: 2 is RGB, 6 is RGBA. */
  const colourType = (bytes: Buffer) => bytes[25];

  it.each(APP_IMAGE_NAMES)('%s is a PNG of the drawn size with visible content', (name) => {
    const png = decodePng(read(name));
    expect({ width: png.width, height: png.height }).toEqual({ width: APP_IMAGES[name].width, height: APP_IMAGES[name].height });
    expect(distinctColours(png, 3)).toBe(3);
  });

  it('gives the icon no alpha channel and fills it to the corners', () => {
    const bytes = read('app/icon.png');
    // The colour type is at byte 25: 8 bytes of signature, 8 of chunk length and type, then 9 into
    // the IHDR body.
    expect(colourType(bytes)).toBe(2);
    const png = decodePng(bytes);
    expect(visiblePixels(png)).toBe(png.width * png.height);
  });

  it('keeps the adaptive icon inside the circle every launcher mask shows (66 of 108 units)', () => {
    const png = decodePng(read('app/adaptive_icon.png'));
    expect(colourType(read('app/adaptive_icon.png'))).toBe(6);
    // The radius in pixels: 66 / 108 / 2 of 1024 is about 312.9.
    const safe = (66 / 108 / 2) * png.width;
    let inside = 0;
    let outside = 0;
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (png.pixels[(y * png.width + x) * 4 + 3] <= 32) continue;
        // The half pixel measures from the pixel's centre, which keeps the test symmetric about
        // the middle of the picture.
        if (Math.hypot(x + 0.5 - png.width / 2, y + 0.5 - png.height / 2) <= safe) inside++;
        else outside++;
      }
    }
    expect(outside).toBe(0);
    expect(inside).toBeGreaterThan(png.width * png.height * 0.1);
  });

  it('shows the splash mark on a clear background', () => {
    const png = decodePng(read('app/splash.png'));
    // Byte 3 is the alpha of the top left pixel.
    expect(png.pixels[3]).toBe(0);
    expect(visiblePixels(png)).toBeLessThan(png.width * png.height);
  });
});

describe('decodePng', () => {
  it('rejects data that is not a PNG', () => {
    expect(() => decodePng(Buffer.from('GIF89a-not-a-png'))).toThrow('not a PNG signature');
  });

  it('reads back the pixels of a known 2×2 RGB image using the Sub and Up filters', () => {
    // Row 0 (Sub): red, then green written as a difference from red; row 1 (Up): same as row 0
    // plus blue in both pixels.
    const raw = Buffer.from([1, 255, 0, 0, 1, 255, 0, 2, 0, 0, 255, 0, 0, 255]);
    // The four bytes after the body stand where the CRC goes; zeros do, because decodePng does not
    // check it.
    const chunk = (type: string, body: Buffer) => {
      const length = Buffer.alloc(4);
      length.writeUInt32BE(body.length);
      return Buffer.concat([length, Buffer.from(type, 'ascii'), body, Buffer.alloc(4)]);
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(2, 0);
    header.writeUInt32BE(2, 4);
    // Depth 8, colour type 2 (RGB), then compression, filter method and interlace, all 0.
    header.set([8, 2, 0, 0, 0], 8);
    const png = decodePng(Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]));
    expect(Array.from(png.pixels)).toEqual([255, 0, 0, 255, 0, 255, 0, 255, 255, 0, 255, 255, 0, 255, 255, 255]);
    // The limit of 10 lies above the real number, so this is an exact count of four colours.
    expect(distinctColours(png, 10)).toBe(4);
  });
});
