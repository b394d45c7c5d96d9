// A client of the account operations for tests: signed posts, passwords encrypted as the app does.
import forge from 'node-forge';

import { postForm, signedForm, type TestExchange } from '../testing/test_exchange';

export interface Reply {
  code: number;
  method: string;
  info: string;
  data?: unknown;
  [member: string]: unknown;
}

export interface Login {
  userId: string;
  token: string;
}

export class AccountTestClient {
  private readonly key: forge.pki.rsa.PublicKey;

  constructor(readonly exchange: TestExchange) {
    this.key = forge.pki.publicKeyFromPem(exchange.publicKeyPem) as forge.pki.rsa.PublicKey;
  }

  /** The app's encryption of a password: RSA PKCS#1 v1.5 under the exchange's public key, Base64. */
  encrypt(password: string): string {
    return forge.util.encode64(this.key.encrypt(forge.util.encodeUtf8(password), 'RSAES-PKCS1-V1_5'));
  }

  async call(operation: string, entries: [string, string][]): Promise<Reply> {
    const reply = await postForm(this.exchange.port, 'user', operation, signedForm(entries));
    return JSON.parse(reply.body) as Reply;
  }

  /** A call with "userId" and "token" first, as the logged-in operations send them. */
  callAs(login: Login, operation: string, entries: [string, string][] = []): Promise<Reply> {
    return this.call(operation, [['userId', login.userId], ['token', login.token], ...entries]);
  }

  /** The newest code sent to the destination, as the admin path gives it. */
  lastCode(destination: string, type: string): string {
    const found = this.exchange.admin.lastVerificationCode(destination, type);
    if (!found) throw new Error(`no code of type ${type} was sent`);
    return found.code;
  }

  sendCode(codeType: string, mobile: string, email: string, login: Login = { userId: '', token: '' }, countryCode = '86'): Promise<Reply> {
    return this.call('doSendCode', [
      ['userId', login.userId],
      ['token', login.token],
      ['codeType', codeType],
      ['countryCode', countryCode],
      ['imgCode', ''],
      ['safePwd', this.encrypt('')],
      ['mobile', mobile],
      ['email', email],
      ['cardId', ''],
      ['isVoice', '0'],
    ]);
  }

  /** Registers a mobile ("1") or e-mail ("2") account with a code read from the admin path. */
  async register(userType: '1' | '2', userName: string, password: string, recommendCode = ''): Promise<Reply> {
    const sent = await this.sendCode('101', userType === '1' ? userName : '', userType === '2' ? userName : '');
    if (sent.code !== 200) throw new Error(`doSendCode refused: ${sent.info}`);
    return this.call('doRegister', [
      ['userType', userType],
      ['userName', userName],
      ['countryCode', '86'],
      ['dynamicCode', this.lastCode(userType === '2' ? userName.toLowerCase() : userName, '101')],
      ['loginPwd', this.encrypt(password)],
      ['recommendCode', recommendCode],
    ]);
  }

  login(userType: '1' | '2', userName: string, password: string): Promise<Reply> {
    return this.call('doLogin', [
      ['userType', userType],
      ['loginPwd', this.encrypt(password)],
      ['userName', userName],
      ['countryCode', '86'],
      ['imgCode', ''],
    ]);
  }

  /** Registers and sets the security password; the login of the new account. */
  async newAccount(userType: '1' | '2', userName: string, password: string, safePassword = 'safe-123456'): Promise<Login> {
    const reply = await this.register(userType, userName, password);
    if (reply.code !== 200) throw new Error(`doRegister refused: ${reply.info}`);
    const login = loginOf(reply);
    const set = await this.callAs(login, 'doSetSafePwd', [['safePwd', this.encrypt(safePassword)], ['safePwdLevel', '0']]);
    if (set.code !== 200) throw new Error(`doSetSafePwd refused: ${set.info}`);
    return login;
  }
}

export function dataOf(reply: Reply): Record<string, unknown> {
  return reply.data as Record<string, unknown>;
}

export function userInfoOf(reply: Reply): Record<string, string> {
  return dataOf(reply).userInfo as Record<string, string>;
}

export function loginOf(reply: Reply): Login {
  return { userId: userInfoOf(reply).userId, token: dataOf(reply).token as string };
}
