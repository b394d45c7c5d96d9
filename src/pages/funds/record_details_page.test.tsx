/*
 * Checks the details screen at two levels: the content it derives from a record or a bill, and the
 * rendered view with its copy on tap. Each page is pushed on a headless navigator and built, after
 * which its state can be asked for content without rendering anything; the tap test alone mounts a
 * host. Page services and English texts have to be in place before a page opens, since the
 * expected labels are literal English. Two builders supply complete models, and a test overrides
 * just the fields it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BillModel } from '../../model/bill_model';
import { PayInOutModel } from '../../model/pay_in_out_model';
import { ports } from '../../platform/ports';
import { Translations } from '../../translations/translations';
import type { AppNavigator } from '../base/app_navigator';
import { NavigatorHost } from '../base/navigator_host';
import { buildTop, headlessNavigator, installFakePageServices } from '../base/test_support';
import { DetailsPage, statusKey, _DetailsPageState } from './record_details_page';

/**
 * Months count from 0, so 1 is February. The parts are local time, so the expected "2026-02-03
 * 04:05:06" holds in any time zone as long as the page formats local time too.
 */
const TIME = new Date(2026, 1, 3, 4, 5, 6).getTime();

/**
 * The currency, usdt, differs from the btc passed as page coin, which shows that a record's code
 * comes from the record. Overrides are spread last and so win over the defaults.
 */
function record(fields: Partial<PayInOutModel> = {}): PayInOutModel {
  return Object.assign(new PayInOutModel(), {
    actualAmount: '1.50000000',
    currency: 'usdt',
    type: '0',
    status: '2',
    address: 'TXyz123',
    fees: '0.10000000',
    txHash: 'ab'.repeat(60),
    subTime: String(TIME),
    ...fields,
  });
}

/**
 * A bill has no currency here and carries its sign inside changeNumber, unlike a record, whose
 * sign comes from the deposit flag.
 */
function bill(fields: Partial<BillModel> = {}): BillModel {
  return Object.assign(new BillModel(), {
    changeNumber: '-0.50000000',
    billType: 'Withdraw',
    balance: '12.30000000',
    fee: '0.00100000',
    createTime: String(TIME),
    ...fields,
  });
}

let navigator: AppNavigator;

/**
 * The push is not awaited; the state can be read as soon as buildTop has built the route. It is
 * the top route's state, so a second call returns the newer page.
 */
function open(page: DetailsPage): _DetailsPageState {
  void navigator.push(page);
  buildTop(navigator);
  return navigator.topRoute?.standalone?.state as _DetailsPageState;
}

/**
 * Label and value pairs in screen order, so the tests pin the order of the lines as well.
 */
const lineTexts = (state: _DetailsPageState) => state.content().lines.map((l) => [l.label, l.value]);

beforeEach(async () => {
  installFakePageServices();
  await Translations.load('en');
  navigator = headlessNavigator();
});

afterEach(() => {
  navigator.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('record details content', () => {
  test('a blockchain deposit record', () => {
    const state = open(new DetailsPage('btc', record(), null, true));
    // "1.50000000" loses its trailing zeros, the deposit flag gives the plus, and usdt is
    // upper-cased.
    expect(state.content().headline).toBe('+1.5 USDT');
    expect(lineTexts(state)).toEqual([
      ['Type', 'Deposit(Blockchain deposit)'],
      ['Status', 'Success'],
      ['Address', 'TXyz123'],
      ['Fee', '0.1 USDT'],
      ['TxID', 'ab'.repeat(60)],
      ['Time', '2026-02-03 04:05:06'],
    ]);
  });

  test('the same record as a withdrawal, with an internal type and no fee', () => {
    // The missing fee is the text 'null', not a null value, and is shown as 0. Type '1' leaves no
    // trace, as a withdrawal's type has no bracketed part.
    const state = open(new DetailsPage('btc', record({ type: '1', fees: 'null' }), null, false));
    expect(state.content().headline).toBe('-1.5 USDT');
    expect(lineTexts(state)[0]).toEqual(['Type', 'Withdrawal']);
    expect(lineTexts(state)[3]).toEqual(['Fee', '0 USDT']);
  });

  test('an internal deposit', () => {
    const state = open(new DetailsPage('btc', record({ type: '1' }), null, true));
    expect(lineTexts(state)[0]).toEqual(['Type', 'Deposit(Internal deposit)']);
  });

  // The same digit can mean different things: '5' is confirmed for a deposit but ongoing for a
  // withdrawal, where confirmed is '6'. The row 'constructor' guards the own-property check, since
  // a plain lookup would find the function every object inherits.
  test.each([
    ['0', 'withdrawal_be_confirmed', 'withdrawal_verified'],
    ['1', 'withdrawal_failed', 'withdrawal_failed'],
    ['2', 'withdrawal_success', 'withdrawal_success'],
    ['3', null, 'withdrawal_cancelled'],
    ['4', null, 'withdrawal_review'],
    ['5', 'withdrawal_confirmed', 'withdrawal_transaction_ongoing'],
    ['6', null, 'withdrawal_confirmed'],
    ['7', null, null],
    ['null', null, null],
    ['constructor', null, null],
  ])('status %s: deposit %s, withdrawal %s', (status, deposit, withdrawal) => {
    expect(statusKey(status, true)).toBe(deposit);
    expect(statusKey(status, false)).toBe(withdrawal);
  });

  test('a status outside the table shows --', () => {
    const state = open(new DetailsPage('btc', record({ status: '9' }), null, true));
    expect(lineTexts(state)[1]).toEqual(['Status', '--']);
  });

  test('a record mode without a record shows no lines', () => {
    // With the bill null as well, the page falls into record mode and has nothing to show.
    const state = open(new DetailsPage('btc', null, null, true));
    expect(state.content()).toEqual({ headline: null, lines: [] });
  });

  test('a bill keeps the server text in its headline, drops trailing zeros below, and takes its code from the page coin', () => {
    const state = open(new DetailsPage('btc', null, bill(), false));
    // changeNumber is printed as it came, while balance and fee go through plainDecimal:
    // "12.30000000" becomes "12.3".
    expect(state.content().headline).toBe('-0.50000000 BTC');
    expect(lineTexts(state)).toEqual([
      ['Type', 'Withdraw'],
      ['Balance', '12.3 BTC'],
      ['Fee', '0.001 BTC'],
      ['Time', '2026-02-03 04:05:06'],
    ]);
    const noFee = open(new DetailsPage('eth', null, bill({ fee: 'null' }), false));
    expect(lineTexts(noFee)[2]).toEqual(['Fee', '0 ETH']);
  });
});

describe('record details view', () => {
  test('a tap on the TxID copies the whole hash and shows the copy toast', async () => {
    // Holds the toast's timers until the end of the test, where they are run so that none is left
    // pending.
    jest.useFakeTimers();
    // A spy without a mock still calls through, so the text really reaches the clipboard port and
    // can be read back below.
    const copied = jest.spyOn(ports().clipboard, 'setString');
    const show = jest.spyOn(navigator.scope.overlay, 'show');
    open(new DetailsPage('btc', record(), null, false));
    await render(<NavigatorHost navigator={navigator} />);
    expect(screen.getByTestId('details-headline').props.children).toBe('-1.5 USDT');
    // Index 4 is the fifth line, after type, status, address and fee.
    expect(screen.getByTestId('details-label-4').props.children).toBe('TxID');
    await fireEvent.press(screen.getByTestId('details-value-4'));
    // All 120 characters are copied, although the view shows at most three lines of them.
    expect(copied).toHaveBeenCalledWith('ab'.repeat(60));
    expect(show.mock.calls.map((c) => c[0])).toEqual(['toast']);
    expect(await ports().clipboard.getString()).toBe('ab'.repeat(60));
    jest.runOnlyPendingTimers();
  });

  test('a copy reports success even when the clipboard refuses', async () => {
    jest.useFakeTimers();
    // _copy catches this rejection and logs it; without that catch it would surface as an
    // unhandled rejection.
    jest.spyOn(ports().clipboard, 'setString').mockRejectedValue(new Error('denied'));
    const show = jest.spyOn(navigator.scope.overlay, 'show');
    const state = open(new DetailsPage('btc', null, bill(), false));
    state._copy('12.3 BTC');
    // Checked straight after the call with nothing awaited, because the toast is shown before the
    // clipboard has answered.
    expect(show).toHaveBeenCalledTimes(1);
    jest.runOnlyPendingTimers();
  });
});
