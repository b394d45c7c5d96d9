/*
 * Renders the login and registration screens in a React tree and checks what is visible, leaving
 * the requests aside. Each test starts in English with no stored login, a held API client and a
 * fresh navigator on HomePage; show then pushes the page under test and waits until its start-up
 * work has been drawn. The module variables navigator and lines are replaced before each test, so
 * show and the assertions read the current test's values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BaseService } from '../../network/base_service';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { AppNavigator } from '../base/app_navigator';
import { BaseWidget } from '../base/base_widget';
import { HomePage, renderedNavigator } from '../base/rendered_navigator';
import { installFakePageServices } from '../base/test_support';
import { LoginPage } from './login_page';
import { HeldService, resetLoginSettings } from './login_test_support';
import { RegisterPage } from './register_page';
import { alsoLogTo } from '../../testing/logged';

let navigator: AppNavigator;
let lines: string[];

async function show(page: BaseWidget): Promise<void> {
  // The void makes the callback give back nothing, so act does not wait on the result of push
  // while the page is still open.
  await act(async () => void navigator.push(page));
  await act(async () => {
    // Ten microtask turns let short promise chains, such as storage reads, finish inside act, so
    // their redraws are in place before a test looks.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  lines = [];
  alsoLogTo((line) => void lines.push(line));
  await Translations.load('en');
  await resetLoginSettings();
  BaseService.setInstance(new HeldService());
  installFakePageServices();
  navigator = await renderedNavigator((name) => (name === '/' ? new HomePage() : null), [new UserState()]);
});

afterEach(async () => {
  await act(async () => navigator.dispose());
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

describe('the login form as shown', () => {
  it('shows the dialling-code control only while the account is not a whole e-mail address', async () => {
    await show(new LoginPage());
    // An empty account hides the control as well; "138" brings it up, with +86 because the reset
    // left no dialling code stored.
    expect(screen.queryByTestId('dial-code')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('login-account'), '138');
    expect(screen.getByTestId('dial-code-text')).toHaveTextContent('+86');
    await fireEvent.changeText(screen.getByTestId('login-account'), 'ann@example.com');
    expect(screen.queryByTestId('dial-code')).toBeNull();
  });

  it('the eye shows and hides the password', async () => {
    await show(new LoginPage());
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('password-eye'));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it('a tap on no control logs and closes the keyboard', async () => {
    await show(new LoginPage());
    await fireEvent.press(screen.getByTestId('LoginPage-blank'));
    // toContain compares whole array entries, so the page name and the dashes in front of the text
    // are checked too.
    expect(lines).toContain('LoginPage------:点击空白页面关闭键盘');
  });
});

describe('the registration form as shown', () => {
  it('recovery has no referral, agreement or login line and submits with "Submit"', async () => {
    await show(new RegisterPage({ _registerType: '2' }));
    expect(screen.getByTestId('login-title')).toHaveTextContent('Retrieve Login Password');
    expect(screen.queryByTestId('register-referral')).toBeNull();
    expect(screen.queryByTestId('register-agree')).toBeNull();
    expect(screen.queryByTestId('register-login')).toBeNull();
    expect(screen.getByTestId('register-submit')).toHaveTextContent('Submit');
  });

  it('the e-mail tab keeps the typed text, hides the dialling code and changes the hint', async () => {
    await show(new RegisterPage({ _registerType: '1' }));
    await fireEvent.changeText(screen.getByTestId('register-account'), 'ann');
    expect(screen.getByTestId('dial-code')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('register-tab-email'));
    // "ann" is no e-mail address, so here the chosen tab hides the control, not the typed text.
    expect(screen.queryByTestId('dial-code')).toBeNull();
    expect(screen.getByTestId('register-account').props.placeholder).toBe('Email');
    expect(screen.getByTestId('register-account').props.value).toBe('ann');
  });
});
