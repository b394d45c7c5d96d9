// The registration and login-password recovery screen. For now it shows its title under a back arrow.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class RegisterPage extends BaseWidget {
  readonly widgetName = 'RegisterPage';

  getState(): BaseWidgetState<RegisterPage> {
    return new _RegisterPageState();
  }
}

class _RegisterPageState extends LoggedPageState<RegisterPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="RegisterPage">
        <PageTitleBar title={Translations.of(context).text('register_title')} onBack={() => context.navigator.pop()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
