// The second-factor login screen. For now it shows its title under a back arrow.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from '../tabs/logged_life_cycle';

export class LoginVerifyPage extends BaseWidget {
  readonly widgetName = 'LoginVerifyPage';

  getState(): BaseWidgetState<LoginVerifyPage> {
    return new _LoginVerifyPageState();
  }
}

class _LoginVerifyPageState extends LoggedPageState<LoginVerifyPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="LoginVerifyPage">
        <PageTitleBar title={Translations.of(context).text('login_verify_title')} onBack={() => context.navigator.pop()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
