/*
 * Publishes chosen app objects on one global holder when the build setting allows it.
 * `installTestHooks` registers the ports first, then the lifecycle trace, then the modules it
 * loads, and finally lets several pages install hooks of their own. The ports must already be
 * installed by then, because `ports()` throws otherwise.
 */
import { BuildConfig } from '../common/build_config';
import { ports } from './ports';

type Hooks = Record<string, unknown>;

/**
 * In a development build (build setting `exposeTestHooks`), the end-to-end tests reach a few app
 * objects through `globalThis.__ovriTest`. Store builds leave the setting off and expose nothing.
 */
export function testHooksEnabled(): boolean {
  return BuildConfig.exposeTestHooks;
}

export function registerTestHook(name: string, value: unknown): void {
  if (!testHooksEnabled()) return;
  const holder = globalThis as { __ovriTest?: Hooks };
  // Builds a new holder on each call: names registered earlier are kept, and a repeated name takes
  // the latest value. A reference to the old holder does not see later additions.
  holder.__ovriTest = { ...(holder.__ovriTest ?? {}), [name]: value };
}

export function installTestHooks(): void {
  if (!testHooksEnabled()) return;
  registerTestHook('ports', ports());
  // Required here rather than imported at the top, so with the setting off this function returns
  // before loading the module.
  const { setLifecycleSink } = require('../pages/base/lifecycle_trace') as typeof import('../pages/base/lifecycle_trace');
  // The sink appends to the very array that is registered below, so a test reading the hook also
  // sees lines traced later.
  const lifecycleTrace: string[] = [];
  setLifecycleSink((line) => lifecycleTrace.push(line));
  registerTestHook('lifecycleTrace', lifecycleTrace);
  // Loaded only in a build that exposes its hooks, after the ports are in place.
  const { DbUtils } = require('../common/db/db_utils') as typeof import('../common/db/db_utils');
  const { MarketModel } = require('../model/db_models/market_model') as typeof import('../model/db_models/market_model');
  const { Translations } = require('../translations/translations') as typeof import('../translations/translations');
  registerTestHook('DbUtils', DbUtils);
  registerTestHook('MarketModel', MarketModel);
  registerTestHook('Translations', Translations);
  const { Skia } = require('@shopify/react-native-skia') as typeof import('@shopify/react-native-skia');
  registerTestHook('Skia', Skia);
  const { installWebviewTestHook } = require('../pages/webview/webview_test_hook') as typeof import('../pages/webview/webview_test_hook');
  installWebviewTestHook();
  const { installKlineTestHook } = require('../pages/market/kline/kline_test_hook') as typeof import('../pages/market/kline/kline_test_hook');
  installKlineTestHook();
  const { installSecurityTestHook } = require('../pages/security/security_test_hook') as typeof import('../pages/security/security_test_hook');
  installSecurityTestHook();
  const { installFundsFlowsTestHook } = require('../pages/funds/funds_flows_test_hook') as typeof import('../pages/funds/funds_flows_test_hook');
  installFundsFlowsTestHook();
}
