// An entry of the keyboard tool-bar model: a field's focus node and the listener attached to it.

/** The focus of one text field, with listeners told of every change. */
export class FocusNode {
  private _hasFocus = false;
  private readonly _listeners: (() => void)[] = [];

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  set hasFocus(value: boolean) {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  get listenerCount(): number {
    return this._listeners.length;
  }
}

export class ToolBarModel {
  constructor(
    readonly focusNode: FocusNode,
    readonly focusListener: () => void,
  ) {}
}
