// The list area of the funds tab: a coin row with its actions under it while it is expanded, the
// coin's picture, and the button that links the fiat account with the partner bank.

import React from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { CoinConfigState } from '../../provider/coin_config_state';
import { Watch } from '../../provider/shared_states';
import { CoinIcon, coinIconFrame } from '../../widget/coin_icon';
import type { FundAction } from './fund_actions';
import type { FundRowTexts } from './funds_figures';
import { Picture } from './funds_tab_header';

/**
 * An expanded row keeps its 55 for the coin line and leaves 140 - 55 = 85 for the actions under
 * it.
 */
const ROW_HEIGHT = 55;
const EXPANDED_ROW_HEIGHT = 140;
const COIN_ICON_SIZE = 25;

/** The pictures the app ships for its fiat currencies, by the coin code lower-cased. */
const OWN_COIN_PICTURES: Readonly<Record<string, string>> = {
  chf: 'images/funds_coin-chf.png',
  eur: 'images/funds_coin-eur.png',
};

/** A coin's picture: the app's own for CHF and EUR, else the configured icon, following the configuration. */
export function FundsCoinImage({ code, coins }: { code: string; coins: CoinConfigState | null }): React.ReactElement {
  // The table's keys are lower case, so the code is lowered first and "CHF" and "chf" find the
  // same picture. A code outside the table gives undefined and goes on to the configured icon.
  const own = OWN_COIN_PICTURES[code.toLowerCase()];
  if (own !== undefined) return <Picture name={own} style={coinIconFrame(COIN_ICON_SIZE, 'rounded')} />;
  // With no configuration there is no state to follow, so the icon is drawn directly; the tests
  // expect the unknown-coin picture in this case.
  if (!coins) return <CoinIcon url="" size={COIN_ICON_SIZE} corners="rounded" />;
  // The address is looked up inside the watched function, not before it, so each redraw after a
  // configuration change reads it afresh. That is how a coin first drawn as unknown gets its icon
  // once the configuration knows it.
  return <Watch notifier={coins}>{(state) => <CoinIcon url={state.getImageUrl(code)} size={COIN_ICON_SIZE} corners="rounded" />}</Watch>;
}

/**
 * Lays out one balance and holds no state: the parent decides whether the row is expanded and
 * reacts to the tap. The texts arrive ready to show, already masked if amounts are hidden, so
 * nothing is formatted here beyond joining the frozen label and the currency to them. The actions
 * sit outside the pressable part, so pressing one does not also toggle the row, and they are
 * mounted just while the row is expanded. The tap's test id goes by index, the others by the coin
 * text, which is upper case.
 */
export function FundsCoinRow(props: {
  index: number;
  texts: FundRowTexts;
  frozenLabel: string;
  currency: string;
  expanded: boolean;
  image: React.ReactNode;
  actions: React.ReactNode;
  onTap: () => void;
}): React.ReactElement {
  const { texts } = props;
  return (
    <View style={{ height: props.expanded ? EXPANDED_ROW_HEIGHT : ROW_HEIGHT }} testID={`funds-row-${texts.coin}`}>
      <Pressable style={styles.row} onPress={props.onTap} testID={`funds-row-tap-${props.index}`}>
        {props.image}
        <View style={styles.rowLeft}>
          <Text style={styles.rowCoin}>{texts.coin}</Text>
          <Text style={styles.rowSub} testID={`funds-row-freeze-${texts.coin}`}>{`${props.frozenLabel} ${texts.freeze}`}</Text>
        </View>
        <View style={styles.rowRight}>
          <Text style={styles.rowCoin} testID={`funds-row-total-${texts.coin}`}>
            {texts.total}
          </Text>
          <Text style={styles.rowSub} testID={`funds-row-value-${texts.coin}`}>{`${texts.value}${props.currency}`}</Text>
        </View>
        <Picture name={props.expanded ? 'images/login_arrow_up.png' : 'images/login_arrow_down.png'} style={styles.arrow} />
      </Pressable>
      {props.expanded ? props.actions : null}
    </View>
  );
}

/** The action row of an expanded coin row: equal cards, each a picture above its label. */
export function FundsActionRow({ actions }: { actions: readonly FundAction[] }): React.ReactElement {
  // The cards share the width equally however many there are, as each has flex 1. An action's key
  // serves both as React key and in the test id, so keys must differ within one list. Labels are
  // cut to one line to keep the cards level.
  return (
    <View style={styles.actions} testID="funds-actions">
      {actions.map((item) => (
        <TouchableOpacity key={item.key} style={styles.action} onPress={item.onPress} testID={`funds-action-${item.key}`}>
          <Picture name={item.image} style={styles.actionIcon} />
          <Text style={styles.actionText} numberOfLines={1}>
            {item.label}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * A centred button with generous space around it; what linking does is left entirely to the
 * handler passed in.
 */
export function LinkAccountButton({ label, onPress }: { label: string; onPress: () => void }): React.ReactElement {
  return (
    <View style={styles.linkArea}>
      <TouchableOpacity style={styles.linkButton} onPress={onPress} testID="funds-link-account">
        <Text style={styles.linkText}>{label}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The height of the action area is computed from the two row heights, so the coin line and the
 * actions fill an expanded row exactly. Changing either constant keeps them in step, while a fixed
 * number here would leave a gap or an overflow.
 */
const styles = StyleSheet.create({
  linkArea: { alignItems: 'center', justifyContent: 'center', paddingVertical: 80 },
  linkButton: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: toColor(ColorStyle.buttonColor) },
  linkText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonTextColor) },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toColor(ColorStyle.hintTextColor),
  },
  rowLeft: { flex: 1, marginLeft: 10 },
  rowRight: { alignItems: 'flex-end', marginRight: 8 },
  rowCoin: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  rowSub: { marginTop: 2, fontFamily: 'Open_Sans', fontSize: 11, color: toColor(ColorStyle.subTitleColor) },
  arrow: { width: 12, height: 12 },
  actions: { height: EXPANDED_ROW_HEIGHT - ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: toColor(ColorStyle.subPageBgColor) },
  action: { flex: 1, alignItems: 'center' },
  actionIcon: { width: 28, height: 28 },
  actionText: { marginTop: 6, fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.titleColor) },
});
