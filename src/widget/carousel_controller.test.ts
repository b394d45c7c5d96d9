/*
 * Turns a bare controller, with no view or timer attached, and checks the page it rests on after
 * each step.
 */
import { CarouselController } from './carousel_controller';

describe('a carousel controller', () => {
  it.each([
    [3, [1, 2, 0, 1]],
    [1, [0, 0]],
    [0, [0]],
  ])('over %i pages turns through %j', (pages, seen) => {
    const c = new CarouselController();
    expect(seen.map(() => (c.advance(pages), c.page))).toEqual(seen);
  });

  it('tells whether a turn changed anything, and keeps its page inside a shrunk list', () => {
    const c = new CarouselController();
    expect(c.advance(1)).toBe(false);
    expect(c.advance(2)).toBe(true);
    // Page 3 lies outside a list of 2, so clamping goes back to the first page, not to the last.
    c.page = 3;
    c.clamp(2);
    expect(c.page).toBe(0);
  });
});
