/*
 * Checks the table of named routes and the two page factories that loading the routers module
 * installs. The first group builds a page for each name and compares names, classes and base kinds
 * with a fixed list. The second group drives the market and dial-code helpers through a navigator
 * that keeps pushed pages in an array, so nothing is drawn. Both groups depend on the import of
 * the routers module, whose top-level code registers the factories those helpers use.
 */
import { BaseInnerWidget } from '../pages/base/base_inner_widget';
import { BaseWidget } from '../pages/base/base_widget';
import { BuildContext } from '../pages/base/build_context';
import { PlainPage } from '../pages/base/plain_page';
import type { NavigatorHandle } from '../pages/base/build_context';
import type { RoutePage } from '../pages/base/route_page';
import { CountryPage } from '../pages/login/country_page';
import { KlineChartPage } from '../pages/market/kline/Kline_chart_page';
import { openMarketDetail } from '../pages/market/market_detail_link';
import { pickDialCode } from '../pages/security/dial_code_choice';
import { SecurityPasswordSettingPage } from '../pages/security/security_password_setting_page';
import { headlessNavigator } from '../pages/base/test_support';
import { TestPage } from '../pages/tabs/test_page';
import { onGenerateRoute, routes } from './routers';

// The detail screen is only made here, never drawn.
jest.mock('../widget/kChart/depth_chart', () => ({ DepthChart: () => null }));
jest.mock('../widget/kChart/k_chart_widget', () => ({ KChartWidget: () => null }));

const context = new BuildContext(headlessNavigator().scope);

describe('the route table', () => {
  test('holds the eleven names in order, each making a new page of its class', () => {
    const table = [...routes.keys()].map((name) => {
      const page = onGenerateRoute(name, context);
      // The first matching base class decides the label. A null page fails all three checks and
      // shows as '?', so a missing builder appears as a difference in the table.
      const kind = page instanceof BaseWidget ? 'page' : page instanceof BaseInnerWidget ? 'inner' : page instanceof PlainPage ? 'plain' : '?';
      return [name, page?.widgetName, page?.constructor.name, kind];
    });
    expect(table).toEqual([
      ['/RootMain', 'Tabs', 'Tabs', 'page'],
      ['/welcomePage', 'WelcomePage', 'WelcomePage', 'plain'],
      ['/HomePage', 'HomePage', 'HomePage', 'inner'],
      ['/settingPage', 'SettingsPage', 'SettingsPage', 'inner'],
      ['/TestPage', 'TestPage', 'TestPage', 'plain'],
      ['/LoginPage', 'LoginPage', 'LoginPage', 'page'],
      ['/RegisterPage', 'RegisterPage', 'RegisterPage', 'page'],
      ['/securityPasswordSettingPage', 'SecurityPasswordSettingPage', 'SecurityPasswordSettingPage', 'page'],
      ['/countryPage', 'CountryPage', 'CountryPage', 'page'],
      ['/loginVerifyPage', 'LoginVerifyPage', 'LoginVerifyPage', 'page'],
      ['/selectedCoinPage', 'SelectedCoinPage', 'SelectedCoinPage', 'page'],
    ]);
    // toBe compares identity, so a builder that handed back one shared page would fail here.
    expect(onGenerateRoute('/LoginPage', context)).not.toBe(onGenerateRoute('/LoginPage', context));
  });

  test('pages made by name carry no arguments; an unknown name makes nothing', () => {
    expect((onGenerateRoute('/securityPasswordSettingPage', context) as SecurityPasswordSettingPage).args).toEqual({});
    expect((onGenerateRoute('/TestPage', context) as TestPage).args).toEqual({});
    // Map keys match exactly: this name differs from '/LoginPage' only in the case of one letter.
    expect(onGenerateRoute('/loginPage', context)).toBeNull();
    // Tabs is registered under '/RootMain', so its class name finds nothing.
    expect(onGenerateRoute('/Tabs', context)).toBeNull();
  });
});

describe('the pages the route table installs for screens below it', () => {
  const pushed: RoutePage[] = [];
  const scope = headlessNavigator().scope;
  const recorder: NavigatorHandle = {
    ...scope.navigator,
    // Resolves at once with undefined, as if the page had closed without a result, so callers
    // awaiting the push can finish.
    push: <T,>(page: RoutePage) => {
      pushed.push(page);
      return Promise.resolve<T | undefined>(undefined);
    },
  };
  // The wrappers call both functions on the original scope, which keeps their `this` whatever
  // object the spread produced.
  const recording = new BuildContext({ ...scope, navigator: recorder, mediaQuery: () => scope.mediaQuery(), translations: () => scope.translations() });
  // Empties the array in place, because the recorder holds this same array.
  beforeEach(() => pushed.splice(0));

  test('a market list opens the detail screen of the market it was given', async () => {
    await openMarketDetail(recorder, 'btc_usdt');
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(KlineChartPage);
    expect((pushed[0] as KlineChartPage).market).toBe('btc_usdt');
  });

  test('a number field opens the country page on its dialling code', async () => {
    await expect(pickDialCode(recording, '+86')).resolves.toBeNull();
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(CountryPage);
    expect((pushed[0] as CountryPage).args).toEqual({ _countryCode: '+86' });
  });
});
