// The side drawer of the tab shell. For now it shows the user's name, or the login entry while
// nobody is logged in.

import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { UserIcon } from '../../widget/tab_top_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from './logged_life_cycle';

export class ProfileDrawerPage extends BaseWidget {
  readonly widgetName = 'ProfileDrawerPage';

  getState(): BaseWidgetState<ProfileDrawerPage> {
    return new _ProfileDrawerPageState();
  }
}

class _ProfileDrawerPageState extends LoggedPageState<ProfileDrawerPage> {
  private _stopWatching: (() => void) | null = null;

  override onCreate(): void {
    super.onCreate();
    this._stopWatching = this.context?.read(UserState)?.addListener(() => this.setState()) ?? null;
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopWatching?.();
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const user = context.read(UserState);
    const texts = Translations.of(context);
    return (
      <View style={styles.page} testID="ProfileDrawerPage">
        <View style={styles.header}>
          <UserIcon />
          {this.isLogin && user ? (
            <Text style={styles.name}>{user.user.userName}</Text>
          ) : (
            <TouchableOpacity onPress={() => this.gotoLoginPage()} testID="drawer-login">
              <Text style={styles.name}>{texts.text('login_Login_title')}</Text>
            </TouchableOpacity>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    paddingTop: 48,
    paddingHorizontal: 20,
    paddingBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: toColor(ColorStyle.subPageBgColor),
  },
  name: { marginLeft: 12, fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
});
