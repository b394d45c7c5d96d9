// The text of one input field, held by a page state so that its logic reads and sets it without
// rendering; listeners hear every change of the value.

export class TextController {
  private _text = '';
  private readonly _listeners: (() => void)[] = [];

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const listener of [...this._listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }
}
