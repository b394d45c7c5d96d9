/*
 * Renders `LocalizationsHost` around a small probe and checks which language each kind of text
 * ends up in, then tests delegate choice, the reload rule and the toolkit locale as plain function
 * calls. App texts follow the override delegate while toolkit labels follow the `locale` prop, so
 * giving the two different languages shows which source a text came from. The host renders nothing
 * until its first load resolves, so each rendering test awaits `findByTestId` before any
 * synchronous `getByTestId`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  appLocalizationsDelegates,
  LocalizationsHost,
  needsReload,
  selectDelegates,
  useCupertinoLocalizations,
  useMaterialLocalizations,
} from './localizations_host';
import { SpecificLocalizationDelegate, TranslationsDelegate } from './localizations_delegate';
import { resolveToolkitLocale } from './toolkit_localizations';
import { useTranslations } from './translations';

/**
 * The order matters: `resolveToolkitLocale` falls back to the first entry, so the cases that
 * expect 'zh' for French or for an empty list need Chinese to stand first.
 */
const SUPPORTED = ['zh', 'en', 'ja', 'ko', 'es', 'pt'];

function Probe() {
  const translations = useTranslations();
  const material = useMaterialLocalizations();
  const cupertino = useCupertinoLocalizations();
  return (
    <>
      <Text testID="home">{translations.text('tab_home')}</Text>
      <Text testID="material-paste">{material?.pasteButtonLabel ?? 'none'}</Text>
      <Text testID="cupertino-paste">{cupertino?.pasteButtonLabel ?? 'none'}</Text>
    </>
  );
}


describe('LocalizationsHost', () => {
  it('shows the app texts of the override locale and the toolkit labels of the device locale', async () => {
    // Device in French, app set to English: French is not supported, so the toolkit falls back to
    // the first supported locale, Chinese.
    const toolkitLocale = resolveToolkitLocale(['fr-FR'], SUPPORTED);
    const delegates = appLocalizationsDelegates(new SpecificLocalizationDelegate('en'));
    await render(
      <LocalizationsHost delegates={delegates} locale={toolkitLocale}>
        <Probe />
      </LocalizationsHost>,
    );
    expect(await screen.findByTestId('home')).toHaveTextContent('Home');
    expect(screen.getByTestId('material-paste')).toHaveTextContent('粘贴');
    expect(screen.getByTestId('cupertino-paste')).toHaveTextContent('粘贴');
  });

  it('switches every text when the root view installs a new override delegate', async () => {
    const tree = (override: SpecificLocalizationDelegate) => (
      <LocalizationsHost delegates={appLocalizationsDelegates(override)} locale="en">
        <Probe />
      </LocalizationsHost>
    );
    const { rerender } = await render(tree(new SpecificLocalizationDelegate('en')));
    expect(await screen.findByTestId('home')).toHaveTextContent('Home');

    // The old texts stay on screen while the new load runs, so a `findByTestId` would match the
    // stale 'Home' at once. The async `act` lets the load and its state update finish before the
    // synchronous checks.
    await act(async () => {
      await rerender(tree(new SpecificLocalizationDelegate('zh')));
    });
    expect(screen.getByTestId('home')).toHaveTextContent('首页');
    // The toolkit's own labels stay with the device locale.
    expect(screen.getByTestId('material-paste')).toHaveTextContent('Paste');
  });

  // With a null locale the override supports nothing, so `selectDelegates` passes on to
  // `TranslationsDelegate`, which loads the `locale` prop.
  it('without an override locale the app texts follow the device locale', async () => {
    await render(
      <LocalizationsHost delegates={appLocalizationsDelegates(new SpecificLocalizationDelegate(null))} locale="zh">
        <Probe />
      </LocalizationsHost>,
    );
    expect(await screen.findByTestId('home')).toHaveTextContent('首页');
  });

  it('stands the material labels in for iOS-style labels that no delegate provides', async () => {
    await render(
      <LocalizationsHost delegates={appLocalizationsDelegates(new SpecificLocalizationDelegate('en'))} locale="es">
        <Probe />
      </LocalizationsHost>,
    );
    // No iOS-style delegate serves 'es', so the hook copies the label from the Spanish material
    // labels.
    expect(await screen.findByTestId('cupertino-paste')).toHaveTextContent('Pegar');
  });
});

describe('delegate choice', () => {
  it('takes, per kind of resource, the first delegate that supports the locale', () => {
    const override = new SpecificLocalizationDelegate('ja');
    const delegates = appLocalizationsDelegates(override);
    expect(selectDelegates(delegates, 'en').get('Translations')).toBe(override);
    const withoutOverride = appLocalizationsDelegates(new SpecificLocalizationDelegate(null));
    expect(selectDelegates(withoutOverride, 'fr').get('Translations')).toBeUndefined();
    expect(selectDelegates(withoutOverride, 'ko').get('Translations')).toBe(TranslationsDelegate.delegate);
  });

  it('reloads after a replaced override delegate, not after the same delegates in a new list', () => {
    const delegates = appLocalizationsDelegates(new SpecificLocalizationDelegate('en'));
    // Delegates are compared one by one by identity, so a copied array of the same instances needs
    // no load. A new override instance does, even for the same 'en', and so does a list of another
    // length.
    expect(needsReload(delegates, [...delegates])).toBe(false);
    const switched = appLocalizationsDelegates(new SpecificLocalizationDelegate('en'));
    expect(needsReload(delegates, switched)).toBe(true);
    expect(needsReload(delegates, delegates.slice(1))).toBe(true);
  });

  // Region parts are dropped before the lookup: for 'fr-FR', 'pt-BR' the code 'fr' is skipped and
  // 'pt' matches.
  it.each([
    [['ja-JP', 'en-US'], 'ja'],
    [['fr-FR', 'pt-BR'], 'pt'],
    [['fr-FR'], 'zh'],
    [[], 'zh'],
  ])('the toolkit locale for device languages %j is %j', (preferred, locale) => {
    expect(resolveToolkitLocale(preferred, SUPPORTED)).toBe(locale);
  });
});
