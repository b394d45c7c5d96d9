// The market picker as the trade screens open it: the name picked, while the page that asked is
// still there to take it.

import type { BuildContext } from '../base/build_context';
import type { TradeDeps } from './trade_deps';

/** The page that asks: its context, its hold on what it awaits, and its log. */
export interface PickerHost {
  readonly context: BuildContext | null;
  keep<T>(work: Promise<T>): Promise<T>;
  log(text: string): void;
}

/** The market picked, or null when the picker closed without one; nothing once the page has gone. */
export async function pickedMarket(host: PickerHost, deps: TradeDeps): Promise<string | null> {
  if (!host.context) return null;
  const name = await host.keep(deps.pickMarket(host.context));
  if (name === undefined || name === null) return null;
  host.log(`返回结果${name}`);
  return name;
}
