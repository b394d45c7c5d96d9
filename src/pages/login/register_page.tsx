// One screen for two forms: the registration of a new account and the recovery of a forgotten
// login password. Both take a mobile number (with its dialling code) or an e-mail address, a login
// password and a code sent to that account.

import React from 'react';
import { Image, Text, TouchableOpacity, View, StyleSheet } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { COUNTRY_CODE } from '../../common/constants';
import { FontType, OvriTextStyle } from '../../common/ovri_text_style';
import { Storage } from '../../common/storage';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { CommonUrl } from '../../network/common_url';
import { Translations } from '../../translations/translations';
import { ProgressDialog } from '../../widget/progress_dialog';
import { FocusNode } from '../../widget/toolbar/tool_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { codeSendName, requestCode } from '../security/own_code_request';
import { SecurityPasswordSettingPage } from '../security/security_password_setting_page';
import { passesChecks, SelfClose, showNotice } from '../security/security_submit';
import { pickedCodeVoice, SendCodeLink } from '../security/send_code_link';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { CodeField, FormBody, FormField, FormHeader, FIELD_HEIGHT, MainButton, TextLink, focusBlank, formStyles } from './login_form_views';
import { DialCodeChoice } from '../security/dial_code_choice';
import { EyeIcon } from '../security/security_form_parts';
import { assetImage } from './login_images';
import { pickAndStoreDialCode, storeLogin } from './stored_login';
import { TextController } from '../../widget/text_controller';

/**
 * Decides which form the page shows and what follows from it: the code type of _codeType, the rows
 * of _getWidgetList and the submit handler behind the button.
 */
export enum RegisterType {
  register = 'register',
  forgotPassword = 'forgotPassword',
}

export class RegisterPage extends BaseWidget {
  readonly widgetName = 'RegisterPage';

  /** {"_registerType": "1"} registers, any other value recovers the login password. */
  constructor(readonly args: Readonly<Record<string, unknown>> | null = null) {
    super();
  }

  /**
   * Each state starts with fresh controllers and flags, so nothing typed on an earlier opening
   * returns; only the dialling code is read back from storage.
   */
  getState(): BaseWidgetState<RegisterPage> {
    return new _RegisterPageState();
  }
}

/**
 * Passed both to exclusive by the submit handler and to isBusy by the button in _getWidgetList.
 * The two uses must name the same constant, or the button would not reflect its own running
 * request.
 */
export const REGISTER_SUBMIT = 'register';
export const FIND_LOGIN_PASSWORD_SUBMIT = 'find login password';

export class _RegisterPageState extends BaseWidgetState<RegisterPage> {
  readonly _focusNode = new FocusNode();
  /**
   * One controller serves both account modes. Switching tabs does not clear it, so the text typed
   * as a mobile number is still there in e-mail mode.
   */
  readonly _accountController = new TextController();
  readonly _passwordController = new TextController();
  readonly _codeController = new TextController();
  readonly _referralController = new TextController();
  _passwordHide = true;
  _isMobile = true;
  /**
   * Starts unticked, and _onPressedRegister refuses to send until the user ticks it. The recovery
   * form neither shows nor tests it.
   */
  _isAgree = false;
  /**
   * Used until _initData has read a stored code, and kept when nothing is stored.
   */
  _dialCode = '+86';
  /** The code field's send link; in e-mail mode its voice flag stays "0". */
  readonly _link = new SendCodeLink(
    () => this.setState(),
    () => (this._isMobile ? pickedCodeVoice(this._dialCode) : '0'),
    this,
  );
  _pageType = RegisterType.register;
  readonly _close = new SelfClose(this);

  private get _texts(): Translations {
    return Translations.of(this.context);
  }

  /**
   * _initData runs synchronously up to its first await, so the page type is already set when
   * onCreate returns. Only the stored dialling code arrives later, which is why that one needs
   * setState and the page type does not.
   */
  override onCreate(): void {
    void this._initData();
  }

  override onResume(): void {
    this._link.restIfStopped();
  }

  override onPause(): void {
    this._link.cancel();
  }

  /**
   * Tells the service which form the code is for. The send link's busy state is looked up under a
   * name built from the same value, so _getCode and _getWidgetList must both take it from here.
   */
  private get _codeType(): string {
    return this._pageType === RegisterType.register ? '101' : '102';
  }

  async _initData(): Promise<void> {
    const args = this.widget.args;
    // Without arguments, or without this key, the page stays on registration. {"_registerType":
    // "2"} gives recovery, and so does the number 1, because the comparison is strict and expects
    // the string "1".
    if (args && Object.prototype.hasOwnProperty.call(args, '_registerType')) {
      this._pageType = args._registerType === '1' ? RegisterType.register : RegisterType.forgotPassword;
    }
    const code = await Storage.getString(COUNTRY_CODE);
    // The read may finish after the page has gone, so the update is wrapped in whileAlive and
    // called at once. Null and the empty string both leave the current code in place.
    this.whileAlive(() => {
      if (code !== null && code !== '') this.setState(() => (this._dialCode = code));
    })();
  }

  /**
   * Handler of both tabs. It takes no target and flips the mode. The voice flag goes back to "0"
   * because _getCode sends whatever the link holds, and a choice made for a mobile number must not
   * travel with an e-mail request.
   */
  _onPressedMobile(): void {
    this.setState(() => {
      this._isMobile = !this._isMobile;
      this._link._isVoice = '0';
    });
  }

  /**
   * The callback runs only for a code really chosen while the page lives. The choice is also
   * stored under COUNTRY_CODE, the key _initData reads at the next opening.
   */
  _onTapCountry(): Promise<void> {
    return pickAndStoreDialCode(this, this._dialCode, (code) => this.setState(() => (this._dialCode = code)));
  }

  _onTapHide(): void {
    this.setState(() => {
      this._passwordHide = !this._passwordHide;
    });
  }

  _onTapAgreement(): void {
    this.setState(() => {
      this._isAgree = !this._isAgree;
    });
  }

  _onTapUserAgreement(): void {
    void this.context?.navigator.push(new WebviewPluginPage(CommonUrl.userAgreementUrl, this._texts.text('register_agreement_hint2')));
  }

  /**
   * Pops instead of pushing a login page, so the page that opened this one shows again and the
   * stack does not grow.
   */
  _onTapLogin(): void {
    this.context?.navigator.pop();
  }

  _onTapBlank(): void {
    this.log('点击空白页面关闭键盘');
    focusBlank(this._focusNode);
  }

  /** The toast of an empty account field, or null when it holds text. */
  private _accountEmptyText(): string | null {
    if (this._accountController.text !== '') return null;
    return this._texts.text(this._isMobile ? 'register_mobile_empty' : 'register_email_empty');
  }

  _onTapGetCode(): void {
    // While the link cannot send, the tap is dropped silently, before the account is tested, so no
    // toast appears either.
    if (!this._link._canSend) return;
    if (passesChecks(this._accountEmptyText())) this._getCode();
  }

  _getCode(): void {
    const account = this._accountController.text;
    // Just one of mobile and email is filled. In e-mail mode with "a" typed, mobile is "" and
    // email is "a"; the dialling code goes along in both modes.
    const request = { codeType: this._codeType, countryCode: this._dialCode, mobile: this._isMobile ? account : '', email: this._isMobile ? '' : account, isVoice: this._link._isVoice };
    requestCode(this, this._link, request, (code) => (this._codeController.text = code));
  }

  startCount(): void {
    this._link.startCount();
  }

  /** The first failing test of the fields shared by both forms, as its toast. */
  private _commonFieldsRefusal(): string | null {
    // Tests run from the top field down and stop at the first failure. With password and code both
    // empty, only the password toast is returned; null means that all three fields hold text.
    const empty = this._accountEmptyText();
    if (empty !== null) return empty;
    if (this._passwordController.text === '') return this._texts.text('login_password_empty');
    if (this._codeController.text === '') return this._texts.text('register_code_empty');
    return null;
  }

  _onPressedRegister(): void {
    const context = this.context;
    if (!context) return;
    // The agreement is looked at only when the shared fields pass, since ?? moves on only from
    // null. An empty code with the box unticked therefore gives the code toast first.
    const refusal = this._commonFieldsRefusal() ?? (this._isAgree ? null : this._texts.text('register_agreement_on_select'));
    if (!passesChecks(refusal)) return;
    this.exclusive(REGISTER_SUBMIT, (end) => {
      ProgressDialog.showProgress(context);
      return BaseService.instance.doRegister(
        this._isMobile ? '1' : '2',
        this._accountController.text,
        this._passwordController.text,
        this._dialCode,
        this._codeController.text,
        this._referralController.text,
        end((user: User | null, message: MessageModel, token: string | null) => {
          // Dismissed before the outcome is examined, so success and refusal alike remove the
          // progress dialog before their notice appears. The context captured at the tap is used
          // for showing and dismissing.
          ProgressDialog.dismiss(context);
          this._onRegisterReply(context, user, message, token ?? '');
        }),
      );
    });
  }

  private _onRegisterReply(context: BuildContext, user: User | null, message: MessageModel, token: string): void {
    if (message.type !== ApiResultType.success) {
      showNotice(context, message.info ?? '');
      return;
    }
    // With user code "5" the account is logged in at once: the login is stored before the notice,
    // so it does not depend on what the user does with the notice. The security password page is
    // then pushed on top, and this page does not close itself.
    if (user && user.code === '5') {
      storeLogin(context, user, token, user.userName, true);
      showNotice(context, this._texts.text('login_need_set_sucerity'), () => {
        void context.navigator.push(new SecurityPasswordSettingPage({ _isFirstSettingSecurityPassword: true, _passwordType: '2' }));
      });
      return;
    }
    // In the other successful cases nothing is stored: the user is told of the success, this page
    // closes, and the login is still to be made.
    showNotice(context, this._texts.text('register_success'), () => this._close.request());
  }

  /**
   * Same course as _onPressedRegister, without the agreement test. A success stores no login
   * either; the page closes after its notice.
   */
  _onTapForgotPassword(): void {
    const context = this.context;
    if (!context) return;
    const refusal = this._commonFieldsRefusal();
    if (!passesChecks(refusal)) return;
    this.exclusive(FIND_LOGIN_PASSWORD_SUBMIT, (end) => {
      ProgressDialog.showProgress(context);
      // The argument order differs from doRegister: here the password comes last, after dialling
      // code and code, while there it follows the account. All of them are strings, so the type
      // checker would not notice two of them swapped.
      return BaseService.instance.doFindLoginPwd(
        this._isMobile ? '1' : '2',
        this._accountController.text,
        this._dialCode,
        this._codeController.text,
        this._passwordController.text,
        end((message: MessageModel) => {
          ProgressDialog.dismiss(context);
          if (message.type !== ApiResultType.success) {
            showNotice(context, message.info ?? '');
            return;
          }
          showNotice(context, this._texts.text('security_password_reset_login_success'), () => this._close.request());
        }),
      );
    });
  }

  private _tab(title: string, selected: boolean, testID: string): React.ReactElement {
    const color = selected ? ColorStyle.primaryColor : ColorStyle.subTitleColor;
    return (
      <TouchableOpacity style={[styles.tab, { borderColor: toColor(color) }]} onPress={() => this._onPressedMobile()} testID={testID}>
        <Text style={OvriTextStyle.textStyle(14, FontType.regular, color)}>{title}</Text>
      </TouchableOpacity>
    );
  }

  /**
   * Builds the rows as an array, so each needs a key. The account field keeps its key in both
   * modes: switching tabs changes its hint and the dialling code choice but not the field itself.
   * The first four rows belong to both forms.
   */
  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const registering = this._pageType === RegisterType.register;
    const rows: React.ReactNode[] = [
      <FormField
        key="account"
        controller={this._accountController}
        hint={texts.text(this._isMobile ? 'register_mobile_title' : 'register_email_title')}
        testID="register-account"
        right={this._isMobile ? <DialCodeChoice dialCode={this._dialCode} onPress={() => void this._onTapCountry()} fontSize={16} tapHeight={FIELD_HEIGHT} /> : null}
      />,
      <FormField
        key="password"
        controller={this._passwordController}
        hint={texts.text('register_set_password')}
        testID="register-password"
        obscure={this._passwordHide}
        right={<EyeIcon hidden={this._passwordHide} onPress={() => this._onTapHide()} testID="password-eye" tapHeight={FIELD_HEIGHT} />}
      />,
      <Text key="password-hint" style={[OvriTextStyle.textStyle(12, FontType.regular, ColorStyle.subTitleColor), formStyles.smallHint]}>
        {texts.text('register_set_password_hint')}
      </Text>,
      <CodeField key="code" controller={this._codeController} link={this._link} texts={texts} testID="register-code" linkTestID="register-send" onSend={() => this._onTapGetCode()} busy={this.isBusy(codeSendName(this._codeType))} />,
    ];
    if (registering) {
      // The image may be null. An empty view of the same 18 by 18 size then takes its place, so
      // the box can still be tapped and the text beside it does not shift.
      const tick = assetImage(this._isAgree ? 'images/login_agreement.png' : 'images/login_no_agreement.png');
      rows.push(
        <FormField key="referral" controller={this._referralController} hint={texts.text('register_referral_id')} testID="register-referral" />,
        <View key="agreement" style={styles.agreement}>
          <TouchableOpacity onPress={() => this._onTapAgreement()} testID="register-agree" accessibilityState={{ checked: this._isAgree }}>
            {tick !== null ? <Image source={tick} style={styles.tick} resizeMode="contain" /> : <View style={styles.tick} />}
          </TouchableOpacity>
          <Text style={[OvriTextStyle.textStyle(13, FontType.regular, ColorStyle.subTitleColor), styles.agreementText]}>
            {`${texts.text('register_agreement_hint1')} `}
            <TextLink label={texts.text('register_agreement_hint2')} onPress={() => this._onTapUserAgreement()} testID="register-agreement-link" />
          </Text>
        </View>,
        <MainButton key="submit" title={texts.text('login_register')} onPress={() => this._onPressedRegister()} testID="register-submit" busy={this.isBusy(REGISTER_SUBMIT)} />,
        <View key="login" style={formStyles.centredLine}>
          <Text style={OvriTextStyle.textStyle(14, FontType.regular, ColorStyle.subTitleColor)}>{texts.text('register_already_registered')} </Text>
          <TextLink label={texts.text('login_Login_title')} onPress={() => this._onTapLogin()} testID="register-login" underline />
        </View>,
      );
    } else {
      // Recovery needs only its button here: no referral, agreement or link to the login. It
      // shares the key "submit" with the registration button but watches its own busy name.
      rows.push(<MainButton key="submit" title={texts.text('security_password_submit')} onPress={() => this._onTapForgotPassword()} testID="register-submit" busy={this.isBusy(FIND_LOGIN_PASSWORD_SUBMIT)} />);
    }
    return rows;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const registering = this._pageType === RegisterType.register;
    return (
      <FormBody onBlankTap={() => this._onTapBlank()} testID="RegisterPage">
        <FormHeader title={texts.text(registering ? 'register_title' : 'register_forgot_password_title')} onBack={() => context.navigator.pop()} />
        <View style={styles.tabs}>
          {this._tab(texts.text('register_mobile_title'), this._isMobile, 'register-tab-mobile')}
          {this._tab(texts.text('register_email_title'), !this._isMobile, 'register-tab-email')}
        </View>
        {this._getWidgetList(context)}
      </FormBody>
    );
  }
}

/**
 * The tab's radius of 16 is half its height of 32, which rounds both ends fully. The flex of
 * agreementText makes the long agreement line wrap within the row rather than run past its edge.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', marginHorizontal: 20, marginTop: 20 },
  tab: { height: 32, paddingHorizontal: 16, marginRight: 12, borderWidth: 1, borderRadius: 16, justifyContent: 'center', alignItems: 'center' },
  agreement: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 20, marginTop: 20 },
  tick: { width: 18, height: 18 },
  agreementText: { flex: 1, marginLeft: 8 },
});
