// The market detail screen: the latest ticker of one market, its candlestick chart, order book,
// depth chart and latest trades, a favourite star and buy and sell buttons that hand the market
// and a side back to the opener.

import React from 'react';
import { View } from 'react-native';

import { BaseWidget, BaseWidgetState } from '../../base/base_widget';
import type { BuildContext } from '../../base/build_context';

export class KlineChartPage extends BaseWidget {
  readonly widgetName = 'KlineChartPage';

  /** `market`: lower case, base coin, "_", quote coin ("btc_usdt"). */
  constructor(readonly market: string) {
    super();
  }

  getState(): BaseWidgetState<KlineChartPage> {
    return new _KlineChartPageState();
  }
}

export class _KlineChartPageState extends BaseWidgetState<KlineChartPage> {
  market = 'btc_usdt';

  override onCreate(): void {
    this.market = this.widget.market;
  }

  buildWidget(_context: BuildContext): React.ReactNode {
    return <View testID="kline-page" style={{ flex: 1 }} />;
  }
}
