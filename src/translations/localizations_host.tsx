// Connects the localisation delegates to the view tree: for each kind of resource it loads the
// first delegate that supports the toolkit's locale, and loads again when the locale changes or a
// replaced delegate asks for it. The subtree is shown once the first load has finished.

import { createContext, ReactNode, useContext, useEffect, useRef, useState } from 'react';

import { ChineseCupertinoLocalizations } from './chinese_cupertino_localizations';
import { LocalizationsDelegate, LocalizedResourceType, TranslationsDelegate } from './localizations_delegate';
import { Translations, TranslationsContext } from './translations';
import {
  CupertinoLocalizations,
  cupertinoFromMaterial,
  DefaultCupertinoLocalizations,
  GlobalMaterialLocalizations,
  GlobalWidgetsLocalizations,
  MaterialLocalizations,
  WidgetsLocalizations,
} from './toolkit_localizations';

type AnyDelegate = LocalizationsDelegate<unknown>;

export interface LoadedResources {
  readonly locale: string;
  readonly translations: Translations | null;
  readonly material: MaterialLocalizations | null;
  readonly cupertino: CupertinoLocalizations | null;
  readonly widgets: WidgetsLocalizations | null;
}

/** Per kind of resource, the first delegate that supports `locale`, in registration order. */
export function selectDelegates(
  delegates: readonly AnyDelegate[],
  locale: string,
): Map<LocalizedResourceType, AnyDelegate> {
  const chosen = new Map<LocalizedResourceType, AnyDelegate>();
  for (const delegate of delegates) {
    if (!chosen.has(delegate.type) && delegate.isSupported(locale)) chosen.set(delegate.type, delegate);
  }
  return chosen;
}

/** Whether a new delegate list (for the same locale) calls for loading every resource again. */
export function needsReload(previous: readonly AnyDelegate[], next: readonly AnyDelegate[]): boolean {
  if (previous.length !== next.length) return true;
  return next.some((delegate, i) => {
    const old = previous[i];
    if (delegate === old) return false;
    return delegate.constructor !== old.constructor || delegate.shouldReload(old);
  });
}

/** Loads every kind of resource for `locale` with the delegates that serve it. */
export async function loadResources(delegates: readonly AnyDelegate[], locale: string): Promise<LoadedResources> {
  const chosen = selectDelegates(delegates, locale);
  const load = async <T,>(type: LocalizedResourceType): Promise<T | null> => {
    const delegate = chosen.get(type);
    return delegate ? ((await delegate.load(locale)) as T) : null;
  };
  const [translations, material, cupertino, widgets] = await Promise.all([
    load<Translations>('Translations'),
    load<MaterialLocalizations>('MaterialLocalizations'),
    load<CupertinoLocalizations>('CupertinoLocalizations'),
    load<WidgetsLocalizations>('WidgetsLocalizations'),
  ]);
  return { locale, translations, material, cupertino, widgets };
}

const ToolkitLocalizationsContext = createContext<LoadedResources | null>(null);

export interface LocalizationsHostProps {
  /** In registration order: the locale-override delegate first. */
  readonly delegates: readonly AnyDelegate[];
  /** The locale the toolkit resolved from the device's preferred languages. */
  readonly locale: string;
  readonly children?: ReactNode;
}

export function LocalizationsHost({ delegates, locale, children }: LocalizationsHostProps) {
  const [resources, setResources] = useState<LoadedResources | null>(null);
  const applied = useRef<{ delegates: readonly AnyDelegate[]; locale: string } | null>(null);
  const generation = useRef(0);

  useEffect(() => {
    const last = applied.current;
    if (last && last.locale === locale && !needsReload(last.delegates, delegates)) {
      applied.current = { delegates, locale };
      return;
    }
    applied.current = { delegates, locale };
    const mine = ++generation.current;
    void loadResources(delegates, locale).then((loaded) => {
      // A later change overtook this load: its result is the one to show.
      if (mine === generation.current) setResources(loaded);
    });
  }, [delegates, locale]);

  if (!resources) return null;
  return (
    <ToolkitLocalizationsContext.Provider value={resources}>
      <TranslationsContext.Provider value={resources.translations}>{children}</TranslationsContext.Provider>
    </ToolkitLocalizationsContext.Provider>
  );
}

/** The toolkit's material labels of the view tree, or null while none are loaded. */
export function useMaterialLocalizations(): MaterialLocalizations | null {
  return useContext(ToolkitLocalizationsContext)?.material ?? null;
}

/** The iOS-style labels; where no delegate serves the locale, the material labels stand in. */
export function useCupertinoLocalizations(): CupertinoLocalizations | null {
  const resources = useContext(ToolkitLocalizationsContext);
  if (!resources) return null;
  if (resources.cupertino) return resources.cupertino;
  return resources.material ? cupertinoFromMaterial(resources.material) : null;
}

/**
 * The delegates of the app in registration order: the locale override, the app texts for the
 * device locale, the Chinese iOS-style labels, then the toolkit's own labels.
 */
export function appLocalizationsDelegates(override: LocalizationsDelegate<Translations>): AnyDelegate[] {
  return [
    override,
    TranslationsDelegate.delegate,
    ChineseCupertinoLocalizations.delegate,
    DefaultCupertinoLocalizations.delegate,
    GlobalMaterialLocalizations.delegate,
    GlobalWidgetsLocalizations.delegate,
  ] as AnyDelegate[];
}
