// The home tab's three header tickers: the market's name, its price coloured by whether it rose
// since the header was last built, and its 24-hour change.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import type { TickerModel } from '../../../model/db_models/ticker_model';
import { MarketRowFormat } from '../market_row_format';
import { headerChange, headerMarketName, type HeaderPriceTrend } from './home_ranking';

export interface HeaderSlotTexts {
  name: string;
  price: string;
  change: string;
  priceUp: boolean;
  changeUp: boolean;
}

/**
 * The texts of a header slot. With a ticker, the price's trend is read and remembered (a build
 * of the header is what the trend compares with); an empty slot shows "--" twice and leaves it.
 */
export function headerSlotTexts(market: string, ticker: TickerModel | null, trend: HeaderPriceTrend, slot: number): HeaderSlotTexts {
  const name = headerMarketName(market);
  if (!ticker) return { name, price: '--', change: '--', priceUp: false, changeUp: false };
  const change = headerChange(ticker.rate);
  return { name, price: MarketRowFormat.priceText(ticker.price), priceUp: trend.rose(slot, ticker.price), change: change.text, changeUp: change.up };
}

const colorOf = (up: boolean) => toColor(up ? ColorStyle.buyColor : ColorStyle.sellColor);

export function HeaderTickerItem({ slot, texts }: { slot: number; texts: HeaderSlotTexts }): React.ReactElement {
  return (
    <View style={styles.headerItem} testID={`home-header-${slot}`}>
      <Text style={styles.headerName}>{texts.name}</Text>
      <Text style={[styles.headerPrice, { color: colorOf(texts.priceUp) }]} testID={`home-header-price-${slot}`}>
        {texts.price}
      </Text>
      <Text style={[styles.headerChange, { color: colorOf(texts.changeUp) }]}>{texts.change}</Text>
    </View>
  );
}

export function HeaderTickers({ children }: { children: React.ReactNode }): React.ReactElement {
  return <View style={styles.header}>{children}</View>;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', backgroundColor: '#FFFFFF', paddingVertical: 12 },
  headerItem: { flex: 1, alignItems: 'center' },
  headerName: { fontFamily: 'Open_Sans_Bold', fontSize: 12, color: toColor(ColorStyle.titleColor) },
  headerPrice: { fontFamily: 'Open_Sans_Bold', fontSize: 17, marginTop: 4 },
  headerChange: { fontFamily: 'Open_Sans_Bold', fontSize: 11, marginTop: 2 },
});
