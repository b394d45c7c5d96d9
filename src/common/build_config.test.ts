import ExpoConstants from 'expo-constants';

import { BuildConfig, isLoopbackHost, adoptServingHost } from './build_config';

const appJson = require('../../app.json') as { expo: { extra: Record<string, unknown> } };

describe('BuildConfig', () => {
  it('reads every build setting of app.json', () => {
    const extra = appJson.expo.extra;
    const read: Record<string, unknown> = {};
    for (const key of Object.keys(extra)) read[key] = (BuildConfig as Record<string, unknown>)[key];
    expect(read).toEqual(extra);
  });

  it('takes the app config of the run when there is one', () => {
    const config = ExpoConstants.expoConfig as { extra?: Record<string, unknown> };
    const saved = config.extra;
    config.extra = { ...appJson.expo.extra, dbName: 'other_cache', homeMarkets: ['a_b', 'c_d', 'e_f'] };
    try {
      expect(BuildConfig.dbName).toBe('other_cache');
      expect(BuildConfig.homeMarkets).toEqual(['a_b', 'c_d', 'e_f']);
    } finally {
      config.extra = saved;
    }
  });

  it('fails loudly for a missing setting instead of inventing one', () => {
    const config = ExpoConstants.expoConfig as { extra?: Record<string, unknown> };
    const saved = config.extra;
    config.extra = { ...appJson.expo.extra, dbName: undefined, apiHosts: 'one-host' };
    try {
      expect(() => BuildConfig.dbName).toThrow('build setting "dbName" is missing');
      expect(() => BuildConfig.apiHosts).toThrow('build setting "apiHosts" is missing');
    } finally {
      config.extra = saved;
    }
  });
});

describe('the host that served the web build', () => {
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
    expect(BuildConfig.appKey).toBe('ovri-dev-app-key');
  });

  it('is a loopback test that takes ports and refuses other hosts', () => {
    expect(['127.0.0.1', '127.0.0.1:1', 'localhost:8700'].map(isLoopbackHost)).toEqual([true, true, true]);
    expect(['127.0.0.1.evil.com', '192.168.1.2:8700', 'localhost.example', ''].map(isLoopbackHost)).toEqual([false, false, false, false]);
  });
});
