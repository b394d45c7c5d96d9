// Fixed values shared by the screens: the setting keys, the request language and the accounts.

import { applic, type LanguageCode } from './application';

// Setting keys (see `Storage`). "TOKEN_KEY" lives in the protected store, every other key in the
// preference store.
export const TOKEN_KEY = 'TOKEN_KEY';
export const USER_KEY = 'USER_KEY';
export const USER_NAME = 'USER_NAME';
export const IS_LOGIN = 'IS_LOGIN';
export const LOCALE_KEY = 'LOCALE_KEY';
export const FIRST_LAUNCH_KEY = 'FIRST_LAUNCH_KEY';
export const ASSIST_CURRENCY = 'ASSIST_CURRENCY';
export const LIKE_LIST = 'LIKE_LIST';
export const AREA_LIST_KEY = 'AREA_LIST_KEY';
export const HIDDEN_ASSETS = 'HIDDEN_ASSETS';
export const COUNTRY_CODE = 'COUNTRY_CODE';
export const TRADE_CURRENCY = 'TRADE_CURRENCY';
export const TRADE_EXCHANGE = 'TRADE_EXCHANGE';
export const DOMAIN = 'DOMAIN';

/** Every setting key of the app. */
export const STORAGE_KEYS: readonly string[] = [
  TOKEN_KEY,
  USER_KEY,
  USER_NAME,
  IS_LOGIN,
  LOCALE_KEY,
  FIRST_LAUNCH_KEY,
  ASSIST_CURRENCY,
  LIKE_LIST,
  AREA_LIST_KEY,
  HIDDEN_ASSETS,
  COUNTRY_CODE,
  TRADE_CURRENCY,
  TRADE_EXCHANGE,
  DOMAIN,
];

/** A language of the app: its code, its name as its speakers write it, and its request language. */
export interface AppLanguage {
  readonly code: LanguageCode;
  readonly name: string;
  /** The "lan" that requests and the exchange's web pages carry for it. */
  readonly lan: string;
}

/** The languages of the app in the order of the language choice; the last one stands for any other code. */
export const LANGUAGES: readonly AppLanguage[] = [
  { code: 'en', name: 'English', lan: 'en' },
  { code: 'zh', name: 'Chinese(中文)', lan: 'cn' },
  { code: 'ja', name: '日本語', lan: 'ja' },
  { code: 'ko', name: '한국어', lan: 'ko' },
  { code: 'es', name: 'Español', lan: 'es' },
  { code: 'pt', name: 'Português', lan: 'pt' },
];

/** The language of a code; Portuguese for a code the app does not have. */
export function languageOf(code: string): AppLanguage {
  return LANGUAGES.find((language) => language.code === code) ?? LANGUAGES[LANGUAGES.length - 1];
}

export class Constants {
  /** The request language of the current language: "cn" for Chinese, "pt" for any other code. */
  static get getLan(): string {
    return languageOf(applic.currentLocale).lan;
  }

  /** The name of the current language as its speakers write it. */
  static get getLocaleName(): string {
    return languageOf(applic.currentLocale).name;
  }

  /** The account ids in tab order: "1" the spot account, "3" the fiat account. */
  static get accountIdList(): string[] {
    return ['1', '3'];
  }
}
