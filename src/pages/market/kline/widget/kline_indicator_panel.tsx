// The indicator panel of the market detail screen: the main chart's overlays in the first row,
// the secondary chart's indicators in the second, the current choice of each row marked.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../../../common/color_style';
import { FontType, OvriTextStyle } from '../../../../common/ovri_text_style';
import { MainState, SecondaryState } from '../../../../widget/kChart/chart_state';

/** The main row: no overlay, MA, BOLL and two blank cells. */
export const MAIN_CELLS: readonly (MainState | null)[] = [MainState.NONE, MainState.MA, MainState.BOLL, null, null];
export const SECONDARY_CELLS: readonly SecondaryState[] = [
  SecondaryState.NONE,
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
];

export interface IndicatorCell {
  readonly label: string;
  readonly testID: string;
  /** The row's current choice. */
  readonly selected: boolean;
  /** Null for a blank cell, which does nothing. */
  readonly onPress: (() => void) | null;
}

/** The two rows of cells, each marking the row's current choice. */
export function indicatorCells(
  mainState: MainState,
  secondaryState: SecondaryState,
  onMain: (state: MainState) => void,
  onSecondary: (state: SecondaryState) => void,
): IndicatorCell[][] {
  const main = MAIN_CELLS.map((state, i) => ({
    label: state ? state.name : '   ',
    testID: state ? `kline-main-${state.name}` : `kline-main-blank-${i}`,
    selected: state === mainState,
    onPress: state ? () => onMain(state) : null,
  }));
  const secondary = SECONDARY_CELLS.map((state) => ({
    label: state.name,
    testID: `kline-secondary-${state.name}`,
    selected: state === secondaryState,
    onPress: () => onSecondary(state),
  }));
  return [main, secondary];
}

export interface KlineIndicatorPanelProps {
  mainState: MainState;
  secondaryState: SecondaryState;
  onMain: (state: MainState) => void;
  onSecondary: (state: SecondaryState) => void;
}

/** The panel as a white box over the top of the chart; the current choices in the button colour. */
export function KlineIndicatorPanel({ mainState, secondaryState, onMain, onSecondary }: KlineIndicatorPanelProps): React.ReactElement {
  return (
    <View style={styles.panel} testID="kline-indicator-panel">
      {indicatorCells(mainState, secondaryState, onMain, onSecondary).map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) => (
            <Pressable
              key={c}
              testID={cell.testID}
              style={styles.cell}
              onPress={cell.onPress ?? undefined}
              accessibilityRole={cell.onPress ? 'button' : undefined}
              accessibilityState={cell.onPress ? { selected: cell.selected } : undefined}
            >
              <Text style={OvriTextStyle.textStyle(12, cell.selected ? FontType.bold : FontType.regular, cell.selected ? ColorStyle.buttonColor : ColorStyle.titleColor)}>
                {cell.label}
              </Text>
            </Pressable>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 8,
    left: 10,
    right: 10,
    height: 65,
    backgroundColor: '#FFFFFF',
    borderWidth: 0.4,
    borderColor: toColor(ColorStyle.subTitleColor),
    borderRadius: 2,
  },
  row: { flex: 1, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
