// The login screen: an account (a mobile number or an e-mail address, told apart as it is typed)
// and the login password. The reply's user code decides what follows: logged in, the second-factor
// screen, or the first security password.

import React from 'react';
import { Text, View } from 'react-native';

import { ColorStyle } from '../../common/color_style';
import { COUNTRY_CODE, USER_NAME } from '../../common/constants';
import { FontType, OvriTextStyle } from '../../common/ovri_text_style';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { isEmail } from '../../extension/extension_string';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BlankToolBarModel } from '../../widget/toolbar/blank_tool_bar_tool';
import { FocusNode } from '../../widget/toolbar/tool_bar';
import { BaseWidget, type BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { LoggedPageState } from '../base/logged_life_cycle';
import { SecurityPasswordSettingPage } from '../security/security_password_setting_page';
import { SelfClose, showNotice } from '../security/security_submit';
import { FormBody, FormField, FormHeader, FIELD_HEIGHT, MainButton, TextLink, focusBlank, formStyles } from './login_form_views';
import { DialCodeChoice } from '../security/dial_code_choice';
import { EyeIcon } from '../security/security_form_parts';
import { RegisterPage } from './register_page';
import { pickAndStoreDialCode, storeLogin } from './stored_login';
import { TextController } from '../../widget/text_controller';

/**
 * `exclusive` marks the running request under this key and `isBusy` looks it up, so both must be
 * given the same one or the button would stay enabled during a request.
 */
export const LOGIN_SUBMIT = 'login';

export class LoginPage extends BaseWidget {
  readonly widgetName = 'LoginPage';

  getState(): BaseWidgetState<LoginPage> {
    return new _LoginPageState();
  }
}

/**
 * A press runs through three steps: `_onPressedLogin` checks for empty fields, `_login` sends the
 * request and `_onLoginReply` picks what follows from the user code.
 */
export class _LoginPageState extends LoggedPageState<LoginPage> {
  /**
   * Belongs to no field; a tap on the blank area gives it the focus so that the keyboard closes.
   */
  readonly _focusNode = new FocusNode();
  readonly _accountController = new TextController();
  readonly _passwordController = new TextController();
  readonly _toolBarModel = new BlankToolBarModel();
  _passwordHide = true;
  /**
   * Holds until the account text first changes, so a fresh page with nothing stored shows no
   * dialling code.
   */
  _isMobile = false;
  _dialCode = '+86';
  /**
   * Used instead of a plain pop because another page may cover this one when the reply arrives,
   * and a pop would then remove the wrong page.
   */
  readonly _close = new SelfClose(this);

  private readonly _onAccountChanged = (): void => {
    this._isMobile = !isEmail(this._accountController.text);
    this.log(this._isMobile ? '手机' : '邮箱');
    this.setState();
  };

  private readonly _onFocusChanged = (): void => this.focusNodeChange();

  override onCreate(): void {
    super.onCreate();
    // Not awaited, yet the account listener is attached before this call returns, because
    // `_initData` runs up to its first await at once.
    void this._initData();
    this._toolBarModel.focusNode.addListener(this._onFocusChanged);
  }

  override onResume(): void {
    super.onResume();
  }

  /**
   * Takes off what `onCreate` and `_initData` attached, so that a later change cannot call
   * `setState` on a page that has gone.
   */
  override onDestroy(): void {
    this._toolBarModel.removeFocusListeners();
    this._toolBarModel.focusNode.removeListener(this._onFocusChanged);
    this._accountController.removeListener(this._onAccountChanged);
    super.onDestroy();
  }

  async _initData(): Promise<void> {
    // Must come before the prefill: setting the stored name then runs the listener, which chooses
    // the mode for it.
    this._accountController.addListener(this._onAccountChanged);
    const userName = await Storage.getString(USER_NAME);
    // The read may finish after the page was left, hence the guard. `whileAlive` returns a
    // function, which is called straight away.
    this.whileAlive(() => {
      if (userName !== null && userName !== '') this._accountController.text = userName;
    })();
    const countryCode = await Storage.getString(COUNTRY_CODE);
    this.whileAlive(() => {
      if (countryCode !== null && countryCode !== '') this.setState(() => (this._dialCode = countryCode));
    })();
  }

  focusNodeChange(): void {
    this.setState();
  }

  private get _texts(): Translations {
    return Translations.of(this.context);
  }

  /**
   * The callback runs only for a picked country, so closing the picker without a choice keeps the
   * current code.
   */
  _onTapCountry(): Promise<void> {
    return pickAndStoreDialCode(this, this._dialCode, (code) => this.setState(() => (this._dialCode = code)));
  }

  _onTapHide(): void {
    this.setState(() => (this._passwordHide = !this._passwordHide));
  }

  _onTapForgotPassword(): void {
    void this.context?.navigator.push(new RegisterPage({ _registerType: '2' }));
  }

  _onTapRegister(): void {
    void this.context?.navigator.push(new RegisterPage({ _registerType: '1' }));
  }

  _onTapBack(): void {
    this.context?.navigator.pop();
    eventBus.fire(new ExchangeMarketEvent(''));
  }

  _onTapBlank(): void {
    this.log('点击空白页面关闭键盘');
    focusBlank(this._focusNode);
  }

  /**
   * Stops at the first empty field, so a press shows at most one toast and sends nothing in that
   * case.
   */
  _onPressedLogin(): void {
    if (this._accountController.text === '') {
      MessageDialog.showToast(this._texts.text('login_username_empty'));
      return;
    }
    if (this._passwordController.text === '') {
      MessageDialog.showToast(this._texts.text('login_password_empty'));
      return;
    }
    this._login();
  }

  /** The request, once at a time; its reply is applied only while this page lives. */
  _login(): boolean {
    // Captured once, so that the spinner is dismissed on the same context it was shown on. Without
    // a context nothing is sent and the result is false.
    const context = this.context;
    if (!context) return false;
    // Copied at the press, so the account stored on success is the one that was sent, even if the
    // field is edited while the request is out.
    const account = this._accountController.text;
    const password = this._passwordController.text;
    // A second call under the same key is dropped while the first is out, and the spinner sits
    // inside so that a dropped tap shows none. `end` wraps the reply, which frees the key and
    // keeps a repeated answer from being applied.
    return this.exclusive(LOGIN_SUBMIT, (end) => {
      ProgressDialog.showProgress(context);
      // For the mobile account '13800000000' with password 'pw' and the default code, the
      // arguments are '1', 'pw', '13800000000', '+86'. An e-mail account sends '2' and still
      // carries the dialling code.
      return BaseService.instance.login(
        this._isMobile ? '1' : '2',
        password,
        account,
        this._dialCode,
        end((user: User | null, message: MessageModel, token: string | null) => {
          ProgressDialog.dismiss(context);
          this.log('返回登陆请求');
          this._onLoginReply(context, account, user, message, token ?? '');
        }),
      );
    });
  }

  /**
   * The message type is tested first, so a failed reply never reaches the user codes. A success
   * without a user gets the code '' and falls through to the last branch, which only shows the
   * info text.
   */
  private _onLoginReply(context: BuildContext, account: string, user: User | null, message: MessageModel, token: string): void {
    if (message.type !== ApiResultType.success) {
      this._showInfo(context, message.info ?? '');
      return;
    }
    const code = user?.code ?? '';
    if (user && code === '1') {
      // The login is handed over for storing before the event goes out, so listeners are not told
      // of a login that has not been passed on.
      this._completeLogin(context, user, token, account);
      eventBus.fire(new UserInfoUpdateEvent());
      MessageDialog.showToast(this._texts.text('login_success'));
      this._close.request();
    } else if (user && (code === '2' || code === '3' || code === '4')) {
      // The `false` marks the login as unfinished although its token is stored. This page stays on
      // the stack below the second-factor screen.
      storeLogin(context, user, token, account, false);
      void context.navigator.pushNamed('/loginVerifyPage');
    } else if (user && code === '5') {
      // Stored as a full login, but without the event, the toast or the closing that code 1
      // brings.
      this._completeLogin(context, user, token, account);
      showNotice(context, this._texts.text('login_need_set_sucerity'), () => {
        void context.navigator.push(new SecurityPasswordSettingPage({ _isFirstSettingSecurityPassword: true, _passwordType: '1' }));
      });
    } else {
      this._showInfo(context, message.info ?? '');
    }
  }

  private _completeLogin(context: BuildContext, user: User, token: string, account: string): void {
    storeLogin(context, user, token, account, true);
  }

  private _showInfo(context: BuildContext, info: string): void {
    showNotice(context, info);
  }

  /**
   * The dialling code is drawn only in mobile mode. The button's busy state comes from the request
   * and not from the spinner, so it stays disabled after the spinner has closed by itself.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    return (
      <FormBody onBlankTap={() => this._onTapBlank()} testID="LoginPage">
        <FormHeader title={texts.text('login_welcome_back')} onBack={() => this._onTapBack()} />
        <FormField
          controller={this._accountController}
          hint={texts.text('login_username')}
          testID="login-account"
          right={this._isMobile ? <DialCodeChoice dialCode={this._dialCode} onPress={() => void this._onTapCountry()} fontSize={16} tapHeight={FIELD_HEIGHT} /> : null}
        />
        <FormField
          controller={this._passwordController}
          hint={texts.text('login_password')}
          testID="login-password"
          obscure={this._passwordHide}
          right={<EyeIcon hidden={this._passwordHide} onPress={() => this._onTapHide()} testID="password-eye" tapHeight={FIELD_HEIGHT} />}
        />
        <View style={formStyles.rightLink}>
          <TextLink label={texts.text('login_forgot_password')} onPress={() => this._onTapForgotPassword()} testID="login-forgot" />
        </View>
        <MainButton title={texts.text('login_Login_title')} onPress={() => this._onPressedLogin()} testID="login-submit" busy={this.isBusy(LOGIN_SUBMIT)} />
        <View style={formStyles.centredLine}>
          <Text style={OvriTextStyle.textStyle(14, FontType.regular, ColorStyle.subTitleColor)}>{texts.text('login_no_account')} </Text>
          <TextLink label={texts.text('login_register')} onPress={() => this._onTapRegister()} testID="login-register" />
        </View>
      </FormBody>
    );
  }
}
