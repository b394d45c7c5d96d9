// A row of a one-choice list: its label, the tick when it is the current choice, and the divider
// under it.

import React from 'react';
import { Image, type StyleProp, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { assetImage } from './settings_images';

export interface TickRowProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The row's id; the tick's is the same followed by "-selected". */
  testID: string;
  dividerStyle?: StyleProp<ViewStyle>;
}

export function TickRow({ label, selected, onPress, testID, dividerStyle }: TickRowProps): React.ReactElement {
  const tick = assetImage('images/setting_selected_on.png');
  return (
    <TouchableOpacity onPress={onPress} testID={testID} accessibilityState={{ selected }}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        {selected && tick !== null ? <Image source={tick} style={styles.tick} testID={`${testID}-selected`} /> : null}
      </View>
      <View style={[styles.divider, dividerStyle]} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  label: { flex: 1, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  tick: { width: 16, height: 16 },
  divider: { height: 0.6, backgroundColor: toColor(ColorStyle.hintTextColor) },
});
