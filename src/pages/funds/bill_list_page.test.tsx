/*
 * These tests check how the bill list pages through its records and what it shows for them. A fake
 * loader stores each request with its reply function, so a test decides when, in what order and
 * with what result the server answers. The paging tests call the state's methods on a headless
 * navigator, while the view tests render that navigator in its host and wrap each step in act.
 * Time is faked throughout, as the refresh indication ends on a delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BillModel } from '../../model/bill_model';
import { MessageModel } from '../../model/message_model';
import { Translations } from '../../translations/translations';
import type { AppNavigator } from '../base/app_navigator';
import { NavigatorHost } from '../base/navigator_host';
import { buildTop, headlessNavigator, installFakePageServices, success } from '../base/test_support';
import { BillListPage, type GetBills, _BillListPageState } from './bill_list_page';
import { DetailsPage } from './record_details_page';

/**
 * One recorded call of the loader. Nothing is answered until the test calls the reply, and a
 * request left unanswered counts as still out.
 */
interface Request {
  account: string;
  coin: string;
  pageIndex: string;
  pageSize: string;
  reply: (message: MessageModel, bills: BillModel[]) => void;
}

/**
 * Makes bills with consecutive ids beginning at the second argument: bills(5, 15) has the ids 15
 * to 19. The time is built from local date parts, so the text expected in the view tests does not
 * depend on the machine's time zone.
 */
function bills(count: number, from = 0): BillModel[] {
  return Array.from({ length: count }, (_, i) => {
    const b = new BillModel();
    b.id = String(from + i);
    b.billType = 'deposit';
    b.changeNumber = '-0.50000000';
    b.createTime = String(new Date(2026, 4, 6, 7, 8, 9).getTime());
    return b;
  });
}

let requests: Request[];
let navigator: AppNavigator;

/**
 * Push returns the new length; void drops it, as the loader returns nothing.
 */
const getBills: GetBills = (account, coin, pageIndex, pageSize, reply) => void requests.push({ account, coin, pageIndex, pageSize, reply });

/**
 * Pushes the page and builds it, after which its state exists and the request for page 1 is
 * already out as requests[0].
 */
function open(coin = 'btc', account = '3'): _BillListPageState {
  void navigator.push(new BillListPage(coin, account, getBills));
  buildTop(navigator);
  return navigator.topRoute?.standalone?.state as _BillListPageState;
}

const failed = () => new MessageModel({ code: 500, info: 'down' });

beforeEach(async () => {
  jest.useFakeTimers();
  installFakePageServices();
  await Translations.load('en');
  requests = [];
  navigator = headlessNavigator();
});

afterEach(() => {
  navigator.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('bill list paging', () => {
  test('the first resume asks page 1 of 20 with the coin as given; a return from the details asks nothing', () => {
    const state = open('btc', '3');
    expect(requests.map((r) => [r.account, r.coin, r.pageIndex, r.pageSize])).toEqual([['3', 'btc', '1', '20']]);
    requests[0].reply(success(), bills(3));
    // Opening the details and popping them brings the list back to the top. The build that follows
    // must not load again or lose the three bills.
    state._openDetails(state.billList[1]);
    navigator.pop();
    buildTop(navigator);
    expect(requests).toHaveLength(1);
    expect(state.billList).toHaveLength(3);
  });

  // With a page size of 20, a full page may have another behind it, while 19 or 0 bills mean the
  // end. The pull-down reopens loading before its own reply arrives.
  test.each([
    [20, 'idle'],
    [19, 'noMore'],
    [0, 'noMore'],
  ])('a first page of %i bills leaves load-more %s; a pull-down opens it again', (count, loadState) => {
    const state = open();
    requests[0].reply(success(), bills(count));
    expect(state.refreshController.loadState).toBe(loadState);
    state._onPullDown();
    expect(state.refreshController.loadState).toBe('idle');
    expect(requests[1].pageIndex).toBe('1');
  });

  test('the refresh indication ends at once and again one second after a successful reply', () => {
    const state = open();
    state._onPullDown();
    expect(state.refreshController.refreshing).toBe(false);
    // The pull-down has already ended its indication, so it is switched on again by hand.
    // Otherwise the end that comes one second after the reply could not be seen.
    state.refreshController.requestRefresh();
    requests[1].reply(success(), bills(20));
    expect(state.refreshController.refreshing).toBe(true);
    jest.advanceTimersByTime(1000);
    expect(state.refreshController.refreshing).toBe(false);
  });

  test('a second page is appended as received, duplicates kept; a short one ends loading', () => {
    const state = open();
    requests[0].reply(success(), bills(20));
    state._onEndReached();
    expect(requests[1].pageIndex).toBe('2');
    // The ids 15 to 19 are on the first page too. All five are still appended, giving 25 rows, and
    // five being fewer than 20 ends the loading.
    requests[1].reply(success(), bills(5, 15));
    expect(state.billList.map((b) => b.id)).toEqual([...bills(20).map((b) => b.id), '15', '16', '17', '18', '19']);
    expect(state.refreshController.loadState).toBe('noMore');
    state._onEndReached();
    expect(requests).toHaveLength(2);
  });

  test('a failed load keeps the list and the raised page number; a pull-down starts from page 1 and replaces the list', () => {
    const state = open();
    requests[0].reply(success(), bills(20));
    state._onEndReached();
    requests[1].reply(failed(), []);
    expect(state.billList).toHaveLength(20);
    state._onEndReached();
    expect(requests[2].pageIndex).toBe('3');
    state._onPullDown();
    expect(requests[3].pageIndex).toBe('1');
    requests[3].reply(success(), bills(2));
    expect(state.billList).toHaveLength(2);
  });

  test('a failed first page shows the empty view and leaves load-more as it was', () => {
    const state = open();
    requests[0].reply(failed(), []);
    expect(state.billList).toEqual([]);
    expect(state.refreshController.loadState).toBe('idle');
    // Loading is still idle at this point, so it is not the end of the records that stops this
    // event; with no first page there is nothing to continue from.
    state._onEndReached();
    expect(requests).toHaveLength(1);
  });

  test('end-of-list events while a page is out ask nothing more: one page at a time', () => {
    const state = open();
    requests[0].reply(success(), bills(20));
    state._onEndReached();
    state._onEndReached();
    state._onEndReached();
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2']);
    requests[1].reply(success(), bills(20, 20));
    state._onEndReached();
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2', '3']);
    // A failed page ends the load, and the next event asks again.
    requests[2].reply(failed(), []);
    state._onEndReached();
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2', '3', '4']);
  });

  test('no load-more starts while the first page or a pull-down is out', () => {
    const state = open();
    // The rows are put in by hand while the first request is unanswered. An empty list can then
    // not be the reason that no second page is asked for.
    state.billList = bills(20);
    state._onEndReached();
    expect(requests).toHaveLength(1);
  });

  // The numbers name the page whose reply comes next: 1 is the pull-down's page, 2 the load-more
  // it overtook.
  test.each([
    ['the load-more reply last', [1, 2]],
    ['the load-more reply first', [2, 1]],
  ])('a pull-down during a load-more: with %s, the list holds page 1 once', (_order, order) => {
    const state = open();
    requests[0].reply(success(), bills(20));
    state._onEndReached();
    state._onPullDown();
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2', '1']);
    const replies: Record<number, () => void> = {
      1: () => requests[2].reply(success(), bills(20)),
      // These are the ids 20 to 39. The pull-down has made this reply out of date, so none of them
      // may appear in the list, whichever reply is first.
      2: () => requests[1].reply(success(), bills(20, 20)),
    };
    for (const n of order) replies[n]();
    expect(state.billList.map((b) => b.id)).toEqual(bills(20).map((b) => b.id));
    expect(state.refreshController.loadState).toBe('idle');
    // The pull-down set the page count back to 1, so the next page is 2 again, even though a page
    // 2 was asked for before.
    state._onEndReached();
    expect(requests.at(-1)?.pageIndex).toBe('2');
  });

  test('a reply after the list was torn down changes nothing', () => {
    const state = open();
    navigator.dispose();
    requests[0].reply(success(), bills(3));
    expect(state.billList).toEqual([]);
  });

  test('a tapped bill opens its details in bill mode with the list coin', () => {
    const state = open('btc');
    requests[0].reply(success(), bills(1));
    state._openDetails(state.billList[0]);
    const details = navigator.topRoute?.page as DetailsPage;
    expect(details).toBeInstanceOf(DetailsPage);
    // The bill fills its own slot and the record slot stays null, which is what makes the details
    // show a bill. The coin is passed on in the list's spelling.
    expect([details.coin, details.record, details.bill, details.isDeposit]).toEqual(['btc', null, state.billList[0], false]);
  });
});

describe('bill list view', () => {
  test('title upper-cased, rows with the exact change and local time, the empty view without bills', async () => {
    await render(<NavigatorHost navigator={navigator} />);
    const state = await act(async () => open('usdt'));
    // Rendered again after the change, so that the queries read the new tree.
    await render(<NavigatorHost navigator={navigator} />);
    expect(screen.getByText('No record')).toBeTruthy();
    expect(screen.getByTestId('page-title').props.children).toBe('USDT Transaction history');
    // The refresh control is an element held in a prop of the list, so its handler is called
    // directly instead of through a pull gesture.
    const refreshControl = screen.getByTestId('bill-list').props.refreshControl as React.ReactElement<{ onRefresh: () => void }>;
    await act(async () => refreshControl.props.onRefresh());
    expect(requests).toHaveLength(2);
    // Answers the pull-down. The request made on opening is never answered, so both rows come from
    // this reply.
    await act(async () => requests[1].reply(success(), bills(2)));
    await render(<NavigatorHost navigator={navigator} />);
    expect(state.billList).toHaveLength(2);
    // The model holds "-0.50000000"; the row drops the trailing zeros and keeps the sign.
    expect(screen.getByTestId('bill-change-0').props.children).toBe('-0.5');
    // Months count from zero in a JavaScript Date, so the 4 used in bills() is shown as 05.
    expect(screen.getByTestId('bill-time-1').props.children).toBe('2026-05-06 07:08:09');
    expect(screen.getByTestId('bill-type-0').props.children).toBe('deposit');
  });

  test('the load-more footer shows while a next page is out and goes with its reply', async () => {
    await render(<NavigatorHost navigator={navigator} />);
    await act(async () => open());
    await act(async () => requests[0].reply(success(), bills(20)));
    expect(screen.queryByTestId('bill-list-loading')).toBeNull();
    const list = screen.getByTestId('bill-list');
    // Calls the handler that the list would call on nearing its end. The footer must appear while
    // page 2 is unanswered and be gone after a reply, here a short page of five.
    await act(async () => (list.props.onEndReached as () => void)());
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2']);
    expect(screen.getByTestId('bill-list-loading')).toBeTruthy();
    await act(async () => requests[1].reply(success(), bills(5, 20)));
    expect(screen.queryByTestId('bill-list-loading')).toBeNull();
  });
});
