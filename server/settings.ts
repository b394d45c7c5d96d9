import fs from 'node:fs';
import path from 'node:path';

/** The repository root: the folder that holds app.json and package.json. */
export const repoRoot = path.resolve(__dirname, '..');

/** The two values every signed request is checked against. */
export interface ExchangeSettings {
  appKey: string;
  signSecret: string;
}

interface AppJsonShape {
  expo?: { extra?: { appKey?: unknown; signSecret?: unknown } };
}

/**
 * Reads the application key and the signing secret of the development build from app.json
 * (`expo.extra.appKey` / `expo.extra.signSecret`); `EXCHANGE_APP_KEY` and `EXCHANGE_SIGN_SECRET`
 * override them. Fails with a clear message when neither source gives a value.
 */
export function loadSettings(
  appJsonPath: string = path.join(repoRoot, 'app.json'),
  env: Readonly<Record<string, string | undefined>> = process.env,
): ExchangeSettings {
  let extra: { appKey?: unknown; signSecret?: unknown } = {};
  try {
    const parsed = JSON.parse(fs.readFileSync(appJsonPath, 'utf8')) as AppJsonShape;
    extra = parsed.expo?.extra ?? {};
  } catch (error) {
    if (!env.EXCHANGE_APP_KEY || !env.EXCHANGE_SIGN_SECRET) {
      throw new Error(`cannot read ${appJsonPath}: ${(error as Error).message}`);
    }
  }
  const appKey = env.EXCHANGE_APP_KEY || (typeof extra.appKey === 'string' ? extra.appKey : '');
  const signSecret = env.EXCHANGE_SIGN_SECRET || (typeof extra.signSecret === 'string' ? extra.signSecret : '');
  if (!appKey) throw new Error('no application key: set expo.extra.appKey in app.json or EXCHANGE_APP_KEY');
  if (!signSecret) throw new Error('no signing secret: set expo.extra.signSecret in app.json or EXCHANGE_SIGN_SECRET');
  return { appKey, signSecret };
}
