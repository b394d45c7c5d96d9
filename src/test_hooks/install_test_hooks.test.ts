/*
 * Runs the hook installer under a production and a development configuration and inspects what
 * lands on `globalThis.__ovriTest`. Each test swaps the Expo settings only while the installer
 * runs, then reads the hooks from the global object. The global and the current app are shared
 * between tests, so both are reset after each one.
 */
import ExpoConstants from 'expo-constants';

import { buildSettings } from '../../app.config';
import { runningApp, type _MyAppState } from '../routers/my_app';
import { installTestHooks } from './install_test_hooks';

// The charts' drawing library needs its native part; these tests only pass it on.
jest.mock('@shopify/react-native-skia', () => ({ Skia: { name: 'Skia' } }));

type Hooks = Record<string, unknown>;
const holder = globalThis as { __ovriTest?: Hooks };

/**
 * The body must be synchronous: the saved settings return as soon as it does, so work awaited
 * later would see the old ones. The finally block restores them even when an expectation throws.
 */
function withVariant(variant: 'development' | 'production', body: () => void): void {
  const config = ExpoConstants.expoConfig as { extra?: Record<string, unknown> };
  const saved = config.extra;
  config.extra = { ...buildSettings(variant, {}) };
  try {
    body();
  } finally {
    config.extra = saved;
  }
}

describe('the test hooks', () => {
  afterEach(() => {
    // Without this, hooks from a development test would still be there when the production test
    // expects none.
    delete holder.__ovriTest;
    runningApp.current = null;
  });

  it('are not installed by a store build, even when its code is present', () => {
    withVariant('production', () => expect(installTestHooks()).toBe(false));
    expect(holder.__ovriTest).toBeUndefined();
  });

  it('hand the development build objects to the tests, the app shell once the root exists', () => {
    withVariant('development', () => expect(installTestHooks()).toBe(true));
    const hooks = holder.__ovriTest as Hooks;
    // Sorting both lists makes registration order irrelevant. appShell is listed although its
    // value is still undefined, because its getter is enumerable.
    expect(Object.keys(hooks).sort()).toEqual(
      ['DbUtils', 'MarketModel', 'Translations', 'loadSkia', 'appShell', 'klineResult', 'lifecycleTrace', 'networkConfig', 'openFundsFlow', 'openKline', 'openSecurity', 'openWebview', 'ports'].sort(),
    );
    expect(hooks.appShell).toBeUndefined();
    // Before any page shows, the screens cannot be pushed.
    expect((hooks.openSecurity as () => boolean)()).toBe(false);
    // 'deposit' is a known flow name, so false can only come from the absence of a page with a
    // navigator.
    expect((hooks.openFundsFlow as (name: string) => boolean)('deposit')).toBe(false);

    const navigator = { topRoute: { context: 'top' } };
    const first = { navigator, overlay: 'overlay' } as unknown as _MyAppState;
    runningApp.current = first;
    const shell = hooks.appShell as { navigator: unknown; overlay: unknown; topContext(): unknown; pageStack(): string[] };
    expect([shell.navigator, shell.overlay, shell.topContext()]).toEqual([navigator, 'overlay', 'top']);
    expect(Array.isArray(shell.pageStack())).toBe(true);
    // The shell is cached per app object, so a second read gives the same object while the root is
    // unchanged.
    expect(hooks.appShell).toBe(shell);
    // A new root (the app mounted again) is what the tests see from then on.
    const second = { navigator: { topRoute: null }, overlay: 'other' } as unknown as _MyAppState;
    runningApp.current = second;
    expect((hooks.appShell as { overlay: unknown }).overlay).toBe('other');
  });

  it('hand over Skia once it has loaded', async () => {
    withVariant('development', () => expect(installTestHooks()).toBe(true));
    const hooks = holder.__ovriTest as Hooks;
    await expect((hooks.loadSkia as () => Promise<unknown>)()).resolves.toEqual({ name: 'Skia' });
  });
});
