// The security and login password setting screen. For now it shows its title under a back arrow.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Translations } from '../../translations/translations';
import { PageTitleBar } from '../../widget/page_title_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from '../tabs/logged_life_cycle';

/** What the opening screen hands over; the route table gives an empty map. */
export interface SecurityPasswordSettingArgs {
  /** True for the first setting of the security password; missing reads as false. */
  readonly _isFirstSettingSecurityPassword?: boolean;
  /** "1" the login password, "2" the security password; missing reads as "1". */
  readonly _passwordType?: string;
}

export class SecurityPasswordSettingPage extends BaseWidget {
  readonly widgetName = 'SecurityPasswordSettingPage';

  constructor(readonly args: SecurityPasswordSettingArgs = {}) {
    super();
  }

  getState(): BaseWidgetState<SecurityPasswordSettingPage> {
    return new _SecurityPasswordSettingPageState();
  }
}

class _SecurityPasswordSettingPageState extends LoggedPageState<SecurityPasswordSettingPage> {
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="SecurityPasswordSettingPage">
        <PageTitleBar title={Translations.of(context).text('security_password_set_title')} onBack={() => context.navigator.pop()} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
