// Replacing the bound mobile number: an SMS code to the new number, another to the bound one, the
// security password and, with an authenticator bound, its code.

import React from 'react';

import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { MobileFormState } from './mobile_form_state';
import { codeSendName, currentUser, requestCode } from './own_code_request';
import { CodeSection, SecurityFormPage } from './security_form_parts';
import { submitWithToast } from './security_submit';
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

export class _ModifyModilePageState extends MobileFormState<ModifyModilePage> {
  _newMobileController = '';
  _newCodeController = '';
  _oldCodeController = '';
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

  protected get codeLinks(): readonly SendCodeLink[] {
    return [this._newLink, this._oldLink];
  }

  /** The number is not checked here: the server answers an empty one. */
  _onTapGetNewMobileCode(): void {
    const request = { codeType: CHANGE_MOBILE_NEW_CODE_TYPE, countryCode: this._dialCode, mobile: this._newMobileController, email: '', isVoice: this._newLink._isVoice };
    requestCode(this, this._newLink, request, (code) => this.setState(() => (this._newCodeController = code)));
  }

  _onTapGetOldMobileCode(): void {
    const user = currentUser(this.context);
    const request = { codeType: CHANGE_MOBILE_OLD_CODE_TYPE, countryCode: user.countryCode, mobile: user.mobile, email: '', isVoice: this._oldLink._isVoice };
    requestCode(this, this._oldLink, request, (code) => this.setState(() => (this._oldCodeController = code)));
  }

  /** The first check that fails, as its text key; the new number is left to the server. */
  _problem(): string | null {
    if (this._newCodeController === '') return 'modify_mobile_new_code_empty';
    if (this._oldCodeController === '') return 'modify_mobile_old_code_empty';
    return this.credentialProblem();
  }

  _modifyMobile(): void {
    const problem = this._problem();
    submitWithToast(this, CHANGE_MOBILE_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doModifyMobile('false', this._dialCode, this._newMobileController, this._newCodeController, this._oldCodeController, '', this._safePwdController, this.googleCode, reply),
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    return [
      this.numberBlock(texts.text('modify_mobile_new_mobile'), 'modify-new-mobile', this._newMobileController, (t) => this.setState(() => (this._newMobileController = t))),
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
      ...this.credentialTail(texts, 'modify', CHANGE_MOBILE_SUBMIT, () => this._modifyMobile()),
    ];
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <SecurityFormPage testID="ModifyModilePage" title={Translations.of(context).text('security_modify_phone')} onBack={() => context.navigator.pop()}>
        {this._getWidgetList(context)}
      </SecurityFormPage>
    );
  }
}
