/** Something holding native memory that must be released by hand. */
export interface Disposable {
  dispose(): void;
}

/**
 * The pictures a chart view has been handed, released only once the canvas has drawn a
 * successor: a picture may still be drawn until then (on web the canvas draws the picture it was
 * last given, and a surface made anew draws it again). A picture handed over but replaced before
 * it was ever drawn is released along with the older ones when a later one is drawn. No timer is
 * involved: nothing is released while the page is in the background and nothing draws.
 */
export class RetiredPictures<T extends Disposable> {
  /** Handed over, oldest first; the last one drawn is kept until a later one is drawn. */
  private readonly list: T[] = [];

  /** A new picture for the view; it is kept until a later one has been drawn. */
  show(picture: T): void {
    this.list.push(picture);
  }

  /** The canvas has drawn `picture`: every picture handed over before it is released. */
  drawn(picture: T): void {
    const index = this.list.indexOf(picture);
    if (index <= 0) return;
    for (const old of this.list.splice(0, index)) old.dispose();
  }

  /** The newest picture handed over, the one to draw when the canvas is made anew. */
  get latest(): T | undefined {
    return this.list[this.list.length - 1];
  }

  /** Releases everything, once the view has stopped drawing for good. */
  releaseAll(): void {
    for (const picture of this.list.splice(0)) picture.dispose();
  }

  get size(): number {
    return this.list.length;
  }
}
