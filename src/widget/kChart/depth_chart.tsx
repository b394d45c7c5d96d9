import { Canvas, Picture, Skia, useFont } from '@shopify/react-native-skia';
import React, { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import type { Offset } from './depth_canvas';
import { DepthChartPainter } from './depth_chart_painter';
import { DepthChartState } from './depth_chart_state';
import { recordDepthPicture } from './depth_picture';
import { DepthPressTracker } from './depth_press_tracker';
import type { DepthEntity } from './entity/depth_entity';
import type { Size } from './renderer/rect';
import { type Disposable, RetiredPictures } from './retired_pictures';

const LABEL_FONT = require('../../../assets/fonts/Open_Sans.ttf') as number;

export interface DepthChartProps {
  /** Bid levels by ascending price, amounts summed from the best bid (the first carries the total). */
  buyData: readonly DepthEntity[] | null | undefined;
  /** Ask levels by ascending price, amounts summed from the best ask (the last carries the total). */
  sellData: readonly DepthEntity[] | null | undefined;
  /** Decimals of the market's prices, for the price labels and the selection's price box. */
  priceDecimals?: number;
  testID?: string;
}

function localOffset(event: GestureResponderEvent): Offset {
  return { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
}

/**
 * The order book of one market as two cumulative areas, filling the space its parent gives it. A
 * long press selects the level nearest to the finger and follows the finger; a tap clears the
 * selection. The chart only reads the lists.
 */
export function DepthChart({ buyData, sellData, priceDecimals, testID }: DepthChartProps): React.JSX.Element {
  const [state] = useState(() => new DepthChartState());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [tracker] = useState(
    () =>
      new DepthPressTracker({
        onLongPressStart: (p) => state.onLongPressStart(p) && rebuild(),
        onLongPressMove: (p) => state.onLongPressMove(p) && rebuild(),
        onTap: () => state.onTap() && rebuild(),
      }),
  );
  useEffect(() => () => tracker.cancel(), [tracker]);
  const [size, setSize] = useState<Size | null>(null);
  const font = useFont(LABEL_FONT, 10);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
  };

  // A new picture whenever what it shows changes; the pictures it replaced are released two frames
  // after the canvas was handed the new one, once it can no longer draw them.
  const { pressOffset, isLongPress } = state;
  const picture = useMemo(() => {
    if (!size || size.width <= 0 || size.height <= 0 || !font) return null;
    const painter = new DepthChartPainter({ buyData, sellData, pressOffset, isLongPress, priceDecimals });
    return recordDepthPicture(Skia, font, painter, size);
  }, [buyData, sellData, pressOffset, isLongPress, priceDecimals, size, font]);
  const [retired] = useState(() => new RetiredPictures<Disposable>());
  const shown = useRef<object | null>(null);
  useEffect(() => {
    if (!picture || shown.current === picture) return undefined;
    shown.current = picture;
    const kept = disposable(picture);
    retired.show(kept);
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => retired.drawn(kept));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [picture, retired]);
  useEffect(() => () => retired.releaseAll(), [retired]);

  return (
    <View
      testID={testID}
      style={styles.fill}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onResponderGrant={(e) => tracker.down(localOffset(e))}
      onResponderMove={(e) => tracker.move(localOffset(e))}
      onResponderRelease={() => tracker.up()}
      onResponderTerminate={() => tracker.cancel()}
      onResponderTerminationRequest={() => !tracker.isLongPressing}
    >
      {picture ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none">
          <Canvas style={styles.fill}>
            <Picture picture={picture} />
          </Canvas>
        </View>
      ) : null}
    </View>
  );
}

/** The picture as something to release (a stand-in picture without `dispose` releases nothing). */
function disposable(picture: object): Disposable {
  const own = (picture as Partial<Disposable>).dispose;
  return { dispose: () => own?.call(picture) };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
