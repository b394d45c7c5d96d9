// The header of the market detail screen: the last price, its value in the valuation currency
// with the day's change, and the day's high, low and volume.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorStyle } from '../../../../common/color_style';
import { FontType, OvriTextStyle } from '../../../../common/ovri_text_style';
import type { TickerModel } from '../../../../model/db_models/ticker_model';
import { changeText, volumeText } from '../kline_data';

export interface KlineMarketHeaderProps {
  /** Null until a ticker of the market has come. */
  readonly ticker: TickerModel | null;
  /** The last price in the valuation currency, as shown ("≈…USD"). */
  readonly fiat: string;
  readonly highTitle: string;
  readonly lowTitle: string;
}

export function KlineMarketHeader({ ticker, fiat, highTitle, lowTitle }: KlineMarketHeaderProps): React.ReactElement {
  const small = OvriTextStyle.textStyle(12, FontType.regular);
  const line = (color: number) => ({ ...OvriTextStyle.textStyle(13, FontType.regular, color), fontFamily: 'Open_Sans' });
  const change = ticker ? changeText(ticker.rate) : { text: '--', rise: true };
  return (
    <View style={styles.header} testID="kline-header">
      <View style={styles.price}>
        <Text testID="kline-price" style={[OvriTextStyle.textStyle(24, FontType.bold, ColorStyle.buyColor)]}>
          {ticker ? ticker.price : '0'}
        </Text>
        <Text>
          <Text style={line(ColorStyle.titleColor)}>{fiat}</Text>
          <Text style={line(change.rise ? ColorStyle.buyColor : ColorStyle.sellColor)}>{` ${change.text}`}</Text>
        </Text>
      </View>
      <View style={styles.middle}>
        <Text style={small}>{highTitle}</Text>
        <Text style={small}>{lowTitle}</Text>
        <Text style={small}>24H</Text>
      </View>
      <View style={styles.right}>
        <Text style={small}>{ticker ? ticker.high : '--'}</Text>
        <Text style={small}>{ticker ? ticker.low : '--'}</Text>
        <Text style={small}>{ticker ? volumeText(ticker.coinVol) : '--'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: 65, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: '#FFFFFF' },
  price: { flex: 3 },
  middle: { paddingHorizontal: 10 },
  right: { flex: 1, alignItems: 'flex-end' },
});
