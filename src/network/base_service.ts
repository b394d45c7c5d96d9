// The client of the exchange's HTTP API: one instance per process with its HTTP client and host
// configuration. Every operation builds its parameter map, posts it through `_sendRequest`, decodes
// the reply text into a `MessageModel` and its results, and calls its callback exactly once: a
// failure of the transport or of the client itself gives the client's failure message.
import { BuildConfig } from '../common/build_config';
import { TOKEN_KEY } from '../common/constants';
import { Storage } from '../common/storage';
import { AssistPrice } from '../model/db_models/assist_price';
import { readObject, textForm } from '../model/json_reply';
import type { MessageModel } from '../model/message_model';
import { ports } from '../platform/ports';
import { applic } from '../common/application';
import { formatFailure, GENERIC_ERROR_ENVELOPE, type HttpFailureKind, preparing } from './error_envelope';
import { HttpClient } from './http_client';
import { NetworkConfig } from './network_config';
import { networkSettings, type NetworkSettings } from './network_settings';
import { type OpArgs, type OperationContext, operationFuture, post } from './ops/operation_runner';
import * as account from './ops/account_ops';
import * as fiat from './ops/fiat_ops';
import * as market from './ops/market_ops';
import * as order from './ops/order_ops';
import * as profile from './ops/profile_ops';
import * as wallet from './ops/wallet_ops';
import { PasswordEncryptor, type PemLoader, type RandomFill } from './password_encryptor';
import { loadPublicKeyPem } from './public_key_asset';
import { type PipelineDeps, sendSigned, type SendOutcome } from './request_pipeline';
import { generateMd5, type RequestParameters, requestLan, signParameters } from './request_signer';
import { logger } from '../common/logger';

export interface BaseServiceDeps {
  settings: NetworkSettings;
  http: HttpClient;
  readToken: () => Promise<string | null>;
  os: () => 'ios' | 'android';
  pemLoader: PemLoader;
  random?: RandomFill;
  log: (line: string) => void;
  /** The three fixed home markets of the build, in order. */
  homeMarkets: () => readonly string[];
  /** A client for a request outside the signed pipeline (the referral poster). */
  newHttpClient: () => HttpClient;
}

function defaultDeps(): BaseServiceDeps {
  return {
    settings: networkSettings(),
    http: new HttpClient(),
    readToken: () => Storage.getString(TOKEN_KEY),
    os: () => ports().device.os,
    pemLoader: loadPublicKeyPem,
    log: (line) => logger.debug(line),
    homeMarkets: () => BuildConfig.homeMarkets.map((market) => market.toLowerCase()),
    newHttpClient: () => new HttpClient(),
  };
}

let shared: BaseService | null = null;

export class BaseService {
  readonly httpClient: HttpClient;
  readonly networkConfig: NetworkConfig;
  protected readonly deps: BaseServiceDeps;
  private readonly encryptor: PasswordEncryptor;
  /** What the operations use of this client; the request step is looked up at each call. */
  private readonly ops: OperationContext;

  /** The one client of the app, made at first use with the host of `applic.domain`. */
  static get instance(): BaseService {
    if (!shared) shared = new BaseService();
    return shared;
  }

  /** Replaces the shared client (tests); null makes the next use create a fresh one. */
  static setInstance(service: BaseService | null): void {
    shared = service;
  }

  constructor(deps: Partial<BaseServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.httpClient = this.deps.http;
    const host = applic.domain || this.deps.settings.apiHosts[0] || '';
    this.networkConfig = new NetworkConfig(this.deps.settings, host);
    this.encryptor = new PasswordEncryptor(this.deps.pemLoader, this.deps.random);
    this.ops = {
      networkConfig: this.networkConfig,
      send: (url, parameters) => this._post(url, parameters),
      encrypt: (text) => preparing(() => this.encrypt(text)),
      homeMarkets: () => this.deps.homeMarkets(),
      newHttpClient: () => this.deps.newHttpClient(),
      language: () => applic.currentLocale,
    };
  }

  // ------------------------------------------------------------------------------------------
  // Signing and encryption

  /** Adds "lan", "appKey", "osType", "client" and "sign" in place; throws for a value that is not text. */
  parametersAuth(parameters: RequestParameters): RequestParameters {
    return signParameters(parameters, {
      appKey: this.deps.settings.appKey,
      signSecret: this.deps.settings.signSecret,
      lan: requestLan,
      os: this.deps.os,
    });
  }

  _generateMd5(text: string): string {
    return generateMd5(text);
  }

  /** The Base64 RSA ciphertext of a password; rejects when the key asset or the text is unusable. */
  encrypt(text: string): Promise<string> {
    return this.encryptor.encrypt(text);
  }

  // ------------------------------------------------------------------------------------------
  // The request step

  /** The error envelope of a transport failure, its text in the current language. */
  static formatError(kind: HttpFailureKind): string {
    return formatFailure(kind, applic.currentLocale, (line) => logger.debug(line));
  }

  _getErrorInfo(): string {
    return GENERIC_ERROR_ENVELOPE;
  }

  protected pipeline(): PipelineDeps {
    return {
      http: this.httpClient,
      readToken: this.deps.readToken,
      language: () => applic.currentLocale,
      log: this.deps.log,
    };
  }

  /** Signs and posts; tells whether the text is a reply of the server or an envelope of ours. */
  protected _post(url: string, parameters: RequestParameters): Promise<SendOutcome> {
    const hostHeader = this.networkConfig.isDnsHttp ? this.networkConfig.ipHostHeader : null;
    return sendSigned(this.pipeline(), url, parameters, (p) => this.parametersAuth(p), hostHeader);
  }

  /**
   * Yields the reply body as text, or an error envelope when the request fails in transport.
   * Rejects, without sending anything, when a parameter value is not text.
   */
  async _sendRequest(url: string, parameters: RequestParameters): Promise<string> {
    return (await this._post(url, parameters)).text;
  }

  // ------------------------------------------------------------------------------------------
  // Operations

  /**
   * The fiat reference prices: "data" maps coin codes to prices, taken in the reply's order. Only
   * a reply with "data" calls back; without it (every transport failure among them) the operation
   * ends without a call and without an error. A reply that cannot be read ends it without a call
   * and fails its future.
   */
  getAssistPrice(callback: (message: MessageModel, prices: AssistPrice[]) => void): Promise<void> {
    return operationFuture(
      (async () => {
        const { message, data } = await post(this.ops, this.networkConfig.apiMainUrl + 'getAssistPrice', new Map());
        if (data === undefined) return;
        const prices: AssistPrice[] = [];
        readObject(data, 'data').forEach((price, coin) => prices.push(new AssistPrice(coin, textForm(price))));
        callback(message, prices);
      })(),
    );
  }

  // ------------------------------------------------------------------------------------------
  // Login, registration and verification codes (user family)

  login(...args: OpArgs<typeof account.login>): Promise<void> {
    return account.login(this.ops, ...args);
  }

  doLoginAuth(...args: OpArgs<typeof account.doLoginAuth>): Promise<void> {
    return account.doLoginAuth(this.ops, ...args);
  }

  doRegister(...args: OpArgs<typeof account.doRegister>): Promise<void> {
    return account.doRegister(this.ops, ...args);
  }

  doFindLoginPwd(...args: OpArgs<typeof account.doFindLoginPwd>): Promise<void> {
    return account.doFindLoginPwd(this.ops, ...args);
  }

  /**
   * A verification code. The short form leaves out the picture code, the security password and
   * the card id, which every screen sends empty.
   */
  doSendCode(...args: OpArgs<typeof account.doSendCode>): Promise<void>;
  doSendCode(
    codeType: string,
    countryCode: string,
    mobile: string,
    email: string,
    isVoice: string,
    callback: account.SendCodeCallback,
  ): Promise<void>;
  doSendCode(...args: (string | account.SendCodeCallback)[]): Promise<void> {
    const texts = args.filter((a): a is string => typeof a === 'string');
    const callback = args[args.length - 1];
    if (typeof callback !== 'function' || texts.length !== args.length - 1) {
      throw new TypeError('doSendCode: text arguments and a callback');
    }
    if (texts.length === 5) {
      const [codeType, countryCode, mobile, email, isVoice] = texts;
      return account.doSendCode(this.ops, codeType, countryCode, '', '', mobile, email, '', isVoice, callback);
    }
    if (texts.length !== 8) throw new TypeError('doSendCode: 5 or 8 text arguments');
    const [codeType, countryCode, imgCode, safePwd, mobile, email, cardId, isVoice] = texts;
    return account.doSendCode(this.ops, codeType, countryCode, imgCode, safePwd, mobile, email, cardId, isVoice, callback);
  }

  getCountries(...args: OpArgs<typeof account.getCountries>): Promise<void> {
    return account.getCountries(this.ops, ...args);
  }

  // ------------------------------------------------------------------------------------------
  // Security settings (user family)

  doSetGoogleAuth(...args: OpArgs<typeof account.doSetGoogleAuth>): Promise<void> {
    return account.doSetGoogleAuth(this.ops, ...args);
  }

  getGoogleSecret(...args: OpArgs<typeof account.getGoogleSecret>): Promise<void> {
    return account.getGoogleSecret(this.ops, ...args);
  }

  doSetUserPwd(...args: OpArgs<typeof account.doSetUserPwd>): Promise<void> {
    return account.doSetUserPwd(this.ops, ...args);
  }

  doSetSafePwd(...args: OpArgs<typeof account.doSetSafePwd>): Promise<void> {
    return account.doSetSafePwd(this.ops, ...args);
  }

  doFindSafePwd(...args: OpArgs<typeof account.doFindSafePwd>): Promise<void> {
    return account.doFindSafePwd(this.ops, ...args);
  }

  doModifyMobile(...args: OpArgs<typeof account.doModifyMobile>): Promise<void> {
    return account.doModifyMobile(this.ops, ...args);
  }

  doAuthMobile(...args: OpArgs<typeof account.doAuthMobile>): Promise<void> {
    return account.doAuthMobile(this.ops, ...args);
  }

  doSetLoginAuth(...args: OpArgs<typeof account.doSetLoginAuth>): Promise<void> {
    return account.doSetLoginAuth(this.ops, ...args);
  }

  // ------------------------------------------------------------------------------------------
  // Profile, favourites, referral and app (user family)

  getUserInfo(...args: OpArgs<typeof profile.getUserInfo>): Promise<void> {
    return profile.getUserInfo(this.ops, ...args);
  }

  getUserMarket(...args: OpArgs<typeof profile.getUserMarket>): Promise<void> {
    return profile.getUserMarket(this.ops, ...args);
  }

  doEditUserMarket(...args: OpArgs<typeof profile.doEditUserMarket>): Promise<void> {
    return profile.doEditUserMarket(this.ops, ...args);
  }

  getRecommendUserList(...args: OpArgs<typeof profile.getRecommendUserList>): Promise<void> {
    return profile.getRecommendUserList(this.ops, ...args);
  }

  /** The invite poster's image bytes, or null when the request fails in any way. */
  getRecommendPoster(): Promise<Uint8Array | null> {
    return profile.getRecommendPoster(this.ops);
  }

  /** The reply text of the outside-service authorisation (or the error envelope), undecoded. */
  getThirdOpenUserAuth(): Promise<string> {
    return profile.getThirdOpenUserAuth(this.ops);
  }

  getAppVersion(...args: OpArgs<typeof profile.getAppVersion>): Promise<void> {
    return profile.getAppVersion(this.ops, ...args);
  }

  getZendeskNotices(...args: OpArgs<typeof profile.getZendeskNotices>): Promise<void> {
    return profile.getZendeskNotices(this.ops, ...args);
  }

  getTradeFee(...args: OpArgs<typeof profile.getTradeFee>): Promise<void> {
    return profile.getTradeFee(this.ops, ...args);
  }

  getImgAd(...args: OpArgs<typeof profile.getImgAd>): Promise<void> {
    return profile.getImgAd(this.ops, ...args);
  }

  // ------------------------------------------------------------------------------------------
  // Market data (main and trade families)

  getMarketConfig(...args: OpArgs<typeof market.getMarketConfig>): Promise<void> {
    return market.getMarketConfig(this.ops, ...args);
  }

  getCoinConfig(...args: OpArgs<typeof market.getCoinConfig>): Promise<void> {
    return market.getCoinConfig(this.ops, ...args);
  }

  getGroupMarket(...args: OpArgs<typeof market.getGroupMarket>): Promise<void> {
    return market.getGroupMarket(this.ops, ...args);
  }

  getDepthData(...args: OpArgs<typeof market.getDepthData>): Promise<void> {
    return market.getDepthData(this.ops, ...args);
  }

  getChartData(...args: OpArgs<typeof market.getChartData>): Promise<void> {
    return market.getChartData(this.ops, ...args);
  }

  getLastTrade(...args: OpArgs<typeof market.getLastTrade>): Promise<void> {
    return market.getLastTrade(this.ops, ...args);
  }

  // ------------------------------------------------------------------------------------------
  // Orders (trade family)

  doLimitEntrust(...args: OpArgs<typeof order.doLimitEntrust>): Promise<void> {
    return order.doLimitEntrust(this.ops, ...args);
  }

  doMarketEntrust(...args: OpArgs<typeof order.doMarketEntrust>): Promise<void> {
    return order.doMarketEntrust(this.ops, ...args);
  }

  doPlanEntrust(...args: OpArgs<typeof order.doPlanEntrust>): Promise<void> {
    return order.doPlanEntrust(this.ops, ...args);
  }

  doCancelEntrust(...args: OpArgs<typeof order.doCancelEntrust>): Promise<void> {
    return order.doCancelEntrust(this.ops, ...args);
  }

  getCacheEntrust(...args: OpArgs<typeof order.getCacheEntrust>): Promise<void> {
    return order.getCacheEntrust(this.ops, ...args);
  }

  getUserEntrust(...args: OpArgs<typeof order.getUserEntrust>): Promise<void> {
    return order.getUserEntrust(this.ops, ...args);
  }

  // ------------------------------------------------------------------------------------------
  // Wallet and funds (main family)

  getUserFund(...args: OpArgs<typeof wallet.getUserFund>): Promise<void> {
    return wallet.getUserFund(this.ops, ...args);
  }

  getTotalAssets(...args: OpArgs<typeof wallet.getTotalAssets>): Promise<void> {
    return wallet.getTotalAssets(this.ops, ...args);
  }

  getAddresss(...args: OpArgs<typeof wallet.getAddresss>): Promise<void> {
    return wallet.getAddresss(this.ops, ...args);
  }

  doEditAddress(...args: OpArgs<typeof wallet.doEditAddress>): Promise<void> {
    return wallet.doEditAddress(this.ops, ...args);
  }

  getPayinAddress(...args: OpArgs<typeof wallet.getPayinAddress>): Promise<void> {
    return wallet.getPayinAddress(this.ops, ...args);
  }

  getPayOutFee(...args: OpArgs<typeof wallet.getPayOutFee>): Promise<void> {
    return wallet.getPayOutFee(this.ops, ...args);
  }

  doPayoutCoin(...args: OpArgs<typeof wallet.doPayoutCoin>): Promise<void> {
    return wallet.doPayoutCoin(this.ops, ...args);
  }

  transfer(...args: OpArgs<typeof wallet.transfer>): Promise<void> {
    return wallet.transfer(this.ops, ...args);
  }

  getBills(...args: OpArgs<typeof wallet.getBills>): Promise<void> {
    return wallet.getBills(this.ops, ...args);
  }

  getPayinRecord(...args: OpArgs<typeof wallet.getPayinRecord>): Promise<void> {
    return wallet.getPayinRecord(this.ops, ...args);
  }

  getPayoutRecord(...args: OpArgs<typeof wallet.getPayoutRecord>): Promise<void> {
    return wallet.getPayoutRecord(this.ops, ...args);
  }

  // ------------------------------------------------------------------------------------------
  // Fiat account (fiat family)

  addFunds(...args: OpArgs<typeof fiat.addFunds>): Promise<void> {
    return fiat.addFunds(this.ops, ...args);
  }

  withdrawFunds(...args: OpArgs<typeof fiat.withdrawFunds>): Promise<void> {
    return fiat.withdrawFunds(this.ops, ...args);
  }

  isLinked(...args: OpArgs<typeof fiat.isLinked>): Promise<void> {
    return fiat.isLinked(this.ops, ...args);
  }
}
