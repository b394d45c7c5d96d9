// The one layer above the navigator that holds dialogs, bottom sheets, the spinner and toasts.
// Each entry is closed by its own handle; "close the dialog" closes the top dialog or sheet and
// never a spinner, a toast or a page.

import type React from 'react';

export type OverlayKind = 'dialog' | 'sheet' | 'spinner' | 'toast';

export interface OverlayOptions {
  /** Whether the system back button closes the entry (dialogs and sheets; default true). */
  dismissOnBack?: boolean;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly render: () => React.ReactNode;
}

interface LiveEntry extends OverlayEntry {
  readonly dismissOnBack: boolean;
  readonly finish: (result: unknown) => void;
}

export class OverlayHandle<T = unknown> {
  constructor(
    private readonly host: OverlayHost,
    readonly id: number,
    /** Settles with the value the entry was closed with (undefined for a plain close). */
    readonly closed: Promise<T | undefined>,
  ) {}

  get isOpen(): boolean {
    return this.host.isOpen(this.id);
  }

  /** Closes this entry; false when it was already closed. */
  close(result?: T): boolean {
    return this.host.close(this.id, result);
  }
}

const MODAL: ReadonlySet<OverlayKind> = new Set<OverlayKind>(['dialog', 'sheet', 'spinner']);

export class OverlayHost {
  private _entries: LiveEntry[] = [];
  private _nextId = 1;
  private readonly _listeners = new Set<() => void>();

  /** The entries, bottom first. */
  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  show<T = unknown>(kind: OverlayKind, render: () => React.ReactNode, options: OverlayOptions = {}): OverlayHandle<T> {
    const id = this._nextId++;
    let finish: (result: unknown) => void = () => undefined;
    const closed = new Promise<T | undefined>((resolve) => {
      finish = (result) => resolve(result as T | undefined);
    });
    this._entries = [...this._entries, { id, kind, render, dismissOnBack: options.dismissOnBack ?? kind !== 'spinner', finish }];
    this._notify();
    return new OverlayHandle<T>(this, id, closed);
  }

  isOpen(id: number): boolean {
    return this._entries.some((e) => e.id === id);
  }

  close(id: number, result?: unknown): boolean {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return false;
    this._entries = this._entries.filter((e) => e !== entry);
    this._notify();
    entry.finish(result);
    return true;
  }

  /** The top dialog or sheet, if any. */
  topDialog(): OverlayEntry | null {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const kind = this._entries[i].kind;
      if (kind === 'dialog' || kind === 'sheet') return this._entries[i];
    }
    return null;
  }

  /** Closes the top dialog or sheet; false when none is open. */
  closeTopDialog(result?: unknown): boolean {
    const top = this.topDialog();
    return top ? this.close(top.id, result) : false;
  }

  /** Whether a dialog, sheet or spinner is shown (they take the screen's touches). */
  hasModal(): boolean {
    return this._entries.some((e) => MODAL.has(e.kind));
  }

  /**
   * The system back button: the top modal entry takes it. A dialog or sheet that allows it is
   * closed; a spinner keeps the screen until it is dismissed. False when no modal entry is shown.
   */
  handleBack(): boolean {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const entry = this._entries[i];
      if (!MODAL.has(entry.kind)) continue;
      if (entry.dismissOnBack) this.close(entry.id);
      return true;
    }
    return false;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Closes every entry. */
  clear(): void {
    const entries = this._entries;
    this._entries = [];
    this._notify();
    for (const entry of entries) entry.finish(undefined);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

/** The app's overlay host. */
export const overlayHost = new OverlayHost();
