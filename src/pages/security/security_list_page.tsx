// The security centre: one row per security setting of the logged-in user, each opening its
// form. The rows read the user's flags, and the user is fetched again whenever the page resumes,
// so a form that changed a setting shows its effect on the way back.

import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import type { RoutePage } from '../base/route_page';
import { AuthMobilePage } from './auth_mobile_page';
import { GoogleAuthPage } from './google_auth_page';
import { ModifyModilePage } from './modify_mobile_page';
import { currentUser } from './own_code_request';
import { ResetSecurityPasswordPage } from './reset_security_password_page';
import { SecurityAppBar } from './security_form_parts';
import { securityImage } from './security_images';
import { SecurityPasswordSettingPage } from './security_password_setting_page';
import { SiginInVerificationPage } from './sigin_in_verification_page';

/** The form the security-password row opens for a `safePwd` flag; null opens nothing. */
export function securityPasswordTarget(safePwd: string): SecurityPasswordSettingPage | null {
  // The flag is compared as text. "1" opens the form as a change and "0" as a first setting; any
  // other value, such as "" or "null", falls through to null, so the tap does nothing.
  if (safePwd === '1') return new SecurityPasswordSettingPage({ _isFirstSettingSecurityPassword: false, _passwordType: '2' });
  if (safePwd === '0') return new SecurityPasswordSettingPage({ _isFirstSettingSecurityPassword: true, _passwordType: '2' });
  return null;
}

export class SecurityListPage extends BaseWidget {
  readonly widgetName = 'SecurityListPage';

  getState(): BaseWidgetState<SecurityListPage> {
    return new _SecurityListPageState();
  }
}

/**
 * Holds no copy of the user: flags are read from the shared user state, some at build and some at
 * tap. A user change redraws the rows through the listener, and a resume asks for fresh data.
 */
export class _SecurityListPageState extends BaseWidgetState<SecurityListPage> {
  /**
   * Ends the user-state subscription; null before onCreate, after onDestroy, or when there was no
   * user state to listen to.
   */
  private _stopWatching: (() => void) | null = null;

  override onCreate(): void {
    this.log('onCreate');
    // The empty setState changes no field and only asks for a rebuild. Without it the mobile row
    // would keep its old title and target after the user changed, because both are fixed when the
    // row is built.
    this._stopWatching = this.context?.read(UserState)?.addListener(() => this.setState()) ?? null;
  }

  override onResume(): void {
    this.log('onResume');
    // Nothing is taken from the call here; the rows read whatever user the shared state holds when
    // they are next built or tapped.
    this.getUserInfo();
  }

  override onDestroy(): void {
    super.onDestroy();
    // Without this the user state, which outlives the page, would go on calling setState on a
    // destroyed page. Clearing the field afterwards keeps a second call from unsubscribing twice.
    this._stopWatching?.();
    this._stopWatching = null;
  }

  private push(page: RoutePage | null): void {
    // A null page or a missing context makes this a no-op, so callers need not check. The result
    // of the push is dropped on purpose: the page refreshes in onResume and does not wait for the
    // form's answer.
    if (page) void this.context?.navigator.push(page);
  }

  _onTapLoginPassword(): void {
    // The first-setting flag is false whatever safePwd says, and type "1" sets this form apart
    // from the security password's "2".
    this.push(new SecurityPasswordSettingPage({ _isFirstSettingSecurityPassword: false, _passwordType: '1' }));
  }

  _onTapSecurityPassword(): void {
    // The flag is read at the tap, not at the build, so the choice follows the latest user even if
    // the row was drawn earlier.
    this.push(securityPasswordTarget(currentUser(this.context).safePwd));
  }

  _onTapResetSecurityPassword(): void {
    this.push(new ResetSecurityPasswordPage());
  }

  /** The mobile row, by `mobileAuth` at the moment of the build: binding for "0", else the change. */
  _getMobileWidget(texts: Translations, mobileAuth: string): React.ReactNode {
    // One value decides both the title and the page opened, so the row cannot offer one action and
    // start the other. Only "0" counts as unbound; "null" gives the modify title and form.
    const unbound = mobileAuth === '0';
    return this._getListViewItem('mobile', texts.text(unbound ? 'mobile_auth_title' : 'security_modify_phone'), 'images/security_mobile_auth.png', () =>
      this.push(unbound ? new AuthMobilePage() : new ModifyModilePage()),
    );
  }

  _onTapLoginVerification(): void {
    this.push(new SiginInVerificationPage());
  }

  _onTapGoogle(): void {
    // Only "0" goes straight to the form, in mode "1". Every other value opens the sheet, which
    // offers modes "0" and "2".
    if (currentUser(this.context).googleAuth === '0') this.push(new GoogleAuthPage('1'));
    else this._googleListBottomSheet();
  }

  _googleListBottomSheet(): void {
    const context = this.context;
    // The sheet needs the context for both its texts and the overlay, so without one nothing is
    // shown.
    if (!context) return;
    const texts = Translations.of(context);
    // The builder touches handle only inside tap callbacks, so it does not matter whether it first
    // runs before show has returned. A tap outside and the cancel row both just close the sheet,
    // leaving the page stack alone.
    const handle = context.overlay.show('sheet', () => (
      <View style={styles.sheetLayer}>
        <Pressable style={styles.fill} onPress={() => handle.close()} testID="sheet-outside" />
        <View style={styles.sheet} testID="google-sheet">
          {[0, 1].map((index) => this._getGoogleListBuilder(index, texts, () => handle.close()))}
          <View style={styles.strip} />
          <TouchableOpacity style={styles.sheetRow} onPress={() => handle.close()} testID="google-sheet-cancel">
            <Text style={styles.sheetText}>{texts.text('funds_cancel')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    ));
  }

  _getGoogleListBuilder(index: number, texts: Translations, close: () => void): React.ReactNode {
    // Index 0 gives the close text with mode "0", any other index the modify text with mode "2".
    // The mode also ends the test ID, so the second row is google-sheet-2 and not google-sheet-1.
    const [key, mode] = index === 0 ? ['google_auth_close', '0'] : ['google_auth_modify', '2'];
    return (
      <TouchableOpacity
        key={key}
        style={[styles.sheetRow, styles.sheetBorder]}
        testID={`google-sheet-${mode}`}
        onPress={() => {
          // The sheet does not go away by itself when a page is pushed from it, so it is closed
          // here before the form opens.
          close();
          this.push(new GoogleAuthPage(mode));
        }}
      >
        <Text style={styles.sheetText}>{texts.text(key)}</Text>
      </TouchableOpacity>
    );
  }

  /**
   * The icon must be a path registered in the security images: securityImage throws for an unknown
   * one, which would break the build of the whole list and not just this row.
   */
  _getListViewItem(key: string, title: string, icon: string, onTap: () => void): React.ReactNode {
    return (
      <TouchableOpacity key={key} style={styles.row} onPress={onTap} testID={`security-row-${key}`}>
        <Image source={securityImage(icon)} style={styles.icon} />
        <Text style={styles.rowText}>{title}</Text>
        <Image source={securityImage('images/profile_arrow.png')} style={styles.arrow} />
      </TouchableOpacity>
    );
  }

  /**
   * The mobile flag is read on each build and handed to its row, while the password and Google
   * rows look at their flags only when tapped.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    // Thin dividers part rows within a group and thicker bands part the groups; the keys only need
    // to differ among siblings.
    const divider = (key: string) => <View key={key} style={styles.divider} />;
    const band = (key: string) => <View key={key} style={styles.band} />;
    return (
      <View style={styles.page} testID="SecurityListPage">
        <SecurityAppBar title={texts.text('profile_security')} onBack={() => context.navigator.pop()} />
        <ScrollView>
          {band('g1')}
          {this._getListViewItem('login-password', texts.text('register_set_password'), 'images/security_login_pwd_set.png', () => this._onTapLoginPassword())}
          {divider('d1')}
          {this._getListViewItem('security-password', texts.text('security_password_set_title'), 'images/security_anquan_pwd_set.png', () => this._onTapSecurityPassword())}
          {band('g2')}
          {this._getListViewItem('reset-security-password', texts.text('security_reset_security_password'), 'images/security_anquan_pwd_reset.png', () =>
            this._onTapResetSecurityPassword(),
          )}
          {divider('d2')}
          {this._getMobileWidget(texts, currentUser(context).mobileAuth)}
          {band('g3')}
          {this._getListViewItem('login-verification', texts.text('security_login_verification'), 'images/security_login_set.png', () => this._onTapLoginVerification())}
          {divider('d3')}
          {this._getListViewItem('google', texts.text('security_google_auth'), 'images/security_google_auth.png', () => this._onTapGoogle())}
        </ScrollView>
      </View>
    );
  }
}

/**
 * The sheet's layer covers the whole page and pushes its content to the bottom, with the filling
 * area above taking the outside taps. Two choice rows of 50, the strip of 5 and the cancel row of
 * 50 use 155 of the sheet's fixed 165, so a third choice would need a greater height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  band: { height: 6, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  icon: { width: 20, height: 20, marginRight: 12 },
  rowText: { flex: 1, fontFamily: 'Open_Sans', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  arrow: { width: 14, height: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: toColor(ColorStyle.hintTextColor), marginHorizontal: 20 },
  sheetLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { height: 165, backgroundColor: '#FFFFFF' },
  sheetRow: { height: 50, alignItems: 'center', justifyContent: 'center' },
  sheetBorder: { borderBottomWidth: 1, borderBottomColor: toColor(ColorStyle.hintTextColor) },
  sheetText: { fontFamily: 'Open_Sans', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  strip: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
});
