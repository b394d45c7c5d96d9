/*
 * Exercises the login page by calling its state's handlers directly rather than pressing rendered
 * controls. A test opens the page on the navigator of `bed`, writes to the two controllers, starts
 * the request and then answers it by hand, so an answer needs a press before it. Outcomes are read
 * from storage, the recorded toasts and dialogs, the login state's calls, the route list and the
 * events gathered in `events`. Storage and event delivery are asynchronous, which is why a `flush`
 * usually stands between an action and its checks.
 */
import { COUNTRY_CODE, IS_LOGIN, TOKEN_KEY, USER_NAME } from '../../common/constants';
import { Storage } from '../../common/storage';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { CountryModel } from '../../model/db_models/country_model';
import { MessageModel } from '../../model/message_model';
import { ProgressDialog } from '../../widget/progress_dialog';
import { buildTop } from '../base/test_support';
import { SecurityPasswordSettingPage } from '../security/security_password_setting_page';
import { CountryPage } from './country_page';
import { LOGIN_SUBMIT, LoginPage, type _LoginPageState } from './login_page';
import { LoginVerifyPage } from './login_verify_page';
import { flush, HomePage, loginBedOfEachTest, storedLogin, ok, refused, transportFailure, userWith } from './login_test_support';
import { RegisterPage } from './register_page';

/**
 * Only pages opened by name need an entry here: '/' and the second-factor screen, which the login
 * page pushes as '/loginVerifyPage'. The registration and country pages are pushed as objects and
 * never pass through this function.
 */
const bed = loginBedOfEachTest((name) => (name === '/' ? new HomePage() : name === '/loginVerifyPage' ? new LoginVerifyPage() : null));
let events: object[];
let cancels: { cancel(): void }[];

const names = () => bed.navigator.routes.map((r) => r.name);

/**
 * The flush lets `_initData` finish its storage reads. Without it a stored account could arrive
 * late and overwrite what the test has typed.
 */
async function openLogin(): Promise<_LoginPageState> {
  void bed.navigator.push(new LoginPage());
  buildTop(bed.navigator);
  await flush();
  return bed.navigator.topRoute?.standalone?.state as _LoginPageState;
}

function fill(state: _LoginPageState, account: string, password: string): void {
  state._accountController.text = account;
  state._passwordController.text = password;
}

beforeEach(() => {
  events = [];
  // Both event types land in one list in order of arrival, so an empty list proves that neither
  // was published.
  cancels = [
    eventBus.on(UserInfoUpdateEvent).listen((e) => void events.push(e)),
    eventBus.on(ExchangeMarketEvent).listen((e) => void events.push(e)),
  ];
});

afterEach(() => {
  // The listeners write to the shared `events` variable, so one left on the bus would add every
  // later event a second time to the next test's list.
  for (const c of cancels) c.cancel();
});

describe('account mode and prefill', () => {
  it.each([
    ['a stored mobile number', '13800000000', true, '1'],
    ['a stored e-mail address', 'ann@example.com', false, '2'],
  ])('%s fills the field and sets the mode', async (_label, stored, mobile, userType) => {
    // The name has to be stored before the page opens, because the page reads it only once, while
    // it is being created.
    await Storage.setString(USER_NAME, stored);
    const state = await openLogin();
    expect(state._accountController.text).toBe(stored);
    expect(state._isMobile).toBe(mobile);
    state._passwordController.text = 'pw';
    // The request leaves within the press itself, so it can be checked without a flush. The
    // password stands before the account in the argument list.
    state._onPressedLogin();
    // The dialling code goes along in both modes.
    expect(bed.service.argsOf('login')).toEqual([[userType, 'pw', stored, '+86']]);
  });

  it('starts in e-mail mode with nothing stored and follows the typed text', async () => {
    const state = await openLogin();
    // With nothing stored the change listener has not run yet, so the field's initial value still
    // holds.
    expect(state._isMobile).toBe(false);
    // The listener tests the whole text, so 'ann@' still counts as a mobile number. Clearing the
    // field gives true, unlike the untouched empty field above, because by then the listener has
    // run on ''.
    for (const [text, mobile] of [
      ['a', true],
      ['ann@', true],
      ['ann@example.com', false],
      ['', true],
    ] as const) {
      state._accountController.text = text;
      expect([text, state._isMobile]).toEqual([text, mobile]);
    }
  });

  it('shows the stored dialling code, and a picked country replaces and stores it', async () => {
    await Storage.setString(COUNTRY_CODE, '+852');
    const state = await openLogin();
    expect(state._dialCode).toBe('+852');
    // The promise is kept and awaited only after the pop below, since it settles once the picker
    // has closed; awaiting it here would hang the test.
    const picked = state._onTapCountry();
    const picker = bed.navigator.topRoute?.standalone?.state.widget as CountryPage;
    expect(picker).toBeInstanceOf(CountryPage);
    expect(picker.args).toEqual({ _countryCode: '+852' });
    const uk = Object.assign(new CountryModel(), { id: '7', code: '44', name: 'UK', des: 'United Kingdom' });
    // The picker hands back a list, here with one country. Its code is '44' without the plus sign,
    // while the page and the storage both end up with '+44'.
    bed.navigator.pop([uk]);
    await picked;
    await flush();
    expect(state._dialCode).toBe('+44');
    expect(await Storage.getString(COUNTRY_CODE)).toBe('+44');
  });

  it('keeps the code when the picker is closed without a choice', async () => {
    const state = await openLogin();
    const picked = state._onTapCountry();
    bed.navigator.pop();
    await picked;
    // A pop without a result must leave the default in place and write nothing, so the stored code
    // is still null.
    expect(state._dialCode).toBe('+86');
    expect(await Storage.getString(COUNTRY_CODE)).toBeNull();
  });
});

describe('login', () => {
  // The account is checked first, so the row with both fields empty expects the username toast
  // alone.
  it.each([
    ['', '', 'The username cannot be empty'],
    ['ann@example.com', '', 'The login password cannot be empty'],
  ])('account "%s" and password "%s" are refused with one toast and no request', async (account, password, toast) => {
    const state = await openLogin();
    fill(state, account, password);
    state._onPressedLogin();
    expect(bed.toasts).toEqual([toast]);
    expect(bed.service.calls).toEqual([]);
    // The spinner belongs to the request step, which is not reached when a field is empty.
    expect(ProgressDialog._isShowing).toBe(false);
  });

  it('user code 1 stores the login, tells the tabs, bed.toasts and closes', async () => {
    const state = await openLogin();
    fill(state, 'ann@example.com', 'secret-1');
    state._onPressedLogin();
    expect(ProgressDialog._isShowing).toBe(true);
    bed.service.answerLogin(ok(), userWith('1', { userId: '42' }), 'tok-1');
    // The page does not wait for the storage writes, so they need this flush before they are read
    // back.
    await flush();
    expect(ProgressDialog._isShowing).toBe(false);
    // The order is user id, token, account and login flag.
    expect(await storedLogin()).toEqual([
      '42',
      'tok-1',
      'ann@example.com',
      true,
    ]);
    expect(bed.services.loginStateValue?.calls).toEqual(['login:true', 'user:42']);
    expect(events.filter((e) => e instanceof UserInfoUpdateEvent)).toHaveLength(1);
    expect(bed.toasts).toEqual(['Login success']);
    expect(names()).toEqual(['HomePage']);
  });

  it('user code 3 keeps the login pending and opens the second-factor screen above', async () => {
    const state = await openLogin();
    fill(state, '13800000000', 'pw');
    state._onPressedLogin();
    bed.service.answerLogin(ok(), userWith('3', { userId: '7' }), 'interim');
    await flush();
    // The interim token is stored while the login flag is false, so a stored token alone does not
    // mean that the user is logged in.
    expect(await Storage.getBool(IS_LOGIN)).toBe(false);
    expect(await Storage.getString(TOKEN_KEY)).toBe('interim');
    expect(bed.services.loginStateValue?.isLogin).toBe(false);
    expect(bed.services.loginStateValue?.user?.code).toBe('3');
    expect(bed.navigator.routes.map((r) => r.standalone?.state.widget.widgetName)).toEqual(['HomePage', 'LoginPage', 'LoginVerifyPage']);
    expect(events).toEqual([]);
  });

  it('user code 5 stores the login without the event and, after the dialog, opens the first security password', async () => {
    const state = await openLogin();
    fill(state, 'ann@example.com', 'pw');
    state._onPressedLogin();
    bed.service.answerLogin(ok(), userWith('5'), 'tok-5');
    await flush();
    // With code 5 the login already counts as complete before the security password is set.
    expect(await Storage.getBool(IS_LOGIN)).toBe(true);
    expect(events).toEqual([]);
    expect(bed.dialogs.map((d) => d.message)).toEqual(['Set up security password']);
    // The next page opens only from the dialog's confirmation, not from the reply.
    bed.dialogs[0].confirm();
    const top = bed.navigator.topRoute?.standalone?.state.widget;
    expect(top).toBeInstanceOf(SecurityPasswordSettingPage);
    expect((top as SecurityPasswordSettingPage).args).toEqual({ _isFirstSettingSecurityPassword: true, _passwordType: '1' });
    // The home, login and password pages: this branch does not close the login page.
    expect(bed.navigator.routes).toHaveLength(3);
  });

  // The first and last rows fail the check of the reply's type. The middle two pass it but match
  // no user code branch, and all four end in the same notice.
  it.each([
    ['a refusal', refused('Wrong account or password'), null],
    ['a success with an unknown user code', new MessageModel({ code: 200, info: 'odd' }), userWith('9')],
    ['a success without a user', new MessageModel({ code: 200, info: 'no user' }), null],
    ['a transport failure', transportFailure('No network'), null],
  ])('%s shows the reply info, stores nothing and keeps both fields', async (_label, message, user) => {
    const state = await openLogin();
    fill(state, 'ann@example.com', 'pw');
    state._onPressedLogin();
    // A token is sent along even with the failures, so the null check below shows that the page
    // drops it.
    bed.service.answerLogin(message, user, 'tok');
    await flush();
    expect(bed.dialogs.map((d) => d.message)).toEqual([message.info]);
    expect(ProgressDialog._isShowing).toBe(false);
    expect(await Storage.getString(TOKEN_KEY)).toBeNull();
    expect([state._accountController.text, state._passwordController.text]).toEqual(['ann@example.com', 'pw']);
    bed.dialogs[0].confirm();
    expect(bed.navigator.scope.overlay.topDialog()).toBeNull();
    expect(names()).toEqual(['HomePage', 'LoginPage']);
    // The login button takes taps again.
    state._onPressedLogin();
    expect(bed.service.count('login')).toBe(2);
  });
});

describe('one login at a time, owned by the page', () => {
  beforeEach(() => {
    // Faked timers let a test jump 19 seconds ahead. `queueMicrotask` and `nextTick` stay real so
    // that asynchronous steps relying on them still run.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('taps while the request is out send nothing, even after the spinner gave up; after the reply a tap sends again', async () => {
    const state = await openLogin();
    fill(state, 'ann@example.com', 'pw');
    state._onPressedLogin();
    state._onPressedLogin();
    expect(state.isBusy(LOGIN_SUBMIT)).toBe(true);
    // Long enough for the spinner to close by itself while the request is still out. The third
    // press must therefore be stopped by the busy mark and not by the spinner.
    jest.advanceTimersByTime(19_000);
    expect(ProgressDialog._isShowing).toBe(false);
    state._onPressedLogin();
    expect(bed.service.count('login')).toBe(1);
    bed.service.answerLogin(refused('Wrong password'));
    // The mark is cleared within the answer itself, so no flush is needed before the next press.
    expect(state.isBusy(LOGIN_SUBMIT)).toBe(false);
    bed.dialogs[0].confirm();
    state._onPressedLogin();
    expect(bed.service.count('login')).toBe(2);
  });

  it('a reply after the login page was left stores nothing and closes no page', async () => {
    const state = await openLogin();
    fill(state, 'ann@example.com', 'pw');
    state._onPressedLogin();
    jest.advanceTimersByTime(19_000);
    state._onTapBack();
    // Another page is put on top so that a late reply which still popped a route would show up as
    // a missing RegisterPage.
    void bed.navigator.push(new RegisterPage({ _registerType: '1' }));
    bed.service.answerLogin(ok(), userWith('1'), 'late-token');
    await flush();
    expect(await Storage.getString(TOKEN_KEY)).toBeNull();
    // The fallback covers a login state that was never created because nothing asked for it.
    expect(bed.services.loginStateValue?.calls ?? []).toEqual([]);
    expect(bed.toasts).toEqual([]);
    expect(names()).toEqual(['HomePage', 'RegisterPage']);
  });

  it('a success while a page the login opened covers it closes the login page when it shows again, never the covering page', async () => {
    const state = await openLogin();
    fill(state, 'ann@example.com', 'pw');
    state._onPressedLogin();
    jest.advanceTimersByTime(19_000);
    state._onTapRegister();
    bed.service.answerLogin(ok(), userWith('1'), 'tok');
    await flush();
    expect(await Storage.getString(TOKEN_KEY)).toBe('tok');
    // The login is stored at once, but the closing waits: the route list is unchanged until the
    // covering page is popped, and then both pages are gone.
    expect(names()).toEqual(['HomePage', 'LoginPage', 'RegisterPage']);
    bed.navigator.pop();
    expect(names()).toEqual(['HomePage']);
  });

  it('a second answer of the same login is not applied again', async () => {
    const state = await openLogin();
    fill(state, '13800000000', 'pw');
    state._onPressedLogin();
    const call = bed.service.answerLogin(ok(), userWith('3'), 'interim');
    // Calls the same reply callback again, past the helper. If it were applied twice, a second
    // LoginVerifyPage would be on the stack.
    call.answer(userWith('3'), ok(), 'interim', 0);
    await flush();
    expect(names()).toEqual(['HomePage', 'LoginPage', 'LoginVerifyPage']);
  });
});

describe('links', () => {
  it('the back arrow closes the screen, then publishes one market switch with an empty market', async () => {
    const state = await openLogin();
    state._onTapBack();
    expect(names()).toEqual(['HomePage']);
    // The bus delivers later than `fire` returns, so the page is already gone when a listener
    // hears the event.
    expect(events).toEqual([]);
    await flush();
    expect(events).toEqual([new ExchangeMarketEvent('')]);
    const [event] = events as ExchangeMarketEvent[];
    expect([event.index, event.side]).toEqual([undefined, undefined]);
  });

  // The handler's name indexes the state, so one body covers both links; they differ only in the
  // type passed on, '1' or '2'.
  it.each([
    ['_onTapRegister', '1'],
    ['_onTapForgotPassword', '2'],
  ] as const)('%s opens the registration form with type %s', async (handler, type) => {
    const state = await openLogin();
    state[handler]();
    const top = bed.navigator.topRoute?.standalone?.state.widget as RegisterPage;
    expect(top).toBeInstanceOf(RegisterPage);
    expect(top.args).toEqual({ _registerType: type });
  });
});
