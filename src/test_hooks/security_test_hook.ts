// End-to-end tests can open the security centre from the browser: `__ovriTest.openSecurity()`
// pushes it over the page on top. Registered only in a build that exposes its test hooks.

import { NavigatorManger } from '../manger/navigator_manger';
import type { BuildContext } from '../pages/base/build_context';
import { SecurityListPage } from '../pages/security/security_list_page';
import { registerTestHook } from './test_hook_registry';

/** Pushes the security centre over the top page; false when no page is shown yet. */
export function openSecurity(): boolean {
  const top = new NavigatorManger().topPage() as { context?: BuildContext | null } | null;
  const navigator = top?.context?.navigator;
  if (!navigator) return false;
  void navigator.push(new SecurityListPage());
  return true;
}

export function installSecurityTestHook(): void {
  registerTestHook('openSecurity', openSecurity);
}
