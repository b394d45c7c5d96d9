// The coin picker: the spot balances last fetched by any screen, filtered by a search on the coin
// code; it closes with the chosen balance's coin exactly as the list holds it, or with nothing.

import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { topBarStyle } from '../../common/bar_style';
import { ColorStyle, toColor } from '../../common/color_style';
import { FundManager } from '../../manger/fund_manager';
import type { FundModel } from '../../model/fund_model';
import { Translations } from '../../translations/translations';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { AssetIcon, ConfigCoinIcon } from './selected_coin_row';
import { coinConfigOf, exactDecimal } from './withdraw_flow_support';

/**
 * The page takes no arguments, so a caller learns the choice only from the value its route is
 * popped with, and must expect that value to be missing when the back arrow was used.
 */
export class SelectedCoinPage extends BaseWidget {
  readonly widgetName = 'SelectedCoinPage';

  getState(): BaseWidgetState<SelectedCoinPage> {
    return new _SelectedCoinPageState();
  }
}

/** The balances whose coin contains the search text, ignoring case; all of them for an empty text. */
export function filterCoins(list: FundModel[], searchText: string): FundModel[] {
  // An empty text hands back the very array it was given, not a copy, so a caller that sorted or
  // cut the result in place would change the source list too.
  if (searchText === '') return list;
  const wanted = searchText.toLowerCase();
  // Both sides are lower-cased, so "US" keeps "usdt" and "busd" but drops "btc". The order of the
  // list is kept, and the text is not trimmed: a space typed after the code counts as part of the
  // search.
  return list.filter((f) => f.coin.toLowerCase().includes(wanted));
}

export class _SelectedCoinPageState extends BaseWidgetState<SelectedCoinPage> {
  _searchText = '';
  _fundList: FundModel[] = [];
  _showList: FundModel[] = [];
  /**
   * React sets this when the field mounts and resets it to null when it unmounts, hence the
   * optional call in `_unfocus`.
   */
  private _searchInput: TextInput | null = null;

  /**
   * Keeps a reference to the array the manager holds at this moment. A list assigned to the
   * manager later does not reach the open page, so rows cannot change under the user's finger.
   */
  override onCreate(): void {
    this._fundList = FundManager.instance.walletList;
    this._showList = this._fundList;
  }

  /**
   * The text is stored before filtering because `_seatchCoin` reads it from the field, and the
   * input shows `_searchText` as its value.
   */
  _onSearchChanged(text: string): void {
    this._searchText = text;
    this._seatchCoin();
  }

  /**
   * Filters from `_fundList` and not from the rows now shown, so that deleting a character brings
   * back rows an earlier search had hidden.
   */
  _seatchCoin(): void {
    this.setState(() => {
      this._showList = filterCoins(this._fundList, this._searchText);
    });
  }

  /** Takes the focus off the search field, which closes the keyboard. */
  _unfocus(): void {
    this._searchInput?.blur();
  }

  _getListViewBuilder(context: BuildContext, index: number): React.ReactElement {
    // The index is valid only for `_showList`, the same array the list view gets as its data.
    const fund = this._showList[index];
    // Upper case is for display only: a balance stored as "btc" reads "BTC" here, yet the tap
    // returns "btc".
    const code = fund.coin.toUpperCase();
    return (
      <TouchableOpacity style={styles.row} onPress={() => context.navigator.pop(fund.coin)} testID={`coin-row-${fund.coin}`}>
        <ConfigCoinIcon coins={coinConfigOf(context)} coin={fund.coin} size={30} corners="circle" />
        <View style={styles.texts}>
          <Text style={styles.code}>{code}</Text>
          <Text style={styles.available}>
            <Text style={styles.word}>Available </Text>
            {`${exactDecimal(fund.available)} ${code}`}
          </Text>
        </View>
      </TouchableOpacity>
    );
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    // A tap outside the rows drops the focus, while "handled" lets a row take its tap at once even
    // with the keyboard open.
    return (
      <View style={styles.page} testID="SelectedCoinPage">
        <View style={styles.bar}>
          <TouchableOpacity style={styles.side} onPress={() => context.navigator.pop()} testID="page-back">
            <AssetIcon name="images/country_back.png" size={20} />
          </TouchableOpacity>
          <TextInput
            ref={(input) => {
              this._searchInput = input;
            }}
            style={styles.search}
            value={this._searchText}
            onChangeText={(text) => this._onSearchChanged(text)}
            placeholder={texts.text('country_search_hint')}
            placeholderTextColor={toColor(ColorStyle.subTitleColor)}
            selectionColor={toColor(ColorStyle.buttonColor)}
            autoCapitalize="none"
            testID="coin-search"
          />
          <TouchableOpacity style={styles.side} onPress={() => this._unfocus()} testID="coin-search-icon">
            <AssetIcon name="images/country_search.png" size={18} />
          </TouchableOpacity>
        </View>
        <Pressable style={styles.body} onPress={() => this._unfocus()}>
          <FlatList
            data={this._showList}
            keyExtractor={(item, index) => `${String(index)}-${item.coin}`}
            renderItem={({ index }) => this._getListViewBuilder(context, index)}
            keyboardShouldPersistTaps="handled"
          />
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: topBarStyle,
  side: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  search: { flex: 1, fontFamily: 'Open_Sans', fontSize: 15, color: toColor(ColorStyle.titleColor), paddingVertical: 6 },
  body: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, paddingVertical: 10 },
  texts: { marginLeft: 10 },
  code: { fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  available: { fontFamily: 'Open_Sans', fontSize: 11, color: toColor(ColorStyle.titleColor) },
  word: { color: toColor(ColorStyle.subTitleColor) },
});
