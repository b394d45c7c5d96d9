/**
 * One price level of the depth chart: the level's price and the cumulative amount, the sum of the
 * quantities of this level and of every level with a better price on the same side.
 */
export class DepthEntity {
  constructor(
    public price: number,
    public amount: number,
  ) {}

  /** Diagnostic text, both numbers in their shortest round-trip form. */
  toString(): string {
    return `Data{price: ${String(this.price)}, amount: ${String(this.amount)}}`;
  }
}
