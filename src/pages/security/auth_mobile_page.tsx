// Binding a mobile number to an account that has none: an SMS code to the new number, an e-mail
// code to the account's address, the security password and, with an authenticator bound, its code.

import React from 'react';

import { BaseService } from '../../network/base_service';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { DialCodeChoice, pickDialCode } from './dial_code_choice';
import { codeSendName, currentUser, pasteClipboard, requestCode } from './own_code_request';
import { CodeSection, GoogleCodeSection, LabeledBlock, SecurityFormPage, SecurityPasswordSection, SubmitButton, UnderlinedField } from './security_form_parts';
import { SelfClose, submitWithToast } from './security_submit';
import { pickedCodeVoice, SendCodeLink } from './send_code_link';

export const BIND_MOBILE_CODE_TYPE = '107';
export const BIND_MOBILE_EMAIL_CODE_TYPE = '108';
export const BIND_MOBILE_SUBMIT = 'bind mobile';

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
  readonly _close = new SelfClose(this);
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
    this._close.resumed();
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
  }

  private text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  private get googleBound(): boolean {
    return currentUser(this.context).googleAuth === '1';
  }

  async _onTapCountry(): Promise<void> {
    const apply = this.whileAlive((code: string | null) => {
      if (code !== null) this.setState(() => (this._dialCode = code));
    });
    apply(await pickDialCode(this.context, this._dialCode));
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
    requestCode(this, this._mobileLink, request, (code) => this.setState(() => (this._mobileCodeController = code)));
  }

  _startNewMobileCount(): void {
    this._mobileLink.startCount();
  }

  _onTapGetEmailCode(): void {
    if (this._emailLink._canSend) this._getEmailCode();
  }

  _getEmailCode(): void {
    const request = { codeType: BIND_MOBILE_EMAIL_CODE_TYPE, countryCode: '', mobile: '', email: currentUser(this.context).email, isVoice: '' };
    requestCode(this, this._emailLink, request, (code) => this.setState(() => (this._emailCodeController = code)));
  }

  _startEmailCount(): void {
    this._emailLink.startCount();
  }

  _onTapSecurityHide(): void {
    this.setState(() => (this._passwordHide = !this._passwordHide));
  }

  _onTapGooglePaste(): Promise<void> {
    return pasteClipboard(this, (text) => this.setState(() => (this._googleController = text)));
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
    const problem = this._problem();
    submitWithToast(this, BIND_MOBILE_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doAuthMobile(
        this._dialCode,
        this._mobileController,
        this._mobileCodeController,
        this._emailCodeController,
        this._safePwdController,
        this.googleBound ? this._googleController : '',
        reply,
      ),
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const list: React.ReactNode[] = [
      <LabeledBlock key="mobile" label={texts.text('mobile_auth_mobile_number')}>
        <UnderlinedField
          testID="mobile-number"
          value={this._mobileController}
          hint={texts.text('mobile_auth_mobile_number')}
          numeric
          onChange={(t) => this.setState(() => (this._mobileController = t))}
          right={<DialCodeChoice dialCode={this._dialCode} onPress={() => void this._onTapCountry()} />}
        />
      </LabeledBlock>,
      <CodeSection
        key="mobile-code"
        label={texts.text('mobile_auth_mobile_code')}
        testID="mobile-code"
        linkTestID="mobile-send-code"
        value={this._mobileCodeController}
        hint={texts.text('mobile_auth_mobile_code')}
        onChange={(t) => this.setState(() => (this._mobileCodeController = t))}
        link={this._mobileLink}
        texts={texts}
        onSend={() => this._onTapGetNewMobileCode()}
        busy={this.isBusy(codeSendName(BIND_MOBILE_CODE_TYPE))}
      />,
      <CodeSection
        key="email-code"
        label={texts.text('modify_mobile_email_code')}
        testID="mobile-email-code"
        linkTestID="mobile-send-email-code"
        value={this._emailCodeController}
        hint={texts.text('modify_mobile_email_code_hint')}
        onChange={(t) => this.setState(() => (this._emailCodeController = t))}
        link={this._emailLink}
        texts={texts}
        onSend={() => this._onTapGetEmailCode()}
        busy={this.isBusy(codeSendName(BIND_MOBILE_EMAIL_CODE_TYPE))}
      />,
      <SecurityPasswordSection
        key="safe"
        testID="mobile-security-password"
        eyeTestID="mobile-security-eye"
        value={this._safePwdController}
        hidden={this._passwordHide}
        onChange={(t) => this.setState(() => (this._safePwdController = t))}
        onEye={() => this._onTapSecurityHide()}
        texts={texts}
      />,
    ];
    if (this.googleBound) {
      list.push(
        <GoogleCodeSection
          key="google"
          testID="mobile-google"
          pasteTestID="mobile-paste"
          value={this._googleController}
          onChange={(t) => this.setState(() => (this._googleController = t))}
          onPaste={() => void this._onTapGooglePaste()}
          texts={texts}
        />,
      );
    }
    list.push(<SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._doAuthMobile()} busy={this.isBusy(BIND_MOBILE_SUBMIT)} />);
    return list;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <SecurityFormPage testID="AuthMobilePage" title={Translations.of(context).text('mobile_auth_title')} onBack={() => context.navigator.pop()}>
        {this._getWidgetList(context)}
      </SecurityFormPage>
    );
  }
}
