import ExpoConstants from 'expo-constants';

import { BuildConfig } from './build_config';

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
