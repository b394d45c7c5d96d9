// The market search picker: the tabs of the markets tab with a search field in the top bar; it
// closes with the name of the tapped market, or with nothing from its back arrow.

import React from 'react';
import { Image, Keyboard, Pressable, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { topBar } from '../../../common/bar_style';
import { ColorStyle, toColor } from '../../../common/color_style';
import { SearchMarketEvent } from '../../../event/search_market_event';
import { eventBus } from '../../../event/ticker_event';
import { AssistPriceManger } from '../../../manger/assist_price_manger';
import { Translations } from '../../../translations/translations';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../../base/base_inner_widget';
import type { BuildContext } from '../../base/build_context';
import { marketTabsBody } from '../market_tabs_body';
import type { MarketDataPage } from '../market_data_page';
import { closeOnce } from '../market_detail_link';
import { assetImage } from '../market_images';
import { marketDeps } from '../market_screen_deps';
import { MarketTabsState } from '../market_tabs_state';
import { SearchMarketDataPage } from './search_market_data_page';

/**
 * The page object holds no data of its own: the search text, the tabs and the subscriptions live
 * in the state that getState makes.
 */
export class SearchMarketPage extends BaseInnerWidget {
  readonly widgetName = 'SearchMarketPage';

  setIndex(): number {
    return 1;
  }

  getState(): BaseInnerWidgetState<SearchMarketPage> {
    return new _SearchMarketPageState();
  }
}

/**
 * The search text leaves this state in two ways: as a getter handed to each list page made here,
 * and as a SearchMarketEvent fired on each edit.
 */
export class _SearchMarketPageState extends MarketTabsState<SearchMarketPage> {
  /** The text of the search field. */
  searchController = '';
  protected override closesSpinner = false;

  /**
   * The third argument is a function and not the string, so the list page reads the text at the
   * moment it asks. With a page made while the field is empty and "bt" typed later, the function
   * gives "bt", where a plain string would still be empty.
   */
  protected override makeListPage(index: number, title: string): MarketDataPage {
    // A tab first shown after some typing starts with the text typed so far.
    return new SearchMarketDataPage(index, title, () => this.searchController);
  }

  override onCreate(): void {
    this._getAssistPrice();
    this._getTickers();
    this._listenSocket();
  }

  /**
   * Each resume puts the selection back to index 1. The promise of _getPages is not awaited, so
   * the markets, the timer and the feed subscription start without waiting for the pages.
   */
  override onResume(): void {
    this._getUserMarket();
    this.currentIndex = 1;
    void this._getPages();
    this._getMarkets();
    this._startTimer();
    marketDeps().feed.subscribe(this);
  }

  /**
   * With an empty body, the timer and the feed subscription begun in onResume outlast a pause;
   * onDestroy is where they end.
   */
  override onPause(): void {}

  /**
   * Ends what onCreate and onResume began. The socket listener may be null, hence the optional
   * call, and clearing it keeps a cancelled listener from being used again.
   */
  override onDestroy(): void {
    marketDeps().feed.unsubscribe(this);
    AssistPriceManger.instance.saveAssistPriceDB();
    this.socketListener?.cancel();
    this.socketListener = null;
    this._stopTimer();
    this.log('destroy');
  }

  override _onReload(): void {
    this.log('reload tapped');
  }

  /**
   * The text is stored before the event goes out, so a listener that reads it through the getter
   * finds the new text and not the previous one. Clearing the field also fires, with an empty
   * text.
   */
  _onSearchChanged(text: string): void {
    this.searchController = text;
    eventBus.fire(new SearchMarketEvent(text));
  }

  override buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const back = assetImage('images/country_back.png');
    // The outer Pressable makes a tap beside the controls close the keyboard, and it is not
    // accessible itself so that screen readers reach its children one by one. The input shows
    // searchController, so an edit must pass through setState to appear. Without a back image the
    // arrow's tap area stays.
    return (
      <Pressable style={styles.page} onPress={() => Keyboard.dismiss()} accessible={false} testID="SearchMarketPage">
        <View style={styles.bar}>
          <TouchableOpacity style={styles.icon} onPress={() => closeOnce(this, () => context.navigator.pop())} testID="search-back">
            {back !== null ? <Image source={back} style={styles.iconImage} /> : null}
          </TouchableOpacity>
          <TextInput
            style={styles.field}
            value={this.searchController}
            onChangeText={(text) => this.setState(() => this._onSearchChanged(text))}
            placeholder={texts.text('country_search_hint')}
            placeholderTextColor={toColor(ColorStyle.subTitleColor)}
            numberOfLines={1}
            autoCapitalize="none"
            autoCorrect={false}
            testID="search-field"
          />
        </View>
        {marketTabsBody(this, context, 'search-tab')}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: topBar('none', toColor(ColorStyle.primarySubColor)),
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 22, height: 22, resizeMode: 'contain' },
  field: { flex: 1, fontSize: 15, fontFamily: 'Open_Sans', color: toColor(ColorStyle.titleColor), paddingHorizontal: 8, height: 40 },
});
