// Opens the market detail screen. Its module (and the chart engine under it) loads at the first
// opening, so the lists and the home tab start without the drawing library.

import type { NavigatorHandle } from '../base/build_context';
import type { RoutePage } from '../base/route_page';

type DetailFactory = (market: string) => RoutePage;

let factory: DetailFactory | null = null;

function detailPage(market: string): RoutePage {
  if (!factory) {
    const { KlineChartPage } = require('./kline/Kline_chart_page') as typeof import('./kline/Kline_chart_page');
    factory = (name) => new KlineChartPage(name);
  }
  return factory(market);
}

/** Replaces the page the detail screen is made from (tests); null goes back to the real one. */
export function setMarketDetailFactory(next: DetailFactory | null): void {
  factory = next;
}

/** Pushes the detail screen of `market`; settles with what it returns ([market, side] or nothing). */
export function openMarketDetail(navigator: NavigatorHandle, market: string): Promise<unknown> {
  return navigator.push<unknown>(detailPage(market));
}
