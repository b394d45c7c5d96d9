// The Chinese labels of the toolkit's iOS-style text-selection controls, taken from the toolkit's
// Chinese material labels.

import { LocalizationsDelegate } from './localizations_delegate';
import { languageCodeOf } from './translations';
import {
  CupertinoLocalizations,
  GlobalMaterialLocalizations,
  MaterialLocalizations,
} from './toolkit_localizations';
import { logger } from '../common/logger';

/**
 * Accepts a locale by its language code alone and passes loading on to the class below. It keeps
 * no state of its own, so replacing one instance with another gives no reason to reload.
 */
class _ChineseDelegate extends LocalizationsDelegate<CupertinoLocalizations> {
  readonly type = 'CupertinoLocalizations' as const;

  isSupported(locale: string): boolean {
    return languageCodeOf(locale) === 'zh';
  }

  load(locale: string): Promise<CupertinoLocalizations> {
    return ChineseCupertinoLocalizations.load(locale);
  }

  shouldReload(_old: LocalizationsDelegate<CupertinoLocalizations>): boolean {
    return false;
  }
}

export class ChineseCupertinoLocalizations implements CupertinoLocalizations {
  /**
   * Created while this class is being evaluated, so the delegate class must be declared above it.
   * The delegate names this class only inside load, which runs later.
   */
  static readonly delegate: LocalizationsDelegate<CupertinoLocalizations> = new _ChineseDelegate();

  readonly materialDelegate: LocalizationsDelegate<MaterialLocalizations> = GlobalMaterialLocalizations.delegate;
  readonly local = 'zh';
  /**
   * Null until load fills it; an instance made directly with new has only the getters' fallbacks.
   */
  private _material: MaterialLocalizations | null = null;

  /** Loads the toolkit's Chinese material labels, whatever locale asked. */
  static async load(_locale: string): Promise<ChineseCupertinoLocalizations> {
    const localizations = new ChineseCupertinoLocalizations();
    // Awaited before the instance is returned, so callers receive it with its labels set; if the
    // toolkit's load rejects, this one rejects too.
    localizations._material = await localizations.materialDelegate.load(localizations.local);
    logger.debug(localizations.pasteButtonLabel);
    return localizations;
  }

  get copyButtonLabel(): string {
    return this._material?.copyButtonLabel ?? '';
  }

  get cutButtonLabel(): string {
    return this._material?.cutButtonLabel ?? '';
  }

  get pasteButtonLabel(): string {
    return this._material?.pasteButtonLabel ?? '';
  }

  get selectAllButtonLabel(): string {
    return this._material?.selectAllButtonLabel ?? '';
  }
}
