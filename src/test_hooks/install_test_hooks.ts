// The development start-up hands a few app objects to the end-to-end tests through
// `globalThis.__ovriTest`. Only a development build loads this module (the start-up requires it
// behind the build's variant, which the bundler inlines), so store builds contain none of it.

import { BuildConfig } from '../common/build_config';
import { DbUtils } from '../common/db/db_utils';
import { MarketModel } from '../model/db_models/market_model';
import { setLifecycleSink } from '../pages/base/lifecycle_trace';
import { ports } from '../platform/ports';
import { Translations } from '../translations/translations';
import { installAppShellTestHook } from './app_shell_test_hook';
import { installFundsFlowsTestHook } from './funds_flows_test_hook';
import { loadSkia } from '../widget/kChart/skia_loader';
import { installKlineTestHook } from './kline_test_hook';
import { installSecurityTestHook } from './security_test_hook';
import { registerTestHook } from './test_hook_registry';
import { installWebviewTestHook } from './webview_test_hook';

/** Installs every hook, after the device ports; does nothing in a build without test hooks. */
export function installTestHooks(): boolean {
  if (!BuildConfig.exposeTestHooks) return false;
  registerTestHook('ports', ports());
  const lifecycleTrace: string[] = [];
  setLifecycleSink((line) => lifecycleTrace.push(line));
  registerTestHook('lifecycleTrace', lifecycleTrace);
  registerTestHook('DbUtils', DbUtils);
  registerTestHook('MarketModel', MarketModel);
  registerTestHook('Translations', Translations);
  // Skia once it has loaded: the web build loads it when the depth chart is first shown, or here.
  registerTestHook('loadSkia', async () => {
    await loadSkia();
    return (await import('@shopify/react-native-skia')).Skia;
  });
  installAppShellTestHook();
  installWebviewTestHook();
  installKlineTestHook();
  installSecurityTestHook();
  installFundsFlowsTestHook();
  return true;
}
