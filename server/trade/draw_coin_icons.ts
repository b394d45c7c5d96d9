// Draws the coin icons and the home banners into public/ (copied into the web export):
//   npx tsx server/trade/draw_coin_icons.ts
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../settings';
import { COINS, COIN_ICON_DIR } from './coin_catalog';
import { encodeRgbaPng, type Rgba } from '../png_writer';

export const ICON_SIZE = 64;
export const BANNER_DIR = 'banners';
export const BANNER_COLOURS: readonly [number, number][] = [
  [0x2181d4, 0x50cf93],
  [0x3a2f8f, 0x2181d4],
  [0xf57470, 0xf7b267],
];

/**
 * Splits 0xRRGGBB into its bytes: 0x26a17b gives [38, 161, 123].
 */
function rgb(colour: number): [number, number, number] {
  return [(colour >> 16) & 0xff, (colour >> 8) & 0xff, colour & 0xff];
}

/** A coin disc: the coin's colour with a lighter ring, smooth edge on a transparent ground. */
export function coinIcon(colour: number, size = ICON_SIZE): Buffer {
  const [r, g, b] = rgb(colour);
  const centre = size / 2;
  const radius = size / 2 - 1;
  return encodeRgbaPng(size, size, (x, y): Rgba => {
    const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
    // Fades the rim over one pixel: at size 64 the radius is 31, so alpha is 1 up to distance
    // 30.5, 0.5 at 31 and 0 from 31.5 on.
    const alpha = Math.max(0, Math.min(1, radius - distance + 0.5));
    // At size 64 the ring is centred on 31 * 0.62 = 19.22 and reaches 2 pixels to either side;
    // there each channel moves 45% of the way to white, 38 becoming 136.
    const ring = Math.abs(distance - radius * 0.62) < size / 32;
    const lift = ring ? 0.45 : 0;
    const mix = (c: number) => Math.round(c + (255 - c) * lift);
    return [mix(r), mix(g), mix(b), Math.round(alpha * 255)];
  });
}

/** A banner 750 x 300: a diagonal blend of two colours. */
export function bannerImage(from: number, to: number, width = 750, height = 300): Buffer {
  const a = rgb(from);
  const b = rgb(to);
  return encodeRgbaPng(width, height, (x, y): Rgba => {
    // The weights add up to 1, so t runs from 0 at the top left to just under 1 at the bottom
    // right, and the blend stays between the two colours.
    const t = (x / width) * 0.7 + (y / height) * 0.3;
    return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)).concat(255) as Rgba;
  });
}

export function bannerPath(index: number): string {
  return `/${BANNER_DIR}/banner_${index + 1}.png`;
}

export function drawAll(publicDir = path.join(repoRoot, 'public')): string[] {
  const written: string[] = [];
  fs.mkdirSync(path.join(publicDir, COIN_ICON_DIR), { recursive: true });
  fs.mkdirSync(path.join(publicDir, BANNER_DIR), { recursive: true });
  for (const coin of COINS) {
    const file = path.join(publicDir, COIN_ICON_DIR, `${coin.name}.png`);
    fs.writeFileSync(file, coinIcon(coin.colour));
    written.push(file);
  }
  BANNER_COLOURS.forEach(([from, to], index) => {
    // bannerPath counts from 1 and starts at the web root; the dot makes it relative,
    // './banners/banner_1.png', below publicDir.
    const file = path.join(publicDir, `.${bannerPath(index)}`);
    fs.writeFileSync(file, bannerImage(from, to));
    written.push(file);
  });
  return written;
}

// Draws only when run as a script; importing the module writes nothing.
if (require.main === module) {
  for (const file of drawAll()) console.log(path.relative(repoRoot, file));
}
