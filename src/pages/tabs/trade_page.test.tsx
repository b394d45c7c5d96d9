import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Translations } from '../../translations/translations';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator } from '../base/app_navigator';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import { NavigatorHost } from '../base/navigator_host';
import { installFakePageServices } from '../base/test_support';
import { _TradePageState, TradePage } from './trade_page';

const calls: string[] = [];

class ChildPage extends BaseInnerWidget {
  readonly widgetName = 'ChildPage';
  setIndex(): number {
    return 0;
  }
  getState(): BaseInnerWidgetState<ChildPage> {
    return new (class extends BaseInnerWidgetState<ChildPage> {
      override onResume(): void {
        calls.push('child resume');
      }
      override onPause(): void {
        calls.push('child pause');
      }
      buildWidget(): React.ReactNode {
        return <Text>child</Text>;
      }
    })();
  }
}

test('the trade tab shows its one tab and passes pauses and resumes on to the shown page, once each', async () => {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  installFakePageServices();
  await Translations.load('en');
  const page = new TradePage([new ChildPage()]);
  expect(page.setIndex()).toBe(2);
  const navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: () => page });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  await act(async () => undefined);
  expect(screen.getByTestId('trade-tab-title')).toHaveTextContent('Crypto-Crypto Trade');
  expect(calls).toEqual(['child resume']);
  const state = page.baseInnerWidgetState as _TradePageState;
  state.onPause();
  state.onResume();
  expect(calls).toEqual(['child resume', 'child pause', 'child resume']);
  expect(lines.filter((l) => l.startsWith('-------on'))).toEqual(['-------onResume0', '-------onPause0', '-------onResume0']);
  state.tabController?.animateTo(0);
  expect(calls.at(-1)).toBe('child resume');
  jest.restoreAllMocks();
});
