// Replacing the bound mobile number: an SMS code to the new number, another to the bound one, the
// security password and, with an authenticator bound, its code.

import React from 'react';

import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { MobileFormState } from './mobile_form_state';
import { codeField } from './own_code_fields';
import { currentUser, requestCode } from './own_code_request';
import { SecurityFormPage } from './security_form_parts';
import { submitWithToast } from './security_submit';
import { ownNumberVoice, pickedCodeVoice, SendCodeLink } from './send_code_link';

/**
 * Each type is used twice, in the code request and in codeField, which derives the name for its
 * busy check from it. Two distinct types let one link show its request as out without marking the
 * other.
 */
export const CHANGE_MOBILE_NEW_CODE_TYPE = '111';
export const CHANGE_MOBILE_OLD_CODE_TYPE = '110';
/**
 * Passed to submitWithToast and, through credentialTail, to the submit button's busy check, so
 * both must use this constant.
 */
export const CHANGE_MOBILE_SUBMIT = 'change mobile';

export class ModifyModilePage extends BaseWidget {
  readonly widgetName = 'ModifyModilePage';

  getState(): BaseWidgetState<ModifyModilePage> {
    return new _ModifyModilePageState();
  }
}

/**
 * Adds the new number and the two codes to what the base class keeps: the dialling code, password,
 * Google code and the closing of the page. The dialling code belongs to the new number; the bound
 * number brings its own from the account.
 */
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

  /**
   * The base class walks this list to stop the links on pause and resume them later. A link
   * missing here would not follow the page.
   */
  protected get codeLinks(): readonly SendCodeLink[] {
    return [this._newLink, this._oldLink];
  }

  /** The number is not checked here: the server answers an empty one. */
  _onTapGetNewMobileCode(): void {
    // The values are gathered at the tap, so the request carries the dialling code and voice flag
    // as they stand then. Later edits to the form do not alter a request already made.
    const request = { codeType: CHANGE_MOBILE_NEW_CODE_TYPE, countryCode: this._dialCode, mobile: this._newMobileController, email: '', isVoice: this._newLink._isVoice };
    requestCode(this, this._newLink, request, (code) => this.setState(() => (this._newCodeController = code)));
  }

  _onTapGetOldMobileCode(): void {
    // The user is read at each tap instead of being kept in a field, so the code goes to the
    // number bound at that moment. What is typed for the new number plays no part.
    const user = currentUser(this.context);
    const request = { codeType: CHANGE_MOBILE_OLD_CODE_TYPE, countryCode: user.countryCode, mobile: user.mobile, email: '', isVoice: this._oldLink._isVoice };
    requestCode(this, this._oldLink, request, (code) => this.setState(() => (this._oldCodeController = code)));
  }

  /** The first check that fails, as its text key; the new number is left to the server. */
  _problem(): string | null {
    // The form's own codes come before the shared password and Google checks. With the new code
    // "1" and everything else empty, the result is modify_mobile_old_code_empty.
    if (this._newCodeController === '') return 'modify_mobile_new_code_empty';
    if (this._oldCodeController === '') return 'modify_mobile_old_code_empty';
    return this.credentialProblem();
  }

  _modifyMobile(): void {
    const problem = this._problem();
    // The order is positional: dialling code and new number, then the new number's code before the
    // bound one's. The empty string after them is the place of an e-mail code, which this form
    // does not collect. googleCode yields an empty string when no authenticator is bound, even if
    // text was left in its field.
    submitWithToast(this, CHANGE_MOBILE_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doModifyMobile('false', this._dialCode, this._newMobileController, this._newCodeController, this._oldCodeController, '', this._safePwdController, this.googleCode, reply),
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    // The names "new" and "old" keep the two code fields apart, giving React keys "new-code" and
    // "old-code" and ids such as "modify-send-old-code". Without them both fields would share the
    // key "code".
    return [
      this.numberBlock(texts.text('modify_mobile_new_mobile'), 'modify-new-mobile', this._newMobileController, (t) => this.setState(() => (this._newMobileController = t))),
      codeField(this, texts, {
        prefix: 'modify',
        name: 'new',
        label: texts.text('modify_mobile_new_code'),
        hint: texts.text('modify_mobile_new_code_hint'),
        codeType: CHANGE_MOBILE_NEW_CODE_TYPE,
        link: this._newLink,
        value: this._newCodeController,
        // Typing writes the same field that an arriving code fills, so whichever comes last is
        // what gets submitted.
        onChange: (t) => this.setState(() => (this._newCodeController = t)),
        onSend: () => this._onTapGetNewMobileCode(),
      }),
      codeField(this, texts, {
        prefix: 'modify',
        name: 'old',
        label: texts.text('modify_mobile_old_code'),
        hint: texts.text('modify_mobile_old_code_hint'),
        codeType: CHANGE_MOBILE_OLD_CODE_TYPE,
        link: this._oldLink,
        value: this._oldCodeController,
        onChange: (t) => this.setState(() => (this._oldCodeController = t)),
        // The tap goes through the handler for the bound number; pairing it with the other handler
        // would send the code to the new number while this link's field waited for it.
        onSend: () => this._onTapGetOldMobileCode(),
      }),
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
