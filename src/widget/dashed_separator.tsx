// A row of dashes 2 wide, spread from edge to edge with equal gaps.

import React, { useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';

import { toColor } from '../common/color_style';

const DASH_WIDTH = 2;

/** How many dashes fit a width. */
export function dashCount(width: number): number {
  // Each dash is counted with a gap of its own width: 11 wide gives floor(11 / 4) = 2 dashes, and
  // less than 4 gives none.
  return Math.max(0, Math.floor(width / (2 * DASH_WIDTH)));
}

export function DashedSeparator({ height = 1, color = 0xff000000 }: { height?: number; color?: number }): React.ReactElement {
  // Zero until the first layout, so the first render is an empty row; it stretches across its
  // parent, and the width it reports brings in the dashes.
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const dashes = [];
  const fill = toColor(color);
  for (let i = 0; i < dashCount(width); i++) {
    dashes.push(<View key={i} testID="dash" style={{ width: DASH_WIDTH, height, backgroundColor: fill }} />);
  }
  return (
    <View testID="dash-row" onLayout={onLayout} style={{ flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch', height }}>
      {dashes}
    </View>
  );
}
