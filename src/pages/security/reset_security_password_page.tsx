// A new security password for a user who has forgotten it, proven by the login password and a
// verification code sent to the user's own number or address.

import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { ApiResultType } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { currentUser, requestOwnCode } from './own_code_request';
import { dismissKeyboard, EyeIcon, FieldLabel, FieldLink, SecurityAppBar, SubmitButton, UnderlinedField } from './security_form_parts';
import { ownNumberVoice, SendCodeLink } from './send_code_link';

export const FIND_SAFE_PWD_CODE_TYPE = '103';

export class ResetSecurityPasswordPage extends BaseWidget {
  readonly widgetName = 'ResetSecurityPasswordPage';

  getState(): BaseWidgetState<ResetSecurityPasswordPage> {
    return new _ResetSecurityPasswordPageState();
  }
}

export class _ResetSecurityPasswordPageState extends BaseWidgetState<ResetSecurityPasswordPage> {
  _loginController = '';
  _newController = '';
  _confirmController = '';
  _codeController = '';
  _loginHide = true;
  _newHide = true;
  _confirmHide = true;
  _loginHint = '';
  _newHint = '';
  _confirmHint = '';
  readonly _link = new SendCodeLink(
    () => this.setState(),
    () => ownNumberVoice(currentUser(this.context).countryCode),
    this,
  );

  override onResume(): void {
    this.log('onResume');
    this._setHintText();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._link.cancel();
  }

  private text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  _setHintText(): void {
    this.setState(() => {
      this._loginHint = this.text('security_password_login_password');
      this._newHint = this.text('security_password_security_new');
      this._confirmHint = this.text('security_password_security_confirm');
    });
  }

  /** The first check that fails, as its text key; null when the form may be sent. The server judges the code. */
  _problem(): string | null {
    if (this._loginController === '') return 'login_password_empty';
    if (this._newController === '') return 'security_password_new_security_empty';
    if (this._confirmController === '') return 'security_password_security_confirm_empty';
    if (this._newController !== this._confirmController) return 'security_password_security_passwords_no_match';
    return null;
  }

  _findSecurityPassword(): void {
    const context = this.context;
    if (!context) return;
    const problem = this._problem();
    if (problem !== null) {
      MessageDialog.showToast(this.text(problem));
      return;
    }
    const user = currentUser(context);
    ProgressDialog.showProgress(context);
    void BaseService.instance.doFindSafePwd('', user.userName, user.countryCode, this._codeController, this._loginController, this._confirmController, (message) => {
      ProgressDialog.dismiss(context);
      MessageDialog.showToast(message.info ?? '');
      if (message.type === ApiResultType.success && this.mounted) context.navigator.pop();
    });
  }

  _onTapLoginHide(): void {
    this.setState(() => (this._loginHide = !this._loginHide));
  }
  _onTapNewHide(): void {
    this.setState(() => (this._newHide = !this._newHide));
  }
  _onTapConfirmHide(): void {
    this.setState(() => (this._confirmHide = !this._confirmHide));
  }

  _onTapGetCode(): void {
    if (this._link._canSend) this._getCode();
  }

  _getCode(): void {
    requestOwnCode(this.context, this._link, () => this.mounted, (code) => this.setState(() => (this._codeController = code)), FIND_SAFE_PWD_CODE_TYPE);
  }

  _startCount(): void {
    this._link.startCount();
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const password = (key: string, label: string, hint: string, value: string, hide: boolean, onChange: (t: string) => void, onEye: () => void) => (
      <View style={styles.group} key={key}>
        <FieldLabel text={texts.text(label)} />
        <UnderlinedField testID={`reset-${key}`} value={value} hint={hint} obscure={hide} onChange={onChange} right={<EyeIcon hidden={hide} onPress={onEye} testID={`reset-${key}-eye`} />} />
      </View>
    );
    return [
      password('login', 'security_password_login_password', this._loginHint, this._loginController, this._loginHide, (t) => this.setState(() => (this._loginController = t)), () => this._onTapLoginHide()),
      password('new', 'security_password_security_new', this._newHint, this._newController, this._newHide, (t) => this.setState(() => (this._newController = t)), () => this._onTapNewHide()),
      password(
        'confirm',
        'security_password_security_confirm',
        this._confirmHint,
        this._confirmController,
        this._confirmHide,
        (t) => this.setState(() => (this._confirmController = t)),
        () => this._onTapConfirmHide(),
      ),
      <View style={styles.group} key="code">
        <FieldLabel text={texts.text('funds_verification_code')} />
        <UnderlinedField
          testID="reset-code"
          value={this._codeController}
          hint={texts.text('register_verify_code_hint')}
          numeric
          onChange={(t) => this.setState(() => (this._codeController = t))}
          right={<FieldLink text={this._link.label(texts.text('register_get_verify_code'))} onPress={() => this._onTapGetCode()} testID="reset-send-code" />}
        />
      </View>,
      <View style={styles.submit} key="submit">
        <SubmitButton text={texts.text('security_password_submit')} width={this.getScreenWidth() - 44} onPress={() => this._findSecurityPassword()} />
      </View>,
    ];
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <View style={styles.page} testID="ResetSecurityPasswordPage">
        <SecurityAppBar title={Translations.of(context).text('security_reset_security_password')} onBack={() => context.navigator.pop()} />
        <View style={styles.band} />
        <Pressable style={styles.page} onPress={() => dismissKeyboard()} accessible={false}>
          <ScrollView keyboardShouldPersistTaps="handled">{this._getWidgetList(context)}</ScrollView>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  band: { height: 6, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  group: { marginHorizontal: 15, marginTop: 10 },
  submit: { marginTop: 10 },
});
