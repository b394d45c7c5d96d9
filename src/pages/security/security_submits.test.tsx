// Every submit and code send of the security forms runs once at a time: taps while its request is
// out send nothing, even after the spinner closed by its own time limit; a reply ends it, a later
// reply or a reply after the page closed changes nothing.

import { fireEvent, render, screen as rn } from '@testing-library/react-native';
import React from 'react';

import { ports } from '../../platform/ports';
import type { ServiceOp } from '../../testing/held_service';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { RoutePage } from '../base/route_page';
import { _AuthMobilePageState, AuthMobilePage } from './auth_mobile_page';
import { _GoogleAuthPageState, GoogleAuthPage } from './google_auth_page';
import { _ModifyModilePageState, ModifyModilePage } from './modify_mobile_page';
import { _ResetSecurityPasswordPageState, ResetSecurityPasswordPage } from './reset_security_password_page';
import { _SecurityPasswordSettingPageState, SecurityPasswordSettingPage } from './security_password_setting_page';
import { failed, ok, openScreen, securityTestBed, userWith, type Screen } from './security_test_support';
import { _SiginInVerificationPageState, SiginInVerificationPage } from './sigin_in_verification_page';

/**
 * securityTestBed registers its own beforeEach and afterEach, and swaps bed.service and bed.toasts
 * for new ones before each test. Read them through bed inside a test; a copy taken at module level
 * would point at the held service of no running test.
 */
const bed = securityTestBed();

/**
 * The bound authenticator makes forms such as the login verification ask for a Google code.
 * loginAuth must stay different from the mode in FILLED_CHOICE: with "3" here, that submit would
 * be refused as unchanged and no request would go out.
 */
const USER = userWith({ googleAuth: '1', mobileAuth: '1', loginAuth: '1', countryCode: '44', mobile: '700', email: 'a@b.c', userName: 'ann' });

/**
 * Leaves the form at index 1 of the stack, over HomePage at index 0, so a test can see whether the
 * form closed or something else did.
 */
function open(page: RoutePage): Screen {
  const screen = openScreen(USER);
  screen.push(page);
  return screen;
}

/**
 * One row of the table below. The callbacks take never because each row works on a different state
 * class: a function that wants a _GoogleAuthPageState is accepted where the parameter is never,
 * but not where it is a common base type.
 */
interface Case {
  /**
   * A factory rather than a page, so that each test builds its own page after the bed has been set
   * up.
   */
  page: () => RoutePage;
  /** Fills the form so that its checks pass. */
  fill: (state: never) => void;
  /**
   * Calls the handler on the state directly, past the button. A disabled button therefore cannot
   * hide a handler that would send twice; the button has its own test further down.
   */
  tap: (state: never) => void;
  op: ServiceOp;
}

/**
 * The input fields are plain strings on the state, so Object.assign can fill a form without
 * rendering it. The names must match the state's fields exactly, since Object.assign would
 * silently create a misspelt one.
 */
const FILLED_BINDING = { _mobileController: '139', _mobileCodeController: '1', _emailCodeController: '2', _safePwdController: 's', _googleController: '3' };
const FILLED_CHANGE = { _newMobileController: '139', _newCodeController: '1', _oldCodeController: '2', _safePwdController: 's', _googleController: '3' };
const FILLED_GOOGLE = { _securityPassword: 's', _codeController: '1', _oldGoogleCode: '2', _googleController: '3' };
const FILLED_CHOICE = { _selectedKey: '3', _codeController: '1', _googleController: '3' };
/**
 * _newController and _confirmController hold the same text, as a password and its confirmation
 * have to. The notice test later expects this "n" to be still in the form.
 */
const FILLED_PASSWORD = { _oldController: 'o', _newController: 'n', _confirmController: 'n', _codeController: '1', _googleController: '3' };
const FILLED_RESET = { _loginController: 'l', _newController: 'n', _confirmController: 'n', _codeController: '1' };

/**
 * Each row goes through both tests of the describe.each below. Rows that send a code share the
 * operation doSendCode, and most need no input because the code goes to a number or address the
 * user already has or to a field the send does not check here.
 */
const CASES: [string, Case][] = [
  ['mobile binding', { page: () => new AuthMobilePage(), fill: (s: _AuthMobilePageState) => Object.assign(s, FILLED_BINDING), tap: (s: _AuthMobilePageState) => s._doAuthMobile(), op: 'doAuthMobile' }],
  ['mobile binding, SMS code', { page: () => new AuthMobilePage(), fill: (s: _AuthMobilePageState) => Object.assign(s, FILLED_BINDING), tap: (s: _AuthMobilePageState) => s._onTapGetNewMobileCode(), op: 'doSendCode' }],
  ['mobile binding, e-mail code', { page: () => new AuthMobilePage(), fill: () => undefined, tap: (s: _AuthMobilePageState) => s._onTapGetEmailCode(), op: 'doSendCode' }],
  ['mobile change', { page: () => new ModifyModilePage(), fill: (s: _ModifyModilePageState) => Object.assign(s, FILLED_CHANGE), tap: (s: _ModifyModilePageState) => s._modifyMobile(), op: 'doModifyMobile' }],
  ['mobile change, new number code', { page: () => new ModifyModilePage(), fill: () => undefined, tap: (s: _ModifyModilePageState) => s._onTapGetNewMobileCode(), op: 'doSendCode' }],
  ['mobile change, bound number code', { page: () => new ModifyModilePage(), fill: () => undefined, tap: (s: _ModifyModilePageState) => s._onTapGetOldMobileCode(), op: 'doSendCode' }],
  ['google authenticator', { page: () => new GoogleAuthPage('2'), fill: (s: _GoogleAuthPageState) => Object.assign(s, FILLED_GOOGLE), tap: (s: _GoogleAuthPageState) => s._doSetGoogleAuth(), op: 'doSetGoogleAuth' }],
  ['google authenticator, code', { page: () => new GoogleAuthPage('1'), fill: () => undefined, tap: (s: _GoogleAuthPageState) => s._onTapGetCode(), op: 'doSendCode' }],
  ['login verification', { page: () => new SiginInVerificationPage(), fill: (s: _SiginInVerificationPageState) => Object.assign(s, FILLED_CHOICE), tap: (s: _SiginInVerificationPageState) => s._doSetLoginAuth(), op: 'doSetLoginAuth' }],
  ['login verification, code', { page: () => new SiginInVerificationPage(), fill: () => undefined, tap: (s: _SiginInVerificationPageState) => s._onTapGetCode(), op: 'doSendCode' }],
  [
    'first security password',
    {
      page: () => new SecurityPasswordSettingPage({ _isFirstSettingSecurityPassword: true, _passwordType: '2' }),
      fill: (s: _SecurityPasswordSettingPageState) => Object.assign(s, FILLED_PASSWORD),
      tap: (s: _SecurityPasswordSettingPageState) => s._setSafePwd(),
      op: 'doSetSafePwd',
    },
  ],
  [
    'password change',
    {
      page: () => new SecurityPasswordSettingPage({ _passwordType: '1' }),
      fill: (s: _SecurityPasswordSettingPageState) => Object.assign(s, FILLED_PASSWORD),
      tap: (s: _SecurityPasswordSettingPageState) => s._changePassword(),
      op: 'doSetUserPwd',
    },
  ],
  ['password change, code', { page: () => new SecurityPasswordSettingPage({ _passwordType: '2' }), fill: () => undefined, tap: (s: _SecurityPasswordSettingPageState) => s._onTapGetCode(), op: 'doSendCode' }],
  [
    'security password reset',
    {
      page: () => new ResetSecurityPasswordPage(),
      fill: (s: _ResetSecurityPasswordPageState) => Object.assign(s, FILLED_RESET),
      tap: (s: _ResetSecurityPasswordPageState) => s._findSecurityPassword(),
      op: 'doFindSafePwd',
    },
  ],
  ['security password reset, code', { page: () => new ResetSecurityPasswordPage(), fill: () => undefined, tap: (s: _ResetSecurityPasswordPageState) => s._onTapGetCode(), op: 'doSendCode' }],
];

/** Answers the call with a refusal in the shape its operation calls back with. */
function refuse(op: ServiceOp): void {
  // A code send calls back with a second value beside the message, so the refusal has to supply
  // one as well.
  if (op === 'doSendCode') bed.service.next(op).answer(failed('refused'), '');
  else bed.service.next(op).answer(failed('refused'));
}

describe.each(CASES)('%s', (_name, c) => {
  test('taps while the request is out send once, even after the spinner gave up; after the reply a tap sends again', () => {
    const screen = open(c.page());
    const state = screen.state<never>();
    c.fill(state);
    // Two taps in a row with no timer and no redraw between them: the second must be stopped by
    // something the first set synchronously.
    c.tap(state);
    c.tap(state);
    // Runs past the spinner's own time limit while the request stays unanswered. The check after
    // it matters: if the spinner were still up, the third tap would prove nothing about a request
    // that outlives its spinner.
    jest.advanceTimersByTime(19_000);
    expect(ProgressDialog._isShowing).toBe(false);
    c.tap(state);
    expect(bed.service.count(c.op)).toBe(1);
    refuse(c.op);
    // A refusal can leave a notice on the overlay, as the password form's does. It is closed so
    // that the next tap starts from the bare form.
    screen.navigator.scope.overlay.closeTopDialog();
    c.tap(state);
    // count is a running total that includes answered calls: it was 1 after three taps, and the
    // single tap after the reply makes it 2.
    expect(bed.service.count(c.op)).toBe(2);
  });

  test('a reply after the page closed shows nothing, closes no page and arms no timer', () => {
    const screen = open(c.page());
    const state = screen.state<never>();
    c.fill(state);
    c.tap(state);
    // Lets the spinner close by itself first, so that the pop meets the form with no spinner over
    // it.
    jest.advanceTimersByTime(19_000);
    screen.navigator.pop();
    // Taken after the page closed and before the reply, so that a timer armed by the reply, such
    // as a count-down, would raise the number.
    const timers = jest.getTimerCount();
    // A success is the harder reply here, since on an open page it may close the form or start a
    // count-down. The "999" is the second value that a code send calls back with.
    bed.service.next(c.op).answer(ok(), '999');
    expect([bed.toasts, screen.stack(), screen.navigator.scope.overlay.topDialog()]).toEqual([[], ['HomePage'], null]);
    // Gives an effect that was put off by a timer the time to show up; a late close would alter
    // the stack.
    jest.advanceTimersByTime(2000);
    expect(screen.stack()).toEqual(['HomePage']);
    // At most, not equal: timers pending at the first count may have run out during the two
    // seconds.
    expect(jest.getTimerCount()).toBeLessThanOrEqual(timers);
  });
});

describe('a success while a page the form opened covers it', () => {
  test('closes the form when it shows again, never the covering page', async () => {
    const screen = open(new AuthMobilePage());
    const state = screen.state<_AuthMobilePageState>();
    Object.assign(state, FILLED_BINDING);
    state._doAuthMobile();
    // The spinner has to be gone while the request is still out; only then can the user go on to
    // the country list with a reply pending.
    jest.advanceTimersByTime(19_000);
    // The promise is kept, not awaited: the country page is still open, and waiting here would
    // stop the test before the pop that closes it.
    const picked = state._onTapCountry();
    expect(screen.stack()).toEqual(['HomePage', 'AuthMobilePage', 'CountryPage']);
    bed.service.next('doAuthMobile').answer(ok('Bound'));
    // The country page is on top now, so a plain pop on success would close it and leave the form
    // standing. The stack must stay as it was.
    expect(screen.stack()).toEqual(['HomePage', 'AuthMobilePage', 'CountryPage']);
    screen.navigator.pop();
    // Lets the form's own work after the country choice finish before the stack is read for the
    // last time.
    await picked;
    expect(screen.stack()).toEqual(['HomePage']);
  });
});

describe('the rendered submit', () => {
  test('shows that it is busy while the request is out and takes taps again after the reply', async () => {
    const screen = open(new ResetSecurityPasswordPage());
    const state = screen.state<_ResetSecurityPasswordPageState>();
    Object.assign(state, FILLED_RESET);
    // Builds the form's tree by hand with the context of route 1, the form. Nothing redraws it
    // when the state changes, so each step that expects a new look must call rerender with a fresh
    // view().
    const view = () => <>{state.buildWidget(screen.navigator.routes[1].context)}</>;
    await render(view());
    await fireEvent.press(rn.getByTestId('security-submit'));
    await rn.rerender(view());
    expect(rn.getByTestId('security-submit').props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(rn.getByTestId('security-submit'));
    expect(bed.service.count('doFindSafePwd')).toBe(1);
    // A refusal, because the form has to stay open to take the last tap.
    bed.service.next('doFindSafePwd').answer(failed('wrong code'));
    await rn.rerender(view());
    expect(rn.getByTestId('security-submit').props.accessibilityState).toMatchObject({ busy: false });
    await fireEvent.press(rn.getByTestId('security-submit'));
    expect(bed.service.count('doFindSafePwd')).toBe(2);
  });
});

describe('failure notices of the password form', () => {
  // The first setting and the change use different handlers and operations, yet both must show the
  // refusal as a notice. With "as const" each operation name keeps its literal type instead of
  // widening to string.
  test.each([
    ['first setting', { _isFirstSettingSecurityPassword: true, _passwordType: '2' }, (s: _SecurityPasswordSettingPageState) => s._setSafePwd(), 'doSetSafePwd'],
    ['change', { _passwordType: '2' }, (s: _SecurityPasswordSettingPageState) => s._changePassword(), 'doSetUserPwd'],
  ] as const)('%s: the confirm button of the notice closes it on the overlay host', async (_name, args, tap, op) => {
    const screen = open(new SecurityPasswordSettingPage(args));
    const state = screen.state<_SecurityPasswordSettingPageState>();
    Object.assign(state, FILLED_PASSWORD);
    tap(state);
    bed.service.next(op).answer(failed('the server says no'));
    const overlay = screen.navigator.scope.overlay;
    const dialog = overlay.topDialog();
    expect(dialog).not.toBeNull();
    // The notice lives on the overlay and not in the page stack, so its own tree is rendered
    // alone, without the form.
    await render(<>{dialog?.render()}</>);
    expect(rn.getByText('the server says no')).toBeTruthy();
    await fireEvent.press(rn.getByTestId('message-dialog-confirm'));
    expect(overlay.topDialog()).toBeNull();
    // Confirming removes just the notice: the form stays on the stack and keeps what was typed.
    expect(screen.stack()).toEqual(['HomePage', 'SecurityPasswordSettingPage']);
    expect(state._confirmController).toBe('n');
  });
});

describe('paste links', () => {
  // The last column names the field that the paste must reach. The authenticator form has two such
  // fields, and the flag of its handler picks one: true the old code, false the new one.
  const PASTES: [string, () => RoutePage, (state: never) => Promise<void>, string][] = [
    ['mobile binding', () => new AuthMobilePage(), (s: _AuthMobilePageState) => s._onTapGooglePaste(), '_googleController'],
    ['mobile change', () => new ModifyModilePage(), (s: _ModifyModilePageState) => s._onTapGooglePaste(), '_googleController'],
    ['login verification', () => new SiginInVerificationPage(), (s: _SiginInVerificationPageState) => s._onTapGooglePaste(), '_googleController'],
    ['password change', () => new SecurityPasswordSettingPage({ _passwordType: '1' }), (s: _SecurityPasswordSettingPageState) => s._onTapGooglePaste(), '_googleController'],
    ['google authenticator, new code', () => new GoogleAuthPage('2'), (s: _GoogleAuthPageState) => s._onTapGooglePaste(false), '_googleController'],
    ['google authenticator, old code', () => new GoogleAuthPage('2'), (s: _GoogleAuthPageState) => s._onTapGooglePaste(true), '_oldGoogleCode'],
  ];

  test.each(PASTES)('%s: an empty clipboard leaves the field as it was; a text is pasted as copied', async (_name, page, paste, field) => {
    const screen = open(page());
    const state = screen.state<Record<string, string>>();
    // A preset text tells "left alone" from "overwritten with nothing"; on an empty field both
    // would look the same.
    state[field] = 'kept';
    await ports().clipboard.setString('');
    await paste(state as never);
    expect(state[field]).toBe('kept');
    // The blanks around and inside the text show that the paste neither trims nor strips it.
    await ports().clipboard.setString(' 12 34 ');
    await paste(state as never);
    expect(state[field]).toBe(' 12 34 ');
  });
});
