/*
 * Exercises the coin picker and the transfer screen by calling methods on their state objects and
 * reading the fields back, without tapping on views. The harness records each API request with its
 * arguments and its callback, and a test plays the server by calling that callback with a reply of
 * its choice. Balances come from the `FundManager` singleton, which the screens read as they open,
 * so a test has to fill its lists before it opens a page. Toasts and the navigator are also
 * reached through the harness.
 */
import { FundManager } from '../../manger/fund_manager';
import { _SelectedCoinPageState, filterCoins, SelectedCoinPage } from './selected_coin_page';
import { _TransferPageState, TransferPage } from './transfer_page';
import { coinOf, failed, fundOf, endHarness, fundsHarness, type FundsHarness, ok, openPage, quietProgress, settle } from './withdraw_flow_fakes';
import { exactDecimal } from './withdraw_flow_support';

/**
 * Replaced before each test, so recorded requests and toasts start afresh.
 */
let h: FundsHarness;

beforeEach(async () => {
  h = await fundsHarness();
  quietProgress();
});

// The result is returned so that the runner waits for it, should it be a promise.
afterEach(() => endHarness(h));

describe('exact decimals', () => {
  // Zeros at the end go, and so does a point left bare; an exponent is written out; text that is
  // no number comes back unchanged.
  it.each([
    ['1.50000000', '1.5'],
    ['12.000', '12'],
    ['0.00000000', '0'],
    ['1e-7', '0.0000001'],
    ['abc', 'abc'],
  ])('%s prints as %s', (text, shown) => {
    expect(exactDecimal(text)).toBe(shown);
  });
});

describe('coin picker', () => {
  it('lists the stored spot balances and filters by a substring of the code ignoring case', () => {
    FundManager.instance.walletList = [fundOf('usdt', '1'), fundOf('btc', '0'), fundOf('busd', '2')];
    const { state } = openPage<_SelectedCoinPageState>(h, new SelectedCoinPage());
    expect(state._showList.map((f) => f.coin)).toEqual(['usdt', 'btc', 'busd']);
    // The upper-case search is matched against lower-case codes; the case below turns this round
    // with a stored "ETH".
    state._onSearchChanged('US');
    expect(state._showList.map((f) => f.coin)).toEqual(['usdt', 'busd']);
    state._onSearchChanged('');
    expect(state._showList.map((f) => f.coin)).toEqual(['usdt', 'btc', 'busd']);
    expect(filterCoins([fundOf('ETH', '1')], 'th').map((f) => f.coin)).toEqual(['ETH']);
  });

  it('keeps the list it opened with when another screen stores new balances', () => {
    FundManager.instance.walletList = [fundOf('btc', '1')];
    const { state } = openPage<_SelectedCoinPageState>(h, new SelectedCoinPage());
    // Assigns a new array instead of changing the old one, which the open page still refers to.
    FundManager.instance.walletList = [fundOf('eth', '1')];
    // An empty search makes the page derive its rows again, so a stale or refreshed source would
    // show here.
    state._onSearchChanged('');
    expect(state._showList.map((f) => f.coin)).toEqual(['btc']);
  });
});

function openTransfer(coin = 'BTC', accountIndex = 0): _TransferPageState {
  return openPage<_TransferPageState>(h, new TransferPage(coin, accountIndex)).state;
}

describe('transfer accounts and balances', () => {
  beforeEach(() => {
    FundManager.instance.walletList = [fundOf('btc', '1.50000000')];
    FundManager.instance.fiatList = [fundOf('btc', '0.25')];
  });

  it('opens from spot to fiat with the cached balance and then asks for both accounts', () => {
    const state = openTransfer('BTC', 0);
    expect([state._fromIndex, state._toIndex]).toEqual([0, 1]);
    // The page was opened with "BTC" while the row is stored as "btc": the balance lookup ignores
    // case.
    expect(state._available).toBe('1.50000000');
    // Opening alone has sent both requests, spot first.
    expect(h.api.of('getUserFund').map((c) => c.args)).toEqual([['1'], ['3']]);
  });

  it('opens from fiat to spot with account index 1 and sends from "3" to "1"', () => {
    const state = openTransfer('btc', 1);
    expect([state._fromIndex, state._toIndex]).toEqual([1, 0]);
    expect(state._available).toBe('0.25');
    state._onAmountChanged('0.1');
    state._password = 'pw';
    state._onSubmit();
    // Account index 1 became "3" and index 0 became "1"; the coin goes out in the case the page
    // was given.
    expect(h.api.last('transfer').args).toEqual(['3', '1', '0.1', 'btc', 'pw']);
  });

  it('a balance reply replaces its own list and only the from account updates the available amount', () => {
    const state = openTransfer('BTC', 0);
    // Relies on the order of the requests. The replies are then played in reverse, to show that
    // each finds its own list whichever comes first.
    const [spot, fiat] = h.api.of('getUserFund');
    fiat.callback(ok(), [fundOf('btc', '9')]);
    expect(FundManager.instance.fiatList[0].available).toBe('9');
    expect(state._available).toBe('1.50000000');
    spot.callback(ok(), [fundOf('BTC', '2')]);
    expect(state._available).toBe('2');
    // A failed reply with an empty list must not wipe the balance stored just before.
    spot.callback(failed(), []);
    expect(FundManager.instance.walletList[0].available).toBe('2');
  });

  it('swapping twice restores the start, each swap showing the new from account', () => {
    const state = openTransfer('BTC', 0);
    state._swap();
    expect([state._fromIndex, state._toIndex, state._available]).toEqual([1, 0, '0.25']);
    state._swap();
    expect([state._fromIndex, state._toIndex, state._available]).toEqual([0, 1, '1.50000000']);
  });

  it('the account sheet sets the chosen end; a coin without a row has 0 available', () => {
    const state = openTransfer('eth', 0);
    expect(state._available).toBe('0');
    // Set by hand here; on screen `_openAccountSheet` does it before the sheet appears.
    state._isSelectFrom = true;
    state._chooseAccount(1);
    // Both ends are now account 1. Choosing does not prevent that; the check at submit refuses it.
    expect(state._fromIndex).toBe(1);
  });

  it.each([
    ['1.123456789', '1.12345678'],
    ['0', '0.00000000'],
    ['1.50000000', '1.50000000'],
  ])('MAX with %s available fills %s', (available, filled) => {
    // Must come before the page opens, because the available amount is read from this list on
    // resume. MAX cuts and does not round: 1.123456789 becomes 1.12345678, not 1.12345679, and "0"
    // is padded to eight places.
    FundManager.instance.walletList = [fundOf('btc', available)];
    const state = openTransfer('BTC', 0);
    state._onTapMax();
    expect(state._amount).toBe(filled);
  });

  it('the amount field takes at most 8 decimals', () => {
    const state = openTransfer();
    state._onAmountChanged('1.12345678');
    state._onAmountChanged('1.123456789');
    expect(state._amount).toBe('1.12345678');
  });

  it.each([
    ['a coin of 6 decimals', '6', '1.123456'],
    ['a coin of 2 decimals', '2', '1.12'],
    ['a coin whose decimals are no number', 'x', '1.12345678'],
  ])('%s: the field, MAX and the check keep to its decimals', (_name, outDecimal, longest) => {
    FundManager.instance.walletList = [fundOf('usdt', '1.123456789')];
    // The configuration is in place before the page opens, so the decimals are already known when
    // it is created. With "x" they fall back to 8.
    h.coins.changeMarkets([coinOf('usdt', { outDecimal })]);
    const state = openTransfer('USDT', 0);
    state._onAmountChanged(longest);
    state._onAmountChanged(`${longest}9`);
    expect(state._amount).toBe(longest);
    state._onTapMax();
    expect(state._amount).toBe(longest);
    // Written straight to the field to get past the input formatter. With two different accounts
    // and a password given, the amount check is what has to stop this submit.
    state._amount = `${longest}9`;
    state._password = 'pw';
    state._onSubmit();
    expect(h.api.of('transfer')).toHaveLength(0);
  });

  it('a configuration that arrives while the screen is open gives the coin its decimals', () => {
    FundManager.instance.walletList = [fundOf('usdt', '5')];
    const state = openTransfer('USDT', 0);
    state._onAmountChanged('1.1234567');
    expect(state._amount).toBe('1.1234567');
    // The notification cuts the text already typed: the point is at index 1, so 1 + 1 + 6 = 8
    // characters of "1.1234567" remain, "1.123456".
    h.coins.changeMarkets([coinOf('usdt', { outDecimal: '6' })]);
    expect(state._amount).toBe('1.123456');
    state._onAmountChanged('1.1234567');
    expect(state._amount).toBe('1.123456');
  });
});

describe('transfer submit', () => {
  beforeEach(() => {
    FundManager.instance.walletList = [fundOf('btc', '1.50000000')];
  });

  // Each row breaks a single rule and fills in the rest properly, so the toast can be traced to
  // that rule.
  it.each([
    ['same account', { same: true, amount: '1', password: 'pw' }, '同一个账户'],
    ['no amount', { same: false, amount: '', password: 'pw' }, 'Please enter transaction amount'],
    ['no password', { same: false, amount: '1', password: '' }, 'Security password cannot be empty'],
  ])('%s: a toast and no request', (_name, form, toast) => {
    const state = openTransfer();
    if (form.same) {
      // False directs the choice to the receiving end, which then equals the sending account 0.
      state._isSelectFrom = false;
      state._chooseAccount(0);
    }
    state._onAmountChanged(form.amount);
    state._password = form.password;
    state._onSubmit();
    expect(h.toasts).toEqual([toast]);
    expect(h.api.of('transfer')).toHaveLength(0);
  });

  it('a successful transfer empties the fields and asks for both balances again; a failed one keeps the amount; the password goes with each submit', async () => {
    const state = openTransfer('BTC', 0);
    state._onAmountChanged('0.5');
    state._password = 'pw';
    state._onSubmit();
    expect(h.api.last('transfer').args).toEqual(['1', '3', '0.5', 'BTC', 'pw']);
    // The password is gone as soon as the request is out, before any reply.
    expect(state._password).toBe('');
    h.api.last('transfer').callback(failed('Insufficient balance', 301));
    expect(h.toasts).toEqual(['Insufficient balance']);
    expect([state._amount, state._password]).toEqual(['0.5', '']);
    // Counted after the failed reply, so requests made up to here do not mix with those the
    // success causes.
    const before = h.api.of('getUserFund').length;
    // The amount survived but the password did not, so this submit stops at the password check.
    state._onSubmit();
    expect(h.toasts.at(-1)).toBe('Security password cannot be empty');
    state._password = 'pw2';
    state._onSubmit();
    expect(h.api.last('transfer').args[4]).toBe('pw2');
    h.api.last('transfer').callback(ok('Transfer success'));
    await settle();
    expect([state._amount, state._password]).toEqual(['', '']);
    // The sending account is asked for first, then the receiving one.
    expect(h.api.of('getUserFund').slice(before).map((c) => c.args)).toEqual([['1'], ['3']]);
  });

  it('the coin picker result is taken only when the configuration knows the coin', async () => {
    FundManager.instance.walletList = [fundOf('eth', '3')];
    h.coins.changeMarkets([coinOf('eth', {})]);
    const state = openTransfer('BTC', 0);
    const context = state.context;
    if (!context) throw new Error('no context');
    // The promise stays pending until the picker's route is popped, so the test pops it first and
    // awaits afterwards; the other way round it would hang.
    let picked = state._selectCoin(context);
    h.navigator.pop('doge');
    await picked;
    expect(state._coin).toBe('BTC');
    picked = state._selectCoin(context);
    h.navigator.pop('eth');
    await picked;
    // The available amount changes along with the coin, taken from the cached list without waiting
    // for a request.
    expect([state._coin, state._available]).toEqual(['eth', '3']);
  });
});
