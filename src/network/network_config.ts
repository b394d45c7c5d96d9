// The API host in use and the addresses derived from it at every use.
import { isLoopbackHost, type NetworkSettings } from './network_settings';

const API_VERSION = '1_0_1';

export type ApiFamily = 'main' | 'fiat' | 'trade' | 'user' | 'otc';

/**
 * "https://" for every host but a loopback host of a development build, which the local exchange
 * serves over plain http.
 */
export function httpScheme(host: string, developmentBuild: boolean): 'http://' | 'https://' {
  return developmentBuild && isLoopbackHost(host) ? 'http://' : 'https://';
}

/** The base address of an API family on a host: scheme, host, family path, version, "/". */
export function familyUrl(host: string, family: ApiFamily, developmentBuild: boolean): string {
  return `${httpScheme(host, developmentBuild)}${host}/exchange-${family}/api/app/${API_VERSION}/`;
}

/**
 * A configured address (the default websocket address, the help centre) held to the same rule as
 * the API: plain ws:// or http:// only for a loopback host of a development build, else wss:// or
 * https://.
 */
export function secureAddress(address: string, developmentBuild: boolean): string {
  const match = /^(ws|http):\/\/([^/?#]*)(.*)$/i.exec(address);
  if (!match) return address;
  const [, scheme, authority, rest] = match;
  if (developmentBuild && isLoopbackHost(authority)) return address;
  return `${scheme.toLowerCase() === 'ws' ? 'wss' : 'https'}://${authority}${rest}`;
}

export class NetworkConfig {
  /** The API host in use, without scheme or path. */
  host: string;

  constructor(
    private readonly settings: NetworkSettings,
    host: string,
  ) {
    this.host = host;
  }

  get domainList(): string[] {
    return this.settings.apiHosts;
  }

  get ipList(): string[] {
    return this.settings.ipHosts;
  }

  /** The host name sent as "host" to an IP host. */
  get ipHostHeader(): string {
    return this.settings.ipHostHeader;
  }

  /** Scheme and host, the start of every address on the API host (coin icons, the exchange's pages). */
  get origin(): string {
    return httpScheme(this.host, this.settings.developmentBuild) + this.host;
  }

  get isDnsHttp(): boolean {
    return this.settings.ipHosts.includes(this.host);
  }

  get apiMainUrl(): string {
    return familyUrl(this.host, 'main', this.settings.developmentBuild);
  }

  get apiFiatUrl(): string {
    return familyUrl(this.host, 'fiat', this.settings.developmentBuild);
  }

  get apiTradeUrl(): string {
    return familyUrl(this.host, 'trade', this.settings.developmentBuild);
  }

  get apiUserUrl(): string {
    return familyUrl(this.host, 'user', this.settings.developmentBuild);
  }

  /** The feed address: "wss://socket." + the last two labels of a three-label host, else the default. */
  get wssUrl(): string {
    const fallback = secureAddress(this.settings.defaultWssUrl, this.settings.developmentBuild);
    if (this.isDnsHttp) return fallback;
    const labels = this.host.split('.');
    if (labels.length === 3) return `wss://socket.${labels[1]}.${labels[2]}/websocket`;
    return fallback;
  }
}
