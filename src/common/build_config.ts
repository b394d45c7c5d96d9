// The settings of the build (app.json "expo.extra"), read through expo-constants. Hosts, keys and
// secrets come only from here, never from literals in code.

import appJson from '../../app.json';

type Extra = Record<string, unknown>;
interface ExpoConstantsModule {
  default?: { expoConfig?: { extra?: unknown } | null };
}

let expoConstants: ExpoConstantsModule | null | undefined;

// expo-constants needs the React Native runtime; plain Node scripts run without it.
function appConfigExtra(): unknown {
  if (expoConstants === undefined) {
    try {
      expoConstants = require('expo-constants') as ExpoConstantsModule;
    } catch {
      expoConstants = null;
    }
  }
  return expoConstants?.default?.expoConfig?.extra;
}

function extra(): Extra {
  const value = appConfigExtra();
  if (value && typeof value === 'object') return value as Extra;
  // No app config at run time (unit tests, Node scripts): the settings app.json gives the build.
  return appJson.expo.extra as Extra;
}

const LOOPBACK_HOST = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost)(:\d{1,5})?$/;

/** Whether a host (with optional port) is a loopback address: the local exchange of development. */
export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOST.test(host);
}

let served: { from: string; to: string } | null = null;

/**
 * The web build of a development build is served by a local exchange, which may listen on another
 * loopback port than the one configured: from then on every setting that names the configured
 * loopback host names the serving one. Nothing changes unless both hosts are loopback addresses.
 */
export function adoptServingHost(servingHost: string): void {
  const hosts = extra().apiHosts;
  const configured = Array.isArray(hosts) && typeof hosts[0] === 'string' ? hosts[0] : '';
  served = isLoopbackHost(configured) && isLoopbackHost(servingHost) && configured !== servingHost ? { from: configured, to: servingHost } : null;
}

function rebased(value: string): string {
  return served ? value.split(served.from).join(served.to) : value;
}

function text(key: string): string {
  const value = extra()[key];
  if (typeof value !== 'string') throw new Error(`build setting "${key}" is missing`);
  return rebased(value);
}

function textList(key: string): string[] {
  const value = extra()[key];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new Error(`build setting "${key}" is missing`);
  }
  return value.map(rebased);
}

function flag(key: string): boolean {
  return extra()[key] === true;
}

export const BuildConfig = {
  /** The configured API hosts; the first is in use until the user picks another. */
  get apiHosts(): string[] {
    return textList('apiHosts');
  },
  /** The configured IP hosts (empty by default). */
  get ipHosts(): string[] {
    return textList('ipHosts');
  },
  /** The host name sent in the "host" header to an IP host. */
  get ipHostHeader(): string {
    return text('ipHostHeader');
  },
  get defaultWssUrl(): string {
    return text('defaultWssUrl');
  },
  get helpCenterUrl(): string {
    return text('helpCenterUrl');
  },
  get onlineServiceUrl(): string {
    return text('onlineServiceUrl');
  },
  get appKey(): string {
    return text('appKey');
  },
  get signSecret(): string {
    return text('signSecret');
  },
  get appStoreId(): string {
    return text('appStoreId');
  },
  get appStoreUrl(): string {
    return text('appStoreUrl');
  },
  /** The three fixed home markets, lower case, in order. */
  get homeMarkets(): string[] {
    return textList('homeMarkets');
  },
  /** The name of the SQL cache file, without ".db". */
  get dbName(): string {
    return text('dbName');
  },
  /** The name of the partner bank of the fiat account, shown in the funds texts. */
  get partnerBankName(): string {
    return text('partnerBankName');
  },
  /** A development build lets the end-to-end tests reach its test hooks; off when not set. */
  get exposeTestHooks(): boolean {
    return flag('exposeTestHooks');
  },
};
