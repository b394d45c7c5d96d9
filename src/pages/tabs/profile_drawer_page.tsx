// The side drawer of the tab shell: the user's summary and the door to deposit, withdrawal,
// transfer, identity, security, the referral reward, help, live chat and log-out. A long press on
// the avatar opens the API host switch. The drawer's page lives only while the drawer is open.

import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { Constants, IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { FundManager } from '../../manger/fund_manager';
import type { FundModel } from '../../model/fund_model';
import { BaseService } from '../../network/base_service';
import { CommonUrl } from '../../network/common_url';
import { secureAddress } from '../../network/network_config';
import { networkSettings } from '../../network/network_settings';
import { BuildConfig } from '../../common/build_config';
import { userKeyOf, UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { DashedSeparator } from '../../widget/dashed_separator';
import type { BaseWidgetState } from '../base/base_widget';
import { BaseWidget } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { standaloneOf } from '../base/page_lifecycle';
import type { RoutePage } from '../base/route_page';
import { DepositPage } from '../funds/deposit_page';
import { TransferPage } from '../funds/transfer_page';
import { WithdrawPage } from '../funds/withdraw_page';
import { SecurityListPage } from '../security/security_list_page';
import { SwitchIpPage } from '../settings/switch_ip_page';
import { assetImage } from '../settings/settings_images';
import { RecommendPosterPage } from '../user/recommend_poster_page';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { LoggedPageState } from '../base/logged_life_cycle';

export class ProfileDrawerPage extends BaseWidget {
  readonly widgetName = 'ProfileDrawerPage';

  /** `onClosed` tells the frame that holds the drawer that it is closed (it hides it). */
  constructor(readonly onClosed: () => void = () => undefined) {
    super();
  }

  getState(): BaseWidgetState<ProfileDrawerPage> {
    return new _ProfileDrawerPageState();
  }
}

/** The accounts whose balances the drawer refreshes, by index. */
const ACCOUNTS = ['1', '3'] as const;

/** "name(level)", or the bare name when the level is empty or the text "null". */
export function displayNameOf(userName: string, vipLevelName: string): string {
  if (vipLevelName === 'null' || vipLevelName === '') return userName;
  return `${userName}(${vipLevelName})`;
}

/** The live-chat address of the build, held to the app's rule for plain http. */
export function onlineServiceUrl(): string {
  return secureAddress(BuildConfig.onlineServiceUrl, networkSettings().developmentBuild);
}

export class _ProfileDrawerPageState extends LoggedPageState<ProfileDrawerPage> {
  displayName = '--';
  private _stopWatching: (() => void) | null = null;

  override onCreate(): void {
    super.onCreate();
    this._stopWatching = this.context?.read(UserState)?.addListener(() => this.setState()) ?? null;
    this._getUserFund(0, () => undefined);
    this._getUserFund(1, () => undefined);
  }

  override onResume(): void {
    super.onResume();
    const user = this.context?.read(UserState)?.user;
    this.setState(() => {
      this.displayName = user ? displayNameOf(user.userName, user.vipLevelName) : '--';
    });
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopWatching?.();
    this._stopWatching = null;
  }

  /**
   * Refreshes the shared balance list of one account; an empty reply leaves it as it was. The
   * shared list is the app's, so a reply after the drawer closed still refreshes it; `callback`
   * belongs to the drawer and runs only while it is open. A reply belongs to the user it was asked
   * for: once that user has logged out, or another has logged in, it is dropped.
   */
  _getUserFund(index: number, callback: (funds: FundModel[]) => void): void {
    const account = ACCOUNTS[index];
    const tell = this.whileAlive(callback);
    const users = this.context?.read(UserState) ?? null;
    const askedFor = userKeyOf(users);
    void BaseService.instance.getUserFund(account, (_message, funds) => {
      if (userKeyOf(users) !== askedFor) return;
      if (funds.length > 0) {
        if (account === '1') FundManager.instance.walletList = funds;
        else FundManager.instance.fiatList = funds;
      }
      tell(funds);
    });
  }

  /**
   * Closes the drawer and opens the login screen: the drawer's page is paused and torn down first,
   * so the login screen covers the tab shell itself.
   */
  override gotoLoginPage(): void {
    const navigator = this.context?.navigator;
    standaloneOf(this)?.close();
    this.widget.onClosed();
    void navigator?.pushNamed('/LoginPage');
  }

  private _loggedIn(): boolean {
    return this.context?.read(UserState)?.isLogin ?? false;
  }

  /** Pushes `page` for a logged-in user; otherwise the login screen. */
  _openForUser(page: () => RoutePage): void {
    if (!this._loggedIn()) {
      this.gotoLoginPage();
      return;
    }
    void this.context?.navigator.push(page());
  }

  _gotoIdentity(): void {
    const title = Translations.of(this.context).text('profile_identity_auth');
    this._openForUser(
      () => new WebviewPluginPage(`${BaseService.instance.networkConfig.origin}/mobile_auth?lan=${Constants.getLan}`, title),
    );
  }

  _gotoSecurity(): void {
    this._openForUser(() => new SecurityListPage());
  }

  _gotoHelp(): void {
    void this.context?.navigator.push(new WebviewPluginPage(CommonUrl.helpUrl, Translations.of(this.context).text('home_help')));
  }

  _gotoOnlineService(): void {
    void this.context?.navigator.push(
      new WebviewPluginPage(onlineServiceUrl(), Translations.of(this.context).text('profile_online_service')),
    );
  }

  _gotoSwitchIp(): void {
    void this.context?.navigator.push(new SwitchIpPage());
  }

  _LogOut(): void {
    void Storage.setBool(IS_LOGIN, false);
    void Storage.setString(USER_KEY, '');
    void Storage.setString(TOKEN_KEY, '');
    eventBus.fire(new UserInfoUpdateEvent());
    this.context?.read(UserState)?.changeLoginState(false);
  }

  _card(label: string, icon: string, onTap: () => void, testID: string): React.ReactElement {
    const source = assetImage(icon);
    return (
      <TouchableOpacity style={styles.card} onPress={onTap} testID={testID}>
        {source !== null ? <Image source={source} style={styles.cardIcon} /> : <View style={styles.cardIcon} />}
        <Text style={styles.cardLabel}>{label}</Text>
      </TouchableOpacity>
    );
  }

  _row(label: string, icon: string, onTap: () => void, testID: string): React.ReactElement {
    const source = assetImage(icon);
    const arrow = assetImage('images/profile_arrow.png');
    return (
      <TouchableOpacity key={testID} onPress={onTap} testID={testID}>
        <View style={styles.row}>
          {source !== null ? <Image source={source} style={styles.rowIcon} /> : <View style={styles.rowIcon} />}
          <Text style={styles.rowLabel}>{label}</Text>
          {arrow !== null ? <Image source={arrow} style={styles.arrow} /> : null}
        </View>
        <DashedSeparator color={ColorStyle.hintTextColor} />
      </TouchableOpacity>
    );
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const isLogin = this._loggedIn();
    const avatar = assetImage('images/profile_top_user.png');
    const arrow = assetImage('images/profile_arrow.png');
    return (
      <View style={styles.page} testID="ProfileDrawerPage">
        <ScrollView contentContainerStyle={styles.list}>
          <View style={styles.header}>
            <TouchableOpacity onLongPress={() => this._gotoSwitchIp()} delayLongPress={500} testID="drawer-avatar" activeOpacity={1}>
              {avatar !== null ? <Image source={avatar} style={styles.avatar} /> : <View style={styles.avatar} />}
            </TouchableOpacity>
            {isLogin ? (
              <View style={styles.nameLine}>
                <Text style={styles.name} testID="drawer-user-name">
                  {this.displayName}
                </Text>
                {arrow !== null ? <Image source={arrow} style={styles.arrow} /> : null}
              </View>
            ) : (
              <TouchableOpacity style={styles.outlined} onPress={() => this.gotoLoginPage()} testID="drawer-login">
                <Text style={styles.outlinedText}>{texts.text('login_Login_title')}</Text>
              </TouchableOpacity>
            )}
          </View>
          <View style={styles.cards}>
            {this._card(texts.text('profile_deposit'), 'images/profile_deposit.png', () => this._openForUser(() => new DepositPage('btc')), 'drawer-deposit')}
            {this._card(texts.text('profile_withdraw'), 'images/profile_withdraw.png', () => this._openForUser(() => new WithdrawPage('btc')), 'drawer-withdraw')}
            {this._card(
              texts.text('profile_transfer'),
              'images/profile_transfer.png',
              () => this._openForUser(() => new TransferPage('btc', 0)),
              'drawer-transfer',
            )}
          </View>
          {this._row(texts.text('profile_identity_auth'), 'images/profile_identity.png', () => this._gotoIdentity(), 'drawer-identity')}
          {this._row(texts.text('profile_security'), 'images/profile_security.png', () => this._gotoSecurity(), 'drawer-security')}
          {this._row(
            texts.text('profile_referral_invite'),
            'images/profile_invite.png',
            () => this._openForUser(() => new RecommendPosterPage()),
            'drawer-invite',
          )}
          {this._row(texts.text('profile_help'), 'images/profile_help.png', () => this._gotoHelp(), 'drawer-help')}
          {this._row(texts.text('profile_online_service'), 'images/profile_service.png', () => this._gotoOnlineService(), 'drawer-service')}
        </ScrollView>
        {isLogin ? (
          <View style={styles.logOutBox}>
            <TouchableOpacity style={styles.outlined} onPress={() => this._LogOut()} testID="drawer-log-out">
              <Text style={styles.outlinedText}>{texts.text('profile_log_out')}</Text>
            </TouchableOpacity>
          </View>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  list: { paddingBottom: 100 },
  header: { paddingTop: 48, paddingBottom: 20, alignItems: 'center', backgroundColor: '#FFFFFF' },
  avatar: { width: 64, height: 64 },
  nameLine: { marginTop: 12, paddingHorizontal: 16, maxWidth: '100%', flexDirection: 'row', alignItems: 'center' },
  // A name without spaces (a long e-mail) may shrink below its longest word and break inside it,
  // so the arrow after it stays in the drawer.
  name: { flexShrink: 1, minWidth: 0, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor), marginRight: 4 },
  arrow: { width: 16, height: 16 },
  outlined: {
    marginTop: 12,
    minWidth: 120,
    height: 34,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: toColor(ColorStyle.buttonColor),
    borderRadius: 17,
    justifyContent: 'center',
    alignItems: 'center',
  },
  outlinedText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonColor) },
  cards: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 16,
    marginBottom: 8,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderColor: toColor(ColorStyle.subPageBgColor),
  },
  card: { alignItems: 'center', minWidth: 70 },
  cardIcon: { width: 28, height: 28, marginBottom: 6 },
  cardLabel: { fontFamily: 'Open_Sans_Bold', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowIcon: { width: 18, height: 18, marginRight: 12 },
  rowLabel: { flex: 1, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  logOutBox: { position: 'absolute', left: 0, right: 0, bottom: 30, alignItems: 'center' },
});
