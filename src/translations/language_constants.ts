// The language codes that the server and the exchange's web pages expect, and each language's own
// name, for the language that the user chose (`applic.currentLocale`).

import { applic } from '../common/application';
import { languageCodeOf } from './translations';

/** The request language ("lan") of a language code: "cn" for Chinese, "pt" for any code not named. */
export function requestLanguageCode(languageCode: string | null | undefined): string {
  if (!languageCode) return 'en';
  switch (languageCodeOf(languageCode)) {
    case 'zh':
      return 'cn';
    case 'en':
      return 'en';
    case 'ja':
      return 'ja';
    case 'ko':
      return 'ko';
    case 'es':
      return 'es';
    default:
      return 'pt';
  }
}

/** The language code of the OTC client: "cn" for Chinese, "en" for every other language. */
export function otcLanguageCode(languageCode: string | null | undefined): string {
  return languageCode && languageCodeOf(languageCode) === 'zh' ? 'cn' : 'en';
}

/** The name of a language as its speakers write it; "Português" for any code not named. */
export function localeDisplayName(languageCode: string | null | undefined): string {
  switch (languageCode ? languageCodeOf(languageCode) : 'en') {
    case 'en':
      return 'English';
    case 'zh':
      return 'Chinese(中文)';
    case 'ja':
      return '日本語';
    case 'ko':
      return '한국어';
    case 'es':
      return 'Español';
    default:
      return 'Português';
  }
}

/** The language getters of `Constants`, read at each use from `applic.currentLocale`. */
export class LanguageConstants {
  static get getLan(): string {
    return requestLanguageCode(applic.currentLocale);
  }

  static get getOtcLan(): string {
    return otcLanguageCode(applic.currentLocale);
  }

  static get getLocaleName(): string {
    return localeDisplayName(applic.currentLocale);
  }
}
