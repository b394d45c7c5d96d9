// The settings of the build (app.config.ts "extra", per build variant), read through expo-constants.
// Hosts, keys and secrets come only from here, never from literals in code.
import { localHostKind } from './local_hosts';
import { logger } from './logger';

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
  // Unit tests run without an app config: they get the development build's settings. The bundler
  // folds the test away, so no build carries this fallback or the settings of the other variants.
  if (process.env.NODE_ENV === 'test') {
    const { buildSettings } = require('../../app.config') as typeof import('../../app.config');
    return { ...buildSettings('development', {}) };
  }
  throw new Error('the build carries no app config');
}

export type AppVariant = 'development' | 'preview' | 'production';

/** The variant the build was made as; a missing or unknown name counts as a store build. */
function variant(): AppVariant {
  const value = extra().appVariant;
  return value === 'development' || value === 'preview' ? value : 'production';
}

function isDevelopment(): boolean {
  return variant() === 'development';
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
 * loopback host names the serving one. Nothing changes unless both hosts are loopback addresses,
 * and nothing ever in a store build.
 */
export function adoptServingHost(servingHost: string): void {
  if (!isDevelopment()) {
    served = null;
    return;
  }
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

const SCHEME = /^([a-z][a-z0-9+.-]*):\/\/(.*)$/i;

/**
 * One configured API host as the network layer takes it (host and port, no scheme), or null when the
 * build refuses it: plain http is for the local exchange of a development build only, so an
 * "http://" host is refused unless it is a loopback host of a development build. "https://" is
 * dropped, as every host but that one is reached over https anyway. A store build also refuses
 * every loopback, link-local and private-range host, however it is written.
 */
export function acceptedApiHost(entry: string, developmentBuild: boolean): string | null {
  if (!developmentBuild && localHostKind(entry) !== null) return null;
  const match = SCHEME.exec(entry);
  if (!match) return entry === '' ? null : entry;
  const [, scheme, rest] = match;
  const host = rest.replace(/\/+$/, '');
  if (host === '' || host.includes('/')) return null;
  switch (scheme.toLowerCase()) {
    case 'https':
      return host;
    case 'http':
      return developmentBuild && isLoopbackHost(host) ? host : null;
    default:
      return null;
  }
}

const reported = new Set<string>();

/** The configured API hosts split into those in use and those refused (logged once each). */
function apiHostChoice(): { accepted: string[]; refused: string[] } {
  const accepted: string[] = [];
  const refused: string[] = [];
  const development = isDevelopment();
  for (const entry of textList('apiHosts')) {
    const host = acceptedApiHost(entry, development);
    if (host === null) refused.push(entry);
    else if (!accepted.includes(host)) accepted.push(host);
  }
  for (const entry of refused) {
    if (reported.has(entry)) continue;
    reported.add(entry);
    logger.warn(`BuildConfig------:refused API host ${entry}: ${refusalReason(entry)}`);
  }
  return { accepted, refused };
}

function refusalReason(entry: string): string {
  const kind = isDevelopment() ? null : localHostKind(entry);
  return kind === null ? `a ${variant()} build reaches its hosts only over https` : `a ${variant()} build reaches no ${kind} host`;
}

/** The addresses other than the API hosts that a store build may not point at this machine or a private network. */
function addressSettings(): [string, string][] {
  return [
    ...textList('ipHosts').map((host): [string, string] => ['ipHosts', host]),
    ['ipHostHeader', text('ipHostHeader')],
    ['defaultWssUrl', text('defaultWssUrl')],
    ['helpCenterUrl', text('helpCenterUrl')],
    ['onlineServiceUrl', text('onlineServiceUrl')],
    ['playStoreUrl', text('playStoreUrl')],
    ['appStoreUrl', text('appStoreUrl')],
  ];
}

export const BuildConfig = {
  /** development, preview or production: the variant the build was made as. */
  get appVariant(): AppVariant {
    return variant();
  },
  /**
   * A development build reaches the local exchange on a loopback host over http:// and ws://; any
   * other build, and any other host, only ever gets https:// and wss://.
   */
  get developmentBuild(): boolean {
    return isDevelopment();
  },
  /**
   * The configured API hosts the build accepts; the first is in use until the user picks another.
   * Hosts the build refuses are left out.
   */
  get apiHosts(): string[] {
    return apiHostChoice().accepted;
  },
  /** The configured API hosts the build refuses (plain http outside development). */
  get refusedApiHosts(): string[] {
    return apiHostChoice().refused;
  },
  /** The configured IP hosts (empty by default); a store build leaves out local and private ones. */
  get ipHosts(): string[] {
    const hosts = textList('ipHosts');
    return isDevelopment() ? hosts : hosts.filter((host) => localHostKind(host) === null);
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
  /** The Android app's store page (Google Play). */
  get playStoreUrl(): string {
    return text('playStoreUrl');
  },
  /** The iOS app's store page (the App Store). */
  get appStoreUrl(): string {
    return text('appStoreUrl');
  },
  /** The store page of the app on the system it runs on. */
  storePageUrl(os: 'ios' | 'android'): string {
    return os === 'ios' ? text('appStoreUrl') : text('playStoreUrl');
  },
  /** The exchange's RSA public key (PEM) of a store build; empty in a development build. */
  get exchangePublicKey(): string {
    return text('exchangePublicKey');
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
    return isDevelopment() && flag('exposeTestHooks');
  },
};

/**
 * Checked at start, before anything reaches the network: a build whose every API host is refused
 * has nowhere to send a request and stops with the reason.
 */
export function assertUsableApiHost(): void {
  const { accepted, refused } = apiHostChoice();
  if (accepted.length > 0) return;
  const reason = refused.length > 0 ? `refused ${refused.join(', ')}: a ${variant()} build reaches its hosts only over https` : 'none configured';
  throw new Error(`no usable API host (${reason})`);
}

/**
 * Checked at start with the API hosts: a store build that points any of its other addresses at this
 * machine or a private network, or carries no public key of the exchange, stops with the reason.
 * A development build, made for the local exchange, passes.
 */
export function assertStoreSettings(): void {
  if (isDevelopment()) return;
  const local = addressSettings().flatMap(([name, address]) => {
    const kind = localHostKind(address);
    return kind === null ? [] : [`${name} ${address} (${kind})`];
  });
  if (local.length > 0) throw new Error(`a ${variant()} build reaches only public hosts; it names ${local.join(', ')}`);
  if (!/-----BEGIN (RSA )?PUBLIC KEY-----/.test(text('exchangePublicKey'))) throw new Error(`a ${variant()} build carries no public key of the exchange`);
}
