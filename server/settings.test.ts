/*
 * Checks which source supplies the key and the secret, and which one wins, with JSON files in a
 * temporary folder that is removed at the end. Each `loadSettings` call gets its own environment
 * object, so it never falls back to `process.env`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSettings } from './settings';

describe('loadSettings', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-settings-'));
  const appJson = path.join(dir, 'app.json');
  fs.writeFileSync(appJson, JSON.stringify({ expo: { extra: { appKey: 'key-from-file', signSecret: 'secret-from-file' } } }));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads app.json, and the environment overrides each value', () => {
    expect(loadSettings(appJson, {})).toEqual({ appKey: 'key-from-file', signSecret: 'secret-from-file' });
    expect(loadSettings(appJson, { EXCHANGE_SIGN_SECRET: 'env-secret' })).toEqual({ appKey: 'key-from-file', signSecret: 'env-secret' });
    // An unreadable file is tolerated only because both variables are set.
    expect(loadSettings(path.join(dir, 'missing.json'), { EXCHANGE_APP_KEY: 'k', EXCHANGE_SIGN_SECRET: 's' })).toEqual({ appKey: 'k', signSecret: 's' });
  });

  it('uses the values of the development build by default, with the same overrides', () => {
    const { buildSettings } = require('../app.config') as typeof import('../app.config');
    const extra = buildSettings('development', {});
    expect(loadSettings(undefined, {})).toEqual({ appKey: extra.appKey, signSecret: extra.signSecret });
    // `loadSettings` does not read these two names itself; it hands the environment on to
    // `buildSettings`, whose result carries them.
    expect(loadSettings(undefined, { OVRI_APP_KEY: 'built-key', OVRI_SIGN_SECRET: 'built-secret' })).toEqual({ appKey: 'built-key', signSecret: 'built-secret' });
  });

  it('fails clearly without a value', () => {
    const empty = path.join(dir, 'empty.json');
    // The key is present, so the check for it passes and the error is about the secret.
    fs.writeFileSync(empty, JSON.stringify({ expo: { extra: { appKey: 'k' } } }));
    expect(() => loadSettings(empty, {})).toThrow(/signing secret/);
    expect(() => loadSettings(path.join(dir, 'missing.json'), {})).toThrow(/cannot read/);
  });
});
