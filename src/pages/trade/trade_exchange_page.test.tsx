import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Depth } from '../../model/depth';
import { EntrustModel } from '../../model/entrust_model';
import { Translations } from '../../translations/translations';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator } from '../base/app_navigator';
import { NavigatorHost } from '../base/navigator_host';
import { installFakePageServices } from '../base/test_support';
import { TradeExchangePage } from './trade_exchange_page';
import { type FakeTrade, fakeTrade, marketModel, ok } from './trade_test_support';

let fake: FakeTrade;
let navigator: AppNavigator;

async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  installFakePageServices();
  await Translations.load('en');
  fake = fakeTrade();
  fake.markets.list = [marketModel('btc_usdt', '2', '4')];
  navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: () => new TradeExchangePage(fake.deps) });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  await settle();
});

afterEach(async () => {
  await act(async () => navigator.dispose());
  jest.restoreAllMocks();
});

const shown = (side: string) =>
  within(screen.getByTestId(`trade-book-${side}`))
    .getAllByTestId(/^trade-level-/)
    .map((row) => within(row).getAllByText(/./).map((t) => t.props.children as string).join(' '));

test('the book: sells rise upwards from the lowest ask above the last price, buys fall from the best bid; cuts, never rounds', async () => {
  await act(async () => {
    fake.service.reply('getDepthData', ok(), [new Depth('101.239', '1.23456'), new Depth('102', '2'), new Depth('103', '3')], [new Depth('100.999', '4')], '100.0');
  });
  expect(shown('sell')).toEqual(['103.00 3.0000', '102.00 2.0000', '101.23 1.2345']);
  expect(shown('buy')).toEqual(['100.99 4.0000']);
  expect(screen.getByTestId('trade-last-price')).toHaveTextContent('100');
  await fireEvent.press(screen.getByTestId('trade-level-sell-0'));
  expect(screen.getByTestId('trade-price').props.value).toBe('101.23');
  expect(screen.getByTestId('trade-amount').props.value).toBe('1.2345');
  expect(screen.getByTestId('trade-total')).toHaveTextContent('124.96USDT');
});

test('typing follows the input rules and a logged-out user sees plain zero balances and "--" as fee', async () => {
  await fireEvent.changeText(screen.getByTestId('trade-price'), '.');
  expect(screen.getByTestId('trade-price').props.value).toBe('0');
  await fireEvent.changeText(screen.getByTestId('trade-price'), '1,5');
  expect(screen.getByTestId('trade-price').props.value).toBe('1.5');
  await fireEvent.changeText(screen.getByTestId('trade-price'), '1.555');
  expect(screen.getByTestId('trade-price').props.value).toBe('1.5');
  expect(screen.getByTestId('trade-available-1')).toHaveTextContent('0USDT');
  expect(screen.getByTestId('trade-available-3')).toHaveTextContent('0BTC');
  expect(screen.getByTestId('trade-fee')).toHaveTextContent('--');
});

test('open orders: a trigger order row, a sell badge in the buy colour, dashes for empty figures', async () => {
  const e = new EntrustModel();
  e.id = '1';
  e.type = '0';
  e.orderType = '2';
  e.price = '10';
  e.triggerPrice = '9';
  e.number = '2';
  e.dealNumber = '0';
  e.dealPrice = '0';
  e.dealMoney = '0';
  e.createTime = String(new Date(2026, 0, 2, 3, 4, 5).getTime());
  const state = navigator.routes[0].inner?.state as unknown as { entrustList: EntrustModel[]; setState(): void };
  await act(async () => {
    state.entrustList = [e];
    state.setState();
  });
  const row = within(screen.getByTestId('trade-order-0'));
  expect(row.getByText('Sell')).toBeTruthy();
  expect(row.getByText('BTC/USDT Take Profit/Stop Loss')).toBeTruthy();
  expect(row.getByText('10/9')).toBeTruthy();
  expect(row.getByText('01-02 03:04:05')).toBeTruthy();
  expect(row.getAllByText('-')).toHaveLength(3);
});
