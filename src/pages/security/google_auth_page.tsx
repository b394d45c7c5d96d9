// Enabling, closing and modifying the Google authenticator of the logged-in user. Enabling and
// modifying show the key to bind, as copyable text and as a QR code an authenticator app scans.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { ApiResultType } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { clipboardText, currentUser, requestOwnCode } from './own_code_request';
import { dismissKeyboard, EyeIcon, FieldLabel, FieldLink, formStyles, SecurityAppBar, SubmitButton, UnderlinedField } from './security_form_parts';
import { ownNumberVoice, SendCodeLink } from './send_code_link';

export enum GoogleAuthType {
  close = 'close',
  enable = 'enable',
  modify = 'modify',
}

/** "0" closes, "1" enables, any other text modifies. */
export function googleAuthTypeOf(mode: string): GoogleAuthType {
  if (mode === '0') return GoogleAuthType.close;
  if (mode === '1') return GoogleAuthType.enable;
  return GoogleAuthType.modify;
}

/** The request type the server knows the operation by. */
export function googleRequestType(type: GoogleAuthType): string {
  switch (type) {
    case GoogleAuthType.close:
      return '0';
    case GoogleAuthType.enable:
      return '1';
    case GoogleAuthType.modify:
      return '2';
  }
}

/** The address an authenticator app scans to add the key under the account's name. */
export function otpauthUri(account: string, secret: string): string {
  return `otpauth://totp/${encodeURIComponent(account)}?secret=${encodeURIComponent(secret)}`;
}

export class GoogleAuthPage extends BaseWidget {
  readonly widgetName = 'GoogleAuthPage';

  constructor(readonly mode: string) {
    super();
  }

  getState(): BaseWidgetState<GoogleAuthPage> {
    return new _GoogleAuthPageState();
  }
}

export class _GoogleAuthPageState extends BaseWidgetState<GoogleAuthPage> {
  _keyController = '';
  _securityController = '';
  _codeController = '';
  _oldGoogleController = '';
  _googleController = '';
  _securityHide = true;
  _type: GoogleAuthType = GoogleAuthType.enable;
  readonly _link = new SendCodeLink(
    () => this.setState(),
    () => ownNumberVoice(currentUser(this.context).countryCode),
    this,
  );

  override onCreate(): void {
    this.log('onCreate');
    this._type = googleAuthTypeOf(this.widget.mode);
  }

  override onResume(): void {
    this.log('onResume');
    this._link.restIfStopped();
    if (this._keyController === '' && this._type !== GoogleAuthType.close) this._getGoogleSecret();
  }

  override onPause(): void {
    this.log('onPause');
    this._link.cancel();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._link.cancel();
  }

  private text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  get title(): string {
    switch (this._type) {
      case GoogleAuthType.close:
        return this.text('google_auth_close');
      case GoogleAuthType.enable:
        return this.text('google_auth_enable');
      case GoogleAuthType.modify:
        return this.text('google_auth_modify');
    }
  }

  _getGoogleSecret(): void {
    void BaseService.instance.getGoogleSecret((message, secret) => {
      if (!this.mounted) return;
      if (message.type === ApiResultType.success) this.setState(() => (this._keyController = secret));
      else MessageDialog.showToast(message.info ?? '');
    });
  }

  async _onTapGoogleCopy(): Promise<void> {
    await ports().clipboard.setString(this._keyController);
    MessageDialog.showToast(this.text('funds_deposit_copy_tips'));
  }

  _onTapSecurityHide(): void {
    this.setState(() => (this._securityHide = !this._securityHide));
  }

  _onTapGetCode(): void {
    if (this._link._canSend) this._getCode();
  }

  _getCode(): void {
    requestOwnCode(this.context, this._link, () => this.mounted, (code) => this.setState(() => (this._codeController = code)));
  }

  _startCount(): void {
    this._link.startCount();
  }

  /** Fills the old Google code field (`old`) or the Google code field from the clipboard. */
  async _onTapGooglePaste(old: boolean): Promise<void> {
    const text = await clipboardText(() => ports().clipboard.getString());
    if (text === null) return;
    this.setState(() => {
      if (old) this._oldGoogleController = text;
      else this._googleController = text;
    });
  }

  /** The first check that fails, as its text key; null when the form may be sent. */
  _problem(): string | null {
    if (this._securityController === '') return 'security_password_security_empty';
    if (this._codeController === '') return 'register_code_empty';
    if (this._type === GoogleAuthType.modify && this._oldGoogleController === '') return 'google_old_code_empty';
    if (this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  _doSetGoogleAuth(): void {
    const context = this.context;
    if (!context) return;
    const problem = this._problem();
    if (problem !== null) {
      MessageDialog.showToast(this.text(problem));
      return;
    }
    const closing = this._type === GoogleAuthType.close;
    ProgressDialog.showProgress(context);
    void BaseService.instance.doSetGoogleAuth(
      googleRequestType(this._type),
      closing ? '' : this._keyController,
      this._googleController,
      this._type === GoogleAuthType.modify ? this._oldGoogleController : '',
      '',
      this._securityController,
      this._codeController,
      (message) => {
        ProgressDialog.dismiss(context);
        MessageDialog.showToast(message.info ?? '');
        if (message.type === ApiResultType.success && this.mounted) context.navigator.pop();
      },
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const list: React.ReactNode[] = [];
    if (this._type !== GoogleAuthType.close) {
      const user = currentUser(context);
      list.push(
        <View style={formStyles.block} key="key">
          <FieldLabel text={texts.text('google_auth_key')} />
          {this._keyController !== '' ? (
            <View style={styles.qr} testID="google-qr">
              <QRCode value={otpauthUri(user.email !== '' ? user.email : user.mobile, this._keyController)} size={150} />
            </View>
          ) : null}
          <UnderlinedField
            testID="google-key"
            value={this._keyController}
            hint=""
            editable={false}
            right={<FieldLink text={texts.text('funds_deposit_copy')} onPress={() => void this._onTapGoogleCopy()} testID="google-copy" />}
          />
        </View>,
      );
    }
    list.push(
      <View style={formStyles.block} key="security">
        <FieldLabel text={texts.text('security_password_security_password')} />
        <UnderlinedField
          testID="google-security-password"
          value={this._securityController}
          hint={texts.text('security_password_security_password')}
          obscure={this._securityHide}
          onChange={(t) => this.setState(() => (this._securityController = t))}
          right={<EyeIcon hidden={this._securityHide} onPress={() => this._onTapSecurityHide()} testID="google-security-eye" />}
        />
      </View>,
      <View style={formStyles.block} key="code">
        <FieldLabel text={texts.text('funds_verification_code')} />
        <UnderlinedField
          testID="google-code"
          value={this._codeController}
          hint={texts.text('register_verify_code_hint')}
          numeric
          onChange={(t) => this.setState(() => (this._codeController = t))}
          right={<FieldLink text={this._link.label(texts.text('register_get_verify_code'))} onPress={() => this._onTapGetCode()} testID="google-send-code" />}
        />
      </View>,
    );
    if (this._type === GoogleAuthType.modify) {
      list.push(
        <View style={formStyles.block} key="old-google">
          <FieldLabel text={texts.text('google_old_code')} />
          <UnderlinedField
            testID="google-old-google-code"
            value={this._oldGoogleController}
            hint={texts.text('google_old_code')}
            numeric
            onChange={(t) => this.setState(() => (this._oldGoogleController = t))}
            right={<FieldLink text={texts.text('security_password_pate')} onPress={() => void this._onTapGooglePaste(true)} testID="google-old-paste" />}
          />
        </View>,
      );
    }
    list.push(
      <View style={formStyles.block} key="google">
        <FieldLabel text={texts.text('security_password_google')} />
        <UnderlinedField
          testID="google-google-code"
          value={this._googleController}
          hint={texts.text('security_password_google')}
          numeric
          onChange={(t) => this.setState(() => (this._googleController = t))}
          right={<FieldLink text={texts.text('security_password_pate')} onPress={() => void this._onTapGooglePaste(false)} testID="google-paste" />}
        />
      </View>,
      <SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._doSetGoogleAuth()} />,
    );
    return list;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="GoogleAuthPage">
        <SecurityAppBar title={this.title} onBack={() => context.navigator.pop()} />
        <Pressable style={styles.page} onPress={() => dismissKeyboard()} accessible={false}>
          <ScrollView keyboardShouldPersistTaps="handled">{this._getWidgetList(context)}</ScrollView>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  qr: { alignItems: 'center', paddingVertical: 12 },
});
