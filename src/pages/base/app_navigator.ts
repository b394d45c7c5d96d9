// The app's navigator: a stack of full-screen routes, every one kept alive, the top one shown.
// Pushing a route pauses the stand-alone page on top of the page stack before the new page is
// created; closing a route tears its page down before the page it covered is told.

import { NavigatorManger } from '../../manger/navigator_manger';
import type { OverlayHost } from '../../widget/overlay_host';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { Translations } from '../../translations/translations';
import { BaseInnerWidget } from './base_inner_widget';
import { BaseWidget } from './base_widget';
import { BuildContext, type AppScope, type MediaQueryData, type NavigatorHandle } from './build_context';
import { InnerPage, StandalonePage, standaloneOf } from './page_lifecycle';
import type { RoutePage } from './route_page';
import { logger } from '../../common/logger';

/** Makes the page of a route name, or null for a name the app does not know. */
export type RouteFactory = (name: string, context: BuildContext) => RoutePage | null;

export class AppRoute {
  readonly standalone: StandalonePage | null;
  readonly inner: InnerPage | null;
  /** The context of a route whose page is not a stand-alone page. */
  readonly context: BuildContext;

  constructor(
    readonly key: number,
    readonly page: RoutePage,
    /**
     * The stand-alone pages this route covers: the one on top of the page stack when it was
     * pushed and, when that was a drawer's page, the page the drawer was opened over.
     */
    readonly covered: readonly StandalonePage[],
    scope: AppScope,
    readonly settle: (result: unknown) => void,
  ) {
    this.standalone = page instanceof BaseWidget ? new StandalonePage(page, scope) : null;
    this.inner = page instanceof BaseInnerWidget ? new InnerPage(page, scope) : null;
    this.context = this.standalone ? this.standalone.context : new BuildContext(scope, null);
  }

  get name(): string {
    return this.page.widgetName;
  }

  /** Deals with the route's own page when the route is closed. */
  closePage(): void {
    this.standalone?.close();
    this.inner?.destroy();
  }
}

export interface AppNavigatorOptions {
  overlay: OverlayHost;
  routeFactory: RouteFactory;
  sharedStates?: readonly object[];
  mediaQuery?: () => MediaQueryData;
  translations?: () => Translations | null;
}

const FIXED_MEDIA: MediaQueryData = { width: 375, height: 667, textScaleFactor: 1 };

export class AppNavigator implements NavigatorHandle {
  readonly scope: AppScope;
  private _routes: AppRoute[] = [];
  private _nextKey = 1;
  private readonly _listeners = new Set<() => void>();
  private readonly _routeFactory: RouteFactory;

  constructor(options: AppNavigatorOptions) {
    this._routeFactory = options.routeFactory;
    const mediaQuery = options.mediaQuery ?? (() => FIXED_MEDIA);
    const translations = options.translations ?? (() => null);
    this.scope = {
      navigator: this,
      overlay: options.overlay,
      sharedStates: options.sharedStates ?? [],
      mediaQuery,
      translations,
    };
  }

  /** The routes, the first one at the bottom. */
  get routes(): readonly AppRoute[] {
    return this._routes;
  }

  get topRoute(): AppRoute | null {
    return this._routes.length > 0 ? this._routes[this._routes.length - 1] : null;
  }

  /** Makes the page of a route name, or null. */
  pageOf(name: string): RoutePage | null {
    return this._routeFactory(name, new BuildContext(this.scope, null));
  }

  /** Shows the first route; false when the name is unknown. */
  start(initialRoute: string): boolean {
    if (this._routes.length > 0) return true;
    const page = this.pageOf(initialRoute);
    if (!page) return false;
    void this._pushRoute(this._nextKey++, page, []);
    return true;
  }

  push<T = unknown>(page: RoutePage): Promise<T | undefined> {
    const key = this._nextKey++;
    const covered = this._coveredByPush();
    for (const p of covered) p.cover(key);
    // A drawer's page keeps the page it was opened over covered until the drawer is gone too.
    if (covered.length > 1) covered[0].hold(covered[1]);
    return this._pushRoute<T>(key, page, covered);
  }

  /**
   * What a route pushed now covers: the stand-alone page on top of the page stack, and when that is
   * not a route's own page (a drawer's), the page of the top route it is shown in.
   */
  private _coveredByPush(): StandalonePage[] {
    const top = standaloneOf(new NavigatorManger().topPage());
    if (!top) return [];
    if (this._routes.some((r) => r.standalone === top)) return [top];
    const host = this.topRoute?.standalone ?? null;
    return host && host !== top && host.alive ? [top, host] : [top];
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const page = this.pageOf(name);
    if (!page) {
      logger.warn(`no route------:${name}`);
      return Promise.resolve(undefined);
    }
    return this.push<T>(page);
  }

  /** Closes the top route and shows the page in its place; the old route settles with `result`. */
  pushReplacement<T = unknown>(page: RoutePage, result?: unknown): Promise<T | undefined> {
    const old = this.topRoute;
    if (!old) return this.push<T>(page);
    // The new route takes over what the old one covered: nothing beneath resumes in between.
    const key = this._nextKey++;
    for (const p of old.covered) p.cover(key);
    this._routes = this._routes.slice(0, -1);
    old.closePage();
    for (const p of old.covered) p.uncover(old.key);
    const settled = this._pushRoute<T>(key, page, old.covered);
    old.settle(result);
    return settled;
  }

  pushReplacementNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    const page = this.pageOf(name);
    if (!page) {
      logger.warn(`no route------:${name}`);
      return Promise.resolve(undefined);
    }
    return this.pushReplacement<T>(page, result);
  }

  canPop(): boolean {
    return this._routes.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const route = this.topRoute as AppRoute;
    this._routes = this._routes.slice(0, -1);
    route.closePage();
    // A page below resumes when nothing covers it any more (a page pushed from an inner route
    // covers the same page as that route; a drawer's page still open keeps its host covered).
    for (const p of route.covered) p.uncover(route.key);
    this._notify();
    route.settle(result);
    return true;
  }

  /** Closes routes from the top until `keep` holds for the top route (the first is never closed). */
  popUntil(keep: (route: AppRoute) => boolean): void {
    while (this.canPop() && !keep(this.topRoute as AppRoute)) this.pop();
  }

  /**
   * The system back button (Android's, the browser's): the top dialog or sheet first, then the
   * page on top, which may take it itself, then the top route. False when nothing was there to close.
   */
  handleBack(): boolean {
    if (this.scope.overlay.handleBack()) return true;
    const top = this.topRoute;
    if (top?.standalone?.state.onBackPressed()) return true;
    return this.pop();
  }

  /** Tears every page down, the top one first, and ends the spinner's count-downs (the app ends). */
  dispose(): void {
    const routes = this._routes;
    this._routes = [];
    for (let i = routes.length - 1; i >= 0; i--) {
      routes[i].standalone?.tearDown();
      routes[i].inner?.destroy();
      routes[i].settle(undefined);
    }
    ProgressDialog.end();
    this._notify();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _pushRoute<T>(key: number, page: RoutePage, covered: readonly StandalonePage[]): Promise<T | undefined> {
    let settle: (result: unknown) => void = () => undefined;
    const settled = new Promise<T | undefined>((resolve) => {
      settle = (result) => resolve(result as T | undefined);
    });
    const route = new AppRoute(key, page, covered, this.scope, settle);
    route.standalone?.create();
    this._routes = [...this._routes, route];
    this._notify();
    return settled;
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

