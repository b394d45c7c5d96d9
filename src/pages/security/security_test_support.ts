// Test helpers of the security screens: a navigator with a user state and a home page under the
// screen, and an API client whose replies the test hands over by hand.

import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import type { MessageCallback, GoogleSecretCallback, SendCodeCallback } from '../../network/ops/account_ops';
import { UserState } from '../../provider/user_state';
import type { AppNavigator } from '../base/app_navigator';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { RoutePage } from '../base/route_page';
import { buildTop, headlessNavigator } from '../base/test_support';

export interface Call {
  op: string;
  args: string[];
  reply: (message: MessageModel, extra?: string) => void;
}

/** Records every security operation; `reply` answers it. */
export class FakeSecurityService extends BaseService {
  readonly calls: Call[] = [];

  private record(op: string, args: string[], reply: (message: MessageModel, extra?: string) => void): Promise<void> {
    this.calls.push({ op, args, reply });
    return Promise.resolve();
  }

  opNames(): string[] {
    return this.calls.map((c) => c.op);
  }

  last(op: string): Call {
    const call = [...this.calls].reverse().find((c) => c.op === op);
    if (!call) throw new Error(`no ${op} call`);
    return call;
  }

  override doSendCode(...args: (string | SendCodeCallback)[]): Promise<void> {
    const callback = args[args.length - 1] as SendCodeCallback;
    const texts = args.slice(0, -1) as string[];
    return this.record('doSendCode', texts, (m, code) => callback(m, code ?? ''));
  }
  override doSetSafePwd(safePwd: string, callback: MessageCallback): Promise<void> {
    return this.record('doSetSafePwd', [safePwd], (m) => callback(m));
  }
  override doSetUserPwd(type: string, oldPassword: string, newPassword: string, dynamicCode: string, googleCode: string, callback: MessageCallback): Promise<void> {
    return this.record('doSetUserPwd', [type, oldPassword, newPassword, dynamicCode, googleCode], (m) => callback(m));
  }
  override getGoogleSecret(callback: GoogleSecretCallback): Promise<void> {
    return this.record('getGoogleSecret', [], (m, secret) => callback(m, secret ?? ''));
  }
  override doSetGoogleAuth(
    type: string,
    googleSecret: string,
    googleCode: string,
    oldGoogleCode: string,
    realImg: string,
    safePwd: string,
    dynamicCode: string,
    callback: MessageCallback,
  ): Promise<void> {
    return this.record('doSetGoogleAuth', [type, googleSecret, googleCode, oldGoogleCode, realImg, safePwd, dynamicCode], (m) => callback(m));
  }
  override doFindSafePwd(
    userType: string,
    userName: string,
    countryCode: string,
    dynamicCode: string,
    loginPwd: string,
    newSafePwd: string,
    callback: MessageCallback,
  ): Promise<void> {
    return this.record('doFindSafePwd', [userType, userName, countryCode, dynamicCode, loginPwd, newSafePwd], (m) => callback(m));
  }
  override doAuthMobile(
    countryCode: string,
    mobile: string,
    mobileCode: string,
    emailCode: string,
    safePwd: string,
    googleCode: string,
    callback: MessageCallback,
  ): Promise<void> {
    return this.record('doAuthMobile', [countryCode, mobile, mobileCode, emailCode, safePwd, googleCode], (m) => callback(m));
  }
  override doModifyMobile(
    missMobile: string,
    countryCode: string,
    mobile: string,
    newMobileCode: string,
    oldMobileCode: string,
    emailCode: string,
    safePwd: string,
    googleCode: string,
    callback: MessageCallback,
  ): Promise<void> {
    return this.record('doModifyMobile', [missMobile, countryCode, mobile, newMobileCode, oldMobileCode, emailCode, safePwd, googleCode], (m) => callback(m));
  }
  override doSetLoginAuth(key: string, dynamicCode: string, googleCode: string, callback: MessageCallback): Promise<void> {
    return this.record('doSetLoginAuth', [key, dynamicCode, googleCode], (m) => callback(m));
  }
}

export const ok = (info = 'ok'): MessageModel => new MessageModel({ code: 200, info });
export const failed = (info = 'refused', code = 400): MessageModel => new MessageModel({ code, info });

export function userWith(flags: Partial<Pick<User, 'safePwd' | 'mobileAuth' | 'googleAuth' | 'loginAuth' | 'countryCode' | 'mobile' | 'email' | 'userName'>>): User {
  return Object.assign(new User(), flags);
}

class HomePage extends BaseWidget {
  readonly widgetName = 'HomePage';
  getState(): BaseWidgetState<HomePage> {
    return new (class extends BaseWidgetState<HomePage> {
      buildWidget(): null {
        return null;
      }
    })();
  }
}

export interface Screen {
  navigator: AppNavigator;
  userState: UserState;
  stack(): string[];
  push(page: RoutePage): void;
  /** The state of the page at `index` of the stack (the top page by default). */
  state<T>(index?: number): T;
}

/** A navigator holding a home page, with `user` in its user state. */
export function openScreen(user: User): Screen {
  const userState = new UserState();
  userState.changeUser(user);
  userState.changeLoginState(true);
  const navigator = headlessNavigator((route) => (route === '/' ? new HomePage() : null), [userState]);
  navigator.start('/');
  buildTop(navigator);
  return {
    navigator,
    userState,
    stack: () => navigator.routes.map((r) => (r.standalone ?? r.inner)?.state?.getWidgetName() ?? ''),
    push(page) {
      void navigator.push(page);
      buildTop(navigator);
    },
    state<T>(index = navigator.routes.length - 1): T {
      const route = navigator.routes[index];
      return (route.standalone ?? route.inner)?.state as T;
    },
  };
}
