/** The channels of the market feed. */
export const CHANNELS = ['ex_group_market', 'ex_single_market', 'ex_last_trade', 'ex_depth_data', 'ex_chart_update'] as const;
/**
 * Derived from the array, but the union below spells out its channels itself, so a new channel has
 * to be added in both places.
 */
export type Channel = (typeof CHANNELS)[number];

export type Subscription =
  | { channel: 'ex_group_market'; group: string }
  | { channel: 'ex_single_market' | 'ex_last_trade' | 'ex_depth_data'; market: string }
  | { channel: 'ex_chart_update'; market: string; interval: string; since: string };

/** What a text from a client asks for. */
export type ClientMessage =
  | { kind: 'pong' }
  | { kind: 'add' | 'remove'; subscription: Subscription }
  | { kind: 'invalid'; reason: string };

/** One subscription per channel and market (and interval for candles); a group counts as a market. */
export function subscriptionKey(subscription: Subscription): string {
  switch (subscription.channel) {
    case 'ex_group_market':
      return `${subscription.channel}$$${subscription.group}`;
    case 'ex_chart_update':
      return `${subscription.channel}$$${subscription.market}$$${subscription.interval}`;
    default:
      return `${subscription.channel}$$${subscription.market}`;
  }
}

/**
 * A member of another type counts as missing, so an interval sent as the number 60 is refused
 * while "60" is read. An empty string is returned as it is; the callers' `!` checks reject it
 * where the member is required.
 */
function text(object: Record<string, unknown>, key: string): string | null {
  const value = object[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Reads one text frame from a client: a keep-alive answer {"pong": ...}, or a subscribe or
 * unsubscribe message {"channel", "event": "addChannel" | "removeChannel", ...its own members}.
 */
export function parseClientMessage(raw: string): ClientMessage {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return { kind: 'invalid', reason: 'not JSON' };
  }
  // `typeof` gives 'object' for null and arrays too, hence the two extra checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'invalid', reason: 'not a JSON object' };
  const object = value as Record<string, unknown>;
  // Tested before `event`, and only for presence: {"pong": null} counts, and a message holding
  // both members is a pong.
  if ('pong' in object) return { kind: 'pong' };
  const event = text(object, 'event');
  if (event !== 'addChannel' && event !== 'removeChannel') return { kind: 'invalid', reason: 'no "event" addChannel or removeChannel' };
  const kind = event === 'addChannel' ? 'add' : 'remove';
  const channel = text(object, 'channel');
  // Null for a group message, which has no use for it; the other channels check it themselves.
  const market = text(object, 'market');
  switch (channel) {
    case 'ex_group_market': {
      const group = text(object, 'group');
      if (!group) return { kind: 'invalid', reason: 'ex_group_market without "group"' };
      return { kind, subscription: { channel, group } };
    }
    case 'ex_single_market':
    case 'ex_last_trade':
    case 'ex_depth_data':
      if (!market) return { kind: 'invalid', reason: `${channel} without "market"` };
      return { kind, subscription: { channel, market } };
    case 'ex_chart_update': {
      const interval = text(object, 'interval');
      if (!market || !interval) return { kind: 'invalid', reason: 'ex_chart_update without "market" or "interval"' };
      // `since` is the one optional member. Whether the market and interval exist is checked later
      // by the hub, which has the simulation.
      return { kind, subscription: { channel, market, interval, since: text(object, 'since') ?? '' } };
    }
    default:
      // A missing or non-string channel is null and ends here as well.
      return { kind: 'invalid', reason: 'unknown channel' };
  }
}
