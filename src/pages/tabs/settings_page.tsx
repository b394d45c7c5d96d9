// The settings tab. For now it shows its title under the tab's top bar.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { TabTopBar } from '../../widget/tab_top_bar';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedInnerPageState } from './logged_life_cycle';

export class SettingsPage extends BaseInnerWidget {
  readonly widgetName = 'SettingsPage';

  setIndex(): number {
    return 4;
  }

  getState(): BaseInnerWidgetState<SettingsPage> {
    return new _SettingsPageState();
  }
}

class _SettingsPageState extends LoggedInnerPageState<SettingsPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="SettingsPage">
        <TabTopBar title={Translations.of(context).text('tab_settings')} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
