// The trade tab: a one-tab frame whose only tab, the crypto-crypto trade, holds the trade screen.
// It passes its pauses and resumes on to the page that is shown.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { Translations } from '../../translations/translations';
import { TabController } from '../../widget/tab_controller';
import { TabIndicatorLayer, TradeUnderlineTabIndicator } from '../../widget/trade_underline_indicator';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { InnerPageSlot } from '../base/page_host';
import { TradeExchangePage } from '../trade/trade_exchange_page';
import { logger } from '../../common/logger';

export class TradePage extends BaseInnerWidget {
  readonly widgetName = 'TradePage';

  /** `pages`: the pages of the tab view; the trade screen when not given. */
  constructor(readonly pages?: BaseInnerWidget[]) {
    super();
  }

  setIndex(): number {
    return 2;
  }

  getState(): BaseInnerWidgetState<TradePage> {
    return new _TradePageState(this.pages ?? [new TradeExchangePage()]);
  }
}

export class _TradePageState extends BaseInnerWidgetState<TradePage> {
  tabController: TabController | null = null;
  currentIndex = 0;

  constructor(readonly pageList: BaseInnerWidget[]) {
    super();
  }

  override onCreate(): void {
    const controller = new TabController(this.pageList.length, 0);
    controller.addListener(() => {
      this.currentIndex = controller.index;
      this.pageList.forEach((page, i) => {
        const state = page.baseInnerWidgetState;
        if (!state) return;
        if (i === controller.index) state.onResume();
        else state.onPause();
      });
    });
    this.tabController = controller;
  }

  override onResume(): void {
    logger.debug(`-------onResume${this.currentIndex}`);
    // At the frame's first build the shown page has just had its own first-build resume.
    if (this._firstShow) return;
    this.pageList[this.currentIndex].baseInnerWidgetState?.onResume();
  }

  override onPause(): void {
    logger.debug(`-------onPause${this.currentIndex}`);
    this.pageList[this.currentIndex].baseInnerWidgetState?.onPause();
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const title = Translations.of(context).text('trade_crypto_trade');
    return (
      <View style={styles.page} testID="TradePage">
        <View style={styles.tabBar}>
          <View style={styles.tab}>
            <Text style={styles.tabText} testID="trade-tab-title">
              {title}
            </Text>
            <TabIndicatorLayer indicator={TRADE_TAB_INDICATOR} />
          </View>
        </View>
        <View style={styles.body}>
          <InnerPageSlot widget={this.pageList[this.currentIndex]} scope={context.scope} />
        </View>
      </View>
    );
  }
}

/** The one tab's indicator: 2 wide in white, no insets, on the tab bar's button colour. */
const TRADE_TAB_INDICATOR = new TradeUnderlineTabIndicator({ color: ColorStyle.buttonTextColor, width: 2 });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  tabBar: { height: 44, alignItems: 'center', justifyContent: 'flex-end', backgroundColor: toColor(ColorStyle.buttonColor) },
  tab: { alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  tabText: { fontSize: 16, fontWeight: 'bold', color: toColor(ColorStyle.buttonTextColor) },
  body: { flex: 1 },
});
