/*
 * Checks the state rules of RefreshController: when a load may start, what ends it, and how often
 * listeners are told. Controllers are brought into a starting state through their public calls,
 * then each test makes further calls and reads the flags, the load state or the recorded
 * notifications.
 */
import { RefreshController } from './refresh_controller';

/** A controller brought into one of its states by the calls a page makes. */
function controllerIn(state: 'idle' | 'refreshing' | 'loading' | 'noMore'): RefreshController {
  const controller = new RefreshController();
  if (state === 'refreshing') controller.requestRefresh();
  if (state === 'loading') controller.requestLoad();
  if (state === 'noMore') controller.loadNoData();
  return controller;
}

describe('RefreshController', () => {
  // The last column is the load state alone: a running refresh refuses the load, yet the state
  // still reads idle because a refresh is not part of it.
  it.each([
    ['idle', true, 'loading'],
    ['refreshing', false, 'idle'],
    ['loading', false, 'loading'],
    ['noMore', false, 'noMore'],
  ] as const)('a load-more gesture while %s starts a load: %s (then %s)', (state, started, after) => {
    const controller = controllerIn(state);
    expect(controller.requestLoad()).toBe(started);
    expect(controller.loadState).toBe(after);
  });

  it('keeps the "no more" state through ended loads and refreshes until it is reset', () => {
    const controller = controllerIn('noMore');
    controller.loadComplete();
    controller.requestRefresh();
    controller.refreshCompleted();
    expect(controller.requestLoad()).toBe(false);
    controller.resetNoData();
    expect(controller.requestLoad()).toBe(true);
  });

  it('ends a load in the "no more" state or with further loads possible', () => {
    const controller = controllerIn('loading');
    controller.loadComplete();
    // The array is filled from left to right: the state is read as idle first, then requestLoad
    // starts a second load, which the loadNoData below ends.
    expect([controller.loadState, controller.requestLoad()]).toEqual(['idle', true]);
    controller.loadNoData();
    expect([controller.loading, controller.loadState]).toEqual([false, 'noMore']);
  });

  it.each(['idle', 'refreshing', 'loading', 'noMore'] as const)('a reset from %s leaves the list as new, told once', (state) => {
    const controller = controllerIn(state);
    let told = 0;
    // Added after the setup calls, so the count holds only what reset sends; a reset from idle
    // notifies too.
    controller.addListener(() => (told += 1));
    controller.reset();
    expect([controller.refreshing, controller.loadState, told]).toEqual([false, 'idle', 1]);
    expect(controller.requestLoad()).toBe(true);
  });

  it('tells the rebuild given at construction and every listener of each change, once per change', () => {
    const calls: string[] = [];
    const controller = new RefreshController(() => calls.push('page'));
    const stop = controller.addListener(() => calls.push('view'));
    controller.requestRefresh();
    controller.refreshCompleted();
    // A refused load-more changes nothing and tells no one.
    controller.loadNoData();
    controller.requestLoad();
    stop();
    controller.resetNoData();
    // The refresh, its end and loadNoData each tell both listeners, the refused load adds nothing,
    // and after stop only the page hears resetNoData: seven entries.
    expect(calls).toEqual(['page', 'view', 'page', 'view', 'page', 'view', 'page']);
  });
});
