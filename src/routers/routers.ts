// The named routes: each name makes a new page with no arguments. Screens that need data push
// page objects that they build themselves.

import type { BuildContext } from '../pages/base/build_context';
import type { RoutePage } from '../pages/base/route_page';
import { SelectedCoinPage } from '../pages/funds/selected_coin_page';
import { CountryPage } from '../pages/login/country_page';
import { LoginPage } from '../pages/login/login_page';
import { LoginVerifyPage } from '../pages/login/login_verify_page';
import { installMarketDetail } from '../pages/market/market_detail_link';
import { RegisterPage } from '../pages/login/register_page';
import { installDialCodePicker } from '../pages/security/dial_code_choice';
import { SecurityPasswordSettingPage } from '../pages/security/security_password_setting_page';
import { HomePage } from '../pages/tabs/home_page';
import { SettingsPage } from '../pages/tabs/settings_page';
import { Tabs } from '../pages/tabs/tabs';
import { TestPage } from '../pages/tabs/test_page';
import { WelcomePage } from '../pages/welcome/welcome_page';

export type RouteBuilder = (context: BuildContext) => RoutePage;

export const routes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/RootMain', () => new Tabs()],
  ['/welcomePage', () => new WelcomePage()],
  ['/HomePage', () => new HomePage()],
  ['/settingPage', () => new SettingsPage()],
  ['/TestPage', () => new TestPage({})],
  ['/LoginPage', () => new LoginPage()],
  ['/RegisterPage', () => new RegisterPage()],
  ['/securityPasswordSettingPage', () => new SecurityPasswordSettingPage({})],
  ['/countryPage', () => new CountryPage()],
  ['/loginVerifyPage', () => new LoginVerifyPage()],
  ['/selectedCoinPage', () => new SelectedCoinPage()],
]);

installDialCodePicker((dialCode) => new CountryPage({ _countryCode: dialCode }));

// The market detail screen, with the chart engine under it, loads at its first opening.
installMarketDetail((market) => {
  const { KlineChartPage } = require('../pages/market/kline/Kline_chart_page') as typeof import('../pages/market/kline/Kline_chart_page');
  return new KlineChartPage(market);
});

/** The page of a route name, made anew; null for a name the table does not hold. */
export function onGenerateRoute(name: string, context: BuildContext): RoutePage | null {
  const builder = routes.get(name);
  return builder ? builder(context) : null;
}
