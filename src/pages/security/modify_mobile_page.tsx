// Replacing the bound mobile number: an SMS code to the new number, another to the bound one, the
// security password and, with an authenticator bound, its code.

import React from 'react';

import { BaseService } from '../../network/base_service';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { DialCodeChoice, pickDialCode } from './dial_code_choice';
import { codeSendName, currentUser, pasteClipboard, requestCode } from './own_code_request';
import { CodeSection, GoogleCodeSection, LabeledBlock, SecurityFormPage, SecurityPasswordSection, SubmitButton, UnderlinedField } from './security_form_parts';
import { SelfClose, submitWithToast } from './security_submit';
import { ownNumberVoice, pickedCodeVoice, SendCodeLink } from './send_code_link';

export const CHANGE_MOBILE_NEW_CODE_TYPE = '111';
export const CHANGE_MOBILE_OLD_CODE_TYPE = '110';
export const CHANGE_MOBILE_SUBMIT = 'change mobile';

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
  readonly _close = new SelfClose(this);
  private _stopWatching: (() => void) | null = null;

  override onCreate(): void {
    this.log('onCreate');
    this._stopWatching = this.context?.read(UserState)?.addListener(() => this.setState()) ?? null;
  }

  override onResume(): void {
    this.log('onResume');
    this._newLink.restIfStopped();
    this._oldLink.restIfStopped();
    this._close.resumed();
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
    if (this._newLink._canSend) this._getNewMobileCode();
  }

  /** The number is not checked here: the server answers an empty one. */
  _getNewMobileCode(): void {
    const request = { codeType: CHANGE_MOBILE_NEW_CODE_TYPE, countryCode: this._dialCode, mobile: this._newMobileController, email: '', isVoice: this._newLink._isVoice };
    requestCode(this, this._newLink, request, (code) => this.setState(() => (this._newCodeController = code)));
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
    requestCode(this, this._oldLink, request, (code) => this.setState(() => (this._oldCodeController = code)));
  }

  _startOldMobileCount(): void {
    this._oldLink.startCount();
  }

  _onTapSecurityHide(): void {
    this.setState(() => (this._passwordHide = !this._passwordHide));
  }

  _onTapGooglePaste(): Promise<void> {
    return pasteClipboard(this, (text) => this.setState(() => (this._googleController = text)));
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
    const problem = this._problem();
    submitWithToast(this, CHANGE_MOBILE_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doModifyMobile(
        'false',
        this._dialCode,
        this._newMobileController,
        this._newCodeController,
        this._oldCodeController,
        '',
        this._safePwdController,
        this.googleBound ? this._googleController : '',
        reply,
      ),
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const list: React.ReactNode[] = [
      <LabeledBlock key="mobile" label={texts.text('modify_mobile_new_mobile')}>
        <UnderlinedField
          testID="modify-new-mobile"
          value={this._newMobileController}
          hint={texts.text('modify_mobile_new_mobile')}
          numeric
          onChange={(t) => this.setState(() => (this._newMobileController = t))}
          right={<DialCodeChoice dialCode={this._dialCode} onPress={() => void this._onTapCountry()} />}
        />
      </LabeledBlock>,
      <CodeSection
        key="new-code"
        label={texts.text('modify_mobile_new_code')}
        testID="modify-new-code"
        linkTestID="modify-send-new-code"
        value={this._newCodeController}
        hint={texts.text('modify_mobile_new_code_hint')}
        onChange={(t) => this.setState(() => (this._newCodeController = t))}
        link={this._newLink}
        texts={texts}
        onSend={() => this._onTapGetNewMobileCode()}
        busy={this.isBusy(codeSendName(CHANGE_MOBILE_NEW_CODE_TYPE))}
      />,
      <CodeSection
        key="old-code"
        label={texts.text('modify_mobile_old_code')}
        testID="modify-old-code"
        linkTestID="modify-send-old-code"
        value={this._oldCodeController}
        hint={texts.text('modify_mobile_old_code_hint')}
        onChange={(t) => this.setState(() => (this._oldCodeController = t))}
        link={this._oldLink}
        texts={texts}
        onSend={() => this._onTapGetOldMobileCode()}
        busy={this.isBusy(codeSendName(CHANGE_MOBILE_OLD_CODE_TYPE))}
      />,
      <SecurityPasswordSection
        key="safe"
        testID="modify-security-password"
        eyeTestID="modify-security-eye"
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
          testID="modify-google"
          pasteTestID="modify-paste"
          value={this._googleController}
          onChange={(t) => this.setState(() => (this._googleController = t))}
          onPaste={() => void this._onTapGooglePaste()}
          texts={texts}
        />,
      );
    }
    list.push(<SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._modifyMobile()} busy={this.isBusy(CHANGE_MOBILE_SUBMIT)} />);
    return list;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <SecurityFormPage testID="ModifyModilePage" title={Translations.of(context).text('security_modify_phone')} onBack={() => context.navigator.pop()}>
        {this._getWidgetList(context)}
      </SecurityFormPage>
    );
  }
}
