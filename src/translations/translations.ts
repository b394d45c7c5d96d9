// The translation table and its lookup. `Translations.of(context).text(key)` gives the text of a
// key in the language loaded last; a key that language does not hold gives "--".

import { createContext, useContext } from 'react';

import { en } from './lang_en';
import { es } from './lang_es';
import { ja } from './lang_ja';
import { ko } from './lang_ko';
import { pt } from './lang_pt';
import { zh } from './lang_zh';
import { logger } from '../common/logger';

export type KeyMap = Readonly<Record<string, string>>;

/** One key map per language code. */
export const translationTable: Readonly<Record<string, KeyMap>> = Object.freeze({
  en,
  zh,
  ja,
  ko,
  es,
  pt,
});

/** The text shown for a key that the loaded language does not hold. */
export const MISSING_TEXT = '--';

/** The language code of a locale text such as "zh", "zh-CN" or "pt_BR". */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/)[0];
}

/** What a build context offers to `Translations.of`: the resource that the view tree holds there. */
export interface TranslationsScope {
  readonly translations?: Translations | null;
}

const EMPTY: KeyMap = Object.freeze({});

export class Translations {
  /** The key map of the language loaded last, shared by every `Translations` object. */
  private static _localizedValues: KeyMap = EMPTY;
  /** The object made by the last load, for callers whose context holds none. */
  private static _lastLoaded: Translations | null = null;
  private static _unloaded: Translations | null = null;

  private constructor(languageCode: string | null) {
    if (languageCode === null) return;
    logger.debug('语言 = ' + languageCode);
    Translations._localizedValues = EMPTY;
  }

  /** Makes a `Translations` object and loads the key map of the locale's language. */
  static async load(locale: string): Promise<Translations> {
    const code = languageCodeOf(locale);
    const translations = new Translations(code);
    Translations._localizedValues = Object.prototype.hasOwnProperty.call(translationTable, code)
      ? translationTable[code]
      : EMPTY;
    Translations._lastLoaded = translations;
    return translations;
  }

  /** The resource that `context` holds, else the one loaded last. */
  static of(context?: TranslationsScope | null): Translations {
    const held = context?.translations;
    if (held) return held;
    if (Translations._lastLoaded) return Translations._lastLoaded;
    Translations._unloaded ??= new Translations(null);
    return Translations._unloaded;
  }

  text(key: string): string {
    const values = Translations._localizedValues;
    return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : MISSING_TEXT;
  }
}

/** The app texts as the localisations host provides them to the view tree. */
export const TranslationsContext = createContext<Translations | null>(null);

/** The `Translations` resource of the view tree at the calling component. */
export function useTranslations(): Translations {
  return Translations.of({ translations: useContext(TranslationsContext) });
}
