// Submits that move money or change the address book run once at a time: a second tap while the
// first request is out sends nothing, even after the spinner gave up at 18 s; once the reply
// came, a tap sends again. The security password goes out with one request only.

import { AddressModel } from '../../model/address_model';
import { MessageModel } from '../../model/message_model';
import { ProgressDialog } from '../../widget/progress_dialog';
import { _AddAddressPageState, AddAddressPage } from './add_address_page';
import { _TransferPageState, TransferPage } from './transfer_page';
import { _WithdrawAddressPageState, WithdrawAddressPage } from './withdraw_address_page';
import { coinOf, contextOf, failed, fundOf, fundsHarness, type FundsHarness, ok, openPage, settle } from './withdraw_flow_fakes';
import type { FundsFlowApi } from './withdraw_flow_support';
import { _WithdrawPageState, WithdrawPage } from './withdraw_page';
import { FundManager } from '../../manger/fund_manager';

/**
 * Assigned afresh before each test. The openers in CASES read it when they are called, not when
 * the table is built, so the table can be declared while this is still unset.
 */
let h: FundsHarness;

// Fake timers go in before the harness is built, so timers started from here on obey
// advanceTimersByTime.
beforeEach(async () => {
  jest.useFakeTimers();
  h = await fundsHarness();
  // One coin open for paying in and out, with a balance of 1.5, leaves room for the 0.5 that the
  // withdrawal and transfer forms enter.
  h.coins.changeMarkets([coinOf('btc', { isPayIn: '1', isPayOut: '1', outDecimal: '8', chain: 'BTC' })]);
  FundManager.instance.walletList = [fundOf('btc', '1.5')];
});

// The spinner's state is static and would carry over into the next test, so it is dismissed here,
// while the fake timers are still in place.
afterEach(() => {
  ProgressDialog.dismiss();
  h.navigator.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface SubmitCase {
  /**
   * The password and reload suites look a case up by this text, so a renamed case must be renamed
   * there too.
   */
  name: string;
  /**
   * The API method the submit ends in; requests are counted and answered under this name.
   */
  op: keyof FundsFlowApi;
  /** Opens the screen with a form ready to send; the result taps its submit as a user would. */
  open: () => Promise<() => void>;
}

const CASES: SubmitCase[] = [
  {
    name: 'withdrawal',
    op: 'doPayoutCoin',
    // The promise of _selectAddress is kept rather than awaited at once, because the pop that
    // follows is what hands it the chosen address; awaiting it first would wait for a result that
    // nothing delivers.
    open: async () => {
      const state = openPage<_WithdrawPageState>(h, new WithdrawPage('btc')).state;
      const picked = state._selectAddress(contextOf(state));
      h.navigator.pop(Object.assign(new AddressModel(), { id: '11', address: 'addr', chain: 'BTC' }));
      await picked;
      state._onAmountChanged('0.5');
      // The password is typed inside the tap, not while opening, since a reply clears it and a
      // later tap has to enter it again.
      return () => {
        state._password = 'pw';
        state.doPayoutCoin();
      };
    },
  },
  {
    name: 'transfer',
    op: 'transfer',
    open: () => {
      const state = openPage<_TransferPageState>(h, new TransferPage('btc', 0)).state;
      state._onAmountChanged('0.5');
      return Promise.resolve(() => {
        state._password = 'pw';
        state._onSubmit();
      });
    },
  },
  {
    name: 'address add',
    op: 'doEditAddress',
    open: () => {
      const state = openPage<_AddAddressPageState>(h, new AddAddressPage('btc')).state;
      // Fills the fields other than the password, which the tap enters.
      for (const [field, text] of [['address', 'a'], ['tag', 't'], ['code', '1']] as const) state._setField(field, text);
      return Promise.resolve(() => {
        state._setField('password', 'pw');
        state._onSubmit();
      });
    },
  },
  {
    name: 'address delete',
    op: 'doEditAddress',
    open: () => {
      const state = openPage<_WithdrawAddressPageState>(h, new WithdrawAddressPage('btc')).state;
      // The row to delete exists once the held list request is answered, so that reply comes
      // before the tap. Unlike the other cases, this tap enters no password.
      h.api.last('getAddresss').callback(ok(), [Object.assign(new AddressModel(), { id: '7', address: 'addr-7' })]);
      return Promise.resolve(() => void state._doEditAddress(state._addressList[0]));
    },
  },
];

describe.each(CASES)('$name', ({ op, open }) => {
  it('tapped twice, then again after the spinner timed out: one request; after its reply a tap sends again', async () => {
    const tap = await open();
    tap();
    tap();
    expect(h.api.of(op)).toHaveLength(1);
    expect(ProgressDialog._isShowing).toBe(true);
    // Half a second past the spinner's 18 s limit, with the request still unanswered.
    jest.advanceTimersByTime(18_500);
    expect(ProgressDialog._isShowing).toBe(false);
    // With the spinner gone, nothing on screen blocks this tap; the count stays at 1 because the
    // first request is still pending.
    tap();
    expect(h.api.of(op)).toHaveLength(1);

    h.api.last(op).callback(failed('Try later', 301));
    await settle();
    // None of the three taps, the two ignored ones included, may have led to the empty-password
    // message.
    expect(h.toasts.concat()).not.toContain('Security password cannot be empty');
    tap();
    // One request from the first tap and one from the tap after the reply.
    expect(h.api.of(op)).toHaveLength(2);
  });

  it('a reply arriving twice is applied once, and the operation still ends on it', async () => {
    const tap = await open();
    tap();
    // The held call is kept so that its callback can be run twice. The copies differ, a failure
    // and then a success with its own text, so applying the second would show up as a toast.
    const call = h.api.last(op);
    call.callback(failed('Try later', 301));
    call.callback(ok('late copy'));
    await settle();
    expect(h.toasts).not.toContain('late copy');
    tap();
    expect(h.api.of(op)).toHaveLength(2);
  });

  it('a reply after the page was closed closes the spinner and touches nothing', async () => {
    const tap = await open();
    tap();
    h.navigator.pop();
    await settle();
    // Closing the page leaves the spinner up; no timer is advanced here, so the reply is what
    // takes it down.
    expect(ProgressDialog._isShowing).toBe(true);
    expect(() => h.api.last(op).callback(ok('Done'))).not.toThrow();
    expect(ProgressDialog._isShowing).toBe(false);
  });
});

// The number is the zero-based place of the password in the request's arguments: 5 means the sixth
// one for a withdrawal.
describe.each([
  ['withdrawal', 'doPayoutCoin', 5],
  ['transfer', 'transfer', 4],
] as const)('%s: the security password', (name, op, passwordAt) => {
  const form = CASES.find((c) => c.name === name);
  // Stops the suite while it is being collected if the name matches no case, instead of running
  // without a form.
  if (!form) throw new Error(name);

  it.each([
    ['a success', ok('Done')],
    ['a failure', failed('Wrong password', 301)],
  ])('goes out with the request and is not kept after %s', async (_what, reply) => {
    const tap = await form.open();
    tap();
    expect(h.api.last(op).args[passwordAt]).toBe('pw');
    h.api.last(op).callback(reply);
    await settle();
    // The opener returns just the tap, so the page's state is reached through the navigator's top
    // route.
    const state = h.navigator.topRoute?.standalone?.state as unknown as { _password: string };
    expect(state._password).toBe('');
  });
});

// The last column lists the requests expected after a lost reply, in order; a transfer asks for
// the funds twice.
describe.each([
  ['withdrawal', 'doPayoutCoin', ['getUserFund', 'getPayoutRecord']],
  ['transfer', 'transfer', ['getUserFund', 'getUserFund']],
] as const)('%s', (name, op, reloads) => {
  const form = CASES.find((c) => c.name === name);
  if (!form) throw new Error(name);

  it.each([
    ['whose reply never came asks for the balances again (it may have gone through)', MessageModel.clientFailure('receiveTimeout', 'Network error'), reloads],
    ['refused by the exchange asks for nothing more', failed('Wrong password', 301), []],
  ])('%s', async (_what, reply, expected) => {
    const tap = await form.open();
    tap();
    // Counted after the tap, so the loads made on opening and the submit itself are left out, and
    // the slice below holds just what the reply set off.
    const before = h.api.held.calls.length;
    h.api.last(op).callback(reply);
    await settle();
    expect(h.api.held.calls.slice(before).map((c) => c.op)).toEqual(expected);
  });
});
