// Opens the market detail screen. The screen sits above the lists that open it (it opens the
// market search, which holds those lists), so the app installs how it is made (see the route
// table); its module and the chart engine under it load at the first opening, so the lists and the
// home tab start without the drawing library.

import type { NavigatorHandle } from '../base/build_context';
import type { RoutePage } from '../base/route_page';

type DetailFactory = (market: string) => RoutePage;

let installed: DetailFactory | null = null;
let replaced: DetailFactory | null = null;

function detailPage(market: string): RoutePage {
  const factory = replaced ?? installed;
  if (!factory) throw new Error('no market detail page is installed');
  return factory(market);
}

/** How the app makes the detail screen of a market; installed once at start-up. */
export function installMarketDetail(factory: DetailFactory): void {
  installed = factory;
}

/** Replaces the page the detail screen is made from (tests); null goes back to the installed one. */
export function setMarketDetailFactory(next: DetailFactory | null): void {
  replaced = next;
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
