// The selected tab of a row of tabs and the pages under it. A listener hears of each change of
// tab once; selecting the tab already selected, or one out of range, changes nothing.

export class TabController {
  private listeners: (() => void)[] = [];
  private _index: number;
  private _animationValue: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = Math.max(0, Math.min(initialIndex, length - 1));
    this._animationValue = this._index;
  }

  /** The selected tab. */
  get index(): number {
    return this._index;
  }

  /**
   * Where the pages stand, in tabs: equal to `index` once a switch has settled. The tabs switch
   * at once, so a listener always finds the switch settled.
   */
  get animationValue(): number {
    return this._animationValue;
  }

  /** Adds a listener; the result removes it. */
  addListener(listener: () => void): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Selects a tab; the listeners hear of it once, and not at all for the tab already selected. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this._index) return;
    this._index = index;
    this._animationValue = index;
    for (const listener of [...this.listeners]) listener();
  }

  /** Removes every listener: a disposed controller notifies no one. */
  dispose(): void {
    this.listeners = [];
  }
}
