// The order-book column of the trade screen: its header, the sell side that opens at its bottom
// end, the last price with its value, the buy side, and a level's row over the bar of its share.

import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';

const ROW_HEIGHT = 18;

export function BookHeader({ priceTitle, amountTitle }: { priceTitle: string; amountTitle: string }): React.ReactElement {
  return (
    <View style={styles.bookHeader}>
      <Text style={styles.bookHeaderText}>{priceTitle}</Text>
      <Text style={styles.bookHeaderText}>{amountTitle}</Text>
    </View>
  );
}

/** One side of the book, 160 high: its levels, or what stands for them while there are none. */
export function BookSide({ testID, children }: { testID: string; children: React.ReactNode }): React.ReactElement {
  return (
    <View style={styles.bookSide} testID={testID}>
      {children}
    </View>
  );
}

/** The last price, bold in the buy colour, over its value in the valuation currency. */
export function LastPriceBox({ price, value }: { price: string; value: string }): React.ReactElement {
  return (
    <View style={styles.lastBox}>
      <Text style={styles.lastPrice} testID="trade-last-price">
        {price}
      </Text>
      <Text style={styles.assist} testID="trade-last-value">
        {value}
      </Text>
    </View>
  );
}

export interface LevelRowProps {
  readonly testID: string;
  /** The shown price and quantity, already cut to the market's decimals. */
  readonly price: string;
  readonly quantity: string;
  /** The bar's width (its share of the book times the full width). */
  readonly barWidth: number;
  readonly barColor: number;
  readonly priceColor: number;
  readonly onPress: () => void;
}

export function LevelRow({ testID, price, quantity, barWidth, barColor, priceColor, onPress }: LevelRowProps): React.ReactElement {
  return (
    <TouchableOpacity style={styles.level} onPress={onPress} testID={testID}>
      <View style={[styles.levelBar, { width: barWidth, backgroundColor: toColor(barColor) }]} />
      <Text style={[styles.levelPrice, { color: toColor(priceColor) }]}>{price}</Text>
      <Text style={styles.levelQuantity}>{quantity}</Text>
    </TouchableOpacity>
  );
}

/** A list that opens at its bottom end and keeps to it as rows come and go (the sell side). */
export function BottomUpList({ children }: { children: React.ReactNode }): React.ReactElement {
  const ref = React.useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={ref}
      style={styles.bookList}
      contentContainerStyle={styles.sellContent}
      nestedScrollEnabled
      onContentSizeChange={() => ref.current?.scrollToEnd({ animated: false })}
    >
      {children}
    </ScrollView>
  );
}

/** A list laid out from the top (the buy side). */
export function TopDownList({ children }: { children: React.ReactNode }): React.ReactElement {
  return (
    <ScrollView style={styles.bookList} nestedScrollEnabled>
      {children}
    </ScrollView>
  );
}

export function BookFailed({ text }: { text: string }): React.ReactElement {
  return (
    <View style={styles.spinner} testID="trade-book-failed">
      <Text style={styles.failedText}>{text}</Text>
    </View>
  );
}

export function BookSpinner(): React.ReactElement {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size={30} color={toColor(ColorStyle.buttonColor)} />
    </View>
  );
}

const styles = StyleSheet.create({
  bookHeader: { flexDirection: 'row', justifyContent: 'space-between', height: 32, alignItems: 'center' },
  bookHeaderText: { fontSize: 10, color: toColor(ColorStyle.subTitleColor) },
  bookSide: { height: 160 },
  bookList: { height: 160 },
  sellContent: { flexGrow: 1, justifyContent: 'flex-end' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 12, color: toColor(ColorStyle.subTitleColor), textAlign: 'center' },
  lastBox: { paddingVertical: 6 },
  lastPrice: { fontWeight: 'bold', fontSize: 18, color: toColor(ColorStyle.buyColor) },
  assist: { fontSize: 11, color: toColor(ColorStyle.buyColor) },
  level: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  levelBar: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  levelPrice: { fontSize: 12 },
  levelQuantity: { fontSize: 12, color: toColor(ColorStyle.titleColor) },
});
