import { _ResetSecurityPasswordPageState, ResetSecurityPasswordPage } from './reset_security_password_page';
import { failed, ok, openScreen, userWith, type Screen, securityTestBed } from './security_test_support';
import { SiginInVerificationPage } from './sigin_in_verification_page';

const bed = securityTestBed();

/**
 * The user has an email but neither a country code nor a mobile, which is why those arguments are
 * empty strings in the expected requests.
 */
function open(countryCode = ''): { screen: Screen; state: _ResetSecurityPasswordPageState } {
  const screen = openScreen(userWith({ userName: 'amy@x.y', countryCode, mobile: '', email: 'amy@x.y' }));
  screen.push(new ResetSecurityPasswordPage());
  return { screen, state: screen.state<_ResetSecurityPasswordPageState>() };
}

const t = (key: string) => bed.t(key);

// Each row fills one more field than the row before, so the first failing check moves down by one;
// the last row has all three filled but "n" differs from "m".
test.each([
  [{}, 'login_password_empty'],
  [{ _loginController: 'l' }, 'security_password_new_security_empty'],
  [{ _loginController: 'l', _newController: 'n' }, 'security_password_security_confirm_empty'],
  [{ _loginController: 'l', _newController: 'n', _confirmController: 'm' }, 'security_password_security_passwords_no_match'],
])('%o → %s, nothing sent', (fields, key) => {
  const { state } = open();
  Object.assign(state, fields);
  state._findSecurityPassword();
  expect(bed.toasts).toEqual([t(key)]);
  expect(bed.service.calls).toEqual([]);
});

test('an empty code is sent for the server to judge; the new password is the confirm text; failure keeps the page', () => {
  const { screen, state } = open();
  expect(state._loginHint).toBe(t('security_password_login_password'));
  Object.assign(state, { _loginController: 'login', _newController: 'safe', _confirmController: 'safe' });
  state._findSecurityPassword();
  expect(bed.service.last('doFindSafePwd').args).toEqual(['', 'amy@x.y', '', '', 'login', 'safe']);
  bed.service.last('doFindSafePwd').answer(failed('code wrong'));
  expect([bed.toasts, screen.stack().length, state._loginController]).toEqual([['code wrong'], 2, 'login']);
  // The failed reply left the fields as they were and freed the submit, so the same form can be
  // sent again without retyping.
  state._findSecurityPassword();
  bed.service.last('doFindSafePwd').answer(ok('Reset'));
  expect(bed.toasts).toEqual(['code wrong', 'Reset']);
  expect(screen.stack()).toEqual(['HomePage']);
});

test('the code link sends type 103 to the own address; its count-down runs on while covered and stops with the page', () => {
  const { screen, state } = open('');
  state._onTapGetCode();
  expect(bed.service.last('doSendCode').args).toEqual(['103', '', '', 'amy@x.y', '0']);
  bed.service.last('doSendCode').answer(ok(), '4321');
  expect(state._codeController).toBe('4321');
  screen.push(new SiginInVerificationPage());
  jest.advanceTimersByTime(5000);
  screen.navigator.pop();
  // Five seconds pass under the covering page, and the label reads 55s, so the count began at 60
  // and lost nothing while hidden.
  expect(state._link.label('Send')).toBe('55s');
  screen.navigator.pop();
  expect(state._link.ticking).toBe(false);
});
