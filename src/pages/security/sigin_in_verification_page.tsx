// The choice of what a login asks for beyond the login password: nothing, the Google code, a
// verification code, or both. A change is confirmed with a verification code and, for a user
// with an authenticator bound, its code.

import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { googleSection, ownCodeLink, ownCodeSection, pasteGoogleCode, sendOwnCode } from './own_code_fields';
import { currentUser } from './own_code_request';
import { formStyles, SecurityFormPage, SubmitButton } from './security_form_parts';
import { SelfClose, submitWithToast } from './security_submit';
import { securityImage } from './security_images';

/** The names of the modes "1" to "4", by zero-based position. */
const KEY_NAMES = [
  'security_password_login_password',
  'sigin_verification_login_google_auth',
  'sigin_verification_login_code_auth',
  'sigin_verification_login_code_google_auth',
];

/**
 * Names this submit's request. _doSetLoginAuth starts it under this key and the button asks isBusy
 * with the same key, so the two must stay equal or the button would not show that it is busy.
 */
export const LOGIN_AUTH_SUBMIT = 'login verification';

/** Modes that ask for the Google code. */
const GOOGLE_MODES = new Set(['2', '4']);

export class SiginInVerificationPage extends BaseWidget {
  readonly widgetName = 'SiginInVerificationPage';

  getState(): BaseWidgetState<SiginInVerificationPage> {
    return new _SiginInVerificationPageState();
  }
}

/**
 * Keeps the mode in force apart from the mode chosen: onResume sets both from the user, a row tap
 * moves only _selectedKey, and a submit needs them to differ. The position counts from zero while
 * modes count from one, so mode "3" is _currentIndex 2 with _selectedKey "3".
 */
export class _SiginInVerificationPageState extends BaseWidgetState<SiginInVerificationPage> {
  /** Zero-based position of the mode in force. */
  _currentIndex = 0;
  /** The mode the rows mark as chosen. */
  _selectedKey = '1';
  _codeController = '';
  _googleController = '';
  readonly _link = ownCodeLink(this);
  readonly _close = new SelfClose(this);

  override onCreate(): void {
    this.log('onCreate');
  }

  /**
   * Runs again when a page that covered this one closes, so a choice not yet submitted falls back
   * to the mode in force. The typed codes are not touched.
   */
  override onResume(): void {
    this.log('onResume');
    const loginAuth = currentUser(this.context).loginAuth;
    const n = Number.parseInt(loginAuth, 10);
    // A mode outside 1 to 4 names nothing: the page then keeps what it showed.
    if (loginAuth !== '' && Number.isInteger(n) && n >= 1 && n <= KEY_NAMES.length) {
      this._currentIndex = n - 1;
      // Written back from the number, not copied from the user: the rows compare with "1" to "4",
      // and a value such as "03" would match none of them.
      this._selectedKey = String(n);
    }
    // Redraws even when the mode was not usable, because the Google field depends on the user as
    // well.
    this.setState();
  }

  private text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  /**
   * Read from the user on each call, not stored. The check, the value sent and the visibility of
   * the field all use it, so a code is demanded only when its field is on the form.
   */
  private get googleBound(): boolean {
    return currentUser(this.context).googleAuth === '1';
  }

  _getKeyName(index: number): string {
    const key = KEY_NAMES[index];
    return key === undefined ? '' : this.text(key);
  }

  /**
   * Choosing is local and sends nothing. With googleAuth "0" a tap on row "2" or "4" only shows a
   * toast, and the former choice stays ticked.
   */
  _onTapRow(mode: string): void {
    if (GOOGLE_MODES.has(mode) && currentUser(this.context).googleAuth === '0') {
      MessageDialog.showToast(this.text('sigin_verification_google_unenble'));
      this.setState();
      return;
    }
    this.setState(() => (this._selectedKey = mode));
  }

  _onTapGetCode(): void {
    sendOwnCode(this);
  }

  _onTapGooglePaste(): Promise<void> {
    return pasteGoogleCode(this);
  }

  /** The first check that fails, as its text key; null when the choice may be sent. */
  _problem(): string | null {
    // The order decides which message the user sees: an unchanged choice is reported before empty
    // codes, so nobody is asked for a code that would change nothing. For _currentIndex 0 the
    // refused choice is "1".
    if (this._selectedKey === String(this._currentIndex + 1)) return 'sigin_verification_have_selected';
    if (this._codeController === '') return 'register_code_empty';
    if (this.googleBound && this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  _doSetLoginAuth(): void {
    const problem = this._problem();
    // A problem goes in as its translated text and is shown as a toast without a request; null
    // lets the request go out. Without a bound authenticator the Google code is sent empty, even
    // if the field still holds text from before.
    submitWithToast(this, LOGIN_AUTH_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doSetLoginAuth(this._selectedKey, this._codeController, this.googleBound ? this._googleController : '', reply),
    );
  }

  /**
   * Turns the position into the mode the rest of the form works with, so index 0 becomes row "1".
   * The tick follows the choice, and the last row gets no divider.
   */
  _getListViewItem(index: number): React.ReactNode {
    const mode = String(index + 1);
    return (
      <View key={mode}>
        <TouchableOpacity style={styles.row} onPress={() => this._onTapRow(mode)} testID={`login-auth-${mode}`}>
          <Text style={styles.rowText}>{this._getKeyName(index)}</Text>
          {this._selectedKey === mode ? <Image source={securityImage('images/setting_selected_on.png')} style={styles.tick} testID={`login-auth-tick-${mode}`} /> : null}
        </TouchableOpacity>
        {index < KEY_NAMES.length - 1 ? <View style={styles.divider} /> : null}
      </View>
    );
  }

  /**
   * The caption names the mode in force while the rows tick the chosen one, so after a tap the two
   * differ until the change is made. The children form an array, hence the key on each element
   * built here.
   */
  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const list: React.ReactNode[] = [
      <View style={formStyles.band} key="band-top" />,
      <Text style={styles.caption} key="caption" testID="login-auth-caption">
        {`${texts.text('sigin_verification_selected')}:`}
        <Text style={styles.captionMode}>{this._getKeyName(this._currentIndex)}</Text>
      </Text>,
      ...KEY_NAMES.map((_key, index) => this._getListViewItem(index)),
      <View style={formStyles.band} key="band-mid" />,
      ownCodeSection(this, texts, { prefix: 'login-auth', label: texts.text('funds_verification_code'), onSend: () => this._onTapGetCode() }),
    ];
    if (this.googleBound) list.push(googleSection(this, texts, { testID: 'login-auth-google', pasteTestID: 'login-auth-paste', onPaste: () => void this._onTapGooglePaste() }));
    list.push(<SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._doSetLoginAuth()} busy={this.isBusy(LOGIN_AUTH_SUBMIT)} />);
    return list;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <SecurityFormPage testID="SiginInVerificationPage" title={Translations.of(context).text('security_login_verification')} onBack={() => context.navigator.pop()}>
        {this._getWidgetList(context)}
      </SecurityFormPage>
    );
  }
}

const styles = StyleSheet.create({
  caption: { marginHorizontal: 20, marginVertical: 12, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.subTitleColor) },
  captionMode: { fontFamily: 'Open_Sans_Bold', color: toColor(ColorStyle.buttonColor) },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowText: { flex: 1, fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  tick: { width: 18, height: 18 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: toColor(ColorStyle.hintTextColor), marginHorizontal: 20 },
});
