/*
 * Drives the settings tab without rendering it: a headless navigator creates and resumes the page,
 * and the tests call its methods and read its fields. The network service is spied on so that its
 * callbacks are kept in arrays instead of answered; a test plays the server by calling a kept
 * callback with the reply it wants. Toasts, opened addresses and the temporary directory size are
 * likewise held in memory and compared afterwards. Every test gets fresh arrays and a fresh
 * service, and the opened tab is disposed at the end so that its listeners do not reach the next
 * test.
 */
import ExpoConstants from 'expo-constants';

import { buildSettings } from '../../../app.config';
import { IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { BuildConfig } from '../../common/build_config';
import { Storage } from '../../common/storage';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import type { AppVersionCallback, UserInfoCallback } from '../../network/ops/profile_ops';
import type { MemoryPorts } from '../../platform/memory_ports';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import type { AppNavigator } from '../base/app_navigator';
import { buildTop, headlessNavigator, installFakePageServices, type FakePageServices } from '../base/test_support';
import { _SettingsPageState, SettingsPage } from './settings_page';

let navigator: AppNavigator;
let services: FakePageServices;
let service: BaseService;
let userCallbacks: UserInfoCallback[];
let versionCallbacks: AppVersionCallback[];
let toasts: string[];
let device: MemoryPorts['device'];

/**
 * Runs ten microtask turns, enough for the short promise chains here (storage, app information,
 * size) to finish. It uses no timer, so it also works under fake timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function user(id: string): User {
  const u = new User();
  u.userId = id;
  return u;
}

/** The settings tab as the route "/settingPage" makes it, built once (its first resume included). */
async function openTab(appInfo = { packageName: 'web.build', version: '2.1.0', buildNumber: '7' }): Promise<_SettingsPageState> {
  // Any other route name gives null, so a page that pushed something unexpected would not get this
  // settings page again.
  navigator = headlessNavigator((name) => (name === '/settingPage' ? new SettingsPage() : null));
  navigator.start('/settingPage');
  const page = navigator.topRoute?.page as SettingsPage;
  // The state exists once the widget is created, and its source must be replaced before buildTop
  // runs the first resume; otherwise that resume would read the real app information.
  navigator.topRoute?.inner?.ensureCreated();
  const state = page.baseInnerWidgetState as _SettingsPageState;
  state.appInfoSource = async () => appInfo;
  buildTop(navigator);
  await flush();
  return state;
}

beforeEach(async () => {
  // The toasts and dialog texts compared below are the English ones, so the language is loaded
  // before any page asks for a text.
  await Translations.load('en');
  services = installFakePageServices();
  userCallbacks = [];
  versionCallbacks = [];
  toasts = [];
  // The device comes from the shared ports and is not made anew here, so the size and the list of
  // opened addresses are reset by hand; the list is emptied in place.
  device = (ports() as MemoryPorts).device;
  device.tempBytes = 0;
  device.opened.length = 0;
  service = new BaseService();
  // The callback is stored and not called, which leaves a request open until the test answers it.
  // Both spies are set before the service becomes the instance that the page looks up.
  jest.spyOn(service, 'getUserInfo').mockImplementation(async (callback) => void userCallbacks.push(callback));
  jest.spyOn(service, 'getAppVersion').mockImplementation(async (callback) => void versionCallbacks.push(callback));
  BaseService.setInstance(service);
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((message) => void toasts.push(message));
});

afterEach(() => {
  // The first tests build no tab, so the navigator may still be undefined. Some tests dispose it
  // themselves, in which case this is a second dispose.
  navigator?.dispose();
  BaseService.setInstance(null);
  // Several tests switch to fake timers and leave switching back to this line, even when an
  // expectation fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the page', () => {
  test('is the fifth tab', () => {
    const page = new SettingsPage();
    // The index counts from zero, so the fifth tab is 4.
    expect(page.setIndex()).toBe(4);
    expect(page.widgetName).toBe('SettingsPage');
  });

  test('before the app information and the first measurement: build 0 in parentheses and "0 M"', () => {
    // A state taken straight from getState has had no resume, so it still holds its initial field
    // values.
    const state = new SettingsPage().getState() as _SettingsPageState;
    expect(`${state.version}(${state.buildNumber})`).toBe('(0)');
    expect(state.cacheSizeText).toBe('0 M');
  });

  // 1536 bytes are 1.5 times 1024, hence "1.50K". The second resume finds 0 bytes and shows
  // "0.00B", which differs from the "0 M" shown before any measurement and so proves that a
  // measurement took place.
  test('each resume reads the app information, measures the cache and fetches the user', async () => {
    device.tempBytes = 1536;
    const state = await openTab();
    expect([state.packageName, state.version, state.buildNumber]).toEqual(['web.build', '2.1.0', '7']);
    expect(state.cacheSizeText).toBe('1.50K');
    expect(userCallbacks).toHaveLength(1);
    device.tempBytes = 0;
    // Makes the page visible again without rebuilding it; the second kept user callback shows that
    // the whole resume ran.
    state.changePageVisible(4, 0);
    await flush();
    expect(state.cacheSizeText).toBe('0.00B');
    expect(userCallbacks).toHaveLength(2);
  });

  test('a failed measurement keeps the size shown', async () => {
    device.tempBytes = 2048;
    const state = await openTab();
    // The spy is set after the tab has opened, so the first measurement succeeds with 2048 bytes
    // and there is a shown size to keep when the second one rejects.
    jest.spyOn(device, 'tempDirSize').mockRejectedValue(new Error('no folder'));
    await state.loadCache();
    expect(state.cacheSizeText).toBe('2.00K');
  });
});

describe('the user fetch', () => {
  // Runs after the outer setup and stores a complete login, so that each test can tell an emptied
  // entry from one left alone.
  beforeEach(async () => {
    await Storage.setString(TOKEN_KEY, 'token-1');
    await Storage.setString(USER_KEY, 'user-1');
    await Storage.setBool(IS_LOGIN, true);
  });

  // The login state is not set beforehand, so the flag and the user id seen at the end can come
  // from the reply alone. The flush is needed because the reply is applied asynchronously.
  test('success logs the user in and stores the flag', async () => {
    await openTab();
    userCallbacks[0](user('u7'), new MessageModel({ code: 200 }));
    await flush();
    expect(services.loginStateValue?.isLogin).toBe(true);
    expect(services.loginStateValue?.user?.userId).toBe('u7');
    expect(await Storage.getBool(IS_LOGIN)).toBe(true);
  });

  // The last column says whether the login must end. Two rows share code 500 and differ in their
  // info, so the decision must not depend on that text.
  test.each([
    ['an expired login (302)', new MessageModel({ code: 302, info: 'expired' }), true],
    ['a transport failure (500)', new MessageModel({ code: 500, info: 'Network error' }), false],
    ['a reply that could not be read', new MessageModel({ code: 500, info: 'error' }), false],
    ['a server refusal', new MessageModel({ code: 1001, info: 'busy' }), false],
  ])('%s: logged out and the stored login emptied only on a 302', async (_name, message, loggedOut) => {
    await openTab();
    // The login in memory is set as well as the stored one, because a logout has to change both
    // and a mere failure neither.
    services.loginStateValue?.changeUser(user('kept'));
    services.loginStateValue?.changeLoginState(true);
    userCallbacks[0](null, message);
    await flush();
    const stored = [await Storage.getString(TOKEN_KEY), await Storage.getString(USER_KEY), await Storage.getBool(IS_LOGIN)];
    if (loggedOut) {
      expect(services.loginStateValue?.isLogin).toBe(false);
      expect(services.loginStateValue?.user?.loginAuth).toBe('1');
      expect(stored).toEqual(['', '', false]);
    } else {
      expect(services.loginStateValue?.isLogin).toBe(true);
      expect(services.loginStateValue?.user?.userId).toBe('kept');
      expect(stored).toEqual(['token-1', 'user-1', true]);
    }
  });

  test('a reply after the tab was torn down changes nothing', async () => {
    await openTab();
    // The request is still open when the tab goes. A 302 is used for the late reply because it is
    // the one that would empty the token if it were applied.
    navigator.dispose();
    userCallbacks[0](null, new MessageModel({ code: 302, info: 'expired' }));
    await flush();
    expect(await Storage.getString(TOKEN_KEY)).toBe('token-1');
  });

  // The event leads to the base class fetch, counted in services.userInfoCallbacks, and not to the
  // tab's own fetch, which fills userCallbacks. The second event finds the subscription cancelled,
  // so the count stays at 1.
  test('a UserInfoUpdateEvent runs the framework fetch; after destroy it runs nothing', async () => {
    await openTab();
    eventBus.fire(new UserInfoUpdateEvent());
    await flush();
    expect(services.userInfoCallbacks).toHaveLength(1);
    navigator.dispose();
    eventBus.fire(new UserInfoUpdateEvent());
    await flush();
    expect(services.userInfoCallbacks).toHaveLength(1);
  });
});

describe('the update check', () => {
  // Builds the argument list of a version callback for release 2.2.0, to be spread into the call.
  // The page's handler reads the first four arguments: message, address, version and build.
  const reply = (code: number, build: string, info = '') => [new MessageModel({ code, info }), 'https://example.test/app.apk', '2.2.0', build, '0', ''] as const;

  // The installed app is 2.1.0 with build 7 and the reply names 2.2.0, so the version alone would
  // justify an offer. The build decides here: 0, 7 and 3 are not larger than 7, and "8a" is not
  // accepted as 8.
  test.each([
    ['a reply without data (build "0")', 200, '0'],
    ['an equal build', 200, '7'],
    ['an older build', 200, '3'],
    ['a build that is not an integer', 200, '8a'],
  ])('%s: "latest version" toast', async (_name, code, build) => {
    const state = await openTab();
    state._onCheckUpdate();
    expect(versionCallbacks).toHaveLength(1);
    versionCallbacks[0](...reply(code, build));
    expect(toasts).toEqual(['You already have the latest version']);
    expect(navigator.scope.overlay.topDialog()).toBeNull();
  });

  // Here the build is larger each time and the version decides: 2.2.0 equals 2.2.0, 1.0.0 equals
  // 1.0.0, and 1.0.9 is below 1.0.10. The last pair would come out the other way round if the
  // versions were compared as plain text.
  test.each([
    ['the installed version announced again with a larger build', { packageName: 'web.build', version: '2.2.0', buildNumber: '7' }, '2.2.0', '8'],
    ['the web build (no build number) and the same version', { packageName: '', version: '1.0.0', buildNumber: '0' }, '1.0.0', '1'],
    ['an older version', { packageName: '', version: '1.0.10', buildNumber: '0' }, '1.0.9', '1'],
  ])('%s: no offer', async (_name, appInfo, version, build) => {
    const state = await openTab(appInfo);
    state._onCheckUpdate();
    versionCallbacks[0](new MessageModel({ code: 200 }), 'https://example.test/app.apk', version, build, '0', '');
    expect(toasts).toEqual(['You already have the latest version']);
    expect(navigator.scope.overlay.topDialog()).toBeNull();
  });

  // Both conditions hold: 1.0.10 is above 1.0.9 when its parts are compared as numbers, and build
  // 1 is above 0.
  test('the web build is offered a newer version', async () => {
    const state = await openTab({ packageName: '', version: '1.0.9', buildNumber: '0' });
    state._onCheckUpdate();
    versionCallbacks[0](new MessageModel({ code: 200 }), 'https://example.test/app.apk', '1.0.10', '1', '0', '');
    expect(toasts).toEqual([]);
    expect(navigator.scope.overlay.topDialog()).not.toBeNull();
  });

  test('one check at a time: taps while it is out ask nothing, even after the spinner gave up', async () => {
    const state = await openTab();
    // Fake timers start before the first tap so that the spinner's own timeout is under the test's
    // control.
    jest.useFakeTimers();
    state._onCheckUpdate();
    state._onCheckUpdate();
    jest.advanceTimersByTime(19_000);
    state._onCheckUpdate();
    // Three taps, the last one 19 seconds later, have led to one request: it is the reply that
    // frees the check, not the spinner's end.
    expect(versionCallbacks).toHaveLength(1);
    versionCallbacks[0](...reply(200, '7'));
    state._onCheckUpdate();
    expect(versionCallbacks).toHaveLength(2);
    versionCallbacks[1](...reply(200, '7'));
  });

  test('a failure shows its info; the spinner is closed first', async () => {
    const state = await openTab();
    state._onCheckUpdate();
    // The spinner is the sole overlay entry while the request is open, so an empty list after the
    // reply means that it was closed and that no dialog took its place.
    expect(navigator.scope.overlay.entries.map((e) => e.kind)).toEqual(['spinner']);
    versionCallbacks[0](...reply(500, '0', 'Network error'));
    expect(navigator.scope.overlay.entries).toHaveLength(0);
    expect(toasts).toEqual(['Network error']);
  });

  test('a newer build shows the dialog, whose button closes it and opens the download address', async () => {
    // The spy calls through, so the real dialog lands on the overlay while its arguments can be
    // read.
    const dialog = jest.spyOn(MessageDialog, 'showMessageDialog');
    const state = await openTab();
    state._onCheckUpdate();
    versionCallbacks[0](...reply(200, '8'));
    expect(dialog).toHaveBeenCalledTimes(1);
    // The arguments are context, message, confirm handler, button text and title; the handler is
    // called directly in place of a press on the button.
    const [, message, onConfirm, confirm, title] = dialog.mock.calls[0];
    expect([message, confirm, title]).toEqual(['A new version has been released 2.2.0', 'Update now', 'The latest version']);
    expect(navigator.scope.overlay.topDialog()).not.toBeNull();
    onConfirm();
    await flush();
    expect(navigator.scope.overlay.topDialog()).toBeNull();
    expect(device.opened).toEqual(['https://example.test/app.apk']);
  });

  // Build 8 makes the release count as newer, so the dialog does appear. Confirming closes it
  // whatever the address is; the address check then decides whether anything is opened.
  test('a download address the app would not load is not handed to the browser', async () => {
    const dialog = jest.spyOn(MessageDialog, 'showMessageDialog');
    const state = await openTab();
    state._onCheckUpdate();
    versionCallbacks[0](new MessageModel({ code: 200 }), 'javascript:alert(1)', '2.2.0', '8', '0', '');
    dialog.mock.calls[0][2]();
    await flush();
    expect(navigator.scope.overlay.topDialog()).toBeNull();
    expect(device.opened).toEqual([]);
  });

  // The package name equals BuildConfig.appStoreId, which sends the tap to the store page of the
  // current system before any request is made.
  test.each([
    ['android', 'https://play.example/details?id=app'],
    ['ios', 'https://apps.example/app/id1'],
  ] as const)('the store build on %s opens its store page and asks the server nothing', async (os, page) => {
    // The Expo configuration is one object shared by all tests, so its extra settings are replaced
    // for this case and put back in the finally block. The device's system is replaced through
    // jest and comes back with restoreAllMocks.
    const config = ExpoConstants.expoConfig as { extra?: Record<string, unknown> };
    const saved = config.extra;
    config.extra = { ...buildSettings('development', { EXPO_PUBLIC_PLAY_STORE_URL: 'https://play.example/details?id=app', EXPO_PUBLIC_APP_STORE_URL: 'https://apps.example/app/id1' }) };
    jest.replaceProperty(device, 'os', os);
    try {
      const state = await openTab({ packageName: BuildConfig.appStoreId, version: '2.1.0', buildNumber: '7' });
      state._onCheckUpdate();
      await flush();
      expect(versionCallbacks).toHaveLength(0);
      expect(device.opened).toEqual([page]);
    } finally {
      config.extra = saved;
    }
  });
});

describe('clearing the cache', () => {
  // The dialog is closed through the overlay, without its confirm handler. The untouched 5 * 1024
  // * 1024 bytes, shown as "5.00M", and the unused spy both show that opening the question deletes
  // nothing.
  test('cancelling deletes nothing', async () => {
    device.tempBytes = 5 * 1024 * 1024;
    const state = await openTab();
    expect(state.cacheSizeText).toBe('5.00M');
    const clear = jest.spyOn(device, 'clearTempDir');
    state._clearCacheWidget();
    expect(navigator.scope.overlay.topDialog()?.kind).toBe('dialog');
    navigator.scope.overlay.closeTopDialog();
    expect(clear).not.toHaveBeenCalled();
    expect(device.tempBytes).toBe(5 * 1024 * 1024);
  });

  test('clears, measures again, shows "Success" and measures once more after a second', async () => {
    device.tempBytes = 4096;
    const state = await openTab();
    jest.useFakeTimers();
    // The spy keeps the real method, so the size is still measured while the calls are counted:
    // one right after the deletion, a second when the 1000 ms are over.
    const measure = jest.spyOn(state, 'loadCache');
    await state._clearCache();
    expect(device.tempBytes).toBe(0);
    expect(state.cacheSizeText).toBe('0.00B');
    expect(toasts).toEqual(['Success']);
    expect(navigator.scope.overlay.entries).toHaveLength(0);
    expect(measure).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(measure).toHaveBeenCalledTimes(2);
  });

  test('a failing deletion shows no toast, still measures after a second and closes the spinner', async () => {
    device.tempBytes = 4096;
    const state = await openTab();
    jest.useFakeTimers();
    // The rejection skips both the immediate measurement and the toast. The delayed measurement
    // and the closing of the spinner come after the catch and therefore still happen.
    jest.spyOn(device, 'clearTempDir').mockRejectedValue(new Error('busy'));
    const measure = jest.spyOn(state, 'loadCache');
    await state._clearCache();
    expect(toasts).toEqual([]);
    expect(navigator.scope.overlay.entries).toHaveLength(0);
    expect(measure).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    expect(measure).toHaveBeenCalledTimes(1);
  });
});
