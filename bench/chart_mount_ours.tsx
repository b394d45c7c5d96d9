/*
 * Seeds the candles, computes their indicators and renders the chart widget into the given root
 * element through react-native-web. The returned page shares one candle array with the widget:
 * each update rewrites its last candle in place, has the indicators replaced for it, and only then
 * passes the array on through the state key.
 */
import React from 'react';
import { AppRegistry, View } from 'react-native';

import { KLineWidget, type KLineWidgetState } from '../src/pages/market/kline/widget/k_line_widget';
import { StateKey } from '../src/widget/k_chart_step_key';
import { MainState, SecondaryState } from '../src/widget/kChart/chart_state';
import { IndicatorUpdater } from '../src/widget/kChart/utils/indicator_updater';
import { CHART_HEIGHT, CHART_WIDTH, handOver, seededCandles, updatedNewest, type BenchPage } from './chart_seed';

/** Mounts the chart holder as the market screen does, candles with MA, volume and MACD. */
export function mountOurChart(root: HTMLElement): BenchPage {
  const candles = seededCandles();
  // Taken before the indicators are calculated, so the time measured from here includes that work
  // as well as the mounting.
  const handedAt = handOver();
  const indicators = new IndicatorUpdater();
  indicators.calculate(candles);
  const key = new StateKey<KLineWidgetState>();
  const start = { mainState: MainState.MA, isLine: false, secondaryState: SecondaryState.MACD };
  AppRegistry.registerComponent('chart', () => () => (
    <View style={{ width: CHART_WIDTH, height: CHART_HEIGHT }}>
      <KLineWidget stateKey={key} candles={candles} priceDecimals={2} start={start} />
    </View>
  ));
  // react-native-web's own entry; the phone's AppRegistry has no such call in its types.
  (AppRegistry as unknown as { runApplication(name: string, params: { rootTag: HTMLElement }): void }).runApplication('chart', { rootTag: root });
  let k = 0;
  const page: BenchPage = {
    handedAt,
    update: () => {
      const newest = candles[candles.length - 1];
      Object.assign(newest, updatedNewest(newest, k++));
      indicators.replaceLast(candles);
      // While the key has no current state, the candle and its indicators still change and only
      // this push is skipped.
      key.currentState?.updateData(candles);
    },
  };
  return page;
}
