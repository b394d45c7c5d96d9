// End-to-end tests open the market detail screen from the browser before any screen of the web
// build does: `__ovriTest.openKline(market)` pushes it over the page on top and resolves with
// what it returns (the market and side of its buy or sell button, nothing on back). Registered
// only in a build that exposes its test hooks.

import { NavigatorManger } from '../manger/navigator_manger';
import type { BuildContext } from '../pages/base/build_context';
import { KlineChartPage } from '../pages/market/kline/Kline_chart_page';
import { registerTestHook } from './test_hook_registry';

/** The last result the screen returned, for the test to read. */
let lastResult: unknown = null;

/** Pushes the screen over the top page; false when no page is shown yet. */
export function openKline(market: string): boolean {
  const top = new NavigatorManger().topPage() as { context?: BuildContext | null } | null;
  const navigator = top?.context?.navigator;
  if (!navigator) return false;
  lastResult = null;
  void navigator.push(new KlineChartPage(market)).then((result) => {
    lastResult = result ?? 'none';
  });
  return true;
}

export function installKlineTestHook(): void {
  registerTestHook('openKline', openKline);
  registerTestHook('klineResult', () => lastResult);
}
