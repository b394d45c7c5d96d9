// Binding a mobile number to an account that has none: an SMS code to the new number, an e-mail
// code to the account's address, the security password and, with an authenticator bound, its code.

import React from 'react';

import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { MobileFormState } from './mobile_form_state';
import { codeField } from './own_code_fields';
import { currentUser, requestCode } from './own_code_request';
import { SecurityFormPage } from './security_form_parts';
import { submitWithToast } from './security_submit';
import { pickedCodeVoice, SendCodeLink } from './send_code_link';

/**
 * Each code type goes into both the code request and the matching codeField, so the shared
 * constant keeps the two in step. BIND_MOBILE_SUBMIT likewise names the submit in the form's tail
 * and in submitWithToast.
 */
export const BIND_MOBILE_CODE_TYPE = '107';
export const BIND_MOBILE_EMAIL_CODE_TYPE = '108';
export const BIND_MOBILE_SUBMIT = 'bind mobile';

export class AuthMobilePage extends BaseWidget {
  readonly widgetName = 'AuthMobilePage';

  getState(): BaseWidgetState<AuthMobilePage> {
    return new _AuthMobilePageState();
  }
}

/**
 * Holds the number and the two codes; the dialling code, the security password and the
 * authenticator code come from the base form. Each code has its own SendCodeLink, so the two are
 * requested independently. The submit button runs the checks first and then hands over the
 * request.
 */
export class _AuthMobilePageState extends MobileFormState<AuthMobilePage> {
  _mobileController = '';
  _mobileCodeController = '';
  _emailCodeController = '';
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

  protected get codeLinks(): readonly SendCodeLink[] {
    return [this._mobileLink, this._emailLink];
  }

  /**
   * Reads the mobile link alone, since the e-mail link supplies an empty voice flag.
   */
  get _isVoice(): string {
    return this._mobileLink._isVoice;
  }

  /**
   * The link is asked first, so a tap while it cannot send does nothing at all, not even show the
   * toast about an empty number.
   */
  _onTapGetNewMobileCode(): void {
    if (!this._mobileLink._canSend) return;
    if (this._mobileController === '') {
      MessageDialog.showToast(this.text('mobile_auth_mobile_empty'));
      return;
    }
    const request = { codeType: BIND_MOBILE_CODE_TYPE, countryCode: this._dialCode, mobile: this._mobileController, email: '', isVoice: this._mobileLink._isVoice };
    // A code passed to the callback is written into the same field the user would type it in, so
    // the later checks see no difference.
    requestCode(this, this._mobileLink, request, (code) => this.setState(() => (this._mobileCodeController = code)));
  }

  /**
   * The address comes from the signed-in user and not from the form. The number, dialling code and
   * voice flag are sent empty, as they have no part in an e-mail code.
   */
  _onTapGetEmailCode(): void {
    const request = { codeType: BIND_MOBILE_EMAIL_CODE_TYPE, countryCode: '', mobile: '', email: currentUser(this.context).email, isVoice: '' };
    requestCode(this, this._emailLink, request, (code) => this.setState(() => (this._emailCodeController = code)));
  }

  /** The first check that fails, as its text key; the number itself is left to the server. */
  _problem(): string | null {
    // The order decides which message appears: with both codes empty only the mobile one is
    // reported, and the shared credential checks come last.
    if (this._mobileCodeController === '') return 'mobile_auth_mobile_code_empty';
    if (this._emailCodeController === '') return 'modify_mobile_email_code_empty';
    return this.credentialProblem();
  }

  /**
   * A null problem stays null, and a key is turned into its text. The request is passed as a
   * function, so nothing is sent by building it, and it reads the fields when it runs. Its
   * arguments go by position: the two codes are both plain strings, so swapping them would not
   * stand out as a type error.
   */
  _doAuthMobile(): void {
    const problem = this._problem();
    submitWithToast(this, BIND_MOBILE_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doAuthMobile(this._dialCode, this._mobileController, this._mobileCodeController, this._emailCodeController, this._safePwdController, this.googleCode, reply),
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    // The array order is the order on the screen. Both code fields share the prefix 'mobile', so
    // the e-mail one carries a name of its own to tell them apart. The tail from the base form is
    // spread in, which keeps the list flat.
    return [
      this.numberBlock(texts.text('mobile_auth_mobile_number'), 'mobile-number', this._mobileController, (t) => this.setState(() => (this._mobileController = t))),
      codeField(this, texts, {
        prefix: 'mobile',
        label: texts.text('mobile_auth_mobile_code'),
        hint: texts.text('mobile_auth_mobile_code'),
        codeType: BIND_MOBILE_CODE_TYPE,
        link: this._mobileLink,
        value: this._mobileCodeController,
        onChange: (t) => this.setState(() => (this._mobileCodeController = t)),
        onSend: () => this._onTapGetNewMobileCode(),
      }),
      codeField(this, texts, {
        prefix: 'mobile',
        name: 'email',
        label: texts.text('modify_mobile_email_code'),
        hint: texts.text('modify_mobile_email_code_hint'),
        codeType: BIND_MOBILE_EMAIL_CODE_TYPE,
        link: this._emailLink,
        value: this._emailCodeController,
        onChange: (t) => this.setState(() => (this._emailCodeController = t)),
        onSend: () => this._onTapGetEmailCode(),
      }),
      ...this.credentialTail(texts, 'mobile', BIND_MOBILE_SUBMIT, () => this._doAuthMobile()),
    ];
  }

  /**
   * The back button pops without a result, so the form's entries are dropped with the page.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <SecurityFormPage testID="AuthMobilePage" title={Translations.of(context).text('mobile_auth_title')} onBack={() => context.navigator.pop()}>
        {this._getWidgetList(context)}
      </SecurityFormPage>
    );
  }
}
