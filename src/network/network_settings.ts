// The build settings the network layer needs, taken from the app config; tests install their own
// with `setNetworkSettings`.
import { BuildConfig } from '../common/build_config';

export interface NetworkSettings {
  /** The selectable API hosts, in order; the first is the default host. */
  apiHosts: string[];
  /** API hosts given as IP addresses; requests to them carry `ipHostHeader` as "host". */
  ipHosts: string[];
  ipHostHeader: string;
  /** The websocket address used when the API host has no derived feed address. */
  defaultWssUrl: string;
  appKey: string;
  signSecret: string;
  /** Base address of the hosted help centre. */
  helpCenterUrl: string;
  /**
   * A development build talks to the local exchange on a loopback host over http:// and ws://.
   * Any other build, and any other host, only ever gets https:// and wss://.
   */
  developmentBuild: boolean;
}

let installed: NetworkSettings | null = null;

/** A host of the local exchange: 127.0.0.1, localhost or [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return name === '127.0.0.1' || name === 'localhost' || name === '[::1]';
}

export function networkSettings(): NetworkSettings {
  if (!installed) {
    installed = {
      apiHosts: BuildConfig.apiHosts,
      ipHosts: BuildConfig.ipHosts,
      ipHostHeader: BuildConfig.ipHostHeader,
      defaultWssUrl: BuildConfig.defaultWssUrl,
      appKey: BuildConfig.appKey,
      signSecret: BuildConfig.signSecret,
      helpCenterUrl: BuildConfig.helpCenterUrl,
      developmentBuild: BuildConfig.developmentBuild,
    };
  }
  return installed;
}

/** Replaces the settings (tests, or a start-up that reads them from elsewhere); null re-reads them. */
export function setNetworkSettings(settings: NetworkSettings | null): void {
  installed = settings;
}
