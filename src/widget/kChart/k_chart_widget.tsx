import React, { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';

import type { ChartCanvas } from './canvas/chart_canvas';
import type { FrameSource } from './chart_frames';
import { ChartGestureArea } from './chart_gesture_area';
import { ChartGestureState } from './chart_gesture_state';
import type { MainState, SecondaryState, VolState } from './chart_state';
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

/**
 * What the chart keeps for its whole life: the gesture state, the glow, the info stream and the
 * latest props. It is the frame source of the chart's surface: gestures and the glow ask it for a
 * new frame directly, and the surface draws it without React rendering anything; requests made
 * in one task are drawn once, before the browser paints.
 */
export class KChartHolder implements FrameSource {
  readonly infoStream = new InfoStream();
  readonly gestures = new ChartGestureState(this.infoStream);
  readonly controller = new AnimationController(GLOW_DURATION_MS);
  props: KChartWidgetProps | undefined;
  private draw: (() => void) | null = null;
  private queued = false;

  attach(draw: (() => void) | null): void {
    this.draw = draw;
  }

  /** Asks for a new frame, drawn after the current task's code has returned. */
  readonly invalidate = (): void => {
    if (this.queued || !this.draw) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.draw?.();
    });
  };

  paint(canvas: ChartCanvas, size: Size): void {
    const props = this.props;
    if (!props) return;
    const { datas, isLine, mainState, secondaryState, fractionDigits } = props;
    if (NumberUtil._fractionDigits !== fractionDigits) NumberUtil._fractionDigits = fractionDigits;
    const gestures = this.gestures;
    gestures.willBuild(datas);
    // Nothing to glow on without candles.
    if (datas.length === 0) this.controller.stop();
    new ChartPainter({
      controller: this.controller,
      datas,
      isLine,
      isLongPress: gestures.isLongPress,
      mainState,
      opacity: glowOpacity(this.controller.value),
      scaleX: gestures.scaleX,
      scrollX: gestures.scrollX,
      secondaryState,
      selectX: gestures.selectX,
      sink: this.infoStream,
    }).paint(canvas, size);
  }
}

/**
 * The K-line chart as a view over the whole area the parent gives it: taps, horizontal drags and
 * pinches turn into zoom, scroll and cross line, the line mode glows, and the info window follows
 * the cross line. A render hands the new props to the holder and asks for one frame; drags,
 * pinches and the glow draw frames without rendering.
 */
export function KChartWidget(props: KChartWidgetProps): React.JSX.Element {
  const { fractionDigits, isLine } = props;
  if (NumberUtil._fractionDigits !== fractionDigits) NumberUtil._fractionDigits = fractionDigits;

  const holderRef = useRef<KChartHolder | null>(null);
  holderRef.current ??= new KChartHolder();
  const holder = holderRef.current;
  holder.props = props;
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [size, setSize] = useState<Size | null>(null);

  useEffect(() => {
    const removeListener = holder.controller.addListener(holder.invalidate);
    return () => {
      removeListener();
      holder.infoStream.close();
      holder.controller.dispose();
    };
  }, [holder]);

  // Every render may carry new candles or choices.
  useLayoutEffect(() => holder.invalidate());

  const onSize = useCallback(({ width, height }: Size) => {
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  }, []);

  return (
    <ChartGestureArea state={holder.gestures} onFrame={holder.invalidate} onRebuild={rebuild} onSize={onSize} testID="kchart">
      {size && size.width > 0 && size.height > 0 ? <ChartSurface size={size} source={holder} /> : null}
      <InfoWindow stream={holder.infoStream} isLongPress={holder.gestures.isLongPress} isLine={isLine} />
    </ChartGestureArea>
  );
}
