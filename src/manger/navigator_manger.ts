// The page stack: the stand-alone pages that exist, oldest first. Entries are the pages
// themselves, so two pages of one class are told apart; their names are what the logs show.

/** What the stack needs of a page. */
export interface StackPage {
  getWidgetName(): string;
}

let instance: NavigatorManger | null = null;

export class NavigatorManger {
  private _pages: StackPage[] = [];

  /** Every call gives the one stack of the process, made empty at the first call. */
  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }

  /** Puts the page on top of the stack. */
  addWidget(page: StackPage): void {
    this._pages.push(page);
  }

  /** Takes the page out of the stack; nothing when it is not there. */
  removeWidget(page: StackPage): void {
    const at = this._pages.indexOf(page);
    if (at >= 0) this._pages.splice(at, 1);
  }

  isTopPage(page: StackPage): boolean {
    return this._pages.length > 0 && this._pages[this._pages.length - 1] === page;
  }

  isSecondTop(page: StackPage): boolean {
    return this._pages.length >= 2 && this._pages[this._pages.length - 2] === page;
  }

  /** The page on top, or null for an empty stack. */
  topPage(): StackPage | null {
    return this._pages.length > 0 ? this._pages[this._pages.length - 1] : null;
  }

  contains(page: StackPage): boolean {
    return this._pages.includes(page);
  }

  /** The names of the pages, oldest first. */
  get pageNames(): string[] {
    return this._pages.map((p) => p.getWidgetName());
  }

  get length(): number {
    return this._pages.length;
  }
}
