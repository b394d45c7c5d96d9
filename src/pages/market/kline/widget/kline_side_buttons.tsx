// The buy and sell buttons at the foot of the market detail screen.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../../../common/color_style';
import { FontType, OvriTextStyle } from '../../../../common/ovri_text_style';

export interface KlineSideButtonsProps {
  readonly buyText: string;
  readonly sellText: string;
  readonly onBuy: () => void;
  readonly onSell: () => void;
}

/**
 * Holds no state: a press goes straight to `onBuy` or `onSell`, and the two buttons share the
 * width equally on either side of a fixed gap.
 */
export function KlineSideButtons({ buyText, sellText, onBuy, onSell }: KlineSideButtonsProps): React.ReactElement {
  const label = OvriTextStyle.textStyle(16, FontType.bold, ColorStyle.buttonTextColor);
  return (
    <View style={styles.buttons}>
      <TouchableOpacity testID="kline-buy" style={[styles.button, { backgroundColor: toColor(ColorStyle.buyColor) }]} onPress={onBuy}>
        <Text style={label}>{buyText}</Text>
      </TouchableOpacity>
      <View style={styles.gap} />
      <TouchableOpacity testID="kline-sell" style={[styles.button, { backgroundColor: toColor(ColorStyle.sellColor) }]} onPress={onSell}>
        <Text style={label}>{sellText}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room in the layout and lies over its parent's
 * bottom edge. It reaches 65 up (bottom 10 plus height 55), and its padding leaves 55 - 2 * 10 =
 * 35 for the buttons.
 */
const styles = StyleSheet.create({
  buttons: { position: 'absolute', left: 0, right: 0, bottom: 10, height: 55, flexDirection: 'row', padding: 10 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 2 },
  gap: { width: 10 },
});
