// A new security password for a user who has forgotten it, proven by the login password and a
// verification code sent to the user's own number or address.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { ownCodeLink, ownCodeSection, sendOwnCode } from './own_code_fields';
import { currentUser } from './own_code_request';
import { PasswordSection, SecurityFormPage, SubmitButton } from './security_form_parts';
import { SelfClose, submitWithToast } from './security_submit';

export const FIND_SAFE_PWD_CODE_TYPE = '103';
/**
 * The name the submit runs under. The build asks isBusy for the same name, so the two uses must
 * stay equal or the button would not show that its request is out.
 */
export const RESET_SUBMIT = 'reset security password';

export class ResetSecurityPasswordPage extends BaseWidget {
  readonly widgetName = 'ResetSecurityPasswordPage';

  getState(): BaseWidgetState<ResetSecurityPasswordPage> {
    return new _ResetSecurityPasswordPageState();
  }
}

export class _ResetSecurityPasswordPageState extends BaseWidgetState<ResetSecurityPasswordPage> {
  /**
   * The typed texts live here as plain strings. Every field is drawn from its string and writes
   * back through setState, so an assignment outside setState changes what is sent but does not by
   * itself redraw the field.
   */
  _loginController = '';
  _newController = '';
  _confirmController = '';
  /**
   * Filled by typing or by a code that comes with the send reply. It takes no part in _problem, so
   * it may still be empty when the form is sent.
   */
  _codeController = '';
  _loginHide = true;
  _newHide = true;
  _confirmHide = true;
  /**
   * Hints stay empty until the first onResume fills them.
   */
  _loginHint = '';
  _newHint = '';
  _confirmHint = '';
  /**
   * The link belongs to the page's state and not to the drawn field, so a rebuild does not restart
   * its count-down.
   */
  readonly _link = ownCodeLink(this);
  readonly _close = new SelfClose(this);

  /**
   * Runs on each return to the page too, so the hints are looked up again in the translations then
   * in use.
   */
  override onResume(): void {
    this.log('onResume');
    this._setHintText();
  }

  private text(key: string): string {
    // Without a context there are no translations to ask, so the key itself stands in for the
    // text.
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
    // The order decides which single message the user sees: with only the login password filled,
    // the answer is the message for the empty new password, and the mismatch is not looked at.
    if (this._loginController === '') return 'login_password_empty';
    if (this._newController === '') return 'security_password_new_security_empty';
    if (this._confirmController === '') return 'security_password_security_confirm_empty';
    // The comparison is exact, with no trimming: "safe" and "safe " do not match, and a lone space
    // counts as filled in the checks above.
    if (this._newController !== this._confirmController) return 'security_password_security_passwords_no_match';
    return null;
  }

  _findSecurityPassword(): void {
    const problem = this._problem();
    const user = currentUser(this.context);
    // A null problem lets the request go out; otherwise its translated text is shown and nothing
    // is sent. The confirm text goes out as the new password, which is the same string once
    // _problem has passed. With login password "login" and both new fields "safe", the last two
    // values sent are "login" and "safe".
    submitWithToast(this, RESET_SUBMIT, problem === null ? null : this.text(problem), this._close, (reply) =>
      BaseService.instance.doFindSafePwd('', user.userName, user.countryCode, this._codeController, this._loginController, this._confirmController, reply),
    );
  }

  /**
   * Each of the three eye handlers flips its own flag, so showing one password leaves the other
   * two hidden.
   */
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
    sendOwnCode(this, FIND_SAFE_PWD_CODE_TYPE);
  }

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    // Builds one password block; the short key serves both React's list and the test IDs, so
    // "login" gives reset-login and reset-login-eye.
    const password = (key: string, label: string, hint: string, value: string, hidden: boolean, onChange: (t: string) => void, onEye: () => void) => (
      <PasswordSection
        key={key}
        style={styles.group}
        label={texts.text(label)}
        testID={`reset-${key}`}
        eyeTestID={`reset-${key}-eye`}
        value={value}
        hint={hint}
        hidden={hidden}
        onChange={onChange}
        onEye={onEye}
      />
    );
    // The submit button's width is the screen's less 44, the 22 of margin it has on either side: a
    // screen 360 wide gives a button of 316.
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
      ownCodeSection(this, texts, { prefix: 'reset', style: styles.group, label: texts.text('funds_verification_code'), codeType: FIND_SAFE_PWD_CODE_TYPE, onSend: () => this._onTapGetCode() }),
      <View style={styles.submit} key="submit">
        <SubmitButton text={texts.text('security_password_submit')} width={this.getScreenWidth() - 44} onPress={() => this._findSecurityPassword()} busy={this.isBusy(RESET_SUBMIT)} />
      </View>,
    ];
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <SecurityFormPage testID="ResetSecurityPasswordPage" title={Translations.of(context).text('security_reset_security_password')} onBack={() => context.navigator.pop()} band>
        {this._getWidgetList(context)}
      </SecurityFormPage>
    );
  }
}

const styles = StyleSheet.create({
  group: { marginHorizontal: 15, marginTop: 10 },
  submit: { marginTop: 10 },
});
