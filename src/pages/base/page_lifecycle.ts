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
   * A full-screen route is pushed while this page is on top of the stack: the page pauses once,
   * however many routes are then pushed above it.
   */
  cover(): void {
    if (!this._alive || this.state._covered) return;
    this.state._covered = true;
    this.state.onPause();
  }

  /** The last route above this page has been closed: it resumes once. */
  uncover(): void {
    if (!this._alive || !this.state._covered) return;
    this.state._covered = false;
    this.state.onResume();
  }

  /** The page's route is closed or its drawer closes: pause unless covered, then tear down. */
  close(): void {
    if (!this._alive) return;
    if (!this.state._covered) this.state.onPause();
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
    new NavigatorManger().removeWidget(state);
    lifecycles.delete(state);
    state._dispose();
  }

  private _onAppState(next: AppLifecycle): void {
    if (next === this._appState) return;
    this._appState = next;
    // A covered page is already paused, and stays so until it is uncovered.
    if (!this._alive || this.state._covered || !new NavigatorManger().isTopPage(this.state)) return;
    if (next === 'background') {
      this.state.onBackground();
      this.state.onPause();
    } else {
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
