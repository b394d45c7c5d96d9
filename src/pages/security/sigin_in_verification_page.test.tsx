/*
 * Exercises the login verification form through its state, without rendering it: rows are tapped
 * and codes set by calling handlers and assigning fields. open() gives the user a mode in force
 * and an authenticator flag, and these two decide which choices and codes the form accepts.
 * Results are read from the recorded toasts, the arguments of the held requests and the page
 * stack.
 */
import { _SiginInVerificationPageState, SiginInVerificationPage } from './sigin_in_verification_page';
import { failed, ok, openScreen, userWith, type Screen, securityTestBed } from './security_test_support';

const bed = securityTestBed();

function open(loginAuth: string, googleAuth: string): { screen: Screen; state: _SiginInVerificationPageState } {
  const screen = openScreen(userWith({ loginAuth, googleAuth, countryCode: '44', mobile: '700', email: '' }));
  screen.push(new SiginInVerificationPage());
  return { screen, state: screen.state<_SiginInVerificationPageState>() };
}

const t = (key: string) => bed.t(key);

// Mode "3" sits at position 2. Both code fields are empty here, yet the toast is about the
// unchanged choice, which proves that this check comes first.
test('a user in mode 3 sees mode 3 in force and chosen; submitting it unchanged is refused first', () => {
  const { state } = open('3', '0');
  expect([state._currentIndex, state._selectedKey, state._getKeyName(state._currentIndex)]).toEqual([2, '3', t('sigin_verification_login_code_auth')]);
  state._doSetLoginAuth();
  expect(bed.toasts).toEqual([t('sigin_verification_have_selected')]);
  expect(bed.service.calls).toEqual([]);
});

// Modes 2 and 4 need the authenticator, so without one they leave the initial "1" chosen and show
// a toast.
test.each([
  ['2', '0', '1', true],
  ['4', '0', '1', true],
  ['3', '0', '3', false],
  ['4', '1', '4', false],
])('tapping row %s with googleAuth %s leaves %s chosen', (row, googleAuth, chosen, toast) => {
  const { state } = open('1', googleAuth);
  state._onTapRow(row);
  expect(state._selectedKey).toBe(chosen);
  expect(bed.toasts).toEqual(toast ? [t('sigin_verification_google_unenble')] : []);
});

test('without an authenticator only the verification code is needed and the Google code goes out empty', () => {
  const { screen, state } = open('1', '0');
  state._onTapRow('3');
  state._doSetLoginAuth();
  expect(bed.toasts).toEqual([t('register_code_empty')]);
  // The leftover Google text must not reach the server, as this user has no authenticator: the
  // request below carries an empty third argument.
  Object.assign(state, { _codeController: '123', _googleController: 'stale' });
  state._doSetLoginAuth();
  expect(bed.service.last('doSetLoginAuth').args).toEqual(['3', '123', '']);
  bed.service.last('doSetLoginAuth').answer(ok('Changed'));
  expect(bed.toasts).toEqual([t('register_code_empty'), 'Changed']);
  expect(screen.stack()).toEqual(['HomePage']);
});

test('with an authenticator both codes are needed; a failure keeps the choice and the fields', () => {
  const { screen, state } = open('1', '1');
  state._onTapRow('4');
  state._codeController = '123';
  state._doSetLoginAuth();
  expect(bed.toasts).toEqual([t('security_password_google_empty')]);
  state._googleController = '654321';
  state._doSetLoginAuth();
  expect(bed.service.last('doSetLoginAuth').args).toEqual(['4', '123', '654321']);
  bed.service.last('doSetLoginAuth').answer(failed('wrong'));
  expect([screen.stack().length, state._selectedKey, state._googleController]).toEqual([2, '4', '654321']);
});

test('a resume marks the mode in force again and drops the unsent choice', () => {
  const { screen, state } = open('1', '0');
  state._onTapRow('3');
  // Covering the page and uncovering it again is what triggers its onResume.
  screen.push(new SiginInVerificationPage());
  screen.navigator.pop();
  expect(state._selectedKey).toBe('1');
});

test('the count-down goes on while covered and stops when the page closes', () => {
  const { screen, state } = open('1', '0');
  state._onTapGetCode();
  expect(bed.service.last('doSendCode').args).toEqual(['199', '44', '700', '', '0']);
  bed.service.last('doSendCode').answer(ok(), '');
  screen.push(new SiginInVerificationPage());
  jest.advanceTimersByTime(2000);
  // Read while the page is still covered: 60 less the 2 seconds gone by.
  expect(state._link.label('Send')).toBe('58s');
  screen.navigator.pop();
  // The first pop removed the covering page; this one closes the page under test, and its ticker
  // with it.
  screen.navigator.pop();
  expect(state._link.ticking).toBe(false);
});
