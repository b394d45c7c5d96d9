// A stand-in for the API client in the tests of the login screens: it records every account call
// and keeps its callback for the test to answer.

import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import type { CountriesCallback, LoginCallback, MessageCallback, SendCodeCallback } from '../../network/ops/account_ops';

export interface RecordedCall {
  op: string;
  args: string[];
}

export class FakeAccountService extends BaseService {
  readonly calls: RecordedCall[] = [];
  loginCallbacks: LoginCallback[] = [];
  messageCallbacks: MessageCallback[] = [];
  codeCallbacks: SendCodeCallback[] = [];
  countryCallbacks: CountriesCallback[] = [];

  private _record(op: string, args: string[]): void {
    this.calls.push({ op, args });
  }

  callsOf(op: string): string[][] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  override login(userType: string, loginPwd: string, userName: string, countryCode: string, callback: LoginCallback): Promise<void> {
    this._record('login', [userType, loginPwd, userName, countryCode]);
    this.loginCallbacks.push(callback);
    return Promise.resolve();
  }

  override doLoginAuth(dynamicCode: string, googleCode: string, callback: LoginCallback): Promise<void> {
    this._record('doLoginAuth', [dynamicCode, googleCode]);
    this.loginCallbacks.push(callback);
    return Promise.resolve();
  }

  override doRegister(
    userType: string,
    userName: string,
    loginPwd: string,
    countryCode: string,
    dynamicCode: string,
    recommendCode: string,
    callback: LoginCallback,
  ): Promise<void> {
    this._record('doRegister', [userType, userName, loginPwd, countryCode, dynamicCode, recommendCode]);
    this.loginCallbacks.push(callback);
    return Promise.resolve();
  }

  override doFindLoginPwd(loginType: string, userName: string, countryCode: string, dynamicCode: string, newLoginPwd: string, callback: MessageCallback): Promise<void> {
    this._record('doFindLoginPwd', [loginType, userName, countryCode, dynamicCode, newLoginPwd]);
    this.messageCallbacks.push(callback);
    return Promise.resolve();
  }

  override doSendCode(...args: (string | SendCodeCallback)[]): Promise<void> {
    const callback = args[args.length - 1] as SendCodeCallback;
    this._record('doSendCode', args.slice(0, -1) as string[]);
    this.codeCallbacks.push(callback);
    return Promise.resolve();
  }

  override getCountries(callback: CountriesCallback): Promise<void> {
    this._record('getCountries', []);
    this.countryCallbacks.push(callback);
    return Promise.resolve();
  }

  /** Answers the oldest waiting login-like call. */
  answerLogin(message: MessageModel, user: User | null = null, token: string | null = null): void {
    const callback = this.loginCallbacks.shift();
    if (!callback) throw new Error('no login call is waiting');
    callback(user, message, token, 0);
  }
}

export function ok(): MessageModel {
  return new MessageModel({ code: 200, info: 'ok' });
}

export function refused(info: string): MessageModel {
  return new MessageModel({ code: 1001, info });
}

export function userWith(code: string, fields: Partial<User> = {}): User {
  const user = new User();
  Object.assign(user, { userId: '42', userName: 'server-name', ...fields, code });
  return user;
}

/** Lets pending promise continuations (storage reads and writes) run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Removes the login settings that an earlier test of the file stored. */
export async function resetLoginSettings(): Promise<void> {
  for (const key of [USER_NAME, COUNTRY_CODE, USER_KEY, TOKEN_KEY, IS_LOGIN]) await Storage.setString(key, null);
}
