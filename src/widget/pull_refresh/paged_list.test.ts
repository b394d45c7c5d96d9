/*
 * Pins down how a paged list reacts to replies, refreshes and reaching its end. The harness
 * records each page the list asks for, and a test answers the requests by hand, in whatever order
 * it needs, then looks at the rows, the page number and the two indications on the refresh
 * controller. Replies go through a page scope, which drops those overtaken by a newer request.
 * Only the settle-time tests use a fake clock.
 */
import { MessageModel } from '../../model/message_model';
import { PageScope } from '../../pages/base/page_scope';
import { PagedList, type PageReply } from './paged_list';
import { RefreshController } from './refresh_controller';

/**
 * A reply of three rows is a full page; fewer end paging.
 */
const PAGE_SIZE = 3;
const ok = () => new MessageModel({ code: 200 });
const down = () => new MessageModel({ code: 500, info: 'down' });

interface Asked {
  pageIndex: number;
  isRefresh: boolean;
  reply: PageReply<string>;
}

/** A list whose pages are asked through a real page scope, so that overtaken replies are dropped as on a screen. */
function pagedList(settleMs?: number) {
  // The clock is read through a function at each call, so it follows the fake timers when a test
  // installs them.
  const scope = new PageScope({ now: () => Date.now() });
  const controller = new RefreshController();
  const asked: Asked[] = [];
  let rebuilds = 0;
  // `ask` reads `list` itself, so it must not be called before the constructor has returned.
  const list: PagedList<string> = new PagedList<string>({
    pageSize: PAGE_SIZE,
    controller,
    ask: (isRefresh, done, failed) => {
      // The page number is noted at the moment of asking, before any reply. All requests share the
      // key 'page', so a refresh and a load-more can overtake each other.
      asked.push({ pageIndex: list.pageIndex, isRefresh, reply: scope.latest('page', list.reply(isRefresh, done, failed)) });
    },
    pageOut: () => scope.inFlight('page'),
    rebuild: (change) => {
      // The list hands its change over instead of applying it, so `change` has to be run here or
      // the rows would never change.
      rebuilds += 1;
      change();
    },
    refreshSettle: settleMs === undefined ? undefined : { ms: settleMs, after: (ms, fn) => scope.after(ms, fn) },
  });
  // Answers the newest request unless another is given; null sends the failed reply with no rows.
  const answer = (rows: string[] | null, request: Asked | undefined = asked.at(-1)): void => {
    if (!request) throw new Error('no page was asked for');
    request.reply(rows === null ? down() : ok(), rows ?? []);
  };
  return { scope, controller, asked, list, answer, rebuilds: () => rebuilds };
}

/** A list showing one full first page: p1, p2, p3. */
function withFirstPage() {
  // Three rows fill the page, so the list is left on page 1 with paging still open.
  const h = pagedList();
  h.list.refresh();
  h.answer(['p1', 'p2', 'p3']);
  return h;
}

describe('PagedList: one reply', () => {
  it.each([
    // what, action, reply (null: a failed reply), rows after, page number after, load state after
    ['a first page replaces the rows', 'refresh', ['a', 'b', 'c'], ['a', 'b', 'c'], 1, 'idle'],
    ['a short first page ends paging', 'refresh', ['a'], ['a'], 1, 'noMore'],
    ['an empty first page empties the list and ends paging', 'refresh', [], [], 1, 'noMore'],
    ['a failed first page keeps the rows', 'refresh', null, ['p1', 'p2', 'p3'], 1, 'idle'],
    ['a later page is appended as received', 'load', ['p3', 'q1', 'q2'], ['p1', 'p2', 'p3', 'p3', 'q1', 'q2'], 2, 'idle'],
    ['a short later page is appended and ends paging', 'load', ['q1'], ['p1', 'p2', 'p3', 'q1'], 2, 'noMore'],
    ['an empty later page changes no row and ends paging', 'load', [], ['p1', 'p2', 'p3'], 2, 'noMore'],
    ['a failed later page keeps the rows and the raised page number', 'load', null, ['p1', 'p2', 'p3'], 2, 'idle'],
  ] as const)('%s', (_what, action, reply, rows, pageIndex, loadState) => {
    // Every case starts from p1, p2, p3 on page 1, so the rows kept after a failure are these.
    const h = withFirstPage();
    if (action === 'refresh') h.list.refresh();
    else expect(h.list.endReached()).toBe(true);
    // The expected number holds already when the page is asked: a load-more raises it to 2 before
    // the reply, and a refresh asks page 1.
    expect(h.asked.at(-1)).toMatchObject({ pageIndex, isRefresh: action === 'refresh' });
    // The table is read-only through `as const`, so the rows are copied into a plain array.
    h.answer(reply === null ? null : [...reply]);
    expect(h.list.rows).toEqual(rows);
    expect(h.list.pageIndex).toBe(pageIndex);
    expect(h.controller.loadState).toBe(loadState);
  });

  test('a failed page asks no rebuild; a page that came asks one', () => {
    const h = withFirstPage();
    const before = h.rebuilds();
    h.list.refresh();
    h.answer(null);
    // The rows did not change, so there is nothing to redraw.
    expect(h.rebuilds()).toBe(before);
    h.list.refresh();
    h.answer(['a', 'b', 'c']);
    expect(h.rebuilds()).toBe(before + 1);
  });

  test('a failed page lets the next load-more ask the page after it', () => {
    const h = withFirstPage();
    h.list.endReached();
    h.answer(null);
    h.list.endReached();
    // Page 2 failed but left the number raised, so the next request is for page 3.
    expect(h.asked.map((a) => a.pageIndex)).toEqual([1, 2, 3]);
  });
});

describe('PagedList: refresh', () => {
  test('clears "no more" and ends both indications at once', () => {
    const h = pagedList();
    h.list.refresh();
    h.answer(['a']);
    expect(h.controller.loadState).toBe('noMore');
    // Raises the refresh indication first, so that its end below is the work of `refresh`.
    h.controller.requestRefresh();
    h.list.refresh();
    // No reply has come yet: both are reset by the asking itself.
    expect([h.controller.loadState, h.controller.refreshing]).toEqual(['idle', false]);
  });

  it.each([
    ['the replaced reply last', ['newer', 'older']],
    ['the replaced reply first', ['older', 'newer']],
  ] as const)('the reply of a refresh that a newer refresh replaced is dropped: %s', (_order, order) => {
    const h = pagedList();
    h.list.refresh();
    h.list.refresh();
    // `asked` keeps the order of asking, so index 0 is the replaced refresh whichever reply comes
    // first.
    const replies = { older: () => h.answer(['old', 'old', 'old'], h.asked[0]), newer: () => h.answer(['new'], h.asked[1]) };
    for (const which of order) replies[which]();
    expect(h.list.rows).toEqual(['new']);
    // The surviving reply has one row of a possible three; the dropped one, a full page, would
    // have left the state idle.
    expect(h.controller.loadState).toBe('noMore');
  });

  test('a refresh overtakes a load-more still out: its page is dropped and its indication ends', () => {
    const h = withFirstPage();
    h.list.endReached();
    // Kept aside, because the refresh below becomes the newest request and `answer` would pick
    // that one.
    const more = h.asked[1];
    expect(h.controller.loadState).toBe('loading');
    h.list.refresh();
    expect(h.controller.loadState).toBe('idle');
    h.answer(['more1', 'more2', 'more3'], more);
    // The late page is not appended, and the old rows stay until the refresh is answered.
    expect(h.list.rows).toEqual(['p1', 'p2', 'p3']);
    h.answer(['a', 'b', 'c']);
    expect(h.list.rows).toEqual(['a', 'b', 'c']);
    h.list.endReached();
    // The overtaken load-more had raised the number to 2; the refresh set it back to 1, so the
    // next page is 2 and not 3.
    expect(h.asked.at(-1)?.pageIndex).toBe(2);
  });

  test('without a settle time the indication ends with the reply', () => {
    const h = pagedList();
    h.list.refresh();
    // Asked for after `refresh`, which would have ended it at once; only the reply can end it now.
    h.controller.requestRefresh();
    h.answer(['a', 'b', 'c']);
    expect(h.controller.refreshing).toBe(false);
  });

  describe('with a settle time', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('the indication ends once more that long after a successful reply, counted from the newest', () => {
      const h = pagedList(1000);
      h.list.refresh();
      h.answer(['a', 'b', 'c']);
      jest.advanceTimersByTime(600);
      h.controller.requestRefresh();
      h.list.refresh();
      // The refresh has just ended the indication, so it is raised again to see which timer ends
      // it.
      h.controller.requestRefresh();
      h.answer(['a', 'b', 'c']);
      jest.advanceTimersByTime(600);
      // 1,200 ms after the first reply and 600 ms after the second: the first reply's timer, due
      // at 1,000 ms, has not ended the indication.
      expect(h.controller.refreshing).toBe(true);
      jest.advanceTimersByTime(400);
      // Now 1,000 ms after the second reply, at 1,600 ms in all.
      expect(h.controller.refreshing).toBe(false);
    });

    test('a failed refresh sets no timer; a page gone ends its timer', () => {
      const h = pagedList(1000);
      h.list.refresh();
      h.controller.requestRefresh();
      h.answer(null);
      jest.advanceTimersByTime(1000);
      // Neither the failed reply nor a timer has ended the indication, although the settle time is
      // over.
      expect(h.controller.refreshing).toBe(true);
      h.list.refresh();
      h.controller.requestRefresh();
      h.answer(['a']);
      // The successful reply has started the timer; destroying the scope before it is due keeps it
      // from touching the controller.
      h.scope.destroy();
      jest.advanceTimersByTime(1000);
      expect(h.controller.refreshing).toBe(true);
    });
  });
});

describe('PagedList: the end of the list', () => {
  it.each([
    [
      'the list is empty (its first page failed)',
      () => {
        // No rows have ever arrived, so reaching the end here does not count as a wish for the
        // next page.
        const h = pagedList();
        h.list.refresh();
        h.answer(null);
        return h;
      },
    ],
    [
      'a refresh is out',
      () => {
        // The old rows are still shown while the refresh is out, so the end of the list can be
        // reached.
        const h = withFirstPage();
        h.list.refresh();
        return h;
      },
    ],
  ])('asks nothing while %s', (_why, make) => {
    const h = make();
    const before = h.asked.length;
    expect(h.list.endReached()).toBe(false);
    expect(h.asked).toHaveLength(before);
    // A refused request must not leave the loading indication on.
    expect(h.controller.loadState).toBe('idle');
  });

  test('asks one page at a time, and nothing in the "no more" state', () => {
    const h = withFirstPage();
    // The first call sends page 2, and the other two are refused because it is still out.
    expect([h.list.endReached(), h.list.endReached(), h.list.endReached()]).toEqual([true, false, false]);
    h.answer(['q1', 'q2', 'q3']);
    expect(h.list.endReached()).toBe(true);
    // One row out of three closes paging, so the next call is refused although no page is out.
    h.answer(['r1']);
    expect(h.list.endReached()).toBe(false);
    expect(h.asked.map((a) => a.pageIndex)).toEqual([1, 2, 3]);
  });
});
