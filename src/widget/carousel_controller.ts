// Which page a carousel shows. The page state that owns it moves it (on its own timer, or on a
// tap); a carousel view that animates between pages sets `animateTo`.

export class CarouselController {
  page = 0;
  /** Set by the carousel view: moves to a page in `durationMs`. */
  animateTo: ((page: number, durationMs: number) => void) | null = null;

  /** Shows the next of `pages`, after the last the first again; false when there is nothing to turn to. */
  advance(pages: number): boolean {
    if (pages < 2) {
      const moved = this.page !== 0;
      this.page = 0;
      return moved;
    }
    this.page = (this.page + 1) % pages;
    return true;
  }

  /** Keeps the page inside a list of `pages` that may have shrunk. */
  clamp(pages: number): void {
    if (this.page >= pages) this.page = 0;
  }
}
