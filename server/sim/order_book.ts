export type BookSide = 'asks' | 'bids';

/** One price level: prices in ticks and quantities in lots, both whole numbers. */
export type Level = [price: number, quantity: number];

interface Layers {
  /** Liquidity of the simulated market makers. */
  sim: number;
  /** Liquidity placed from outside the simulation (live orders). */
  ext: number;
}

class SideBook {
  readonly levels = new Map<number, Layers>();
  readonly dirty = new Set<number>();

  quantity(price: number): number {
    const layers = this.levels.get(price);
    return layers ? layers.sim + layers.ext : 0;
  }

  /** Sets one layer of a level; true when the level's quantity changed. */
  change(price: number, layer: keyof Layers, value: number): boolean {
    const layers = this.levels.get(price) ?? { sim: 0, ext: 0 };
    const before = layers.sim + layers.ext;
    layers[layer] = Math.max(0, value);
    const after = layers.sim + layers.ext;
    if (after === 0) this.levels.delete(price);
    else this.levels.set(price, layers);
    if (after === before) return false;
    this.dirty.add(price);
    return true;
  }
}

/**
 * The order book of one market. Two layers share each level: the simulation's own liquidity, which
 * the random walk moves around, and liquidity placed from outside (live orders), which the
 * simulation never removes. The book remembers which levels changed since the last
 * `takeChanges`, so the feed can push only those, with quantity 0 for a level that is gone.
 */
export class OrderBook {
  private readonly sides: Record<BookSide, SideBook> = { asks: new SideBook(), bids: new SideBook() };
  private changeCount = 0;

  /** A number that grows with every change of a level's quantity (what a copy of the book was made at). */
  get revision(): number {
    return this.changeCount;
  }

  private change(side: BookSide, price: number, layer: keyof Layers, value: number): void {
    if (this.sides[side].change(price, layer, value)) this.changeCount++;
  }

  quantity(side: BookSide, price: number): number {
    return this.sides[side].quantity(price);
  }

  simQuantity(side: BookSide, price: number): number {
    return this.sides[side].levels.get(price)?.sim ?? 0;
  }

  setSim(side: BookSide, price: number, lots: number): void {
    this.change(side, price, 'sim', lots);
  }

  externalQuantity(side: BookSide, price: number): number {
    return this.sides[side].levels.get(price)?.ext ?? 0;
  }

  /** Sets the outside liquidity at a price (an operation that failed puts back what it had changed). */
  setExternal(side: BookSide, price: number, lots: number): void {
    this.change(side, price, 'ext', lots);
  }

  /** Adds (or with a negative delta takes away) outside liquidity at a price. */
  adjustExternal(side: BookSide, price: number, deltaLots: number): void {
    const current = this.sides[side].levels.get(price)?.ext ?? 0;
    this.change(side, price, 'ext', current + deltaLots);
  }

  /** Prices that hold simulated liquidity, in no particular order. */
  simPrices(side: BookSide): number[] {
    const prices: number[] = [];
    for (const [price, layers] of this.sides[side].levels) if (layers.sim > 0) prices.push(price);
    return prices;
  }

  /** All levels of a side, best first (lowest ask, highest bid). */
  levels(side: BookSide): Level[] {
    const list: Level[] = [...this.sides[side].levels].map(([price, layers]) => [price, layers.sim + layers.ext]);
    list.sort((a, b) => (side === 'asks' ? a[0] - b[0] : b[0] - a[0]));
    return list;
  }

  best(side: BookSide): Level | null {
    const levels = this.levels(side);
    return levels.length > 0 ? levels[0] : null;
  }

  /** The levels changed since the last call, best first, with quantity 0 for removed ones. */
  takeChanges(): Record<BookSide, Level[]> {
    const out: Record<BookSide, Level[]> = { asks: [], bids: [] };
    for (const side of ['asks', 'bids'] as const) {
      const book = this.sides[side];
      out[side] = [...book.dirty].map((price): Level => [price, book.quantity(price)]);
      out[side].sort((a, b) => (side === 'asks' ? a[0] - b[0] : b[0] - a[0]));
      book.dirty.clear();
    }
    return out;
  }
}
