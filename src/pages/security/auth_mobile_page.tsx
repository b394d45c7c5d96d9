// Binding a mobile number to an account that has none: an SMS code to the new number, an e-mail
// code to the account's address, the security password and, with an authenticator bound, its code.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiResultType } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { DialCodeChoice, pickDialCode } from './dial_code_choice';
import { clipboardText, currentUser, requestCode } from './own_code_request';
import { dismissKeyboard, EyeIcon, FieldLabel, FieldLink, formStyles, SecurityAppBar, SubmitButton, UnderlinedField } from './security_form_parts';
import { pickedCodeVoice, SendCodeLink } from './send_code_link';

export const BIND_MOBILE_CODE_TYPE = '107';
export const BIND_MOBILE_EMAIL_CODE_TYPE = '108';

export class AuthMobilePage extends BaseWidget {
  readonly widgetName = 'AuthMobilePage';

  getState(): BaseWidgetState<AuthMobilePage> {
    return new _AuthMobilePageState();
  }
}

export class _AuthMobilePageState extends BaseWidgetState<AuthMobilePage> {
  _mobileController = '';
  _mobileCodeController = '';
  _safePwdController = '';
  _emailCodeController = '';
  _googleController = '';
  _passwordHide = true;
  _dialCode = '+86';
  /** The mobile link; its voice flag is the one sent with every mobile code request. */
  readonly _mobileLink = new SendCodeLink(
    () => this.setState(),
    () => pickedCodeVoice(this._dialCode),
    this,
  );
  /** The e-mail link keeps no voice flag of its own. */
  readonly _emailLink = new SendCodeLink(
    () => this.setState(),
    () => '',
    this,
  );
  private _stopWatching: (() => void) | null = null;

  get _isVoice(): string {
    return this._mobileLink._isVoice;
  }

  override onCreate(): void {
    this.log('onCreate');
    this._stopWatching = this.context?.read(UserState)?.addListener(() => this.setState()) ?? null;
  }

  override onResume(): void {
    this.log('onResume');
    this._mobileLink.restIfStopped();
    this._emailLink.restIfStopped();
    this.setState();
  }

  override onPause(): void {
    this.log('onPause');
    this._mobileLink.cancel();
    this._emailLink.cancel();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopWatching?.();
    this._mobileLink.cancel();
    this._emailLink.cancel();
  }

  private text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  private get googleBound(): boolean {
    return currentUser(this.context).googleAuth === '1';
  }

  async _onTapCountry(): Promise<void> {
    const code = await pickDialCode(this.context, this._dialCode);
    if (code !== null) this.setState(() => (this._dialCode = code));
  }

  _onTapGetNewMobileCode(): void {
    if (!this._mobileLink._canSend) return;
    if (this._mobileController === '') {
      MessageDialog.showToast(this.text('mobile_auth_mobile_empty'));
      return;
    }
    this._getMobileCode();
  }

  _getMobileCode(): void {
    const request = { codeType: BIND_MOBILE_CODE_TYPE, countryCode: this._dialCode, mobile: this._mobileController, email: '', isVoice: this._mobileLink._isVoice };
    requestCode(this.context, this._mobileLink, request, () => this.mounted, (code) => this.setState(() => (this._mobileCodeController = code)));
  }

  _startNewMobileCount(): void {
    this._mobileLink.startCount();
  }

  _onTapGetEmailCode(): void {
    if (this._emailLink._canSend) this._getEmailCode();
  }

  _getEmailCode(): void {
    const request = { codeType: BIND_MOBILE_EMAIL_CODE_TYPE, countryCode: '', mobile: '', email: currentUser(this.context).email, isVoice: '' };
    requestCode(this.context, this._emailLink, request, () => this.mounted, (code) => this.setState(() => (this._emailCodeController = code)));
  }

  _startEmailCount(): void {
    this._emailLink.startCount();
  }

  _onTapSecurityHide(): void {
    this.setState(() => (this._passwordHide = !this._passwordHide));
  }

  async _onTapGooglePaste(): Promise<void> {
    const text = await clipboardText(() => ports().clipboard.getString());
    if (text !== null) this.setState(() => (this._googleController = text));
  }

  /** The first check that fails, as its text key; the number itself is left to the server. */
  _problem(): string | null {
    if (this._mobileCodeController === '') return 'mobile_auth_mobile_code_empty';
    if (this._emailCodeController === '') return 'modify_mobile_email_code_empty';
    if (this._safePwdController === '') return 'security_password_security_empty';
    if (this.googleBound && this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  _doAuthMobile(): void {
    const context = this.context;
    if (!context) return;
    const problem = this._problem();
    if (problem !== null) {
      MessageDialog.showToast(this.text(problem));
      return;
    }
    ProgressDialog.showProgress(context);
    void BaseService.instance.doAuthMobile(
      this._dialCode,
      this._mobileController,
      this._mobileCodeController,
      this._emailCodeController,
      this._safePwdController,
      this.googleBound ? this._googleController : '',
      (message) => {
        ProgressDialog.dismiss(context);
        MessageDialog.showToast(message.info ?? '');
        if (message.type === ApiResultType.success && this.mounted) context.navigator.pop();
      },
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const send = texts.text('register_get_verify_code');
    const list: React.ReactNode[] = [
      <View style={formStyles.block} key="mobile">
        <FieldLabel text={texts.text('mobile_auth_mobile_number')} />
        <UnderlinedField
          testID="mobile-number"
          value={this._mobileController}
          hint={texts.text('mobile_auth_mobile_number')}
          numeric
          onChange={(t) => this.setState(() => (this._mobileController = t))}
          right={<DialCodeChoice dialCode={this._dialCode} onPress={() => void this._onTapCountry()} />}
        />
      </View>,
      <View style={formStyles.block} key="mobile-code">
        <FieldLabel text={texts.text('mobile_auth_mobile_code')} />
        <UnderlinedField
          testID="mobile-code"
          value={this._mobileCodeController}
          hint={texts.text('mobile_auth_mobile_code')}
          numeric
          onChange={(t) => this.setState(() => (this._mobileCodeController = t))}
          right={<FieldLink text={this._mobileLink.label(send)} onPress={() => this._onTapGetNewMobileCode()} testID="mobile-send-code" />}
        />
      </View>,
      <View style={formStyles.block} key="email-code">
        <FieldLabel text={texts.text('modify_mobile_email_code')} />
        <UnderlinedField
          testID="mobile-email-code"
          value={this._emailCodeController}
          hint={texts.text('modify_mobile_email_code_hint')}
          numeric
          onChange={(t) => this.setState(() => (this._emailCodeController = t))}
          right={<FieldLink text={this._emailLink.label(send)} onPress={() => this._onTapGetEmailCode()} testID="mobile-send-email-code" />}
        />
      </View>,
      <View style={formStyles.block} key="safe">
        <FieldLabel text={texts.text('security_password_security_password')} />
        <UnderlinedField
          testID="mobile-security-password"
          value={this._safePwdController}
          hint={texts.text('security_password_security_password')}
          obscure={this._passwordHide}
          onChange={(t) => this.setState(() => (this._safePwdController = t))}
          right={<EyeIcon hidden={this._passwordHide} onPress={() => this._onTapSecurityHide()} testID="mobile-security-eye" />}
        />
      </View>,
    ];
    if (this.googleBound) {
      list.push(
        <View style={formStyles.block} key="google">
          <FieldLabel text={texts.text('security_password_google')} />
          <UnderlinedField
            testID="mobile-google"
            value={this._googleController}
            hint={texts.text('security_password_google')}
            numeric
            onChange={(t) => this.setState(() => (this._googleController = t))}
            right={<FieldLink text={texts.text('security_password_pate')} onPress={() => void this._onTapGooglePaste()} testID="mobile-paste" />}
          />
        </View>,
      );
    }
    list.push(<SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._doAuthMobile()} />);
    return list;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="AuthMobilePage">
        <SecurityAppBar title={Translations.of(context).text('mobile_auth_title')} onBack={() => context.navigator.pop()} />
        <Pressable style={styles.page} onPress={() => dismissKeyboard()} accessible={false}>
          <ScrollView keyboardShouldPersistTaps="handled">{this._getWidgetList(context)}</ScrollView>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
