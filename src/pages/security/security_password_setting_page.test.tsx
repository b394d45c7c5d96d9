/*
 * Drives the password page's state object directly: a test writes its field strings, calls its
 * handlers, then compares the toasts, dialogs and service calls that were recorded. A new
 * HeldService takes the place of the network before each test, and its calls wait until the test
 * answers them, so the page can be looked at while a request is out. Time runs on fake timers and
 * moves when a test advances it. Only the last group renders the widget output, to check which
 * fields appear and what an eye icon toggles.
 */
import { fireEvent, render, screen as rn } from '@testing-library/react-native';
import React from 'react';

import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { ProgressDialog } from '../../widget/progress_dialog';
import { installFakePageServices } from '../base/test_support';
import { _SecurityPasswordSettingPageState, PasswordType, SecurityPasswordSettingPage, type SecurityPasswordSettingArgs } from './security_password_setting_page';
import { HeldService, failed, ok, openScreen, userWith, type Screen } from './security_test_support';

/**
 * Assigned anew before each test. The spies push through these variables rather than through a
 * captured array, so they write to the current test's lists.
 */
let service: HeldService;
let toasts: string[];
let dialogs: string[];
let en: Translations;

// The page reaches its service through BaseService.instance, so the fake has to be in place before
// a test submits anything.
beforeEach(async () => {
  jest.useFakeTimers();
  installFakePageServices();
  en = await Translations.load('en');
  service = new HeldService();
  BaseService.setInstance(service);
  toasts = [];
  dialogs = [];
  // Both spies only record the text. The dialog's confirm callback is dropped, so what happens
  // after a confirm is not exercised here.
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((m: string) => void toasts.push(m));
  jest.spyOn(MessageDialog, 'showMessageDialog').mockImplementation((_c, m: string) => void dialogs.push(m));
});

// The spinner flag and the service instance are static and outlive a test. Without this reset, a
// spinner left up by one test would still count as showing in the next.
afterEach(() => {
  ProgressDialog.dismiss();
  BaseService.setInstance(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Puts the page on top of HomePage for a user with a phone number and an email. The page tests for
 * the value '1', so the default '0' means no Google code is asked for. `extra` is spread last and
 * can override any of the other user fields. Titles and hints are already set when this returns,
 * as the callers read them at once.
 */
function open(args: SecurityPasswordSettingArgs, googleAuth = '0', extra: Record<string, string> = {}): { screen: Screen; state: _SecurityPasswordSettingPageState } {
  const screen = openScreen(userWith({ googleAuth, countryCode: '852', mobile: '5550001', email: 'a@b.c', ...extra }));
  screen.push(new SecurityPasswordSettingPage(args));
  return { screen, state: screen.state<_SecurityPasswordSettingPageState>() };
}

/**
 * Writes the fields straight into the state, without setState. A field left out keeps its value,
 * while an empty string does overwrite, since `??` only skips null and undefined.
 */
function fill(state: _SecurityPasswordSettingPageState, fields: Partial<Record<'old' | 'new' | 'confirm' | 'code' | 'google', string>>): void {
  state._oldController = fields.old ?? state._oldController;
  state._newController = fields.new ?? state._newController;
  state._confirmController = fields.confirm ?? state._confirmController;
  state._codeController = fields.code ?? state._codeController;
  state._googleController = fields.google ?? state._googleController;
}

/**
 * Reads `en` when called, and `en` is loaded in beforeEach. It therefore works only inside a
 * running test, which is why the tables below carry text keys and not texts.
 */
const t = (key: string) => en.text(key);

describe('the form the arguments choose', () => {
  // The second row shows that the two arguments are read independently: type '1' still gives
  // PasswordType.login, yet the title is that of the first setting, because that flag is looked at
  // before the type.
  test.each<[string, SecurityPasswordSettingArgs, boolean, PasswordType, string]>([
    ['first setting', { _isFirstSettingSecurityPassword: true, _passwordType: '2' }, true, PasswordType.security, 'security_password_set_title'],
    ['first setting whatever the type', { _isFirstSettingSecurityPassword: true, _passwordType: '1' }, true, PasswordType.login, 'security_password_set_title'],
    ['change of the security password', { _isFirstSettingSecurityPassword: false, _passwordType: '2' }, false, PasswordType.security, 'security_password_modify_security_title'],
    ['change of the login password', { _isFirstSettingSecurityPassword: false, _passwordType: '1' }, false, PasswordType.login, 'security_password_modify_login_title'],
    ['no arguments: change of the login password', {}, false, PasswordType.login, 'security_password_modify_login_title'],
  ])('%s', (_name, args, first, type, title) => {
    const { state } = open(args);
    expect([state._isFirstSetting, state._type, state._title]).toEqual([first, type, t(title)]);
  });

  test('the hints follow the language in use at the last resume', async () => {
    const { screen, state } = open({ _passwordType: '1' });
    const english = t('security_password_login_new');
    expect(state._newHint).toBe(english);
    const ja = await Translations.load('ja');
    // The hints are strings stored on resume. Covering the page and popping the cover makes it
    // resume, which is when the Japanese texts are read.
    screen.push(new SecurityPasswordSettingPage({}));
    screen.navigator.pop();
    expect(state._newHint).toBe(ja.text('security_password_login_new'));
    expect(state._newHint).not.toBe(english);
  });
});

describe('first setting of the security password', () => {
  const first = { _isFirstSettingSecurityPassword: true, _passwordType: '2' };

  // Each row gets one check further than the row before: nothing filled, no confirmation, then
  // 'abc' against 'abd'.
  test.each([
    [{}, 'security_password_security_empty'],
    [{ new: 'abc' }, 'security_password_security_confirm_empty'],
    [{ new: 'abc', confirm: 'abd' }, 'security_password_security_no_match'],
  ])('checks %o → %s and sends nothing', (fields, key) => {
    const { state } = open(first);
    fill(state, fields);
    state._setSafePwd();
    expect(toasts).toEqual([t(key)]);
    expect(service.calls).toEqual([]);
  });

  test('success: the server text as toast, the user update event, and a second later only the first page is left', () => {
    const { screen, state } = open(first);
    // A second page of the same kind goes on top, so that the close has two pages to remove. With
    // a single page, closing just the top one would give the same result.
    screen.push(new SecurityPasswordSettingPage({ _isFirstSettingSecurityPassword: true }));
    const top = screen.state<_SecurityPasswordSettingPageState>();
    expect(screen.stack()).toEqual(['HomePage', 'SecurityPasswordSettingPage', 'SecurityPasswordSettingPage']);
    const events: unknown[] = [];
    const sub = eventBus.on(UserInfoUpdateEvent).listen((e) => events.push(e));
    fill(top, { new: 'pw-1', confirm: 'pw-1' });
    top._setSafePwd();
    expect(ProgressDialog._isShowing).toBe(true);
    expect(service.last('doSetSafePwd').args).toEqual(['pw-1']);
    service.last('doSetSafePwd').answer(ok('Set'));
    expect(ProgressDialog._isShowing).toBe(false);
    expect(toasts).toEqual(['Set']);
    // Pins the delay from both sides: after 999 ms all three pages are still there, and the 1000th
    // millisecond takes the stack down to HomePage.
    jest.advanceTimersByTime(999);
    expect(screen.stack()).toHaveLength(3);
    jest.advanceTimersByTime(1);
    expect(screen.stack()).toEqual(['HomePage']);
    // The event is checked one microtask later, so the test does not depend on delivery happening
    // inside fire(). The promise must be returned, or jest would end the test before these
    // expectations run.
    return Promise.resolve().then(() => {
      expect(events).toHaveLength(1);
      sub.cancel();
      expect(state.mounted).toBe(false);
    });
  });

  test('failure: the reply text in the message dialog, the form stays filled', () => {
    const { screen, state } = open(first);
    fill(state, { new: 'pw', confirm: 'pw' });
    state._setSafePwd();
    service.last('doSetSafePwd').answer(failed('too short'));
    // Goes well past the one second close delay, so a close scheduled by mistake after a failure
    // would show up in the stack.
    jest.advanceTimersByTime(2000);
    expect(dialogs).toEqual(['too short']);
    expect(screen.stack()).toEqual(['HomePage', 'SecurityPasswordSettingPage']);
    expect([state._newController, state._confirmController]).toEqual(['pw', 'pw']);
  });
});

describe('change of a password', () => {
  // The rows fill the form one field at a time, in the order the checks run, so each expected
  // toast belongs to the first check that fails. The last row has everything but the Google code
  // and needs a user with it bound; with '0' that form would be sent.
  test.each<[string, Parameters<typeof fill>[1], string, string]>([
    ['2', {}, '0', 'security_password_security_empty'],
    ['1', {}, '0', 'login_password_empty'],
    ['2', { old: 'o' }, '0', 'security_password_new_security_empty'],
    ['1', { old: 'o' }, '0', 'security_password_new_login_empty'],
    ['2', { old: 'o', new: 'n' }, '0', 'security_password_security_confirm_empty'],
    ['1', { old: 'o', new: 'n' }, '0', 'security_password_login_confirm_empty'],
    ['2', { old: 'o', new: 'n', confirm: 'm' }, '0', 'security_password_security_passwords_no_match'],
    ['1', { old: 'o', new: 'n', confirm: 'm' }, '0', 'security_password_login_passwords_no_match'],
    ['1', { old: 'o', new: 'n', confirm: 'n' }, '0', 'register_code_empty'],
    ['2', { old: 'o', new: 'n', confirm: 'n', code: '1' }, '1', 'security_password_google_empty'],
  ])('type %s, fields %o, Google bound %s → %s, nothing sent', (type, fields, googleAuth, key) => {
    const { state } = open({ _passwordType: type }, googleAuth);
    fill(state, fields);
    state._changePassword();
    expect(toasts).toEqual([t(key)]);
    expect(service.calls).toEqual([]);
  });

  // The expected arrays follow the argument order of doSetUserPwd: type, old password, confirm
  // text, verification code, Google code. In the second row 'stale' sits in the field but '' is
  // sent, because binding decides and not the field.
  test.each<[string, string, string, Parameters<typeof fill>[1], string[]]>([
    ['bound: the typed Google code is sent', '1', '2', { old: 'old', new: 'same', confirm: 'same', code: '123456', google: '654321' }, ['2', 'old', 'same', '123456', '654321']],
    ['not bound: it goes out empty, even when the field holds text', '0', '1', { old: 'old', new: 'nw', confirm: 'nw', code: '1', google: 'stale' }, ['1', 'old', 'nw', '1', '']],
  ])('Google %s; the new password sent is the confirm text', (_case, googleAuth, type, fields, sent) => {
    const { state } = open({ _passwordType: type }, googleAuth);
    fill(state, fields);
    state._changePassword();
    expect(toasts).toEqual([]);
    expect(service.last('doSetUserPwd').args).toEqual(sent);
  });

  test('success closes the page one second after its toast; failure keeps it filled with the reply in a dialog', () => {
    const { screen, state } = open({ _passwordType: '1' });
    fill(state, { old: 'old', new: 'nw', confirm: 'nw', code: '1' });
    state._changePassword();
    service.last('doSetUserPwd').answer(failed('wrong code'));
    expect(dialogs).toEqual(['wrong code']);
    expect(state._codeController).toBe('1');
    // Submitting again on the same page also proves that the failed reply released the submit;
    // were it still held, no second request would go out and no success toast would follow.
    state._changePassword();
    service.last('doSetUserPwd').answer(ok());
    expect(toasts).toEqual([t('security_password_reset_login_success')]);
    jest.advanceTimersByTime(1000);
    expect(screen.stack()).toEqual(['HomePage']);
  });

  test('a second tap while the change is out sends nothing; a reply after the page closed neither shows a dialog nor closes the page below', () => {
    const { screen, state } = open({ _passwordType: '2' });
    fill(state, { old: 'old', new: 'nw', confirm: 'nw', code: '1' });
    state._changePassword();
    // Refused because the first request under the same submit name has not been answered yet.
    state._changePassword();
    expect(service.count('doSetUserPwd')).toBe(1);
    const first = service.last('doSetUserPwd');
    first.answer(ok());
    jest.advanceTimersByTime(1000);
    expect(screen.stack()).toEqual(['HomePage']);
    // Answers the same call twice more once its page is gone. The failure must not open a dialog,
    // and the success must not pop HomePage, even after another full delay.
    first.answer(failed('again'));
    first.answer(ok());
    jest.advanceTimersByTime(1000);
    expect(dialogs).toEqual([]);
    expect(screen.stack()).toEqual(['HomePage']);
  });
});

describe('send and paste links', () => {
  test('the code goes to the user own number with code type 199; a returned code fills the field and the count runs', () => {
    const { state } = open({ _passwordType: '1' });
    state._onTapGetCode();
    expect(service.last('doSendCode').args).toEqual(['199', '852', '5550001', 'a@b.c', '0']);
    service.last('doSendCode').answer(ok(), '778899');
    expect(state._codeController).toBe('778899');
    // The count starts at the reply. One second later the label reads 59s, and a tap at that point
    // adds no call. Another 59 seconds complete the 60, after which `_isVoice` turns to '1'.
    jest.advanceTimersByTime(1000);
    expect(state._link.label('Send')).toBe('59s');
    state._onTapGetCode();
    expect(service.calls).toHaveLength(1);
    jest.advanceTimersByTime(59_000);
    expect(state._link._isVoice).toBe('1');
  });

  test('a failed code request shows its text and leaves the link at rest', () => {
    const { state } = open({ _passwordType: '1' });
    state._onTapGetCode();
    service.last('doSendCode').answer(failed('busy'));
    // Two seconds would show as a changed label if the count had started in spite of the failure.
    jest.advanceTimersByTime(2000);
    expect(toasts).toEqual(['busy']);
    expect(state._link.label('Send')).toBe('Send');
  });

  test('another page over the form stops the count-down', () => {
    const { screen, state } = open({ _passwordType: '1' });
    state._onTapGetCode();
    service.last('doSendCode').answer(ok(), '');
    jest.advanceTimersByTime(3000);
    // Covering the page runs its onPause, which cancels the link.
    screen.push(new SecurityPasswordSettingPage({}));
    expect(state._link.ticking).toBe(false);
  });

  test('paste puts the clipboard text, spaces included, into the Google field', async () => {
    const { state } = open({ _passwordType: '1' }, '1');
    await ports().clipboard.setString(' 12 34 ');
    await state._onTapGooglePaste();
    expect(state._googleController).toBe(' 12 34 ');
  });
});

// These tests check the widget output, while the groups above work on the state alone.
describe('the rendered form', () => {
  async function show(args: SecurityPasswordSettingArgs, googleAuth: string): Promise<_SecurityPasswordSettingPageState> {
    const { screen, state } = open(args, googleAuth);
    // routes[0] is HomePage, so routes[1] is the page under test. What gets rendered is the result
    // of one buildWidget call, so later changes are read from the returned state and not from the
    // tree.
    await render(<>{state.buildWidget(screen.navigator.routes[1].context)}</>);
    return state;
  }

  // The first row binds Google and still expects neither code field, since both belong to a change
  // only.
  test.each<[string, SecurityPasswordSettingArgs, string, string[], string[]]>([
    ['first setting, even with Google bound', { _isFirstSettingSecurityPassword: true, _passwordType: '1' }, '1', ['security-new', 'security-confirm'], ['security-old', 'security-code', 'security-google']],
    ['change without Google', { _passwordType: '2' }, '0', ['security-old', 'security-new', 'security-confirm', 'security-code'], ['security-google']],
    ['change with Google', { _passwordType: '1' }, '1', ['security-old', 'security-new', 'security-confirm', 'security-code', 'security-google'], []],
  ])('%s', async (_name, args, googleAuth, shown, absent) => {
    await show(args, googleAuth);
    for (const id of shown) expect(rn.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(rn.queryByTestId(id)).toBeNull();
  });

  test('the eye icon shows and hides its own field only', async () => {
    const state = await show({ _passwordType: '1' }, '0');
    expect(rn.getByTestId('security-new').props.secureTextEntry).toBe(true);
    await fireEvent.press(rn.getByTestId('security-new-eye'));
    // All three flags start as true, so the single false shows that the press reached the new
    // password's flag and left the other two alone.
    expect([state._oldHide, state._newHide, state._confirmHide]).toEqual([true, false, true]);
  });
});
