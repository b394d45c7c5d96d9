// The client of the exchange's OTC family: a reduced copy of the main pipeline that keeps the host
// of the moment it was created and signs with the OTC request language.
import { TOKEN_KEY } from '../../../common/constants';
import { Storage } from '../../../common/storage';
import { readList } from '../../../model/json_reply';
import type { MessageModel } from '../../../model/message_model';
import { decodeReply } from '../../../model/reply_decoder';
import { once, operationFuture } from '../../../network/base_service';
import { HttpClient } from '../../../network/http_client';
import { familyUrl } from '../../../network/network_config';
import { networkSettings, type NetworkSettings } from '../../../network/network_settings';
import { type PipelineDeps, sendSigned } from '../../../network/request_pipeline';
import { otcRequestLan, type RequestParameters, signParameters } from '../../../network/request_signer';
import { ports } from '../../../platform/ports';
import { applic } from '../../../translations/application';
import { OtcMarketConfig } from '../model/otc_market_config';

export interface OtcServiceDeps {
  settings: NetworkSettings;
  http: HttpClient;
  readToken: () => Promise<string | null>;
  os: () => 'ios' | 'android';
  log: (line: string) => void;
}

let shared: OtcService | null = null;

export class OtcService {
  readonly httpClient: HttpClient;
  /** The API host when this client was made; never changed afterwards. */
  readonly host: string;
  private readonly deps: OtcServiceDeps;

  static get instance(): OtcService {
    if (!shared) shared = new OtcService();
    return shared;
  }

  /** Replaces the shared client (tests); null makes the next use create a fresh one. */
  static setInstance(service: OtcService | null): void {
    shared = service;
  }

  constructor(deps: Partial<OtcServiceDeps> = {}) {
    this.deps = {
      settings: deps.settings ?? networkSettings(),
      http: deps.http ?? new HttpClient(),
      readToken: deps.readToken ?? (() => Storage.getString(TOKEN_KEY)),
      os: deps.os ?? (() => ports().device.os),
      log: deps.log ?? ((line) => console.log(line)),
    };
    this.httpClient = this.deps.http;
    this.host = applic.domain || this.deps.settings.apiHosts[0] || '';
  }

  get apiOtcUrl(): string {
    return familyUrl(this.host, 'otc', this.deps.settings.developmentBuild);
  }

  /** The signature step with "lan" "cn" for Chinese and "en" for every other language. */
  parametersAuth(parameters: RequestParameters): RequestParameters {
    return signParameters(parameters, {
      appKey: this.deps.settings.appKey,
      signSecret: this.deps.settings.signSecret,
      lan: otcRequestLan,
      os: this.deps.os,
    });
  }

  private pipeline(): PipelineDeps {
    return {
      http: this.httpClient,
      readToken: this.deps.readToken,
      language: () => applic.currentLocale,
      log: this.deps.log,
    };
  }

  /** As the main client's request step, without the "host" header (the OTC client has no IP hosts). */
  async _sendRequest(url: string, parameters: RequestParameters): Promise<string> {
    const outcome = await sendSigned(this.pipeline(), url, parameters, (p) => this.parametersAuth(p), null);
    return outcome.text;
  }

  /** The OTC market settings; a reply without "data" (a transport failure too) gives an empty list. */
  getOtcMarketConfig(callback: (message: MessageModel, configs: OtcMarketConfig[]) => void): Promise<void> {
    const done = once(callback);
    return operationFuture(
      (async () => {
        const text = await this._sendRequest(this.apiOtcUrl + 'getOtcMarketConfig', new Map());
        const { message, data } = decodeReply(text);
        const configs: OtcMarketConfig[] = [];
        if (data !== undefined && data !== null) {
          for (const element of readList(data, 'data')) configs.push(OtcMarketConfig.fromJson(element));
        }
        done(message, configs);
      })(),
    );
  }
}
