// The markets tab. For now it shows its title under the tab's top bar.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { TabTopBar } from '../../widget/tab_top_bar';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedInnerPageState } from './logged_life_cycle';

export class MarketPage extends BaseInnerWidget {
  readonly widgetName = 'MarketPage';

  setIndex(): number {
    return 1;
  }

  getState(): BaseInnerWidgetState<MarketPage> {
    return new _MarketPageState();
  }
}

class _MarketPageState extends LoggedInnerPageState<MarketPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="MarketPage">
        <TabTopBar title={Translations.of(context).text('tab_market')} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
