// The life cycle of one page, as the navigator, the drawer and the containers drive it. Every
// call happens synchronously at the step that causes it, so the order of the calls is fixed.

import type React from 'react';

import { NavigatorManger } from '../../manger/navigator_manger';
import { ports, type AppLifecycle } from '../../platform/ports';
import type { BaseInnerWidget, BaseInnerWidgetState } from './base_inner_widget';
import type { BaseWidget, BaseWidgetState } from './base_widget';
import { BuildContext, type AppScope } from './build_context';
import { traced } from './lifecycle_trace';

const lifecycles = new WeakMap<object, StandalonePage>();

/** The life cycle that runs a stand-alone page state, if it is still alive. */
export function standaloneOf(state: object | null): StandalonePage | null {
  return state ? (lifecycles.get(state) ?? null) : null;
}

/** A stand-alone page from its creation to its tear-down. */
export class StandalonePage {
  readonly state: BaseWidgetState<BaseWidget>;
  readonly context: BuildContext;
  private _alive = false;
  private _built = false;
  private _appState: AppLifecycle = 'active';
  private _stopObserving: (() => void) | null = null;
  /** What covers the page: the routes pushed over it, and a drawer's page a route was pushed from. */
  private readonly _coveredBy = new Set<unknown>();
  /** The pages this page keeps covered while it lives (a drawer's page, under a route pushed from it). */
  private readonly _holding = new Set<StandalonePage>();
  /** Set while the page is paused because the app went to the background. */
  private _pausedInBackground = false;

  constructor(
    readonly widget: BaseWidget,
    scope: AppScope,
  ) {
    const state = traced(widget.getState());
    state.widget = widget;
    this.state = state;
    this.context = new BuildContext(scope, state);
  }

  get alive(): boolean {
    return this._alive;
  }

  /** Records the context, then `onCreate`, then the page stack, then the app's changes. */
  create(): void {
    const state = this.state;
    state.context = this.context;
    state.onCreate();
    new NavigatorManger().addWidget(state);
    lifecycles.set(state, this);
    this._alive = true;
    this._stopObserving = ports().appState.subscribe((next) => this._onAppState(next));
  }

  render(): React.ReactNode {
    return this.state.build(this.context);
  }

  /** After a build: the first one resumes the page when it is on top and uses the page frame. */
  didBuild(): void {
    if (!this._alive || this._built) return;
    this._built = true;
    const state = this.state;
    if (!state._firstResumed && state._builtInFrame && new NavigatorManger().isTopPage(state)) {
      state._firstResumed = true;
      state.onResume();
    }
  }

  /**
   * `by` (a route pushed over this page, or a drawer's page a route was pushed from) covers this
   * page: the page pauses once, however many cover it.
   */
  cover(by: unknown): void {
    if (!this._alive) return;
    this._coveredBy.add(by);
    if (this.state._covered) return;
    this.state._covered = true;
    // Paused already for the background: from now on the cover holds that pause.
    if (this._pausedInBackground) {
      this._pausedInBackground = false;
      return;
    }
    this.state.onPause();
  }

  /**
   * `by` no longer covers this page: once nothing does, the page resumes, once. While the app is
   * in the background it stays paused: it resumes when the app comes back to the foreground.
   */
  uncover(by: unknown): void {
    if (!this._alive || !this._coveredBy.delete(by) || this._coveredBy.size > 0 || !this.state._covered) return;
    this.state._covered = false;
    if (this._appState === 'background') return;
    this.state.onResume();
  }

  /** Keeps `page` covered by this page until this page is torn down. */
  hold(page: StandalonePage): void {
    if (!this._alive || page === this) return;
    this._holding.add(page);
    page.cover(this);
  }

  /**
   * The page's route is closed or its drawer closes: pause unless already paused (covered, or sent
   * to the background), then tear down.
   */
  close(): void {
    if (!this._alive) return;
    if (!this.state._covered && !this._pausedInBackground) this.state.onPause();
    this.tearDown();
  }

  tearDown(): void {
    if (!this._alive) return;
    const state = this.state;
    this._alive = false;
    state.onDestroy();
    this._stopObserving?.();
    this._stopObserving = null;
    state._firstResumed = false;
    state._covered = false;
    this._coveredBy.clear();
    new NavigatorManger().removeWidget(state);
    lifecycles.delete(state);
    state._dispose();
    // The pages it kept covered are free of it (and resume when nothing else covers them).
    const held = [...this._holding];
    this._holding.clear();
    for (const page of held) page.uncover(this);
  }

  private _onAppState(next: AppLifecycle): void {
    if (next === this._appState) return;
    this._appState = next;
    // A covered page is already paused, and stays so until it is uncovered; one uncovered in the
    // background resumes here, when the app returns, as the top page.
    if (!this._alive || this.state._covered || !new NavigatorManger().isTopPage(this.state)) return;
    if (next === 'background') {
      this._pausedInBackground = true;
      this.state.onBackground();
      this.state.onPause();
    } else {
      this._pausedInBackground = false;
      this.state.onForeground();
      this.state.onResume();
    }
  }
}

/** An inner page at a position of its container (or pushed on its own). */
export class InnerPage {
  private _state: BaseInnerWidgetState<BaseInnerWidget> | null = null;
  private _destroyed = false;

  constructor(
    readonly widget: BaseInnerWidget,
    private readonly scope: AppScope,
  ) {}

  get state(): BaseInnerWidgetState<BaseInnerWidget> | null {
    return this._state;
  }

  /** At the container's first build of the page: state, index, `onCreate`, then the context. */
  ensureCreated(): BaseInnerWidgetState<BaseInnerWidget> {
    if (this._state) return this._state;
    const widget = this.widget;
    const state = traced(widget.getState());
    state.widget = widget;
    widget.baseInnerWidgetState = state;
    widget.index = widget.setIndex();
    this._state = state;
    state.onCreate();
    state.context = new BuildContext(this.scope, state);
    return state;
  }

  render(): React.ReactNode {
    const state = this.ensureCreated();
    return state.build(state.context as BuildContext);
  }

  /** After a build: the first one resumes the page. */
  didBuild(): void {
    const state = this._state;
    if (!state || this._destroyed || !state._firstShow) return;
    state.onResume();
    state._firstShow = false;
  }

  destroy(): void {
    const state = this._state;
    if (!state || this._destroyed) return;
    this._destroyed = true;
    state.onDestroy();
    state._dispose();
  }
}
