// The build configuration. One code base makes three variants, picked by APP_VARIANT when the
// bundle or the native project is made:
//   development  the local exchange on 127.0.0.1:8700 over http/ws, test hooks for the end-to-end
//                tests; the default, so `npm start`, the tests and the e2e suite need no setting.
//   preview      a store-like build for testers: https/wss hosts only, no test hooks.
//   production   the store build: https/wss hosts only, no test hooks.
// Hosts and addresses can be replaced per build through EXPO_PUBLIC_* variables, the application
// key, the signing secret and the exchange's RSA public key through OVRI_APP_KEY, OVRI_SIGN_SECRET
// and OVRI_EXCHANGE_PUBLIC_KEY (EAS secrets for store builds). A store variant names no loopback,
// link-local or private-range host and carries the exchange's own public key, never the local
// exchange's: the config stops otherwise.
//
// This file is evaluated by the Expo CLI without a TypeScript loader: the only file of the project
// it requires is plain JavaScript.
import { createPublicKey } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

import { localHostKind } from './src/common/local_hosts';

export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

type Env = Readonly<Record<string, string | undefined>>;

/** The settings the app reads at run time (`Constants.expoConfig.extra`). */
export interface BuildSettings {
  appVariant: AppVariant;
  apiHosts: string[];
  ipHosts: string[];
  ipHostHeader: string;
  defaultWssUrl: string;
  helpCenterUrl: string;
  onlineServiceUrl: string;
  appKey: string;
  signSecret: string;
  appStoreId: string;
  /** The store page the Android app opens from its update check (Google Play). */
  playStoreUrl: string;
  /** The store page the iOS app opens from its update check (the App Store). */
  appStoreUrl: string;
  /**
   * The exchange's RSA public key (PEM) that passwords are encrypted under, in a store build. A
   * development build leaves it empty and reads the local exchange's key from its asset.
   */
  exchangePublicKey: string;
  homeMarkets: string[];
  dbName: string;
  partnerBankName: string;
  /** Only a development build exposes `globalThis.__ovriTest` to the end-to-end tests. */
  exposeTestHooks: boolean;
}

/** The version every variant announces; store builds number their binaries on EAS. */
export const APP_VERSION = '1.0.0';

const STORE_ID = 'com.ovri.exchange';

/** The hosts of the real exchange; every one of them can be replaced per build. */
const STORE_HOSTS = {
  api: 'api.exchange.example',
  wss: 'wss://socket.exchange.example/websocket',
  help: 'https://help.exchange.example',
  chat: 'https://exchange.example/pages/chat',
  playStore: `https://play.google.com/store/apps/details?id=${STORE_ID}`,
  /** The App Store page of the app's Apple id (EXPO_PUBLIC_APPLE_APP_ID), or the App Store itself without one. */
  appStore: (appleId: string | undefined) => (appleId ? `https://apps.apple.com/app/id${appleId}` : 'https://apps.apple.com/'),
};

const LOCAL_EXCHANGE = '127.0.0.1:8700';

/**
 * The variant of this build: APP_VARIANT, else EXPO_PUBLIC_APP_VARIANT, else development. The two
 * must agree when both are given, and an unknown name stops the build.
 */
export function appVariant(env: Env = process.env): AppVariant {
  const chosen = env.APP_VARIANT || undefined;
  const published = env.EXPO_PUBLIC_APP_VARIANT || undefined;
  if (chosen && published && chosen !== published) {
    throw new Error(`APP_VARIANT=${chosen} and EXPO_PUBLIC_APP_VARIANT=${published} disagree`);
  }
  const name = chosen ?? published ?? 'development';
  if (!(APP_VARIANTS as readonly string[]).includes(name)) {
    throw new Error(`unknown APP_VARIANT "${name}" (expected ${APP_VARIANTS.join(', ')})`);
  }
  return name as AppVariant;
}

function list(value: string | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** The run-time settings of a variant, each replaceable through the environment. */
export function buildSettings(variant: AppVariant, env: Env = process.env): BuildSettings {
  const development = variant === 'development';
  const apiHosts = list(env.EXPO_PUBLIC_API_HOSTS) ?? [development ? LOCAL_EXCHANGE : STORE_HOSTS.api];
  const local = (path: string, scheme = 'http') => `${scheme}://${LOCAL_EXCHANGE}${path}`;
  const secret = (name: string, developmentValue: string) => env[name] ?? (development ? developmentValue : '');
  return {
    appVariant: variant,
    apiHosts,
    ipHosts: list(env.EXPO_PUBLIC_IP_HOSTS) ?? [],
    ipHostHeader: env.EXPO_PUBLIC_IP_HOST_HEADER ?? apiHosts[0] ?? '',
    defaultWssUrl: env.EXPO_PUBLIC_WSS_URL ?? (development ? local('/websocket', 'ws') : STORE_HOSTS.wss),
    helpCenterUrl: env.EXPO_PUBLIC_HELP_CENTER_URL ?? (development ? local('/pages/help') : STORE_HOSTS.help),
    onlineServiceUrl: env.EXPO_PUBLIC_ONLINE_SERVICE_URL ?? (development ? local('/pages/chat') : STORE_HOSTS.chat),
    appKey: secret('OVRI_APP_KEY', 'ovri-dev-app-key'),
    signSecret: secret('OVRI_SIGN_SECRET', 'ovri-dev-sign-secret'),
    appStoreId: STORE_ID,
    playStoreUrl: env.EXPO_PUBLIC_PLAY_STORE_URL ?? (development ? local('/pages/store') : STORE_HOSTS.playStore),
    appStoreUrl: env.EXPO_PUBLIC_APP_STORE_URL ?? (development ? local('/pages/store') : STORE_HOSTS.appStore(env.EXPO_PUBLIC_APPLE_APP_ID)),
    exchangePublicKey: development ? '' : (env.OVRI_EXCHANGE_PUBLIC_KEY ?? '').trim(),
    homeMarkets: ['btc_usdt', 'eth_usdt', 'ltc_usdt'],
    dbName: 'ovri_cache',
    partnerBankName: 'Ovri Bank',
    exposeTestHooks: development,
  };
}

/**
 * Addresses a store build would reach over plain http or ws. Such a build still runs (the app
 * refuses those hosts at start), but the build prints them so the mistake is seen when it is made.
 */
export function plainAddresses(settings: BuildSettings): string[] {
  if (settings.appVariant === 'development') return [];
  const addresses = [...settings.apiHosts, settings.defaultWssUrl, settings.helpCenterUrl, settings.onlineServiceUrl];
  return addresses.filter((address) => /^(http|ws):\/\//i.test(address));
}

/** The address settings of a build, each under the variable that sets it. */
function addressSettings(settings: BuildSettings): [string, string][] {
  return [
    ...settings.apiHosts.map((host): [string, string] => ['EXPO_PUBLIC_API_HOSTS', host]),
    ...settings.ipHosts.map((host): [string, string] => ['EXPO_PUBLIC_IP_HOSTS', host]),
    ['EXPO_PUBLIC_IP_HOST_HEADER', settings.ipHostHeader],
    ['EXPO_PUBLIC_WSS_URL', settings.defaultWssUrl],
    ['EXPO_PUBLIC_HELP_CENTER_URL', settings.helpCenterUrl],
    ['EXPO_PUBLIC_ONLINE_SERVICE_URL', settings.onlineServiceUrl],
    ['EXPO_PUBLIC_PLAY_STORE_URL', settings.playStoreUrl],
    ['EXPO_PUBLIC_APP_STORE_URL', settings.appStoreUrl],
  ];
}

/**
 * The addresses of a store build that name this machine or a private network (loopback,
 * link-local, private-range, with or without a scheme), each with its variable and its kind. Such
 * a build would talk to whatever answers there on the user's device: the config refuses it.
 */
export function localAddresses(settings: BuildSettings): string[] {
  if (settings.appVariant === 'development') return [];
  return addressSettings(settings).flatMap(([name, address]) => {
    const kind = localHostKind(address);
    return kind === null ? [] : [`${name}=${address} (${kind})`];
  });
}

/** The Base64 body of a PEM text, or null when it holds no public key. */
export function publicKeyBody(pem: string): string | null {
  const match = /-----BEGIN (?:RSA )?PUBLIC KEY-----([A-Za-z0-9+/=\s]+)-----END (?:RSA )?PUBLIC KEY-----/.exec(pem);
  const body = match ? match[1].replace(/\s+/g, '') : '';
  return body === '' ? null : body;
}

/**
 * The files of the local exchange's key on this machine: the asset a development build carries,
 * and the private key it was made from (the local exchange's key folder).
 */
export const DEVELOPMENT_KEY_FILES = [path.join(__dirname, 'assets', 'public', 'public.pem'), path.join(__dirname, '.data', 'keys', 'private.pem')];

/** The public keys (PEM) of those files that exist: a private key gives its public half. */
export function developmentPublicKeys(files: readonly string[] = DEVELOPMENT_KEY_FILES): { file: string; pem: string }[] {
  return files.flatMap((file) => {
    if (!fs.existsSync(file)) return [];
    const text = fs.readFileSync(file, 'utf8');
    if (!text.includes('PRIVATE KEY-----')) return [{ file, pem: text }];
    try {
      return [{ file, pem: createPublicKey(text).export({ type: 'spki', format: 'pem' }).toString() }];
    } catch {
      return [];
    }
  });
}

/**
 * Why a store build may not carry this public key (none, not a public key, the local exchange's
 * development key), or null when it may.
 */
export function publicKeyRefusal(pem: string, developmentKeyFiles: readonly string[] = DEVELOPMENT_KEY_FILES): string | null {
  if (pem === '') return 'it has none: set OVRI_EXCHANGE_PUBLIC_KEY to the PEM text of the exchange\'s RSA public key';
  const body = publicKeyBody(pem);
  if (body === null) return 'OVRI_EXCHANGE_PUBLIC_KEY holds no PEM public key';
  for (const key of developmentPublicKeys(developmentKeyFiles)) {
    if (publicKeyBody(key.pem) === body) return `OVRI_EXCHANGE_PUBLIC_KEY is the local exchange's development key (${path.relative(__dirname, key.file)})`;
  }
  return null;
}

/** Android allows cleartext traffic only in a development build (the app limits it to loopback). */
const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) => {
  // Loaded here: the unit tests read the settings above without the config-plugin toolkit.
  const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins') as typeof import('expo/config-plugins');
  return withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return manifest;
  });
};

/**
 * What the app asks of Android: the network, and for saving the invitation poster to the gallery,
 * WRITE_EXTERNAL_STORAGE up to Android 12L (API 32). expo-media-library writes the picture as a
 * file into Pictures/ up to Android 10 and checks that grant up to Android 12L; from Android 13 on
 * saving one's own picture needs no permission at all.
 */
export const ANDROID_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE', 'android.permission.WRITE_EXTERNAL_STORAGE'];

/**
 * What the template and the libraries would add and nothing of the app uses: reading the gallery
 * or shared storage (the app only adds one picture), media location, drawing over other apps,
 * vibration, Wi-Fi details (connectivity is all the app asks of the network state).
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.ACCESS_WIFI_STATE',
];

/** Android 12L, the last version on which saving the poster needs the storage grant. */
const LAST_STORAGE_GRANT_SDK = '32';

/**
 * WRITE_EXTERNAL_STORAGE only up to LAST_STORAGE_GRANT_SDK, whoever declared it: a declaration
 * without the bound would ask for it on every version.
 */
const withBoundedStorageWrite: ConfigPlugin = (config) => {
  const { withAndroidManifest } = require('expo/config-plugins') as typeof import('expo/config-plugins');
  return withAndroidManifest(config, (manifest) => {
    const permissions = manifest.modResults.manifest['uses-permission'] ?? [];
    for (const permission of permissions) {
      if (permission.$['android:name'] !== 'android.permission.WRITE_EXTERNAL_STORAGE') continue;
      const attributes = permission.$ as Record<string, string>;
      attributes['android:maxSdkVersion'] = LAST_STORAGE_GRANT_SDK;
      // The libraries declare it with the same bound; the app's declaration wins the merge.
      attributes['tools:replace'] = 'android:maxSdkVersion';
    }
    return manifest;
  });
};

/** The purpose string iOS shows when the app asks to add the poster to the photo library. */
export const PHOTO_ADD_PURPOSE = '$(PRODUCT_NAME) adds your invitation poster to your photo library when you tap Save Poster.';

const NAMES: Record<AppVariant, string> = {
  development: 'Ovri Exchange Dev',
  preview: 'Ovri Exchange Preview',
  production: 'Ovri Exchange',
};

const ID_SUFFIX: Record<AppVariant, string> = { development: '.dev', preview: '.preview', production: '' };

const warned = new Set<string>();

export default function appConfig({ config }: ConfigContext, env: Env = process.env): ExpoConfig {
  const variant = appVariant(env);
  // Expo's Babel preset inlines EXPO_PUBLIC_* variables into the bundle: the app's code tests this
  // one to leave the development-only modules out of the other builds.
  process.env.EXPO_PUBLIC_APP_VARIANT = variant;
  const extra = buildSettings(variant, env);
  const development = variant === 'development';
  for (const address of plainAddresses(extra)) {
    if (warned.has(address)) continue;
    warned.add(address);
    console.warn(`The ${variant} build would reach ${address} over plain http/ws: the app refuses it.`);
  }
  if (!development && env.EAS_BUILD === 'true' && (extra.appKey === '' || extra.signSecret === '')) {
    throw new Error(`a ${variant} build needs OVRI_APP_KEY and OVRI_SIGN_SECRET`);
  }
  const appleId = env.EXPO_PUBLIC_APPLE_APP_ID;
  if (appleId !== undefined && !/^\d+$/.test(appleId)) throw new Error(`EXPO_PUBLIC_APPLE_APP_ID "${appleId}" is no Apple id (digits only)`);
  if (!development && env.EAS_BUILD === 'true' && env.EAS_BUILD_PLATFORM === 'ios' && env.EXPO_PUBLIC_APP_STORE_URL === undefined && appleId === undefined) {
    throw new Error(`an iOS ${variant} build needs the App Store page it opens: EXPO_PUBLIC_APPLE_APP_ID or EXPO_PUBLIC_APP_STORE_URL`);
  }
  const local = localAddresses(extra);
  if (local.length > 0) {
    throw new Error(`a ${variant} build reaches only public hosts; it names:\n  ${local.join('\n  ')}`);
  }
  if (!development) {
    const refusal = publicKeyRefusal(extra.exchangePublicKey);
    if (refusal !== null) throw new Error(`a ${variant} build needs the exchange's public key: ${refusal}`);
  }
  const id = STORE_ID + ID_SUFFIX[variant];
  const expo: ExpoConfig = {
    ...config,
    name: NAMES[variant],
    slug: 'ovri-exchange',
    version: APP_VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    icon: './assets/app/icon.png',
    ios: {
      bundleIdentifier: id,
      supportsTablet: false,
      // Loopback http for the local exchange only in a development build.
      infoPlist: { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: development } },
      // The app's encryption is the system's HTTPS/WSS and standard RSA of the login password under
      // the exchange's key: exempt from export filings.
      config: { usesNonExemptEncryption: false },
    },
    android: {
      package: id,
      // The background is the icon's colour (scripts/draw_images.ts draws both).
      adaptiveIcon: { foregroundImage: './assets/app/adaptive_icon.png', backgroundColor: '#EB703A' },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', name: NAMES[variant] },
    plugins: [
      'expo-sqlite',
      // The login token is kept in the keychain without biometrics: no Face ID purpose string.
      ['expo-secure-store', { faceIDPermission: false }],
      // Saving the poster only adds a picture: no read access to the library, no media types to read.
      // The plugin keeps requestLegacyExternalStorage on: Android 10 alone reads it, and there the
      // library writes the picture as a file, which scoped storage would refuse.
      ['expo-media-library', { photosPermission: false, savePhotosPermission: PHOTO_ADD_PURPOSE, granularPermissions: [], isAccessMediaLocationEnabled: false }],
      ['expo-splash-screen', { image: './assets/app/splash.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#FFFFFF' }],
    ],
    extra: { ...extra },
  };
  return withBoundedStorageWrite(withCleartextTraffic(expo, development));
}
