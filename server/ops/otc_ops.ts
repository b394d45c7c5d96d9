import { OTC_MARKETS } from '../trade/otc_markets';
import type { OpRegistry } from '../core/registry';

/** The OTC family: the market settings the app keeps in its cache; no login needed. */
export function registerOps(registry: OpRegistry): void {
  registry.registerOp('otc', 'getOtcMarketConfig', () => ({ data: OTC_MARKETS.map((row) => ({ ...row })) }));
}
