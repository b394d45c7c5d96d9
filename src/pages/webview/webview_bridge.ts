// The app's side of the JavaScript channel "JS2App": pages of the exchange's own site ask for the
// logged-in user, for a signed parameter set of a request they send themselves, for the user's open
// id and for the identity data of the user's authorisation with an outside service. Only documents
// of the API host in use are answered, and the check is made again before an answer is injected.
// The log tells which method was called and the code of the answer, never what a page sent or
// what it was answered: messages carry passwords, tokens and identity data.

import { TOKEN_KEY, USER_KEY } from '../../common/constants';
import {
  isJsonObject,
  JsonNumber,
  parseJson,
  textForm,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../../model/json_reply';
import type { User } from '../../model/user';
import type { WebViewMessage } from '../../platform/web_view_port';
import { answerScript, isCallbackPath } from './answer_script';
import { isApiHostAddress } from './sender_check';

export const NOT_LOGGED_IN_INFO = '未登陆或登陆失效';

/** The login as the bridge sees it. */
export interface BridgeLogin {
  readonly isLogin: boolean;
  readonly user: User;
}

export interface WebviewBridgeDeps {
  /** Scheme and API host in use at this moment (`NetworkConfig.origin`). */
  apiOrigin(): string;
  /** The address of the document shown, as the web view last reported it. */
  pageUrl(): string;
  /** The shared login state, or null when none can be reached. */
  login(): BridgeLogin | null;
  /** A stored setting ("TOKEN_KEY", "USER_KEY"); null when absent. */
  readSetting(key: string): Promise<string | null>;
  /** The signature step of the API client: adds the client parameters and "sign" in place. */
  sign(parameters: Map<string, unknown>): Map<string, unknown>;
  /** Posts the user family's "getThirdOpenUserAuth"; yields the reply text or an error envelope. */
  getThirdOpenUserAuth(): Promise<string>;
  /** Runs a script in the page. */
  evaluate(script: string): Promise<unknown>;
  /** Milliseconds since the epoch. */
  now(): number;
  log(line: string): void;
  /** Closes the web view page. */
  closePage(): void;
  showToast(text: string): void;
  /** False once the page is torn down: nothing more is answered. */
  alive(): boolean;
}

type Answer = Record<string, unknown>;

function notLoggedIn(): Answer {
  return { code: '302', info: NOT_LOGGED_IN_INFO };
}

/** A user field that holds a value: neither empty nor the "null" of a reply without one. */
function hasValue(field: string): boolean {
  return field !== '' && field !== 'null';
}

function hasUserId(user: User): boolean {
  return hasValue(user.userId);
}

export class WebviewBridge {
  constructor(private readonly deps: WebviewBridgeDeps) {}

  /** Whether a document at this address may be talked to now. */
  private _trusted(address: string | null | undefined): boolean {
    return isApiHostAddress(address, this.deps.apiOrigin());
  }

  /** Serves one message of the channel; anything not sent by a document of the API host is ignored. */
  onMessage(message: WebViewMessage): void {
    if (!this._trusted(message.senderUrl) || !this._trusted(this.deps.pageUrl())) return;

    let decoded: JsonValue;
    try {
      decoded = parseJson(message.data);
    } catch {
      decoded = null;
    }
    if (!isJsonObject(decoded)) {
      this.deps.log('js 调用方法: unreadable message');
      return;
    }
    const method = textOf(decoded, 'method');
    const params = decoded.get('params');
    const callback = textOf(decoded, 'callback');

    const known = method === 'doRequest' || method === 'getUserInfo' || method === 'getThirdOpenId' || method === 'getThirdOpenUserAuth';
    if (!known) {
      this.deps.log('unkonwn');
      return;
    }
    this.deps.log(`js 调用方法: ${method}`);
    if (!isCallbackPath(callback)) {
      // The answer goes into a script run in the page: only a function named by its path is called.
      this.deps.log(`js callback refused: ${method}`);
      return;
    }
    switch (method) {
      case 'doRequest': {
        if (!isJsonObject(params)) return;
        const paramJSON = params.get('paramJSON');
        void this._doRequest(textOf(params, 'url'), paramJSON, textOf(params, 'limit'), callback);
        return;
      }
      case 'getUserInfo':
        void this._getUserInfo(callback);
        return;
      case 'getThirdOpenId':
        void this.getThirdOpenId(callback);
        return;
      case 'getThirdOpenUserAuth':
        void this.getThirdOpenUserAuth(callback);
        return;
    }
  }

  /**
   * Signs the page's parameters with the stored login and hands back the address to request, each
   * name and value of its query percent-encoded (the signature is made over the plain values);
   * nothing is sent and nothing is logged. A `paramJSON` that is no object of texts gets no answer.
   */
  async _doRequest(url: string, paramJSON: JsonValue | undefined, limit: string, callback: string): Promise<void> {
    if (!isJsonObject(paramJSON)) return;
    for (const value of paramJSON.values()) if (typeof value !== 'string') return;
    const timestamp = String(Math.round(this.deps.now() * 1000));
    const token = (await this.deps.readSetting(TOKEN_KEY)) ?? '';
    const userId = (await this.deps.readSetting(USER_KEY)) ?? '';
    const parameters = new Map<string, unknown>(paramJSON as Map<string, string>);
    parameters.set('limit', limit);
    parameters.set('userId', userId);
    parameters.set('token', token);
    parameters.set('timestamp', timestamp);
    try {
      this.deps.sign(parameters);
    } catch {
      return;
    }
    let newUrl = `${url}?`;
    parameters.forEach((value, key) => {
      newUrl += `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}&`;
    });
    await this._answer(callback, {
      code: '200',
      info: 'success',
      data: { newUrl, userId, token, sign: parameters.get('sign'), limit, timestamp },
    });
  }

  /** The logged-in user and the token; 302 (logged) when nobody is logged in. */
  async _getUserInfo(callback: string): Promise<void> {
    const login = this.deps.login();
    if (login?.isLogin && hasUserId(login.user)) {
      const token = await this.deps.readSetting(TOKEN_KEY);
      await this._answer(callback, { code: '200', info: 'success', data: { userInfo: login.user.toJson(), token } });
      return;
    }
    await this._answer(callback, notLoggedIn(), '_getUserInfo');
  }

  async getThirdOpenId(callback: string): Promise<void> {
    const login = this.deps.login();
    const answer =
      login?.isLogin && hasUserId(login.user)
        ? { code: '200', info: 'success', data: { openId: hasValue(login.user.thirdOpenId) ? login.user.thirdOpenId : null } }
        : notLoggedIn();
    await this._answer(callback, answer, 'getThirdOpenId');
  }

  /** The identity data of the outside service's authorisation; a refusal closes the page with a toast. */
  async getThirdOpenUserAuth(callback: string): Promise<void> {
    let reply: JsonObject;
    try {
      const decoded = parseJson(await this.deps.getThirdOpenUserAuth());
      if (!isJsonObject(decoded)) return;
      reply = decoded;
    } catch {
      return;
    }
    if (!this.deps.alive()) return;
    const code = reply.get('code');
    if (code instanceof JsonNumber && code.isInteger && code.toNumber() === 200) {
      await this._answer(callback, {
        code: '200',
        info: 'Success',
        method: 'getThirdOpenUserAuth',
        data: {
          realName: textOf(reply, 'realName'),
          idType: textOf(reply, 'idType'),
          openId: textOf(reply, 'openId'),
          idNumber: textOf(reply, 'idNumber'),
        },
      });
      return;
    }
    this.deps.closePage();
    this.deps.showToast(textForm(reply.get('info')));
  }

  /**
   * Evaluates callback('answer') in the page, if the page is still alive and still shows a document
   * of the API host; with `logAs` it logs that name and the answer's code, nothing else.
   */
  private async _answer(callback: string, answer: Answer, logAs?: string): Promise<void> {
    if (!this.deps.alive() || !this._trusted(this.deps.pageUrl())) return;
    const script = answerScript(callback, JSON.stringify(answer));
    if (logAs !== undefined) this.deps.log(`返回给js ${logAs}: ${String(answer.code)}`);
    await this.deps.evaluate(script);
  }
}
