/*
 * Drives the state of the second-factor screen directly, without rendering it, and checks the
 * requests, toasts, dialogs, stored settings and page stack that follow. openVerify first puts a
 * user into the user state, because the screen takes its mode, mobile number and e-mail address
 * from there, and then opens the screen above the login screen. Requests stay open in the held
 * client until a test answers them, which lets a test tap again, move the clock or leave the
 * screen in between.
 */
import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import { MessageModel } from '../../model/message_model';
import { ports } from '../../platform/ports';
import { ProgressDialog } from '../../widget/progress_dialog';
import { countUserInfoUpdates, openAboveLogin, flush, type HeldService, HomePage, storedLogin, ok, refused, loginBedOfEachTest, userWith } from './login_test_support';
import { LoginVerifyPage, VerityLoginType, type _LoginVerifyPageState } from './login_verify_page';

/**
 * The hooks are registered when the file loads, but the fields are filled in before each test, so
 * read them as bed.x inside a test; a copy taken here would be undefined.
 */
const bed = loginBedOfEachTest((name) => (name === '/' ? new HomePage() : null));

const names = () => bed.navigator.routes.map((r) => r.name);

/** The login screen with the second-factor screen above it, for a user of the given login status. */
async function openVerify(code: string, fields: Parameters<typeof userWith>[1] = {}): Promise<_LoginVerifyPageState> {
  // The user has to be in place before the screen opens, since its onResume picks the mode from
  // the user's code. Values in fields override the default mobile number and e-mail address.
  bed.services.loginStateValue?.changeUser(userWith(code, { mobile: '13800000000', email: 'ann@example.com', ...fields }));
  return openAboveLogin<_LoginVerifyPageState>(bed.navigator, new LoginVerifyPage());
}

const updates = countUserInfoUpdates();

describe('codes asked for', () => {
  // Columns: user code, expected mode, typed code, a text this test ignores, and the two arguments
  // sent. The Google field holds 654321 in each row, so the '' sent for code 3 shows that a hidden
  // field is left out even when it has text.
  it.each([
    ['2', VerityLoginType.google, '', 'The dynamic verification code cannot be empty', ['', '654321']],
    ['3', VerityLoginType.dynamic, '123456', 'google code cannot be empty', ['123456', '']],
    ['4', VerityLoginType.googleAndDynamic, '123456', 'google code cannot be empty', ['123456', '654321']],
  ])('user code %s asks for %s; hidden fields are neither tested nor sent', async (code, type, typedCode, _unused, sent) => {
    const state = await openVerify(code);
    expect(state._verityLoginType).toBe(type);
    state._codeController.text = typedCode;
    state._googleController.text = '654321';
    state._verifyLogin();
    expect(bed.toasts).toEqual([]);
    expect(bed.service.argsOf('doLoginAuth')).toEqual([sent]);
  });

  // With code 4 both fields are needed and the sent code is tested first: two empty fields give
  // only its toast, and the Google toast comes once "1" has been typed.
  it.each([
    ['2', '', '', 'google code cannot be empty'],
    ['3', '', '', 'The dynamic verification code cannot be empty'],
    ['4', '', '', 'The dynamic verification code cannot be empty'],
    ['4', '1', '', 'google code cannot be empty'],
  ])('user code %s with code "%s" and Google "%s" gives the single toast "%s"', async (code, typed, google, toast) => {
    const state = await openVerify(code);
    state._codeController.text = typed;
    state._googleController.text = google;
    state._verifyLogin();
    expect(bed.toasts).toEqual([toast]);
    expect(bed.service.calls).toEqual([]);
    expect(ProgressDialog._isShowing).toBe(false);
  });
});

describe('submit', () => {
  it('a success stores the new login with the server name, tells the tabs and empties the stack', async () => {
    // A different name is stored beforehand, so the result shows that the server's name replaces
    // it.
    await Storage.setString(USER_NAME, 'typed-name');
    const state = await openVerify('3');
    state._codeController.text = '123456';
    state._verifyLogin();
    bed.service.answerLogin(ok(), userWith('1', { userId: '42', userName: 'ann@example.com' }), 'final-token');
    await flush();
    expect(await storedLogin()).toEqual([
      '42',
      'final-token',
      'ann@example.com',
      true,
    ]);
    expect(bed.services.loginStateValue?.isLogin).toBe(true);
    expect(updates()).toBe(1);
    expect(bed.toasts).toEqual(['Login success']);
    // Both the second-factor screen and the login screen below it are popped; only the navigator's
    // first page is left.
    expect(names()).toEqual(['HomePage']);
  });

  // The second row has the success code 200 but neither user nor token, and must end like the
  // refusal.
  it.each([
    ['a wrong code', refused('The code is wrong'), userWith('1'), 'tok'],
    ['a success without a user record', new MessageModel({ code: 200, info: 'empty' }), null, ''],
  ])('%s shows the info; the fields and the interim token stay', async (_label, message, user, token) => {
    await Storage.setString(TOKEN_KEY, 'interim');
    const state = await openVerify('3');
    state._codeController.text = '000000';
    state._verifyLogin();
    bed.service.answerLogin(message, user, token);
    await flush();
    expect(bed.dialogs.map((d) => d.message)).toEqual([message.info]);
    expect(state._codeController.text).toBe('000000');
    expect(await Storage.getString(TOKEN_KEY)).toBe('interim');
    // The reset stored null for the flag, so the test accepts anything but true instead of
    // demanding false.
    expect(await Storage.getBool(IS_LOGIN)).not.toBe(true);
    expect(updates()).toBe(0);
  });

  it('the back arrow abandons the pending login and shows the login screen again', async () => {
    await Storage.setString(TOKEN_KEY, 'interim');
    await Storage.setString(USER_KEY, '42');
    const state = await openVerify('3');
    state._onTapBack();
    await flush();
    // Going back writes empty strings and false, not null, so readers of these settings meet ''
    // after an abandoned login.
    expect([await Storage.getString(TOKEN_KEY), await Storage.getString(USER_KEY), await Storage.getBool(IS_LOGIN)]).toEqual(['', '', false]);
    expect(bed.services.loginStateValue?.isLogin).toBe(false);
    expect(names()).toEqual(['HomePage', 'LoginPage']);
  });
});

describe('send link', () => {
  it('sends the user mobile and e-mail with the stored dialling code, or "" when none is stored', async () => {
    const state = await openVerify('3');
    state._onTapGetCode();
    // The dialling code is read from storage before the request goes out, so without this flush
    // there would be no request to answer yet.
    await flush();
    await Storage.setString(COUNTRY_CODE, '+852');
    // The first request has to be answered before the second tap, because a code send that is
    // still out blocks the next one.
    bed.service.next('doSendCode').answer(refused('too often'), '');
    state._onTapGetCode();
    await flush();
    expect(bed.service.argsOf('doSendCode')).toEqual([
      ['121', '', '13800000000', 'ann@example.com', '0'],
      ['121', '+852', '13800000000', 'ann@example.com', '0'],
    ]);
    expect(bed.toasts).toEqual(['too often']);
  });

  it.each([
    ['852', '1'],
    ['86', '0'],
    ['', '0'],
  ])('counts down from 60 s after a success; with the user country code "%s" the next request sends isVoice %s', async (countryCode, voice) => {
    // Only the clock is to be moved by hand; queueMicrotask and nextTick stay real so that pending
    // asynchronous work can still finish under fake timers.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const state = await openVerify('3', { countryCode });
    state._onTapGetCode();
    await flush();
    bed.service.next('doSendCode').answer(ok(), '246810');
    expect(state._codeController.text).toBe('246810');
    // The label follows the time since the reply: 59s after 1 s, 1s after 1 + 58 = 59 s, and the
    // plain "Send" at 60 s.
    jest.advanceTimersByTime(1000);
    expect(state._link.label('Send')).toBe('59s');
    state._onTapGetCode();
    await flush();
    // The tap at 59s was dropped, so the first request is still the only one.
    expect(bed.service.argsOf('doSendCode')).toHaveLength(1);
    jest.advanceTimersByTime(58_000);
    expect(state._link.label('Send')).toBe('1s');
    jest.advanceTimersByTime(1000);
    expect([state._link.label('Send'), state._link._isVoice]).toEqual(['Send', voice]);
    expect(jest.getTimerCount()).toBe(0);
    state._onTapGetCode();
    await flush();
    // Index 4 is isVoice. It changes only for the request after a finished count-down, and only
    // with country code 852 among these rows.
    expect(bed.service.argsOf('doSendCode')[1][4]).toBe(voice);
  });

  it('a pause stops the ticker; the next resume goes on from the deadline', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const state = await openVerify('3');
    state._onTapGetCode();
    await flush();
    bed.service.next('doSendCode').answer(ok(), '');
    jest.advanceTimersByTime(5000);
    state.onPause();
    expect(state._link.ticking).toBe(false);
    jest.advanceTimersByTime(5000);
    state.onResume();
    // 5 s before the pause and 5 s during it leave 50 of the 60 s. A counter that merely stopped
    // while paused would show 55s.
    expect([state._link.ticking, state._link.label('Send')]).toEqual([true, '50s']);
  });

  it('a code reply after the screen was left fills nothing and arms no timer', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
    const state = await openVerify('3');
    state._onTapGetCode();
    await flush();
    // By 19 s the spinner has closed by itself, while the request is still waiting for its answer.
    jest.advanceTimersByTime(19_000);
    state._onTapBack();
    bed.service.next('doSendCode').answer(ok(), '1357');
    expect([state._codeController.text, state._link.ticking]).toEqual(['', false]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('one request at a time', () => {
  // The bed's own beforeEach was registered earlier and runs first, so the screen's services are
  // set up on real timers; the bed's afterEach brings the real timers back.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });

  it.each([
    ['the second factor', 'doLoginAuth', async (s: _LoginVerifyPageState) => s._verifyLogin(), (sv: HeldService) => sv.answerLogin(refused('wrong'))],
    ['the code send', 'doSendCode', async (s: _LoginVerifyPageState) => s._onTapGetCode(), (sv: HeldService) => sv.next('doSendCode').answer(refused('wrong'), '')],
  ] as const)('%s: taps while it is out send nothing, even after the spinner gave up; after the reply a tap sends again', async (_name, op, tap, answer) => {
    const state = await openVerify('3');
    state._codeController.text = '123';
    await tap(state);
    // The second tap comes before the flush, so for the code send it can arrive while the first is
    // still reading the dialling code. The count of 1 below covers that gap too.
    await tap(state);
    await flush();
    jest.advanceTimersByTime(19_000);
    expect(ProgressDialog._isShowing).toBe(false);
    await tap(state);
    await flush();
    expect(bed.service.count(op)).toBe(1);
    answer(bed.service);
    // A refused second factor leaves its dialog on the overlay; it is closed before the next tap.
    bed.navigator.scope.overlay.closeTopDialog();
    await tap(state);
    await flush();
    expect(bed.service.count(op)).toBe(2);
  });

  it('a second factor answered after the screen was left logs nobody in and closes no page', async () => {
    const state = await openVerify('3');
    state._codeController.text = '123';
    state._verifyLogin();
    jest.advanceTimersByTime(19_000);
    state._onTapBack();
    bed.service.answerLogin(ok(), userWith('1', { userId: '42' }), 'tok');
    await flush();
    // Going back stored false. A late success that was still handled would have turned it to true,
    // told the tabs and popped the login screen.
    expect(await Storage.getBool(IS_LOGIN)).toBe(false);
    expect(updates()).toBe(0);
    expect(names()).toEqual(['HomePage', 'LoginPage']);
  });
});

describe('paste', () => {
  // An empty clipboard must not wipe what is already typed, and pasted text goes in unchanged,
  // inner space included.
  it.each([
    ['', 'kept'],
    ['12 34', '12 34'],
  ])('clipboard "%s" leaves the Google field as "%s"', async (clip, expected) => {
    const state = await openVerify('2');
    state._googleController.text = 'kept';
    await ports().clipboard.setString(clip);
    await state._onTapGooglePaste();
    expect(state._googleController.text).toBe(expected);
  });
});
