// The home tab. For now it shows its title under the tab's top bar.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { TabTopBar } from '../../widget/tab_top_bar';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedInnerPageState } from './logged_life_cycle';

export class HomePage extends BaseInnerWidget {
  readonly widgetName = 'HomePage';

  setIndex(): number {
    return 0;
  }

  getState(): BaseInnerWidgetState<HomePage> {
    return new _HomePageState();
  }
}

class _HomePageState extends LoggedInnerPageState<HomePage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="HomePage">
        <TabTopBar title={Translations.of(context).text('tab_home')} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
