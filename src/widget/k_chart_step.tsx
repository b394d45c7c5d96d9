// The interval bar of the market detail screen: five fixed intervals and a More item that opens
// the panel of further intervals and, once one of them is chosen, carries its name.

import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../common/color_style';
import { FontType, OvriTextStyle } from '../common/ovri_text_style';
import { applic } from '../common/application';
import { Translations } from '../translations/translations';
import { StateKey } from './k_chart_step_key';
import { useKeyedState } from './keyed_state';

const K_MORE = require('../../assets/images/k_more.png') as number;

/** Labels of the five fixed items; the same in every language. */
export const STEP_LABELS = ['Time', '15m', '30m', 'Hour', 'Day'] as const;
export const MORE_INDEX = 5;

const MORE_BY_LANGUAGE: Readonly<Record<string, string>> = {
  zh: '更多',
  en: 'More',
  ja: 'もっと',
  ko: '더',
  es: 'Más',
  pt: 'Mais',
};

export class KChartStepState {
  selectedIndex = 0;
  moreTitle = 'More';
  private _redraw: (() => void) | null = null;

  constructor(
    private readonly onStepChanged: (index: number) => void,
    private readonly moreText: () => string,
  ) {
    this.moreTitle = MORE_BY_LANGUAGE[applic.currentLocale] ?? this.moreTitle;
  }

  _attach(redraw: (() => void) | null): void {
    this._redraw = redraw;
  }

  /** A tap on item `index`: a fixed item is selected and resets the More label. */
  onTap(index: number): void {
    if (index >= 0 && index < MORE_INDEX) {
      this.selectedIndex = index;
      this.moreTitle = this.moreText();
      this._redraw?.();
    }
    this.onStepChanged(index);
  }

  /** Shows `title` on the More item and selects it. */
  changeMore({ index, title }: { index: number; title: string }): void {
    this.moreTitle = title;
    this.selectedIndex = index;
    this._redraw?.();
  }

  labels(): string[] {
    return [...STEP_LABELS, this.moreTitle];
  }
}

export interface KChartStepProps {
  stateKey: StateKey<KChartStepState>;
  onStepChanged: (index: number) => void;
}

function KChartStepView({ stateKey, onStepChanged }: KChartStepProps): React.ReactElement {
  const state = useKeyedState(stateKey, () => new KChartStepState(onStepChanged, () => Translations.of().text('k_more_title')));

  return (
    <View style={styles.row} testID="kline-step">
      {state.labels().map((label, i) => {
        const selected = state.selectedIndex === i;
        return (
          <Pressable key={i} testID={`kline-step-${i}`} style={styles.item} onPress={() => state.onTap(i)} android_ripple={{}}>
            <Text style={OvriTextStyle.textStyle(12, FontType.regular, selected ? ColorStyle.buttonColor : ColorStyle.titleColor)}>{label}</Text>
            {selected ? <View style={styles.underline} /> : null}
            {i === MORE_INDEX && !selected ? <Image source={K_MORE} style={styles.marker} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/** The bar; the page makes one element and places it on every rebuild, which redraws nothing. */
export const KChartStep = React.memo(KChartStepView);

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'stretch' },
  item: { minWidth: 18, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', bottom: 0, width: 18, height: 2, backgroundColor: toColor(ColorStyle.buttonColor) },
  marker: { position: 'absolute', right: -6, bottom: 6, width: 5, height: 5 },
});
