// The choice of the interface language (type "0") or of the valuation currency (any other type).
// A choice takes effect at once and is stored for the next start.

import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ASSIST_CURRENCY, LANGUAGES, LOCALE_KEY } from '../../common/constants';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { Storage } from '../../common/storage';
import { applic, type LanguageCode } from '../../common/application';
import { Translations } from '../../translations/translations';
import { ImageButtonBar } from '../../widget/image_button_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { assetImage } from './settings_images';
import { TickRow } from './tick_row';

/**
 * These values are internal to the state and are not what the page takes as its type: passing
 * "language" there selects the currencies.
 */
export enum SwitchType {
  language = 'language',
  assist = 'assist',
}

export class LanguageSwitchPage extends BaseWidget {
  readonly widgetName = 'LanguageSwitchPage';

  constructor(readonly type: string) {
    super();
  }

  getState(): BaseWidgetState<LanguageSwitchPage> {
    return new _LanguageSwitchPageState();
  }
}

/**
 * Built from the same list and in the same order as _languageNames, so one index fits both.
 */
const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((language) => language.code);
/**
 * The order here is the order of the rows. Codes are kept and stored in lower case; only the label
 * is raised, so "eur" shows as "EUR".
 */
const ASSIST_CODES: readonly string[] = ['eur', 'chf', 'usd', 'cny'];

/**
 * Holds its own copy of the language and currency to place the tick. Each tap must update both the
 * copy and applic, or the tick and the app would disagree.
 */
export class _LanguageSwitchPageState extends BaseWidgetState<LanguageSwitchPage> {
  _switchType: SwitchType = SwitchType.language;
  _languageCode: LanguageCode = applic.currentLocale;
  _assist: string = applic.currentAssist;
  readonly _languageNames: readonly string[] = LANGUAGES.map((language) => language.name);

  /**
   * Settles once which list the page shows; every type except "0" means currencies.
   */
  override onCreate(): void {
    this._switchType = this.widget.type === '0' ? SwitchType.language : SwitchType.assist;
  }

  override onPause(): void {
    this.log('onPause');
  }

  /**
   * The locale is set before the listener is called, so a listener that reads applic already finds
   * the new code. The write to storage is not awaited, so the tick moves without waiting for it.
   */
  _onLanguage(code: LanguageCode): void {
    applic.currentLocale = code;
    this._languageCode = code;
    applic.onLocaleChanged?.(code);
    this.setState();
    void Storage.setString(LOCALE_KEY, code);
  }

  /**
   * Works like _onLanguage but calls no listener; this method itself redraws only this page.
   */
  _onAssist(code: string): void {
    applic.currentAssist = code;
    this._assist = code;
    this.setState();
    void Storage.setString(ASSIST_CURRENCY, code);
  }

  /**
   * The label is the fixed name of each language, not a translated text, so a switch leaves the
   * rows readable to their speakers.
   */
  _getLanguageList(): React.ReactElement[] {
    return LANGUAGE_CODES.map((code, i) =>
      this._getListViewItem(this._languageNames[i], this._languageCode === code, () => this._onLanguage(code), `language-${code}`),
    );
  }

  _getAssistList(): React.ReactElement[] {
    return ASSIST_CODES.map((code) =>
      this._getListViewItem(code.toUpperCase(), this._assist === code, () => this._onAssist(code), `assist-${code}`),
    );
  }

  /**
   * The test id doubles as the React key, so it must be unique within the list; the code at its
   * end ensures that.
   */
  _getListViewItem(label: string, selected: boolean, onTap: () => void, testID: string): React.ReactElement {
    return <TickRow key={testID} label={label} selected={selected} onPress={onTap} testID={testID} dividerStyle={{ marginHorizontal: ScreenAdapter.width(20) }} />;
  }

  /**
   * One flag picks both title and list, so the two stay matched.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const language = this._switchType === SwitchType.language;
    return (
      <View style={styles.page} testID="LanguageSwitchPage">
        <ImageButtonBar
          title={texts.text(language ? 'setting_language_switch' : 'setting_default_currency')}
          onPress={() => context.navigator.pop()}
          image={assetImage('images/country_back.png')}
          shadow
        />
        <ScrollView>{language ? this._getLanguageList() : this._getAssistList()}</ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
