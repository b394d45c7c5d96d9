// The top bar of a stand-alone screen: a back arrow and the centred title.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { topBar } from '../common/bar_style';
import { ColorStyle, toColor } from '../common/color_style';

/**
 * Two bars of 13 by 2, turned 45 degrees opposite ways about their centres at heights 5 and 13,
 * form the arrow. Each reaches about 4.6 up and down from its centre, so their left ends meet near
 * height 9, the middle of the 18-high box.
 */
export function BackArrow({ color = ColorStyle.titleColor }: { color?: number }): React.ReactElement {
  const stroke = { backgroundColor: toColor(color) };
  return (
    <View style={styles.arrow}>
      <View style={[styles.stroke, styles.upper, stroke]} />
      <View style={[styles.stroke, styles.lower, stroke]} />
    </View>
  );
}

/**
 * Both side slots are 56 wide and stay in place when empty, so the title is centred on the bar
 * with or without an arrow.
 */
export function PageTitleBar({
  title,
  onBack,
  right,
}: {
  title: string;
  /**
   * Without it no arrow is drawn.
   */
  onBack?: () => void;
  /**
   * Aligned to the right edge with 12 of padding, which leaves 44 of the slot's width.
   */
  right?: React.ReactNode;
}): React.ReactElement {
  return (
    <View style={styles.bar}>
      <View style={styles.side}>
        {onBack ? (
          <TouchableOpacity onPress={onBack} style={styles.backButton} testID="page-back" accessibilityLabel="back">
            <BackArrow />
          </TouchableOpacity>
        ) : null}
      </View>
      <Text style={styles.title} numberOfLines={1} testID="page-title">
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: topBar('none'),
  side: { width: 56, height: 48, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 12 },
  backButton: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  arrow: { width: 12, height: 18 },
  stroke: { position: 'absolute', left: 0, width: 13, height: 2, borderRadius: 1 },
  upper: { top: 4, transform: [{ rotate: '-45deg' }] },
  lower: { top: 12, transform: [{ rotate: '45deg' }] },
});
