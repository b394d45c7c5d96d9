// The tab bar of the market detail screen's pinned header: the order book and the latest trades.
// The selected label is bold in the buy colour over an underline as wide as the label.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../../../common/color_style';

export function KlineTabBar({ labels, selected, onSelect }: { labels: readonly string[]; selected: number; onSelect: (index: number) => void }): React.ReactElement {
  return (
    <View style={styles.tabBar}>
      {labels.map((label, index) => (
        <TouchableOpacity key={index} testID={`kline-tab-${index}`} style={styles.tab} onPress={() => onSelect(index)}>
          <Text style={index === selected ? styles.tabOn : styles.tabOff}>{label}</Text>
          {index === selected ? <View style={styles.tabLine} /> : null}
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabBar: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  tab: { paddingHorizontal: 16, justifyContent: 'center', alignItems: 'center' },
  tabOn: { fontWeight: '700', fontSize: 15, color: toColor(ColorStyle.buyColor) },
  tabOff: { fontSize: 15, color: toColor(ColorStyle.titleColor) },
  tabLine: { position: 'absolute', bottom: 0, left: 16, right: 16, height: 2, backgroundColor: toColor(ColorStyle.buyColor) },
});
