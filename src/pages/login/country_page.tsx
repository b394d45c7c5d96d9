// The dialling-code picker: the countries of the local cache (fetched from the exchange while the
// cache holds none), narrowed by a search text; a tap on a row closes the page with that country.

import React from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { FontType, OvriTextStyle } from '../../common/ovri_text_style';
import { CountryModel } from '../../model/db_models/country_model';
import type { MessageModel } from '../../model/message_model';
import { BaseService } from '../../network/base_service';
import { Translations } from '../../translations/translations';
import { ProgressDialog } from '../../widget/progress_dialog';
import { FocusNode } from '../../widget/toolbar/tool_bar';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { focusBlank } from './login_form_views';
import { assetImage } from './login_images';
import { TextController } from '../../widget/text_controller';
import { topBar } from '../../common/bar_style';

export class CountryPage extends BaseWidget {
  readonly widgetName = 'CountryPage';

  /** {"_countryCode": the caller's code, with or without "+"}; the route table gives none. */
  constructor(readonly args: Readonly<Record<string, unknown>> | null = null) {
    super();
  }

  getState(): BaseWidgetState<CountryPage> {
    return new _CountryPageState();
  }
}

/** The countries that match a search text, in the list's order; an empty text keeps the list itself. */
export function filterCountries(countries: CountryModel[], text: string): CountryModel[] {
  // This is the same array and not a copy, so the shown list and the full list can be one object;
  // changing one in place would change the other.
  if (text === '') return countries;
  const lower = text.toLowerCase();
  // Code and name are compared exactly as typed, and only the description ignores case. The match
  // may be anywhere in the text: "8" finds both 86 and 852.
  return countries.filter((c) => c.code.includes(text) || c.name.includes(text) || c.des.toLowerCase().includes(lower));
}

/**
 * Keeps two lists: _countryList holds all countries and decides whether the reload view appears,
 * _searchList holds the rows shown. Each resume reads the cache, an empty cache leads to a
 * request, and every search change derives the rows again from the full list, so deleting letters
 * brings countries back.
 */
export class _CountryPageState extends BaseWidgetState<CountryPage> {
  readonly _focusNode = new FocusNode();
  _searchList: CountryModel[] = [];
  _countryList: CountryModel[] = [];
  readonly _searchController = new TextController();
  _selectedCode = '';

  override onCreate(): void {
    const code = this.widget.args?._countryCode;
    // Every plus sign is removed because the codes of the countries carry none: "+86" becomes
    // "86", and a number 86 works as well. Without an argument the code stays empty and no row
    // with a code is highlighted.
    if (code !== undefined && code !== null) this._selectedCode = String(code as string | number).replace(/\+/g, '');
  }

  override onResume(): void {
    void this._load();
  }

  override onPause(): void {
    focusBlank(this._focusNode);
  }

  private async _load(): Promise<void> {
    // A newer load (the page resumed again) or the page's end drops this one.
    const show = this.latest('country cache', (cached: CountryModel[]) => {
      if (cached.length > 0) {
        this.setState(() => {
          // Both lists get the full cache, whatever the search field holds, so a resume shows all
          // countries.
          this._countryList = cached;
          this._searchList = cached;
        });
      } else {
        this._getCountry();
      }
    });
    let cached: CountryModel[] = [];
    try {
      cached = await CountryModel.queryAllItems();
    } catch {
      // A failed read starts no request and leaves the lists alone. If they are empty, the empty
      // view stays and a press on it calls _getCountry.
      return;
    }
    show(cached);
  }

  /** The countries from the exchange; a reply after the page has closed changes nothing, the cache included. */
  _getCountry(): void {
    const context = this.context;
    if (!context) return;
    ProgressDialog.showProgress(context);
    void BaseService.instance.getCountries(
      this.latest('countries', (_message: MessageModel, countries: CountryModel[]) => {
        ProgressDialog.dismiss(context);
        // The message is not looked at: an empty list is what counts as failure, and it replaces
        // neither the shown countries nor the cache.
        if (countries.length === 0) return;
        this._countryList = countries;
        // Follows the assignment because it filters _countryList, and its setState is what redraws
        // the page. A search text typed during the request is applied to the new countries.
        this._sortCountryList();
        // Storing does not hold up the display. If it fails, the list stays on the screen, and an
        // opening that finds the cache still empty requests the countries again.
        void CountryModel.insertItems(countries).catch(() => undefined);
      }),
    );
  }

  /**
   * Filters rather than sorts: the rows keep the order of _countryList.
   */
  _sortCountryList(): void {
    this.setState(() => {
      this._searchList = filterCountries(this._countryList, this._searchController.text);
    });
  }

  _onTapSearch(): void {
    // The rows already follow each typed letter, so the visible effect of the search icon is
    // mainly that the field loses its focus.
    focusBlank(this._focusNode);
    this._sortCountryList();
  }

  _onSearchChanged(text: string): void {
    // The text is stored first because _sortCountryList reads it from the controller and not from
    // an argument.
    this._searchController.text = text;
    this._sortCountryList();
  }

  _onTapCountry(country: CountryModel): void {
    // The page result is a list, so the single country is wrapped in one; the back arrow closes
    // the page without a value, which lets the caller tell the two apart.
    this.context?.navigator.pop([country]);
  }

  _getCountryBuildger(country: CountryModel): React.ReactElement {
    // Compared by code and not by id, so countries that share a dialling code are all highlighted.
    const selected = country.code === this._selectedCode;
    const text = OvriTextStyle.textStyle(14, FontType.regular);
    return (
      <TouchableOpacity
        style={[styles.row, { backgroundColor: selected ? toColor(ColorStyle.buttonColor) : '#FFFFFF' }]}
        onPress={() => this._onTapCountry(country)}
        testID={`country-${country.code}`}
      >
        <Text style={text} numberOfLines={1}>{`+${country.code} `}</Text>
        <Text style={text} numberOfLines={1}>{`[${country.name}] `}</Text>
        <Text style={[text, styles.des]} numberOfLines={1} ellipsizeMode="tail">{`[${country.des}] `}</Text>
      </TouchableOpacity>
    );
  }

  /**
   * The reload view depends on the full list, so a search without a match shows an empty list and
   * not the reload view. The field takes its text only as a default value and reports changes
   * through _onSearchChanged. Row keys join id and position, which keeps them distinct even if an
   * id occurs twice. The empty view at the right of the bar is as wide as the back button and so
   * keeps the title centred.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    // Either image may be null; the icon is then left out, but its touch area remains and still
    // works.
    const back = assetImage('images/country_back.png');
    const search = assetImage('images/country_search.png');
    return (
      <Pressable style={styles.page} onPress={() => focusBlank(this._focusNode)} testID="CountryPage" accessible={false}>
        <View style={styles.bar}>
          <TouchableOpacity style={styles.back} onPress={() => context.navigator.pop()} testID="country-back" accessibilityLabel="back">
            {back !== null ? <Image source={back} style={styles.icon} resizeMode="contain" /> : null}
          </TouchableOpacity>
          <Text style={[OvriTextStyle.textStyle(17, FontType.bold), styles.title]}>{texts.text('country_search_title')}</Text>
          <View style={styles.back} />
        </View>
        <View style={styles.searchRow}>
          <TextInput
            style={[OvriTextStyle.textStyle(15, FontType.regular), styles.search]}
            defaultValue={this._searchController.text}
            onChangeText={(text) => this._onSearchChanged(text)}
            placeholder={texts.text('country_search_hint')}
            placeholderTextColor={toColor(ColorStyle.subTitleColor)}
            autoCorrect={false}
            autoCapitalize="none"
            onStartShouldSetResponder={() => true}
            testID="country-search"
          />
          <TouchableOpacity style={styles.back} onPress={() => this._onTapSearch()} testID="country-search-icon">
            {search !== null ? <Image source={search} style={styles.icon} resizeMode="contain" /> : null}
          </TouchableOpacity>
        </View>
        <View style={styles.divider} />
        {this._countryList.length === 0 ? (
          this.getEmptyWidget(texts.text('country_loading'), { isClick: true, onPressed: () => this._getCountry() })
        ) : (
          <FlatList
            data={this._searchList}
            extraData={this._searchList}
            keyExtractor={(item, index) => `${item.id}-${String(index)}`}
            renderItem={({ item }) => this._getCountryBuildger(item)}
            keyboardShouldPersistTaps="handled"
            testID="country-list"
          />
        )}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: topBar('none', 'transparent'),
  back: { width: 48, height: 48, justifyContent: 'center', alignItems: 'center' },
  icon: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center' },
  searchRow: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  search: { flex: 1, height: 46, paddingVertical: 0 },
  divider: { height: 1, backgroundColor: toColor(ColorStyle.hintTextColor) },
  row: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  des: { flex: 1 },
});
