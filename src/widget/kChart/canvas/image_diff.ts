/** Two RGBA images of one size, row by row. */
export interface ImagePair {
  readonly width: number;
  readonly height: number;
  readonly a: Uint8Array;
  readonly b: Uint8Array;
}

export interface ImageDiff {
  /** Pixels of either image with no pixel of the other within `radius` that is within `tolerance`. */
  readonly mismatched: number;
  /** `mismatched` over the pixel count. */
  readonly share: number;
  /** Pixels that differ at all, in place. */
  readonly changed: number;
  /** Bounds of the mismatched pixels: left, top, right, bottom; null when there are none. */
  readonly box: readonly [number, number, number, number] | null;
}

/**
 * Compares two renderings of one picture made by different rasterisers. Edges that the two
 * anti-alias a little differently (a text's glyph edges, a curve) may move by up to `radius`
 * pixels and change by up to `tolerance` in each channel; a pixel counts as mismatched when the
 * other image has no pixel of its colour (within `tolerance`) that near, looked at from both
 * sides. A shape drawn elsewhere, wider or in another colour shows as mismatched pixels; a
 * difference of rasterisation does not. Pixels marked in `skip` (one byte a pixel) are not looked
 * at.
 */
export function diffImages({ width, height, a, b }: ImagePair, radius = 1, tolerance = 48, skip?: Uint8Array): ImageDiff {
  if (a.length !== width * height * 4 || b.length !== a.length) throw new Error('diffImages: images of different sizes');
  let mismatched = 0;
  let changed = 0;
  let left = width;
  let top = height;
  let right = -1;
  let bottom = -1;
  const near = (from: Uint8Array, to: Uint8Array, x: number, y: number): boolean => {
    const o = (y * width + x) * 4;
    for (let dy = -radius; dy <= radius; dy++) {
      const yy = y + dy;
      if (yy < 0 || yy >= height) continue;
      for (let dx = -radius; dx <= radius; dx++) {
        const xx = x + dx;
        if (xx < 0 || xx >= width) continue;
        const p = (yy * width + xx) * 4;
        if (
          Math.abs(from[o] - to[p]) <= tolerance &&
          Math.abs(from[o + 1] - to[p + 1]) <= tolerance &&
          Math.abs(from[o + 2] - to[p + 2]) <= tolerance &&
          Math.abs(from[o + 3] - to[p + 3]) <= tolerance
        ) {
          return true;
        }
      }
    }
    return false;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (skip && skip[y * width + x] !== 0) continue;
      const o = (y * width + x) * 4;
      if (a[o] === b[o] && a[o + 1] === b[o + 1] && a[o + 2] === b[o + 2] && a[o + 3] === b[o + 3]) continue;
      changed++;
      if (near(a, b, x, y) && near(b, a, x, y)) continue;
      mismatched++;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  return { mismatched, share: mismatched / (width * height), changed, box: right < 0 ? null : [left, top, right + 1, bottom + 1] };
}
