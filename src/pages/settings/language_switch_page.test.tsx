/*
 * Mounts the language and currency page in a real navigator over fake page services and drives it
 * by taps on its rows. Each test opens the page with a type, then reads the ticked rows, the
 * applic fields and the stored value. The starting language and currency are set before the page
 * is opened, because its state copies them when it is created. A hook on applic collects language
 * changes, which shows that a language tap fires it and a currency tap does not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ASSIST_CURRENCY, LOCALE_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { applic, type LanguageCode } from '../../translations/application';
import { Translations } from '../../translations/translations';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator } from '../base/app_navigator';
import { NavigatorHost } from '../base/navigator_host';
import { installFakePageServices } from '../base/test_support';
import { _LanguageSwitchPageState, LanguageSwitchPage, SwitchType } from './language_switch_page';

let navigator: AppNavigator;
/**
 * The codes passed to onLocaleChanged, in order, emptied before each test.
 */
let changed: LanguageCode[];

/**
 * Serves the page as the root route and returns its state, so that a test can look at fields the
 * screen does not show.
 */
async function open(type: string): Promise<_LanguageSwitchPageState> {
  navigator = new AppNavigator({
    overlay: new OverlayHost(),
    routeFactory: (name) => (name === '/' ? new LanguageSwitchPage(type) : null),
    translations: () => Translations.of(),
  });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  return navigator.routes[0].standalone?.state as _LanguageSwitchPageState;
}

/**
 * Turns "language-en-selected" into "language-en". The query form returns an empty list when
 * nothing is ticked, where the get form would throw.
 */
const ticked = () => screen.queryAllByTestId(/-selected$/).map((e) => String(e.props.testID).replace('-selected', ''));

beforeEach(async () => {
  installFakePageServices();
  applic.currentLocale = 'en';
  applic.currentAssist = 'usd';
  await Translations.load('en');
  changed = [];
  // Loading is started but not awaited here, so a test that reads translated text has to await the
  // load itself.
  applic.onLocaleChanged = (code) => {
    changed.push(code);
    void Translations.load(code);
  };
});

// The hook and the locale sit on a shared object and would otherwise carry over into the next
// test.
afterEach(async () => {
  await act(async () => navigator.dispose());
  applic.onLocaleChanged = null;
  applic.currentLocale = 'en';
  jest.restoreAllMocks();
});

// Only "0" leads to the languages; the empty string and even the word "language" give the
// currencies.
test.each([
  ['0', SwitchType.language],
  ['1', SwitchType.assist],
  ['', SwitchType.assist],
  ['language', SwitchType.assist],
])('type "%s" offers the %s choice', async (type, expected) => {
  const state = await open(type);
  expect(state._switchType).toBe(expected);
});

describe('the language choice', () => {
  test('six rows with fixed labels, the current language ticked', async () => {
    await open('0');
    expect(screen.getByTestId('page-title').props.children).toBe('Switch Language');
    expect(['en', 'zh', 'ja', 'ko', 'es', 'pt'].map((c) => screen.getByTestId(`language-${c}`))).toHaveLength(6);
    expect(screen.getByText('Chinese(中文)')).toBeTruthy();
    expect(ticked()).toEqual(['language-en']);
  });

  test('a tap switches the app language, moves the tick and stores the code', async () => {
    await open('0');
    await fireEvent.press(screen.getByTestId('language-zh'));
    await act(async () => Translations.load('zh'));
    // Drawn again with the same navigator once the Chinese texts are loaded, so that the title is
    // read in the new language.
    await render(<NavigatorHost navigator={navigator} />);
    expect(applic.currentLocale).toBe('zh');
    expect(changed).toEqual(['zh']);
    expect(ticked()).toEqual(['language-zh']);
    expect(await Storage.getString(LOCALE_KEY)).toBe('zh');
    // The labels stay as their speakers write them; the title follows the language.
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByTestId('page-title').props.children).toBe('语言');
  });
});

describe('the currency choice', () => {
  test('EUR, CHF, USD, CNY in that order, the current one ticked', async () => {
    await open('1');
    expect(screen.getByTestId('page-title').props.children).toBe('Default Currency');
    // The anchored pattern matches only whole labels, and matches come back in tree order, so this
    // also checks the order of the rows.
    const labels = screen.getAllByText(/^(EUR|CHF|USD|CNY)$/).map((e) => e.props.children as string);
    expect(labels).toEqual(['EUR', 'CHF', 'USD', 'CNY']);
    expect(ticked()).toEqual(['assist-usd']);
  });

  test('a tap sets the valuation currency, moves the tick and stores it', async () => {
    await open('1');
    await fireEvent.press(screen.getByTestId('assist-chf'));
    expect(applic.currentAssist).toBe('chf');
    expect(ticked()).toEqual(['assist-chf']);
    expect(await Storage.getString(ASSIST_CURRENCY)).toBe('chf');
    expect(changed).toEqual([]);
  });

  // With "gbp" no code matches, so the tick list starts empty, and the first tap brings the tick
  // back.
  test('a currency outside the four ticks no row until one is chosen', async () => {
    applic.currentAssist = 'gbp';
    await open('1');
    expect(ticked()).toEqual([]);
    await fireEvent.press(screen.getByTestId('assist-eur'));
    expect(applic.currentAssist).toBe('eur');
    expect(ticked()).toEqual(['assist-eur']);
  });
});
