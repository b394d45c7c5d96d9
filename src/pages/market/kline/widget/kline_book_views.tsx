// The order-book tab of the market detail screen: the legend over the depth chart, the column
// titles, and the rows of both sides, each over a bar of the level's share of the book that lies
// against the middle of the book.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../../../common/color_style';
import { FontType, OvriTextStyle } from '../../../../common/ovri_text_style';
import { toFloor } from '../../../../extension/extension_string';
import type { Depth } from '../../../../model/depth';

const subTitle = () => OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.subTitleColor);

export function BookLegend({ buyTitle, sellTitle }: { buyTitle: string; sellTitle: string }): React.ReactElement {
  return (
    <View style={styles.legend}>
      <View style={[styles.square, { backgroundColor: toColor(ColorStyle.buyColor) }]} />
      <Text style={subTitle()}>{buyTitle}</Text>
      <View style={styles.legendGap} />
      <View style={[styles.square, { backgroundColor: toColor(ColorStyle.sellColor) }]} />
      <Text style={subTitle()}>{sellTitle}</Text>
    </View>
  );
}

/** Price and amount over the buy rows, amount and price over the sell rows. */
export function BookColumnTitles({ price, amount }: { price: string; amount: string }): React.ReactElement {
  const sub = subTitle();
  return (
    <View style={styles.titleRow}>
      <Text style={[sub, styles.cell]}>{price}</Text>
      <Text style={[sub, styles.cell, styles.right]}>{amount}</Text>
      <View style={styles.gap} />
      <Text style={[sub, styles.cell]}>{amount}</Text>
      <Text style={[sub, styles.cell, styles.right]}>{price}</Text>
    </View>
  );
}

export interface BookRowProps {
  readonly side: 'buy' | 'sell';
  /** Null for a row past the end of its side: "--" and no bar. */
  readonly level: Depth | null;
  readonly priceDec: number;
  readonly numDec: number;
  /** The bar's width at a share of 1. */
  readonly fullBar: number;
}

/** A buy row shows the price then the quantity; a sell row the quantity then the price. */
export function BookRow({ side, level, priceDec, numDec, fullBar }: BookRowProps): React.ReactElement {
  const buy = side === 'buy';
  const price = <Text style={OvriTextStyle.textStyle(12, FontType.regular, buy ? ColorStyle.buyColor : ColorStyle.sellColor)}>{level ? toFloor(level.price, priceDec) : '--'}</Text>;
  const quantity = <Text style={OvriTextStyle.textStyle(12, FontType.regular)}>{level ? toFloor(level.quantity, numDec) : '--'}</Text>;
  const bar = level ? (
    <View style={[styles.bar, buy ? styles.barOfBuy : styles.barOfSell, { width: Math.max(0, fullBar * level.progressValue) }]} />
  ) : null;
  return (
    <Pressable style={styles.bookRow} testID={buy ? 'kline-buy-row' : 'kline-sell-row'}>
      {bar}
      {buy ? price : quantity}
      {buy ? quantity : price}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
  square: { width: 8, height: 8, marginRight: 4 },
  legendGap: { width: 20 },
  titleRow: { flexDirection: 'row', paddingVertical: 6 },
  cell: { flex: 1 },
  right: { textAlign: 'right' },
  gap: { width: 10 },
  bookRow: { height: 18, marginBottom: 2, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { position: 'absolute', top: 0, bottom: 0 },
  barOfBuy: { right: 0, backgroundColor: toColor(0xffe6f8f1) },
  barOfSell: { left: 0, backgroundColor: toColor(0xfffcebea) },
});
