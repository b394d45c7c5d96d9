// The market picker as the trade screens open it: the name picked, once the page that asked is
// still there to take it.

import type { BuildContext } from '../base/build_context';
import type { TradeDeps } from './trade_deps';

/** The page that asks: its context, whether it still lives, and its log. */
export interface PickerHost {
  readonly context: BuildContext | null;
  readonly scope: { readonly alive: boolean };
  log(text: string): void;
}

/** The market picked, or null when the picker closed without one or the page has gone meanwhile. */
export async function pickedMarket(host: PickerHost, deps: TradeDeps): Promise<string | null> {
  if (!host.context) return null;
  const name = await deps.pickMarket(host.context);
  if (name === undefined || name === null || !host.scope.alive) return null;
  host.log(`返回结果${name}`);
  return name;
}
