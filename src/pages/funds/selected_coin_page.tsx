// The coin picker; it pops the chosen coin code. For now it shows its title under a back arrow.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class SelectedCoinPage extends BaseWidget {
  readonly widgetName = 'SelectedCoinPage';

  getState(): BaseWidgetState<SelectedCoinPage> {
    return new _SelectedCoinPageState();
  }
}

class _SelectedCoinPageState extends LoggedPageState<SelectedCoinPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="SelectedCoinPage">
        <PageTitleBar title={Translations.of(context).text('funds_deposit_token')} onBack={() => context.navigator.pop()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
