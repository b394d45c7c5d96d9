/*
 * Checks how a tap on the favourite star turns into one service request and what its reply causes.
 * setUp joins a real PageScope to a FavouriteToggle whose service holds its calls, so a test
 * decides when, how often and with what result a reply arrives. The shared cases run once per way
 * of reading the favourites, at once or through a promise; the last group covers a failed read and
 * a failed request.
 */
import type { MessageModel } from '../../model/message_model';
import { HeldCalls } from '../../testing/held_calls';
import { failed, ok } from '../../testing/held_service';
import { PageScope } from '../base/page_scope';
import { FavouriteToggle, type FavouriteService, LIKE } from './favourite_toggle';

function setUp(isFavourite: (market: string) => boolean | Promise<boolean>, service?: FavouriteService) {
  const scope = new PageScope({ now: () => Date.now() });
  const held = new HeldCalls();
  const api = service ?? held.fake<FavouriteService>('doEditUserMarket');
  const lines: string[] = [];
  let changes = 0;
  const toggle = new FavouriteToggle(
    { context: null, exclusive: (name, run) => scope.exclusive(name, run), log: (line) => void lines.push(line) },
    { service: () => api, isFavourite, changed: () => void changes++ },
  );
  // changes is handed out as a function because a plain number would be copied while still 0 and
  // never show later calls.
  return { scope, held, toggle, lines, changes: () => changes };
}

// The market detail screen reads the stored list (a promise), the trade screen the list in memory.
const readers: [string, (favourites: string[]) => (market: string) => boolean | Promise<boolean>][] = [
  ['read at once', (favourites) => (market) => favourites.includes(market)],
  ['read from the device', (favourites) => (market) => Promise.resolve(favourites.includes(market))],
];

describe.each(readers)('the star, its state %s', (_name, reader) => {
  // The type follows from the current state: with btc_usdt in the list the tap sends "0" to remove
  // it, with only eth_usdt there it sends "1" to add it.
  it.each([
    ['a favourite is removed', ['btc_usdt'], '0'],
    ['another market is added', ['eth_usdt'], '1'],
  ])('%s', async (_case, favourites, type) => {
    const { held, toggle } = setUp(reader(favourites));
    await toggle.toggle('btc_usdt');
    expect(held.calls.map((c) => [c.op, ...c.args])).toEqual([['doEditUserMarket', type, 'btc_usdt']]);
  });

  it('tapped twice while the change is out sends it once; after a refusal the next tap is sent and nothing is fetched', async () => {
    const { held, toggle, scope, changes } = setUp(reader([]));
    // The second tap starts before the first has settled, so with the promise reader it arrives
    // while the list is still being read. The star must be busy from the tap on, not just from the
    // request.
    await Promise.all([toggle.toggle('btc_usdt'), toggle.toggle('btc_usdt')]);
    expect([held.calls.length, scope.isBusy(LIKE)]).toEqual([1, true]);
    held.calls[0].answer(failed());
    expect([scope.isBusy(LIKE), changes()]).toEqual([false, 0]);
    await toggle.toggle('btc_usdt');
    expect(held.calls.length).toBe(2);
  });

  it('a change that succeeds lets the screen fetch the list, once however often the reply comes', async () => {
    const { held, toggle, changes } = setUp(reader([]));
    await toggle.toggle('btc_usdt');
    held.calls[0].answer(ok());
    // The repeated answer is deliberate: the count must stay at 1.
    held.calls[0].answer(ok());
    expect(changes()).toBe(1);
  });

  it('a reply after the screen has gone changes nothing', async () => {
    const { held, toggle, scope, changes } = setUp(reader([]));
    await toggle.toggle('btc_usdt');
    // Destroyed between request and reply, so the successful answer meets a scope that has ended.
    scope.destroy();
    held.calls[0].answer(ok());
    expect(changes()).toBe(0);
  });
});

describe('when the change cannot be made', () => {
  it('a stored list that cannot be read sends nothing and frees the star', async () => {
    const { held, toggle, scope, lines } = setUp(() => Promise.reject(new Error('disk')));
    // The await also proves that toggle does not reject: the read error ends up in the log.
    await toggle.toggle('btc_usdt');
    expect([held.calls.length, scope.isBusy(LIKE)]).toEqual([0, false]);
    expect(lines).toEqual(['favourites unreadable: Error: disk']);
  });

  it('a request that fails without a reply frees the star and fetches nothing', async () => {
    const rejecting: FavouriteService = {
      // Never calls the callback, so the star can only be freed through the rejected promise.
      doEditUserMarket: (_type: string, _market: string, _callback: (message: MessageModel) => void) => Promise.reject(new Error('offline')),
    };
    const { toggle, scope, changes, lines } = setUp(() => false, rejecting);
    await toggle.toggle('btc_usdt');
    // Gives the rejection one more microtask turn before the result is examined.
    await Promise.resolve();
    expect([scope.isBusy(LIKE), changes()]).toEqual([false, 0]);
    expect(lines).toEqual(['favourite change failed: Error: offline']);
  });
});
