// The login screen. For now it shows its title under a back arrow.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class LoginPage extends BaseWidget {
  readonly widgetName = 'LoginPage';

  getState(): BaseWidgetState<LoginPage> {
    return new _LoginPageState();
  }
}

class _LoginPageState extends LoggedPageState<LoginPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="LoginPage">
        <PageTitleBar title={Translations.of(context).text('login_Login_title')} onBack={() => context.navigator.pop()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
