/*
 * Turns native pan, pinch and tap recognition into calls on the chart state passed in. A drag or
 * pinch step the state accepts asks for a frame, and a tap asks for a rebuild. The gesture object
 * is built on the first render and kept in a ref, while a second ref, rewritten on every render,
 * leads it to the newest callbacks.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ChartGestureAreaProps } from './chart_gesture_area_props';
import type { ChartGestureState } from './chart_gesture_state';

/** The chart's area with its tap, horizontal drag and pinch, handled on the JS thread. */
export function ChartGestureArea({ state, onFrame, onRebuild, onSize, testID, children }: ChartGestureAreaProps): React.JSX.Element {
  const handlers = useRef({ onFrame, onRebuild });
  handlers.current = { onFrame, onRebuild };
  const gesture = useRef<ReturnType<typeof makeGesture> | null>(null);
  // The arrow functions look the callbacks up when a gesture fires; passing `onFrame` itself would
  // freeze the one from the first render.
  gesture.current ??= makeGesture(state, () => handlers.current.onFrame(), () => handlers.current.onRebuild());
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture.current}>
        <View style={styles.fill} onLayout={(e) => onSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })} testID={testID}>
          {children}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

function makeGesture(state: ChartGestureState, frame: () => void, rebuild: () => void) {
  let lastTranslationX = 0;
  // Activates beyond 8 points sideways and fails if the finger first gets beyond 12 up or down.
  const pan = Gesture.Pan()
    .withTestId('kchart-pan')
    .runOnJS(true)
    .activeOffsetX([-8, 8])
    .failOffsetY([-12, 12])
    .onBegin(() => {
      lastTranslationX = 0;
    })
    .onStart(() => {
      lastTranslationX = 0;
      state.onDragStart();
    })
    .onUpdate((e) => {
      // `translationX` is the total since the pan started, but the state adds up steps: totals of
      // 10 and then 25 give steps of 10 and 15.
      const dx = e.translationX - lastTranslationX;
      lastTranslationX = e.translationX;
      if (state.onDragUpdate(dx)) frame();
    })
    .onFinalize(() => state.onDragEnd());
  const pinch = Gesture.Pinch()
    .withTestId('kchart-pinch')
    .runOnJS(true)
    .onStart(() => state.onScaleStart())
    .onUpdate((e) => {
      if (state.onScaleUpdate(e.scale)) frame();
    })
    .onFinalize(() => state.onScaleEnd());
  // A finger held for up to 60 seconds still counts as a tap.
  const tap = Gesture.Tap()
    .withTestId('kchart-tap')
    .runOnJS(true)
    .maxDuration(60_000)
    .onStart((e) => {
      if (state.onTapDown(e.x)) rebuild();
    });
  // Pan and pinch may run together, but the tap competes with them. While both run the state
  // refuses both: `isScale` blocks the drag and `isDrag` the zoom.
  return Gesture.Race(Gesture.Simultaneous(pan, pinch), tap);
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});
