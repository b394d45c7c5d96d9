// End-to-end tests open the web view page from the browser, before any screen of the app does:
// `__ovriTest.openWebview(url, title)` pushes it over the page on top. `__ovriTest.networkConfig`
// lets such a test point the API host at the local exchange it started on a port of its own.
// Registered only in a build that exposes its test hooks.

import { NavigatorManger } from '../manger/navigator_manger';
import { BaseService } from '../network/base_service';
import type { BuildContext } from '../pages/base/build_context';
import { WebviewPluginPage } from '../pages/webview/webview_plugin_page';
import { registerTestHook } from './test_hook_registry';

/** Pushes the web view page over the top page; false when no page is shown yet. */
export function openWebview(url: string, title: string): boolean {
  const top = new NavigatorManger().topPage() as { context?: BuildContext | null } | null;
  const navigator = top?.context?.navigator;
  if (!navigator) return false;
  void navigator.push(new WebviewPluginPage(url, title));
  return true;
}

export function installWebviewTestHook(): void {
  registerTestHook('openWebview', openWebview);
  registerTestHook('networkConfig', BaseService.instance.networkConfig);
}
