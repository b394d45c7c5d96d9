// A reply of the coin, chain or page the screen showed before arrives after the switch: only the
// reply of what is shown now may reach the screen, whatever order the replies come in.

import { AddressModel } from '../../model/address_model';
import { FeeModel } from '../../model/fee_model';
import { PayInOutModel } from '../../model/pay_in_out_model';
import { _DepositPageState, DepositPage } from './deposit_page';
import { _WithdrawPageState, WithdrawPage } from './withdraw_page';
import { coinOf, contextOf, fundOf, endHarness, fundsHarness, type FundsHarness, ok, openPage, type RecordedCall, settle } from './withdraw_flow_fakes';
import { FundManager } from '../../manger/fund_manager';

let h: FundsHarness;

beforeEach(async () => {
  h = await fundsHarness();
  // usdt has two chains, ETH at index 0 and TRX at index 1, so its replies can go stale by a chain
  // switch as well as by a coin switch. btc is the coin to switch to.
  h.coins.changeMarkets([
    coinOf('btc', { isPayIn: '1', isPayOut: '1', outDecimal: '8', chain: 'BTC' }),
    coinOf('usdt', { isPayIn: '1', isPayOut: '1', outDecimal: '6' }, [
      { chain: 'ETH', chainName: 'erc20', isPayIn: '1' },
      { chain: 'TRX', chainName: 'trc20', isPayIn: '1' },
    ]),
  ]);
  FundManager.instance.walletList = [fundOf('btc', '1'), fundOf('usdt', '100')];
});

afterEach(() => endHarness(h));

/**
 * Starts the choice, lets the pop hand over the coin as the picker's result, then waits for the
 * page to take it. The pop has to come before the await, since the choice is waiting for it.
 */
async function pickCoin(state: _WithdrawPageState | _DepositPageState, coin: string): Promise<void> {
  const picked = state._selectCoin(contextOf(state));
  h.navigator.pop(coin);
  await picked;
}

/**
 * Works like the coin choice, but the result is an address whose chain becomes the withdrawal's,
 * which is what the fee depends on.
 */
async function pickAddress(state: _WithdrawPageState, id: string, chain: string): Promise<void> {
  const picked = state._selectAddress(contextOf(state));
  h.navigator.pop(Object.assign(new AddressModel(), { id, address: `addr-${id}`, chain }));
  await picked;
}

const fee = (value: string, id: string) => [Object.assign(new FeeModel(), { fee: value, id })];
/**
 * Ids run from prefix0 upward, so rows("btc-", 2) gives btc-0 and btc-1, and a check can tell from
 * the id which reply a row came from.
 */
const rows = (prefix: string, n: number) => Array.from({ length: n }, (_v, i) => Object.assign(new PayInOutModel(), { id: `${prefix}${i}`, actualAmount: '1' }));

/**
 * One race: a request for what was shown first, a switch, and a request for what is shown now. The
 * state parameters are never so that cases for the withdrawal and the deposit page fit one table.
 */
interface LateCase {
  name: string;
  op: 'getPayOutFee' | 'getPayoutRecord' | 'getPayinAddress' | 'getPayinRecord';
  open: () => _WithdrawPageState | _DepositPageState;
  /** Makes the first request (when opening does not) and switches what the screen shows. */
  switchKey: (state: never) => Promise<void>;
  /** The replies to the old call and to the new one. */
  oldReply: unknown[];
  /**
   * Both replies are complete callback argument lists, spread into the recorded call as they
   * stand, with the result first and the data after it.
   */
  newReply: unknown[];
  shown: (state: never) => unknown;
  expected: unknown;
}

const withdraw = () => openPage<_WithdrawPageState>(h, new WithdrawPage('usdt')).state;
const deposit = (coin = 'usdt') => openPage<_DepositPageState>(h, new DepositPage(coin)).state;

const CASES: LateCase[] = [
  {
    name: 'withdrawal fee, chain ETH then TRX: the ETH fee id is never sent with TRX',
    op: 'getPayOutFee',
    open: withdraw,
    // Two picks leave two fee requests out, one for each chain.
    switchKey: async (state: _WithdrawPageState) => {
      await pickAddress(state, '1', 'ETH');
      await pickAddress(state, '2', 'TRX');
    },
    oldReply: [ok(), fee('5', 'fee-eth')],
    newReply: [ok(), fee('1', 'fee-trx')],
    // Fee and id are compared as a pair, because a fee of one chain beside the id of another would
    // be just as wrong as both being old.
    shown: (state: _WithdrawPageState) => [state._fee, state._feesId],
    expected: ['1', 'fee-trx'],
  },
  {
    name: 'withdrawal fee, chosen coin changed meanwhile: no fee of the old coin',
    op: 'getPayOutFee',
    open: withdraw,
    switchKey: async (state: _WithdrawPageState) => {
      await pickAddress(state, '1', 'ETH');
      await pickCoin(state, 'btc');
      // The chain is ETH both times, so the coin alone tells the two fee requests apart; comparing
      // chains would let the usdt fee through.
      await pickAddress(state, '3', 'ETH');
    },
    oldReply: [ok(), fee('5', 'fee-usdt')],
    newReply: [ok(), fee('0.0001', 'fee-btc')],
    shown: (state: _WithdrawPageState) => [state._fee, state._feesId],
    expected: ['0.0001', 'fee-btc'],
  },
  {
    name: 'withdrawal records, usdt then btc',
    op: 'getPayoutRecord',
    open: withdraw,
    switchKey: (state: _WithdrawPageState) => pickCoin(state, 'btc'),
    oldReply: [ok(), rows('usdt-', 3)],
    newReply: [ok(), rows('btc-', 2)],
    shown: (state: _WithdrawPageState) => state._recordList.map((r) => r.id),
    expected: ['btc-0', 'btc-1'],
  },
  {
    name: 'deposit address, chain ERC20 then TRC20',
    op: 'getPayinAddress',
    open: deposit,
    switchKey: (state: _DepositPageState) => {
      state._selectedChain(1);
      return Promise.resolve();
    },
    oldReply: [ok(), '0xeth', 'null'],
    newReply: [ok(), 'Ttrx', 'null'],
    // The memo is checked as well: the reply carries the text "null", which the page has to hold
    // as an empty memo.
    shown: (state: _DepositPageState) => [state._chain, state._address, state._memo],
    expected: ['TRX', 'Ttrx', ''],
  },
  {
    name: 'deposit address, usdt then btc',
    op: 'getPayinAddress',
    open: deposit,
    switchKey: (state: _DepositPageState) => pickCoin(state, 'btc'),
    oldReply: [ok(), '0xusdt', ''],
    newReply: [ok(), 'bc1btc', ''],
    shown: (state: _DepositPageState) => [state._coin, state._address],
    expected: ['btc', 'bc1btc'],
  },
  {
    name: 'deposit records, usdt then btc',
    op: 'getPayinRecord',
    open: deposit,
    switchKey: (state: _DepositPageState) => pickCoin(state, 'btc'),
    oldReply: [ok(), rows('usdt-', 3)],
    newReply: [ok(), rows('btc-', 1)],
    shown: (state: _DepositPageState) => state._recordList.map((r) => r.id),
    expected: ['btc-0'],
  },
];

describe.each(CASES)('$name', ({ op, open, switchKey, oldReply, newReply, shown, expected }) => {
  // Opens the page, makes the switch and picks out the two calls to be answered, leaving both
  // unanswered so that the test chooses the order.
  async function started(): Promise<{ state: never; old: RecordedCall; current: RecordedCall }> {
    const state = open() as never;
    // Counted before the switch, because some pages send their first request on opening. If there
    // was one, the latest of them belongs to the old key; if not, the switch itself makes the old
    // key's call first.
    const before = h.api.of(op).length;
    await switchKey(state);
    const calls = h.api.of(op);
    // The first call of the op made here is the old key's; the last is the current key's.
    const old = before > 0 ? calls[before - 1] : calls[0];
    const current = calls[calls.length - 1];
    // Without a second request both answers would go to the same call, and the test would prove
    // nothing about late replies.
    expect(current).not.toBe(old);
    return { state, old, current };
  }

  // Each answer: the old key's call with its data, or the current call with the data of either key.
  it.each([
    { order: 'the old reply arriving last is dropped', answers: ['current', 'old'] },
    { order: 'the old reply arriving first is dropped, and so is the current reply answered twice with old data', answers: ['old', 'current', 'current with old data'] },
  ] as const)('$order', async ({ answers }) => {
    const { state, old, current } = await started();
    for (const answer of answers) {
      // The third kind of answer calls the current request's callback a second time, now with old
      // data. It must be dropped although the call is the right one, so a request counts as
      // finished after its first reply.
      if (answer === 'old') old.callback(...oldReply);
      else current.callback(...(answer === 'current' ? newReply : oldReply));
    }
    await settle();
    expect(shown(state)).toEqual(expected);
  });
});

describe.each([
  { name: 'withdrawal records', op: 'getPayoutRecord' as const, open: withdraw },
  { name: 'deposit records', op: 'getPayinRecord' as const, open: deposit },
])('$name: one page at a time', ({ op, open }) => {
  // The second argument of both record requests is the page number, as text.
  const pages = () => h.api.of(op).map((c) => c.args[1]);

  it('load-more events while a page is out ask nothing more', () => {
    const state = open();
    // Page 1, asked on opening, is still unanswered here, so this event must not ask for anything.
    state._loadMore();
    expect(pages()).toEqual(['1']);
    h.api.last(op).callback(ok(), rows('a', 10));
    state._loadMore();
    // The event before this one has just asked for page 2, so this and the next find it still out
    // and add no request.
    state._loadMore();
    state._loadMore();
    expect(pages()).toEqual(['1', '2']);
    h.api.last(op).callback(ok(), rows('b', 10));
    state._loadMore();
    expect(pages()).toEqual(['1', '2', '3']);
  });

  it('a pull-down during a load-more overtakes it: page 1 shown once, whatever the order of the replies', () => {
    const state = open();
    h.api.last(op).callback(ok(), rows('a', 10));
    state._loadMore();
    const more = h.api.last(op);
    // The refresh is sent while page 2 is still unanswered. It is not held back by the one-page
    // rule that stops further load-more events.
    state._refreshData();
    const refresh = h.api.last(op);
    refresh.callback(ok(), rows('a', 10));
    // The overtaken page 2 comes in after the refreshed page 1. Appending it would show twenty
    // rows instead of ten.
    more.callback(ok(), rows('b', 10));
    expect(state._recordList.map((r) => r.id)).toEqual(rows('a', 10).map((r) => r.id));
    // Asking for page 2 again, not 3, shows that the refresh set the page count back and that the
    // dropped reply did not move it on.
    state._loadMore();
    expect(h.api.last(op).args[1]).toBe('2');
  });
});
