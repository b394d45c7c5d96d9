// The app shows one platform web view at a time: a page that opens a web view closes the one still
// open from an earlier page, and that page launches its own again when it is shown once more.

export interface WebviewOwner {
  /** The owner's web view has been closed by another page. */
  webviewClosed(): void;
}

export class WebviewController {
  private _owner: WebviewOwner | null = null;

  get owner(): WebviewOwner | null {
    return this._owner;
  }

  isOpenFor(owner: WebviewOwner): boolean {
    return this._owner === owner;
  }

  /** Closes the web view that is open, whichever page shows it. */
  close(): void {
    const owner = this._owner;
    this._owner = null;
    owner?.webviewClosed();
  }

  /** Opens `owner`'s web view, closing another one first. */
  launch(owner: WebviewOwner): void {
    if (this._owner === owner) return;
    this.close();
    this._owner = owner;
  }

  /** The owner is gone: its web view no longer counts as open; nobody is told. */
  release(owner: WebviewOwner): void {
    if (this._owner === owner) this._owner = null;
  }
}

/** The process's one controller. */
export const webviewController = new WebviewController();
