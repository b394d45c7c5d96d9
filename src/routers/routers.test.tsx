import { BaseInnerWidget } from '../pages/base/base_inner_widget';
import { BaseWidget } from '../pages/base/base_widget';
import { BuildContext } from '../pages/base/build_context';
import { PlainPage } from '../pages/base/plain_page';
import { SecurityPasswordSettingPage } from '../pages/security/security_password_setting_page';
import { headlessNavigator } from '../pages/base/test_support';
import { TestPage } from '../pages/tabs/test_page';
import { onGenerateRoute, routes } from './routers';

const context = new BuildContext(headlessNavigator().scope);

describe('the route table', () => {
  test('holds the eleven names in order, each making a new page of its class', () => {
    const table = [...routes.keys()].map((name) => {
      const page = onGenerateRoute(name, context);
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
    expect(onGenerateRoute('/LoginPage', context)).not.toBe(onGenerateRoute('/LoginPage', context));
  });

  test('pages made by name carry no arguments; an unknown name makes nothing', () => {
    expect((onGenerateRoute('/securityPasswordSettingPage', context) as SecurityPasswordSettingPage).args).toEqual({});
    expect((onGenerateRoute('/TestPage', context) as TestPage).args).toEqual({});
    expect(onGenerateRoute('/loginPage', context)).toBeNull();
    expect(onGenerateRoute('/Tabs', context)).toBeNull();
  });
});
