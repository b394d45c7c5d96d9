// What the states of both page kinds share: the page object, `setState` and the life-cycle
// methods, which do nothing unless a page supplies its own.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseFunction } from './base_function';
import type { BuildContext } from './build_context';
import { clockNow, type EndWith, type KeyBinding, PageScope, type ScopeTimer, type TimerOptions } from './page_scope';

/** A page class: its name is the one the logs and the page stack show. */
export abstract class Widget {
  /** The page class's name exactly as declared ("LoginPage"). */
  abstract readonly widgetName: string;
}

export abstract class PageState<W extends Widget> extends BaseFunction {
  /** The page this state belongs to; set by the framework before `onCreate`. */
  widget!: W;
  private _rebuild: (() => void) | null = null;
  private _disposed = false;
  /** The page's requests, submits and timers; see `latest`, `exclusive`, `after`, `every`. */
  readonly scope: PageScope = new PageScope(
    { now: () => clockNow() },
    () => this.setState(),
  );

  constructor() {
    super();
    // The framework's part of the life cycle runs whatever a page's own methods do: a pause ends
    // the page's "while shown" timers, a tear-down drops every reply and timer of the page.
    const self = this as unknown as Record<'onPause' | 'onResume' | 'onDestroy', () => void>;
    const proto = Object.getPrototypeOf(this) as Record<'onPause' | 'onResume' | 'onDestroy', () => void>;
    self.onPause = () => {
      this.scope.pause();
      proto.onPause.call(this);
    };
    self.onResume = () => {
      this.scope.resume();
      proto.onResume.call(this);
    };
    self.onDestroy = () => {
      proto.onDestroy.call(this);
      this.scope.destroy();
    };
  }

  getWidgetName(): string {
    return this.context ? this.widget.widgetName : '';
  }

  /** False once the page has been torn down. */
  get mounted(): boolean {
    return !this._disposed;
  }

  /** Runs `fn`, then builds the page again; does nothing after the page has been torn down. */
  setState(fn?: () => void): void {
    if (this._disposed) return;
    fn?.();
    this._rebuild?.();
  }

  // ------------------------------------------------------------------------------------------
  // Asynchronous work owned by the page

  /**
   * A reply callback applied only while the page is alive, when no newer request of the same
   * kind was made since, and while every key of `binding` is the page's current one (`setKey`).
   */
  latest<A extends unknown[]>(kind: string, fn: (...args: A) => void): (...args: A) => void;
  latest<A extends unknown[]>(kind: string, binding: KeyBinding, fn: (...args: A) => void): (...args: A) => void;
  latest<A extends unknown[]>(kind: string, a: KeyBinding | ((...args: A) => void), b?: (...args: A) => void): (...args: A) => void {
    return typeof a === 'function' ? this.scope.latest(kind, a) : this.scope.latest(kind, a, b as (...args: A) => void);
  }

  /** The page now shows this market, coin, chain, user...: replies bound to another are dropped. */
  setKey(name: string, value: unknown): void {
    this.scope.setKey(name, value);
  }

  /** A callback applied only while the page is alive, at most once. */
  whileAlive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return this.scope.whileAlive(fn);
  }

  /** A callback applied only while the page is alive and shown; dropped while covered or gone. */
  whileShown<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return this.scope.whileShown(fn);
  }

  /** Runs `fn` now while the page is shown, else when it is shown again; never once it is gone. */
  whenShown(fn: () => void): void {
    this.scope.whenShown(fn);
  }

  /** The value of `work` while the page lives; once the page is gone, what awaits it does not go on. */
  keep<T>(work: Promise<T>): Promise<T> {
    return this.scope.keep(work);
  }

  /**
   * A submit that runs once at a time: a second call while it runs does nothing (false). It ends
   * when the callback wrapped by `end` is called or the promise `run` returns settles.
   */
  exclusive(name: string, run: (end: EndWith) => void | Promise<unknown>): boolean {
    return this.scope.exclusive(name, run);
  }

  /** True while the submit of this name runs: its button shows that it is busy. */
  isBusy(name: string): boolean {
    return this.scope.isBusy(name);
  }

  /** `fn` once after `ms`, cleared when the page ends (or pauses, with `whileShown`). */
  after(ms: number, fn: () => void, options?: TimerOptions): ScopeTimer {
    return this.scope.after(ms, fn, options);
  }

  /** `fn` every `ms`, cleared when the page ends (or pauses, with `whileShown`). */
  every(ms: number, fn: () => void, options?: TimerOptions): ScopeTimer {
    return this.scope.every(ms, fn, options);
  }

  /** Seconds left to a deadline, each second and 0 at the end; read from the clock. */
  countdown(seconds: number, onTick: (left: number) => void, options?: TimerOptions): ScopeTimer {
    return this.scope.countdown(seconds, onTick, options);
  }

  /** The page body. */
  abstract buildWidget(context: BuildContext): React.ReactNode;

  onCreate(): void {}
  onResume(): void {}
  onPause(): void {}
  onDestroy(): void {
    this.log('destroy');
  }

  /** The page's view: its body in the plain page frame. */
  build(context: BuildContext): React.ReactNode {
    return <PageFrame>{this.buildWidget(context)}</PageFrame>;
  }

  /** Framework: the view host that rebuilds this page. */
  _attachHost(rebuild: (() => void) | null): void {
    this._rebuild = rebuild;
  }

  /** Framework: marks the page torn down. */
  _dispose(): void {
    this._disposed = true;
    this._rebuild = null;
    this.scope.destroy();
  }
}


/** The plain frame of a page: a white body that fills the screen, no title bar. */
export function PageFrame({ children }: { children?: React.ReactNode }): React.ReactElement {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
});
