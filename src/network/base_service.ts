// The client of the exchange's HTTP API: one instance per process with its HTTP client and host
// configuration. Every operation builds its parameter map, posts it through `_sendRequest`, decodes
// the reply text into a `MessageModel` and its results, and calls its callback at most once.
import { TOKEN_KEY } from '../common/constants';
import { Storage } from '../common/storage';
import { AssistPrice } from '../model/db_models/assist_price';
import { readObject, textForm } from '../model/json_reply';
import type { MessageModel } from '../model/message_model';
import { decodeReply } from '../model/reply_decoder';
import { ports } from '../platform/ports';
import { applic } from '../translations/application';
import { formatFailure, GENERIC_ERROR_ENVELOPE, type HttpFailureKind } from './error_envelope';
import { HttpClient } from './http_client';
import { NetworkConfig } from './network_config';
import { networkSettings, type NetworkSettings } from './network_settings';
import { PasswordEncryptor, type PemLoader, type RandomFill } from './password_encryptor';
import { loadPublicKeyPem } from './public_key_asset';
import { type PipelineDeps, sendSigned, type SendOutcome } from './request_pipeline';
import { generateMd5, type RequestParameters, requestLan, signParameters } from './request_signer';

export interface BaseServiceDeps {
  settings: NetworkSettings;
  http: HttpClient;
  readToken: () => Promise<string | null>;
  os: () => 'ios' | 'android';
  pemLoader: PemLoader;
  random?: RandomFill;
  log: (line: string) => void;
}

function defaultDeps(): BaseServiceDeps {
  return {
    settings: networkSettings(),
    http: new HttpClient(),
    readToken: () => Storage.getString(TOKEN_KEY),
    os: () => ports().device.os,
    pemLoader: loadPublicKeyPem,
    log: (line) => console.log(line),
  };
}

let shared: BaseService | null = null;

/** Runs an operation so that its callback is called at most once. */
export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    callback(...args);
  };
}

/**
 * The future of an operation: it settles when the operation ends and fails when it ends on an
 * error. No caller needs to wait on it, so a failure is never reported as unhandled.
 */
export function operationFuture(work: Promise<void>): Promise<void> {
  work.catch(() => undefined);
  return work;
}

export class BaseService {
  readonly httpClient: HttpClient;
  readonly networkConfig: NetworkConfig;
  protected readonly deps: BaseServiceDeps;
  private readonly encryptor: PasswordEncryptor;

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
    return formatFailure(kind, applic.currentLocale, (line) => console.log(line));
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
   * The fiat reference prices: "data" maps coin codes to prices, taken in the reply's order.
   * A server reply without "data" ends without a call. A request that fails in transport calls
   * back with the error envelope and no prices, so that a caller probing a new host (the host
   * switch) learns of the failure instead of waiting for nothing.
   */
  getAssistPrice(callback: (message: MessageModel, prices: AssistPrice[]) => void): Promise<void> {
    const done = once(callback);
    return operationFuture(
      (async () => {
        const outcome = await this._post(this.networkConfig.apiMainUrl + 'getAssistPrice', new Map());
        const { message, data } = decodeReply(outcome.text);
        if (data === undefined || data === null) {
          if (outcome.envelope) done(message, []);
          return;
        }
        const prices: AssistPrice[] = [];
        readObject(data, 'data').forEach((price, coin) => prices.push(new AssistPrice(coin, textForm(price))));
        done(message, prices);
      })(),
    );
  }
}
