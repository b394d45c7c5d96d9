/*
 * Checks the indicator panel at two levels: first the cell data that `indicatorCells` builds for a
 * pair of choices, then the rendered panel, with presses, selection state and label colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { MainState, SecondaryState } from '../../../../widget/kChart/chart_state';
import { indicatorCells, KlineIndicatorPanel } from './kline_indicator_panel';

describe('the indicator panel', () => {
  it.each([
    [MainState.MA, SecondaryState.MACD, 'kline-main-MA', 'kline-secondary-MACD'],
    [MainState.NONE, SecondaryState.WR, 'kline-main-NONE', 'kline-secondary-WR'],
    [MainState.BOLL, SecondaryState.NONE, 'kline-main-BOLL', 'kline-secondary-NONE'],
  ])('marks %s and %s, and nothing else', (main, secondary, mainId, secondaryId) => {
    // The handlers are empty because this case reads only the marks.
    const rows = indicatorCells(main, secondary, () => undefined, () => undefined);
    // Keeps the rows apart, so a second mark, or one in the wrong row, fails.
    expect(rows.map((row) => row.filter((c) => c.selected).map((c) => c.testID))).toEqual([[mainId], [secondaryId]]);
  });

  it('hands the tapped choice on; a blank cell does nothing; the marked cells show as selected', async () => {
    // Both handlers push here, so the order of presses shows as well.
    const chosen: unknown[] = [];
    await render(<KlineIndicatorPanel mainState={MainState.MA} secondaryState={SecondaryState.KDJ} onMain={(s) => chosen.push(s)} onSecondary={(s) => chosen.push(s)} />);
    await fireEvent.press(screen.getByTestId('kline-main-BOLL'));
    await fireEvent.press(screen.getByTestId('kline-secondary-RSI'));
    // A blank cell has a null handler, so this press adds no third entry.
    await fireEvent.press(screen.getByTestId('kline-main-blank-3'));
    expect(chosen).toEqual([MainState.BOLL, SecondaryState.RSI]);
    expect(screen.getByTestId('kline-main-MA')).toBeSelected();
    expect(screen.getByTestId('kline-secondary-KDJ')).toBeSelected();
    expect(screen.getByTestId('kline-secondary-MACD')).not.toBeSelected();
    // The marked choice reads in the button colour, the others in the title colour.
    expect(screen.getByText('MA')).toHaveStyle({ color: 'rgba(235, 112, 58, 1)' });
    // BOLL was pressed above but stays unmarked: the marks follow the props, which don't change
    // here.
    expect(screen.getByText('BOLL')).toHaveStyle({ color: 'rgba(0, 0, 0, 1)' });
  });
});
