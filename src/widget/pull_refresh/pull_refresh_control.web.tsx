// The refresh control of a list that refreshes by pulling, in the browser, where React Native
// Web's RefreshControl only wraps the list: a pull from the list's top with the mouse or a finger
// shows the pulsing dots (held still until the pull is far enough) and refreshes when let go far
// enough. The list view renders this control around itself (its `refreshControl`), so the list is
// this view's child.

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { type RefreshControlProps, StyleSheet, View } from 'react-native';

import { PullGesture, PULL_THRESHOLD } from './pull_gesture';
import { PulsingDots } from './pulsing_dots';

interface Props extends RefreshControlProps {
  children?: React.ReactNode;
}

/** The scrolled element inside the wrapper: the first element that scrolls, or the first child. */
function scrollerOf(root: HTMLElement | null): HTMLElement | null {
  if (!root) return null;
  const first = root.firstElementChild as HTMLElement | null;
  if (!first) return null;
  const style = window.getComputedStyle(first);
  if (/(auto|scroll)/.test(style.overflowY)) return first;
  return (first.querySelector('[data-testid], div') as HTMLElement | null) ?? first;
}

export function PullRefreshControl({ refreshing, onRefresh, colors, style, children, enabled = true }: Props): React.ReactElement {
  const root = useRef<HTMLElement | null>(null);
  const gesture = useRef(new PullGesture());
  const [offset, setOffset] = useState(0);
  const atTop = (): boolean => (scrollerOf(root.current)?.scrollTop ?? 0) <= 0;
  const color = colors?.[0];

  const onDown = useCallback(
    (y: number) => {
      if (enabled && !refreshing) gesture.current.start(y, atTop());
    },
    [enabled, refreshing],
  );
  const onMove = useCallback((y: number) => {
    const next = gesture.current.move(y, atTop());
    // A pull is no text selection: what the mouse swept over stays unselected.
    if (next > 0) window.getSelection()?.removeAllRanges();
    setOffset((old) => (old === next ? old : next));
  }, []);
  // The click that the browser sends when a pull is let go presses nothing under the finger.
  const swallowClick = useRef(false);
  const onUp = useCallback(() => {
    if (gesture.current.pulling) {
      swallowClick.current = true;
      setTimeout(() => (swallowClick.current = false), 0);
    }
    const pulled = gesture.current.end();
    setOffset(0);
    if (pulled) onRefresh?.();
  }, [onRefresh]);

  const handlers = {
    onPointerDown: (e: React.PointerEvent) => onDown(e.clientY),
    onPointerMove: (e: React.PointerEvent) => {
      if (e.buttons !== 0 || e.pointerType === 'touch') onMove(e.clientY);
    },
    onPointerUp: () => onUp(),
    onPointerCancel: () => onUp(),
    onPointerLeave: () => onUp(),
  };

  // React Native Web passes no capture-phase click or drag handler on: listen on the element.
  useEffect(() => {
    const node = root.current;
    if (!node) return undefined;
    const onClick = (e: Event): void => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    // Dragging a selection would start the browser's own drag and cancel the pull.
    const onDragStart = (e: Event): void => {
      if (gesture.current.pulling) e.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    node.addEventListener('dragstart', onDragStart, true);
    return () => {
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('dragstart', onDragStart, true);
    };
  }, []);

  const shown = refreshing || offset > 0;
  return (
    <View
      style={[styles.frame, offset > 0 && styles.pulling, style]}
      ref={(node: unknown) => {
        root.current = node as HTMLElement | null;
      }}
      {...(handlers as object)}
    >
      {shown ? (
        <View
          style={[styles.indicator, { height: refreshing ? PULL_THRESHOLD : offset, opacity: refreshing ? 1 : Math.min(1, offset / PULL_THRESHOLD) }]}
          testID="pull-refresh-indicator"
          pointerEvents="none"
        >
          <PulsingDots testID="pull-refresh-dots" color={typeof color === 'string' ? color : undefined} animating={refreshing || offset >= PULL_THRESHOLD} />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  pulling: { userSelect: 'none' } as object,
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
