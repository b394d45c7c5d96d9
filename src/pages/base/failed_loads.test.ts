/*
 * Drives `FailedLoads` with a fake connectivity port: loads are recorded as failed, the port moves
 * through a series of states, and the retries are counted. A retry needs a step from `none` to
 * another state while the page can ask, and asking clears the record.
 */
import { FakeConnectivity } from '../../platform/memory_ports';
import type { Connectivity } from '../../platform/ports';
import { FailedLoads } from './failed_loads';

describe('failed loads are asked again when the device comes back online', () => {
  it.each<[string, Connectivity[], number]>([
    ['offline, then on wifi', ['none', 'wifi'], 1],
    ['offline, then on mobile data', ['none', 'mobile'], 1],
    ['first report online: nothing was offline', ['wifi'], 0],
    ['from mobile data to wifi', ['mobile', 'wifi'], 0],
    ['offline twice, then online', ['none', 'none', 'wifi'], 1],
    ['back online twice: asked once', ['none', 'wifi', 'none', 'wifi'], 1],
  ])('%s', (_case, states, retries) => {
    const connectivity = new FakeConnectivity('wifi');
    const loads = new FailedLoads(() => true);
    loads.watch(connectivity);
    let asked = 0;
    // This retry records no new failure, so in none, wifi, none, wifi the second return finds an
    // empty map and the count stays 1.
    loads.failedLoad('orders', () => (asked += 1));
    for (const state of states) connectivity.set(state);
    expect(asked).toBe(retries);
  });

  it('a load asked again before the connection is back is not asked twice; a page that cannot ask keeps its failures', () => {
    const connectivity = new FakeConnectivity('wifi');
    let shown = false;
    const loads = new FailedLoads(() => shown);
    loads.watch(connectivity);
    const asked: string[] = [];
    loads.failedLoad('book', () => asked.push('book'));
    loads.failedLoad('orders', () => asked.push('orders'));
    // Drops `book` before any return from offline, which leaves `orders` as the one failure still
    // waiting.
    loads.asked('book');
    connectivity.set('none');
    connectivity.set('wifi');
    expect([asked, loads.hasFailed('orders')]).toEqual([[], true]);
    shown = true;
    connectivity.set('none');
    connectivity.set('wifi');
    expect([asked, loads.hasFailed('orders')]).toEqual([['orders'], false]);
    loads.stop();
    // After `stop` a failure is still recorded, but no subscription is left to ask it again.
    loads.failedLoad('orders', () => asked.push('orders again'));
    connectivity.set('none');
    connectivity.set('wifi');
    expect(asked).toEqual(['orders']);
  });
});
