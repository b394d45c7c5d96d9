// One picture of the home tab's carousel; table "BannerModel".

import { DbUtils } from '../../common/db/db_utils';
import type { DbBaseBean } from '../../common/db/db_base_bean';
import type { SqlRow } from '../../platform/ports';
import { type JsonValue, readObject } from '../json_reply';
import { columnsOf, fillFromReply, fillFromRow, insertRows, queryRows } from './db_rows';

const FIELDS = [
  'id',
  'img',
  'address',
  'name',
  'orderBy',
  'remark',
  'isDeleted',
  'openType',
  'type',
  'isLogin',
  'lan',
  'startTime',
  'endTime',
] as const;

/** The integer an `orderBy` text denotes, or null when it is not an integer text. */
function orderValue(orderBy: string): number | null {
  const t = orderBy.trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : null;
}

/**
 * Ascending by the integer of `orderBy`; banners whose `orderBy` is not an integer text come
 * last, and equal ones keep the order the cache returned them in.
 */
export function sortBanners(list: BannerModel[]): BannerModel[] {
  return list
    .map((banner, index) => ({ banner, index, order: orderValue(banner.orderBy) }))
    .sort((a, b) => {
      if (a.order === null || b.order === null) {
        if (a.order !== b.order) return a.order === null ? 1 : -1;
      } else if (a.order !== b.order) {
        return a.order - b.order;
      }
      return a.index - b.index;
    })
    .map((e) => e.banner);
}

export class BannerModel implements DbBaseBean {
  /** Primary key. */
  id = '';
  /** The address of the picture. */
  img = '';
  /** The page a tap opens; "" for none. */
  address = '';
  name = '';
  /** An integer text that orders the banners. */
  orderBy = '';
  remark = '';
  isDeleted = '';
  openType = '';
  type = '';
  /** "1" when the page needs a logged-in user. */
  isLogin = '';
  lan = '';
  startTime = '';
  endTime = '';

  static fromJson(value: JsonValue | undefined): BannerModel {
    const banner = new BannerModel();
    fillFromReply(banner, FIELDS, readObject(value, 'banner'));
    return banner;
  }

  fromJson(row: SqlRow): BannerModel {
    fillFromRow(this, FIELDS, row);
    return this;
  }

  getTableName(): string {
    return 'BannerModel';
  }

  toJson(): Record<string, string | null> {
    return columnsOf(this, FIELDS);
  }

  static insertItems(list: readonly BannerModel[]): Promise<void> {
    return insertRows(list);
  }

  /** The cached banners, ascending by `orderBy`. */
  static async queryAllItems(): Promise<BannerModel[]> {
    return sortBanners(await queryRows(new BannerModel(), (row) => new BannerModel().fromJson(row)));
  }

  /** Empties the banner table when the list holds at least one banner, whatever banners. */
  static deleteItems(list: readonly BannerModel[]): Promise<void> {
    if (list.length === 0) return Promise.resolve();
    return DbUtils.getInstance().deleteItem(new BannerModel());
  }
}
