import { diffImages } from './image_diff';

const W = 12;
const H = 6;

/** A white image with a dark bar over its whole height from column `left` to `right` (exclusive), and a grey edge column. */
function bar(left: number, right: number, edge = -1, grey = 128): Uint8Array {
  const px = new Uint8Array(W * H * 4);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const v = x >= left && x < right ? 20 : x === edge ? grey : 255;
      px.set([v, v, v, 255], (y * W + x) * 4);
    }
  }
  return px;
}

describe('diffImages', () => {
  // The reference: a dark bar over columns 3 to 5 with an anti-aliased grey edge in column 6.
  const reference = () => bar(3, 6, 6);

  it.each([
    { name: 'the same image', other: bar(3, 6, 6), mismatched: 0 },
    { name: 'the edge a little lighter', other: bar(3, 6, 6, 150), mismatched: 0 },
    { name: 'bar and edge one pixel further', other: bar(3, 7, 7), mismatched: 0 },
    // Columns 6 (grey against white) in every row.
    { name: 'a hard edge where the other has a grey one', other: bar(3, 6), mismatched: H },
    // Columns 3, 4 (the bar left), 6, 7 and 8 (the edge and the bar arrived).
    { name: 'the bar two pixels to the right', other: bar(5, 8, 8), mismatched: 5 * H },
    // Columns 6 to 9.
    { name: 'the bar three pixels wider', other: bar(3, 9, 9), mismatched: 4 * H },
  ])('$name: $mismatched pixels mismatched', ({ other, mismatched }) => {
    const diff = diffImages({ width: W, height: H, a: reference(), b: other });
    expect(diff.mismatched).toBe(mismatched);
    expect(diff.share).toBe(mismatched / (W * H));
    expect(diff.box === null).toBe(mismatched === 0);
  });

  it('counts every changed pixel in place when no shift is allowed, and not the ones it is told to skip', () => {
    const a = bar(3, 6);
    const b = bar(3, 7);
    expect(diffImages({ width: W, height: H, a, b }, 0).mismatched).toBe(H);
    const skip = new Uint8Array(W * H);
    skip[0 * W + 6] = 1;
    expect(diffImages({ width: W, height: H, a, b }, 0, 48, skip)).toMatchObject({ mismatched: H - 1, box: [6, 1, 7, H] });
  });
});
