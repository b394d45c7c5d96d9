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
import { type OperationContext, operationFuture, post } from './ops/operation_runner';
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

  login(userType: string, loginPwd: string, userName: string, countryCode: string, callback: account.LoginCallback): Promise<void> {
    return account.login(this.ops, userType, loginPwd, userName, countryCode, callback);
  }

  doLoginAuth(dynamicCode: string, googleCode: string, callback: account.LoginCallback): Promise<void> {
    return account.doLoginAuth(this.ops, dynamicCode, googleCode, callback);
  }

  doRegister(
    userType: string,
    userName: string,
    loginPwd: string,
    countryCode: string,
    dynamicCode: string,
    recommendCode: string,
    callback: account.LoginCallback,
  ): Promise<void> {
    return account.doRegister(this.ops, userType, userName, loginPwd, countryCode, dynamicCode, recommendCode, callback);
  }

  doFindLoginPwd(
    loginType: string,
    userName: string,
    countryCode: string,
    dynamicCode: string,
    newLoginPwd: string,
    callback: account.MessageCallback,
  ): Promise<void> {
    return account.doFindLoginPwd(this.ops, loginType, userName, countryCode, dynamicCode, newLoginPwd, callback);
  }

  /**
   * A verification code. The short form leaves out the picture code, the security password and
   * the card id, which every screen sends empty.
   */
  doSendCode(
    codeType: string,
    countryCode: string,
    imgCode: string,
    safePwd: string,
    mobile: string,
    email: string,
    cardId: string,
    isVoice: string,
    callback: account.SendCodeCallback,
  ): Promise<void>;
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

  getCountries(callback: account.CountriesCallback): Promise<void> {
    return account.getCountries(this.ops, callback);
  }

  // ------------------------------------------------------------------------------------------
  // Security settings (user family)

  doSetGoogleAuth(
    type: string,
    googleSecret: string,
    googleCode: string,
    oldGoogleCode: string,
    realImg: string,
    safePwd: string,
    dynamicCode: string,
    callback: account.MessageCallback,
  ): Promise<void> {
    return account.doSetGoogleAuth(this.ops, type, googleSecret, googleCode, oldGoogleCode, realImg, safePwd, dynamicCode, callback);
  }

  getGoogleSecret(callback: account.GoogleSecretCallback): Promise<void> {
    return account.getGoogleSecret(this.ops, callback);
  }

  doSetUserPwd(
    type: string,
    oldPassword: string,
    newPassword: string,
    dynamicCode: string,
    googleCode: string,
    callback: account.MessageCallback,
  ): Promise<void> {
    return account.doSetUserPwd(this.ops, type, oldPassword, newPassword, dynamicCode, googleCode, callback);
  }

  doSetSafePwd(safePwd: string, callback: account.MessageCallback): Promise<void> {
    return account.doSetSafePwd(this.ops, safePwd, callback);
  }

  doFindSafePwd(
    userType: string,
    userName: string,
    countryCode: string,
    dynamicCode: string,
    loginPwd: string,
    newSafePwd: string,
    callback: account.MessageCallback,
  ): Promise<void> {
    return account.doFindSafePwd(this.ops, userType, userName, countryCode, dynamicCode, loginPwd, newSafePwd, callback);
  }

  doModifyMobile(
    missMobile: string,
    countryCode: string,
    mobile: string,
    newMobileCode: string,
    oldMobileCode: string,
    emailCode: string,
    safePwd: string,
    googleCode: string,
    callback: account.MessageCallback,
  ): Promise<void> {
    return account.doModifyMobile(
      this.ops,
      missMobile,
      countryCode,
      mobile,
      newMobileCode,
      oldMobileCode,
      emailCode,
      safePwd,
      googleCode,
      callback,
    );
  }

  doAuthMobile(
    countryCode: string,
    mobile: string,
    mobileCode: string,
    emailCode: string,
    safePwd: string,
    googleCode: string,
    callback: account.MessageCallback,
  ): Promise<void> {
    return account.doAuthMobile(this.ops, countryCode, mobile, mobileCode, emailCode, safePwd, googleCode, callback);
  }

  doSetLoginAuth(key: string, dynamicCode: string, googleCode: string, callback: account.MessageCallback): Promise<void> {
    return account.doSetLoginAuth(this.ops, key, dynamicCode, googleCode, callback);
  }

  // ------------------------------------------------------------------------------------------
  // Profile, favourites, referral and app (user family)

  getUserInfo(callback: profile.UserInfoCallback): Promise<void> {
    return profile.getUserInfo(this.ops, callback);
  }

  getUserMarket(callback: profile.UserMarketCallback): Promise<void> {
    return profile.getUserMarket(this.ops, callback);
  }

  doEditUserMarket(type: string, market: string, callback: (message: MessageModel) => void): Promise<void> {
    return profile.doEditUserMarket(this.ops, type, market, callback);
  }

  getRecommendUserList(pageIndex: string, pageSize: string, callback: profile.RecommendListCallback): Promise<void> {
    return profile.getRecommendUserList(this.ops, pageIndex, pageSize, callback);
  }

  /** The invite poster's image bytes, or null when the request fails in any way. */
  getRecommendPoster(): Promise<Uint8Array | null> {
    return profile.getRecommendPoster(this.ops);
  }

  /** The reply text of the outside-service authorisation (or the error envelope), undecoded. */
  getThirdOpenUserAuth(): Promise<string> {
    return profile.getThirdOpenUserAuth(this.ops);
  }

  getAppVersion(callback: profile.AppVersionCallback): Promise<void> {
    return profile.getAppVersion(this.ops, callback);
  }

  getZendeskNotices(promoted: string, callback: profile.NoticesCallback): Promise<void> {
    return profile.getZendeskNotices(this.ops, promoted, callback);
  }

  getTradeFee(market: string, callback: profile.TradeFeeCallback): Promise<void> {
    return profile.getTradeFee(this.ops, market, callback);
  }

  getImgAd(callback: profile.BannersCallback): Promise<void> {
    return profile.getImgAd(this.ops, callback);
  }

  // ------------------------------------------------------------------------------------------
  // Market data (main and trade families)

  getMarketConfig(callback: market.MarketConfigCallback): Promise<void> {
    return market.getMarketConfig(this.ops, callback);
  }

  getCoinConfig(callback: market.CoinConfigCallback, coin = '', marketName = '', group = ''): Promise<void> {
    return market.getCoinConfig(this.ops, callback, coin, marketName, group);
  }

  getGroupMarket(callback: market.GroupMarketCallback, group = ''): Promise<void> {
    return market.getGroupMarket(this.ops, callback, group);
  }

  getDepthData(length: string, depth: string, marketName: string, callback: market.DepthDataCallback): Promise<void> {
    return market.getDepthData(this.ops, length, depth, marketName, callback);
  }

  getChartData(marketName: string, interval: string, since: string, length: string, callback: market.ChartDataCallback): Promise<void> {
    return market.getChartData(this.ops, marketName, interval, since, length, callback);
  }

  getLastTrade(marketName: string, callback: market.LastTradeCallback): Promise<void> {
    return market.getLastTrade(this.ops, marketName, callback);
  }

  // ------------------------------------------------------------------------------------------
  // Orders (trade family)

  doLimitEntrust(marketName: string, side: string, amount: string, price: string, callback: order.OrderCallback): Promise<void> {
    return order.doLimitEntrust(this.ops, marketName, side, amount, price, callback);
  }

  doMarketEntrust(marketName: string, side: string, amount: string, callback: order.OrderCallback): Promise<void> {
    return order.doMarketEntrust(this.ops, marketName, side, amount, callback);
  }

  doPlanEntrust(
    marketName: string,
    side: string,
    amount: string,
    triggerPrice: string,
    price: string,
    callback: order.OrderCallback,
  ): Promise<void> {
    return order.doPlanEntrust(this.ops, marketName, side, amount, triggerPrice, price, callback);
  }

  doCancelEntrust(marketName: string, id: string, callback: order.OrderCallback): Promise<void> {
    return order.doCancelEntrust(this.ops, marketName, id, callback);
  }

  getCacheEntrust(marketName: string, callback: order.OrdersCallback): Promise<void> {
    return order.getCacheEntrust(this.ops, marketName, callback);
  }

  getUserEntrust(
    marketName: string,
    entrustType: string,
    type: string,
    status: string,
    bak: string,
    pageIndex: string,
    pageSize: string,
    callback: order.OrdersCallback,
  ): Promise<void> {
    return order.getUserEntrust(this.ops, marketName, entrustType, type, status, bak, pageIndex, pageSize, callback);
  }

  // ------------------------------------------------------------------------------------------
  // Wallet and funds (main family)

  getUserFund(account: string, callback: wallet.FundsCallback): Promise<void> {
    return wallet.getUserFund(this.ops, account, callback);
  }

  getTotalAssets(callback: wallet.TotalAssetsCallback): Promise<void> {
    return wallet.getTotalAssets(this.ops, callback);
  }

  getAddresss(coin: string, callback: wallet.AddressesCallback): Promise<void> {
    return wallet.getAddresss(this.ops, coin, callback);
  }

  doEditAddress(
    type: string,
    id: string,
    chain: string,
    coin: string,
    address: string,
    memo: string,
    name: string,
    safePwd: string,
    googleCode: string,
    dynamicCode: string,
    callback: wallet.MessageCallback,
  ): Promise<void> {
    return wallet.doEditAddress(this.ops, type, id, chain, coin, address, memo, name, safePwd, googleCode, dynamicCode, callback);
  }

  getPayinAddress(chain: string, coin: string, isGet: string, callback: wallet.PayinAddressCallback): Promise<void> {
    return wallet.getPayinAddress(this.ops, chain, coin, isGet, callback);
  }

  getPayOutFee(coin: string, chain: string, callback: wallet.PayOutFeeCallback): Promise<void> {
    return wallet.getPayOutFee(this.ops, coin, chain, callback);
  }

  doPayoutCoin(
    coin: string,
    noBlockchain: string,
    feesId: string,
    amount: string,
    addressId: string,
    safePwd: string,
    callback: wallet.MessageCallback,
  ): Promise<void> {
    return wallet.doPayoutCoin(this.ops, coin, noBlockchain, feesId, amount, addressId, safePwd, callback);
  }

  transfer(from: string, to: string, amount: string, coin: string, safePwd: string, callback: wallet.MessageCallback): Promise<void> {
    return wallet.transfer(this.ops, from, to, amount, coin, safePwd, callback);
  }

  getBills(account: string, coin: string, pageIndex: string, pageSize: string, callback: wallet.BillsCallback): Promise<void> {
    return wallet.getBills(this.ops, account, coin, pageIndex, pageSize, callback);
  }

  getPayinRecord(coin: string, pageIndex: string, pageSize: string, callback: wallet.RecordsCallback): Promise<void> {
    return wallet.getPayinRecord(this.ops, coin, pageIndex, pageSize, callback);
  }

  getPayoutRecord(coin: string, pageIndex: string, pageSize: string, callback: wallet.RecordsCallback): Promise<void> {
    return wallet.getPayoutRecord(this.ops, coin, pageIndex, pageSize, callback);
  }

  // ------------------------------------------------------------------------------------------
  // Fiat account (fiat family)

  addFunds(callback: fiat.FundsPageCallback): Promise<void> {
    return fiat.addFunds(this.ops, callback);
  }

  withdrawFunds(callback: fiat.FundsPageCallback): Promise<void> {
    return fiat.withdrawFunds(this.ops, callback);
  }

  isLinked(callback: fiat.LinkedCallback): Promise<void> {
    return fiat.isLinked(this.ops, callback);
  }
}
