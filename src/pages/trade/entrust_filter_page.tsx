// The side and status filter of the order history, shown in the history's end drawer. Choices
// reach the history only through the confirm button.

import React from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { topBar } from '../../common/bar_style';
import { Translations } from '../../translations/translations';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';

/**
 * Both values are strings, so swapping them would still compile: the side comes first, the status
 * second.
 */
export type FilterConfirm = (type: string, status: string) => void;

/**
 * Pairs of translation key and filter value. '-1' stands for no restriction, and '1' for buy is
 * the same side value an order row tests for its badge.
 */
export const SIDE_CHOICES: readonly [string, string][] = [
  ['trade_entrust_all', '-1'],
  ['trade_buy', '1'],
  ['trade_sell', '0'],
];

/**
 * The order here is the layout: the chips are placed two to a row, so completed sits beside "all"
 * and canceled beside waiting trade. The values need not be in sequence.
 */
export const STATUS_CHOICES: readonly [string, string][] = [
  ['trade_entrust_all', '-1'],
  ['trade_status_completed', '2'],
  ['trade_status_canceled', '3'],
  ['trade_status_waiting_trade', '1'],
  ['trade_status_waiting_order', '0'],
  ['trade_status_Settlement', '4'],
];

const SELECTED = 0xff2181d4;

/**
 * Carries the choices the drawer opens with and the two callbacks. The page does not close itself;
 * whoever shows the drawer has to do that in `onClose`.
 */
export class EntrustFilterPage extends BaseWidget {
  readonly widgetName = 'EntrustFilterPage';

  constructor(
    readonly type: string,
    readonly status: string,
    readonly onConfirm: FilterConfirm,
    /** Closes the drawer that shows the page. */
    readonly onClose: () => void,
  ) {
    super();
  }

  getState(): BaseWidgetState<EntrustFilterPage> {
    return new _EntrustFilterPageState();
  }
}

/**
 * Holds the draft choices. They live here and not in the widget, so leaving by the cancel button,
 * which just calls `onClose`, drops them.
 */
export class _EntrustFilterPageState extends BaseWidgetState<EntrustFilterPage> {
  type = '-1';
  status = '-1';
  onConfirm: FilterConfirm = () => undefined;

  /**
   * Copies the opening choices once, so the widget must be set before this runs. Until then both
   * fields are '-1' and the confirm callback does nothing.
   */
  override onCreate(): void {
    this.type = this.widget.type;
    this.status = this.widget.status;
    this.onConfirm = this.widget.onConfirm;
  }

  /**
   * `group` is also the name of the field it changes: choosing '4' for 'status' leaves `type` as
   * it was. setState makes the chips redraw with the new selection.
   */
  _choose(group: 'type' | 'status', value: string): void {
    this.setState(() => {
      this[group] = value;
    });
  }

  /**
   * Hands over the choices before the drawer closes. They are not compared with the opening ones,
   * so an unchanged pair is reported as well.
   */
  _confirm(): void {
    this.onConfirm(this.type, this.status);
    this.widget.onClose();
  }

  /**
   * A chip is selected when its value equals the group's field, so one press moves the selection
   * without touching the other chips. The group is part of the key and test id because both groups
   * use values such as '-1' and '1'.
   */
  private chip(group: 'type' | 'status', key: string, value: string, text: (k: string) => string): React.ReactNode {
    const on = this[group] === value;
    return (
      <TouchableOpacity
        key={`${group}-${value}`}
        style={[styles.chip, { backgroundColor: toColor(on ? SELECTED : 0xffffffff) }]}
        onPress={() => this._choose(group, value)}
        testID={`filter-${group}-${value}${on ? '-on' : ''}`}
      >
        <Text style={[styles.chipText, { color: toColor(on ? ColorStyle.buttonTextColor : ColorStyle.subTitleColor) }]} numberOfLines={1}>
          {text(key)}
        </Text>
      </TouchableOpacity>
    );
  }

  filterWidgetList(text: (k: string) => string): React.ReactNode[] {
    const rows: React.ReactNode[] = [
      <Text key="side-heading" style={styles.heading}>
        {text('trade_trade_type')}
      </Text>,
      <View key="side-row" style={styles.row}>
        {SIDE_CHOICES.map(([key, value]) => this.chip('type', key, value, text))}
      </View>,
      <Text key="status-heading" style={styles.heading}>
        {text('trade_status_type')}
      </Text>,
    ];
    // Six choices give slices 0-1, 2-3 and 4-5. With an odd count the last chip would stand alone
    // and stretch over the whole row, as chips share the width by flex.
    for (let i = 0; i < STATUS_CHOICES.length; i += 2) {
      rows.push(
        <View key={`status-row-${i}`} style={styles.row}>
          {STATUS_CHOICES.slice(i, i + 2).map(([key, value]) => this.chip('status', key, value, text))}
        </View>,
      );
    }
    return rows;
  }

  buildWidget(context: BuildContext): React.ReactNode {
    const t = Translations.of(context);
    // Wrapped in an arrow so that `text` is still called on `t` when the function is passed down
    // to the chips.
    const text = (k: string) => t.text(k);
    return (
      <View style={styles.page} testID="EntrustFilterPage">
        <View style={styles.bar}>
          <Text style={styles.title}>{text('trade_filter')}</Text>
        </View>
        <ScrollView contentContainerStyle={styles.list}>{this.filterWidgetList(text)}</ScrollView>
        <View style={styles.buttons}>
          <TouchableOpacity style={styles.button} onPress={() => this.widget.onClose()} testID="filter-cancel">
            <Text style={styles.buttonText}>{text('funds_cancel')}</Text>
          </TouchableOpacity>
          <TouchableOpacity style={[styles.button, styles.buttonGap]} onPress={() => this._confirm()} testID="filter-confirm">
            <Text style={styles.buttonText}>{text('login_confirm')}</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

/**
 * The buttons float over the list, covering 30 to 70 above the bottom edge; the list's bottom
 * padding of 90 lets the last chips scroll clear of them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { ...topBar('rule'), paddingHorizontal: 15 },
  title: { fontWeight: 'bold', fontSize: 17, color: toColor(ColorStyle.titleColor) },
  list: { paddingHorizontal: 15, paddingBottom: 90 },
  heading: { marginTop: 20, fontSize: 14, color: toColor(ColorStyle.titleColor) },
  row: { flexDirection: 'row', marginTop: 10, justifyContent: 'space-between' },
  chip: {
    flex: 1,
    height: 35,
    marginHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: toColor(ColorStyle.hintTextColor),
    borderRadius: 3,
  },
  chipText: { fontSize: 13 },
  buttons: { position: 'absolute', left: 10, right: 10, bottom: 30, flexDirection: 'row' },
  button: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', backgroundColor: toColor(ColorStyle.buttonColor) },
  buttonGap: { marginLeft: 10 },
  buttonText: { fontWeight: 'bold', fontSize: 15, color: toColor(ColorStyle.buttonTextColor) },
});
