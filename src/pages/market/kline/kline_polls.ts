// The HTTP requests of the market detail screen that stand in for its feed: the ticker, the
// candles, the order book and the latest trades. Each answers for the market (and, for candles,
// the interval) it was asked for: a reply that comes back after a switch is dropped, and so is one
// overtaken by a newer request of its kind. A candle, book or trades reply that is not a success
// changes nothing; the ticker is taken from any reply that holds it.

import type { ChartModel } from '../../../model/chart_model';
import type { TickerModel } from '../../../model/db_models/ticker_model';
import { ApiResultType } from '../../../model/message_model';
import type { TradeModel } from '../../../model/trade_model';
import type { BaseService } from '../../../network/base_service';
import type { KeyBinding, PageScope } from '../../base/page_scope';
import { bookOfReply, type BookView } from './kline_data';

export type KlinePollService = Pick<BaseService, 'getChartData' | 'getDepthData' | 'getLastTrade' | 'getGroupMarket'>;

/** Candles asked for at once. */
const CANDLE_LENGTH = '800';

/** A candle reply, as `_updateChartData` takes it. */
export interface CandleReply {
  readonly rows: readonly ChartModel[];
  readonly interval: string;
  readonly market: string;
  readonly isFull: boolean;
  readonly since: string;
}

/** Where the replies go. */
export interface KlinePollTargets {
  ticker(ticker: TickerModel): void;
  candles(reply: CandleReply): void;
  book(book: BookView): void;
  trades(trades: TradeModel[]): void;
}

export interface KlinePollHost {
  readonly scope: PageScope;
  latest<A extends unknown[]>(kind: string, binding: KeyBinding, fn: (...args: A) => void): (...args: A) => void;
}

export class KlinePolls {
  constructor(
    private readonly host: KlinePollHost,
    private readonly service: () => KlinePollService,
    private readonly targets: KlinePollTargets,
  ) {}

  /** The market's ticker; a reply of several markets gives the one asked for (or its only one). */
  ticker(market: string): void {
    void this.service().getGroupMarket(
      this.host.latest('ticker', { market }, (_message, tickers: TickerModel[]) => {
        const own = tickers.find((t) => t.market.toLowerCase() === market) ?? (tickers.length === 1 ? tickers[0] : undefined);
        if (own) this.targets.ticker(own);
      }),
      market,
    );
  }

  /** The candles from `since` ("" for a whole list), one request at a time: the next tick asks again. */
  candles(market: string, interval: string, since: string): void {
    if (this.host.scope.inFlight('candles')) return;
    void this.service().getChartData(
      market,
      interval,
      since,
      CANDLE_LENGTH,
      this.host.latest('candles', { market, interval }, (message, rows: ChartModel[], _interval: string, replySince: string, replyMarket: string, isFull: boolean) => {
        if (message.type !== ApiResultType.success) return;
        this.targets.candles({ rows, interval, market: replyMarket, isFull, since: replySince });
      }),
    );
  }

  /** The whole book (20 levels a side). */
  book(market: string): void {
    void this.service().getDepthData(
      '20',
      '',
      market,
      this.host.latest('book', { market }, (message, asks, bids) => {
        if (message.type !== ApiResultType.success) return;
        this.targets.book(bookOfReply(asks, bids));
      }),
    );
  }

  /** The latest trades, as the server lists them. */
  trades(market: string): void {
    void this.service().getLastTrade(
      market,
      this.host.latest('trades', { market }, (message, trades: TradeModel[]) => {
        if (message.type !== ApiResultType.success) return;
        this.targets.trades(trades);
      }),
    );
  }
}
