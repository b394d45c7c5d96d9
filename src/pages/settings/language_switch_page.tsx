// The choice of the interface language (type "0") or of the valuation currency (any other type).
// A choice takes effect at once and is stored for the next start.

import React from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { ASSIST_CURRENCY, LOCALE_KEY } from '../../common/constants';
import { ScreenAdapter } from '../../common/ScreenAdapter';
import { Storage } from '../../common/storage';
import { applic, type LanguageCode } from '../../translations/application';
import { Translations } from '../../translations/translations';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { assetImage } from './settings_images';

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

const LANGUAGE_CODES: readonly LanguageCode[] = ['en', 'zh', 'ja', 'ko', 'es', 'pt'];
const ASSIST_CODES: readonly string[] = ['eur', 'chf', 'usd', 'cny'];

export class _LanguageSwitchPageState extends BaseWidgetState<LanguageSwitchPage> {
  _switchType: SwitchType = SwitchType.language;
  _languageCode: LanguageCode = applic.currentLocale;
  _assist: string = applic.currentAssist;
  readonly _languageNames: readonly string[] = ['English', 'Chinese(中文)', '日本語', '한국어', 'Español', 'Português'];

  override onCreate(): void {
    this._switchType = this.widget.type === '0' ? SwitchType.language : SwitchType.assist;
  }

  override onPause(): void {
    this.log('onPause');
  }

  _onLanguage(code: LanguageCode): void {
    applic.currentLocale = code;
    this._languageCode = code;
    applic.onLocaleChanged?.(code);
    this.setState();
    void Storage.setString(LOCALE_KEY, code);
  }

  _onAssist(code: string): void {
    applic.currentAssist = code;
    this._assist = code;
    this.setState();
    void Storage.setString(ASSIST_CURRENCY, code);
  }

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

  _getListViewItem(label: string, selected: boolean, onTap: () => void, testID: string): React.ReactElement {
    const tick = assetImage('images/setting_selected_on.png');
    return (
      <TouchableOpacity key={testID} onPress={onTap} testID={testID} accessibilityState={{ selected }}>
        <View style={styles.row}>
          <Text style={styles.label}>{label}</Text>
          {selected && tick !== null ? <Image source={tick} style={styles.tick} testID={`${testID}-selected`} /> : null}
        </View>
        <View style={[styles.divider, { marginHorizontal: ScreenAdapter.width(20) }]} />
      </TouchableOpacity>
    );
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const back = assetImage('images/country_back.png');
    const language = this._switchType === SwitchType.language;
    return (
      <View style={styles.page} testID="LanguageSwitchPage">
        <View style={styles.bar}>
          <TouchableOpacity style={styles.barSide} onPress={() => context.navigator.pop()} testID="page-back">
            {back !== null ? <Image source={back} style={styles.back} /> : null}
          </TouchableOpacity>
          <Text style={styles.title} testID="page-title">
            {texts.text(language ? 'setting_language_switch' : 'setting_default_currency')}
          </Text>
          <View style={styles.barSide} />
        </View>
        <ScrollView>{language ? this._getLanguageList() : this._getAssistList()}</ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  barSide: { width: 56, height: 48, justifyContent: 'center', alignItems: 'center' },
  back: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  label: { flex: 1, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor) },
  tick: { width: 16, height: 16 },
  divider: { height: 0.6, backgroundColor: toColor(ColorStyle.hintTextColor) },
});
