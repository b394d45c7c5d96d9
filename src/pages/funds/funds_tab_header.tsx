// The upper part of the funds tab: its top bar, the total line and the search row with the
// hide-zero switch. They show what they are given and report taps and typing.

import React from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View, type ImageStyle, type StyleProp } from 'react-native';

import { topBar } from '../../common/bar_style';
import { ColorStyle, toColor } from '../../common/color_style';
import type { BtcLine } from './funds_figures';
import { assetImage } from './funds_images';

/** A picture of the funds screens by its asset path; an empty box of its size when it is not registered. */
export function Picture({ name, style }: { name: string; style: StyleProp<ImageStyle> }): React.ReactElement {
  // The fallback box takes the same style as the picture, so a missing asset leaves the layout
  // around it unchanged.
  const source = assetImage(name);
  return source ? <Image source={source} style={style} resizeMode="contain" /> : <View style={style} />;
}

/**
 * Keeps no state: the eye icon follows hideAssets, and a tap on it just calls back, so the icon
 * changes once the parent passes the new value.
 */
export function FundsTopBar(props: { title: string; hideAssets: boolean; onOpenDrawer: () => void; onTapHideAssets: () => void }): React.ReactElement {
  return (
    <View style={styles.topBar}>
      <TouchableOpacity style={styles.topSide} onPress={props.onOpenDrawer} testID="open-drawer" accessibilityLabel="profile">
        <Picture name="images/market_top_info.png" style={styles.topIcon} />
      </TouchableOpacity>
      <Text style={styles.topTitle} testID="tab-title">
        {props.title}
      </Text>
      <TouchableOpacity style={[styles.topSide, styles.topRight]} onPress={props.onTapHideAssets} testID="funds-hide-assets">
        <Picture name={props.hideAssets ? 'images/login_password_hide.png' : 'images/login_password_display.png'} style={styles.topIcon} />
      </TouchableOpacity>
    </View>
  );
}

/** The user's BTC total, then its valuation with the currency's code in a lighter style. */
export function FundsTotalLine(props: { label: string; line: BtcLine; currency: string }): React.ReactElement {
  // The valuation is nested inside the total's Text, so both run on as one line of text while the
  // inner style overrides font, size and colour. With btc 0.5, value 20000 and currency USD it
  // reads "฿0.5 ≈20000USD", with no space before the code.
  return (
    <>
      <Text style={styles.totalLabel}>{props.label}</Text>
      <Text style={styles.totalLine} testID="funds-total">
        {`฿${props.line.btc}`}
        <Text style={styles.totalValue} testID="funds-total-value">{` ≈${props.line.value}${props.currency}`}</Text>
      </Text>
    </>
  );
}

/**
 * A row controlled entirely by its parent, which owns both the search text and the switch
 * position.
 */
export function FundsSearchRow(props: {
  /**
   * The text shown in the field. The parent has to store what onChangeText reports and pass it
   * back here, or the typing does not stay.
   */
  text: string;
  hint: string;
  hideZeroLabel: string;
  /**
   * True shows the switch as on; the filtering of the coin list is not done here.
   */
  hideZero: boolean;
  onChangeText: (text: string) => void;
  /**
   * Carries no new value; the parent flips hideZero itself.
   */
  onTapHideZero: () => void;
}): React.ReactElement {
  // Correction and capitalisation are off, so a typed "btc" is reported as "btc". The switch is a
  // plain picture, so its role and aria-checked are what tell a screen reader that it is a switch
  // and whether it is on.
  return (
    <View style={styles.searchRow}>
      <Picture name="images/country_search.png" style={styles.searchIcon} />
      <TextInput
        style={styles.searchField}
        value={props.text}
        placeholder={props.hint}
        placeholderTextColor={toColor(ColorStyle.subTitleColor)}
        onChangeText={props.onChangeText}
        numberOfLines={1}
        autoCorrect={false}
        autoCapitalize="none"
        testID="funds-search"
      />
      <Text style={styles.hideZeroLabel}>{props.hideZeroLabel}</Text>
      <TouchableOpacity onPress={props.onTapHideZero} testID="funds-hide-zero" role="switch" aria-checked={props.hideZero}>
        <Picture name={props.hideZero ? 'images/funds_zero_on.png' : 'images/funds_zero_off.png'} style={styles.zeroSwitch} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * Built once when the module loads, so the colours are looked up a single time. Both sides of the
 * top bar are 56 wide, which keeps the flexible title centred; a change to one width needs the
 * same on the other. topRight is applied after topSide, so its paddingLeft of 0 replaces the 15.
 * In the search row the field takes the width left over by the icon, the label and the switch.
 */
const styles = StyleSheet.create({
  topBar: topBar('none', toColor(ColorStyle.primarySubColor)),
  topSide: { width: 56, height: 48, justifyContent: 'center', paddingLeft: 15 },
  topRight: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 15 },
  topIcon: { width: 22, height: 22 },
  topTitle: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  totalLabel: { marginTop: 10, fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.subTitleColor) },
  totalLine: { marginTop: 6, fontFamily: 'Open_Sans_Bold', fontSize: 24, color: toColor(ColorStyle.titleColor) },
  totalValue: { fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.subTitleColor) },
  searchRow: { flexDirection: 'row', alignItems: 'center', height: 50, marginTop: 10 },
  searchIcon: { width: 16, height: 16 },
  searchField: { flex: 1, height: 36, marginHorizontal: 8, fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  hideZeroLabel: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor), marginRight: 6 },
  zeroSwitch: { width: 34, height: 20 },
});
