import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChartGestureAreaProps } from './chart_gesture_area_props';
import { ChartPointerGestures, type PointerPoint } from './chart_pointer_gestures';

function point(e: PointerEvent): PointerPoint {
  return { id: e.pointerId, clientX: e.clientX, clientY: e.clientY };
}

/**
 * The chart's area in the browser, its gestures read from the element's own pointer events. The
 * element's position is kept and refreshed when it is resized or anything scrolls or the window
 * changes, never read per move; vertical moves are left to the page's scrolling.
 */
export function ChartGestureArea({ state, onFrame, onRebuild, onSize, testID, children }: ChartGestureAreaProps): React.JSX.Element {
  const ref = useRef<View | null>(null);
  const handlers = useRef({ onFrame, onRebuild });
  handlers.current = { onFrame, onRebuild };
  /** The element moved or changed size since its left edge was last read. */
  const stale = useRef(true);
  // The first size is read before the browser paints, so that the first frame needs no layout pass.
  const sizeHandler = useRef(onSize);
  sizeHandler.current = onSize;
  useLayoutEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.getBoundingClientRect !== 'function') return;
    const box = el.getBoundingClientRect();
    sizeHandler.current({ width: box.width, height: box.height });
  }, []);
  useEffect(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.addEventListener !== 'function') return undefined;
    let left = 0;
    const edge = () => {
      if (stale.current) {
        left = el.getBoundingClientRect().left;
        stale.current = false;
      }
      return left;
    };
    const invalidate = () => {
      stale.current = true;
    };
    const gestures = new ChartPointerGestures(state, edge);
    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      el.setPointerCapture?.(e.pointerId);
      gestures.pointerDown(point(e));
    };
    const onMove = (e: PointerEvent) => {
      if (gestures.pointerMove(point(e)) === 'frame') handlers.current.onFrame();
    };
    const onUp = (e: PointerEvent) => {
      if (gestures.pointerUp(point(e)) === 'rebuild') handlers.current.onRebuild();
    };
    const onCancel = (e: PointerEvent) => gestures.pointerCancel(point(e));
    el.style.touchAction = 'pan-y';
    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onCancel);
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(invalidate) : null;
    resize?.observe(el);
    globalThis.addEventListener('scroll', invalidate, { capture: true, passive: true });
    globalThis.addEventListener('resize', invalidate);
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onCancel);
      resize?.disconnect();
      globalThis.removeEventListener('scroll', invalidate, { capture: true });
      globalThis.removeEventListener('resize', invalidate);
    };
  }, [state]);
  return (
    <View
      ref={ref}
      style={styles.fill}
      onLayout={(e) => {
        stale.current = true;
        onSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
      }}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
