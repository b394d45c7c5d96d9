// Replacing the bound mobile number: an SMS code to the new number, another to the bound one, the
// security password and, with an authenticator bound, its code.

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
import { ownNumberVoice, pickedCodeVoice, SendCodeLink } from './send_code_link';

export const CHANGE_MOBILE_NEW_CODE_TYPE = '111';
export const CHANGE_MOBILE_OLD_CODE_TYPE = '110';

export class ModifyModilePage extends BaseWidget {
  readonly widgetName = 'ModifyModilePage';

  getState(): BaseWidgetState<ModifyModilePage> {
    return new _ModifyModilePageState();
  }
}

export class _ModifyModilePageState extends BaseWidgetState<ModifyModilePage> {
  _newMobileController = '';
  _newCodeController = '';
  _safePwdController = '';
  _oldCodeController = '';
  _googleController = '';
  _passwordHide = true;
  _dialCode = '+86';
  /** The new-number link: its voice flag follows the dialling code picked on the form. */
  readonly _newLink = new SendCodeLink(
    () => this.setState(),
    () => pickedCodeVoice(this._dialCode),
    this,
  );
  /** The bound-number link: its voice flag follows the user's own dialling code. */
  readonly _oldLink = new SendCodeLink(
    () => this.setState(),
    () => ownNumberVoice(currentUser(this.context).countryCode),
    this,
  );
  private _stopWatching: (() => void) | null = null;

  override onCreate(): void {
    this.log('onCreate');
    this._stopWatching = this.context?.read(UserState)?.addListener(() => this.setState()) ?? null;
  }

  override onResume(): void {
    this.log('onResume');
    this._newLink.restIfStopped();
    this._oldLink.restIfStopped();
    this.setState();
  }

  override onPause(): void {
    this.log('onPause');
    this._newLink.cancel();
    this._oldLink.cancel();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopWatching?.();
    this._newLink.cancel();
    this._oldLink.cancel();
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
    if (this._newLink._canSend) this._getNewMobileCode();
  }

  /** The number is not checked here: the server answers an empty one. */
  _getNewMobileCode(): void {
    const request = { codeType: CHANGE_MOBILE_NEW_CODE_TYPE, countryCode: this._dialCode, mobile: this._newMobileController, email: '', isVoice: this._newLink._isVoice };
    requestCode(this.context, this._newLink, request, () => this.mounted, (code) => this.setState(() => (this._newCodeController = code)));
  }

  _startNewMobileCount(): void {
    this._newLink.startCount();
  }

  _onTapGetOldMobileCode(): void {
    if (this._oldLink._canSend) this._getOldMobileCode();
  }

  _getOldMobileCode(): void {
    const user = currentUser(this.context);
    const request = { codeType: CHANGE_MOBILE_OLD_CODE_TYPE, countryCode: user.countryCode, mobile: user.mobile, email: '', isVoice: this._oldLink._isVoice };
    requestCode(this.context, this._oldLink, request, () => this.mounted, (code) => this.setState(() => (this._oldCodeController = code)));
  }

  _startOldMobileCount(): void {
    this._oldLink.startCount();
  }

  _onTapSecurityHide(): void {
    this.setState(() => (this._passwordHide = !this._passwordHide));
  }

  async _onTapGooglePaste(): Promise<void> {
    const text = await clipboardText(() => ports().clipboard.getString());
    if (text !== null) this.setState(() => (this._googleController = text));
  }

  /** The first check that fails, as its text key; the new number is left to the server. */
  _problem(): string | null {
    if (this._newCodeController === '') return 'modify_mobile_new_code_empty';
    if (this._oldCodeController === '') return 'modify_mobile_old_code_empty';
    if (this._safePwdController === '') return 'security_password_security_empty';
    if (this.googleBound && this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  _modifyMobile(): void {
    const context = this.context;
    if (!context) return;
    const problem = this._problem();
    if (problem !== null) {
      MessageDialog.showToast(this.text(problem));
      return;
    }
    ProgressDialog.showProgress(context);
    void BaseService.instance.doModifyMobile(
      'false',
      this._dialCode,
      this._newMobileController,
      this._newCodeController,
      this._oldCodeController,
      '',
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
        <FieldLabel text={texts.text('modify_mobile_new_mobile')} />
        <UnderlinedField
          testID="modify-new-mobile"
          value={this._newMobileController}
          hint={texts.text('modify_mobile_new_mobile')}
          numeric
          onChange={(t) => this.setState(() => (this._newMobileController = t))}
          right={<DialCodeChoice dialCode={this._dialCode} onPress={() => void this._onTapCountry()} />}
        />
      </View>,
      <View style={formStyles.block} key="new-code">
        <FieldLabel text={texts.text('modify_mobile_new_code')} />
        <UnderlinedField
          testID="modify-new-code"
          value={this._newCodeController}
          hint={texts.text('modify_mobile_new_code_hint')}
          numeric
          onChange={(t) => this.setState(() => (this._newCodeController = t))}
          right={<FieldLink text={this._newLink.label(send)} onPress={() => this._onTapGetNewMobileCode()} testID="modify-send-new-code" />}
        />
      </View>,
      <View style={formStyles.block} key="old-code">
        <FieldLabel text={texts.text('modify_mobile_old_code')} />
        <UnderlinedField
          testID="modify-old-code"
          value={this._oldCodeController}
          hint={texts.text('modify_mobile_old_code_hint')}
          numeric
          onChange={(t) => this.setState(() => (this._oldCodeController = t))}
          right={<FieldLink text={this._oldLink.label(send)} onPress={() => this._onTapGetOldMobileCode()} testID="modify-send-old-code" />}
        />
      </View>,
      <View style={formStyles.block} key="safe">
        <FieldLabel text={texts.text('security_password_security_password')} />
        <UnderlinedField
          testID="modify-security-password"
          value={this._safePwdController}
          hint={texts.text('security_password_security_password')}
          obscure={this._passwordHide}
          onChange={(t) => this.setState(() => (this._safePwdController = t))}
          right={<EyeIcon hidden={this._passwordHide} onPress={() => this._onTapSecurityHide()} testID="modify-security-eye" />}
        />
      </View>,
    ];
    if (this.googleBound) {
      list.push(
        <View style={formStyles.block} key="google">
          <FieldLabel text={texts.text('security_password_google')} />
          <UnderlinedField
            testID="modify-google"
            value={this._googleController}
            hint={texts.text('security_password_google')}
            numeric
            onChange={(t) => this.setState(() => (this._googleController = t))}
            right={<FieldLink text={texts.text('security_password_pate')} onPress={() => void this._onTapGooglePaste()} testID="modify-paste" />}
          />
        </View>,
      );
    }
    list.push(<SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._modifyMobile()} />);
    return list;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="ModifyModilePage">
        <SecurityAppBar title={Translations.of(context).text('security_modify_phone')} onBack={() => context.navigator.pop()} />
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
