// The indicator panel of the market detail screen: the main chart's overlays in the first row,
// the secondary chart's indicators in the second, the current choice of each row marked.

import React from 'react';

import { MainState, SecondaryState } from '../../../../widget/kChart/chart_state';
import { KlineCellPanel, type PanelCell } from './kline_cell_panel';

/** The main row: no overlay, MA, BOLL and two blank cells. */
export const MAIN_CELLS: readonly (MainState | null)[] = [MainState.NONE, MainState.MA, MainState.BOLL, null, null];
export const SECONDARY_CELLS: readonly SecondaryState[] = [
  SecondaryState.NONE,
  SecondaryState.MACD,
  SecondaryState.KDJ,
  SecondaryState.RSI,
  SecondaryState.WR,
];

export interface IndicatorCell extends PanelCell {
  /** The row's current choice. */
  readonly selected: boolean;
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
  return <KlineCellPanel rows={indicatorCells(mainState, secondaryState, onMain, onSecondary)} testID="kline-indicator-panel" />;
}
