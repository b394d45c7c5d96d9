import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ChartCanvas } from './canvas/chart_canvas';
import { ChartGestureState } from './chart_gesture_state';
import { VolState, type MainState, type SecondaryState } from './chart_state';
import { ChartSurface } from './chart_surface';
import type { KLineEntity } from './entity/k_line_entity';
import { InfoStream } from './info_window/info_stream';
import { InfoWindow } from './info_window/info_window';
import { ChartPainter } from './renderer/chart_painter';
import type { Size } from './renderer/rect';
import { AnimationController, glowOpacity } from './utils/animation_controller';
import { NumberUtil } from './utils/number_util';

export interface KChartWidgetProps {
  /** The candles, oldest first, with `DataUtil.calculate` applied. */
  datas: readonly KLineEntity[];
  /** Decimals of every price text of the chart (shared by all charts: the latest one sets them). */
  fractionDigits: number;
  isLine: boolean;
  mainState: MainState;
  secondaryState: SecondaryState;
  volState?: VolState;
}

/** Duration of one sweep of the line mode's glow. */
export const GLOW_DURATION_MS = 850;

/** What the chart keeps for its whole life: the gesture state, the glow and the info stream. */
class KChartHolder {
  readonly infoStream = new InfoStream();
  readonly gestures = new ChartGestureState(this.infoStream);
  readonly controller = new AnimationController(GLOW_DURATION_MS);
}

/**
 * The K-line chart as a view: draws a new `ChartPainter` frame at every render over the whole
 * area the parent gives it, turns taps, horizontal drags and pinches into zoom, scroll and cross
 * line, drives the line mode's glow and shows the info window.
 */
export function KChartWidget(props: KChartWidgetProps): React.JSX.Element {
  const { datas, fractionDigits, isLine, mainState, secondaryState } = props;
  if (NumberUtil._fractionDigits !== fractionDigits) NumberUtil._fractionDigits = fractionDigits;

  const holderRef = useRef<KChartHolder | null>(null);
  holderRef.current ??= new KChartHolder();
  const holder = holderRef.current;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [size, setSize] = useState<Size | null>(null);

  useEffect(() => {
    const removeListener = holder.controller.addListener(rebuild);
    return () => {
      removeListener();
      holder.infoStream.close();
      holder.controller.dispose();
    };
  }, [holder]);

  const gestures = holder.gestures;
  gestures.willBuild(datas);
  // Nothing to glow on without candles.
  if (datas.length === 0) holder.controller.stop();

  const paint = (canvas: ChartCanvas, frameSize: Size) => {
    new ChartPainter({
      controller: holder.controller,
      datas,
      isLine,
      isLongPress: gestures.isLongPress,
      mainState,
      opacity: glowOpacity(holder.controller.value),
      scaleX: gestures.scaleX,
      scrollX: gestures.scrollX,
      secondaryState,
      selectX: gestures.selectX,
      sink: holder.infoStream,
    }).paint(canvas, frameSize);
  };

  const gesture = useChartGesture(gestures, rebuild);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View style={styles.fill} onLayout={onLayout} testID="kchart">
          {size && size.width > 0 && size.height > 0 ? <ChartSurface size={size} paint={paint} /> : null}
          <InfoWindow stream={holder.infoStream} isLongPress={gestures.isLongPress} isLine={isLine} />
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

/** Tap, horizontal drag and pinch, handled on the JS thread, each ending in a new frame. */
function useChartGesture(state: ChartGestureState, rebuild: () => void) {
  const ref = useRef<ReturnType<typeof makeGesture> | null>(null);
  ref.current ??= makeGesture(state, rebuild);
  return ref.current;
}

function makeGesture(state: ChartGestureState, rebuild: () => void) {
  let lastTranslationX = 0;
  const pan = Gesture.Pan()
    .withTestId('kchart-pan')
    .runOnJS(true)
    .activeOffsetX([-8, 8])
    .failOffsetY([-12, 12])
    .onStart(() => {
      lastTranslationX = 0;
      state.onDragStart();
    })
    .onUpdate((e) => {
      const dx = e.translationX - lastTranslationX;
      lastTranslationX = e.translationX;
      if (state.onDragUpdate(dx)) rebuild();
    })
    .onFinalize(() => state.onDragEnd());
  const pinch = Gesture.Pinch()
    .withTestId('kchart-pinch')
    .runOnJS(true)
    .onStart(() => state.onScaleStart())
    .onUpdate((e) => {
      if (state.onScaleUpdate(e.scale)) rebuild();
    })
    .onFinalize(() => state.onScaleEnd());
  const tap = Gesture.Tap()
    .withTestId('kchart-tap')
    .runOnJS(true)
    .maxDuration(60_000)
    .onStart((e) => {
      if (state.onTapDown(e.x)) rebuild();
    });
  return Gesture.Race(Gesture.Simultaneous(pan, pinch), tap);
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
});

