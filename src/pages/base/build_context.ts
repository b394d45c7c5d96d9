// A page's place in the app: the navigator that shows it, the overlay host above it, the shared
// states of the root, the loaded texts and the screen metrics.

import type { ReactNode } from 'react';

import type { Translations } from '../../translations/translations';
import type { OverlayHost } from '../../widget/overlay_host';
import type { RoutePage } from './route_page';

/** The screen's logical size and the user's text scale factor. */
export interface MediaQueryData {
  readonly width: number;
  readonly height: number;
  readonly textScaleFactor: number;
}

export type StateClass<T> = abstract new (...args: never[]) => T;

/** The navigator operations that pages and dialogs use. */
export interface NavigatorHandle {
  push<T = unknown>(page: RoutePage): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: RoutePage, result?: unknown): Promise<T | undefined>;
  /** Closes the top page; false when only the first page is left. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

/** What the root hands to every page. */
export interface AppScope {
  readonly navigator: NavigatorHandle;
  readonly overlay: OverlayHost;
  /** The shared states provided at the root, found by their class. */
  readonly sharedStates: readonly object[];
  mediaQuery(): MediaQueryData;
  /** The translations the root loaded last, for contexts built outside a rendered tree. */
  translations(): Translations | null;
}

export interface NamedOwner {
  getWidgetName(): string;
}

export class BuildContext {
  /** The texts the view tree holds at this place; refreshed by the page's host at every build. */
  translations: Translations | null;

  constructor(
    readonly scope: AppScope,
    private readonly owner: NamedOwner | null = null,
  ) {
    this.translations = scope.translations();
  }

  get navigator(): NavigatorHandle {
    return this.scope.navigator;
  }

  get overlay(): OverlayHost {
    return this.scope.overlay;
  }

  get mediaQuery(): MediaQueryData {
    return this.scope.mediaQuery();
  }

  /** The name of the page this context belongs to; "" outside a page. */
  get widgetName(): string {
    return this.owner ? this.owner.getWidgetName() : '';
  }

  /** The shared state of the given class that the root provides, or null. */
  read<T>(type: StateClass<T>): T | null {
    for (const state of this.scope.sharedStates) {
      if (state instanceof type) return state as T;
    }
    return null;
  }
}

/** A builder of a view from a context. */
export type WidgetBuilder = (context: BuildContext) => ReactNode;
