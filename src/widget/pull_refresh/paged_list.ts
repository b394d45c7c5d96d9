// The rows of a list that the server hands out a page at a time, behind a pull-to-refresh and
// load-more list. A refresh asks for page 1 again and its reply replaces the rows; a load-more asks
// for the next page and its reply is appended. A page with fewer rows than a full page (an empty one
// too) puts the list in its "no more" state until the next refresh. A failed page changes no row and
// does not step the page number back, so the next load-more asks for the page after it.
//
// The list does not talk to the server itself: its page asks (`ask`) and binds each reply so that
// only the newest request of the list is applied; a refresh therefore overtakes a load-more still
// out, whose indication it ends at once.

import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { RefreshController } from './refresh_controller';

/** A page's timer. */
export interface PageTimer {
  cancel(): void;
}

/** One page's reply as the server's API hands it over. */
export type PageReply<T> = (message: MessageModel, rows: T[]) => void;

export interface PagedListOptions {
  /** Rows of a full page; a shorter page ends paging. */
  pageSize: number;
  controller: RefreshController;
  /**
   * Asks for page `pageIndex` of the list: the page calls the server with it and hands the reply
   * to `reply(isRefresh, done, failed)`, bound to the page so that an overtaken reply is dropped.
   */
  ask(isRefresh: boolean, done: (count: number) => void, failed: () => void): void;
  /** True while the newest page asked for has neither been answered nor dropped. */
  pageOut(): boolean;
  /** Applies a change of the rows with a rebuild of the page. */
  rebuild(change: () => void): void;
  /**
   * Where a successful refresh ends its indication once more a while after the reply (on the page's
   * timer, so that it ends with the page); without it the indication ends with the reply.
   */
  refreshSettle?: { ms: number; after(ms: number, fn: () => void): PageTimer };
}

export class PagedList<T> {
  /** The page last asked for, counted from 1. */
  pageIndex = 1;
  rows: T[] = [];
  private _settleTimer: PageTimer | null = null;

  constructor(private readonly options: PagedListOptions) {}

  get pageSize(): number {
    return this.options.pageSize;
  }

  /**
   * The reply of one page: a success puts its rows in (the first page replaces, a later one is
   * appended) and then calls `done` with their count; any other reply changes nothing and calls
   * `failed`.
   */
  reply(isRefresh: boolean, done: (count: number) => void, failed: () => void): PageReply<T> {
    return (message, rows) => {
      if (message.type !== ApiResultType.success) {
        failed();
        return;
      }
      this.options.rebuild(() => {
        this.rows = isRefresh ? rows : [...this.rows, ...rows];
      });
      done(rows.length);
    };
  }

  /** Page 1 again: "no more" is cleared and the indications end at once. */
  refresh(): void {
    const { controller } = this.options;
    this.pageIndex = 1;
    // A load-more still out is overtaken: its reply is dropped, so its indication ends here.
    controller.reset();
    this.options.ask(
      true,
      (count) => {
        if (count < this.pageSize) controller.loadNoData();
        this._endRefresh();
      },
      () => undefined,
    );
  }

  /** The next page; the load indication stays until its reply, so one page is out at a time. */
  loadMore(): void {
    const { controller } = this.options;
    this.pageIndex += 1;
    this.options.ask(
      false,
      (count) => {
        if (count < this.pageSize) controller.loadNoData();
        else controller.loadComplete();
      },
      () => controller.loadComplete(),
    );
  }

  /**
   * The pull-up at the end of the list: the next page, unless the list is empty, a page is out or
   * the list is in its "no more" state. True when a page was asked for.
   */
  endReached(): boolean {
    if (this.rows.length === 0 || this.options.pageOut()) return false;
    if (!this.options.controller.requestLoad()) return false;
    this.loadMore();
    return true;
  }

  private _endRefresh(): void {
    const { controller, refreshSettle } = this.options;
    if (!refreshSettle) {
      controller.refreshCompleted();
      return;
    }
    this._settleTimer?.cancel();
    this._settleTimer = refreshSettle.after(refreshSettle.ms, () => {
      this._settleTimer = null;
      controller.refreshCompleted();
    });
  }
}
