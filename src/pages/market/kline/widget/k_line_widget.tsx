// The chart holder of the market detail screen: owns what the candlestick chart is drawn from
// (candles, price decimals, line mode, main and secondary indicator) and builds the chart from it.

import React from 'react';

import { StateKey } from '../../../../widget/k_chart_step_key';
import { MainState, SecondaryState, VolState } from '../../../../widget/kChart/chart_state';
import type { KLineEntity } from '../../../../widget/kChart/entity/k_line_entity';
import { KChartWidget } from '../../../../widget/kChart/k_chart_widget';
import { useKeyedState } from '../../../../widget/keyed_state';

export class KLineWidgetState {
  candles: KLineEntity[] = [];
  mainState = MainState.MA;
  secondaryState = SecondaryState.MACD;
  isLine = true;
  priceDecimals = 4;
  private _redraw: (() => void) | null = null;

  constructor(candles: KLineEntity[], priceDecimals: number, start?: KLineStart) {
    this.candles = candles;
    this.priceDecimals = priceDecimals;
    if (start) {
      this.mainState = start.mainState;
      this.isLine = start.isLine;
      this.secondaryState = start.secondaryState;
    }
  }

  get mounted(): boolean {
    return this._redraw !== null;
  }

  _attach(redraw: (() => void) | null): void {
    this._redraw = redraw;
  }

  updateData(list: KLineEntity[]): void {
    this.candles = list;
    this._redraw?.();
  }

  updateDec(decimals: number): void {
    this.priceDecimals = decimals;
    this._redraw?.();
  }

  /** Stores the indicators; redraws at once when the line mode changes or an indicator does. */
  updateIndicators(mainState: MainState, isLine: boolean, secondaryState: SecondaryState): void {
    const changed = isLine !== this.isLine || mainState !== this.mainState || secondaryState !== this.secondaryState;
    this.mainState = mainState;
    this.secondaryState = secondaryState;
    this.isLine = isLine;
    if (changed) this._redraw?.();
  }
}

/** The indicators and line mode a holder starts with (the page's choices when it is made). */
export interface KLineStart {
  mainState: MainState;
  isLine: boolean;
  secondaryState: SecondaryState;
}

export interface KLineWidgetProps {
  stateKey: StateKey<KLineWidgetState>;
  candles: KLineEntity[];
  priceDecimals: number;
  start?: KLineStart;
}

function KLineWidgetView({ stateKey, candles, priceDecimals, start }: KLineWidgetProps): React.ReactElement {
  const state = useKeyedState(stateKey, () => new KLineWidgetState(candles, priceDecimals, start));
  // The page reaches the state from the first render on, before the mount has run.
  stateKey.currentState = state;
  return (
    <KChartWidget
      datas={state.candles}
      fractionDigits={state.priceDecimals}
      isLine={state.isLine}
      mainState={state.mainState}
      secondaryState={state.secondaryState}
      volState={VolState.VOL}
    />
  );
}

/** The holder; the page makes one element with the first candles and places it on every rebuild. */
export const KLineWidget = React.memo(KLineWidgetView);
