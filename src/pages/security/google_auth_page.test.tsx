/*
 * Drives the authenticator form in its three modes, close, enable and modify, through a fake
 * service whose calls the tests inspect and answer by hand. A helper opens the form for a matching
 * account and returns its state, on which the tests set fields and call the handlers directly.
 * They follow the key from its fetch to the screen and the clipboard, then the checks before a
 * submit, the arguments sent, and what a success or a failure does to the page stack.
 */
import { render, screen as view } from '@testing-library/react-native';
import React from 'react';

import { ports } from '../../platform/ports';
import { ProgressDialog } from '../../widget/progress_dialog';
import type { BuildContext } from '../base/build_context';
import { _GoogleAuthPageState, GoogleAuthPage, GoogleAuthType, googleAuthTypeOf } from './google_auth_page';
import { failed, ok, openScreen, userWith, type Screen, securityTestBed } from './security_test_support';

/**
 * Tests compare the whole toast and call lists, so they count on these being empty when a test
 * begins.
 */
const bed = securityTestBed();

/**
 * The account is given the state that fits the mode: no authenticator ('0') when enabling, a bound
 * one ('1') for closing or modifying.
 */
function open(mode: string): { screen: Screen; state: _GoogleAuthPageState } {
  const screen = openScreen(userWith({ googleAuth: mode === '1' ? '0' : '1', countryCode: '86', mobile: '', email: 'g@x.y' }));
  screen.push(new GoogleAuthPage(mode));
  return { screen, state: screen.state<_GoogleAuthPageState>() };
}

const t = (key: string) => bed.t(key);

// The rows '7' and '' show that modify is the fallback for a mode that is neither '0' nor '1'.
test.each([
  ['0', GoogleAuthType.close],
  ['1', GoogleAuthType.enable],
  ['2', GoogleAuthType.modify],
  ['7', GoogleAuthType.modify],
  ['', GoogleAuthType.modify],
])('mode "%s" opens the %s form', (mode, type) => {
  expect(googleAuthTypeOf(mode)).toBe(type);
});

describe('the key', () => {
  test('enabling fetches the key once; it shows, copies exactly and goes out with the request', async () => {
    const { screen, state } = open('1');
    expect(state.title).toBe(t('google_auth_enable'));
    bed.service.last('getGoogleSecret').answer(ok(), 'JBSWY3DPEHPK3PXP');
    expect(state._googleSecret).toBe('JBSWY3DPEHPK3PXP');
    // Pushing a page and popping it makes the first form resume. The covering page uses mode '0',
    // which asks for no key, so the count below reflects the first form alone. As the key is
    // already held, it stays at one.
    screen.push(new GoogleAuthPage('0'));
    screen.navigator.pop();
    expect(bed.service.opNames().filter((op) => op === 'getGoogleSecret')).toHaveLength(1);
    await state._onTapGoogleCopy();
    expect(await ports().clipboard.getString()).toBe('JBSWY3DPEHPK3PXP');
    expect(bed.toasts).toEqual([t('funds_deposit_copy_tips')]);
  });

  test('a failed fetch shows its text and the next resume asks again', () => {
    const { screen, state } = open('2');
    bed.service.last('getGoogleSecret').answer(failed('no key'));
    // The key stays empty after the failure, and this is what makes the next resume ask again,
    // bringing the count to two.
    expect([bed.toasts, state._googleSecret]).toEqual([['no key'], '']);
    screen.push(new GoogleAuthPage('0'));
    screen.navigator.pop();
    expect(bed.service.opNames().filter((op) => op === 'getGoogleSecret')).toHaveLength(2);
  });

  test('closing asks for no key and sends type 0 with an empty key', () => {
    const { state } = open('0');
    expect(bed.service.calls).toEqual([]);
    Object.assign(state, { _securityPassword: 'safe', _codeController: '11', _googleController: '22' });
    state._doSetGoogleAuth();
    // By position the third argument is the new authenticator code and the fourth the old one,
    // which is empty here as closing has a single code field. The security password comes sixth
    // and the sent code last.
    expect(bed.service.last('doSetGoogleAuth').args).toEqual(['0', '', '22', '', '', 'safe', '11']);
  });

  test.each(['1', '2'])('mode %s shows the whole key as plain text in its read-only field, and no QR code', async (mode) => {
    const { state } = open(mode);
    // A 32-character key, twice the length used above, shows that the field does not shorten it.
    bed.service.last('getGoogleSecret').answer(ok(), 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP');
    await render(<>{state._getWidgetList(state.context as BuildContext)}</>);
    const field = view.getByTestId('google-key');
    expect([field.props.value, field.props.editable]).toEqual(['JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP', false]);
    expect(view.queryByTestId('google-qr')).toBeNull();
    // Searching the whole rendered tree also catches a QR code drawn under some other test id.
    expect(JSON.stringify(view.toJSON())).not.toMatch(/otpauth|"svg"|RNSVG/i);
  });
});

describe('submit', () => {
  // The rows fill one more field at a time and so pin the order of the checks: password, sent
  // code, old authenticator code, new one. The last row has no old code and goes straight to the
  // new one, because only modify asks for it.
  test.each([
    ['0', {}, 'security_password_security_empty'],
    ['0', { _securityPassword: 's' }, 'register_code_empty'],
    ['2', { _securityPassword: 's', _codeController: '1' }, 'google_old_code_empty'],
    ['2', { _securityPassword: 's', _codeController: '1', _oldGoogleCode: '2' }, 'security_password_google_empty'],
    ['1', { _securityPassword: 's', _codeController: '1' }, 'security_password_google_empty'],
  ])('mode %s with %o shows only %s', (mode, fields, key) => {
    const { state } = open(mode);
    Object.assign(state, fields);
    state._doSetGoogleAuth();
    expect(bed.toasts).toEqual([t(key)]);
    expect(bed.service.opNames()).not.toContain('doSetGoogleAuth');
  });

  test('modify sends both codes untrimmed; success bed.toasts the reply and closes, failure keeps the form', () => {
    const { screen, state } = open('2');
    bed.service.last('getGoogleSecret').answer(ok(), 'NEWKEY');
    // The spaces around the password are deliberate: they must arrive unchanged in the arguments
    // below.
    Object.assign(state, { _securityPassword: ' s ', _codeController: '1', _oldGoogleCode: '111111', _googleController: '222222' });
    state._doSetGoogleAuth();
    expect(ProgressDialog._isShowing).toBe(true);
    expect(bed.service.last('doSetGoogleAuth').args).toEqual(['2', 'NEWKEY', '222222', '111111', '', ' s ', '1']);
    bed.service.last('doSetGoogleAuth').answer(failed('bad code', 302));
    // A stack of two is the home page with the form still on it. The fields survive the failure,
    // so the second submit needs no new input.
    expect([ProgressDialog._isShowing, bed.toasts, screen.stack().length]).toEqual([false, ['bad code'], 2]);
    state._doSetGoogleAuth();
    bed.service.last('doSetGoogleAuth').answer(ok('Bound'));
    expect(bed.toasts).toEqual(['bad code', 'Bound']);
    expect(screen.stack()).toEqual(['HomePage']);
  });
});

// The flag picks the target: true fills the old code, false the new one.
test('each paste link fills only its own field; an unreadable clipboard changes nothing', async () => {
  const { state } = open('2');
  state._googleController = 'kept';
  await ports().clipboard.setString('999000');
  await state._onTapGooglePaste(true);
  expect([state._oldGoogleCode, state._googleController]).toEqual(['999000', 'kept']);
  // The handler has to absorb this rejection itself; if it passed it on, the awaited call below
  // would throw and end the test.
  jest.spyOn(ports().clipboard, 'getString').mockRejectedValue(new Error('denied'));
  await state._onTapGooglePaste(false);
  expect(state._googleController).toBe('kept');
});
