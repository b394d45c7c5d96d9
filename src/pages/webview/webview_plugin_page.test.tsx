/*
 * Plays the platform's side of a web view against a WebviewPluginPage pushed over a home page, and
 * checks what the user sees and what the page gets back. `open` pushes the page, the fake driver
 * then reports loads, progress, errors and channel messages, and the assertions read the screen,
 * the page state and the driver's own records. Driver, navigator, log lines and origin are shared
 * variables set up anew before each test. Title reads and bridge answers finish in promises, so a
 * test calls `settle` after the report and before looking at their result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { NavigatorManger } from '../../manger/navigator_manger';
import { BaseService } from '../../network/base_service';
import { installFakeWebView, type FakeWebViewDriver } from '../../platform/fake_web_view';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { AppNavigator } from '../base/app_navigator';
import { HomePage, renderedNavigator } from '../base/rendered_navigator';
import { installFakePageServices } from '../base/test_support';
import { _WebviewPluginPageState, progressLineFraction, titleFromDocument, WebviewPluginPage } from './webview_plugin_page';
import { alsoLogTo } from '../../testing/logged';

let driver: FakeWebViewDriver;
let navigator: AppNavigator;
let lines: string[];
let origin: string;

const HOME = new HomePage();

/**
 * Route 0 is the home page, so index 1 is the first page a test opens and 2 the one pushed over
 * it.
 */
function pageState(index = 1): _WebviewPluginPageState {
  return navigator.routes[index].standalone?.state as _WebviewPluginPageState;
}

async function settle(): Promise<void> {
  await act(async () => {
    // A bridge answer awaits stored settings and then the script, and a title awaits its
    // evaluation; several microtask turns let such chains run out. No timer is involved, so this
    // also works under fake timers.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function open(url: string, title: string): Promise<void> {
  await act(async () => void navigator.push(new WebviewPluginPage(url, title)));
  await settle();
}

const title = () => screen.getByTestId('webview-title').props.children as string;
/**
 * ProgressLine passes its style as [fixed style, { width }], so entry 1 is the computed width;
 * reordering that array breaks this helper.
 */
const barWidth = () => (screen.getByTestId('webview-progress-bar').props.style as { width: string }[]).flat()[1].width;

beforeEach(async () => {
  lines = [];
  alsoLogTo((line) => void lines.push(line));
  installFakePageServices();
  // The close button's label comes from the translations, and a later test expects the English
  // "Close".
  await Translations.load('en');
  driver = installFakeWebView();
  // The same value the bridge compares senders with, so addresses built on it count as documents
  // of the API host.
  origin = BaseService.instance.networkConfig.origin;
  navigator = await renderedNavigator((name) => (name === '/' ? HOME : null), [new UserState()]);
});

afterEach(async () => {
  await act(async () => navigator.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading', () => {
  test('the given title and a spinner until the load ends; the web view is launched hidden with the one channel', async () => {
    await open(`${origin}/earn?lan=en`, 'INVESTMENTS');
    expect(driver.loads).toEqual([`${origin}/earn?lan=en`]);
    expect(title()).toBe('INVESTMENTS');
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    expect(driver.mounted?.visible).toBe(false);
    expect(driver.mounted?.channelName).toBe('JS2App');

    // Set before the load ends, because `_onLoadEnd` asks for document.title at once.
    driver.answers.set('document.title', 'The "Earn" page');
    await act(async () => driver.finishLoad(`${origin}/earn?lan=en`));
    await settle();
    expect(title()).toBe('The Earn page');
    expect(screen.queryByTestId('webview-loading')).toBeNull();
    expect(driver.mounted?.visible).toBe(true);

    // A new load inside the page hides it again until it ends.
    await act(async () => driver.startLoad(`${origin}/earn/2`));
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    // A load started inside the page only flips `_loading`; the `url` prop stays at the launch
    // address, so nothing is launched again.
    expect(driver.loads).toHaveLength(1);
  });

  test('a document without a title empties the bar; one whose title cannot be read keeps it', async () => {
    await open(`${origin}/team`, 'About us');
    await act(async () => driver.finishLoad(`${origin}/team`));
    await settle();
    expect(title()).toBe('About us');
    // An empty string is a title and replaces the old one; only null makes `_onLoadEnd` keep what
    // the bar shows.
    driver.answers.set('document.title', '');
    await act(async () => driver.finishLoad(`${origin}/team`));
    await settle();
    expect(title()).toBe('');
  });

  test('the progress line follows the reports; a finished load is drawn as an empty line', async () => {
    await open(`${origin}/team`, 'About us');
    expect(barWidth()).toBe('0%');
    await act(async () => driver.mounted?.onLoadProgress?.(0.4));
    expect(pageState().progress).toBe(0.4);
    expect(barWidth()).toBe('40%');
    await act(async () => driver.mounted?.onLoadProgress?.(1));
    expect(barWidth()).toBe('0%');
  });

  // The test for exactly 1 comes before the clamping: 1.0 draws 0, while 1.5 misses it and is cut
  // to a full line, and -1 is raised to 0.
  test.each([
    [0, 0],
    [0.25, 0.25],
    [0.999, 0.999],
    [1.0, 0],
    [1.5, 1],
    [-1, 0],
  ])('progress %d draws %d of the line', (progress, fraction) => {
    expect(progressLineFraction(progress)).toBe(fraction);
  });

  test('titles lose every double quote', () => {
    expect(titleFromDocument('"quoted" and "more"')).toBe('quoted and more');
  });
});

describe('history and closing', () => {
  // With no history `canGoBack()` is false, so `_onBack` falls through to `_closePage`, which pops
  // the page because it is the top one.
  test('back on the first page of the history closes the page', async () => {
    await open(`${origin}/team`, 'About us');
    await act(async () => driver.finishLoad(`${origin}/team`));
    expect(screen.queryByTestId('webview-close')).toBeNull();
    await fireEvent.press(screen.getByTestId('webview-back'));
    expect(new NavigatorManger().pageNames).toEqual([HOME.widgetName]);
  });

  test('after a link: the close button appears, back walks the history, close closes the page', async () => {
    await open(`${origin}/team`, 'About us');
    await act(async () => driver.finishLoad(`${origin}/team`));
    await act(async () => driver.navigate(`${origin}/team/history`));
    expect(screen.getByTestId('webview-close')).toHaveTextContent('Close');

    await fireEvent.press(screen.getByTestId('webview-back'));
    // The press went to the web view's history and not to the navigator, hence still two routes.
    expect(driver.history).toBe(1);
    expect(navigator.routes).toHaveLength(2);
    // Once shown, the close button stays.
    await act(async () => driver.finishLoad(`${origin}/team`));
    expect(screen.getByTestId('webview-close')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('webview-close'));
    expect(navigator.routes).toHaveLength(1);
  });

  // The device key goes through the navigator, which pops the route without asking `_onBack` about
  // the history.
  test('the device back key closes the page even with history', async () => {
    await open(`${origin}/team`, 'About us');
    await act(async () => driver.navigate(`${origin}/team/history`));
    await act(async () => void navigator.handleBack());
    expect(navigator.routes).toHaveLength(1);
    expect(driver.mounted).toBeNull();
  });

  test('an HTTP error: the error view for good, the web view closed, back closes the page', async () => {
    await open(`${origin}/missing`, 'Missing');
    // Kept now because `driver.mounted` turns null with the error, and the late reports below need
    // the old view's callbacks.
    const closedView = driver.mounted;
    await act(async () => closedView?.onLoadProgress?.(0.3));
    await act(async () => closedView?.onHttpError?.(404, `${origin}/missing`));
    expect(screen.getByTestId('webview-error')).toBeTruthy();
    expect(screen.queryByTestId('fake-webview')).toBeNull();
    expect(driver.mounted).toBeNull();
    // The closed web view reports nothing more: no new load, no progress.
    await act(async () => {
      closedView?.onLoadStart?.(`${origin}/missing`);
      closedView?.onLoadProgress?.(0.9);
      closedView?.onLoadEnd?.(`${origin}/missing`);
    });
    // `_webviewOpen` is already false, so the late start cannot clear `isLoadError`, progress
    // stays at 0.3 and no title is read.
    expect(screen.getByTestId('webview-error')).toBeTruthy();
    expect(barWidth()).toBe('30%');
    expect(title()).toBe('Missing');
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('webview-back'));
    expect(navigator.routes).toHaveLength(1);
  });

  // `_launch` refuses the address before it mounts a view, so the driver records no load; the bar
  // keeps the title given by the caller.
  test('an address that is not of the web is never loaded: the error view at once', async () => {
    await open('javascript:parent.localStorage.clear()', 'Banner');
    expect(screen.getByTestId('webview-error')).toBeTruthy();
    expect(driver.loads).toEqual([]);
    expect(title()).toBe('Banner');
  });

  test('a second web view page closes the first one web view, which is launched again at its address when shown again', async () => {
    await open(`${origin}/earn`, 'INVESTMENTS');
    await act(async () => driver.navigate(`${origin}/earn/product`));
    await open(`${origin}/team`, 'About us');
    expect(pageState(1)._webviewOpen).toBe(false);
    expect(pageState(2)._webviewOpen).toBe(true);
    // The first page lies hidden under the second, so hidden elements are counted too; otherwise a
    // view left mounted there would go unnoticed.
    expect(screen.getAllByTestId('fake-webview', { includeHiddenElements: true })).toHaveLength(1);

    await act(async () => void navigator.pop());
    await settle();
    expect(pageState(1)._webviewOpen).toBe(true);
    // The last load is the product page, not /earn: `onResume` launches the address last reported
    // through `_onUrlChange`. Moving there inside the view was no launch, so it appears only once.
    expect(driver.loads).toEqual([`${origin}/earn`, `${origin}/team`, `${origin}/earn/product`]);
  });
});

describe('the channel on the page', () => {
  const ask = JSON.stringify({ method: 'getUserInfo', callback: 'onUser' });
  // The comparison is on the exact script text, so the order of `code` and `info` in the bridge's
  // answer matters.
  const answer = `onUser('{"code":"302","info":"未登陆或登陆失效"}')`;

  test('a page of the API host is answered; after it moved to another host, nothing is answered', async () => {
    await open(`${origin}/mobile_auth?lan=en`, 'Identity');
    await act(async () => driver.finishLoad(`${origin}/mobile_auth?lan=en`));
    await act(async () => driver.post(`${origin}/mobile_auth?lan=en`, ask));
    await settle();
    expect(driver.evaluated).toContain(answer);

    driver.evaluated.length = 0;
    await act(async () => driver.finishLoad('https://help.example/hc/en-us/'));
    // The sender is still an API host address here; the answer is withheld because the document
    // shown, `pageUrl`, has moved to another host.
    await act(async () => driver.post(`${origin}/mobile_auth?lan=en`, ask));
    await settle();
    // Title reads run through `evaluate` as well, so only scripts starting with the callback's
    // name are counted.
    expect(driver.evaluated.filter((s) => s.startsWith('onUser'))).toEqual([]);
  });

  test('a page of the help centre host gets no answer and leaves no log line', async () => {
    await open('https://help.example/hc/en-us/', 'Help');
    await act(async () => driver.finishLoad('https://help.example/hc/en-us/'));
    // Drops what opening and loading logged, leaving only lines the message itself would cause;
    // `onMessage` returns before its first log call.
    lines.length = 0;
    await act(async () => driver.post('https://help.example/hc/en-us/', ask));
    await settle();
    expect(driver.evaluated.filter((s) => s.startsWith('onUser'))).toEqual([]);
    expect(lines).toEqual([]);
  });

  test('a refused identity authorisation closes the page and shows the reply text', async () => {
    class RefusingPage extends WebviewPluginPage {
      override getState(): _WebviewPluginPageState {
        // Dependencies given to the constructor override the defaults, so only this request is
        // replaced. Code 302 is not 200, so the bridge closes the page and shows `info` as a
        // toast.
        return new _WebviewPluginPageState({ getThirdOpenUserAuth: async () => '{"code":302,"info":"Please log in again","method":"getThirdOpenUserAuth"}' });
      }
    }
    // Installed before the toast appears, so that its timer is a fake one and the 3500 ms below
    // pass at once.
    jest.useFakeTimers();
    await act(async () => void navigator.push(new RefusingPage(`${origin}/mobile_auth`, 'Identity')));
    await settle();
    await act(async () => driver.post(`${origin}/mobile_auth`, JSON.stringify({ method: 'getThirdOpenUserAuth', callback: 'onAuth' })));
    await settle();
    expect(navigator.routes).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Please log in again');
    expect(driver.evaluated.filter((s) => s.startsWith('onAuth'))).toEqual([]);
    await act(async () => jest.advanceTimersByTime(3500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  test('the logged-in user from the shared state reaches the page', async () => {
    const userState = navigator.scope.sharedStates[0] as UserState;
    userState.isLogin = true;
    userState.user.userId = '42';
    // The apostrophe would end the single-quoted argument of the callback if it were not escaped
    // in the script.
    userState.user.userName = "d'Arc";
    await open(`${origin}/earn`, 'INVESTMENTS');
    await act(async () => driver.post(`${origin}/earn`, ask));
    await settle();
    const script = driver.evaluated.find((s) => s.startsWith('onUser(')) ?? '';
    // Cuts off `onUser(` and the closing bracket, evaluates the remaining string literal as the
    // page would, then parses the JSON it holds.
    const reply = JSON.parse(new Function(`return ${script.slice('onUser('.length, -1)};`)() as string) as {
      code: string;
      data: { userInfo: { userId: string; userName: string } };
    };
    expect(reply.code).toBe('200');
    expect(reply.data.userInfo).toMatchObject({ userId: '42', userName: "d'Arc" });
  });
});
