// The choice of what a login asks for beyond the login password: nothing, the Google code, a
// verification code, or both. A change is confirmed with a verification code and, for a user
// with an authenticator bound, its code.

import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { ApiResultType } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { clipboardText, currentUser, requestOwnCode } from './own_code_request';
import { dismissKeyboard, FieldLabel, FieldLink, formStyles, SecurityAppBar, SubmitButton, UnderlinedField } from './security_form_parts';
import { securityImage } from './security_images';
import { ownNumberVoice, SendCodeLink } from './send_code_link';

/** The names of the modes "1" to "4", by zero-based position. */
const KEY_NAMES = [
  'security_password_login_password',
  'sigin_verification_login_google_auth',
  'sigin_verification_login_code_auth',
  'sigin_verification_login_code_google_auth',
];

/** Modes that ask for the Google code. */
const GOOGLE_MODES = new Set(['2', '4']);

/**
 * The widget carries no data of its own; its state reads the user from the context and does the
 * rest.
 */
export class SiginInVerificationPage extends BaseWidget {
  readonly widgetName = 'SiginInVerificationPage';

  getState(): BaseWidgetState<SiginInVerificationPage> {
    return new _SiginInVerificationPageState();
  }
}

/**
 * Two numberings meet here: _currentIndex counts from 0 and _selectedKey from "1", so index 2 and
 * key "3" name the same mode. The first follows the user's stored mode, the second follows taps,
 * and they differ while a change waits to be submitted.
 */
export class _SiginInVerificationPageState extends BaseWidgetState<SiginInVerificationPage> {
  /** Zero-based position of the mode in force. */
  _currentIndex = 0;
  /** The mode the rows mark as chosen. */
  _selectedKey = '1';
  /**
   * Both code fields are drawn from these strings, so typing, pasting and a received code all go
   * through setState to show up.
   */
  _codeController = '';
  _googleController = '';
  /**
   * The callbacks are closures, so the context and the user's country code are looked up when the
   * link calls them, not while this field is initialised.
   */
  readonly _link = new SendCodeLink(
    () => this.setState(),
    () => ownNumberVoice(currentUser(this.context).countryCode),
    this,
  );

  override onCreate(): void {
    this.log('onCreate');
  }

  /**
   * Takes the mode from the user again on each resume, so a row that was tapped but not submitted
   * gives way to the mode in force. With loginAuth "3" the index becomes 2 and the key "3".
   */
  override onResume(): void {
    this.log('onResume');
    const loginAuth = currentUser(this.context).loginAuth;
    // An empty or non-numeric string gives NaN, which the integer test below rejects.
    const n = Number.parseInt(loginAuth, 10);
    // A mode outside 1 to 4 names nothing: the page then keeps what it showed.
    if (loginAuth !== '' && Number.isInteger(n) && n >= 1 && n <= KEY_NAMES.length) {
      this._currentIndex = n - 1;
      // The key is rebuilt from the number, so "02" becomes "2" and still matches the row keys.
      this._selectedKey = String(n);
    }
    // Redraws even when the mode was not taken over, because the Google field also depends on the
    // current user.
    this.setState();
  }

  /**
   * The link's first callback redraws this state, so the link is cancelled together with it.
   */
  override onDestroy(): void {
    super.onDestroy();
    this._link.cancel();
  }

  /**
   * Without a context there is no language to look in, so the key itself is returned.
   */
  private text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  /**
   * Only "1" counts as bound; this decides whether the Google field is drawn, required and sent.
   */
  private get googleBound(): boolean {
    return currentUser(this.context).googleAuth === '1';
  }

  /**
   * A position outside the table gives an empty name, not an error.
   */
  _getKeyName(index: number): string {
    const key = KEY_NAMES[index];
    return key === undefined ? '' : this.text(key);
  }

  /**
   * A tap only moves the mark; nothing is sent until the submit button. For a user whose
   * googleAuth is "0", modes "2" and "4" show a toast and leave the mark where it was.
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
    if (this._link._canSend) this._getCode();
  }

  /**
   * The last callback writes the code it is handed into the field, replacing what was typed there.
   */
  _getCode(): void {
    requestOwnCode(this.context, this._link, () => this.mounted, (code) => this.setState(() => (this._codeController = code)));
  }

  _startCount(): void {
    this._link.startCount();
  }

  /**
   * A null result leaves the field as it is; any other text replaces the whole content.
   */
  async _onTapGooglePaste(): Promise<void> {
    const text = await clipboardText(() => ports().clipboard.getString());
    if (text !== null) this.setState(() => (this._googleController = text));
  }

  /** The first check that fails, as its text key; null when the choice may be sent. */
  _problem(): string | null {
    // The order decides which toast appears when several checks fail. The index is turned into a
    // key first: index 1 compares as "2", so choosing the mode already in force is refused before
    // any code is asked for.
    if (this._selectedKey === String(this._currentIndex + 1)) return 'sigin_verification_have_selected';
    if (this._codeController === '') return 'register_code_empty';
    if (this.googleBound && this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  /**
   * Runs the local checks, then sends the marked mode with the codes. The progress dialog is up
   * from just before the request until its reply.
   */
  _doSetLoginAuth(): void {
    // Kept in a constant so that the reply dismisses the dialog through the same context that
    // showed it.
    const context = this.context;
    if (!context) return;
    const problem = this._problem();
    if (problem !== null) {
      MessageDialog.showToast(this.text(problem));
      return;
    }
    ProgressDialog.showProgress(context);
    // For a user without a bound authenticator an empty Google code is sent, whatever the field's
    // string still holds.
    void BaseService.instance.doSetLoginAuth(this._selectedKey, this._codeController, this.googleBound ? this._googleController : '', (message) => {
      ProgressDialog.dismiss(context);
      MessageDialog.showToast(message.info ?? '');
      // The user may have left before the reply, and a pop would then close some other page. After
      // a failure the page stays open with its codes, ready for another try.
      if (message.type === ApiResultType.success && this.mounted) context.navigator.pop();
    });
  }

  /**
   * Position 0 becomes mode "1", the value used for the tap, the tick and the test ids. The
   * divider separates rows, so the last one, position 3, has none.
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
   * The caption names the mode in force and not the marked row, so it stays unchanged while the
   * user taps through the choices.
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
      <View style={formStyles.block} key="code">
        <FieldLabel text={texts.text('funds_verification_code')} />
        <UnderlinedField
          testID="login-auth-code"
          value={this._codeController}
          hint={texts.text('register_verify_code_hint')}
          numeric
          onChange={(t) => this.setState(() => (this._codeController = t))}
          right={<FieldLink text={this._link.label(texts.text('register_get_verify_code'))} onPress={() => this._onTapGetCode()} testID="login-auth-send-code" />}
        />
      </View>,
    ];
    // Added after the verification code and before the submit button; the list order is the order
    // on screen.
    if (this.googleBound) {
      list.push(
        <View style={formStyles.block} key="google">
          <FieldLabel text={texts.text('security_password_google')} />
          <UnderlinedField
            testID="login-auth-google"
            value={this._googleController}
            hint={texts.text('security_password_google')}
            numeric
            onChange={(t) => this.setState(() => (this._googleController = t))}
            right={<FieldLink text={texts.text('security_password_pate')} onPress={() => void this._onTapGooglePaste()} testID="login-auth-paste" />}
          />
        </View>,
      );
    }
    list.push(<SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._doSetLoginAuth()} />);
    return list;
  }

  /**
   * A tap on an empty part of the page hides the keyboard, while "handled" lets a tap on a row or
   * button act at once with the keyboard open.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="SiginInVerificationPage">
        <SecurityAppBar title={Translations.of(context).text('security_login_verification')} onBack={() => context.navigator.pop()} />
        <Pressable style={styles.page} onPress={() => dismissKeyboard()} accessible={false}>
          <ScrollView keyboardShouldPersistTaps="handled">{this._getWidgetList(context)}</ScrollView>
        </Pressable>
      </View>
    );
  }
}

/**
 * The row text takes all spare width, which pushes the tick to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  caption: { marginHorizontal: 20, marginVertical: 12, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.subTitleColor) },
  captionMode: { fontFamily: 'Open_Sans_Bold', color: toColor(ColorStyle.buttonColor) },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowText: { flex: 1, fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  tick: { width: 18, height: 18 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: toColor(ColorStyle.hintTextColor), marginHorizontal: 20 },
});
