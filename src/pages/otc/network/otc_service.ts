// The client of the exchange's OTC family: a reduced copy of the main pipeline that keeps the host
// of the moment it was created and signs with the OTC request language.
import { TOKEN_KEY } from '../../../common/constants';
import { Storage } from '../../../common/storage';
import { readList } from '../../../model/json_reply';
import type { MessageModel } from '../../../model/message_model';
import { decodeReply } from '../../../model/reply_decoder';
import { HttpClient } from '../../../network/http_client';
import { familyUrl } from '../../../network/network_config';
import { networkSettings, type NetworkSettings } from '../../../network/network_settings';
import { type OperationContext, operation } from '../../../network/ops/operation_runner';
import { type PipelineDeps, sendSigned, type SendOutcome } from '../../../network/request_pipeline';
import { otcRequestLan, type RequestParameters, signParameters } from '../../../network/request_signer';
import { ports } from '../../../platform/ports';
import { applic } from '../../../translations/application';
import { OtcMarketConfig } from '../model/otc_market_config';
import { logger } from '../../../common/logger';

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
      log: deps.log ?? ((line) => logger.debug(line)),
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
    return (await this.send(url, parameters)).text;
  }

  private send(url: string, parameters: RequestParameters): Promise<SendOutcome> {
    return sendSigned(this.pipeline(), url, parameters, (p) => this.parametersAuth(p), null);
  }

  /** What the operation runner needs of this client: the failure texts' language. */
  private runner(): Pick<OperationContext, 'language'> {
    return { language: () => applic.currentLocale };
  }

  /**
   * The OTC market settings, calling back once on every path: a reply without "data" gives an
   * empty list, and so does every failure, with the client's failure message.
   */
  getOtcMarketConfig(callback: (message: MessageModel, configs: OtcMarketConfig[]) => void): Promise<void> {
    return operation(this.runner(), callback).run(
      async () => {
        const outcome = await this.send(this.apiOtcUrl + 'getOtcMarketConfig', new Map());
        if (outcome.failure !== null) return [outcome.failure, []];
        const { message, data } = decodeReply(outcome.text);
        const configs: OtcMarketConfig[] = [];
        if (data !== undefined && data !== null) {
          for (const element of readList(data, 'data')) configs.push(OtcMarketConfig.fromJson(element));
        }
        return [message, configs];
      },
      (message) => [message, []],
    );
  }
}
