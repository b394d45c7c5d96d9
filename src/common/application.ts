// The global application object: the choices of this run of the app, loaded at start-up.

import { BuildConfig } from './build_config';

export type LanguageCode = 'en' | 'zh' | 'ja' | 'ko' | 'es' | 'pt';

let instance: APPLIC | null = null;

export class APPLIC {
  /** The six languages of the app, in the order of the language choice. */
  supportedLanguages: LanguageCode[] = ['zh', 'en', 'ja', 'ko', 'es', 'pt'];
  currentLocale: LanguageCode = 'en';
  /** Called with the new language when the user picks one; the root view installs it. */
  onLocaleChanged: ((locale: LanguageCode) => void) | null = null;
  isFirst = true;
  /** The valuation currency code ("usd", "cny", "eur", "chf"). */
  currentAssist = 'cny';
  /** The user's favourite market names. */
  userMarketList: string[] = [];
  /** The API host in use: the first configured host until start-up or the host switch sets it. */
  domain = BuildConfig.apiHosts[0] ?? '';

  constructor() {
    if (instance) return instance;
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    instance = this;
  }
}

export const applic: APPLIC = new APPLIC();
