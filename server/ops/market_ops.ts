import type { OpRegistry } from './registry';

/** Public market data: the reference prices that the host switch also uses as its probe. */
export function registerOps(registry: OpRegistry): void {
  registry.registerOp('main', 'getAssistPrice', ({ services }) => ({ data: services.sim.assistPrices() }));
}
