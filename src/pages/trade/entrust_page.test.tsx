/*
 * Checks the order history page: its paging through live and then archived orders, cancels, filter
 * and market changes, the row's status and fill share, and the filter drawer. Most of it drives
 * the page's state directly against a fake trade service that holds requests until a test answers
 * them. That lets a test choose the order of replies, which is how overlapping loads are checked.
 * The setup leaves live page 1 unanswered, so request lists start with it. Tests that need real
 * rows or scrolling mount the page through a navigator instead, with a fake service of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { EntrustModel } from '../../model/entrust_model';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import { AppNavigator } from '../base/app_navigator';
import { BuildContext } from '../base/build_context';
import { NavigatorHost } from '../base/navigator_host';
import { headlessNavigator, installFakePageServices } from '../base/test_support';
import { OverlayHost } from '../../widget/overlay_host';
import { fillShare, statusKey } from './entrust_item';
import { _EntrustFilterPageState, EntrustFilterPage } from './entrust_filter_page';
import { _EntrustPageState, EntrustPage } from './entrust_page';
import { argIs } from '../../testing/held_calls';
import { transportFailure } from '../../testing/held_service';
import { type FakeTrade, fakeTrade, ok, refused } from './trade_test_support';

/**
 * Ids restart at "0" on each call, so rows of different pages share ids; the tests detect
 * duplicates by the length of the list.
 */
function rows(n: number): EntrustModel[] {
  return Array.from({ length: n }, (_, i) => {
    const e = new EntrustModel();
    e.id = String(i);
    e.status = '1';
    e.number = '1';
    e.dealNumber = '0';
    return e;
  });
}

/**
 * statusKey and fillShare read `amount` and `dealAmount`, so the expected results rely on the
 * model deriving those from the two fields set here.
 */
function order(status: string, amount: string, deal: string): EntrustModel {
  const e = new EntrustModel();
  e.status = status;
  e.number = amount;
  e.dealNumber = deal;
  return e;
}

/**
 * Rebuilt before each test. `onScreen` replaces `fake` once more, and `requests` and `answer` then
 * follow the new one.
 */
let fake: FakeTrade;
let state: _EntrustPageState;
let toasts: string[];

/** The page and store of each request: "live 1", "archive 2". */
function requests(): string[] {
  // In a request's arguments, index 0 is the market, 2 the side, 3 the status, 4 the store ('0'
  // for live) and 5 the page.
  return fake.service.argsOf('getUserEntrust').map((a) => `${a[4] === '0' ? 'live' : 'archive'} ${String(a[5])}`);
}

function answer(n: number): void {
  fake.service.reply('getUserEntrust', ok(), rows(n));
}

beforeEach(async () => {
  // Timers stand still until a test advances them, while work queued with queueMicrotask goes on
  // running.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  // Some tests compare English texts such as "Network error", so the translations must be loaded
  // first.
  await Translations.load('en');
  installFakePageServices();
  toasts = [];
  jest.spyOn(MessageDialog, 'showToast').mockImplementation((m) => void toasts.push(m));
  fake = fakeTrade();
  const page = new EntrustPage('eth_usdt', fake.deps);
  state = page.getState() as _EntrustPageState;
  // Plays the lifecycle by hand. The widget has to be there before onCreate, and onResume comes
  // last because it sends the first request.
  state.widget = page;
  state.onCreate();
  state.context = new BuildContext(headlessNavigator().scope, state);
  state.onResume();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('paging through live and archived orders', () => {
  test('the first resume asks for live page 1 of the market with the filters; later resumes load nothing', () => {
    expect([state.coin, state.money]).toEqual(['eth', 'usdt']);
    expect(fake.service.argsOf('getUserEntrust')).toEqual([['eth_usdt', '1', '-1', '-1', '0', '1', '10']]);
    state.onResume();
    expect(requests()).toEqual(['live 1']);
  });

  // A full page of 10 means more live orders may follow, so the archive is left alone.
  test('live page 1 with exactly 10 rows: no archive request; the next pull-up asks for live page 2', () => {
    answer(10);
    state._loadMore();
    expect(requests()).toEqual(['live 1', 'live 2']);
  });

  // A live page 1 with fewer than 10 rows is topped up from the archive at once, without a
  // pull-up. The archive page is full here, so 3 + 10 rows do not end the list.
  test('3 live rows and 10 archived: 13 rows, loads possible, the next pull-up asks for archive page 2', () => {
    answer(3);
    answer(10);
    expect(state.entrustList).toHaveLength(13);
    expect(state.refreshController.noMore).toBe(false);
    state._loadMore();
    expect(requests()).toEqual(['live 1', 'archive 1', 'archive 2']);
  });

  test('3 live and 4 archived: 7 rows and "no more", which a pull-down clears', () => {
    answer(3);
    answer(4);
    expect(state.entrustList).toHaveLength(7);
    expect(state.refreshController.noMore).toBe(true);
    // With "no more" set, a pull-up sends nothing and the count stays at 2.
    state._loadMore();
    expect(requests()).toHaveLength(2);
    state._refreshData();
    // The flag is down as soon as the pull-down starts, before its reply.
    expect(state.refreshController.noMore).toBe(false);
    expect(requests()[2]).toBe('live 1');
  });

  // Unlike a short live page 1, a short later page does not fetch the archive by itself; it only
  // changes where the next pull-up reads.
  test('a live page 2 with 0 rows switches to the archive without a request; the next pull-up asks for archive page 1', () => {
    answer(10);
    state._loadMore();
    answer(0);
    expect(requests()).toEqual(['live 1', 'live 2']);
    state._loadMore();
    expect(requests()[2]).toBe('archive 1');
  });

  test('a failed page shows its text, keeps the rows, and is not asked for again', () => {
    answer(10);
    state._loadMore();
    fake.service.reply('getUserEntrust', refused('busy'), []);
    expect(toasts).toEqual(['busy']);
    expect(state.entrustList).toHaveLength(10);
    state._loadMore();
    expect(requests()[2]).toBe('live 3');
  });

  test('a cancel shows the reply and refreshes from live page 1', () => {
    answer(10);
    state._doCancelEntrust('7');
    expect(fake.service.argsOf('doCancelEntrust')).toEqual([['eth_usdt', '7']]);
    fake.service.reply('doCancelEntrust', ok('Cancelled'));
    expect(toasts).toEqual(['Cancelled']);
    // The second "live 1" is the refresh that follows the cancel's reply.
    expect(requests()).toEqual(['live 1', 'live 1']);
  });

  test('the filter confirm stores both values and reloads, also unchanged', () => {
    state._onFilterConfirm('0', '3');
    state._onFilterConfirm('0', '3');
    // The slice leaves out the request sent by the first resume; the others show side, status and
    // page.
    expect(fake.service.argsOf('getUserEntrust').slice(1).map((a) => [a[2], a[3], a[5]])).toEqual([
      ['0', '3', '1'],
      ['0', '3', '1'],
    ]);
  });

  test('a picked market without "_" is used by later requests while the pair stays and nothing reloads', async () => {
    fake.picks.push('ethbtc');
    await state._onPickMarket();
    expect([state.market, state.coin, requests()]).toEqual(['ethbtc', 'eth', ['live 1']]);
    fake.picks.push('ltc_btc');
    await state._onPickMarket();
    // Index 1 is the second request overall, which proves that the pick of "ethbtc" sent none.
    expect([state.coin, state.money, fake.service.argsOf('getUserEntrust')[1][0]]).toEqual(['ltc', 'btc', 'ltc_btc']);
  });
});

describe('the history row', () => {
  // Columns are status, ordered amount, dealt amount, status key and fill share. An amount of 0
  // must give a share of 0 and not the NaN of 0 / 0; '4' takes the default branch, with 1 of 2
  // dealt giving 0.5.
  test.each([
    ['2', '1', '0.5', 'trade_status_partly_completed', 0.5],
    ['2', '1', '1', 'trade_status_completed', 1],
    ['3', '0', '0', 'trade_status_canceled', 0],
    ['0', '1', '0', null, 0],
    ['4', '2', '1', 'trade_status_Settlement', 0.5],
  ])('status %s with %s of which %s dealt', (status, amount, deal, key, share) => {
    const e = order(status, amount, deal);
    expect(statusKey(e)).toBe(key);
    expect(fillShare(e)).toBe(share);
  });
});

describe('the filter drawer', () => {
  // Builds the drawer's state without a navigator; the widget is set first because onCreate copies
  // its values.
  function filterState(type: string, status: string, confirm: (t: string, s: string) => void, close: () => void): _EntrustFilterPageState {
    const page = new EntrustFilterPage(type, status, confirm, close);
    const s = page.getState() as _EntrustFilterPageState;
    s.widget = page;
    s.onCreate();
    return s;
  }

  test('opening on "Sell" and "Canceled" shows exactly those chips selected', async () => {
    const navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: () => new EntrustFilterPage('0', '3', () => undefined, () => undefined) });
    navigator.start('/');
    await render(<NavigatorHost navigator={navigator} />);
    await act(async () => undefined);
    // Selected chips carry the "-on" suffix in their test id, so this pattern finds the selection
    // of both groups and would show an extra one too.
    expect(screen.getAllByTestId(/-on$/).map((c) => c.props.testID as string)).toEqual(['filter-type-0-on', 'filter-status-3-on']);
    await fireEvent.press(screen.getByTestId('filter-type-1'));
    expect(screen.getByTestId('filter-type-1-on')).toBeTruthy();
  });

  test('cancel drops the choices; confirm hands both values back and closes', () => {
    const confirmed: string[][] = [];
    let closed = 0;
    const s = filterState('-1', '-1', (t, st) => void confirmed.push([t, st]), () => void closed++);
    s._choose('type', '1');
    s._choose('status', '4');
    // What the cancel button does on a press. The draft stays in this state object, so the confirm
    // below still reports '1' and '4'.
    s.widget.onClose();
    expect(confirmed).toEqual([]);
    s._confirm();
    expect(confirmed).toEqual([['1', '4']]);
    // One close from the cancel and one from the confirm.
    expect(closed).toBe(2);
    const again = filterState('-1', '-1', (t, st) => void confirmed.push([t, st]), () => undefined);
    again._confirm();
    expect(confirmed[1]).toEqual(['-1', '-1']);
  });
});

/** The page as the navigator shows it, its first page asked for. */
async function onScreen(): Promise<_EntrustPageState> {
  // A new fake keeps the requests of the page made in the setup out of the counts.
  fake = fakeTrade();
  const navigator = new AppNavigator({ overlay: new OverlayHost(), routeFactory: () => new EntrustPage('btc_usdt', fake.deps) });
  navigator.start('/');
  await render(<NavigatorHost navigator={navigator} />);
  await act(async () => undefined);
  return navigator.routes[0].standalone?.state as _EntrustPageState;
}

test('the page builds its rows with the cancel icon only for open orders', async () => {
  const pageState = await onScreen();
  expect(pageState.context).toBeInstanceOf(BuildContext);
  await act(async () => {
    fake.service.reply('getUserEntrust', ok(), [order('1', '1', '0'), order('2', '1', '0.5')]);
  });
  // Two live rows are less than a full page, so an archive request is out as well; its empty reply
  // ends the loading.
  await act(async () => {
    fake.service.reply('getUserEntrust', ok(), []);
  });
  expect(screen.getByTestId('entrust-row-0-cancel')).toBeTruthy();
  expect(screen.getByTestId('entrust-row-1-status')).toHaveTextContent('Partly completed');
  expect(screen.queryByTestId('entrust-row-1-cancel')).toBeNull();
});

test('on screen a scroll to the end loads the next page with the pulsing dots below the rows, and an empty list loads nothing', async () => {
  const pageState = await onScreen();
  // 1400 scrolled plus 600 visible equals the content height of 2000, the very end of the list.
  const toEnd = () =>
    act(async () =>
      (screen.getByTestId('entrust-scroll').props.onScroll as (e: object) => void)({
        nativeEvent: { layoutMeasurement: { height: 600 }, contentOffset: { y: 1400 }, contentSize: { height: 2000 } },
      }),
    );
  // A failed first page leaves the list empty with further loads possible.
  await act(async () => fake.service.reply('getUserEntrust', refused('busy'), []));
  await toEnd();
  // Still one request: with no rows, reaching the end loads nothing.
  expect(requests()).toEqual(['live 1']);
  await act(async () => pageState._refreshData());
  await act(async () => answer(10));
  await toEnd();
  expect(requests()).toEqual(['live 1', 'live 1', 'live 2']);
  expect(screen.getByTestId('entrust-scroll-loading')).toBeTruthy();
  await act(async () => answer(10));
  expect(screen.queryByTestId('entrust-scroll-loading')).toBeNull();
  // The anchored pattern counts the rows themselves and not their "-cancel" or "-fill" parts. Two
  // pages of 10 make 20.
  expect(screen.getAllByTestId(/^entrust-row-\d+$/)).toHaveLength(20);
});

describe('pull-downs and pull-ups that overlap', () => {
  // A pull-up that is ignored is not queued either: after the reply it takes a new one to ask for
  // page 3.
  test('a second pull-up while one is out sends nothing; the loading flag is up until its reply', () => {
    answer(10);
    state._loadMore();
    expect(state.refreshController.loading).toBe(true);
    state._loadMore();
    state._loadMore();
    expect(requests()).toEqual(['live 1', 'live 2']);
    answer(10);
    expect(state.refreshController.loading).toBe(false);
    state._loadMore();
    expect(requests()).toEqual(['live 1', 'live 2', 'live 3']);
  });

  // Each second pull-up comes while the first is out and must not advance the page. The rows add
  // up to 10 + 4 + 10 = 24.
  test('the live pages run out during a pull-up: the next one reads the archive from its first page, none is skipped', () => {
    answer(10);
    state._loadMore();
    state._loadMore();
    answer(4);
    state._loadMore();
    state._loadMore();
    answer(10);
    state._loadMore();
    expect(requests()).toEqual(['live 1', 'live 2', 'archive 1', 'archive 2']);
    expect(state.entrustList).toHaveLength(24);
  });

  test('a pull-down while the archive page of the previous one is out: the rows are there once', () => {
    answer(3);
    state._refreshData();
    // Picks the live request of the pull-down, since the archive request of the first load is
    // still pending beside it.
    fake.service.held.last('getUserEntrust', argIs(4, '0')).answer(ok(), rows(3));
    // Both archive pages are out now; the older one answers late.
    const [olderArchive, newerArchive] = fake.service.held.pending('getUserEntrust');
    newerArchive.answer(ok(), rows(2));
    olderArchive.answer(ok(), rows(2));
    // 3 live rows and 2 archived ones from the newer load; the late archive page would have made
    // it 7.
    expect(state.entrustList).toHaveLength(5);
    expect(requests()).toEqual(['live 1', 'archive 1', 'live 1', 'archive 1']);
  });

  test('two pull-downs of a short live list: one archive request, no duplicated rows', () => {
    state._refreshData();
    const [first, second] = fake.service.held.pending('getUserEntrust');
    // This reply belongs to the load that the pull-down overtook. It must neither add rows nor ask
    // for the archive, though 3 rows are a short page.
    first.answer(ok(), rows(3));
    second.answer(ok(), rows(3));
    answer(2);
    expect(requests()).toEqual(['live 1', 'live 1', 'archive 1']);
    expect(state.entrustList).toHaveLength(5);
  });

  // The late page 2 would make 20 rows. The loading flag must be down as well, or the overtaken
  // pull-up would block further ones.
  test('a pull-down overtakes a pull-up that is out: the late page is not appended', () => {
    answer(10);
    state._loadMore();
    state._refreshData();
    fake.service.held.next('getUserEntrust', (c) => c.arg(5) === '1').answer(ok(), rows(10));
    fake.service.held.next('getUserEntrust', (c) => c.arg(5) === '2').answer(ok(), rows(10));
    expect(state.entrustList).toHaveLength(10);
    expect(state.refreshController.loading).toBe(false);
  });

  test('a failed pull-up frees the next one', () => {
    answer(10);
    state._loadMore();
    fake.service.reply('getUserEntrust', transportFailure(), []);
    expect(toasts).toEqual(['Network error']);
    // The failed request must have lowered the loading flag, otherwise this pull-up would be
    // ignored and the count would stay at 2.
    state._loadMore();
    expect(requests()).toHaveLength(3);
  });
});

describe('replies of a market or filter the history left', () => {
  test.each([
    [
      'another market',
      async () => {
        fake.picks.push('btc_usdt');
        await state._onPickMarket();
      },
    ],
    ['another filter', () => state._onFilterConfirm('1', '2')],
  ])('after switching to %s the old page is dropped', async (_name, switchTo) => {
    await switchTo();
    // The old page is short, so accepting it would also have sent an archive request; the
    // unchanged request list below rules that out.
    fake.service.held.next('getUserEntrust', argIs(0, 'eth_usdt')).answer(ok(), rows(3));
    expect(state.entrustList).toEqual([]);
    expect(requests()).toEqual(['live 1', 'live 1']);
    // The reply of the new market or filter is still accepted after the old one was dropped.
    fake.service.held.last('getUserEntrust').answer(ok(), rows(10));
    expect(state.entrustList).toHaveLength(10);
  });
});

test('a cancel: one at a time, on the market of the rows, whatever the spinner does', async () => {
  answer(10);
  state._doCancelEntrust('3', 'eth_usdt');
  // Time passing does not free the cancel. The second attempt is refused until the service has
  // replied, so one request is counted.
  jest.advanceTimersByTime(19_000);
  state._doCancelEntrust('3', 'eth_usdt');
  expect(fake.service.count('doCancelEntrust')).toBe(1);
  fake.service.reply('doCancelEntrust', ok('Cancelled'));
  // After the reply a new cancel goes through, sent to the market the listed rows belong to.
  state._doCancelEntrust('4', state.listMarket);
  expect(fake.service.argsOf('doCancelEntrust')).toEqual([
    ['eth_usdt', '3'],
    ['eth_usdt', '4'],
  ]);
});
