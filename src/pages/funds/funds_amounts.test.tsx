// The amount fields of the withdrawal and the transfer: what typing or pasting leaves in them, what
// a submit refuses before anything is sent, and what MAX fills in.

import { FundManager } from '../../manger/fund_manager';
import { AddressModel } from '../../model/address_model';
import { _TransferPageState, TransferPage } from './transfer_page';
import { coinOf, contextOf, fundOf, endHarness, fundsHarness, type FundsHarness, ok, openPage } from './withdraw_flow_fakes';
import { _WithdrawPageState, WithdrawPage } from './withdraw_page';

let h: FundsHarness;

beforeEach(async () => {
  h = await fundsHarness();
  // The tables below count on these figures. With eight decimals and a balance of 1.5, the amount
  // 1.50000001 still fits the field but exceeds the balance by one unit of the last place.
  h.coins.changeMarkets([coinOf('btc', { isPayOut: '1', outDecimal: '8', chain: 'BTC' })]);
  FundManager.instance.walletList = [fundOf('btc', '1.5')];
});

afterEach(() => endHarness(h));

/**
 * The members both page states have in common, so that one set of cases can drive the withdrawal
 * and the transfer alike.
 */
interface AmountScreen {
  _amount: string;
  _onAmountChanged(text: string): void;
  _onTapMax(): void;
}

interface Form {
  name: string;
  op: 'doPayoutCoin' | 'transfer';
  open: () => Promise<AmountScreen>;
  /**
   * The parameter is never so that functions taking either page's state fit the same field; the
   * caller casts its state to match.
   */
  submit: (state: never) => void;
}

const FORMS: Form[] = [
  {
    name: 'withdrawal',
    op: 'doPayoutCoin',
    open: async () => {
      const state = openPage<_WithdrawPageState>(h, new WithdrawPage('btc')).state;
      // The choice is started but not awaited yet, because the pop on the next line is what
      // delivers the address. Awaiting it here would keep the test from reaching that pop.
      const picked = state._selectAddress(contextOf(state));
      h.navigator.pop(Object.assign(new AddressModel(), { id: '1', address: 'a', chain: 'BTC' }));
      await picked;
      return state;
    },
    submit: (state: _WithdrawPageState) => {
      // The password dialog stands for the user typing and confirming.
      jest.spyOn(state, '_showEnterPassword').mockImplementation(() => {
        // The password has to be set before the payout call, as the dialog that would have
        // supplied it is replaced.
        state._password = 'pw';
        state.doPayoutCoin();
      });
      state._onTapWithdraw();
    },
  },
  {
    name: 'transfer',
    op: 'transfer',
    open: () => Promise.resolve(openPage<_TransferPageState>(h, new TransferPage('btc', 0)).state),
    submit: (state: _TransferPageState) => {
      state._password = 'pw';
      state._onSubmit();
    },
  },
];

/**
 * Number would accept several of these, such as 1e5, 0x1A, " 1" and Infinity, so checking the
 * field by conversion alone would let them in. Digits of other scripts are refused too, and the
 * last entry has ten decimals where the coin allows eight.
 */
const REFUSED_WHEN_TYPED = ['1e5', '5e1', '-1', '+1', '1.2.3', '0x1A', ' 1', '1 ', '１２', '١', 'Infinity', 'NaN', '0.0000000001'];

describe.each(FORMS)('$name amount', ({ op, open, submit }) => {
  it.each(REFUSED_WHEN_TYPED)('typing or pasting %j leaves the field as it was', async (text) => {
    const state = await open();
    // Refusal is tried on an empty field and again over 0.5, to show that it neither clears nor
    // changes what was already there.
    state._onAmountChanged(text);
    expect(state._amount).toBe('');
    state._onAmountChanged('0.5');
    state._onAmountChanged(text);
    expect(state._amount).toBe('0.5');
  });

  it('a decimal comma is taken as the point', async () => {
    const state = await open();
    state._onAmountChanged('1,25');
    expect(state._amount).toBe('1.25');
  });

  it.each([
    ['.', 'Please enter transaction amount'],
    ['0', 'Please enter transaction amount'],
    ['0.000', 'Please enter transaction amount'],
    ['1.50000001', 'greater than the available balance'],
    ['2', 'greater than the available balance'],
  ])('a submit of %j is refused with "%s" and sends nothing', async (text, message) => {
    const state = await open();
    state._onAmountChanged(text);
    // The field takes these texts, and has to: "0" and "." are steps on the way to typing 0.5. The
    // refusal checked next therefore comes from the submit and not from the typing.
    expect(state._amount).toBe(text);
    submit(state as never);
    expect(h.toasts).toHaveLength(1);
    expect(h.toasts[0]).toContain(message);
    expect(h.api.of(op)).toHaveLength(0);
  });

  it('the whole balance passes and goes out as typed', async () => {
    const state = await open();
    state._onAmountChanged('1.5');
    submit(state as never);
    // An amount equal to the balance is allowed, so the limit is inclusive. The request carries
    // the text 1.5 itself, not a number or a padded form.
    expect(h.api.of(op)).toHaveLength(1);
    expect(h.api.last(op).args).toContain('1.5');
  });

  // Rounding to nearest would turn 1.123456789 into 1.12345679 and 0.99999999999 into 1.00000000,
  // both more than the user has. An available balance that is no number fills in zero.
  it.each([
    ['1.123456789', '1.12345678'],
    ['0.99999999999', '0.99999999'],
    ['0', '0.00000000'],
    ['not a number', '0.00000000'],
  ])('MAX with %s available fills %s, floored, never above the balance', async (available, filled) => {
    FundManager.instance.walletList = [fundOf('btc', available)];
    const state = await open();
    state._onTapMax();
    expect(state._amount).toBe(filled);
  });
});

describe('withdrawal decimals', () => {
  it('a coin outside the configuration takes whole amounts until its configuration arrives, then its own decimals', async () => {
    FundManager.instance.walletList = [fundOf('doge', '12.987')];
    const state = openPage<_WithdrawPageState>(h, new WithdrawPage('doge')).state;
    // Until the configuration arrives the coin counts as having 0 decimals, so a fraction is
    // refused. The reply below raises that to 2, after which 1.55 fits and MAX cuts 12.987 down to
    // 12.98.
    state._onAmountChanged('1.5');
    expect(state._amount).toBe('');
    h.api.last('getCoinConfig').callback(ok(), [coinOf('doge', { isPayOut: '1', outDecimal: '2' })]);
    expect(state._decimals).toBe(2);
    state._onAmountChanged('1.55');
    expect(state._amount).toBe('1.55');
    state._onTapMax();
    expect(state._amount).toBe('12.98');
  });

  // The configured text is brought into the range 0 to 18 as a whole number: -3 rises to 0, 2.7
  // loses its fraction and 40 is capped at 18.
  it.each([
    ['-3', 0],
    ['2.7', 2],
    ['40', 18],
    ['', 0],
  ])('a configured decimal count of %j is taken as %d', (outDecimal, decimals) => {
    h.coins.changeMarkets([coinOf('btc', { isPayOut: '1', outDecimal })]);
    const state = openPage<_WithdrawPageState>(h, new WithdrawPage('btc')).state;
    expect(state._decimals).toBe(decimals);
  });
});
