/*
 * Drives the two mobile-number forms, binding and change, by calling their state's handlers
 * directly and checking what reaches the service, the toasts and the page stack. Requests are
 * recorded by the test bed and stay open until a test answers them, and time moves when a test
 * advances jest's timers. The usual path is to open a page over HomePage, set fields, tap, compare
 * the recorded arguments, answer, then look at the fields or the stack. Arguments are compared by
 * position, so a reordered service parameter shows up here.
 */
import { CountryModel } from '../../model/db_models/country_model';
import { _AuthMobilePageState, AuthMobilePage } from './auth_mobile_page';
import { _ModifyModilePageState, ModifyModilePage } from './modify_mobile_page';
import { failed, ok, openScreen, userWith, type Screen, securityTestBed } from './security_test_support';

const bed = securityTestBed();

const t = (key: string) => bed.t(key);

/** Lets the picker's promise chain settle after a pop. */
async function settle(): Promise<void> {
  // Awaiting resolved promises drains microtasks without any timer, which matters because the
  // clock stands still unless a test advances it. Five rounds leave room for the few chained
  // awaits between the pop and the handler.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Picks `code` in the dialling-code picker pushed over the page, or closes it with nothing. */
async function pickCountry(screen: Screen, tap: () => Promise<void>, code: string | null): Promise<void> {
  // The tap is started but not awaited yet: its promise settles after the picker is popped, so
  // awaiting it here would hang the test.
  const picked = tap();
  expect(screen.stack().at(-1)).toBe('CountryPage');
  // The picker hands back an array holding the chosen country, and undefined stands for leaving
  // without a choice. The country's code has no plus sign; "44" becomes "+44" on the form.
  screen.navigator.pop(code === null ? undefined : [Object.assign(new CountryModel(), { code })]);
  await settle();
  await picked;
}

describe('mobile binding', () => {
  // The user starts without a bound mobile number but with an e-mail address, because one of the
  // two codes goes to that address. The authenticator is unbound unless a test passes "1".
  function open(googleAuth = '0'): { screen: Screen; state: _AuthMobilePageState } {
    const screen = openScreen(userWith({ googleAuth, mobileAuth: '0', email: 'b@x.y', countryCode: '', mobile: '' }));
    screen.push(new AuthMobilePage());
    return { screen, state: screen.state<_AuthMobilePageState>() };
  }

  test('an empty number: the toast and no request', () => {
    const { state } = open();
    state._onTapGetNewMobileCode();
    expect(bed.toasts).toEqual([t('mobile_auth_mobile_empty')]);
    expect(bed.service.calls).toEqual([]);
  });

  // The flag is worked out when a count-down ends, from the code picked at that moment. The first
  // send carries "0"; after 60 seconds with +44 the flag becomes "1". Picking 86 then changes
  // nothing yet, so the second send still carries "1". That count-down ends with +86, and the
  // third send is back to "0".
  test('the picked dialling code goes out; the voice flag changes only at the end of a count-down', async () => {
    const { screen, state } = open();
    await pickCountry(screen, () => state._onTapCountry(), '44');
    expect(state._dialCode).toBe('+44');
    state._mobileController = '7700900';
    state._onTapGetNewMobileCode();
    expect(bed.service.last('doSendCode').args).toEqual(['107', '+44', '7700900', '', '0']);
    bed.service.last('doSendCode').answer(ok(), '');
    jest.advanceTimersByTime(60_000);
    await pickCountry(screen, () => state._onTapCountry(), '86');
    state._onTapGetNewMobileCode();
    expect(bed.service.last('doSendCode').args.at(-1)).toBe('1');
    bed.service.last('doSendCode').answer(ok(), '');
    jest.advanceTimersByTime(60_000);
    state._onTapGetNewMobileCode();
    expect(bed.service.last('doSendCode').args.at(-1)).toBe('0');
  });

  test('the picker closed by its arrow keeps the dialling code; the count-down goes on from its deadline', async () => {
    const { screen, state } = open();
    state._onTapGetEmailCode();
    bed.service.last('doSendCode').answer(ok(), '');
    jest.advanceTimersByTime(2000);
    await pickCountry(screen, () => state._onTapCountry(), null);
    expect(state._dialCode).toBe('+86');
    // Two of the 60 seconds pass before the picker opens and none while it is up, so 58 remain.
    // The ticking check makes sure that the link did not stay stopped after the page was covered.
    expect([state._emailLink.ticking, state._emailLink.label('Send')]).toEqual([true, '58s']);
  });

  test('the e-mail link sends to the account address with an empty voice flag and fills only its own field', () => {
    const { state } = open();
    state._onTapGetEmailCode();
    // Dialling code and number are empty because this code goes by e-mail, and the voice flag is
    // an empty string rather than "0".
    expect(bed.service.last('doSendCode').args).toEqual(['108', '', '', 'b@x.y', '']);
    bed.service.last('doSendCode').answer(ok(), '5656');
    expect([state._emailCodeController, state._mobileCodeController]).toEqual(['5656', '']);
    jest.advanceTimersByTime(1000);
    // The links count separately: a second after the e-mail code went out its link is still
    // blocked, while the mobile link can be used.
    expect([state._emailLink._canSend, state._mobileLink._canSend]).toEqual([false, true]);
  });

  // Each row fills what the previous one was missing, so the expected key names the next check in
  // order. The last row needs googleAuth "1", since the Google code is not required otherwise.
  test.each([
    ['0', {}, 'mobile_auth_mobile_code_empty'],
    ['0', { _mobileCodeController: '1' }, 'modify_mobile_email_code_empty'],
    ['0', { _mobileCodeController: '1', _emailCodeController: '2' }, 'security_password_security_empty'],
    ['1', { _mobileCodeController: '1', _emailCodeController: '2', _safePwdController: 's' }, 'security_password_google_empty'],
  ])('googleAuth %s, %o → %s', (googleAuth, fields, key) => {
    const { state } = open(googleAuth);
    // Fields are written directly, without setState; that is enough because the handlers read them
    // when called.
    Object.assign(state, fields);
    state._doAuthMobile();
    expect(bed.toasts).toEqual([t(key)]);
    expect(bed.service.calls).toEqual([]);
  });

  test('an empty number is left to the server; success bed.toasts and closes, failure keeps the form', () => {
    const { screen, state } = open('0');
    // Two values are chosen on purpose. The password's leading space must arrive untrimmed, and
    // the leftover Google code must be sent as an empty string because no authenticator is bound.
    Object.assign(state, { _mobileCodeController: '1', _emailCodeController: '2', _safePwdController: ' s', _googleController: 'stale' });
    state._doAuthMobile();
    expect(bed.service.last('doAuthMobile').args).toEqual(['+86', '', '1', '2', ' s', '']);
    bed.service.last('doAuthMobile').answer(failed('number missing'));
    // A stack of two means that the form is still open over HomePage, so the same fields can be
    // submitted again.
    expect([bed.toasts, screen.stack().length]).toEqual([['number missing'], 2]);
    state._doAuthMobile();
    bed.service.last('doAuthMobile').answer(ok('Bound'));
    expect(screen.stack()).toEqual(['HomePage']);
  });
});

describe('mobile change', () => {
  function open(countryCode: string, googleAuth = '0'): { screen: Screen; state: _ModifyModilePageState } {
    // The account's dialling code is stored without a plus sign, unlike the "+86" form used by the
    // picker, and the requests below keep that difference.
    const screen = openScreen(userWith({ googleAuth, mobileAuth: '1', mobile: '13800000000', countryCode, email: '' }));
    screen.push(new ModifyModilePage());
    return { screen, state: screen.state<_ModifyModilePageState>() };
  }

  test('the old link sends the bound number whatever was typed; the new link sends the typed one unchecked', () => {
    const { state } = open('852');
    // Changing the picked code shows where each request gets its number: the old link still uses
    // 852 and 13800000000 from the account, the new link uses +44 and the empty typed number.
    state._dialCode = '+44';
    state._onTapGetOldMobileCode();
    expect(bed.service.last('doSendCode').args).toEqual(['110', '852', '13800000000', '', '0']);
    state._onTapGetNewMobileCode();
    expect(bed.service.last('doSendCode').args).toEqual(['111', '+44', '', '', '0']);
  });

  // The old code is sent at 0 seconds and the new one at 30. At 60 the old link is free and its
  // flag is "1" because of the account's 852, while the new link shows 30s. At 90 the new link is
  // free too, and its flag stays "0" because +86 is still picked.
  test('two count-downs run apart; each voice flag follows its own rule and each code fills its own field', () => {
    const { state } = open('852');
    state._onTapGetOldMobileCode();
    bed.service.last('doSendCode').answer(ok(), 'OLD1');
    jest.advanceTimersByTime(30_000);
    state._onTapGetNewMobileCode();
    bed.service.last('doSendCode').answer(ok(), 'NEW1');
    expect([state._oldCodeController, state._newCodeController]).toEqual(['OLD1', 'NEW1']);
    jest.advanceTimersByTime(30_000);
    expect([state._oldLink._canSend, state._oldLink._isVoice, state._newLink.label('Send'), state._newLink._isVoice]).toEqual([true, '1', '30s', '0']);
    jest.advanceTimersByTime(30_000);
    expect([state._newLink._canSend, state._newLink._isVoice]).toEqual([true, '0']);
  });

  // The new number is empty in all three rows and is never the reported problem; the checks begin
  // with the code sent to it.
  test.each([
    [{}, 'modify_mobile_new_code_empty'],
    [{ _newCodeController: '1' }, 'modify_mobile_old_code_empty'],
    [{ _newCodeController: '1', _oldCodeController: '2' }, 'security_password_security_empty'],
  ])('%o → %s', (fields, key) => {
    const { state } = open('86');
    Object.assign(state, fields);
    state._modifyMobile();
    expect(bed.toasts).toEqual([t(key)]);
    expect(bed.service.calls).toEqual([]);
  });

  test('the change carries missMobile false and no e-mail code; with Google bound its code is required and sent', () => {
    const { screen, state } = open('86', '1');
    // The two codes differ so that a swap would be noticed: "1" belongs to the new number and must
    // come before "2" from the bound one. The first attempt stops at the missing Google code, and
    // the second goes out after it is filled.
    Object.assign(state, { _newMobileController: '139', _newCodeController: '1', _oldCodeController: '2', _safePwdController: 's' });
    state._modifyMobile();
    expect(bed.toasts).toEqual([t('security_password_google_empty')]);
    state._googleController = '123456';
    state._modifyMobile();
    expect(bed.service.last('doModifyMobile').args).toEqual(['false', '+86', '139', '1', '2', '', 's', '123456']);
    bed.service.last('doModifyMobile').answer(ok('Changed'));
    expect(screen.stack()).toEqual(['HomePage']);
  });
});
