/*
 * Drives the referee list page against a service whose replies the tests give by hand. The spy on
 * getRecommendUserList records each request with its callback, and a test then answers the newest
 * one, or picks an older one to replay replies out of order. Most cases read the page's state
 * directly on a headless navigator; the last one renders the tree to see the loading footer. open
 * has to come after beforeEach, since the page asks for its first page as soon as it is shown.
 */
import { act, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns';
import React from 'react';

import { MessageModel } from '../../model/message_model';
import { RecommendModel } from '../../model/recommend_model';
import { BaseService } from '../../network/base_service';
import type { RecommendListCallback } from '../../network/ops/profile_ops';
import { Translations } from '../../translations/translations';
import type { AppNavigator } from '../base/app_navigator';
import { NavigatorHost } from '../base/navigator_host';
import { buildTop, headlessNavigator, installFakePageServices } from '../base/test_support';
import { _RecommendListPageState, RecommendListPage, registrationTime } from './recommend_list_page';

let navigator: AppNavigator;
let requests: { pageIndex: string; pageSize: string; callback: RecommendListCallback }[];

/**
 * The names count up from the offset, so pages can be told apart once joined: referees(3, 20)
 * gives user20, user21 and user22.
 */
function referees(count: number, from = 0): RecommendModel[] {
  return Array.from({ length: count }, (_v, i) => {
    const r = new RecommendModel();
    r.userName = `user${from + i}`;
    r.regTime = '0';
    r.indirectNum = '0';
    return r;
  });
}

const ok = () => new MessageModel({ code: 200 });
const names = (state: _RecommendListPageState) => state.recommendList.map((r) => r.userName);

/**
 * Building the top route is what leads to the first resume, so page 1 is already requested when
 * this returns.
 */
function open(): _RecommendListPageState {
  navigator = headlessNavigator((name) => (name === '/' ? new RecommendListPage() : null));
  navigator.start('/');
  buildTop(navigator);
  return navigator.routes[0].standalone?.state as _RecommendListPageState;
}

/**
 * Answers the newest request only. An older one has to be answered through its own callback in the
 * requests array.
 */
function answer(rows: RecommendModel[], message = ok()): void {
  const request = requests.at(-1);
  request?.callback(message, rows);
}

beforeEach(async () => {
  installFakePageServices();
  await Translations.load('en');
  requests = [];
  const service = new BaseService();
  // The promise resolves at once while the callback is kept, so a page counts as answered only
  // when a test calls that callback.
  jest.spyOn(service, 'getRecommendUserList').mockImplementation(async (pageIndex, pageSize, callback) => {
    requests.push({ pageIndex, pageSize, callback });
  });
  BaseService.setInstance(service);
});

afterEach(() => {
  navigator.dispose();
  BaseService.setInstance(null);
  jest.restoreAllMocks();
});

test('the first resume asks for page 1 of 10; later resumes ask nothing', () => {
  const state = open();
  expect(requests.map((r) => [r.pageIndex, r.pageSize])).toEqual([['1', '10']]);
  state.onResume();
  expect(requests).toHaveLength(1);
});

test('no referees: the list stays empty and paging ends until the next refresh', () => {
  const state = open();
  answer([]);
  expect(state.recommendList).toEqual([]);
  expect(state.refreshController.noMore).toBe(true);
  // The end mark is cleared before the request goes out, so it reads false here although no reply
  // has come.
  void state._refreshData();
  expect(state.refreshController.noMore).toBe(false);
  answer([]);
  expect(state.refreshController.noMore).toBe(true);
});

test('exactly ten referees: page 1 leaves paging open; an empty page 2 changes nothing and ends it', () => {
  const state = open();
  answer(referees(10));
  // Ten rows are a full page, and paging ends only below ten, so the page can't know yet that
  // nothing follows. The empty page 2 settles it, as 0 is less than 10.
  expect(state.refreshController.noMore).toBe(false);
  void state._loadMore();
  expect(requests.at(-1)?.pageIndex).toBe('2');
  answer([]);
  expect(state.recommendList).toHaveLength(10);
  expect(state.refreshController.noMore).toBe(true);
});

test('load-more appends; a refresh after several loads replaces the list with page 1', () => {
  const state = open();
  answer(referees(10));
  void state._loadMore();
  answer(referees(10, 10));
  void state._loadMore();
  answer(referees(3, 20));
  expect(state.recommendList).toHaveLength(23);
  void state._refreshData();
  expect(requests.at(-1)?.pageIndex).toBe('1');
  // Two rows from a distant offset show that none of the 23 earlier rows is left.
  answer(referees(2, 100));
  expect(names(state)).toEqual(['user100', 'user101']);
});

test('a failed load keeps the list and still moves the page on', () => {
  const state = open();
  answer(referees(10));
  void state._loadMore();
  // Rows are sent along with the failure on purpose: the count staying at 10 proves that the
  // message type is checked before the rows are used.
  answer(referees(10, 10), new MessageModel({ code: 500, info: 'Network error' }));
  expect(state.recommendList).toHaveLength(10);
  expect(state.refreshController.noMore).toBe(false);
  void state._loadMore();
  expect(requests.at(-1)?.pageIndex).toBe('3');
});

// The expected texts are formatted in the machine's own time zone, so the cases hold in any zone.
// The last value isn't made of digits and passes through unchanged.
test.each([
  ['0', format(0, 'yyyy-MM-dd HH:mm:ss')],
  ['1700000000000', format(1700000000000, 'yyyy-MM-dd HH:mm:ss')],
  ['soon', 'soon'],
])('registration time %s shows as %s', (regTime, shown) => {
  expect(registrationTime(regTime)).toBe(shown);
});

describe('one page at a time', () => {
  test('end-of-list events while a page is out ask nothing more; a failed page lets the next event ask again', () => {
    const state = open();
    // Page 1 is still out and the list is empty, and either of these is enough to ignore the
    // event.
    state._onEndReached();
    expect(requests).toHaveLength(1);
    answer(referees(10));
    state._onEndReached();
    state._onEndReached();
    state._onEndReached();
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2']);
    answer(referees(10, 10), new MessageModel({ code: 500, info: 'Network error' }));
    state._onEndReached();
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2', '3']);
  });

  test.each([
    ['last', false],
    ['first', true],
  ])('a pull-down during a load-more, the load-more reply arriving %s: page 1 once, and loading goes on', (_when, moreFirst) => {
    const state = open();
    answer(referees(10));
    state._onEndReached();
    // Request 0 is the opening page, 1 the load-more and 2 the pull-down. Holding both callbacks
    // lets the two replies be given in either order.
    const more = requests[1];
    void state._refreshData();
    const refresh = requests[2];
    if (moreFirst) more.callback(ok(), referees(10, 10));
    refresh.callback(ok(), referees(10));
    if (!moreFirst) more.callback(ok(), referees(10, 10));
    expect(names(state)).toEqual(referees(10).map((r) => r.userName));
    state._onEndReached();
    // The load-more had moved the page to 2, the pull-down set it back to 1, and so the next event
    // asks for 2 again.
    expect(requests.at(-1)?.pageIndex).toBe('2');
  });

  test('a reply after the page was torn down changes nothing', () => {
    const state = open();
    navigator.dispose();
    answer(referees(3));
    expect(state.recommendList).toEqual([]);
  });
});

test('the list shows the load-more footer while a next page is out', async () => {
  const state = open();
  await render(React.createElement(NavigatorHost, { navigator }));
  // The reply changes state that a mounted tree draws, so it runs inside act to have the new rows
  // drawn before the next check.
  await act(async () => answer(referees(10)));
  expect(screen.queryByTestId('referee-list-loading')).toBeNull();
  // The list's handler is called directly, since nothing scrolls in the test renderer.
  await act(async () => (screen.getByTestId('referee-list').props.onEndReached as () => void)());
  expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2']);
  expect(screen.getByTestId('referee-list-loading')).toBeTruthy();
  await act(async () => answer(referees(3, 10)));
  expect(screen.queryByTestId('referee-list-loading')).toBeNull();
  expect(state.recommendList).toHaveLength(13);
  expect(state.refreshController.noMore).toBe(true);
});
