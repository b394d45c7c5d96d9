// The localisation delegates: each loads one kind of localised resource for a locale. The
// localisations host asks, per kind, the first registered delegate that supports the locale.

import { applic } from '../common/application';
import { languageCodeOf, Translations } from './translations';

/** The kinds of localised resources: the app texts and the toolkit's own labels. */
export type LocalizedResourceType =
  | 'Translations'
  | 'MaterialLocalizations'
  | 'CupertinoLocalizations'
  | 'WidgetsLocalizations';

export abstract class LocalizationsDelegate<T> {
  abstract readonly type: LocalizedResourceType;
  abstract isSupported(locale: string): boolean;
  abstract load(locale: string): Promise<T>;
  /** Whether the host must load again after this delegate replaced `old`. */
  abstract shouldReload(old: LocalizationsDelegate<T>): boolean;
}

/**
 * Pins the app texts to one locale, whatever locale the toolkit resolved from the device. The root
 * view installs a new one on every language switch; it always asks for a reload.
 */
export class SpecificLocalizationDelegate extends LocalizationsDelegate<Translations> {
  readonly type = 'Translations' as const;

  constructor(readonly overriddenLocale: string | null) {
    super();
  }

  isSupported(_locale: string): boolean {
    return this.overriddenLocale !== null;
  }

  load(_locale: string): Promise<Translations> {
    return Translations.load(this.overriddenLocale ?? applic.currentLocale);
  }

  shouldReload(_old: LocalizationsDelegate<Translations>): boolean {
    return true;
  }
}

/** Loads the app texts of the locale the toolkit asks for, when it is one of the app's languages. */
export class TranslationsDelegate extends LocalizationsDelegate<Translations> {
  static readonly delegate = new TranslationsDelegate();

  readonly type = 'Translations' as const;

  private constructor() {
    super();
  }

  isSupported(locale: string): boolean {
    return (applic.supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
  }

  load(locale: string): Promise<Translations> {
    return Translations.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<Translations>): boolean {
    return false;
  }
}
