// The look of a screen's top bar: a content row 48 high. Screens differ only in how the bar parts
// from the page under it (a thin shadow, a hairline rule or nothing) and in its background.

import { StyleSheet, type ViewStyle } from 'react-native';

import { ColorStyle, toColor } from './color_style';

const TOP_BAR_HEIGHT = 48;

/** How the bar parts from the page under it. */
export type TopBarEdge = 'shadow' | 'rule' | 'none';

const EDGES: Record<TopBarEdge, ViewStyle> = {
  shadow: { shadowColor: '#000000', shadowOpacity: 0.1, shadowRadius: 1, shadowOffset: { width: 0, height: 1 }, elevation: 1 },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: toColor(ColorStyle.hintTextColor) },
  none: {},
};

/** The top bar with the given edge, on `background` (white unless given). */
export function topBar(edge: TopBarEdge, background = '#FFFFFF'): ViewStyle {
  return { height: TOP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', backgroundColor: background, ...EDGES[edge] };
}

/** The funds screens' bar: white over a thin shadow. */
export const topBarStyle: ViewStyle = topBar('shadow');
