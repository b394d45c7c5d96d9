/*
 * Drives the deposit screen against a harness that records each API request and lets the test
 * answer it by hand, so replies can come late, out of order or failed. Most tests use the page's
 * state object directly: they set the shared coin configuration, open the page, then read its
 * fields, the toasts and the recorded request arguments. The configuration has to be set before
 * opening wherever the first resume should ask for an address; setting it afterwards exercises the
 * late path. The last group renders the navigator with its overlay and works through test ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PayInOutModel } from '../../model/pay_in_out_model';
import { ports } from '../../platform/ports';
import { applic } from '../../common/application';
import { OverlayView } from '../../widget/overlay_view';
import { NavigatorHost } from '../base/navigator_host';
import { _DepositPageState, DepositPage } from './deposit_page';
import { DepositSegment, segmentShape } from './deposit_segment';
import { depositMemoNotice } from './deposit_texts';
import { coinOf, failed, fundsHarness, type FundsHarness, ok, openPage, settle } from './withdraw_flow_fakes';
import { recordStatusText } from './record_status';

/**
 * Made anew before each test, so the toast list and the recorded requests start empty and exact
 * counts such as `toHaveLength(1)` hold.
 */
let h: FundsHarness;

beforeEach(async () => {
  h = await fundsHarness();
});

// The locale is shared by the whole module, and a test that fails halfway never reaches its own
// reset; without this one, later tests would compare English toasts with another language.
afterEach(() => {
  h.navigator.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
  applic.currentLocale = 'en';
});

/**
 * Covers three values of `isPayIn`: '1', '0' and blank. Only '0' is filtered out, which leaves
 * ETH, TRX, SOL. Indexes given to `_selectedChain` count that filtered list, so 1 is TRX, not BSC.
 */
const CHAINS = [
  { chain: 'ETH', chainName: 'erc20', isPayIn: '1', inConfigTimes: '12', outConfigTimes: '30', minPayIn: '1' },
  { chain: 'BSC', chainName: 'bep20', isPayIn: '0' },
  { chain: 'OMNI', chainName: 'omni', isPayIn: '0' },
  { chain: 'TRX', chainName: 'trc20', isPayIn: '1', inConfigTimes: '20', outConfigTimes: '40', minPayIn: '2' },
  { chain: 'SOL', chainName: 'spl', isPayIn: '' },
];

/**
 * When this returns, the requests of the first resume are already recorded, so tests can read or
 * answer them at once.
 */
function open(coin: string): _DepositPageState {
  return openPage<_DepositPageState>(h, new DepositPage(coin)).state;
}

/**
 * Ids restart at '0' on each call, so a second page repeats the ids of the first; the tests
 * therefore count rows and don't compare ids.
 */
function records(n: number): PayInOutModel[] {
  return Array.from({ length: n }, (_v, i) => Object.assign(new PayInOutModel(), { id: String(i) }));
}

describe('deposit: chains and address', () => {
  it('offers the chains not closed, shows the first and asks for its address with the coin as given', () => {
    // The configuration says 'USDT' and the page opens with 'usdt': the lookup ignores case, while
    // the requests below carry the coin as the page was given it.
    h.coins.changeMarkets([coinOf('USDT', { isPayIn: '1' }, CHAINS)]);
    const state = open('usdt');
    expect(state._contractList.map((c) => c.chain)).toEqual(['ETH', 'TRX', 'SOL']);
    expect([state._chain, state._inConfigTimes, state._outConfigTimes, state._minPayIn]).toEqual(['ETH', '12', '30', '1']);
    expect(h.api.last('getPayinAddress').args).toEqual(['ETH', 'usdt', 'true']);
    expect(h.api.last('getPayinRecord').args).toEqual(['usdt', '1', '10']);
  });

  it('a coin without chains asks with its own chain; a coin outside the configuration asks nothing', () => {
    h.coins.changeMarkets([coinOf('btc', { isPayIn: '1', chain: 'BTC', inConfigTimes: '2' })]);
    const state = open('BTC');
    expect([state._contractList, state._inConfigTimes]).toEqual([[], '2']);
    expect(h.api.last('getPayinAddress').args).toEqual(['BTC', 'BTC', 'true']);
    open('doge');
    // The one request is still that of BTC; opening a coin the configuration lacks added none.
    expect(h.api.of('getPayinAddress')).toHaveLength(1);
  });

  it('a coin with closed deposits toasts and asks for no address', () => {
    h.coins.changeMarkets([coinOf('eos', { isPayIn: '0' })]);
    open('eos');
    expect(h.toasts).toEqual(['Full currency is not open yet, please wait']);
    expect(h.api.of('getPayinAddress')).toHaveLength(0);
  });

  it('a chain change empties the address and asks again; a chain that is not open keeps the chain shown', () => {
    h.coins.changeMarkets([coinOf('usdt', { isPayIn: '1' }, CHAINS)]);
    const state = open('usdt');
    h.api.last('getPayinAddress').callback(ok(), '0xabc', '', true);
    expect(state._address).toBe('0xabc');
    // Index 2 is SOL, whose blank `isPayIn` keeps it in the list but doesn't let it be chosen. The
    // refusal must leave the ETH address in place.
    state._selectedChain(2);
    expect(h.toasts).toEqual(['Withdrawal not open for this token']);
    expect([state._chainIndex, state._address]).toEqual([0, '0xabc']);
    state._selectedChain(1);
    // The address is empty before the new reply comes, so the ETH address never stands under TRX.
    expect([state._chainIndex, state._chain, state._address, state._minPayIn]).toEqual([1, 'TRX', '', '2']);
    expect(h.api.last('getPayinAddress').args).toEqual(['TRX', 'usdt', 'true']);
  });

  it('a configuration that arrives after the first resume sets the chains and asks for the address', async () => {
    // No configuration is set yet, so the first resume knows no chain to ask an address for.
    const state = open('usdt');
    expect(h.api.of('getPayinAddress')).toHaveLength(0);
    h.api.last('getCoinConfig').callback(ok(), [coinOf('usdt', { isPayIn: '1' }, CHAINS)]);
    // Lets the asynchronous work that follows the reply finish before the chains are read.
    await settle();
    expect(state._contractList.map((c) => c.chain)).toEqual(['ETH', 'TRX', 'SOL']);
    expect(h.api.last('getPayinAddress').args).toEqual(['ETH', 'usdt', 'true']);
    // A later configuration (another screen's) asks nothing more.
    h.coins.changeMarkets([coinOf('usdt', { isPayIn: '1' }, CHAINS)]);
    expect(h.api.of('getPayinAddress')).toHaveLength(1);
  });

  it('only the reply to the latest address request is shown; a failed one empties address and memo', () => {
    h.coins.changeMarkets([coinOf('usdt', { isPayIn: '1' }, CHAINS)]);
    const state = open('usdt');
    const first = h.api.last('getPayinAddress');
    state._selectedChain(1);
    const second = h.api.last('getPayinAddress');
    // The replies come in reverse order: TRX, asked last, answers first, and the late ETH reply
    // must not overwrite it.
    second.callback(ok(), 'T-addr', 'memo-1', true);
    first.callback(ok(), '0x-stale', '', true);
    expect([state._address, state._memo]).toEqual(['T-addr', 'memo-1']);
    state._selectedChain(0);
    h.api.last('getPayinAddress').callback(failed(), '', '', false);
    expect([state._address, state._memo]).toEqual(['', '']);
  });

  it('a coin from the picker resets the chains to its first; a closed one toasts and keeps the coin', async () => {
    h.coins.changeMarkets([coinOf('usdt', { isPayIn: '1' }, CHAINS), coinOf('eth', { isPayIn: '1', chain: 'ETH' }), coinOf('eos', { isPayIn: '0' })]);
    const state = open('usdt');
    // Moves off index 0 so that the reset to the first chain after picking a coin can be seen.
    state._selectedChain(1);
    const context = state.context;
    if (!context) throw new Error('no context');
    let picked = state._selectCoin(context);
    // `_selectCoin` waits for the picker's result, so the pop has to come before the await, or the
    // test would hang.
    h.navigator.pop('eos');
    await picked;
    expect(h.toasts).toEqual(['EOS Withdrawal not open for this token']);
    expect(state._coin).toBe('usdt');
    picked = state._selectCoin(context);
    h.navigator.pop('eth');
    await picked;
    // 'eth' has no chain list, so the list empties and the coin's own chain is used; its records
    // start again at page 1.
    expect([state._coin, state._chainIndex, state._contractList, state._chain]).toEqual(['eth', 0, [], 'ETH']);
    expect(h.api.last('getPayinRecord').args).toEqual(['eth', '1', '10']);
  });
});

describe('deposit: copy', () => {
  it('copies a known address with a toast and does nothing while there is none', async () => {
    const state = open('btc');
    // A known value beforehand tells an untouched clipboard from one overwritten with the empty
    // address.
    await ports().clipboard.setString('before');
    await state._copy(state._address);
    expect(await ports().clipboard.getString()).toBe('before');
    expect(h.toasts).toEqual([]);
    await state._copy('bc1q-address');
    expect(await ports().clipboard.getString()).toBe('bc1q-address');
    expect(h.toasts).toEqual(['Copy success']);
  });
});

describe('deposit: records', () => {
  it('a full first page keeps load-more, which asks for page 2; a short page ends it', () => {
    jest.useFakeTimers();
    const state = open('btc');
    // Ten records fill a page of 10, so more may follow. The next reply brings 9, fewer than 10,
    // which ends paging with 10 + 9 = 19 rows.
    h.api.last('getPayinRecord').callback(ok(), records(10));
    expect(state._refreshController.noMore).toBe(false);
    state._loadMore();
    expect(h.api.last('getPayinRecord').args).toEqual(['btc', '2', '10']);
    h.api.last('getPayinRecord').callback(ok(), records(9));
    expect([state._recordList.length, state._refreshController.noMore]).toEqual([19, true]);
    state._refreshData();
    h.api.last('getPayinRecord').callback(failed(), []);
    // A failed refresh keeps the rows already shown.
    expect(state._recordList).toHaveLength(19);
  });

  it.each([
    ['0', 'To be confirmed'],
    ['5', 'Confirmed'],
    ['3', '--'],
  ])('status %s reads %s', (status, text) => {
    expect(recordStatusText(status, true)).toBe(text);
  });
});

describe('deposit: texts', () => {
  it('the Portuguese instructions carry the confirmations after the coin; unknown languages fall back to them', () => {
    h.coins.changeMarkets([coinOf('btc', { isPayIn: '1', chain: 'BTC', inConfigTimes: '3', outConfigTimes: '6', minPayIn: '0.001' })]);
    const state = open('btc');
    // The texts read the locale at each call, so one open page can be checked in two languages.
    applic.currentLocale = 'pt';
    expect(state._getTipsContent()).toContain('\n * BTC 3 chegará após a confirmação, e a retirada é permitida após a confirmação de 6 \n');
    expect(state._getTipsContent()).toContain('O valor mínimo de recarga é 0.001 BTC');
    applic.currentLocale = 'en';
    expect(state._getTipsContent().startsWith('* BTC address can only be used for BTC recharge')).toBe(true);
    expect(depositMemoNotice('ko', 'EOS')).toBe('EOS를 OVRI에 성공적으로 입금하려면 메모와 주소가 필요합니다.');
    expect(depositMemoNotice('de', 'EOS')).toBe('');
  });
});

describe('deposit segment', () => {
  // A lone segment rounds all its corners, while the end ones round only their outer side. A
  // middle one draws just top and bottom, since its neighbours' side borders already form the
  // dividers.
  it.each([
    [0, 1, { borderWidth: 1, borderRadius: 4 }],
    [0, 3, { borderWidth: 1, borderTopLeftRadius: 4, borderBottomLeftRadius: 4 }],
    [1, 3, { borderTopWidth: 1, borderBottomWidth: 1 }],
    [2, 3, { borderWidth: 1, borderTopRightRadius: 4, borderBottomRightRadius: 4 }],
  ])('segment %d of %d has its own border', (position, count, shape) => {
    expect(segmentShape(position, count)).toEqual(shape);
  });

  // The highlight comes from the `index` prop; a tap only reports the position pressed.
  it('highlights the parent index and reports taps', async () => {
    const taps: number[] = [];
    await render(<DepositSegment texts={['ERC20', 'TRC20']} index={1} changeIndex={(i) => taps.push(i)} />);
    expect(screen.getByTestId('deposit-segment-1').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('deposit-segment-0').props.accessibilityState).toMatchObject({ selected: false });
    await fireEvent.press(screen.getByTestId('deposit-segment-0'));
    expect(taps).toEqual([0]);
  });
});

describe('deposit: on screen', () => {
  // The page is opened before rendering, so its first requests are already out when the screen
  // mounts. The overlay is rendered beside the navigator, as its sibling.
  async function shown(coin: string): Promise<_DepositPageState> {
    const state = open(coin);
    await render(
      <>
        <NavigatorHost navigator={h.navigator} />
        <OverlayView host={h.navigator.scope.overlay} />
      </>,
    );
    return state;
  }

  // Runs before the outer `afterEach`, while the tree may still be mounted, hence `act`. The outer
  // hook then disposes the same navigator again, so `dispose` has to bear a second call.
  afterEach(async () => {
    await act(async () => h.navigator.dispose());
  });

  // Both an empty memo and the literal text 'null' count as no memo; the last check makes sure
  // that word appears nowhere on screen.
  it.each([[''], ['null']])('shows the spinner and "--" until the address, then the QR code; a memo of %j shows no memo block', async (missing) => {
    h.coins.changeMarkets([coinOf('eos', { isPayIn: '1', chain: 'EOS' })]);
    await shown('eos');
    expect(screen.getByTestId('deposit-qr-loading')).toBeTruthy();
    expect(screen.getByTestId('deposit-address').props.children).toBe('--');
    await act(async () => h.api.last('getPayinAddress').callback(ok(), 'eos-deposit', missing, true));
    expect(screen.getByTestId('deposit-qr')).toBeTruthy();
    expect(screen.getByTestId('deposit-address').props.children).toBe('eos-deposit');
    expect(screen.queryByTestId('deposit-memo-block')).toBeNull();
    expect(screen.queryByText('null')).toBeNull();
  });

  it('a memo shows with its copy link', async () => {
    h.coins.changeMarkets([coinOf('eos', { isPayIn: '1', chain: 'EOS' })]);
    await shown('eos');
    await act(async () => h.api.last('getPayinAddress').callback(ok(), 'eos-deposit', '20931', true));
    expect(screen.getByTestId('deposit-memo').props.children).toBe('20931');
    await fireEvent.press(screen.getByTestId('deposit-copy-memo'));
    // Copying goes on after the press returns, so the clipboard is read only once that work has
    // settled.
    await act(async () => settle());
    expect(await ports().clipboard.getString()).toBe('20931');
  });

  it('scrolled to the end the records ask the next page, with the pulsing dots until it comes; after a short page nothing more', async () => {
    jest.useFakeTimers();
    await shown('btc');
    await act(async () => h.api.last('getPayinRecord').callback(ok(), records(10)));
    // Calls the scroll handler with made-up measurements: 1400 scrolled plus 600 visible equals
    // the content height of 2000, so the distance to the end is 0.
    const toEnd = () =>
      act(async () =>
        (screen.getByTestId('deposit-scroll').props.onScroll as (e: object) => void)({
          nativeEvent: { layoutMeasurement: { height: 600 }, contentOffset: { y: 1400 }, contentSize: { height: 2000 } },
        }),
      );
    expect(screen.queryByTestId('deposit-scroll-loading')).toBeNull();
    await toEnd();
    // A second arrival at the end while page 2 is still out must ask nothing; the recorded page
    // numbers stay '1', '2'.
    await toEnd();
    expect(h.api.of('getPayinRecord').map((c) => c.args[1])).toEqual(['1', '2']);
    expect(screen.getByTestId('deposit-scroll-loading')).toBeTruthy();
    await act(async () => h.api.last('getPayinRecord').callback(ok(), records(4)));
    expect(screen.queryByTestId('deposit-scroll-loading')).toBeNull();
    // 10 + 4 rows. Four is less than a full page, so the next scroll to the end sends no third
    // request.
    expect(screen.getAllByTestId(/^deposit-record-\d+$/)).toHaveLength(14);
    await toEnd();
    expect(h.api.of('getPayinRecord')).toHaveLength(2);
  });

  it('the coin icon follows the coin configuration once it arrives', async () => {
    await shown('BTC');
    // A function, so that the icon is looked up afresh after the configuration has re-rendered the
    // screen.
    const icon = () => screen.getAllByTestId('coin-icon')[0].props.source as { uri?: string };
    expect(icon().uri).toBeUndefined();
    await act(async () => h.coins.changeMarkets([coinOf('btc', { isPayIn: '1' })]));
    expect(icon().uri).toBe('http://127.0.0.1:8700/icons/btc.png');
  });
});
