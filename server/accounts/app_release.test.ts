/*
 * Checks where `appRelease` takes each part of the announced release from: the environment first,
 * then the JSON file, then fixed defaults. The environment is passed in as an object, so
 * `process.env` plays no part.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { appRelease } from './app_release';

describe('appRelease', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-release-'));
  const appJson = path.join(dir, 'app.json');
  fs.writeFileSync(appJson, JSON.stringify({ expo: { version: '2.3.4', android: { versionCode: 17 }, extra: { appStoreUrl: 'https://store.example/app' } } }));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('announces the version of app.json', () => {
    expect(appRelease({}, appJson)).toEqual({ url: 'https://store.example/app', version: '2.3.4', build: 17, remind: '0', description: '' });
  });

  it('takes each part from the environment when given', () => {
    const env = { EXCHANGE_APP_VERSION: '3.0.0', EXCHANGE_APP_BUILD: '30', EXCHANGE_APP_URL: 'https://dl.example/x', EXCHANGE_APP_REMIND: '1', EXCHANGE_APP_DESCRIPTION: 'Faster charts' };
    expect(appRelease(env, appJson)).toEqual({ url: 'https://dl.example/x', version: '3.0.0', build: 30, remind: '1', description: 'Faster charts' });
  });

  it('falls back to build 1 without app.json or with a build that is no number', () => {
    // 'soon' parses to NaN and gives build 1. The unreadable path leaves the file's settings
    // empty, hence version '1.0.0' and an empty address.
    expect(appRelease({ EXCHANGE_APP_BUILD: 'soon' }, path.join(dir, 'missing.json'))).toEqual({ url: '', version: '1.0.0', build: 1, remind: '0', description: '' });
  });
});
