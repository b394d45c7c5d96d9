// The funds tab, shown to a logged-in user. For now it shows its title under the tab's top bar.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { TabTopBar } from '../../widget/tab_top_bar';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedInnerPageState } from './logged_life_cycle';

export class FundsPage extends BaseInnerWidget {
  readonly widgetName = 'FundsPage';

  setIndex(): number {
    return 3;
  }

  getState(): BaseInnerWidgetState<FundsPage> {
    return new _FundsPageState();
  }
}

class _FundsPageState extends LoggedInnerPageState<FundsPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="FundsPage">
        <TabTopBar title={Translations.of(context).text('funds_tab_title')} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
