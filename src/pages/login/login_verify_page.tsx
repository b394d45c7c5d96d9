// The second-factor login: the code sent by text message or e-mail, the Google authenticator code,
// or both, as the login status left in the user state asks; the login completes with them.

import React from 'react';

import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { ApiResultType } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { FocusNode } from '../../widget/toolbar/tool_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { Navigator } from '../base/navigator';
import { pageServices } from '../base/page_services';
import { FieldLink, FormBody, FormField, FormHeader, MainButton, focusBlank } from './login_form_views';
import { TextController } from '../../widget/text_controller';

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

/** The voice flag after a count-down for codes to the user's own number. */
export function ownNumberVoice(countryCode: string): string {
  return countryCode !== '' && countryCode !== '86' ? '1' : '0';
}

export class _LoginVerifyPageState extends BaseWidgetState<LoginVerifyPage> {
  _verityLoginType = VerityLoginType.dynamic;
  readonly _focusNode = new FocusNode();
  readonly _codeController = new TextController();
  readonly _googleController = new TextController();
  _seconds = 60;
  _canSend = true;
  _timer: ReturnType<typeof setInterval> | null = null;
  _isVoice = '0';

  /** The user the login screen left in the user state. */
  private get _user(): User {
    const state = pageServices().loginState(this.context) as { user?: User | null } | null;
    return state?.user ?? new User();
  }

  private get _texts(): Translations {
    return Translations.of(this.context);
  }

  override onResume(): void {
    const code = this._user.code;
    this._verityLoginType = code === '2' ? VerityLoginType.google : code === '3' ? VerityLoginType.dynamic : VerityLoginType.googleAndDynamic;
    // A count-down cut short by a pause does not come back: the link is at rest again.
    if (this._timer === null && !this._canSend) {
      this._seconds = 60;
      this._canSend = true;
    }
    this.setState();
  }

  override onPause(): void {
    this._cancelTimer();
  }

  override onDestroy(): void {
    this._cancelTimer();
    super.onDestroy();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  _onTapGetCode(): void {
    if (!this._canSend) return;
    void this._getCode();
  }

  async _getCode(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const countryCode = (await Storage.getString(COUNTRY_CODE)) ?? '';
    const user = this._user;
    ProgressDialog.showProgress(context);
    void BaseService.instance.doSendCode('121', countryCode, user.mobile, user.email, this._isVoice, (message, msgCode) => {
      ProgressDialog.dismiss(context);
      if (message.type !== ApiResultType.success) {
        MessageDialog.showToast(message.info ?? '');
        return;
      }
      if (msgCode !== '') this._codeController.text = msgCode;
      this._startCount();
    });
  }

  _startCount(): void {
    this._cancelTimer();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  private _tick(): void {
    const before = this._seconds;
    this._seconds = before - 1;
    if (before !== 1) {
      this.setState(() => {
        this._canSend = false;
      });
      return;
    }
    this._seconds = 60;
    this._isVoice = ownNumberVoice(this._user.countryCode);
    this._cancelTimer();
    this.setState(() => {
      this._canSend = true;
    });
  }

  async _onTapGooglePaste(): Promise<void> {
    let data: string | null = null;
    try {
      data = await ports().clipboard.getString();
    } catch {
      data = null;
    }
    // An empty clipboard gives nothing to paste; the field keeps its text.
    if (data === null || data === '') return;
    this._googleController.text = data;
  }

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
    ProgressDialog.showProgress(context);
    const dynamicCode = needsCode ? this._codeController.text : '';
    const googleCode = needsGoogle ? this._googleController.text : '';
    void BaseService.instance.doLoginAuth(dynamicCode, googleCode, (user, message, token) => {
      ProgressDialog.dismiss(context);
      // A success without a user record or a token is no login: it is shown like a refusal.
      if (message.type !== ApiResultType.success || !user || user.userId === '' || !token) {
        MessageDialog.showMessageDialog(context, message.info ?? '', () => Navigator.pop(context));
        return;
      }
      void Storage.setString(USER_KEY, user.userId);
      void Storage.setString(TOKEN_KEY, token);
      void Storage.setString(USER_NAME, user.userName);
      void Storage.setBool(IS_LOGIN, true);
      const state = pageServices().loginState(context);
      state?.changeLoginState(true);
      state?.changeUser(user);
      eventBus.fire(new UserInfoUpdateEvent());
      MessageDialog.showToast(this._texts.text('login_success'));
      while (context.navigator.canPop()) context.navigator.pop();
    });
  }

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

  _getWidgetList(context: BuildContext): React.ReactNode[] {
    const texts = Translations.of(context);
    const rows: React.ReactNode[] = [];
    if (this._verityLoginType !== VerityLoginType.google) {
      rows.push(
        <FormField
          key="code"
          controller={this._codeController}
          hint={texts.text('register_verify_code_hint')}
          keyboardType="number-pad"
          testID="verify-code"
          right={<FieldLink label={this._canSend ? texts.text('register_get_verify_code') : `${String(this._seconds)}s`} onPress={() => this._onTapGetCode()} testID="verify-send" />}
        />,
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
          right={<FieldLink label={texts.text('security_password_pate')} onPress={() => void this._onTapGooglePaste()} testID="verify-paste" />}
        />,
      );
    }
    rows.push(<MainButton key="submit" title={texts.text('security_password_submit')} onPress={() => this._verifyLogin()} testID="verify-submit" />);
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
