/*
 * Checks which form each row of the security list opens for given user flags, and when the page
 * fetches the user again. Most tests call the state's tap handlers and compare the navigator's
 * stack of page names. Those that need a real press render what buildWidget or an overlay entry
 * returns, since opening a screen here does not draw it. Fake page services collect the user
 * fetches, and a replacement network service is set before each test and removed after it.
 */
import { fireEvent, render, screen as rn } from '@testing-library/react-native';
import React from 'react';

import { BaseService } from '../../network/base_service';
import type { MemoryPorts } from '../../platform/memory_ports';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { installFakePageServices, type FakePageServices } from '../base/test_support';
import { GoogleAuthPage } from './google_auth_page';
import { _SecurityListPageState, SecurityListPage, securityPasswordTarget } from './security_list_page';
import { SecurityPasswordSettingPage } from './security_password_setting_page';
import { HeldService, openScreen, userWith, type Screen } from './security_test_support';

let services: FakePageServices;

beforeEach(async () => {
  services = installFakePageServices();
  // Loaded before any page is built, because the mobile row test looks for the English row titles.
  await Translations.load('en');
  BaseService.setInstance(new HeldService());
});

afterEach(() => {
  // The instance is shared by the whole module, so it is cleared to keep one test's service from
  // reaching the next.
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

function open(flags: Parameters<typeof userWith>[0]): { screen: Screen; state: _SecurityListPageState } {
  const screen = openScreen(userWith(flags));
  screen.push(new SecurityListPage());
  // Index 1 is the list page, since HomePage sits at 0; the explicit index still finds it when a
  // form lies on top.
  return { screen, state: screen.state<_SecurityListPageState>(1) };
}

/**
 * The widget of the top route, so a test can check the arguments a form was opened with and not
 * just its name; undefined when the top route has no standalone page.
 */
function topPage(screen: Screen): unknown {
  return screen.navigator.topRoute?.standalone?.state.widget;
}

// Both flags lead to password type "2" and differ only in whether this is the first setting.
test.each([
  ['1', { _isFirstSettingSecurityPassword: false, _passwordType: '2' }],
  ['0', { _isFirstSettingSecurityPassword: true, _passwordType: '2' }],
])('safePwd "%s" opens the security password form with %o', (safePwd, args) => {
  expect(securityPasswordTarget(safePwd)?.args).toEqual(args);
});

// Only the exact strings "0" and "1" have a form; the text "null" is an ordinary string here and
// is treated like any other unknown value.
test.each(['', 'null', '2'])('safePwd "%s" opens nothing', (safePwd) => {
  const { screen, state } = open({ safePwd });
  state._onTapSecurityPassword();
  expect(screen.stack()).toEqual(['HomePage', 'SecurityListPage']);
});

test('the login password row opens the change form, also for a user without a security password', () => {
  // A safePwd of "0" would make the other password row open a first setting; the login row must
  // ignore it.
  const { screen, state } = open({ safePwd: '0' });
  state._onTapLoginPassword();
  const page = topPage(screen) as SecurityPasswordSettingPage;
  expect(page).toBeInstanceOf(SecurityPasswordSettingPage);
  expect(page.args).toEqual({ _isFirstSettingSecurityPassword: false, _passwordType: '1' });
});

test('googleAuth "0" opens the enable form; a bound authenticator opens the sheet, whose close choice opens mode 0', async () => {
  const { screen, state } = open({ googleAuth: '0' });
  state._onTapGoogle();
  expect((topPage(screen) as GoogleAuthPage).mode).toBe('1');
  screen.navigator.pop();
  // The text "null" is not "0", so it counts as bound and leads to the sheet instead of the enable
  // form.
  screen.userState.changeUser(userWith({ googleAuth: 'null' }));
  state._onTapGoogle();
  // The sheet is an overlay entry and not a route, which is why the stack is unchanged while it is
  // open.
  expect(screen.stack()).toEqual(['HomePage', 'SecurityListPage']);
  const overlay = screen.navigator.scope.overlay;
  expect(overlay.entries.map((e) => e.kind)).toEqual(['sheet']);
  await render(<>{overlay.entries[0].render()}</>);
  // The number in the test ID is the mode passed to the form, not the position of the row.
  await fireEvent.press(rn.getByTestId('google-sheet-0'));
  expect(overlay.entries).toHaveLength(0);
  expect((topPage(screen) as GoogleAuthPage).mode).toBe('0');
  screen.navigator.pop();
  expect(screen.stack()).toEqual(['HomePage', 'SecurityListPage']);
});

test('cancel in the Google sheet closes it and opens nothing', async () => {
  const { screen, state } = open({ googleAuth: '1' });
  state._onTapGoogle();
  const overlay = screen.navigator.scope.overlay;
  await render(<>{overlay.entries[0].render()}</>);
  await fireEvent.press(rn.getByTestId('google-sheet-cancel'));
  expect(overlay.entries).toHaveLength(0);
  expect(screen.stack()).toEqual(['HomePage', 'SecurityListPage']);
});

test('every return to the page, from a form or from the background, fetches the user exactly once', () => {
  const { screen, state } = open({});
  // Opening makes the first fetch. Covering the page adds none, coming back makes it two, and the
  // change from background to active makes it three.
  expect(services.userInfoCallbacks).toHaveLength(1);
  state._onTapLoginVerification();
  expect(screen.stack()).toEqual(['HomePage', 'SecurityListPage', 'SiginInVerificationPage']);
  expect(services.userInfoCallbacks).toHaveLength(1);
  screen.navigator.pop();
  expect(services.userInfoCallbacks).toHaveLength(2);
  const appState = (ports() as MemoryPorts).appState;
  appState.set('background');
  appState.set('active');
  expect(services.userInfoCallbacks).toHaveLength(3);
});

test('the mobile row follows mobileAuth as the user changes; the reset row always opens the reset form', async () => {
  const { screen } = open({ mobileAuth: '0' });
  await render(<>{screen.state<_SecurityListPageState>(1).buildWidget(screen.navigator.routes[1].context)}</>);
  expect(rn.getByText('Authenticate Mobile number')).toBeTruthy();
  await fireEvent.press(rn.getByTestId('security-row-mobile'));
  expect(screen.stack().at(-1)).toBe('AuthMobilePage');
  screen.navigator.pop();
  screen.userState.changeUser(userWith({ mobileAuth: 'null' }));
  // The earlier render was built from the old flag and does not follow the user by itself, so the
  // page is built and rendered again before the new title is looked up.
  await render(<>{screen.state<_SecurityListPageState>(1).buildWidget(screen.navigator.routes[1].context)}</>);
  expect(rn.getByText('Modify mobile number')).toBeTruthy();
  await fireEvent.press(rn.getByTestId('security-row-mobile'));
  expect(screen.stack().at(-1)).toBe('ModifyModilePage');
  screen.navigator.pop();
  // This press uses the second render, whose handlers still act on the same page state.
  await fireEvent.press(rn.getByTestId('security-row-reset-security-password'));
  expect(screen.stack().at(-1)).toBe('ResetSecurityPasswordPage');
});
