/*
 * Checks the side drawer against a real navigator, a shared user state and a balance service that
 * records requests without answering them. Setup rebuilds these for each test; a test then logs a
 * user in if it needs one, opens the drawer, and presses its buttons or answers a recorded request
 * by hand. Results are read from the page names, the navigator's top route, the shared balance
 * lists and the stored login. The order matters: the user must be set before the drawer opens,
 * because the drawer works out the shown name when it resumes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { eventBus } from '../../event/ticker_event';
import { UserInfoUpdateEvent } from '../../event/user_info_update_event';
import { FundManager } from '../../manger/fund_manager';
import { NavigatorManger } from '../../manger/navigator_manger';
import { FundModel } from '../../model/fund_model';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { BaseService } from '../../network/base_service';
import type { FundsCallback } from '../../network/ops/wallet_ops';
import { UserState } from '../../provider/user_state';
import { applic } from '../../common/application';
import { Translations } from '../../translations/translations';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator } from '../base/app_navigator';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import { NavigatorHost } from '../base/navigator_host';
import { EmbeddedPage } from '../base/page_host';
import { installFakePageServices } from '../base/test_support';
import { setLifecycleSink } from '../base/lifecycle_trace';
import type { WebviewPluginPage } from '../webview/webview_plugin_page';
import { displayNameOf, ProfileDrawerPage } from './profile_drawer_page';

class StubLoginPage extends BaseWidget {
  readonly widgetName = 'LoginPage';
  getState(): BaseWidgetState<StubLoginPage> {
    return new (class extends BaseWidgetState<StubLoginPage> {
      buildWidget(): React.ReactNode {
        return <Text>login</Text>;
      }
    })();
  }
}

/**
 * Stands in for the tab shell. Its widget name is 'Tabs', and that is the name the page lists
 * below expect at the bottom.
 */
class ShellPage extends BaseWidget {
  readonly widgetName = 'Tabs';
  getState(): BaseWidgetState<ShellPage> {
    return new (class extends BaseWidgetState<ShellPage> {
      buildWidget(): React.ReactNode {
        return <Text>shell</Text>;
      }
    })();
  }
}

let navigator: AppNavigator;
let userState: UserState;
/**
 * One entry per getUserFund call, in call order: index 0 is account '1' and index 1 is account
 * '3', as the drawer requests them.
 */
let fundCalls: { account: string; callback: FundsCallback }[];

function fund(coin: string): FundModel {
  const f = new FundModel();
  f.coin = coin;
  return f;
}

/**
 * Read afresh on each call. This list includes the embedded drawer page, while topPage sees only
 * what was pushed on the navigator.
 */
const pages = () => new NavigatorManger().pageNames;
const topPage = () => navigator.topRoute?.page;

/**
 * Mounts the navigator's host and the drawer side by side in the same navigator scope, as the
 * drawer is embedded and not pushed as a route. The returned function unmounts both.
 */
async function openDrawer(onClosed: () => void = () => undefined): Promise<() => Promise<void>> {
  const { unmount } = await render(
    <>
      <NavigatorHost navigator={navigator} />
      <EmbeddedPage widget={new ProfileDrawerPage(onClosed)} scope={navigator.scope} />
    </>,
  );
  return async () => act(async () => unmount());
}

/**
 * Call it before openDrawer: a later change of user re-renders the drawer but does not recompute
 * its display name.
 */
function logIn(name: string, level: string): void {
  const user = new User();
  user.userName = name;
  user.vipLevelName = level;
  userState.changeUser(user);
  userState.changeLoginState(true);
}

beforeEach(async () => {
  installFakePageServices();
  await Translations.load('en');
  fundCalls = [];
  const service = new BaseService();
  // Keeps the callback instead of calling it, so a test chooses when, with what and even after
  // which log-out a reply arrives.
  jest.spyOn(service, 'getUserFund').mockImplementation(async (account, callback) => void fundCalls.push({ account, callback }));
  BaseService.setInstance(service);
  // FundManager.instance is shared by the tests, so both lists are emptied to keep one test's
  // balances out of the next.
  FundManager.instance.walletList = [];
  FundManager.instance.fiatList = [];
  userState = new UserState();
  navigator = new AppNavigator({
    overlay: new OverlayHost(),
    // Only named routes come through here. Deposit, security and the other pages are pushed as
    // objects, so they need no entry.
    routeFactory: (name) => (name === '/' ? new ShellPage() : name === '/LoginPage' ? new StubLoginPage() : null),
    sharedStates: [userState],
  });
  navigator.start('/');
});

afterEach(async () => {
  await act(async () => navigator.dispose());
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

// The level can arrive as the text "null", which must be left out just like an empty one; only a
// real level such as VIP2 adds brackets.
test.each([
  ['alice', '', 'alice'],
  ['alice', 'null', 'alice'],
  ['alice', 'VIP2', 'alice(VIP2)'],
])('user %s with level "%s" shows as %s', (name, level, shown) => {
  expect(displayNameOf(name, level)).toBe(shown);
});

test('each opening fetches both balance lists; only non-empty replies replace the shared lists', async () => {
  FundManager.instance.fiatList = [fund('eur')];
  await openDrawer();
  expect(fundCalls.map((c) => c.account)).toEqual(['1', '3']);
  fundCalls[0].callback(new MessageModel({ code: 200 }), [fund('btc')]);
  // The drawer never looks at the message code. The empty list is what keeps 'eur' in place here,
  // not the 500.
  fundCalls[1].callback(new MessageModel({ code: 500 }), []);
  expect(FundManager.instance.walletList.map((f) => f.coin)).toEqual(['btc']);
  expect(FundManager.instance.fiatList.map((f) => f.coin)).toEqual(['eur']);
});

describe('balance replies belong to the user they were asked for', () => {
  // Sets userId too, which logIn leaves alone, so that the two users differ by more than their
  // name.
  function logInAs(id: string): void {
    const user = new User();
    user.userId = id;
    user.userName = id;
    userState.changeUser(user);
    userState.changeLoginState(true);
  }

  test('A\'s reply held across A\'s log-out and B\'s log-in is not written into the shared lists', async () => {
    logInAs('alice');
    const close = await openDrawer();
    await close();
    userState.changeLoginState(false);
    logInAs('bob');
    FundManager.instance.walletList = [fund('bob-usdt')];
    // The request was made under alice's key and the current key is now bob's, so the callback
    // returns before touching either list: bob's stays and the fiat list remains empty.
    fundCalls[0].callback(new MessageModel({ code: 200 }), [fund('alice-usdt')]);
    fundCalls[1].callback(new MessageModel({ code: 200 }), [fund('alice-eur')]);
    expect(FundManager.instance.walletList.map((f) => f.coin)).toEqual(['bob-usdt']);
    expect(FundManager.instance.fiatList).toEqual([]);
  });

  // Closing the drawer silences only the callback tied to the page; the write to the app-wide list
  // depends on the user key alone, which has not changed.
  test('a reply for the same user still refreshes the shared lists after the drawer closed', async () => {
    logInAs('alice');
    const close = await openDrawer();
    await close();
    fundCalls[0].callback(new MessageModel({ code: 200 }), [fund('usdt')]);
    expect(FundManager.instance.walletList.map((f) => f.coin)).toEqual(['usdt']);
  });
});

describe('logged in', () => {
  test('the name with its level, the log-out button, and the pages open over the shell', async () => {
    logIn('bob@example.test', 'VIP1');
    await openDrawer();
    expect(screen.getByTestId('drawer-user-name').props.children).toBe('bob@example.test(VIP1)');
    expect(screen.queryByTestId('drawer-login')).toBeNull();
    expect(screen.getByTestId('drawer-log-out')).toBeTruthy();
    for (const [id, name] of [
      ['drawer-deposit', 'DepositPage'],
      ['drawer-withdraw', 'WithdrawPage'],
      ['drawer-transfer', 'TransferPage'],
      ['drawer-security', 'SecurityListPage'],
      ['drawer-invite', 'RecommendPosterPage'],
    ] as const) {
      await fireEvent.press(screen.getByTestId(id));
      expect(pages().at(-1)).toBe(name);
      // Popping returns to the shell, so each button is pressed from the same starting point.
      await act(async () => void navigator.pop());
    }
  });

  test('the identity page follows the host in use at the moment of the tap', async () => {
    logIn('bob', '');
    applic.currentLocale = 'zh';
    await openDrawer();
    // Changed after the drawer has opened: the address is built inside the tap handler, so it must
    // show this host. The 'zh' locale becomes lan=cn in the same address.
    BaseService.instance.networkConfig.host = '127.0.0.1:9911';
    await fireEvent.press(screen.getByTestId('drawer-identity'));
    const page = topPage() as WebviewPluginPage;
    expect(page.url).toBe('http://127.0.0.1:9911/mobile_auth?lan=cn');
    expect(page.title).toBe('Identity Authentication');
    applic.currentLocale = 'en';
  });

  test('log-out empties the stored login, tells the tabs and switches the drawer at once', async () => {
    await Storage.setString(TOKEN_KEY, 'token-1');
    await Storage.setString(USER_KEY, 'user-1');
    await Storage.setBool(IS_LOGIN, true);
    const updates: UserInfoUpdateEvent[] = [];
    const subscription = eventBus.on(UserInfoUpdateEvent).listen((e) => void updates.push(e));
    logIn('bob', '');
    await openDrawer();
    await fireEvent.press(screen.getByTestId('drawer-log-out'));
    // Log-out starts its storage writes without awaiting them, so a few promise turns are let
    // through before the stored values are read.
    await act(async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    });
    subscription.cancel();
    expect(userState.isLogin).toBe(false);
    // Log-out flips the login flag but leaves the user object in place, so the flag, not the name,
    // tells whether somebody is logged in.
    expect(userState.user.userName).toBe('bob');
    expect(updates).toHaveLength(1);
    expect(await Storage.getString(TOKEN_KEY)).toBe('');
    expect(await Storage.getString(USER_KEY)).toBe('');
    expect(await Storage.getBool(IS_LOGIN)).toBe(false);
    expect(screen.getByTestId('drawer-login')).toBeTruthy();
    expect(screen.queryByTestId('drawer-log-out')).toBeNull();
  });
});

describe('logged out', () => {
  // The login button calls the login step directly; the other six reach it through the drawer's
  // logged-in check. Help and live chat are absent because they open without a login.
  test.each(['drawer-login', 'drawer-deposit', 'drawer-withdraw', 'drawer-transfer', 'drawer-identity', 'drawer-security', 'drawer-invite'])(
    '%s pops the drawer, then pushes the login screen over the shell',
    async (id) => {
      const lines: string[] = [];
      setLifecycleSink((line) => lines.push(line));
      try {
        let closed = 0;
        const close = await openDrawer(() => void closed++);
        expect(screen.queryByTestId('drawer-log-out')).toBeNull();
        // Drops the lines written while opening, so the first three afterwards come from the
        // press.
        lines.length = 0;
        await fireEvent.press(screen.getByTestId(id));
        expect(pages()).toEqual(['Tabs', 'LoginPage']);
        expect(closed).toBe(1);
        // Pause and destroy must come before the login screen is created; pushing first would make
        // it cover the drawer instead of the shell.
        expect(lines.slice(0, 3)).toEqual(['ProfileDrawerPage------:onPause', 'ProfileDrawerPage------:destroy', 'LoginPage------:onCreate']);
        // The shell was on top when the login screen was pushed: it is the page the login screen covers.
        expect(navigator.topRoute?.covered.map((c) => c.state.getWidgetName())).toEqual(['Tabs']);
        await close();
        // Still the same two lines: unmounting a drawer that has already closed must not pause or
        // destroy it again.
        expect(lines.filter((l) => l.startsWith('ProfileDrawerPage'))).toHaveLength(2);
      } finally {
        setLifecycleSink(null);
      }
    },
  );

  test('help, live chat and the host switch open over the drawer, which stays', async () => {
    await openDrawer();
    // Both balance lists are requested even with nobody logged in.
    expect(fundCalls).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('drawer-help'));
    expect((topPage() as WebviewPluginPage).title).toBe('HELP');
    await act(async () => void navigator.pop());
    await fireEvent.press(screen.getByTestId('drawer-service'));
    expect((topPage() as WebviewPluginPage).title).toBe('Online Service');
    await act(async () => void navigator.pop());
    await fireEvent(screen.getByTestId('drawer-avatar'), 'longPress');
    // The drawer's name is still between the shell and the pushed page, which shows it was not
    // closed.
    expect(pages()).toEqual(['Tabs', 'ProfileDrawerPage', 'SwitchIpPage']);
  });
});
