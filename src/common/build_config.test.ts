/*
 * Tests the path of a setting from the build's environment to the running app. The first half
 * calls the app config's functions with made-up environments and checks which builds they make and
 * which they stop. The second half puts the settings they return where expo-constants holds the
 * app config and reads them back through BuildConfig, the host checks and the start-up assertions.
 * The tests share process state: that config object, EXPO_PUBLIC_APP_VARIANT, the adopted serving
 * host and the set of refusals already logged. Tests that change one of the first three put it
 * back.
 */
import { generateKeyPairSync } from 'crypto';
import ExpoConstants from 'expo-constants';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import appConfig, { appVariant, buildSettings, localAddresses, plainAddresses, publicKeyRefusal, type AppVariant } from '../../app.config';
import { NetworkConfig } from '../network/network_config';
import { networkSettings, setNetworkSettings } from '../network/network_settings';
import { BuildConfig, acceptedApiHost, adoptServingHost, assertStoreSettings, assertUsableApiHost, isLoopbackHost } from './build_config';
import { loggedLines } from '../testing/logged';

/** The public key a store build of these tests carries (made once for the file). */
const STORE_KEY = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
/**
 * Spread into the environment of a store build wherever the missing key must not be the reason it
 * stops, so that a test sees just the refusal it is about.
 */
const KEYED = { OVRI_EXCHANGE_PUBLIC_KEY: STORE_KEY };

type Extra = Record<string, unknown>;

/** Runs `body` with the app config of a build carrying `extra`, as expo-constants gives it. */
function withExtra(extra: Extra, body: () => void): void {
  // This is the same object build_config reaches through its own require, and it looks up `extra`
  // anew on each read, so swapping the property here takes effect at once without reloading the
  // module.
  const config = ExpoConstants.expoConfig as { extra?: Extra };
  // Undefined when the run has no app config. Putting that back matters: build_config then falls
  // back to the development settings, which the tests outside this helper count on.
  const saved = config.extra;
  config.extra = extra;
  // Reset on both sides of the swap, because tests read networkSettings() inside `body` and expect
  // it to follow the swapped settings rather than those around it.
  setNetworkSettings(null);
  try {
    // The body must be synchronous. The `finally` runs as soon as it returns, so anything after an
    // await would read the restored settings. A failed expectation throws through here and the
    // settings are still restored.
    body();
  } finally {
    config.extra = saved;
    setNetworkSettings(null);
  }
}

/**
 * Spreads the settings into a new record, so a test can override single keys after it, even with
 * values of a wrong type. It calls buildSettings directly and so skips the refusals that appConfig
 * makes.
 */
const store = (variant: AppVariant, env: Record<string, string> = {}): Extra => ({ ...buildSettings(variant, env) });

describe('the build variants of the app config', () => {
  // Either name alone decides the variant, and both may be set if they agree. An empty string
  // counts as not set, so the last row builds development.
  it.each([
    [{}, 'development'],
    [{ APP_VARIANT: 'production' }, 'production'],
    [{ EXPO_PUBLIC_APP_VARIANT: 'preview' }, 'preview'],
    [{ APP_VARIANT: 'preview', EXPO_PUBLIC_APP_VARIANT: 'preview' }, 'preview'],
    [{ APP_VARIANT: '' }, 'development'],
  ])('%j builds %s', (env, expected) => {
    expect(appVariant(env)).toBe(expected);
  });

  it('stops a build whose variant is unknown or named two ways', () => {
    // The build is stricter than the running app here: the config throws for "staging", while
    // BuildConfig, finding such a name in finished settings, counts it as production.
    expect(() => appVariant({ APP_VARIANT: 'staging' })).toThrow('unknown APP_VARIANT "staging"');
    expect(() => appVariant({ APP_VARIANT: 'production', EXPO_PUBLIC_APP_VARIANT: 'development' })).toThrow('disagree');
  });

  it('gives the development build the local exchange and its test hooks', () => {
    // toMatchObject compares just the keys listed, so a new setting does not break this test;
    // changing one of these values does.
    expect(buildSettings('development', {})).toMatchObject({
      appVariant: 'development',
      apiHosts: ['127.0.0.1:8700'],
      ipHostHeader: '127.0.0.1:8700',
      defaultWssUrl: 'ws://127.0.0.1:8700/websocket',
      helpCenterUrl: 'http://127.0.0.1:8700/pages/help',
      appKey: 'ovri-dev-app-key',
      signSecret: 'ovri-dev-sign-secret',
      exposeTestHooks: true,
    });
  });

  it.each(['preview', 'production'] as const)('gives a %s build https/wss hosts, no test hooks and no development secret', (variant) => {
    const settings = buildSettings(variant, {});
    expect(settings.exposeTestHooks).toBe(false);
    expect(settings.apiHosts).toEqual(['api.exchange.example']);
    for (const address of [settings.defaultWssUrl, settings.helpCenterUrl, settings.onlineServiceUrl, settings.playStoreUrl, settings.appStoreUrl]) {
      expect(address).toMatch(/^(https|wss):\/\//);
    }
    // Searches the whole settings as one string, so a loopback address or development secret is
    // found in whatever field it turns up, including fields the loop above does not name.
    expect(JSON.stringify(settings)).not.toMatch(/127\.0\.0\.1|ovri-dev/);
    expect(plainAddresses(settings)).toEqual([]);
    expect(localAddresses(settings)).toEqual([]);
  });

  it('gives each system its own store page: Google Play for Android, the App Store for iOS', () => {
    const settings = buildSettings('production', { EXPO_PUBLIC_APPLE_APP_ID: '1234567890' });
    expect(settings.playStoreUrl).toBe('https://play.google.com/store/apps/details?id=com.ovri.exchange');
    expect(settings.appStoreUrl).toBe('https://apps.apple.com/app/id1234567890');
    // Without an Apple id the address falls back to the store's front page. That is enough for
    // this build, but not for an iOS build on EAS, as a later test shows.
    expect(buildSettings('production', {}).appStoreUrl).toBe('https://apps.apple.com/');
    withExtra(store('production', { EXPO_PUBLIC_APPLE_APP_ID: '1234567890', ...KEYED }), () => {
      expect(BuildConfig.storePageUrl('android')).toBe(settings.playStoreUrl);
      expect(BuildConfig.storePageUrl('ios')).toBe(settings.appStoreUrl);
    });
  });

  it('takes hosts and secrets from the environment of the build', () => {
    // The host list is split at commas, trimmed, and emptied of blanks: the leading space and the
    // trailing comma leave exactly two hosts. No host header is given, so ipHostHeader takes the
    // first of them.
    const env = {
      EXPO_PUBLIC_API_HOSTS: ' api.one.example, api.two.example ,',
      EXPO_PUBLIC_WSS_URL: 'wss://feed.one.example/ws',
      OVRI_APP_KEY: 'store-key',
      OVRI_SIGN_SECRET: 'store-secret',
    };
    expect(buildSettings('production', env)).toMatchObject({
      apiHosts: ['api.one.example', 'api.two.example'],
      ipHostHeader: 'api.one.example',
      defaultWssUrl: 'wss://feed.one.example/ws',
      appKey: 'store-key',
      signSecret: 'store-secret',
    });
    // buildSettings keeps plain addresses as written and plainAddresses lists them. The config
    // only warns about them; the running store build is what refuses such an API host.
    const plain = buildSettings('production', { EXPO_PUBLIC_API_HOSTS: 'http://api.one.example', EXPO_PUBLIC_WSS_URL: 'ws://feed.one.example' });
    expect(plainAddresses(plain)).toEqual(['http://api.one.example', 'ws://feed.one.example']);
  });

  it('names and identifies each variant apart, with loopback http only in development', () => {
    // Silences the warnings and records them, so the test can tell that a plain build gives none
    // and a build with an http host gives one naming it.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // appConfig writes the chosen variant into process.env, although its environment is passed in
    // as an argument, so the value has to be kept and put back.
    const saved = process.env.EXPO_PUBLIC_APP_VARIANT;
    try {
      // Later spreads win: the store variants get the test key by default, and `env` can still
      // replace it or add to it.
      const made = (APP_VARIANT: string, env: Record<string, string> = {}) =>
        appConfig({ config: {} } as Parameters<typeof appConfig>[0], { APP_VARIANT, ...(APP_VARIANT === 'development' ? {} : KEYED), ...env });
      const development = made('development');
      expect(made('preview').android?.package).toBe('com.ovri.exchange.preview');
      // Production must be the last variant made before the check of EXPO_PUBLIC_APP_VARIANT
      // below, because that variable holds what the latest call wrote.
      const production = made('production');
      expect([development.name, development.ios?.bundleIdentifier, development.android?.package]).toEqual(['Ovri Exchange Dev', 'com.ovri.exchange.dev', 'com.ovri.exchange.dev']);
      expect([production.name, production.ios?.bundleIdentifier, production.android?.package]).toEqual(['Ovri Exchange', 'com.ovri.exchange', 'com.ovri.exchange']);
      expect(development.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
      expect(production.ios?.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false });
      // The config's `extra` is exactly what buildSettings returns. This is what lets `store`
      // stand for a real build's settings in the tests further down.
      expect(production.extra).toEqual(buildSettings('production', KEYED));
      // The exported PEM text ends in a line break, which the config trims, so the comparison has
      // to trim it too.
      expect(production.extra?.exchangePublicKey).toBe(STORE_KEY.trim());
      // The bundle's inlined constant follows the variant of the config.
      expect(process.env.EXPO_PUBLIC_APP_VARIANT).toBe('production');
      // Must come before the http build below: it shows that the variants made so far gave no
      // warning, so the next one comes from the http host.
      expect(warn).not.toHaveBeenCalled();
      made('production', { EXPO_PUBLIC_API_HOSTS: 'http://api.one.example' });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('http://api.one.example'));
      // A store build on EAS without its key and secret stops instead of shipping empty ones.
      expect(() => made('production', { EAS_BUILD: 'true' })).toThrow('OVRI_APP_KEY and OVRI_SIGN_SECRET');
      // The key and secret are demanded only when EAS_BUILD is set: the production builds above
      // passed without them. No platform is named here, so the App Store page is not asked for
      // either.
      expect(made('production', { EAS_BUILD: 'true', OVRI_APP_KEY: 'k', OVRI_SIGN_SECRET: 's' }).extra?.appKey).toBe('k');
      // An iOS store build on EAS needs the App Store page it opens.
      const eas = { EAS_BUILD: 'true', OVRI_APP_KEY: 'k', OVRI_SIGN_SECRET: 's', EAS_BUILD_PLATFORM: 'ios' };
      expect(() => made('production', eas)).toThrow('EXPO_PUBLIC_APPLE_APP_ID or EXPO_PUBLIC_APP_STORE_URL');
      expect(made('production', { ...eas, EXPO_PUBLIC_APPLE_APP_ID: '42' }).extra?.appStoreUrl).toBe('https://apps.apple.com/app/id42');
      // The config puts "id" before the number itself, as "42" giving ".../app/id42" shows, so a
      // value that already carries the prefix is refused.
      expect(() => made('production', { EXPO_PUBLIC_APPLE_APP_ID: 'id42' })).toThrow('no Apple id');
    } finally {
      warn.mockRestore();
      process.env.EXPO_PUBLIC_APP_VARIANT = saved;
      // Assigning undefined to a process.env entry in Node stores the string "undefined", which
      // would read as an unknown variant. Only deleting the entry makes it unset again.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_VARIANT;
    }
  });
});

describe('a store variant of the app config', () => {
  // Returns a function instead of a config, because toThrow has to make the call itself. Unlike
  // the helper of the same name above, it adds no key, so each test says whether it has one.
  const made = (env: Record<string, string>, variant = 'production') => () => appConfig({ config: {} } as Parameters<typeof appConfig>[0], { APP_VARIANT: variant, ...env });
  // Read while the tests are being collected, before the first of them runs, so this is the value
  // from before any appConfig call in this file.
  const saved = process.env.EXPO_PUBLIC_APP_VARIANT;
  afterAll(() => {
    process.env.EXPO_PUBLIC_APP_VARIANT = saved;
    if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_VARIANT;
  });

  // Each row gives the variable, its value and the part of the message that must name it. In the
  // second row a public host comes first, which shows that the whole list is examined and that
  // only the private entry is named.
  it.each([
    ['EXPO_PUBLIC_API_HOSTS', '127.0.0.1:8700,localhost:8700', 'EXPO_PUBLIC_API_HOSTS=127.0.0.1:8700 (loopback)'],
    ['EXPO_PUBLIC_API_HOSTS', 'api.exchange.example,https://192.168.1.20', 'EXPO_PUBLIC_API_HOSTS=https://192.168.1.20 (private)'],
    ['EXPO_PUBLIC_IP_HOSTS', '10.0.0.7', 'EXPO_PUBLIC_IP_HOSTS=10.0.0.7 (private)'],
    ['EXPO_PUBLIC_IP_HOST_HEADER', 'localhost', 'EXPO_PUBLIC_IP_HOST_HEADER=localhost (loopback)'],
    ['EXPO_PUBLIC_WSS_URL', 'wss://127.0.0.1:8700/websocket', 'EXPO_PUBLIC_WSS_URL=wss://127.0.0.1:8700/websocket (loopback)'],
    ['EXPO_PUBLIC_HELP_CENTER_URL', 'https://169.254.10.1/help', 'EXPO_PUBLIC_HELP_CENTER_URL=https://169.254.10.1/help (link-local)'],
    ['EXPO_PUBLIC_ONLINE_SERVICE_URL', 'https://[::1]/chat', 'EXPO_PUBLIC_ONLINE_SERVICE_URL=https://[::1]/chat (loopback)'],
    ['EXPO_PUBLIC_PLAY_STORE_URL', 'https://172.20.0.1/store', 'EXPO_PUBLIC_PLAY_STORE_URL=https://172.20.0.1/store (private)'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://0.0.0.0/store', 'EXPO_PUBLIC_APP_STORE_URL=https://0.0.0.0/store (unspecified)'],
  ])('stops when %s names a local host (%s)', (name, value, named) => {
    for (const variant of ['production', 'preview']) {
      // The key is supplied, so the address is the one thing left to refuse. toThrow with a string
      // looks for a substring, so the message may name further hosts.
      expect(made({ ...KEYED, [name]: value }, variant)).toThrow(named);
    }
    // The local exchange's own build takes them.
    expect(made({ [name]: value }, 'development')).not.toThrow();
  });

  it('stops without the exchange\'s public key, with one that is none, and with the local exchange\'s key', () => {
    expect(made({})).toThrow('set OVRI_EXCHANGE_PUBLIC_KEY');
    expect(made({ OVRI_EXCHANGE_PUBLIC_KEY: 'not a key' })).toThrow('holds no PEM public key');
    // A directory of its own lets the test choose which development key files exist, without
    // touching those of the local exchange.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-key-'));
    try {
      const developmentKey = path.join(dir, 'public.pem');
      fs.writeFileSync(developmentKey, STORE_KEY);
      // Written again with other line ends, it is still the same key.
      expect(publicKeyRefusal(STORE_KEY.replace(/\n/g, '\r\n'), [path.join(dir, 'missing.pem'), developmentKey])).toContain("the local exchange's development key");
      // A file that does not exist is passed over, not treated as an error, and null means the key
      // is accepted. The same key was refused just above, so the file's content decides.
      expect(publicKeyRefusal(STORE_KEY, [path.join(dir, 'missing.pem')])).toBeNull();
      // The local exchange's private key tells its public half, should the asset be gone.
      const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
      const privateKey = path.join(dir, 'private.pem');
      // The private key is written as PKCS#1 and the public one as SPKI, so the two texts have
      // nothing to match on. The refusal below can only come from deriving the public half.
      fs.writeFileSync(privateKey, pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString());
      const itsPublicHalf = pair.publicKey.export({ type: 'spki', format: 'pem' }).toString();
      expect(publicKeyRefusal(itsPublicHalf, [privateKey])).toContain("the local exchange's development key");
      // The counterpart: an unrelated private key in the list does not refuse the store key.
      expect(publicKeyRefusal(STORE_KEY, [privateKey])).toBeNull();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
    expect(made(KEYED)).not.toThrow();
  });
});

describe('what every variant shows and asks of the system', () => {
  it('names icon, adaptive icon and splash files that exist, and never asks for a permission it blocks', () => {
    const saved = process.env.EXPO_PUBLIC_APP_VARIANT;
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0], { APP_VARIANT: 'production', ...KEYED });
      // A plugin entry is either a bare name or a pair of name and options, and only the pair can
      // carry an image. If none is found, the file is undefined and the loop below fails on it.
      const splash = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [string, { image: string }] | undefined;
      const files = [config.icon, config.android?.adaptiveIcon?.foregroundImage, splash?.[1].image];
      for (const file of files) {
        expect(file).toBeDefined();
        // The paths are relative to the project root, two levels above this directory. A PNG file
        // starts with one non-text byte followed by the letters "PNG", which are bytes 1 to 3.
        // Reading the file also fails the test when it is missing.
        expect(fs.readFileSync(path.join(__dirname, '..', '..', String(file))).subarray(1, 4).toString()).toBe('PNG');
      }
      const asked = config.android?.permissions ?? [];
      const blocked = config.android?.blockedPermissions ?? [];
      expect(asked.filter((permission) => blocked.includes(permission))).toEqual([]);
      // Needed beside the check above, which would also pass if the blocked list were missing,
      // since an absent list is read as empty.
      expect(blocked).toEqual(expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.READ_MEDIA_IMAGES', 'android.permission.SYSTEM_ALERT_WINDOW', 'android.permission.VIBRATE']));
    } finally {
      process.env.EXPO_PUBLIC_APP_VARIANT = saved;
      if (saved === undefined) delete process.env.EXPO_PUBLIC_APP_VARIANT;
    }
  });
});

describe('BuildConfig', () => {
  it('reads every setting of the development build when the run has no app config', () => {
    const extra: Extra = { ...buildSettings('development', {}) };
    const read: Extra = {};
    // Goes by the keys of the settings, not by a fixed list, so a setting added to the app config
    // without a getter of the same name in BuildConfig reads as undefined and fails the
    // comparison.
    for (const key of Object.keys(extra)) read[key] = (BuildConfig as unknown as Extra)[key];
    expect(read).toEqual(extra);
    expect(BuildConfig.developmentBuild).toBe(true);
  });

  it('takes the app config of the run when there is one', () => {
    withExtra({ ...store('development'), dbName: 'other_cache', homeMarkets: ['a_b', 'c_d', 'e_f'] }, () => {
      expect(BuildConfig.dbName).toBe('other_cache');
      expect(BuildConfig.homeMarkets).toEqual(['a_b', 'c_d', 'e_f']);
    });
  });

  it('fails loudly for a missing setting instead of inventing one', () => {
    // Covers both ways a setting can be unusable: absent, and of the wrong type. A single string
    // is not accepted as a list of one host; it gives the same "is missing" error.
    withExtra({ ...store('development'), dbName: undefined, apiHosts: 'one-host' }, () => {
      // The getters throw on reading, so the read has to sit inside a function for toThrow to
      // catch it.
      expect(() => BuildConfig.dbName).toThrow('build setting "dbName" is missing');
      expect(() => BuildConfig.apiHosts).toThrow('build setting "apiHosts" is missing');
    });
  });

  it('treats a build without a known variant as a store build, whatever its other settings say', () => {
    for (const appVariant of [undefined, 'staging']) {
      // The development settings carry exposeTestHooks as true. The getter still gives false,
      // because it also requires the variant to be development.
      withExtra({ ...store('development'), appVariant }, () => {
        expect(BuildConfig.appVariant).toBe('production');
        expect(BuildConfig.exposeTestHooks).toBe(false);
        expect(BuildConfig.developmentBuild).toBe(false);
      });
    }
    withExtra({ ...store('production'), exposeTestHooks: true }, () => expect(BuildConfig.exposeTestHooks).toBe(false));
  });
});

describe('plain http API hosts', () => {
  it.each([
    ['api.exchange.example', false, 'api.exchange.example'],
    ['https://api.exchange.example/', false, 'api.exchange.example'],
    ['HTTPS://api.exchange.example:8443', false, 'api.exchange.example:8443'],
    ['http://api.exchange.example', false, null],
    ['http://127.0.0.1:8700', false, null],
    ['127.0.0.1:8700', false, null],
    ['https://127.0.0.1:8700', false, null],
    ['localhost:8700', false, null],
    ['10.1.2.3', false, null],
    ['https://[fd12::1]:443', false, null],
    ['127.0.0.1:8700', true, '127.0.0.1:8700'],
    ['http://127.0.0.1:8700', true, '127.0.0.1:8700'],
    ['http://localhost:9000/', true, 'localhost:9000'],
    ['http://api.exchange.example', true, null],
    ['ws://api.exchange.example', true, null],
    ['https://api.exchange.example/exchange-main', false, null],
    ['', false, null],
  ])('%s in a build that is development: %s', (entry, development, expected) => {
    expect(acceptedApiHost(entry, development)).toBe(expected);
  });

  it('are refused by a production build, which keeps its https hosts and says what it refused once', () => {
    {
      withExtra(store('production', { EXPO_PUBLIC_API_HOSTS: 'http://203.0.113.9:8700,api.exchange.example,https://api.exchange.example' }), () => {
        expect(BuildConfig.apiHosts).toEqual(['api.exchange.example']);
        expect(BuildConfig.refusedApiHosts).toEqual(['http://203.0.113.9:8700']);
        expect(() => assertUsableApiHost()).not.toThrow();
        const network = networkSettings();
        expect(network.developmentBuild).toBe(false);
        // The host list carries no scheme, so the network layer has to add it; this checks that a
        // store build gets https.
        expect(new NetworkConfig(network, network.apiHosts[0]).apiMainUrl).toBe('https://api.exchange.example/exchange-main/api/app/1_0_1/');
      });
      const refusals = loggedLines('warn').filter((line) => line.includes('refused API host http://203.0.113.9:8700'));
      // The host list is worked out anew on each read above, yet the warning comes once, because
      // build_config remembers reported entries for as long as the module lives. An address
      // expected in the log must therefore not have been refused by an earlier test.
      expect(refusals).toHaveLength(1);
    }
  });

  it('stop a store build at start when no other host is left, and never turn into plain http', () => {
    {
      withExtra(store('production', { EXPO_PUBLIC_API_HOSTS: 'http://127.0.0.1:8700' }), () => {
        expect(BuildConfig.apiHosts).toEqual([]);
        // The thrown message gives the https reason whatever the cause. The logged line is more
        // exact and names the kind of host, as the check for localhost:8700 below shows.
        expect(() => assertUsableApiHost()).toThrow('no usable API host (refused http://127.0.0.1:8700: a production build reaches its hosts only over https)');
      });
      // Written without a scheme, a loopback host is refused all the same: nothing turns it into https://127.0.0.1.
      withExtra(store('production', { EXPO_PUBLIC_API_HOSTS: '127.0.0.1:8700,localhost:8700', ...KEYED }), () => {
        expect(BuildConfig.apiHosts).toEqual([]);
        expect(networkSettings().apiHosts).toEqual([]);
        expect(() => assertUsableApiHost()).toThrow('no usable API host (refused 127.0.0.1:8700, localhost:8700');
      });
      expect(loggedLines('warn')).toContain('BuildConfig------:refused API host localhost:8700: a production build reaches no loopback host');
      withExtra(store('development'), () => {
        const network = networkSettings();
        // The counterpart: the same steps in a development build give the loopback host plain
        // http.
        expect(new NetworkConfig(network, network.apiHosts[0]).origin).toBe('http://127.0.0.1:8700');
      });
    }
  });
});

describe('the host that served the web build', () => {
  // Undoes the adoption, which is module state. Adopting the host that is already configured
  // clears it, since there is nothing to replace.
  afterEach(() => adoptServingHost('127.0.0.1:8700'));

  it.each([
    ['127.0.0.1:45123', 'http://127.0.0.1:45123/pages/help', ['127.0.0.1:45123'], 'ws://127.0.0.1:45123/websocket'],
    ['localhost:9000', 'http://localhost:9000/pages/help', ['localhost:9000'], 'ws://localhost:9000/websocket'],
    ['exchange.example.com', 'http://127.0.0.1:8700/pages/help', ['127.0.0.1:8700'], 'ws://127.0.0.1:8700/websocket'],
    ['10.0.0.5:8700', 'http://127.0.0.1:8700/pages/help', ['127.0.0.1:8700'], 'ws://127.0.0.1:8700/websocket'],
  ])('served from %s', (host, help, apiHosts, wss) => {
    adoptServingHost(host);
    expect(BuildConfig.helpCenterUrl).toBe(help);
    expect(BuildConfig.apiHosts).toEqual(apiHosts);
    expect(BuildConfig.defaultWssUrl).toBe(wss);
    // A setting that does not contain the configured host comes through unchanged.
    expect(BuildConfig.appKey).toBe('ovri-dev-app-key');
  });

  it('is never adopted by a store build', () => {
    {
      withExtra(store('production', { EXPO_PUBLIC_API_HOSTS: '127.0.0.1:8700', EXPO_PUBLIC_WSS_URL: 'wss://127.0.0.1:8700/websocket' }), () => {
        adoptServingHost('127.0.0.1:45123');
        // The refused entry is still the configured port 8700, not the serving 45123. The socket
        // address is likewise given as configured: reading it does not check it, which is the task
        // of assertStoreSettings.
        expect(BuildConfig.refusedApiHosts).toEqual(['127.0.0.1:8700']);
        expect(BuildConfig.defaultWssUrl).toBe('wss://127.0.0.1:8700/websocket');
      });
    }
  });

  it('is a loopback test that takes ports and refuses other hosts', () => {
    expect(['127.0.0.1', '127.0.0.1:1', 'localhost:8700'].map(isLoopbackHost)).toEqual([true, true, true]);
    // The pattern is anchored at both ends, so a name that merely begins with a loopback address
    // or with "localhost" does not match.
    expect(['127.0.0.1.evil.com', '192.168.1.2:8700', 'localhost.example', ''].map(isLoopbackHost)).toEqual([false, false, false, false]);
  });
});

describe('the start of a store build', () => {
  it.each([
    ['EXPO_PUBLIC_WSS_URL', 'wss://127.0.0.1:8700/websocket', 'defaultWssUrl wss://127.0.0.1:8700/websocket (loopback)'],
    ['EXPO_PUBLIC_HELP_CENTER_URL', 'https://192.168.0.9/help', 'helpCenterUrl https://192.168.0.9/help (private)'],
    ['EXPO_PUBLIC_ONLINE_SERVICE_URL', 'https://printer.local/chat', 'onlineServiceUrl https://printer.local/chat (link-local)'],
    ['EXPO_PUBLIC_IP_HOST_HEADER', '127.0.0.1', 'ipHostHeader 127.0.0.1 (loopback)'],
    ['EXPO_PUBLIC_IP_HOSTS', '203.0.113.5,10.9.8.7', 'ipHosts 10.9.8.7 (private)'],
    ['EXPO_PUBLIC_PLAY_STORE_URL', 'https://localhost/store', 'playStoreUrl https://localhost/store (loopback)'],
    ['EXPO_PUBLIC_APP_STORE_URL', 'https://[fe80::2]/store', 'appStoreUrl https://[fe80::2]/store (link-local)'],
  ])('stops when %s names a local host, as a config made by other means could', (name, value, named) => {
    // These settings skip the app config's own refusal, so the check at start is what has to catch
    // them. The address check comes before the key check, and the key is given so that nothing
    // else is wrong.
    withExtra(store('production', { ...KEYED, [name]: value }), () => {
      expect(() => assertStoreSettings()).toThrow(`a production build reaches only public hosts; it names ${named}`);
    });
  });

  it('leaves local IP hosts out, stops without the public key, and lets a development build be', () => {
    // The getter silently drops the local host, but assertStoreSettings examines the unfiltered
    // list and would still stop this build, as the row above with the same hosts shows.
    withExtra(store('production', { ...KEYED, EXPO_PUBLIC_IP_HOSTS: '203.0.113.5,10.9.8.7' }), () => expect(BuildConfig.ipHosts).toEqual(['203.0.113.5']));
    // The default addresses are public, so the check gets past them and reaches the missing key.
    withExtra(store('production', {}), () => expect(() => assertStoreSettings()).toThrow('carries no public key of the exchange'));
    withExtra(store('production', KEYED), () => {
      expect(() => assertStoreSettings()).not.toThrow();
      expect(BuildConfig.exchangePublicKey).toBe(STORE_KEY.trim());
    });
    withExtra(store('development', { EXPO_PUBLIC_IP_HOSTS: '10.9.8.7' }), () => {
      // A development build returns before either check, so it needs no key, and its IP hosts are
      // listed unfiltered.
      expect(() => assertStoreSettings()).not.toThrow();
      expect(BuildConfig.ipHosts).toEqual(['10.9.8.7']);
    });
  });
});
