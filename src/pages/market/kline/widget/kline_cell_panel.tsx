// A white box over the top of the market detail chart holding rows of equal cells (the more
// intervals, the indicators). A cell that keeps a choice marks it in the button colour.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ColorStyle, toColor } from '../../../../common/color_style';
import { FontType, OvriTextStyle } from '../../../../common/ovri_text_style';

export interface PanelCell {
  readonly label: string;
  readonly testID: string;
  /** Whether the cell is its row's current choice; absent for a cell that keeps no choice. */
  readonly selected?: boolean;
  /** Null for a blank cell, which does nothing. */
  readonly onPress: (() => void) | null;
}

export function KlineCellPanel({ rows, testID }: { rows: readonly (readonly PanelCell[])[]; testID: string }): React.ReactElement {
  return (
    <View style={styles.panel} testID={testID}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((cell, c) =>
            cell.selected === undefined ? (
              <Pressable key={c} testID={cell.testID} style={styles.cell} onPress={cell.onPress ?? undefined}>
                <Text style={OvriTextStyle.textStyle(12, FontType.regular)}>{cell.label}</Text>
              </Pressable>
            ) : (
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
            ),
          )}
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
