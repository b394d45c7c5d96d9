// Which page a carousel of the home tab shows. The page's state turns it on its own timer, so a
// carousel moves only while the tab is shown and stops with it.

/** How long each page of the home tab's carousels stays before the next one. */
export const CAROUSEL_PERIOD_MS = 4000;

export class CarouselController {
  index = 0;

  /** Shows the next of `pages`, after the last the first again; false when there is nothing to turn to. */
  advance(pages: number): boolean {
    if (pages < 2) {
      const moved = this.index !== 0;
      this.index = 0;
      return moved;
    }
    this.index = (this.index + 1) % pages;
    return true;
  }

  /** Keeps the page inside a list of `pages` that may have shrunk. */
  clamp(pages: number): void {
    if (this.index >= pages) this.index = 0;
  }
}
