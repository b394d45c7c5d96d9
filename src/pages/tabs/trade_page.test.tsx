/*
 * Drives the trade tab through a real navigator with fake page services, checking how its pauses
 * and resumes reach the page inside it. The first test uses a stub child that records its calls;
 * the second mounts the actual trade screen on a fake socket and reads the messages sent. Both
 * call the frame state's onPause directly, as the tab shell would.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Translations } from '../../translations/translations';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator } from '../base/app_navigator';
import { BaseInnerWidget, BaseInnerWidgetState } from '../base/base_inner_widget';
import { NavigatorHost } from '../base/navigator_host';
import { installFakePageServices } from '../base/test_support';
import { ExchangeMarketEvent } from '../../event/exchange_market_event';
import { eventBus } from '../../event/ticker_event';
import { TradeExchangePage } from '../trade/trade_exchange_page';
import { fakeTrade, marketModel } from '../trade/trade_test_support';
import { _TradePageState, TradePage } from './trade_page';
import { alsoLogTo } from '../../testing/logged';

/**
 * Nothing clears this array, so every expectation lists the calls since the start, not just the
 * latest ones.
 */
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
  alsoLogTo((line) => void lines.push(line));
  installFakePageServices();
  await Translations.load('en');
  const page = new TradePage([new ChildPage()]);
  expect(page.setIndex()).toBe(2);
  // The factory returns the same page object the test holds, so its state can be reached through
  // baseInnerWidgetState after mounting.
  const navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: () => page });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  await act(async () => undefined);
  expect(screen.getByTestId('trade-tab-title')).toHaveTextContent('Crypto-Crypto Trade');
  // The one resume is the child's own first-build resume; the frame's onResume returns early
  // during its first show, otherwise there would be two.
  expect(calls).toEqual(['child resume']);
  const state = page.baseInnerWidgetState as _TradePageState;
  state.onPause();
  state.onResume();
  expect(calls).toEqual(['child resume', 'child pause', 'child resume']);
  // The frame logs before that early return, so its first resume appears here although it was not
  // passed on.
  expect(lines.filter((l) => l.startsWith('-------on'))).toEqual(['-------onResume0', '-------onPause0', '-------onResume0']);
  // Selecting the tab already shown neither pauses nor resumes its page.
  state.tabController?.animateTo(0);
  expect(calls).toEqual(['child resume', 'child pause', 'child resume']);
  jest.restoreAllMocks();
});

test('the tab passes its pause on to the trade screen: a subscription it had delayed never goes out', async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  installFakePageServices();
  await Translations.load('en');
  const fake = fakeTrade();
  fake.markets.list = [marketModel('btc_usdt', '2', '4'), marketModel('eth_usdt', '2', '4')];
  const page = new TradePage([new TradeExchangePage(fake.deps)]);
  const navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: () => page });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  await act(async () => {
    // Lets chained promises settle without moving the fake clock, so the first subscription goes
    // out while delayed work stays pending.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
  expect(fake.socket.sent).toEqual(['add ex_depth_data btc_usdt addChannel true']);
  await act(async () => eventBus.fire(new ExchangeMarketEvent('eth_usdt', 2)));
  const state = page.baseInnerWidgetState as _TradePageState;
  await act(async () => state.onPause());
  // The clock moves only after the pause; without this step a delayed add that survived the pause
  // would go unnoticed.
  await act(async () => void jest.advanceTimersByTime(5000));
  expect(fake.socket.sent.filter((l) => l.startsWith('add'))).toEqual(['add ex_depth_data btc_usdt addChannel true']);
  // The removal names eth_usdt, the market the event chose, even though no add for it was sent.
  expect(fake.socket.sent.at(-1)).toBe('remove ex_depth_data eth_usdt removeChannel');
  await act(async () => navigator.dispose());
  jest.useRealTimers();
  jest.restoreAllMocks();
});
