// A row of the home tab's rankings: the base coin's icon, the pair, the price and a badge with the
// 24-hour change (the volume on the volume leaders' tab).

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../../common/color_style';
import type { TickerModel } from '../../../model/db_models/ticker_model';
import { CoinIcon } from '../../../widget/coin_icon';
import { MarketRowFormat } from '../market_row_format';

const VOLUME_TEXT = 0xff4f7da6;
/**
 * Read while the stylesheet below is being built at module load, so this constant must stay
 * declared above it; `VOLUME_TEXT` is read only when a row renders.
 */
const VOLUME_BACKGROUND = 0xfff0f1f6;

/**
 * `volumeTab` switches two things together, the badge's content and the price's colour. The row
 * holds no state, and the caller supplies the icon's address and the tap action.
 */
export function RankingRow({ ticker, iconUrl, volumeTab, onTap }: { ticker: TickerModel; iconUrl: string; volumeTab: boolean; onTap: () => void }): React.ReactElement {
  const pair = MarketRowFormat.pair(ticker.currencyType, ticker.exchangeType);
  // Worked out on every tab, though the volume tab uses neither its text nor its colours.
  const badge = MarketRowFormat.changeBadge(ticker);
  // Off the volume tab the price takes the same colour as the change text, so both show the same
  // direction; on the volume tab no change is visible and the price stays neutral.
  const priceColor = volumeTab ? ColorStyle.titleColor : badge.type.typeColor;
  // The test ids contain the market name as the ticker spells it, so a ticker named `ETH_USDT` is
  // found under `home-row-ETH_USDT`.
  return (
    <TouchableOpacity style={styles.row} onPress={onTap} testID={`home-row-${ticker.market}`}>
      <CoinIcon url={iconUrl} size={25} corners="circle" />
      <Text style={styles.rowPair} numberOfLines={1}>
        <Text style={styles.rowBase}>{pair.base}</Text>
        <Text style={styles.rowQuote}>/{pair.quote}</Text>
      </Text>
      <Text style={[styles.rowPrice, { color: toColor(priceColor) }]} testID={`home-row-price-${ticker.market}`}>
        {MarketRowFormat.priceText(ticker.price)}
      </Text>
      {volumeTab ? (
        <View style={[styles.badge, styles.volumeBadge]}>
          <Text style={[styles.badgeText, { color: toColor(VOLUME_TEXT) }]}>{MarketRowFormat.volumeText(ticker.moneyVol)}</Text>
        </View>
      ) : (
        <View style={[styles.badge, styles.changeBadge, { backgroundColor: toColor(badge.type.typeSubColor) }]}>
          <Text style={[styles.badgeText, { color: toColor(badge.type.typeColor) }]}>{badge.text}</Text>
        </View>
      )}
    </TouchableOpacity>
  );
}

/**
 * The pair and the price share equally the width left by the icon and the badge. Badge widths are
 * fixed, 86 for volume and 82 for change, so columns line up from row to row whatever the text
 * length. The change badge has no background here because it depends on the ticker and is added at
 * render.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: 14, backgroundColor: '#FFFFFF' },
  rowPair: { flex: 1, marginLeft: 10 },
  rowBase: { fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  rowQuote: { fontFamily: 'Open_Sans_Bold', fontSize: 11, color: toColor(ColorStyle.subTitleColor) },
  rowPrice: { flex: 1, fontFamily: 'Open_Sans_Bold', fontSize: 15 },
  badge: { height: 33, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  volumeBadge: { width: 86, backgroundColor: toColor(VOLUME_BACKGROUND) },
  changeBadge: { width: 82 },
  badgeText: { fontFamily: 'Open_Sans_Bold', fontSize: 13 },
});
