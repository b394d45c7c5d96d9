// One page for three forms: the first setting of the security password, its change, and the
// change of the login password. A change is confirmed with a verification code and, for a user
// with the Google authenticator bound, a Google code.

import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { googleSection, ownCodeLink, ownCodeSection, pasteGoogleCode, sendOwnCode } from './own_code_fields';
import { currentUser } from './own_code_request';
import { dismissKeyboard, PasswordSection, SubmitButton } from './security_form_parts';
import { passesChecks, SelfClose, showNotice } from './security_submit';
import { securityImage } from './security_images';

/** What the opening screen hands over; the route table gives an empty map. */
export interface SecurityPasswordSettingArgs {
  /** True for the first setting of the security password; missing reads as false. */
  readonly _isFirstSettingSecurityPassword?: boolean;
  /** "1" the login password, "2" the security password; missing reads as "1". */
  readonly _passwordType?: string;
}

/**
 * Picks the texts and the success message of a change. These values stay inside the app: the
 * request carries '2' for security and '1' for login.
 */
export enum PasswordType {
  login = 'login',
  security = 'security',
}

/**
 * Carries the arguments to the state, which reads them once in onCreate. Without arguments the
 * page is a change of the login password.
 */
export class SecurityPasswordSettingPage extends BaseWidget {
  readonly widgetName = 'SecurityPasswordSettingPage';

  constructor(readonly args: SecurityPasswordSettingArgs = {}) {
    super();
  }

  get arguments(): SecurityPasswordSettingArgs {
    return this.args;
  }

  getState(): BaseWidgetState<SecurityPasswordSettingPage> {
    return new _SecurityPasswordSettingPageState();
  }
}

/**
 * Milliseconds between a success toast and the closing that follows it, for both submits.
 */
const CLOSE_DELAY_MS = 1000;
/**
 * The name both submits run under and the button's busy state is looked up by. The two uses have
 * to match, or the button would not show that a request is out.
 */
export const PASSWORD_SUBMIT = 'set password';

/**
 * Holds the form's text and runs its submits. onCreate fixes which of the three forms this is, and
 * each resume sets the texts for it. A submit runs the checks, sends one request at a time and
 * closes on success: the first setting goes back to the bottom page, a change closes only this
 * page.
 */
export class _SecurityPasswordSettingPageState extends BaseWidgetState<SecurityPasswordSettingPage> {
  /**
   * The typed text, kept as it is. The checks compare with '' and do not trim, so a single space
   * counts as filled.
   */
  _oldController = '';
  _newController = '';
  _confirmController = '';
  _codeController = '';
  _googleController = '';
  /**
   * True means the field is masked. Each eye icon flips its own flag, so showing one password
   * leaves the others hidden.
   */
  _oldHide = true;
  _newHide = true;
  _confirmHide = true;
  _isFirstSetting = false;
  _type: PasswordType = PasswordType.security;
  /**
   * Set by _setHintText on resume. For a first setting `_oldHint` stays empty, as that form has no
   * old password field.
   */
  _oldHint = '';
  _newHint = '';
  _confirmHint = '';
  _title = '';
  readonly _link = ownCodeLink(this);
  readonly _close = new SelfClose(this);

  /**
   * Anything but "2" gives the login type: a missing value becomes the string "undefined" and
   * falls through, while a number 2 would match thanks to String(). The first-setting flag must be
   * exactly true; a string "true" does not count.
   */
  override onCreate(): void {
    this.log('onCreate');
    const args = this.widget.args;
    this._type = String(args._passwordType) === '2' ? PasswordType.security : PasswordType.login;
    this._isFirstSetting = args._isFirstSettingSecurityPassword === true;
  }

  /**
   * Runs again whenever a covering page is popped, so the texts pick up a language changed in the
   * meantime. The link is handled here too, because onPause has cancelled its count.
   */
  override onResume(): void {
    this.log('onResume');
    this._link.restIfStopped();
    this._setHintText();
  }

  /**
   * Also runs when another page covers this one, so the count-down does not go on behind it.
   */
  override onPause(): void {
    this.log('onPause');
    this._link.cancel();
  }

  /**
   * Falls back to the key itself while there is no context, so it can be called without a mounted
   * page.
   */
  private text(key: string): string {
    return this.context ? Translations.of(this.context).text(key) : key;
  }

  /**
   * Looked up on each use instead of being stored, so the check, the request and the form go by
   * the same source.
   */
  private get googleBound(): boolean {
    return currentUser(this.context).googleAuth === '1';
  }

  /**
   * The first setting is tested before the type, so it gets the security password's texts even
   * when the type argument says "1".
   */
  _setHintText(): void {
    if (this._isFirstSetting) {
      this._title = this.text('security_password_set_title');
      this._newHint = this.text('security_password_security_password');
      this._confirmHint = this.text('security_password_security_confirm');
    } else if (this._type === PasswordType.security) {
      this._title = this.text('security_password_modify_security_title');
      this._oldHint = this.text('security_password_security_password');
      this._newHint = this.text('security_password_security_new');
      this._confirmHint = this.text('security_password_security_confirm');
    } else {
      this._title = this.text('security_password_modify_login_title');
      this._oldHint = this.text('security_password_login_password');
      this._newHint = this.text('security_password_login_new');
      this._confirmHint = this.text('security_password_login_confirm');
    }
    this.setState();
  }

  /** The first check that fails, as its text key; null when the form may be sent. */
  _firstSettingProblem(): string | null {
    // The comparison comes last, so an empty field is reported as empty and not as a mismatch:
    // 'abc' with no confirmation asks for the confirmation, 'abc' with 'abd' reports the
    // difference.
    if (this._newController === '') return 'security_password_security_empty';
    if (this._confirmController === '') return 'security_password_security_confirm_empty';
    if (this._newController !== this._confirmController) return 'security_password_security_no_match';
    return null;
  }

  /**
   * Returns the text key of the first failing check, in the order the fields stand on the form, or
   * null when all pass. The wording of the password checks follows the type; the two code checks
   * share one text each. For example, old 'o', new 'n', confirm 'm' gives the mismatch key of the
   * type, even though the code is empty as well.
   */
  _changeProblem(): string | null {
    const security = this._type === PasswordType.security;
    if (this._oldController === '') return security ? 'security_password_security_empty' : 'login_password_empty';
    if (this._newController === '') return security ? 'security_password_new_security_empty' : 'security_password_new_login_empty';
    if (this._confirmController === '') return security ? 'security_password_security_confirm_empty' : 'security_password_login_confirm_empty';
    if (this._newController !== this._confirmController) {
      return security ? 'security_password_security_passwords_no_match' : 'security_password_login_passwords_no_match';
    }
    if (this._codeController === '') return 'register_code_empty';
    // Asked only of a bound user, because the form shows the Google field under the same
    // condition; otherwise the user would be told to fill a field that is not there.
    if (this.googleBound && this._googleController === '') return 'security_password_google_empty';
    return null;
  }

  /** True when the form passed its checks; else the first that failed (a text key) shows as a toast. */
  private _passes(problem: string | null): boolean {
    // passesChecks shows what it is given as it stands, so the key is turned into a text first.
    // Null has to stay null, as it stands for a passed form.
    return passesChecks(problem === null ? null : this.text(problem));
  }

  /**
   * Sends the first security password. The context is taken once at the start and used by the
   * reply and the delayed close as well.
   */
  _setSafePwd(): void {
    const context = this.context;
    if (!context || !this._passes(this._firstSettingProblem())) return;
    this.exclusive(PASSWORD_SUBMIT, (end) => {
      ProgressDialog.showProgress(context);
      return BaseService.instance.doSetSafePwd(
        this._confirmController,
        end((message: MessageModel) => {
          // Taken down before the result is looked at, so the spinner is gone both for a failure
          // and for a success.
          ProgressDialog.dismiss(context);
          if (message.type !== ApiResultType.success) {
            showNotice(context, message.info ?? '');
            return;
          }
          MessageDialog.showToast(message.info ?? '');
          // Fired at once and not after the delay, so listeners hear of the change while the toast
          // is up and the pages are still open.
          eventBus.fire(new UserInfoUpdateEvent());
          this.after(CLOSE_DELAY_MS, () => {
            // Pops until nothing more can be popped, so pages below this one go too: HomePage with
            // two pages above it ends as HomePage alone. The captured context is used because this
            // page is itself among those removed while the loop still needs the navigator.
            while (context.navigator.canPop()) context.navigator.pop();
          });
        }),
      );
    });
  }

  /** A change has no spinner: its button shows that the request is out and takes no tap meanwhile. */
  _changePassword(): void {
    const context = this.context;
    if (!context || !this._passes(this._changeProblem())) return;
    const security = this._type === PasswordType.security;
    // Text left in the Google field is ignored for a user without it bound; the request then
    // carries an empty string.
    const google = this.googleBound ? this._googleController : '';
    // Refuses to start while an earlier submit under this name is unanswered, so a double tap
    // sends one request. The confirm text goes out as the new password, which the checks have
    // shown to be equal to the new field.
    this.exclusive(PASSWORD_SUBMIT, (end) =>
      BaseService.instance.doSetUserPwd(
        security ? '2' : '1',
        this._oldController,
        this._confirmController,
        this._codeController,
        google,
        end((message: MessageModel) => {
          if (message.type !== ApiResultType.success) {
            showNotice(context, message.info ?? '');
            return;
          }
          MessageDialog.showToast(this.text(security ? 'security_password_reset_security_success' : 'security_password_reset_login_success'));
          // Goes through SelfClose and not straight to the navigator: if another page covers this
          // one when the delay ends, a plain pop would remove that page instead.
          this.after(CLOSE_DELAY_MS, () => this._close.request());
        }),
      ),
    );
  }

  _onTapOldHide(): void {
    this.setState(() => (this._oldHide = !this._oldHide));
  }
  _onTapNewHide(): void {
    this.setState(() => (this._newHide = !this._newHide));
  }
  _onTapConfirmHide(): void {
    this.setState(() => (this._confirmHide = !this._confirmHide));
  }

  _onTapGetCode(): void {
    sendOwnCode(this);
  }

  /**
   * The promise is handed back so a caller can wait until the field is filled; the paste button
   * does not wait.
   */
  _onTapGooglePaste(): Promise<void> {
    return pasteGoogleCode(this);
  }

  /**
   * Builds the form from top to bottom in the order of the list. The old password and both code
   * sections appear for a change only, which matches what _changeProblem asks for.
   */
  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const list: React.ReactNode[] = [];
    // One masked input with its eye icon. The key also forms the test ids: 'new' gives
    // security-new and security-new-eye. Edits go through setState, so the typed text is passed
    // back in as the field's value.
    const field = (key: string, hint: string, value: string, hidden: boolean, onChange: (t: string) => void, onEye: () => void) => (
      <PasswordSection key={key} style={styles.field} testID={`security-${key}`} eyeTestID={`security-${key}-eye`} value={value} hint={hint} hidden={hidden} onChange={onChange} onEye={onEye} />
    );
    if (!this._isFirstSetting) {
      list.push(field('old', this._oldHint, this._oldController, this._oldHide, (t) => this.setState(() => (this._oldController = t)), () => this._onTapOldHide()));
    }
    list.push(field('new', this._newHint, this._newController, this._newHide, (t) => this.setState(() => (this._newController = t)), () => this._onTapNewHide()));
    list.push(
      field('confirm', this._confirmHint, this._confirmController, this._confirmHide, (t) => this.setState(() => (this._confirmController = t)), () => this._onTapConfirmHide()),
    );
    if (!this._isFirstSetting) {
      list.push(ownCodeSection(this, texts, { prefix: 'security', style: styles.field, onSend: () => this._onTapGetCode() }));
      if (this.googleBound) {
        list.push(googleSection(this, texts, { testID: 'security-google', pasteTestID: 'security-google-paste', labelled: false, style: styles.field, onPaste: () => void this._onTapGooglePaste() }));
      }
    }
    // One button serves all the forms, and the first-setting flag picks the submit. It reads its
    // busy state from the name both submits share.
    list.push(
      <SubmitButton
        key="submit"
        text={texts.text('security_password_submit')}
        width={this.getScreenWidth() - 44}
        arrow
        busy={this.isBusy(PASSWORD_SUBMIT)}
        onPress={() => (this._isFirstSetting ? this._setSafePwd() : this._changePassword())}
      />,
    );
    return list;
  }

  /**
   * A tap on empty space closes the keyboard. With "handled", a tap on a button inside the scroll
   * view works at once while the keyboard is up, instead of being spent on closing it. The outer
   * Pressable is marked not accessible, as screen readers would otherwise treat the whole page as
   * one element.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <Pressable style={styles.page} onPress={() => dismissKeyboard()} testID="SecurityPasswordSettingPage" accessible={false}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.header}>
            <TouchableOpacity style={styles.back} onPress={() => context.navigator.pop()} testID="page-back" accessibilityLabel="back">
              <Image source={securityImage('images/login_back.png')} style={styles.backImage} />
            </TouchableOpacity>
            <Text style={styles.title} testID="page-title">
              {this._title}
            </Text>
          </View>
          {this._getWidgetList(context)}
        </ScrollView>
      </Pressable>
    );
  }
}

/**
 * The back image and the title are placed absolutely inside the fixed-height header, so a long
 * title does not push the image away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: 140, backgroundColor: toColor(ColorStyle.secondaryColor) },
  back: { position: 'absolute', left: 15, top: 40, width: 26, height: 26 },
  backImage: { width: 26, height: 26 },
  title: { position: 'absolute', left: 15, bottom: 10, fontFamily: 'Open_Sans_Bold', fontSize: 26, color: toColor(ColorStyle.buttonTextColor) },
  field: { marginHorizontal: 24, marginTop: 10 },
});
