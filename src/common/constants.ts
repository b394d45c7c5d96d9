// Fixed values shared by the screens: the setting keys, the request language and the accounts.

import { applic } from './application';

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

const LAN = new Map<string, string>([
  ['zh', 'cn'],
  ['en', 'en'],
  ['ja', 'ja'],
  ['ko', 'ko'],
  ['es', 'es'],
]);
const LOCALE_NAME = new Map<string, string>([
  ['en', 'English'],
  ['zh', 'Chinese(中文)'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['es', 'Español'],
]);

export class Constants {
  /** The request language of the current language: "cn" for Chinese, "pt" for any other code. */
  static get getLan(): string {
    return LAN.get(applic.currentLocale) ?? 'pt';
  }

  /** The name of the current language as its speakers write it. */
  static get getLocaleName(): string {
    return LOCALE_NAME.get(applic.currentLocale) ?? 'Português';
  }

  /** The account ids in tab order: "1" the spot account, "3" the fiat account. */
  static get accountIdList(): string[] {
    return ['1', '3'];
  }
}
