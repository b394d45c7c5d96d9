// The second-factor login: the code sent by text message or e-mail, the Google authenticator code,
// or both, as the login status left in the user state asks; the login completes with them.

import React from 'react';

import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { FocusNode } from '../../widget/toolbar/tool_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { pageServices } from '../base/page_services';
import { codeSendName, pasteClipboard, requestCode } from '../security/own_code_request';
import { showNotice } from '../security/security_submit';
import { ownNumberVoice, SendCodeLink } from '../security/send_code_link';
import { CodeField, FIELD_HEIGHT, FormBody, FormField, FormHeader, MainButton, focusBlank } from './login_form_views';
import { FieldLink } from '../security/security_form_parts';
import { storeLogin } from './stored_login';
import { TextController } from '../../widget/text_controller';

/**
 * Which codes the screen shows, checks and sends. onResume derives it from the user's login
 * status: '2' gives google, '3' gives dynamic and any other value gives googleAndDynamic.
 */
export enum VerityLoginType {
  google = 'google',
  dynamic = 'dynamic',
  googleAndDynamic = 'googleAndDynamic',
}

export class LoginVerifyPage extends BaseWidget {
  readonly widgetName = 'LoginVerifyPage';

  getState(): BaseWidgetState<LoginVerifyPage> {
    return new _LoginVerifyPageState();
  }
}

/**
 * The name that the login request runs under in exclusive. The submit button asks isBusy for the
 * same name, so the two must stay equal for the button to show a running request.
 */
export const LOGIN_VERIFY_SUBMIT = 'second factor';
/**
 * Sent as the code type of each code request, and also passed to codeSendName to find out whether
 * that request is still out.
 */
export const LOGIN_CODE_TYPE = '121';

/**
 * Holds the typed codes, the count-down link and the mode. The user is not kept here but read from
 * the user state at each use. Requests answer through callbacks, which may come after the screen
 * has been left.
 */
export class _LoginVerifyPageState extends BaseWidgetState<LoginVerifyPage> {
  _verityLoginType = VerityLoginType.dynamic;
  readonly _focusNode = new FocusNode();
  readonly _codeController = new TextController();
  readonly _googleController = new TextController();
  /**
   * Both callbacks run later, not at construction: the first redraws, the second looks up the
   * user's country code when the link needs it, so a changed user is taken into account.
   */
  readonly _link = new SendCodeLink(
    () => this.setState(),
    () => ownNumberVoice(this._user.countryCode),
    this,
  );

  /** The user the login screen left in the user state. */
  private get _user(): User {
    // Without a login state or a user, an empty User stands in, so callers can read fields without
    // a null check.
    const state = pageServices().loginState(this.context) as { user?: User | null } | null;
    return state?.user ?? new User();
  }

  private get _texts(): Translations {
    return Translations.of(this.context);
  }

  /**
   * The mode is worked out again each time the screen comes to the front, and a count-down halted
   * by onPause is picked up again.
   */
  override onResume(): void {
    const code = this._user.code;
    this._verityLoginType = code === '2' ? VerityLoginType.google : code === '3' ? VerityLoginType.dynamic : VerityLoginType.googleAndDynamic;
    this._link.restIfStopped();
    this.setState();
  }

  /**
   * Only the ticking stops; the deadline stays. After 5 s of counting and a 5 s pause, the link
   * resumes at 50s, not 55s.
   */
  override onPause(): void {
    this._link.cancel();
  }

  _onTapGetCode(): void {
    // A tap during the count-down ends here, before the storage read.
    if (!this._link._canSend) return;
    void this._getCode();
  }

  /** The dialling code comes from the settings, read before the request is sent. */
  async _getCode(): Promise<void> {
    const countryCode = (await Storage.getString(COUNTRY_CODE)) ?? '';
    // The screen may be left while the setting is being read, so the rest goes through whileAlive.
    // The user and isVoice are read after the wait and are therefore current when the request is
    // built.
    this.whileAlive(() => {
      const user = this._user;
      const request = { codeType: LOGIN_CODE_TYPE, countryCode, mobile: user.mobile, email: user.email, isVoice: this._link._isVoice };
      requestCode(this, this._link, request, (code) => (this._codeController.text = code));
    })();
  }

  _startCount(): void {
    this._link.startCount();
  }

  _onTapGooglePaste(): Promise<void> {
    return pasteClipboard(this, (text) => (this._googleController.text = text));
  }

  /**
   * Checks the visible fields in screen order and stops at the first empty one, so a tap gives at
   * most one of these toasts and no request goes out with a needed code missing.
   */
  _verifyLogin(): void {
    const context = this.context;
    if (!context) return;
    const type = this._verityLoginType;
    const needsCode = type !== VerityLoginType.google;
    const needsGoogle = type !== VerityLoginType.dynamic;
    if (needsCode && this._codeController.text === '') {
      MessageDialog.showToast(this._texts.text('register_code_empty'));
      return;
    }
    if (needsGoogle && this._googleController.text === '') {
      MessageDialog.showToast(this._texts.text('security_password_google_empty'));
      return;
    }
    // A hidden field may still hold text from an earlier mode, so '' is sent for it whatever its
    // controller contains.
    const dynamicCode = needsCode ? this._codeController.text : '';
    const googleCode = needsGoogle ? this._googleController.text : '';
    // While a request under this name is out, further taps are ignored, even once the spinner has
    // closed. The reply has to go through end, which frees the name for the next tap.
    this.exclusive(LOGIN_VERIFY_SUBMIT, (end) => {
      ProgressDialog.showProgress(context);
      return BaseService.instance.doLoginAuth(
        dynamicCode,
        googleCode,
        end((user: User | null, message: MessageModel, token: string | null) => {
          // The spinner goes first, so that a notice or the page change does not happen beneath
          // it.
          ProgressDialog.dismiss(context);
          this._onVerifyReply(context, user, message, token);
        }),
      );
    });
  }

  /**
   * Ends the login or shows why it failed. The failure path returns before anything is stored, so
   * the typed codes and the interim token remain for another try.
   */
  private _onVerifyReply(context: BuildContext, user: User | null, message: MessageModel, token: string | null): void {
    // A success without a user record or a token is no login: it is shown like a refusal.
    if (message.type !== ApiResultType.success || !user || user.userId === '' || !token) {
      showNotice(context, message.info ?? '');
      return;
    }
    // storeLogin is called ahead of the event, so listeners do not run before it. The name passed
    // on is the server's, not the one typed at login.
    storeLogin(context, user, token, user.userName, true);
    eventBus.fire(new UserInfoUpdateEvent());
    MessageDialog.showToast(this._texts.text('login_success'));
    // The first pop removes this very screen, so the loop works with the context passed in and not
    // with this.context. It ends at the navigator's first page.
    while (context.navigator.canPop()) context.navigator.pop();
  }

  /**
   * Leaving drops the half-finished login: the login state and the flag become false, and the user
   * id and token become ''. The writes are started but not awaited, so the pop happens at once.
   */
  _onTapBack(): void {
    pageServices().loginState(this.context)?.changeLoginState(false);
    void Storage.setBool(IS_LOGIN, false);
    void Storage.setString(USER_KEY, '');
    void Storage.setString(TOKEN_KEY, '');
    this.context?.navigator.pop();
  }

  _onTapBlank(): void {
    this.log('点击空白页面关闭键盘');
    focusBlank(this._focusNode);
  }

  /**
   * Builds the code row, the Google row and the submit button in that order, leaving out what the
   * mode does not need. The fixed keys let React keep each field's identity when a row comes or
   * goes.
   */
  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const rows: React.ReactNode[] = [];
    if (this._verityLoginType !== VerityLoginType.google) {
      rows.push(
        <CodeField key="code" controller={this._codeController} link={this._link} texts={texts} testID="verify-code" linkTestID="verify-send" onSend={() => this._onTapGetCode()} busy={this.isBusy(codeSendName(LOGIN_CODE_TYPE))} />,
      );
    }
    if (this._verityLoginType !== VerityLoginType.dynamic) {
      rows.push(
        <FormField
          key="google"
          controller={this._googleController}
          hint={texts.text('security_password_google')}
          keyboardType="number-pad"
          testID="verify-google"
          right={<FieldLink text={texts.text('security_password_pate')} onPress={() => void this._onTapGooglePaste()} testID="verify-paste" tapHeight={FIELD_HEIGHT} />}
        />,
      );
    }
    rows.push(<MainButton key="submit" title={texts.text('security_password_submit')} onPress={() => this._verifyLogin()} testID="verify-submit" busy={this.isBusy(LOGIN_VERIFY_SUBMIT)} />);
    return rows;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    return (
      <FormBody onBlankTap={() => this._onTapBlank()} testID="LoginVerifyPage">
        <FormHeader title={Translations.of(context).text('login_verify_title')} onBack={() => this._onTapBack()} />
        {this._getWidgetList(context)}
      </FormBody>
    );
  }
}
