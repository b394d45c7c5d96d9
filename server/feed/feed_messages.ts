/*
 * Builds the messages pushed to feed subscribers, without sending or encoding them. A subscription
 * is first answered with the full state of its channel, and each simulation step after that yields
 * a message with what changed, or null when there is nothing to push. Both builders switch on the
 * channel and wrap their payload through the same helper, so a snapshot and a change of one
 * channel carry the same members. They keep no state: rows are read from the simulation at call
 * time, so a change must be built after its step has been applied.
 */
import { MAX_DEPTH_LEVELS, type MarketSimulation, type MarketStep } from '../sim/market_simulation';
import type { Subscription } from './subscription';

/** A pushed message: the channel again at the top for readers of raw frames, the payload in "data". */
export interface PushMessage {
  channel: string;
  ts: number;
  data: { channel: string } & Record<string, unknown>;
}

function push(channel: string, ts: number, data: Record<string, unknown>): PushMessage {
  return { channel, ts, data: { channel, ...data } };
}

/** The message sent right after a subscription: the whole current state of the channel. */
export function snapshotMessage(sim: MarketSimulation, subscription: Subscription, ts: number): PushMessage {
  switch (subscription.channel) {
    case 'ex_group_market':
      return push(subscription.channel, ts, { group: subscription.group, records: sim.tickerRows(subscription.group) });
    case 'ex_single_market':
      return push(subscription.channel, ts, { market: subscription.market, records: [sim.tickerRow(subscription.market)] });
    case 'ex_last_trade':
      return push(subscription.channel, ts, { market: subscription.market, records: sim.tradeRows(subscription.market, 20) });
    case 'ex_depth_data': {
      // Takes up to MAX_DEPTH_LEVELS levels; later changes carry only the levels found in the
      // step.
      const book = sim.depthSnapshot(subscription.market, MAX_DEPTH_LEVELS);
      return push(subscription.channel, ts, { market: subscription.market, last: book.last, asks: book.asks, bids: book.bids });
    }
    case 'ex_chart_update': {
      // Needs at least one row: with an empty list the `since` lookup below throws, and the hub
      // then logs it and sends no snapshot.
      const records = sim.candleRows(subscription.market, subscription.interval);
      return push(subscription.channel, ts, {
        market: subscription.market,
        interval: subscription.interval,
        since: String(records[records.length - 1][0]),
        isFull: true,
        records,
      });
    }
  }
}

/**
 * The change message of one step for a subscription, or null when the step changed nothing it
 * shows. `lastCandle` is the candle row sent last on a candle subscription (JSON text), so an
 * unchanged candle is not sent again.
 */
export function changeMessage(
  sim: MarketSimulation,
  subscription: Subscription,
  steps: ReadonlyMap<string, MarketStep>,
  ts: number,
): PushMessage | null {
  switch (subscription.channel) {
    case 'ex_group_market': {
      // A market missing from `steps` counts as zero trades. If A traded twice and B not at all,
      // the records hold A's row alone.
      const records = sim.markets
        .filter((def) => (subscription.group === 'all' || def.quote === subscription.group) && (steps.get(def.name)?.trades.length ?? 0) > 0)
        .map((def) => sim.tickerRow(def.name));
      return records.length > 0 ? push(subscription.channel, ts, { group: subscription.group, records }) : null;
    }
    case 'ex_single_market':
      if ((steps.get(subscription.market)?.trades.length ?? 0) === 0) return null;
      return push(subscription.channel, ts, { market: subscription.market, records: [sim.tickerRow(subscription.market)] });
    case 'ex_last_trade': {
      const trades = steps.get(subscription.market)?.trades ?? [];
      if (trades.length === 0) return null;
      // Copied before reversing because `reverse` works in place and the same step serves other
      // subscriptions; trades 1, 2, 3 go out as 3, 2, 1.
      const records = [...trades].reverse().map((trade) => sim.tradeRow(subscription.market, trade));
      return push(subscription.channel, ts, { market: subscription.market, records });
    }
    case 'ex_depth_data': {
      const depth = steps.get(subscription.market)?.depth;
      // One changed side is enough; the other then goes out as an empty list.
      if (!depth || (depth.asks.length === 0 && depth.bids.length === 0)) return null;
      return push(subscription.channel, ts, {
        market: subscription.market,
        last: sim.lastPrice(subscription.market),
        asks: sim.depthRows(subscription.market, depth.asks),
        bids: sim.depthRows(subscription.market, depth.bids),
      });
    }
    case 'ex_chart_update': {
      // Never null, even when the step has nothing for this market: the hub compares this row with
      // the last one sent and skips repeats.
      const candle = sim.currentCandleRow(subscription.market, subscription.interval);
      return push(subscription.channel, ts, {
        market: subscription.market,
        interval: subscription.interval,
        since: String(candle[0]),
        isFull: false,
        records: [candle],
      });
    }
  }
}
