import fs from 'node:fs';

import { developmentBuildSettings } from '../settings';

/** The release that getAppVersion announces. */
export interface AppRelease {
  url: string;
  version: string;
  build: number;
  remind: string;
  description: string;
}

interface AppJson {
  expo?: { version?: unknown; android?: { versionCode?: unknown }; extra?: { appStoreUrl?: unknown } };
}

/**
 * The announced release: the app's own version (app.config.ts, or the JSON file given: build
 * `expo.android.versionCode`, else 1, download address `expo.extra.appStoreUrl`), each part replaceable through EXCHANGE_APP_VERSION,
 * EXCHANGE_APP_BUILD, EXCHANGE_APP_URL, EXCHANGE_APP_REMIND ("1" asks the home tab to show the update
 * dialog) and EXCHANGE_APP_DESCRIPTION, so a test can announce a newer build.
 */
export function appRelease(env: Readonly<Record<string, string | undefined>> = process.env, appJsonPath?: string): AppRelease {
  let expo: NonNullable<AppJson['expo']> = {};
  if (appJsonPath === undefined) {
    const { APP_VERSION } = require('../../app.config') as typeof import('../../app.config');
    expo = { version: APP_VERSION, extra: developmentBuildSettings(env) };
  } else {
    try {
      expo = (JSON.parse(fs.readFileSync(appJsonPath, 'utf8')) as AppJson).expo ?? {};
    } catch {
      // No such file: the environment and the defaults below give the release.
    }
  }
  const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
  const buildText = env.EXCHANGE_APP_BUILD ?? String(typeof expo.android?.versionCode === 'number' ? expo.android.versionCode : 1);
  const build = Number.parseInt(buildText, 10);
  return {
    url: env.EXCHANGE_APP_URL ?? text(expo.extra?.appStoreUrl, ''),
    version: env.EXCHANGE_APP_VERSION ?? text(expo.version, '1.0.0'),
    build: Number.isInteger(build) && build >= 0 ? build : 1,
    remind: env.EXCHANGE_APP_REMIND === '1' ? '1' : '0',
    description: env.EXCHANGE_APP_DESCRIPTION ?? '',
  };
}
