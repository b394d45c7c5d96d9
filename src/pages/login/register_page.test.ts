/*
 * Drives the state of the registration form, which also serves as the password recovery form, and
 * checks its requests, messages, stored login and page stack without rendering it. openForm opens
 * it above the login screen, fill sets its fields, and the tests call its tap handlers directly.
 * Requests wait in the held client until a test answers them, so the order of taps, clock and
 * replies is under the test's control.
 */
import { COUNTRY_CODE, TOKEN_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { CommonUrl } from '../../network/common_url';
import { ProgressDialog } from '../../widget/progress_dialog';
import { SecurityPasswordSettingPage } from '../security/security_password_setting_page';
import { WebviewPluginPage } from '../webview/webview_plugin_page';
import { CountryPage } from './country_page';
import { countUserInfoUpdates, openAboveLogin, flush, type HeldService, HomePage, storedLogin, ok, refused, loginBedOfEachTest, userWith } from './login_test_support';
import { RegisterPage, RegisterType, type _RegisterPageState } from './register_page';

/**
 * The bed's fields are replaced before each test, so the helpers below look them up when called
 * and do not keep copies.
 */
const bed = loginBedOfEachTest((name) => (name === '/' ? new HomePage() : null));

const names = () => bed.navigator.routes.map((r) => r.name);

/** The login screen with the form above it. */
async function openForm(args: Record<string, unknown> | null): Promise<_RegisterPageState> {
  return openAboveLogin<_RegisterPageState>(bed.navigator, new RegisterPage(args));
}

/**
 * Sets all five values at once: one that is left out becomes '' or false, not unchanged. A second
 * call must therefore repeat whatever should stay.
 */
function fill(state: _RegisterPageState, values: { account?: string; password?: string; code?: string; referral?: string; agree?: boolean }): void {
  state._accountController.text = values.account ?? '';
  state._passwordController.text = values.password ?? '';
  state._codeController.text = values.code ?? '';
  state._referralController.text = values.referral ?? '';
  state._isAgree = values.agree ?? false;
}

const updates = countUserInfoUpdates();

describe('form type', () => {
  // Only '2' opens recovery here; null arguments and an empty object both fall back to
  // registration.
  it.each([
    [{ _registerType: '1' }, RegisterType.register, '101'],
    [null, RegisterType.register, '101'],
    [{}, RegisterType.register, '101'],
    [{ _registerType: '2' }, RegisterType.forgotPassword, '102'],
  ])('argument %j shows %s and asks codes of type %s', async (args, type, codeType) => {
    const state = await openForm(args);
    expect(state._pageType).toBe(type);
    state._accountController.text = '13800000000';
    state._onTapGetCode();
    // No flush is needed before this line: the form read the dialling code when it opened, so the
    // tap sends the request at once.
    expect(bed.service.argsOf('doSendCode')[0][0]).toBe(codeType);
  });

  it('takes the stored dialling code', async () => {
    // The setting has to be stored before the form opens, because it is read then; openAboveLogin
    // waits for that read.
    await Storage.setString(COUNTRY_CODE, '+852');
    const state = await openForm(null);
    expect(state._dialCode).toBe('+852');
  });
});

describe('registration', () => {
  // Each mobile row fills in one thing more than the row before, which fixes the order of the
  // checks: account, password, code, then the agreement box. The e-mail row differs only in the
  // wording for the empty account.
  it.each([
    ['everything empty, mobile mode', true, {}, 'Mobile number cannot be empty'],
    ['everything empty, e-mail mode', false, {}, 'Email cannot be empty'],
    ['no password', true, { account: '13800000000' }, 'The login password cannot be empty'],
    ['no code', true, { account: '13800000000', password: 'a' }, 'The dynamic verification code cannot be empty'],
    ['the box not ticked', true, { account: '13800000000', password: 'a', code: '1' }, 'Please read and agree to User Agreement'],
  ])('%s: one toast, no request', async (_label, mobile, values, toast) => {
    const state = await openForm({ _registerType: '1' });
    // The form opens in mobile mode and this handler switches modes, so one call leads to e-mail
    // mode.
    if (!mobile) state._onPressedMobile();
    fill(state, values);
    state._onPressedRegister();
    expect(bed.toasts).toEqual([toast]);
    expect(bed.service.calls).toEqual([]);
    expect(ProgressDialog._isShowing).toBe(false);
  });

  it('an e-mail registration sends type 2, the dialling code, an empty referral and a one-letter password', async () => {
    const state = await openForm({ _registerType: '1' });
    state._onPressedMobile();
    fill(state, { account: 'ann@example.com', password: 'a', code: '123456', agree: true });
    state._onPressedRegister();
    // The arguments are account type, account, password, dialling code, code and referral. The
    // dialling code is sent for an e-mail account too, +86 here since none is stored, and a
    // one-letter password is not refused by the form.
    expect(bed.service.argsOf('doRegister')).toEqual([['2', 'ann@example.com', 'a', '+86', '123456', '']]);
  });

  it('user code 5 logs in without the event and opens the first security password above the form', async () => {
    const state = await openForm({ _registerType: '1' });
    fill(state, { account: '13800000000', password: 'pw', code: '1', agree: true });
    state._onPressedRegister();
    bed.service.answerLogin(ok(), userWith('5', { userId: '9', userName: '13800000000' }), 'tok-reg');
    await flush();
    expect(await storedLogin()).toEqual([
      '9',
      'tok-reg',
      '13800000000',
      true,
    ]);
    // The login flag is changed first and the user second; the order in this list is part of the
    // check.
    expect(bed.services.loginStateValue?.calls).toEqual(['login:true', 'user:9']);
    // Unlike a finished second-factor login, this path does not fire the user-information event.
    expect(updates()).toBe(0);
    expect(bed.dialogs.map((d) => d.message)).toEqual(['Set up security password']);
    // Calls the recorded confirm callback in place of a press on the dialog's button.
    bed.dialogs[0].confirm();
    const top = bed.navigator.topRoute?.standalone?.state.widget as SecurityPasswordSettingPage;
    expect(top).toBeInstanceOf(SecurityPasswordSettingPage);
    expect(top.args).toEqual({ _isFirstSettingSecurityPassword: true, _passwordType: '2' });
    // The form stays in the stack beneath the new page, so closing that page leads back to it.
    expect(names()).toEqual(['HomePage', 'LoginPage', 'RegisterPage', 'SecurityPasswordSettingPage']);
  });

  // Any outcome without user code 5 that is tried here counts as registered but not logged in,
  // even when the reply has no user.
  it.each([
    ['user code 1', userWith('1')],
    ['no user record', null],
  ])('%s: the success dialog, nothing stored, and its confirm goes back to the login screen', async (_label, user) => {
    const state = await openForm({ _registerType: '1' });
    fill(state, { account: '13800000000', password: 'pw', code: '1', agree: true });
    state._onPressedRegister();
    bed.service.answerLogin(ok(), user, 'tok');
    await flush();
    expect(bed.dialogs.map((d) => d.message)).toEqual(['Congratulations on successful registration']);
    // The reply did carry the token 'tok'; null shows that it was ignored, since the bed starts
    // with no token stored.
    expect(await Storage.getString(TOKEN_KEY)).toBeNull();
    bed.dialogs[0].confirm();
    expect(names()).toEqual(['HomePage', 'LoginPage']);
  });

  it('a refusal shows the info and keeps the form', async () => {
    const state = await openForm({ _registerType: '1' });
    fill(state, { account: '13800000000', password: 'pw', code: '1', agree: true });
    state._onPressedRegister();
    bed.service.answerLogin(refused('The code is wrong'));
    await flush();
    // Confirming a refusal only takes the dialog away. After a success the same step also closes
    // the form, so the stack and the typed values are checked below.
    bed.dialogs[0].confirm();
    expect(bed.dialogs.map((d) => d.message)).toEqual(['The code is wrong']);
    expect(bed.navigator.scope.overlay.topDialog()).toBeNull();
    expect(names()).toEqual(['HomePage', 'LoginPage', 'RegisterPage']);
    expect([state._accountController.text, state._passwordController.text, state._codeController.text]).toEqual(['13800000000', 'pw', '1']);
  });

  it('the agreement link opens the web view page without ticking the box', async () => {
    const state = await openForm({ _registerType: '1' });
    state._onTapUserAgreement();
    const top = bed.navigator.topRoute?.standalone?.state.widget as WebviewPluginPage;
    expect(top).toBeInstanceOf(WebviewPluginPage);
    expect([top.url, top.title]).toEqual([CommonUrl.userAgreementUrl, 'User Agreement']);
    // Opening the text is not consent: the box must still be ticked by hand before registration
    // passes its last check.
    expect(state._isAgree).toBe(false);
  });
});

describe('recovery', () => {
  it('refuses empty fields without the agreement test, then sends the new password', async () => {
    const state = await openForm({ _registerType: '2' });
    // The box stays unticked in both calls to fill, so the request that follows the second one
    // proves that recovery does not ask for it.
    fill(state, { account: '13800000000', password: 'new-pw' });
    state._onTapForgotPassword();
    expect(bed.toasts).toEqual(['The dynamic verification code cannot be empty']);
    fill(state, { account: '13800000000', password: 'new-pw', code: '42' });
    state._onTapForgotPassword();
    // The order differs from doRegister: here the code comes before the password, which is last.
    // The leading '1' goes with a mobile number.
    expect(bed.service.argsOf('doFindLoginPwd')).toEqual([['1', '13800000000', '+86', '42', 'new-pw']]);
  });

  it('a success shows the dialog whose confirm goes back to the login screen', async () => {
    const state = await openForm({ _registerType: '2' });
    fill(state, { account: 'ann@example.com', password: 'new-pw', code: '42' });
    state._onTapForgotPassword();
    bed.service.next('doFindLoginPwd').answer(ok());
    expect(bed.dialogs.map((d) => d.message)).toEqual(['Login password modified']);
    bed.dialogs[0].confirm();
    // The form is closed but nobody is logged in, so the user lands on the login screen to use the
    // new password.
    expect(names()).toEqual(['HomePage', 'LoginPage']);
  });
});

describe('send link', () => {
  it('sends the account as mobile or e-mail, with the dialling code in both modes; a failure leaves the link at rest', async () => {
    const state = await openForm(null);
    state._onTapGetCode();
    // An empty account stops the tap with a toast, which is why only two requests are listed below
    // although the link is tapped three times.
    expect(bed.toasts).toEqual(['Mobile number cannot be empty']);
    state._accountController.text = '13800000000';
    state._onTapGetCode();
    // The refusal ends the first request without starting a count-down; otherwise the tap in
    // e-mail mode would be dropped.
    bed.service.next('doSendCode').answer(refused('too often'), '');
    state._onPressedMobile();
    state._accountController.text = 'ann@example.com';
    state._onTapGetCode();
    // The mode decides which position gets the account, the third for mobile or the fourth for
    // e-mail; the other one is ''.
    expect(bed.service.argsOf('doSendCode')).toEqual([
      ['101', '+86', '13800000000', '', '0'],
      ['101', '+86', '', 'ann@example.com', '0'],
    ]);
    expect(bed.toasts).toEqual(['Mobile number cannot be empty', 'too often']);
    // Still at rest because the second request has not been answered; the count-down begins with a
    // successful reply, not with the tap.
    expect(state._link._canSend).toBe(true);
  });

  // The second column is the isVoice value expected after one full count-down. It depends on the
  // dialling code: +852 moves on to 1, +86 stays at 0.
  it.each([
    ['+852', '1'],
    ['+86', '0'],
  ])('with %s the first request sends isVoice 0 and one after the count-down %s; a mode switch resets it', async (dialCode, voice) => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    await Storage.setString(COUNTRY_CODE, dialCode);
    const state = await openForm(null);
    state._accountController.text = '13800000000';
    state._onTapGetCode();
    bed.service.next('doSendCode').answer(ok(), '777');
    expect(state._codeController.text).toBe('777');
    // This tap right after the reply and the one at 59s both fall into the count-down, so the
    // number of requests stays at 1.
    state._onTapGetCode();
    jest.advanceTimersByTime(1000);
    expect(state._link.label('Send')).toBe('59s');
    state._onTapGetCode();
    expect(bed.service.argsOf('doSendCode')).toHaveLength(1);
    // 1 s has already passed, so another 59 s reaches the full 60 s and the link can send again.
    jest.advanceTimersByTime(59_000);
    expect(state._link._canSend).toBe(true);
    state._onTapGetCode();
    expect(bed.service.argsOf('doSendCode').map((c) => c[4])).toEqual(['0', voice]);
    state._onPressedMobile();
    // The +852 row is the telling one: its value was 1 before the switch, while in the +86 row it
    // was 0 all along.
    expect(state._link._isVoice).toBe('0');
  });

  it('the picker over the form stops the ticker; the count-down goes on from its deadline when the form shows again', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const state = await openForm(null);
    state._accountController.text = '13800000000';
    state._onTapGetCode();
    bed.service.next('doSendCode').answer(ok(), '');
    jest.advanceTimersByTime(3000);
    // The promise is kept and not awaited here, since it settles only after the picker has closed;
    // awaiting it now would hang the test.
    const picked = state._onTapCountry();
    expect(bed.navigator.topRoute?.standalone?.state.widget).toBeInstanceOf(CountryPage);
    expect(state._link.ticking).toBe(false);
    jest.advanceTimersByTime(5000);
    bed.navigator.pop();
    await picked;
    // 3 s before the picker and 5 s beneath it leave 52 of the 60 s, so time spent in the picker
    // counts.
    expect([state._link.ticking, state._link.label('Send')]).toEqual([true, '52s']);
    // Coming back does not reopen the link: this tap is dropped and the count stays at 1.
    state._onTapGetCode();
    expect(bed.service.count('doSendCode')).toBe(1);
  });

  it('a code reply after the form was closed fills nothing and arms no timer', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const state = await openForm(null);
    state._accountController.text = '13800000000';
    state._onTapGetCode();
    // 19 s is enough for the spinner to close by itself, so the form is left with the request
    // still open.
    jest.advanceTimersByTime(19_000);
    bed.navigator.pop();
    bed.service.next('doSendCode').answer(ok(), '4242');
    // The reply was a success with a code, yet the field is empty and no count-down began, so the
    // link still counts as able to send.
    expect([state._codeController.text, state._link.ticking, state._link._canSend]).toEqual(['', false, true]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('one request at a time', () => {
  // Runs after the bed's own setup, which therefore still works on real timers; the bed's end
  // switches back to them.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });

  it.each([
    ['registration', { _registerType: '1' }, 'doRegister', (s: _RegisterPageState) => s._onPressedRegister(), (sv: HeldService) => sv.answerLogin(refused('no'))],
    ['recovery', { _registerType: '2' }, 'doFindLoginPwd', (s: _RegisterPageState) => s._onTapForgotPassword(), (sv: HeldService) => sv.next('doFindLoginPwd').answer(refused('no'))],
    ['code send', { _registerType: '1' }, 'doSendCode', (s: _RegisterPageState) => s._onTapGetCode(), (sv: HeldService) => sv.next('doSendCode').answer(refused('no'), '')],
  ] as const)('%s: taps while it is out send nothing, even after the spinner gave up; after the reply a tap sends again', async (_name, args, op, tap, answer) => {
    const state = await openForm(args);
    // One set of values satisfies all three forms; the code send needs only the account, and
    // recovery does not look at the box.
    fill(state, { account: '13800000000', password: 'pw', code: '1', agree: true });
    tap(state);
    tap(state);
    jest.advanceTimersByTime(19_000);
    // The spinner closing is not the end of the request. The tap after it must still be dropped,
    // or a slow server would receive the same registration twice.
    expect(ProgressDialog._isShowing).toBe(false);
    tap(state);
    expect(bed.service.count(op)).toBe(1);
    answer(bed.service);
    // A refused registration or recovery leaves a dialog open, which is closed before the form is
    // used again.
    bed.navigator.scope.overlay.closeTopDialog();
    tap(state);
    expect(bed.service.count(op)).toBe(2);
  });

  it('a registration answered after the form was closed shows nothing and closes no page', async () => {
    const state = await openForm({ _registerType: '1' });
    fill(state, { account: '13800000000', password: 'pw', code: '1', agree: true });
    state._onPressedRegister();
    jest.advanceTimersByTime(19_000);
    bed.navigator.pop();
    // Handled normally, user code 5 would store the token and show the security password dialog,
    // so an empty dialog list and a null token show that the late reply had no effect.
    bed.service.answerLogin(ok(), userWith('5'), 'tok');
    await flush();
    expect(bed.dialogs).toEqual([]);
    expect(await Storage.getString(TOKEN_KEY)).toBeNull();
    expect(names()).toEqual(['HomePage', 'LoginPage']);
  });
});
