// The trade tab. For now it shows its title under the tab's top bar.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { TabTopBar } from '../../widget/tab_top_bar';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedInnerPageState } from './logged_life_cycle';

export class TradePage extends BaseInnerWidget {
  readonly widgetName = 'TradePage';

  setIndex(): number {
    return 2;
  }

  getState(): BaseInnerWidgetState<TradePage> {
    return new _TradePageState();
  }
}

class _TradePageState extends LoggedInnerPageState<TradePage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="TradePage">
        <TabTopBar title={Translations.of(context).text('tab_trade')} drawer={false} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
