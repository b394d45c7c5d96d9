// What the two mobile-number forms (binding a first number, replacing the bound one) have in
// common: a typed number with its dialling code, two code links, the security password and, with
// an authenticator bound, its code; the links pause with the page and the form follows the user.

import React from 'react';

import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import type { BaseWidget } from '../base/base_widget';
import { BaseWidgetState } from '../base/base_widget';
import { DialCodeChoice, pickDialCode } from './dial_code_choice';
import { googleSection, pasteGoogleCode } from './own_code_fields';
import { currentUser } from './own_code_request';
import { LabeledField, SecurityPasswordSection, SubmitButton } from './security_form_parts';
import { SelfClose } from './security_submit';
import type { SendCodeLink } from './send_code_link';

export abstract class MobileFormState<W extends BaseWidget> extends BaseWidgetState<W> {
  _safePwdController = '';
  _googleController = '';
  _passwordHide = true;
  _dialCode = '+86';
  readonly _close = new SelfClose(this);
  private _stopWatching: (() => void) | null = null;

  /** The form's two send links, which pause and resume with the page. */
  protected abstract get codeLinks(): readonly SendCodeLink[];

  override onCreate(): void {
    this.log('onCreate');
    this._stopWatching = this.context?.read(UserState)?.addListener(() => this.setState()) ?? null;
  }

  override onResume(): void {
    this.log('onResume');
    for (const link of this.codeLinks) link.restIfStopped();
    this.setState();
  }

  override onPause(): void {
    this.log('onPause');
    for (const link of this.codeLinks) link.cancel();
  }

  override onDestroy(): void {
    super.onDestroy();
    this._stopWatching?.();
  }

  protected text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  protected get googleBound(): boolean {
    return currentUser(this.context).googleAuth === '1';
  }

  /** The Google code to send: the typed one with an authenticator bound, else none. */
  protected get googleCode(): string {
    return this.googleBound ? this._googleController : '';
  }

  async _onTapCountry(): Promise<void> {
    const apply = this.whileAlive((code: string | null) => {
      if (code !== null) this.setState(() => (this._dialCode = code));
    });
    apply(await pickDialCode(this.context, this._dialCode));
  }

  _onTapSecurityHide(): void {
    this.setState(() => (this._passwordHide = !this._passwordHide));
  }

  _onTapGooglePaste(): Promise<void> {
    return pasteGoogleCode(this);
  }

  /** The first check on the password and the Google code that fails, as its text key. */
  protected credentialProblem(): string | null {
    if (this._safePwdController === '') return 'security_password_security_empty';
    if (this.googleBound && this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  /** The typed number with the dialling code picked at its right end. */
  protected numberBlock(label: string, testID: string, value: string, onChange: (text: string) => void): React.ReactNode {
    const dialCode = <DialCodeChoice dialCode={this._dialCode} onPress={() => void this._onTapCountry()} />;
    return <LabeledField key="mobile" label={label} testID={testID} value={value} hint={label} numeric onChange={onChange} right={dialCode} />;
  }

  /** The security password, the Google code when an authenticator is bound, and the submit button. */
  protected credentialTail(texts: Translations, prefix: string, submitName: string, onSubmit: () => void): React.ReactNode[] {
    const list: React.ReactNode[] = [
      <SecurityPasswordSection
        key="safe"
        testID={`${prefix}-security-password`}
        eyeTestID={`${prefix}-security-eye`}
        value={this._safePwdController}
        hidden={this._passwordHide}
        onChange={(t) => this.setState(() => (this._safePwdController = t))}
        onEye={() => this._onTapSecurityHide()}
        texts={texts}
      />,
    ];
    if (this.googleBound) list.push(googleSection(this, texts, { testID: `${prefix}-google`, pasteTestID: `${prefix}-paste`, onPaste: () => void this._onTapGooglePaste() }));
    list.push(<SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={onSubmit} busy={this.isBusy(submitName)} />);
    return list;
  }
}
