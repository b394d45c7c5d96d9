// The latest-trades tab of the market detail screen: the column titles and one row per trade,
// the side and the price in the side's colour.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorStyle } from '../../../../common/color_style';
import { FontType, OvriTextStyle } from '../../../../common/ovri_text_style';
import { toFloor } from '../../../../extension/extension_string';
import type { TradeModel } from '../../../../model/trade_model';
import { tradeTime } from '../kline_data';

export interface TradeTitles {
  readonly time: string;
  readonly action: string;
  readonly price: string;
  readonly amount: string;
}

/**
 * The titles stand in the same order as the cells of `TradeRow`: time, side, price, amount. A
 * column moved in one has to move in the other.
 */
export function TradeColumnTitles({ titles }: { titles: TradeTitles }): React.ReactElement {
  const sub = OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.subTitleColor);
  return (
    <View style={styles.titleRow}>
      <Text style={[sub, styles.cell]}>{titles.time}</Text>
      <Text style={[sub, styles.cell, styles.center]}>{titles.action}</Text>
      <Text style={[sub, styles.cell, styles.center]}>{titles.price}</Text>
      <Text style={[sub, styles.cell, styles.right]}>{titles.amount}</Text>
    </View>
  );
}

export interface TradeRowProps {
  readonly trade: TradeModel;
  /** The side's label: "trade_sell" for a trade of type "ask", else "trade_buy". */
  readonly sideText: string;
  /**
   * Decimals for the amount only; the price is shown as the trade carries it.
   */
  readonly numDec: number;
}

/**
 * The colour comes from `trade.type` but the label from the caller, so both must split on "ask"
 * the same way, or a row could read as a buy in the sell colour.
 */
export function TradeRow({ trade, sideText, numDec }: TradeRowProps): React.ReactElement {
  // Type "ask" takes the sell colour; any other value, "bid" for example, falls to the buy colour.
  const color = trade.type === 'ask' ? ColorStyle.sellColor : ColorStyle.buyColor;
  // Side and price share the side's colour, while time and amount keep neutral ones.
  const cell = (c: number) => OvriTextStyle.textStyle(12, FontType.regular, c);
  return (
    <View style={styles.tradeRow} testID="kline-trade-row">
      <Text style={[cell(ColorStyle.titleColor), styles.cell]}>{tradeTime(trade.time)}</Text>
      <Text style={[cell(color), styles.cell, styles.center]}>{sideText}</Text>
      <Text style={[cell(color), styles.cell, styles.center]}>{trade.price}</Text>
      <Text style={[cell(ColorStyle.subTitleColor), styles.cell, styles.right]}>{toFloor(trade.amount, numDec)}</Text>
    </View>
  );
}

/**
 * Title and trade rows both use `cell`, four equal shares of the width, which keeps the columns
 * aligned while both rows are equally wide. The time column has no alignment style and keeps the
 * default.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', paddingVertical: 6 },
  cell: { flex: 1 },
  right: { textAlign: 'right' },
  center: { textAlign: 'center' },
  tradeRow: { flexDirection: 'row', height: 24, alignItems: 'center' },
});
