// The dialling-code picker. For now it shows its title under a back arrow.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class CountryPage extends BaseWidget {
  readonly widgetName = 'CountryPage';

  getState(): BaseWidgetState<CountryPage> {
    return new _CountryPageState();
  }
}

class _CountryPageState extends LoggedPageState<CountryPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="CountryPage">
        <PageTitleBar title={Translations.of(context).text('country_search_title')} onBack={() => context.navigator.pop()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
