// The top bar of the market detail screen: the back arrow, the market's name that opens the
// market switch, and the favourite star.

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { FontType, OvriTextStyle } from '../../../../common/ovri_text_style';
import { klineImage } from '../kline_images';
import { topBar } from '../../../../common/bar_style';

/**
 * `isLike` decides which star is drawn; `onLike` only reports the tap, so the star changes once
 * the parent passes a new value.
 */
export interface KlineTopBarProps {
  readonly title: string;
  readonly isLike: boolean;
  readonly onBack: () => void;
  readonly onTitle: () => void;
  readonly onLike: () => void;
}

/**
 * The name and the switch icon sit in one touchable, so a tap on either calls `onTitle`. The image
 * names must match keys in `klineImage`, which gives undefined for others. The star's testID
 * changes with `isLike`, which lets a test read the state without comparing images.
 */
export function KlineTopBar({ title, isLike, onBack, onTitle, onLike }: KlineTopBarProps): React.ReactElement {
  return (
    <View style={styles.topBar}>
      <TouchableOpacity testID="kline-back" style={styles.back} onPress={onBack}>
        <Image source={klineImage('images/country_back.png')} style={styles.backIcon} />
      </TouchableOpacity>
      <TouchableOpacity testID="kline-title" style={styles.titleArea} onPress={onTitle}>
        <Text style={OvriTextStyle.textStyle(16, FontType.bold)}>{title}</Text>
        <Image source={klineImage('images/trade_market_switch.png')} style={styles.switchIcon} />
      </TouchableOpacity>
      <TouchableOpacity testID="kline-like" style={styles.like} onPress={onLike}>
        <Image
          testID={isLike ? 'kline-like-on' : 'kline-like-off'}
          source={klineImage(isLike ? 'images/trade_like_on.png' : 'images/trade_like_off.png')}
          style={styles.like}
        />
      </TouchableOpacity>
    </View>
  );
}

/**
 * The shared bar style is spread first so that the `paddingRight` here wins over one it may carry.
 * `like` sizes both the star and its touchable, so changing it changes the tap area too.
 */
const styles = StyleSheet.create({
  topBar: { ...topBar('none'), paddingRight: 15 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 20, height: 20, resizeMode: 'contain' },
  titleArea: { flex: 1, height: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginRight: 35 },
  switchIcon: { width: 12, height: 12, marginLeft: 4 },
  like: { width: 20, height: 20 },
});
