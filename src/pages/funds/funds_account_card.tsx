// The funds tab's account card: the picture of the chosen account, its two tabs and the two-page
// view of the accounts' totals, which follows the tabs and selects one when swiped.

import React from 'react';
import { ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { TabController } from '../../widget/tab_controller';
import { AccountPager, type PagerTimers } from './account_pager';
import type { BtcLine } from './funds_figures';
import { assetImage } from './funds_images';

export function FundsAccountCard(props: {
  background: string;
  labels: readonly string[];
  selected: number;
  controller: TabController | null;
  timers: PagerTimers;
  children: React.ReactNode[];
}): React.ReactElement {
  const { controller } = props;
  return (
    <ImageBackground source={assetImage(props.background) ?? undefined} style={styles.card} imageStyle={styles.cardImage} testID="funds-card">
      <View style={styles.cardTabs}>
        {props.labels.map((label, i) => (
          <TouchableOpacity key={label} style={styles.cardTab} onPress={() => controller?.animateTo(i)} testID={`funds-account-tab-${i}`} role="tab" aria-selected={i === props.selected}>
            <Text style={[styles.cardTabText, i === props.selected && styles.cardTabSelected]}>{label}</Text>
            {i === props.selected ? <View style={styles.cardTabLine} /> : null}
          </TouchableOpacity>
        ))}
      </View>
      {controller ? (
        <AccountPager controller={controller} timers={props.timers}>
          {props.children}
        </AccountPager>
      ) : null}
    </ImageBackground>
  );
}

/** One page of the card: the account's BTC total and its valuation. */
export function AccountTotalPage(props: { index: number; label: string; line: BtcLine; currency: string }): React.ReactElement {
  const { index, line } = props;
  return (
    <View style={styles.cardPage} testID={`funds-account-${index}`}>
      <Text style={styles.cardLabel}>{`${props.label}(BTC)`}</Text>
      <Text style={styles.cardTotal} testID={`funds-account-total-${index}`}>{`฿${line.btc}`}</Text>
      <Text style={styles.cardLabel} testID={`funds-account-value-${index}`}>{`≈ ${line.value}${props.currency}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 15, height: 150, borderRadius: 6, overflow: 'hidden', backgroundColor: toColor(ColorStyle.secondaryColor) },
  // The picture fills the card at any width: by itself it takes the width of its file and keeps it.
  cardImage: { borderRadius: 6, width: '100%', height: '100%' },
  cardTabs: { flexDirection: 'row', height: 40, paddingHorizontal: 8 },
  cardTab: { paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
  cardTabText: { fontFamily: 'Open_Sans', fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' },
  cardTabSelected: { fontFamily: 'Open_Sans_Bold', color: '#FFFFFF' },
  cardTabLine: { position: 'absolute', bottom: 4, left: 8, right: 8, height: 2, backgroundColor: '#FFFFFF' },
  cardPage: { paddingHorizontal: 16, paddingTop: 8 },
  cardLabel: { fontFamily: 'Open_Sans', fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' },
  cardTotal: { marginVertical: 6, fontFamily: 'Open_Sans_Bold', fontSize: 20, color: '#FFFFFF' },
});
