// The configuration of one market; table "MarketMedol".

import type { DbBaseBean } from '../../common/db/db_base_bean';
import type { SqlRow } from '../../platform/ports';
import { type JsonValue, readObject, textOf } from '../json_reply';
import { cellText, insertRows, queryRows, splitMarketName } from './db_rows';

export class MarketModel implements DbBaseBean {
  /** Decimals of the market's prices. */
  buyPoint = '';
  /** Decimals of the market's amounts. */
  sellPoint = '';
  /** An integer text; an area's markets are shown largest first. */
  sort = '';
  sellCoinName = '';
  openTime = '';
  /** Base coin, "_", quote coin ("btc_usdt"); primary key. */
  name = '';
  /** "0" when the market is closed for trading. */
  isOpen = '';
  /** "1" when the market is listed. */
  display = '';
  depth = '';
  buyCoinName = '';
  /** The base coin; null when the name has no "_". */
  currencyType: string | null = null;
  /** The quote coin, the market's area; null when the name has no "_". */
  exchangeType: string | null = null;

  /** One record of the market configuration reply. */
  static fromJson(value: JsonValue | undefined): MarketModel {
    const map = readObject(value, 'market');
    const m = new MarketModel();
    m.buyPoint = textOf(map, 'buyPoint');
    m.sellPoint = textOf(map, 'sellPoint');
    m.sort = textOf(map, 'sort');
    m.sellCoinName = textOf(map, 'sellCoinName');
    m.openTime = textOf(map, 'openTime');
    m.name = textOf(map, 'name');
    m.isOpen = textOf(map, 'isOpen');
    m.display = textOf(map, 'display');
    m.depth = textOf(map, 'depth');
    m.buyCoinName = textOf(map, 'buyCoinName');
    const { currencyType, exchangeType } = splitMarketName(m.name);
    m.currencyType = currencyType;
    m.exchangeType = exchangeType;
    return m;
  }

  /** Fills this market from a row of its table. */
  fromJson(row: SqlRow): MarketModel {
    this.name = cellText(row.name);
    this.buyPoint = cellText(row.buyPoint);
    this.sellPoint = cellText(row.sellPoint);
    this.sort = cellText(row.sort);
    this.sellCoinName = cellText(row.sellCoinName);
    this.buyCoinName = cellText(row.buyCoinName);
    this.depth = cellText(row.depth);
    this.display = cellText(row.display);
    this.isOpen = cellText(row.isOpen);
    this.currencyType = cellText(row.currencyType);
    this.exchangeType = cellText(row.exchangeType);
    this.openTime = cellText(row.openTime);
    return this;
  }

  getTableName(): string {
    return 'MarketMedol';
  }

  toJson(): Record<string, string | null> {
    return {
      name: this.name,
      buyPoint: this.buyPoint,
      sellPoint: this.sellPoint,
      sort: this.sort,
      sellCoinName: this.sellCoinName,
      buyCoinName: this.buyCoinName,
      depth: this.depth,
      display: this.display,
      isOpen: this.isOpen,
      currencyType: this.currencyType,
      exchangeType: this.exchangeType,
      openTime: this.openTime,
    };
  }

  static insertItems(list: readonly MarketModel[]): Promise<void> {
    return insertRows(list);
  }

  /** The cached markets whose "display" is "1". */
  static queryAllItems(): Promise<MarketModel[]> {
    return queryRows(new MarketModel(), (row) => new MarketModel().fromJson(row), { key: 'display = ?', values: ['1'] });
  }
}
