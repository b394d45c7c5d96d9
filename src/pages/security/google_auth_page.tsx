// Enabling, closing and modifying the Google authenticator of the logged-in user. Enabling and
// modifying show the key to bind as plain, copyable text.

import React from 'react';

import { ApiResultType, type MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { googleSection, ownCodeLink, ownCodeSection, sendOwnCode } from './own_code_fields';
import { pasteClipboard } from './own_code_request';
import { FieldLink, LabeledBlock, PasteSection, SecurityFormPage, SecurityPasswordSection, SubmitButton, UnderlinedField } from './security_form_parts';
import { SelfClose, submitWithToast } from './security_submit';

/**
 * The same name goes to submitWithToast when the form is sent and to isBusy when the submit button
 * is built. Both uses must keep one value, or the button would ask about a request that is never
 * started under that name.
 */
export const GOOGLE_AUTH_SUBMIT = 'google authenticator';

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

export class GoogleAuthPage extends BaseWidget {
  readonly widgetName = 'GoogleAuthPage';

  constructor(readonly mode: string) {
    super();
  }

  getState(): BaseWidgetState<GoogleAuthPage> {
    return new _GoogleAuthPageState();
  }
}

/**
 * Holds the form for all three modes; _type decides which fields are shown, which are checked and
 * which values are sent, so those three places have to change together.
 */
export class _GoogleAuthPageState extends BaseWidgetState<GoogleAuthPage> {
  /**
   * An empty string means that no key has arrived yet; onResume relies on this to decide whether
   * to ask for one.
   */
  _googleSecret = '';
  _securityPassword = '';
  _codeController = '';
  _oldGoogleCode = '';
  _googleController = '';
  _securityHide = true;
  /**
   * A placeholder until onCreate derives the real type from the widget's mode.
   */
  _type: GoogleAuthType = GoogleAuthType.enable;
  readonly _link = ownCodeLink(this);
  readonly _close = new SelfClose(this);

  override onCreate(): void {
    this.log('onCreate');
    this._type = googleAuthTypeOf(this.widget.mode);
  }

  override onResume(): void {
    this.log('onResume');
    this._link.restIfStopped();
    // The key is asked for while none is held, so a failed request gets another try at the next
    // resume. Once a key has arrived it is kept: a user who leaves to enter it in an authenticator
    // and comes back still submits the key that was copied. Closing needs no key and skips the
    // request.
    if (this._googleSecret === '' && this._type !== GoogleAuthType.close) this._getGoogleSecret();
  }

  override onPause(): void {
    this.log('onPause');
    // Pairs with restIfStopped in onResume, so the send link's count-down is stopped and taken up
    // again with the page.
    this._link.cancel();
  }

  private text(key: string): string {
    // Without a context there is no translation to look up, so the key itself is returned.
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
    void BaseService.instance.getGoogleSecret(
      this.latest('google secret', (message: MessageModel, secret: string) => {
        // Storing the key through setState redraws the read-only field. On any other result the
        // server's message is shown, or an empty text when it has none, and the stored key stays
        // as it was.
        if (message.type === ApiResultType.success) this.setState(() => (this._googleSecret = secret));
        else MessageDialog.showToast(message.info ?? '');
      }),
    );
  }

  async _onTapGoogleCopy(): Promise<void> {
    // The toast waits for the clipboard write, so it is not shown if that write is rejected.
    await ports().clipboard.setString(this._googleSecret);
    MessageDialog.showToast(this.text('funds_deposit_copy_tips'));
  }

  _onTapSecurityHide(): void {
    this.setState(() => (this._securityHide = !this._securityHide));
  }

  _onTapGetCode(): void {
    sendOwnCode(this);
  }

  /** Fills the old Google code field (`old`) or the Google code field from the clipboard. */
  _onTapGooglePaste(old: boolean): Promise<void> {
    // One handler serves both paste links. The old code field exists only in the modify form, so
    // the other two modes use it with false.
    return pasteClipboard(this, (text) =>
      this.setState(() => {
        if (old) this._oldGoogleCode = text;
        else this._googleController = text;
      }),
    );
  }

  /** The first check that fails, as its text key; null when the form may be sent. */
  _problem(): string | null {
    // The order sets which message the user sees first, since one is reported at a time. Modifying
    // with password "s", code "1" and both Google fields empty gives google_old_code_empty; the
    // new code is reported after the old one is filled. Nothing is trimmed, so a single space
    // counts as filled.
    if (this._securityPassword === '') return 'security_password_security_empty';
    if (this._codeController === '') return 'register_code_empty';
    if (this._type === GoogleAuthType.modify && this._oldGoogleCode === '') return 'google_old_code_empty';
    if (this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  _doSetGoogleAuth(): void {
    const problem = this._problem();
    const closing = this._type === GoogleAuthType.close;
    // The arguments are positional and unused ones go out as empty strings. Closing sends type
    // "0", no key and no old code, then the Google code, the password and the sent code. Modifying
    // sends "2", the key and both Google codes. The empty text between the old code and the
    // password is the same in every mode.
    submitWithToast(this, GOOGLE_AUTH_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doSetGoogleAuth(
        googleRequestType(this._type),
        closing ? '' : this._googleSecret,
        this._googleController,
        this._type === GoogleAuthType.modify ? this._oldGoogleCode : '',
        '',
        this._securityPassword,
        this._codeController,
        reply,
      ),
    );
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const list: React.ReactNode[] = [];
    // Closing binds nothing new, so the key block is left out, matching onResume, which does not
    // fetch a key in that mode.
    if (this._type !== GoogleAuthType.close) {
      list.push(
        <LabeledBlock key="key" label={texts.text('google_auth_key')}>
          <UnderlinedField
            testID="google-key"
            value={this._googleSecret}
            hint=""
            editable={false}
            fitWhole
            right={<FieldLink text={texts.text('funds_deposit_copy')} onPress={() => void this._onTapGoogleCopy()} testID="google-copy" />}
          />
        </LabeledBlock>,
      );
    }
    list.push(
      <SecurityPasswordSection
        key="security"
        testID="google-security-password"
        eyeTestID="google-security-eye"
        value={this._securityPassword}
        hidden={this._securityHide}
        onChange={(t) => this.setState(() => (this._securityPassword = t))}
        onEye={() => this._onTapSecurityHide()}
        texts={texts}
      />,
      ownCodeSection(this, texts, { prefix: 'google', label: texts.text('funds_verification_code'), onSend: () => this._onTapGetCode() }),
    );
    const paste = texts.text('security_password_pate');
    // Shown under the same condition as the old code check in _problem. If the two drifted apart,
    // the form could complain about a field that the user cannot see.
    if (this._type === GoogleAuthType.modify) {
      list.push(
        <PasteSection
          key="old-google"
          label={texts.text('google_old_code')}
          testID="google-old-google-code"
          pasteTestID="google-old-paste"
          value={this._oldGoogleCode}
          hint={texts.text('google_old_code')}
          onChange={(t) => this.setState(() => (this._oldGoogleCode = t))}
          pasteText={paste}
          onPaste={() => void this._onTapGooglePaste(true)}
        />,
      );
    }
    // This Google code field is present in every mode. For enabling and modifying it stands beside
    // the new key, for closing it is the sole Google code asked for.
    list.push(
      googleSection(this, texts, { testID: 'google-google-code', pasteTestID: 'google-paste', onPaste: () => void this._onTapGooglePaste(false) }),
      <SubmitButton key="submit" text={texts.text('security_password_submit')} onPress={() => this._doSetGoogleAuth()} busy={this.isBusy(GOOGLE_AUTH_SUBMIT)} />,
    );
    return list;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <SecurityFormPage testID="GoogleAuthPage" title={this.title} onBack={() => context.navigator.pop()}>
        {this._getWidgetList(context)}
      </SecurityFormPage>
    );
  }
}
