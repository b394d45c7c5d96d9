// `__ovriTest.appShell`: the navigator and overlay of the running root, the dialogs and the page
// stack, once the root view exists (undefined before).

import { NavigatorManger } from '../manger/navigator_manger';
import { runningApp, type _MyAppState } from '../routers/my_app';
import { MessageDialog } from '../widget/message_dialog';
import { ProgressDialog } from '../widget/progress_dialog';
import { registerLiveTestHook } from './test_hook_registry';

function shellOf(app: _MyAppState) {
  return {
    navigator: app.navigator,
    overlay: app.overlay,
    ProgressDialog,
    MessageDialog,
    pageStack: () => new NavigatorManger().pageNames,
    topContext: () => app.navigator.topRoute?.context ?? null,
  };
}

export function installAppShellTestHook(): void {
  let shell: { app: _MyAppState; value: ReturnType<typeof shellOf> } | null = null;
  registerLiveTestHook('appShell', () => {
    const app = runningApp.current;
    if (!app) return undefined;
    if (shell?.app !== app) shell = { app, value: shellOf(app) };
    return shell.value;
  });
}
