// The page indicator of the home tab's carousels: a short bar per page, the current one in the
// primary colour.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';

export function PageBars({ count, current, testID }: { count: number; current: number; testID?: string }): React.ReactElement {
  return (
    <View style={styles.bars} testID={testID}>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} testID={testID ? `${testID}-${i}` : undefined} style={[styles.bar, { backgroundColor: toColor(i === current ? ColorStyle.primaryColor : ColorStyle.swipeInColor) }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bars: { flexDirection: 'row', justifyContent: 'center' },
  bar: { width: 12, height: 3, marginHorizontal: 2, borderRadius: 1 },
});
