// The tab shell's bottom bar: five items of equal width, each an icon above its label. The labels
// are the translation table's texts as they stand; where one of them is wider than its item (a long
// word on a narrow phone), every label of the bar is set at the one smaller size at which the widest
// fits, so the bar keeps one size and no label is cut.

import React, { useCallback, useState } from 'react';
import { Image, type ImageSourcePropType, type LayoutChangeEvent, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';

/** The labels' size when they fit. */
export const TAB_LABEL_SIZE = 14;
/** The space kept free on each side of a label inside its item. */
export const TAB_LABEL_PADDING = 2;

/**
 * The size of the bar's labels: `TAB_LABEL_SIZE` when the widest label, measured at that size,
 * fits an item's width less its padding; else the size at which it does (rounded down to a
 * tenth). Until both the labels and the bar have been measured the labels keep their size.
 */
export function fittedLabelSize(labelWidths: readonly number[], itemWidth: number): number {
  const widest = Math.max(0, ...labelWidths);
  const room = itemWidth - 2 * TAB_LABEL_PADDING;
  if (widest <= 0 || room <= 0 || widest <= room) return TAB_LABEL_SIZE;
  return Math.floor(((TAB_LABEL_SIZE * room) / widest) * 10) / 10;
}

export interface BottomTabItem {
  key: string;
  label: string;
  icon: ImageSourcePropType | null;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

export function BottomTabBar({ items }: { items: readonly BottomTabItem[] }): React.ReactElement {
  const [barWidth, setBarWidth] = useState(0);
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const onBarLayout = useCallback((e: LayoutChangeEvent) => setBarWidth(e.nativeEvent.layout.width), []);
  const measured = (label: string) => (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setWidths((old) => (old[label] === width ? old : { ...old, [label]: width }));
  };
  const labelWidths = items.map((item) => widths[item.label] ?? 0);
  const fontSize = items.length > 0 ? fittedLabelSize(labelWidths, barWidth / items.length) : TAB_LABEL_SIZE;
  return (
    <View style={styles.bar} onLayout={onBarLayout} testID="bottom-bar">
      {/* Each label once more at the full size, unseen and unbounded: its natural width. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        {items.map((item) => (
          <Text key={item.label} style={[styles.label, styles.natural]} numberOfLines={1} onLayout={measured(item.label)} testID={`${item.testID}-natural`}>
            {item.label}
          </Text>
        ))}
      </View>
      {items.map((item) => (
        <TouchableOpacity
          key={item.key}
          style={styles.item}
          onPress={item.onPress}
          testID={item.testID}
          role="tab"
          aria-selected={item.selected}
        >
          {item.icon !== null ? <Image source={item.icon} style={styles.icon} /> : null}
          <Text style={[styles.label, { fontSize, color: item.selected ? SELECTED : UNSELECTED }]} numberOfLines={1}>
            {item.label}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const SELECTED = toColor(ColorStyle.buttonColor);
const UNSELECTED = toColor(ColorStyle.subTitleColor);

const styles = StyleSheet.create({
  bar: {
    height: 56,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: toColor(ColorStyle.hintTextColor),
    overflow: 'hidden',
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: TAB_LABEL_PADDING },
  icon: { width: 24, height: 24 },
  label: { marginTop: 2, fontFamily: 'Open_Sans_Bold', fontSize: TAB_LABEL_SIZE },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, flexDirection: 'row', alignItems: 'flex-start', opacity: 0 },
  natural: { flexShrink: 0, alignSelf: 'flex-start' },
});
