/*
 * Checks how the bottom bar picks its label size, first in the pure function and then in the
 * rendered bar. The rendered test sends the `layout` events itself: the bar's width, then one
 * width for each unseen full-size copy of a label. The size is read back from the visible labels.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BottomTabBar, type BottomTabItem, fittedLabelSize, TAB_LABEL_PADDING, TAB_LABEL_SIZE } from './bottom_tab_bar';

// The room is the item's width less 2 on each side. 75 leaves 71, so a label of 98 gives 14 × 71 /
// 98 = 10.14, cut to 10.1; 90 leaves 86, and 12.28 is cut to 12.2.
describe('fittedLabelSize', () => {
  // label widths measured at the full size, item width, size
  it.each<[string, number[], number, number]>([
    ['labels that fit keep the full size', [40, 52, 36], 75, TAB_LABEL_SIZE],
    ['a label exactly as wide as the room keeps it', [75 - 2 * TAB_LABEL_PADDING], 75, TAB_LABEL_SIZE],
    ['the widest label sets the one size of all', [40, 98, 60], 75, 10.1],
    ['a wider item needs less shrinking', [98], 90, 12.2],
    ['nothing measured yet: the full size', [], 75, TAB_LABEL_SIZE],
    ['the bar not measured yet: the full size', [98], 0, TAB_LABEL_SIZE],
  ])('%s', (_name, widths, item, size) => {
    expect(fittedLabelSize(widths, item)).toBe(size);
  });
});

describe('BottomTabBar', () => {
  const LABELS = ['inicio', 'mercado', 'negocio', 'finanza', 'configuración'];
  const items = (): BottomTabItem[] =>
    LABELS.map((label, i) => ({ key: `k${i}`, label, icon: null, selected: i === 0, onPress: () => undefined, testID: `tab-${i}` }));
  const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

  /** The size of the label shown in each item (not the unseen copies that measure them). */
  const shownSizes = () =>
    LABELS.map((label, i) => {
      const text = within(screen.getByTestId(`tab-${i}`)).getByText(label);
      return StyleSheet.flatten(text.props.style).fontSize as number;
    });

  it('sets every label at the size at which the widest fits its item, and back at the full size when all fit', async () => {
    await render(<BottomTabBar items={items()} />);
    expect(shownSizes()).toEqual([14, 14, 14, 14, 14]);
    // 375 shared by five items is 75 each, the item width of the table above.
    await fireEvent(screen.getByTestId('bottom-bar'), 'layout', layout(375));
    // The measuring copies are hidden from accessibility, so the query finds them only with hidden
    // elements included.
    for (const [i, width] of [44, 56, 58, 54, 98].entries()) await fireEvent(screen.getByTestId(`tab-${i}-natural`, { includeHiddenElements: true }), 'layout', layout(width));
    expect(shownSizes()).toEqual([10.1, 10.1, 10.1, 10.1, 10.1]);
    // On a tablet the same labels fit at the full size.
    await fireEvent(screen.getByTestId('bottom-bar'), 'layout', layout(768));
    expect(shownSizes()).toEqual([14, 14, 14, 14, 14]);
  });
});
