// The toolkit's own labels (text-selection menu, dialog buttons, navigation) in the six languages.
// They follow the locale that the toolkit resolves from the device's preferred languages, not the
// language picked in the app.

import { LocalizationsDelegate } from './localizations_delegate';
import { languageCodeOf } from './translations';

export interface MaterialLocalizations {
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly okButtonLabel: string;
  readonly cancelButtonLabel: string;
  readonly closeButtonLabel: string;
  readonly backButtonTooltip: string;
  readonly searchFieldLabel: string;
}

/** The labels of the iOS-style text-selection controls. */
export interface CupertinoLocalizations {
  readonly copyButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
}

export interface WidgetsLocalizations {
  readonly textDirection: 'ltr' | 'rtl';
}

const materialLabels: Readonly<Record<string, MaterialLocalizations>> = {
  en: {
    copyButtonLabel: 'Copy',
    cutButtonLabel: 'Cut',
    pasteButtonLabel: 'Paste',
    selectAllButtonLabel: 'Select all',
    okButtonLabel: 'OK',
    cancelButtonLabel: 'Cancel',
    closeButtonLabel: 'Close',
    backButtonTooltip: 'Back',
    searchFieldLabel: 'Search',
  },
  zh: {
    copyButtonLabel: '复制',
    cutButtonLabel: '剪切',
    pasteButtonLabel: '粘贴',
    selectAllButtonLabel: '全选',
    okButtonLabel: '确定',
    cancelButtonLabel: '取消',
    closeButtonLabel: '关闭',
    backButtonTooltip: '返回',
    searchFieldLabel: '搜索',
  },
  ja: {
    copyButtonLabel: 'コピー',
    cutButtonLabel: '切り取り',
    pasteButtonLabel: '貼り付け',
    selectAllButtonLabel: 'すべて選択',
    okButtonLabel: 'OK',
    cancelButtonLabel: 'キャンセル',
    closeButtonLabel: '閉じる',
    backButtonTooltip: '戻る',
    searchFieldLabel: '検索',
  },
  ko: {
    copyButtonLabel: '복사',
    cutButtonLabel: '잘라내기',
    pasteButtonLabel: '붙여넣기',
    selectAllButtonLabel: '전체 선택',
    okButtonLabel: '확인',
    cancelButtonLabel: '취소',
    closeButtonLabel: '닫기',
    backButtonTooltip: '뒤로',
    searchFieldLabel: '검색',
  },
  es: {
    copyButtonLabel: 'Copiar',
    cutButtonLabel: 'Cortar',
    pasteButtonLabel: 'Pegar',
    selectAllButtonLabel: 'Seleccionar todo',
    okButtonLabel: 'Aceptar',
    cancelButtonLabel: 'Cancelar',
    closeButtonLabel: 'Cerrar',
    backButtonTooltip: 'Atrás',
    searchFieldLabel: 'Buscar',
  },
  pt: {
    copyButtonLabel: 'Copiar',
    cutButtonLabel: 'Recortar',
    pasteButtonLabel: 'Colar',
    selectAllButtonLabel: 'Selecionar tudo',
    okButtonLabel: 'OK',
    cancelButtonLabel: 'Cancelar',
    closeButtonLabel: 'Fechar',
    backButtonTooltip: 'Voltar',
    searchFieldLabel: 'Pesquisar',
  },
};

function hasLabels(locale: string): boolean {
  return Object.prototype.hasOwnProperty.call(materialLabels, languageCodeOf(locale));
}

/** The toolkit's material labels for the six languages. */
export class GlobalMaterialLocalizations extends LocalizationsDelegate<MaterialLocalizations> {
  static readonly delegate = new GlobalMaterialLocalizations();
  readonly type = 'MaterialLocalizations' as const;

  private constructor() {
    super();
  }

  isSupported(locale: string): boolean {
    return hasLabels(locale);
  }

  async load(locale: string): Promise<MaterialLocalizations> {
    return materialLabels[hasLabels(locale) ? languageCodeOf(locale) : 'en'];
  }

  shouldReload(_old: LocalizationsDelegate<MaterialLocalizations>): boolean {
    return false;
  }
}

/** The toolkit's general labels: the reading direction, left to right in all six languages. */
export class GlobalWidgetsLocalizations extends LocalizationsDelegate<WidgetsLocalizations> {
  static readonly delegate = new GlobalWidgetsLocalizations();
  readonly type = 'WidgetsLocalizations' as const;

  private constructor() {
    super();
  }

  isSupported(locale: string): boolean {
    return hasLabels(locale);
  }

  async load(_locale: string): Promise<WidgetsLocalizations> {
    return { textDirection: 'ltr' };
  }

  shouldReload(_old: LocalizationsDelegate<WidgetsLocalizations>): boolean {
    return false;
  }
}

/** The toolkit's own iOS-style labels, which exist in English only. */
export class DefaultCupertinoLocalizations extends LocalizationsDelegate<CupertinoLocalizations> {
  static readonly delegate = new DefaultCupertinoLocalizations();
  readonly type = 'CupertinoLocalizations' as const;

  private constructor() {
    super();
  }

  isSupported(locale: string): boolean {
    return languageCodeOf(locale) === 'en';
  }

  async load(_locale: string): Promise<CupertinoLocalizations> {
    return cupertinoFromMaterial(materialLabels.en);
  }

  shouldReload(_old: LocalizationsDelegate<CupertinoLocalizations>): boolean {
    return false;
  }
}

/**
 * The iOS-style labels where no delegate provides any (Japanese, Korean, Spanish, Portuguese): the
 * material labels of the same language.
 */
export function cupertinoFromMaterial(material: MaterialLocalizations): CupertinoLocalizations {
  return {
    copyButtonLabel: material.copyButtonLabel,
    cutButtonLabel: material.cutButtonLabel,
    pasteButtonLabel: material.pasteButtonLabel,
    selectAllButtonLabel: material.selectAllButtonLabel,
  };
}

/**
 * The locale of the toolkit's labels: the first preferred device language that is supported,
 * otherwise the first supported locale.
 */
export function resolveToolkitLocale(
  preferredLanguages: readonly string[],
  supportedLanguages: readonly string[],
): string {
  for (const preferred of preferredLanguages) {
    const code = languageCodeOf(preferred);
    if (supportedLanguages.includes(code)) return code;
  }
  return supportedLanguages[0] ?? 'en';
}

/** The device's preferred languages, most preferred first, as far as the platform tells them. */
export function devicePreferredLanguages(): string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (nav?.languages && nav.languages.length > 0) return [...nav.languages];
  if (nav?.language) return [nav.language];
  try {
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}
