// The market bar of the trade screen: the market switch, the market's name (which opens the
// switch too), the K-line shortcut and the favourite star.

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { tradeImages } from './trade_images';

/**
 * Draws the bar from its props and keeps no state of its own: the parent supplies the name and the
 * favourite flag and handles the three actions. A tap on the star only calls onLike, and the
 * picture changes once the parent passes a new isLike.
 */
export interface TradeMarketBarProps {
  /** "BTC/USDT". */
  readonly name: string;
  /**
   * Picks the star's picture and its testID, so a test can tell the two states apart.
   */
  readonly isLike: boolean;
  readonly onPick: () => void;
  readonly onKline: () => void;
  readonly onLike: () => void;
}

/**
 * The icon and the name share onPick. The name's flex of 1 takes the free width, which keeps the
 * K-line and star icons at the right edge.
 */
export function TradeMarketBar({ name, isLike, onPick, onKline, onLike }: TradeMarketBarProps): React.ReactElement {
  return (
    <View style={styles.marketBar}>
      <TouchableOpacity onPress={onPick} testID="trade-market-switch">
        <Image source={tradeImages.marketSwitch} style={styles.icon18} />
      </TouchableOpacity>
      <Text style={styles.marketName} onPress={onPick} testID="trade-market-name">
        {name}
      </Text>
      <TouchableOpacity onPress={onKline} testID="trade-kline" style={styles.barIcon}>
        <Image source={tradeImages.kline} style={styles.icon18} />
      </TouchableOpacity>
      <TouchableOpacity onPress={onLike} testID="trade-like" style={styles.barIcon}>
        <Image source={isLike ? tradeImages.likeOn : tradeImages.likeOff} style={styles.icon18} testID={isLike ? 'trade-like-on' : 'trade-like-off'} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  marketBar: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  marketName: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  barIcon: { marginLeft: 15 },
  icon18: { width: 18, height: 18 },
});
