/*
 * Runs pages on a headless navigator and compares the exact order of their life-cycle calls, the
 * page stack and the results of pushes. The calls reach `calls` through the life-cycle sink, which
 * must be set before a page's state is made, because `traced` leaves a state unwrapped while no
 * sink is set. Each test starts with one built page, A, and an emptied list; a test that disposes
 * the navigator has to start another for the clean-up. The later groups use the state of the top
 * page to check the shared page functions, with replies given by hand through fake services, and
 * the page's own timers.
 */
import { applic } from '../../common/application';
import { IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { NavigatorManger } from '../../manger/navigator_manger';
import { AssistPrice } from '../../model/db_models/assist_price';
import { MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import type { MemoryPorts } from '../../platform/memory_ports';
import { ports } from '../../platform/ports';
import { BaseInnerWidget, BaseInnerWidgetState } from './base_inner_widget';
import { BaseWidget, BaseWidgetState } from './base_widget';
import type { AppNavigator } from './app_navigator';
import { InnerPage, StandalonePage } from './page_lifecycle';
import { setLifecycleSink } from './lifecycle_trace';
import { buildTop, headlessNavigator, installFakePageServices, success, type FakePageServices } from './test_support';
import { alsoLogTo } from '../../testing/logged';

// Every life-cycle call of every page, as the framework records them: "<page>------:<call>".
const calls: string[] = [];

class Page extends BaseWidget {
  constructor(readonly widgetName: string) {
    super();
  }
  getState(): BaseWidgetState<Page> {
    return new _PageState();
  }
}
/**
 * Overrides no life-cycle hook, so what the tests record comes from the framework's calls on the
 * inherited ones.
 */
class _PageState extends BaseWidgetState<Page> {
  buildWidget(): null {
    return null;
  }
}

class Inner extends BaseInnerWidget {
  constructor(
    readonly widgetName: string,
    private readonly at: number,
  ) {
    super();
  }
  setIndex(): number {
    return this.at;
  }
  getState(): BaseInnerWidgetState<Inner> {
    return new _InnerState();
  }
}
class _InnerState extends BaseInnerWidgetState<Inner> {
  buildWidget(): null {
    return null;
  }
}

/**
 * Each call makes a new `NavigatorManger`, yet it sees the pages that the navigator recorded: the
 * stack is shared between instances.
 */
const stack = () => new NavigatorManger().pageNames;
const appState = () => (ports() as MemoryPorts).appState;

let navigator: AppNavigator;
let services: FakePageServices;

/**
 * `name` changes the page's name, not its route: the first page is opened as `/A` even when it is
 * called `KlineChartPage`. The factory gives null for a route it does not know.
 */
function startWith(name: string): AppNavigator {
  const nav = headlessNavigator((route) => (route === '/A' ? new Page(name) : route === '/LoginPage' ? new Page('LoginPage') : null));
  nav.start('/A');
  buildTop(nav);
  return nav;
}

/**
 * Builds the new top page at once, so its first-build `onResume` is recorded before this returns.
 * The promise stays pending until the page closes; tests that need an unbuilt page call
 * `navigator.push` directly.
 */
function push(page: BaseWidget | BaseInnerWidget): Promise<unknown> {
  const pushed = navigator.push(page);
  buildTop(navigator);
  return pushed;
}

beforeEach(() => {
  calls.length = 0;
  // The sink comes before `startWith`, or A would be made without recording. The second clearing
  // below then drops A's own opening calls, so that a test sees just what it causes.
  setLifecycleSink((line) => void calls.push(line));
  services = installFakePageServices();
  navigator = startWith('A');
  calls.length = 0;
});

afterEach(() => {
  navigator.dispose();
  setLifecycleSink(null);
  // A page left on the shared stack would carry over into the next test, so it is caught here.
  expect(new NavigatorManger().length).toBe(0);
});

describe('stand-alone pages on the navigator', () => {
  test('push and close: the covered page pauses before the new one is made and resumes after it is gone', async () => {
    const pushed = push(new Page('B'));
    expect(stack()).toEqual(['A', 'B']);
    expect(navigator.pop('picked')).toBe(true);
    // The calls are complete before the push promise is awaited: closing the page and resuming A
    // happen within `pop`, and the result follows through the promise.
    expect(calls).toEqual(['A------:onPause', 'B------:onCreate', 'B------:onResume', 'B------:onPause', 'B------:destroy', 'A------:onResume']);
    expect(stack()).toEqual(['A']);
    await expect(pushed).resolves.toBe('picked');
  });

  test('the first page is never popped; back on it reports that nothing was closed', () => {
    expect(navigator.pop()).toBe(false);
    expect(navigator.handleBack()).toBe(false);
    expect(calls).toEqual([]);
  });

  test('back closes the top page with no result', async () => {
    const pushed = push(new Page('B'));
    expect(navigator.handleBack()).toBe(true);
    await expect(pushed).resolves.toBeUndefined();
    expect(stack()).toEqual(['A']);
  });

  test('an inner page pushed on its own pauses the page below once and resumes it when it closes', () => {
    // The inner page gets no `onPause` before its `destroy`, unlike a stand-alone page closed from
    // the top. A is still paused and resumed around it, although the inner page is not on the page
    // stack.
    push(new Inner('SearchMarketPage', 0));
    navigator.pop();
    // An inner page's context, and with it its name, is recorded after its onCreate.
    expect(calls).toEqual(['A------:onPause', '------:onCreate', 'SearchMarketPage------:onResume', 'SearchMarketPage------:destroy', 'A------:onResume']);
    expect(stack()).toEqual(['A']);
  });

  test('a page pushed from an inner route leaves the page below paused until the inner route closes too', () => {
    push(new Inner('SearchMarketPage', 0));
    push(new Page('B'));
    // Closing B uncovers the inner route, which still covers A. A therefore has its one pause and
    // no resume until the second pop.
    navigator.pop();
    expect(calls.filter((c) => c.startsWith('A------:'))).toEqual(['A------:onPause']);
    navigator.pop();
    expect(calls.filter((c) => c.startsWith('A------:'))).toEqual(['A------:onPause', 'A------:onResume']);
  });

  test('a page pushed twice before its first build is not on top then and gets no first-build resume', () => {
    navigator.push(new Page('B'));
    navigator.push(new Page('C'));
    // Route 0 is A, so route 1 is B. Its first build is run by hand while C already lies above it,
    // which is why the list has B's `onPause` with no `onResume` before it; B first resumes when C
    // is popped.
    const b = navigator.routes[1].standalone as StandalonePage;
    b.render();
    b.didBuild();
    buildTop(navigator);
    navigator.pop();
    expect(calls).toEqual([
      'A------:onPause',
      'B------:onCreate',
      'B------:onPause',
      'C------:onCreate',
      'C------:onResume',
      'C------:onPause',
      'C------:destroy',
      'B------:onResume',
    ]);
  });

  test('a page covered at its close is not paused a second time', () => {
    navigator.push(new Page('B'));
    buildTop(navigator);
    navigator.push(new Page('C'));
    buildTop(navigator);
    calls.length = 0;
    // Disposing closes the routes from the top down and calls `destroy` alone: C gets no pause
    // although it was showing, and no page beneath is resumed on the way.
    navigator.dispose();
    expect(calls).toEqual(['C------:destroy', 'B------:destroy', 'A------:destroy']);
    navigator = startWith('A');
  });

  test('a replaced route closes its page and the new page takes its place', async () => {
    const pushed = push(new Page('B'));
    // `gone` settles the promise of B's push, while the 7 popped later settles the promise of this
    // replacement. A stays paused in between: no resume is recorded between B's `destroy` and C's
    // `onCreate`.
    const replaced = navigator.pushReplacement(new Page('C'), 'gone');
    buildTop(navigator);
    await expect(pushed).resolves.toBe('gone');
    expect(stack()).toEqual(['A', 'C']);
    navigator.pop(7);
    await expect(replaced).resolves.toBe(7);
    expect(calls).toEqual([
      'A------:onPause',
      'B------:onCreate',
      'B------:onResume',
      'B------:onPause',
      'B------:destroy',
      'C------:onCreate',
      'C------:onResume',
      'C------:onPause',
      'C------:destroy',
      'A------:onResume',
    ]);
  });

  test('a named route is made by the factory; an unknown name opens nothing', async () => {
    void navigator.pushNamed('/LoginPage');
    expect(stack()).toEqual(['A', 'LoginPage']);
    // The factory returns null here, so the promise settles with undefined at once instead of
    // waiting for a page to close, and the stack is unchanged.
    await expect(navigator.pushNamed('/nowhere')).resolves.toBeUndefined();
    expect(stack()).toEqual(['A', 'LoginPage']);
  });
});

describe('a stand-alone page in a drawer', () => {
  // A drawer page is not a route: it is made with the navigator's scope and taken by hand through
  // `create`, `render` and `didBuild`. The last step stands for the first build on screen, so it
  // is open and resumed on return.
  function openDrawer(): StandalonePage {
    const drawer = new StandalonePage(new Page('ProfileDrawerPage'), navigator.scope);
    drawer.create();
    drawer.render();
    drawer.didBuild();
    return drawer;
  }

  test('joins the stack while open; a page pushed from it covers it and the page below, which resumes once both are gone', () => {
    const drawer = openDrawer();
    expect(stack()).toEqual(['A', 'ProfileDrawerPage']);
    // C covers two running pages, so the drawer and then A are paused. D pauses C alone. On the
    // way back C's close resumes the drawer, and A waits until the drawer has closed as well.
    push(new Page('C'));
    push(new Page('D'));
    navigator.pop();
    navigator.pop();
    drawer.close();
    expect(calls).toEqual([
      'ProfileDrawerPage------:onCreate',
      'ProfileDrawerPage------:onResume',
      'ProfileDrawerPage------:onPause',
      'A------:onPause',
      'C------:onCreate',
      'C------:onResume',
      'C------:onPause',
      'D------:onCreate',
      'D------:onResume',
      'D------:onPause',
      'D------:destroy',
      'C------:onResume',
      'C------:onPause',
      'C------:destroy',
      'ProfileDrawerPage------:onResume',
      'ProfileDrawerPage------:onPause',
      'ProfileDrawerPage------:destroy',
      'A------:onResume',
    ]);
    expect(stack()).toEqual(['A']);
  });

  test('closed while a page pushed from it is still open, the drawer leaves the page below paused until that page closes', () => {
    const drawer = openDrawer();
    push(new Page('C'));
    // The drawer's close must not resume A while C still covers it; C's pop then finds no drawer
    // in between and resumes A itself.
    drawer.close();
    expect(calls.filter((c) => c.startsWith('A------:'))).toEqual(['A------:onPause']);
    navigator.pop();
    expect(calls.filter((c) => c.startsWith('A------:'))).toEqual(['A------:onPause', 'A------:onResume']);
  });

  test('a drawer opened and closed with no page pushed from it leaves the page below running', () => {
    openDrawer().close();
    expect(calls.filter((c) => c.startsWith('A------:'))).toEqual([]);
  });
});

describe('the app going to the background and back', () => {
  test('only the top page is told, background before pause and foreground before resume', () => {
    push(new Page('B'));
    calls.length = 0;
    // A lies under B and was paused by the push, so it hears neither the background nor the
    // foreground.
    appState().set('background');
    appState().set('active');
    expect(calls).toEqual(['B------:回到后台', 'B------:onPause', 'B------:回到前台', 'B------:onResume']);
  });

  test('a covering page closed while the app is in the background: the page beneath resumes only at the foreground', () => {
    push(new Page('B'));
    calls.length = 0;
    appState().set('background');
    // B was already paused by the background, so its close adds `destroy` without a second
    // `onPause`. A is now on top but has to wait, because the app is not in front.
    navigator.pop();
    expect(calls).toEqual(['B------:回到后台', 'B------:onPause', 'B------:destroy']);
    calls.length = 0;
    // A gets the foreground call although it was covered, and so not told, when the app went to
    // the background. The second round below shows the usual pairs from then on.
    appState().set('active');
    expect(calls).toEqual(['A------:回到前台', 'A------:onResume']);
    appState().set('background');
    appState().set('active');
    expect(calls).toEqual(['A------:回到前台', 'A------:onResume', 'A------:回到后台', 'A------:onPause', 'A------:回到前台', 'A------:onResume']);
  });

  test('a page pushed while the app is in the background takes over the pause of the page below', () => {
    appState().set('background');
    // B is created and resumed even though the app is in the background. Since B was not told of
    // the background, the return to `active` records nothing for it, and A, now covered, stays
    // paused until B closes.
    push(new Page('B'));
    appState().set('active');
    navigator.pop();
    // A is paused once: by the background, then by the page over it; it resumes when that page closes.
    expect(calls).toEqual(['A------:回到后台', 'A------:onPause', 'B------:onCreate', 'B------:onResume', 'B------:onPause', 'B------:destroy', 'A------:onResume']);
  });

  test('two pages of one class are told apart: only the upper one is on top', () => {
    navigator.dispose();
    navigator = startWith('KlineChartPage');
    push(new Page('KlineChartPage'));
    // Routes are listed bottom first. Both states have the same page name, so the stack has to
    // compare the state objects; a match by name would put the lower page on top too.
    const [lower, upper] = navigator.routes.map((r) => r.standalone?.state as BaseWidgetState<BaseWidget>);
    const stackOf = new NavigatorManger();
    expect(stackOf.isTopPage(upper)).toBe(true);
    expect(stackOf.isTopPage(lower)).toBe(false);
    expect(stackOf.isSecondTop(lower)).toBe(true);
    calls.length = 0;
    appState().set('background');
    expect(calls).toEqual(['KlineChartPage------:回到后台', 'KlineChartPage------:onPause']);
    navigator.pop();
    expect(stackOf.isTopPage(lower)).toBe(true);
    expect(stack()).toEqual(['KlineChartPage']);
  });

  test('a repeated state change and a closed page are ignored', () => {
    const pushed = new Page('B');
    push(pushed);
    navigator.pop();
    calls.length = 0;
    // The app is already active, so this records nothing; neither does the second `background`
    // below. B is closed and must not appear in the list.
    appState().set('active');
    appState().set('background');
    appState().set('background');
    expect(calls).toEqual(['A------:回到后台', 'A------:onPause']);
    appState().set('active');
  });

  test('the default hooks log under the page name', () => {
    const lines: string[] = [];
    // Collects the lines that the hooks write themselves, apart from the sink's record. The
    // missing lines matter: by default `onCreate`, `onResume` and `onPause` log nothing.
    alsoLogTo((line) => void lines.push(line));
    class Quiet extends BaseWidget {
      readonly widgetName = 'Quiet';
      getState(): BaseWidgetState<Quiet> {
        return new (class extends BaseWidgetState<Quiet> {
          buildWidget(): null {
            return null;
          }
        })();
      }
    }
    push(new Quiet());
    appState().set('background');
    appState().set('active');
    navigator.pop();
    expect(lines).toEqual(['Quiet------:回到后台', 'Quiet------:回到前台', 'Quiet------:destroy']);
  });
});

describe('inner pages', () => {
  test('the log line of onCreate has no page name; index comes from setIndex', () => {
    const lines: string[] = [];
    alsoLogTo((line) => void lines.push(line));
    class Logging extends Inner {
      override getState(): BaseInnerWidgetState<Inner> {
        return new (class extends _InnerState {
          override onCreate(): void {
            this.log('created');
          }
        })();
      }
    }
    const page = new Logging('MarketPage', 1);
    push(page);
    // The context is recorded after `onCreate`, and without it the page name is empty, hence the
    // bare prefix. The name read further down is there because the push has finished by then.
    expect(lines).toEqual(['------:created']);
    expect(page.index).toBe(1);
    expect(page.baseInnerWidgetState?.getWidgetName()).toBe('MarketPage');
  });

  test.each([
    [2, 2, [0, 2, 3], []],
    [1, 0, [0, 1, 3], ['P0------:onPause', 'P1------:onResume']],
    [0, 3, [0, 3], ['P0------:onResume', 'P3------:onPause']],
  ])('changePageVisible(%i, %i)', (newIndex, oldIndex, indexes, expected) => {
    // `ensureCreated` makes each state without a build, and its `onCreate` calls are cleared
    // below. The pages in a row are told in index order, so for (0, 3) P0 resumes before P3
    // pauses: that order comes from the loop, not from a rule of the pages. For (1, 0) P3 matches
    // neither position and stays silent, and for (2, 2) even P2 does.
    const states = indexes.map((i) => new InnerPage(new Inner(`P${i}`, i), navigator.scope).ensureCreated());
    calls.length = 0;
    for (const state of states) state.changePageVisible(newIndex, oldIndex);
    expect(calls).toEqual(expected);
  });
});

describe('the page stack', () => {
  test('short stacks give false and removing an absent page changes nothing', () => {
    const pages = new NavigatorManger();
    const a = navigator.routes[0].standalone?.state as BaseWidgetState<BaseWidget>;
    // Has the name of the page on the stack but is another object, so it is neither found on top
    // nor able to remove A.
    const stranger = { getWidgetName: () => 'A' };
    expect(pages.isSecondTop(a)).toBe(false);
    expect(pages.isTopPage(stranger)).toBe(false);
    pages.removeWidget(stranger);
    expect(stack()).toEqual(['A']);
    // Empties the stack, so that `topPage` has nothing to give and returns null; a new first page
    // is then started for the clean-up.
    navigator.dispose();
    expect(pages.isTopPage(a)).toBe(false);
    expect(pages.topPage()).toBeNull();
    navigator = startWith('A');
  });
});

describe('page functions', () => {
  // Looks the state up at each call, because `navigator` is replaced before every test.
  const topState = () => navigator.topRoute?.standalone?.state as BaseWidgetState<BaseWidget>;
  /** A user reply is applied once the stored login has been read back. */
  const applied = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('a 302 user reply logs the user out and empties the stored login', async () => {
    await Storage.setString(USER_KEY, '42');
    await Storage.setString(TOKEN_KEY, 'secret');
    // The handler reads the stored token as the fetch starts and again when the reply comes. The
    // token must be stored before this line, and stays the same until the reply, or the 302 would
    // be dropped as one for an old login.
    topState().getUserInfo();
    services.userInfoCallbacks[0](null, new MessageModel({ code: 302, info: 'expired' }));
    // The reply is applied after two awaited token reads, so the checks have to wait a timer turn;
    // right after the callback the login state would still be unchanged.
    await applied();
    const login = services.loginStateValue!;
    expect(login.isLogin).toBe(false);
    expect(login.user).toEqual(User.loggedOut());
    expect(await Storage.getBool(IS_LOGIN)).toBe(false);
    expect(await Storage.getString(USER_KEY)).toBe('');
    expect(await Storage.getString(TOKEN_KEY)).toBe('');
  });

  test('a success reply logs the user in; any other reply changes nothing', async () => {
    const user = new User();
    user.userId = '7';
    await Storage.setBool(IS_LOGIN, false);
    topState().getUserInfo();
    // The token still matches, so this reply passes the login check; it changes nothing because it
    // is neither a success nor a 302.
    services.userInfoCallbacks[0](null, new MessageModel({ code: 500, info: 'down' }));
    await applied();
    expect(services.loginStateValue!.calls).toEqual([]);
    expect(await Storage.getBool(IS_LOGIN)).toBe(false);
    // The same handler takes a second reply: the token it was bound to is kept in a settled
    // promise that can be awaited again. The login flag is set before the user, as the list of
    // calls shows.
    services.userInfoCallbacks[0](user, success());
    await applied();
    expect(services.loginStateValue!.calls).toEqual(['login:true', 'user:7']);
    expect(topState().isLogin).toBe(true);
    expect(await Storage.getBool(IS_LOGIN)).toBe(true);
  });

  test('isLogin is false when no user state can be reached', () => {
    services.loginStateValue = null;
    expect(topState().isLogin).toBe(false);
  });

  test('reference prices are saved only when the list is not empty, whatever the result', () => {
    topState().getAssistPrice();
    // Both replies carry code 500, so the length of the list alone decides: the empty one is
    // skipped and the one with a price is saved.
    services.priceCallbacks[0](new MessageModel({ code: 500 }), []);
    const prices = [new AssistPrice('btc', '1')];
    services.priceCallbacks[0](new MessageModel({ code: 500 }), prices);
    expect(services.savedPrices).toEqual([prices]);
  });

  test('getAssistValue reads the amount as a decimal and uses the valuation currency', () => {
    applic.currentAssist = 'usd';
    expect(topState().getAssistValue('0.1', 'btc')).toBe('0.1 btc usd');
    // `Big` throws on text that is no number; the amount then goes on as NaN instead of the error
    // reaching the page.
    expect(topState().getAssistValue('abc', 'btc')).toBe('NaN btc usd');
  });

  test('gotoLoginPage opens the login screen over the page', () => {
    topState().gotoLoginPage();
    expect(stack()).toEqual(['A', 'LoginPage']);
  });

  test('launchInBrowser hands the address to the device and reports one it cannot open', async () => {
    const device = (ports() as MemoryPorts).device;
    await topState().launchInBrowser('https://example.org/app');
    expect(device.opened).toEqual(['https://example.org/app']);
    // Fails a single call of the device. The page replaces the device's own error, so the caller
    // sees the address and not `no handler`.
    jest.spyOn(device, 'openExternal').mockRejectedValueOnce(new Error('no handler'));
    await expect(topState().launchInBrowser('market://x')).rejects.toThrow('Could not launch market://x');
  });
});

describe("the page's own asynchronous work", () => {
  // Runs after the outer set-up, so A is opened on real timers and the timers started by the test
  // are fake.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function topState(): BaseWidgetState<BaseWidget> {
    const top = navigator.topRoute?.standalone;
    if (!top) throw new Error('no stand-alone page on top');
    return top.state;
  }

  test('a covered page stops its "while shown" timers; a closed page drops its replies and timers', () => {
    const a = topState();
    const ticks: string[] = [];
    a.every(1000, () => ticks.push('poll'), { whileShown: true });
    a.every(1000, () => ticks.push('clock'));
    jest.advanceTimersByTime(1000);
    // One second has given one tick of each timer. In the three seconds after this push `clock`
    // ticks three more times and `poll` not at all, which makes one `poll` and four `clock` in
    // total.
    void push(new Page('B'));
    jest.advanceTimersByTime(3000);
    expect(ticks).toEqual(['poll', 'clock', 'clock', 'clock', 'clock']);

    const b = topState();
    const shown: string[] = [];
    // `latest` returns a wrapped callback tied to the page. Called after the pop it does nothing,
    // and the 500 ms timer does not fire although 1000 ms pass.
    const reply = b.latest('fee', (v: string) => shown.push(v));
    b.after(500, () => shown.push('late timer'));
    navigator.pop();
    reply('late reply');
    jest.advanceTimersByTime(1000);
    expect(shown).toEqual([]);
  });
});
