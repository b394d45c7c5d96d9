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

/** The part of a page state that runs an operation once at a time. */
export interface OnceRunner {
  exclusive(name: string, run: () => void | Promise<unknown>): boolean;
}

/**
 * Runs `open` (which pushes a page and settles once that page has closed and its result is
 * dealt with) unless a page opened this way by the same screen is still open: a second tap on a
 * row or an icon opens nothing more.
 */
export function openOnce(state: OnceRunner, open: () => Promise<void>): Promise<void> {
  let opened: Promise<void> = Promise.resolve();
  state.exclusive('open', () => (opened = open()));
  return opened;
}

/**
 * Closes the screen once: a second tap while the first close is under way closes nothing more
 * (it would close the page below).
 */
export function closeOnce(state: OnceRunner, close: () => void): void {
  state.exclusive('close', () => {
    close();
  });
}
