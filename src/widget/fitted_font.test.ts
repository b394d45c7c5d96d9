/*
 * Checks the size calculation alone, with plain numbers for the widths, a base size of 14 and a
 * floor of 9.
 */
import { fittedFontSize } from './fitted_font';

describe('the font size that shows a line whole', () => {
  it.each([
    ['fits already', 100, 120, 14],
    ['as wide as the room', 120, 120, 14],
    ['not measured yet', 0, 120, 14],
    ['no room measured yet', 150, 0, 14],
    ['a quarter too wide', 150, 120, 11],
    ['scaled to half points, rounded down', 130, 120, 12.5],
    ['far too wide: the floor', 500, 120, 9],
  ])('%s', (_case, natural, room, size) => {
    // For 130 in 120, 14 × 120 / 130 is about 12.9, cut to 12.5; for 500 it is about 3.4, which
    // the floor raises to 9.
    expect(fittedFontSize(natural, room, 14, 9)).toBe(size);
  });

  it('above the floor, a text drawn at the fitted size is no wider than the room', () => {
    for (const natural of [121, 133, 171, 186]) {
      const size = fittedFontSize(natural, 120, 14, 9);
      expect((natural * size) / 14).toBeLessThanOrEqual(120);
    }
  });
});
