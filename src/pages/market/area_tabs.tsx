// A row of tab labels over a view of pages, one per label; a page is built the first time its
// tab is shown and stays built. A `TabController` (widget/tab_controller) tells which tab is selected.

import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import type { BaseInnerWidget } from '../base/base_inner_widget';
import type { AppScope } from '../base/build_context';
import { InnerPageSlot, Layer } from '../base/page_host';
import { TabIndicatorLayer, type TradeUnderlineTabIndicator } from '../../widget/trade_underline_indicator';

interface TabBarProps {
  labels: readonly string[];
  selected: number;
  onTap: (index: number) => void;
  height: number;
  fontSize: number;
  indicatorHeight: number;
  scrollable?: boolean;
  testIDPrefix: string;
  /** Drawn over the selected tab in place of the underline under its label. */
  indicator?: TradeUnderlineTabIndicator;
}

export function LabelTabBar({ labels, selected, onTap, height, fontSize, indicatorHeight, scrollable = false, testIDPrefix, indicator }: TabBarProps): React.ReactElement {
  const items = labels.map((label, i) => (
    <TouchableOpacity key={`${i}-${label}`} style={[styles.tab, { height }, !scrollable && styles.fill]} onPress={() => onTap(i)} testID={`${testIDPrefix}-${i}`}>
      <View>
        <Text style={[styles.label, { fontSize, color: toColor(i === selected ? ColorStyle.titleColor : ColorStyle.subTitleColor) }]}>{label}</Text>
        {indicator ? null : <View style={[styles.indicator, { height: indicatorHeight }, i !== selected && styles.clear]} />}
      </View>
      {indicator && i === selected ? <TabIndicatorLayer indicator={indicator} /> : null}
    </TouchableOpacity>
  ));
  return (
    <View style={styles.bar}>
      {scrollable ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {items}
        </ScrollView>
      ) : (
        <View style={styles.row}>{items}</View>
      )}
    </View>
  );
}

/** The pages of the tabs; only the selected one shows, the ones shown before stay mounted. */
export function InnerPagesView({ pages, selected, scope }: { pages: readonly BaseInnerWidget[]; selected: number; scope: AppScope }): React.ReactElement {
  const built = React.useRef(new Set<BaseInnerWidget>());
  built.current.add(pages[selected]);
  return (
    <View style={styles.pages}>
      {pages.map((page, i) =>
        built.current.has(page) ? (
          <Layer key={i} visible={i === selected}>
            <InnerPageSlot widget={page} scope={scope} />
          </Layer>
        ) : null,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: toColor(ColorStyle.hintTextColor), backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
  tab: { paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: 'Open_Sans_Bold', paddingVertical: 4 },
  indicator: { backgroundColor: toColor(ColorStyle.buttonColor) },
  clear: { backgroundColor: 'transparent' },
  pages: { flex: 1 },
});
