// The markets tab: a tab of favourite markets and one tab per quote-coin area, each an area list,
// under a top bar with the side drawer and the market search picker.

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { topBar } from '../../common/bar_style';
import { ColorStyle, toColor } from '../../common/color_style';
import { DrawerOpenEvent } from '../../event/drawer_open_event';
import { eventBus } from '../../event/ticker_event';
import { Translations } from '../../translations/translations';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { marketTabsBody } from '../market/market_tabs_body';
import { openOnce } from '../market/market_detail_link';
import { assetImage } from '../market/market_images';
import { MarketTabsState } from '../market/market_tabs_state';
import { SearchMarketPage } from '../market/search_market/search_market_page';
import { handPickedMarketToTrade } from '../market/trade_handoff';

/**
 * The widget holds only its name and index; everything that changes lives in the state object, and
 * getState builds a new one on each call.
 */
export class MarketPage extends BaseInnerWidget {
  readonly widgetName = 'MarketPage';

  setIndex(): number {
    return 1;
  }

  getState(): BaseInnerWidgetState<MarketPage> {
    return new _MarketPageState();
  }
}

/**
 * Passes itself to marketTabsBody, so the tabs below the bar work on this same state object. What
 * it adds to its base class is the search visit and the frame around the tabs.
 */
export class _MarketPageState extends MarketTabsState<MarketPage> {
  /** The search icon: a market chosen in the picker goes to the trade tab. */
  _onSearch(): Promise<void> {
    // The promise given to openOnce settles only after the picker has closed and the choice has
    // been handed on, so it spans the whole visit and not just the push.
    return openOnce(this, async () => {
      // Without a context nothing is pushed and result is undefined, so the hand-off below is
      // skipped.
      const result = await this.context?.navigator.push<string>(new SearchMarketPage());
      // The type argument of push is not checked at run time, so this test decides: leaving the
      // picker with undefined or null changes nothing on the trade tab.
      if (typeof result === 'string') handPickedMarketToTrade(result);
    });
  }

  /**
   * The drawer is not reachable from here, so its icon only fires an event on the shared bus. When
   * an image is null, its button still keeps its 48 by 48 box and stays tappable.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const info = assetImage('images/market_top_info.png');
    const search = assetImage('images/country_search.png');
    return (
      <View style={styles.page} testID="MarketPage">
        <View style={styles.bar}>
          <TouchableOpacity style={styles.icon} onPress={() => eventBus.fire(new DrawerOpenEvent())} testID="market-drawer">
            {info !== null ? <Image source={info} style={styles.iconImage} /> : null}
          </TouchableOpacity>
          <Text style={styles.title} testID="tab-title">
            {texts.text('market_title')}
          </Text>
          <TouchableOpacity style={styles.icon} onPress={() => void this._onSearch()} testID="market-search">
            {search !== null ? <Image source={search} style={styles.iconImage} /> : null}
          </TouchableOpacity>
        </View>
        {marketTabsBody(this, context, 'market-tab')}
      </View>
    );
  }
}

/**
 * The two 48-wide icon boxes balance each other, which keeps the flexible title centred; changing
 * one width alone would shift it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: topBar('none', toColor(ColorStyle.primarySubColor)),
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  iconImage: { width: 22, height: 22, resizeMode: 'contain' },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
});
