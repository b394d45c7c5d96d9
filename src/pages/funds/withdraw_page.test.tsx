/*
 * Checks the withdraw page, mostly by calling its state's methods directly and, for the password
 * dialog, by pressing what is drawn on screen. Each test gets a new harness whose fake server
 * holds the calls: the test acts, reads the text arguments of the last held call, then answers it
 * with ok or failed when it suits. Toasts and dialog messages are collected in lists instead of
 * being shown. The wallet lists, the spies and the locale are global, so they are set before each
 * test or put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { FundManager } from '../../manger/fund_manager';
import { AddressModel } from '../../model/address_model';
import { FeeModel } from '../../model/fee_model';
import { PayInOutModel } from '../../model/pay_in_out_model';
import { applic } from '../../common/application';
import { MessageDialog } from '../../widget/message_dialog';
import { OverlayView } from '../../widget/overlay_view';
import { NavigatorHost } from '../base/navigator_host';
import { coinOf, failed, fundOf, fundsHarness, type FundsHarness, ok, openPage, quietProgress, settle } from './withdraw_flow_fakes';
import { _WithdrawPageState, WithdrawPage } from './withdraw_page';
import { withdrawTips } from './withdraw_tips';
import { recordStatusText } from './record_status';

let h: FundsHarness;
let dialogs: string[];

beforeEach(async () => {
  // Must come first: it empties the wallet list and creates the coin configuration that the lines
  // below fill.
  h = await fundsHarness();
  dialogs = [];
  quietProgress();
  jest.spyOn(MessageDialog, 'showMessageDialog').mockImplementation((_c, message) => void dialogs.push(message));
  // btc is open for withdrawal with 2 decimals; eos is closed with 4. The counts 3 and 6 come back
  // in the tips test.
  h.coins.changeMarkets([coinOf('btc', { isPayOut: '1', outDecimal: '2', inConfigTimes: '3', outConfigTimes: '6' }), coinOf('eos', { isPayOut: '0', outDecimal: '4' })]);
  FundManager.instance.walletList = [fundOf('btc', '1.50000000'), fundOf('eos', '1.239')];
});

afterEach(async () => {
  // Inside act because the dialog tests still have a host mounted on this navigator, and disposing
  // of it may redraw.
  await act(async () => h.navigator.dispose());
  // One test switches to fake timers; left on, they would stall later tests that wait on real
  // ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
  applic.currentLocale = 'en';
});

function records(n: number): PayInOutModel[] {
  // Ids restart at "0" on each call, so two pages made here share ids.
  return Array.from({ length: n }, (_v, i) => Object.assign(new PayInOutModel(), { id: String(i), actualAmount: '1.0', status: '2' }));
}

/**
 * The default is upper case while the configuration and the wallet say btc, so most tests also
 * exercise lookup ignoring case.
 */
function open(coin = 'BTC'): _WithdrawPageState {
  return openPage<_WithdrawPageState>(h, new WithdrawPage(coin)).state;
}

async function chooseAddress(state: _WithdrawPageState): Promise<void> {
  const context = state.context;
  if (!context) throw new Error('no context');
  // The promise settles only once the pushed address book is popped, so it is kept here and
  // awaited after the pop; awaiting it at once would hang.
  const picked = state._selectAddress(context);
  h.navigator.pop(Object.assign(new AddressModel(), { id: '11', address: 'addr-1', chain: 'BTC' }));
  await picked;
}

describe('withdraw: opening', () => {
  it.each([['BTC'], ['btc']])('opened with %s finds the balance and decimals and sends the coin as given', (coin) => {
    const state = open(coin);
    expect([state._available, state._decimals]).toEqual(['1.50000000', 2]);
    expect(h.api.of('getCoinConfig')).toHaveLength(1);
    // First page, ten records a page; the coin keeps the case it was opened with.
    expect(h.api.last('getPayoutRecord').args).toEqual([coin, '1', '10']);
    expect(h.toasts).toEqual([]);
  });

  it('a closed coin toasts on every resume; a coin outside the configuration takes whole amounts', () => {
    const state = open('eos');
    // Opening already counted as one resume, so this is the second, hence two equal toasts.
    state.onResume();
    expect(h.toasts).toEqual(['EOS Withdrawal not open for this token', 'EOS Withdrawal not open for this token']);
    FundManager.instance.walletList = [fundOf('doge', '12.9')];
    const unknown = open('doge');
    expect(unknown._decimals).toBe(0);
    // With no configured decimals the 12.9 is cut to 12, not rounded to 13.
    unknown._onTapMax();
    expect(unknown._amount).toBe('12');
  });
});

describe('withdraw: form', () => {
  it('an address from the book asks for its fee; an empty fee reply shows "--"', async () => {
    const state = open();
    await chooseAddress(state);
    expect([state._address, state._addressId, state._chain]).toEqual(['addr-1', '11', 'BTC']);
    expect(h.api.last('getPayOutFee').args).toEqual(['BTC', 'BTC']);
    h.api.last('getPayOutFee').callback(ok(), [Object.assign(new FeeModel(), { fee: '0.00050000', id: 'f1' })]);
    expect([state._fee, state._feesId]).toEqual(['0.0005', 'f1']);
    await chooseAddress(state);
    // Choosing an address again drops the old fee and its id before the new reply arrives, so a
    // fee is not shown for an address it was not asked for.
    expect([state._fee, state._feesId]).toEqual(['--', '']);
    h.api.last('getPayOutFee').callback(ok(), []);
    expect([state._fee, state._feesId]).toEqual(['--', '']);
  });

  it('the amount takes the coin decimals and MAX cuts the balance', () => {
    FundManager.instance.walletList = [fundOf('btc', '1.239')];
    const state = open();
    state._onAmountChanged('1.23');
    // btc allows 2 decimals, so the third one does not get in and 1.23 stays.
    state._onAmountChanged('1.234');
    expect(state._amount).toBe('1.23');
    state._onAmountChanged('');
    state._onAmountChanged('00');
    expect(state._amount).toBe('');
    // 1.239 is cut to 1.23; rounding to 1.24 would ask for more than the balance.
    state._onTapMax();
    expect(state._amount).toBe('1.23');
  });

  // Each case passes the checks before the one it names: the first has a good amount but no
  // address, the last is 0.01 over the balance of 1.5. A single toast shows that the first failed
  // check ends the submit.
  it.each([
    [false, '1', 'Select the address'],
    [true, '', 'Please enter transaction amount'],
    [true, '1.51', 'The withdrawal amount is greater than the available balance'],
  ])('address chosen %s, amount "%s": toast %s', async (withAddress, amount, toast) => {
    const state = open();
    if (withAddress) await chooseAddress(state);
    state._onAmountChanged(amount);
    state._onTapWithdraw();
    expect(h.toasts).toEqual([toast]);
  });

  it('the whole balance passes and the password goes out with the fee, the tick and the address', async () => {
    const state = open();
    await chooseAddress(state);
    // Replaced so that the test sees the checks were passed without needing an overlay to draw the
    // dialog.
    const ask = jest.spyOn(state, '_showEnterPassword').mockImplementation(() => undefined);
    state._onAmountChanged('1.5');
    state._onTapWithdraw();
    expect(ask).toHaveBeenCalledTimes(1);
    state.setState(() => (state._noBlockchain = '1'));
    state._password = 'secret';
    state.doPayoutCoin();
    // The second argument is the tick, "1" here and "0" in the dialog test that leaves it alone;
    // the address goes out as its id "11", not as its text.
    expect(h.api.last('doPayoutCoin').args).toEqual(['BTC', '1', '', '1.5', '11', 'secret']);
  });

  it('a success empties the amount and reloads balances and records 2 s later; a failure opens a dialog', async () => {
    // Switched on before the page opens, so the 2 s delay after a success runs on the fake clock.
    jest.useFakeTimers();
    const state = open();
    await chooseAddress(state);
    state._onAmountChanged('1');
    state.doPayoutCoin();
    h.api.last('doPayoutCoin').callback(failed('Wrong password', 301));
    expect(dialogs).toEqual(['Wrong password']);
    expect(state._amount).toBe('1');
    // The failure kept the amount and ended the first submit, so the same withdrawal can be sent
    // again at once.
    state.doPayoutCoin();
    h.api.last('doPayoutCoin').callback(ok('Submitted'));
    expect(h.toasts).toEqual(['Submitted']);
    expect([state._amount, state._address]).toEqual(['', 'addr-1']);
    // Opening the page already asked for records, so the count is taken before the clock moves and
    // compared with one more.
    const records = h.api.of('getPayoutRecord').length;
    jest.advanceTimersByTime(2000);
    expect(h.api.last('getUserFund').args).toEqual(['1']);
    expect(h.api.of('getPayoutRecord')).toHaveLength(records + 1);
    h.api.last('getUserFund').callback(ok(), [fundOf('BTC', '0.4995')]);
    // The balance is the one in the reply, not 1.5 less the amount computed on the page.
    expect(state._available).toBe('0.4995');
  });

  it('a coin from the picker resets address, fee and amount and reloads the records', async () => {
    const state = open();
    await chooseAddress(state);
    state._onAmountChanged('1');
    const context = state.context;
    if (!context) throw new Error('no context');
    const picked = state._selectCoin(context);
    h.navigator.pop('eos');
    await picked;
    expect([state._coin, state._address, state._addressId, state._fee, state._amount, state._available, state._decimals]).toEqual(['eos', '', '', '--', '', '1.239', 4]);
    expect(h.api.last('getPayoutRecord').args).toEqual(['eos', '1', '10']);
    // The closed-coin toast also comes on picking a coin, not just on opening; btc is open and
    // gave none.
    expect(h.toasts).toEqual(['EOS Withdrawal not open for this token']);
  });
});

describe('withdraw: records', () => {
  it('a full page leaves load-more open, a short one closes it, and a failed load-more keeps the page raised', async () => {
    const state = open();
    // Ten records fill a page of ten, so there may be more.
    h.api.last('getPayoutRecord').callback(ok(), records(10));
    expect(state._refreshController.noMore).toBe(false);
    state._loadMore();
    expect(h.api.last('getPayoutRecord').args).toEqual(['BTC', '2', '10']);
    h.api.last('getPayoutRecord').callback(failed(), []);
    // The failed request for page 2 does not lower the page number, so this one asks for page 3.
    state._loadMore();
    expect(h.api.last('getPayoutRecord').args).toEqual(['BTC', '3', '10']);
    h.api.last('getPayoutRecord').callback(ok(), records(3));
    // 10 + 3: the new page is appended, and records whose ids are already in the list are kept.
    expect(state._recordList).toHaveLength(13);
    expect(state._refreshController.noMore).toBe(true);
    state._refreshData();
    // Refreshing opens load-more again at once, before its reply; the empty reply then clears the
    // list and closes it.
    expect(state._refreshController.noMore).toBe(false);
    h.api.last('getPayoutRecord').callback(ok(), records(0));
    await settle();
    expect([state._recordList.length, state._refreshController.noMore]).toEqual([0, true]);
  });

  it.each([
    ['0', 'To be verified'],
    ['5', 'Transaction ongoing'],
    ['6', 'Confirmed'],
    ['7', '--'],
  ])('status %s reads %s', (status, text) => {
    // A status without a text of its own, such as "7", reads "--".
    expect(recordStatusText(status, false)).toBe(text);
  });
});

describe('withdraw: tips', () => {
  it('puts the coin and both counts between the pieces, and a language outside the six gives nothing', () => {
    const state = open('btc');
    state._getConfigTimes();
    const text = state._getTipsContent();
    expect(text).toContain('\n* BTC Recharge is confirmed after 3 confirmation, and 6 confirmation is allowed to withdraw');
    expect(withdrawTips('zh', 'eth', '1', '2')).toContain('* ETH 充值经过 1 个确认后到账，2 个确认后才允许提现');
    expect(withdrawTips('de', 'btc', '1', '2')).toBe('');
    // doge is not in the configuration, so both counts fall back to "-".
    const unknown = open('doge');
    unknown._getConfigTimes();
    expect([unknown._inConfigTimes, unknown._outConfigTimes]).toEqual(['-', '-']);
  });
});

describe('withdraw: password dialog on screen', () => {
  async function shown(): Promise<_WithdrawPageState> {
    const state = open();
    // Pages and overlays are drawn by separate views; without OverlayView the password dialog
    // would not be in the tree to find.
    await render(
      <>
        <NavigatorHost navigator={h.navigator} />
        <OverlayView host={h.navigator.scope.overlay} />
      </>,
    );
    await act(async () => {
      await chooseAddress(state);
      state._onAmountChanged('1');
    });
    // The form is valid by now, with an address and 1 out of 1.5, so this press leaves the dialog
    // open for the test.
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    return state;
  }

  it('an empty password keeps the dialog with a toast; a tap outside closes it and sends nothing', async () => {
    await shown();
    await fireEvent.press(screen.getByTestId('withdraw-password-confirm'));
    expect(h.toasts).toEqual(['Security password cannot be empty']);
    expect(screen.getByTestId('withdraw-password-dialog')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('withdraw-password-outside'));
    expect(screen.queryByTestId('withdraw-password-dialog')).toBeNull();
    expect(h.api.of('doPayoutCoin')).toHaveLength(0);
  });

  it('opens again empty (the eye state kept), a confirm sends the typed password, and the next dialog is empty again', async () => {
    await shown();
    await fireEvent.changeText(screen.getByTestId('withdraw-password'), 'secret');
    await fireEvent.press(screen.getByTestId('withdraw-password-eye'));
    await fireEvent.press(screen.getByTestId('withdraw-password-outside'));
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    // The typed text is dropped when the dialog closes, while the eye, pressed once, still shows
    // the password in clear.
    expect(screen.getByTestId('withdraw-password').props.value).toBe('');
    expect(screen.getByTestId('withdraw-password').props.secureTextEntry).toBe(false);
    await fireEvent.changeText(screen.getByTestId('withdraw-password'), 'secret');
    await fireEvent.press(screen.getByTestId('withdraw-password-confirm'));
    expect(screen.queryByTestId('withdraw-password-dialog')).toBeNull();
    expect(h.api.last('doPayoutCoin').args).toEqual(['BTC', '0', '', '1', '11', 'secret']);
    // The failed reply ends the submit, without which the next press would open no dialog.
    await act(async () => h.api.last('doPayoutCoin').callback(failed('Wrong password', 301)));
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(screen.getByTestId('withdraw-password').props.value).toBe('');
  });

  it('the withdraw button is disabled, and its tap does nothing, while a withdrawal is out', async () => {
    const state = await shown();
    await fireEvent.changeText(screen.getByTestId('withdraw-password'), 'secret');
    await fireEvent.press(screen.getByTestId('withdraw-password-confirm'));
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    await fireEvent.press(screen.getByTestId('withdraw-submit'));
    expect(screen.queryByTestId('withdraw-password-dialog')).toBeNull();
    // A tap that reaches the state all the same (a press queued before the redraw) opens nothing either.
    await act(async () => state._onTapWithdraw());
    expect(screen.queryByTestId('withdraw-password-dialog')).toBeNull();
    await act(async () => h.api.last('doPayoutCoin').callback(ok('Submitted')));
    // The reply frees the button; until then the busy flag blocks both the press and a direct
    // call.
    expect(state.isBusy('withdraw')).toBe(false);
    expect(screen.getByTestId('withdraw-submit').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
