import fs from 'node:fs';
import path from 'node:path';

/** The repository root: the folder that holds app.config.ts and package.json. */
export const repoRoot = path.resolve(__dirname, '..');

/** The two values every signed request is checked against. */
export interface ExchangeSettings {
  appKey: string;
  signSecret: string;
}

interface AppJsonShape {
  expo?: { extra?: { appKey?: unknown; signSecret?: unknown } };
}

/** The settings of the development build, as app.config.ts makes them (with the same overrides). */
export function developmentBuildSettings(env: Readonly<Record<string, string | undefined>> = process.env) {
  const { buildSettings } = require('../app.config') as typeof import('../app.config');
  return buildSettings('development', env);
}

/**
 * Reads the application key and the signing secret of the development build (from app.config.ts,
 * or from `expo.extra.appKey` / `expo.extra.signSecret` of the JSON file given); `EXCHANGE_APP_KEY`
 * and `EXCHANGE_SIGN_SECRET` override them. Fails with a clear message when no source gives a value.
 */
export function loadSettings(
  appJsonPath?: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): ExchangeSettings {
  let extra: { appKey?: unknown; signSecret?: unknown } = {};
  if (appJsonPath === undefined) {
    extra = developmentBuildSettings(env);
  } else {
    try {
      const parsed = JSON.parse(fs.readFileSync(appJsonPath, 'utf8')) as AppJsonShape;
      extra = parsed.expo?.extra ?? {};
    } catch (error) {
      if (!env.EXCHANGE_APP_KEY || !env.EXCHANGE_SIGN_SECRET) {
        throw new Error(`cannot read ${appJsonPath}: ${(error as Error).message}`);
      }
    }
  }
  const appKey = env.EXCHANGE_APP_KEY || (typeof extra.appKey === 'string' ? extra.appKey : '');
  const signSecret = env.EXCHANGE_SIGN_SECRET || (typeof extra.signSecret === 'string' ? extra.signSecret : '');
  if (!appKey) throw new Error('no application key: set OVRI_APP_KEY or EXCHANGE_APP_KEY');
  if (!signSecret) throw new Error('no signing secret: set OVRI_SIGN_SECRET or EXCHANGE_SIGN_SECRET');
  return { appKey, signSecret };
}
