// What the states of both page kinds share: the page object, `setState` and the life-cycle
// methods, which do nothing unless a page supplies its own.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseFunction } from './base_function';
import type { BuildContext } from './build_context';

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
  }
}

/** The plain frame of a page: a white body that fills the screen, no title bar. */
export function PageFrame({ children }: { children?: React.ReactNode }): React.ReactElement {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: '#FFFFFF' },
});
