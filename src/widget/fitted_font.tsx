// A one-line text shown whole in the width it is given: its font shrinks, down to a floor, until
// the text fits. The text is measured once per text and size in a hidden copy at the full size.

import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';

/**
 * The font size at which a text of `naturalWidth` (laid out at `base`) fits in `available`: `base`
 * when it fits already or nothing is measured yet, else the size scaled down to fit, in half
 * points, never below `min`.
 */
export function fittedFontSize(naturalWidth: number, available: number, base: number, min: number): number {
  if (!(naturalWidth > 0) || !(available > 0) || naturalWidth <= available) return base;
  const scaled = Math.floor(((base * available) / naturalWidth) * 2) / 2;
  return Math.max(min, Math.min(base, scaled));
}

export interface FittedFont {
  /** The size to draw the text at. */
  fontSize: number;
  /** Give to the view whose width the text must fit (its own padding left out by `inset`). */
  onLayout: (event: LayoutChangeEvent) => void;
  /** The hidden copy that measures the text; render it anywhere inside the same screen. */
  measure: React.ReactElement;
}

/**
 * The size at which `text`, in `style` at the size `base`, fits the width of the view given
 * `onLayout`, less `inset` (its horizontal padding).
 */
export function useFittedFont(text: string, style: StyleProp<TextStyle>, base: number, min: number, inset = 0): FittedFont {
  const [available, setAvailable] = useState(0);
  const [measured, setMeasured] = useState<{ text: string; width: number }>({ text: '', width: 0 });
  const onLayout = useCallback((event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width - inset), [inset]);
  const onMeasure = useCallback((event: LayoutChangeEvent) => setMeasured({ text, width: event.nativeEvent.layout.width }), [text]);
  const naturalWidth = measured.text === text ? measured.width : 0;
  const measure = (
    <View style={styles.clip} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.room}>
        <Text key={text} style={[style, { fontSize: base }]} onLayout={onMeasure}>
          {text}
        </Text>
      </View>
    </View>
  );
  return { fontSize: fittedFontSize(naturalWidth, available, base, min), onLayout, measure };
}

const styles = StyleSheet.create({
  // Nothing of the copy shows or takes room; inside, the text has the room to lay out on one line.
  clip: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  room: { width: 10000, flexDirection: 'row', alignItems: 'flex-start' },
});
