// The subscription messages of the market feed, as the screens send them.

export type SocketMessage = Readonly<Record<string, string>>;

export type SocketChannelEvent = 'addChannel' | 'removeChannel';

export const SocketChannel = {
  groupMarket: 'ex_group_market',
  singleMarket: 'ex_single_market',
  lastTrade: 'ex_last_trade',
  depthData: 'ex_depth_data',
  chartUpdate: 'ex_chart_update',
} as const;

/** The key of the polling signal published when the feed has stayed silent. */
export const REQUEST_WAY = 'request_way';

/** Whether a screen replaces an already stored subscription of the channel (`addSubscribe`'s change). */
export const REPLACES_STORED: Readonly<Record<string, boolean>> = {
  ex_group_market: false,
  ex_single_market: false,
  ex_last_trade: true,
  ex_depth_data: true,
  ex_chart_update: true,
};

export function groupMarketMessage(event: SocketChannelEvent): SocketMessage {
  return { channel: SocketChannel.groupMarket, event, group: 'all', mark: 'ex_group_market$$all' };
}

export function singleMarketMessage(event: SocketChannelEvent, market: string): SocketMessage {
  const name = market.toLowerCase();
  return { channel: SocketChannel.singleMarket, event, market: name, mark: `ex_single_market$$${name}` };
}

export function lastTradeMessage(event: SocketChannelEvent, market: string): SocketMessage {
  const name = market.toLowerCase();
  return { channel: SocketChannel.lastTrade, event, market: name, mark: `ex_last_trade$$${name}` };
}

export function depthDataMessage(event: SocketChannelEvent, market: string): SocketMessage {
  const name = market.toLowerCase();
  return {
    channel: SocketChannel.depthData,
    event,
    length: '',
    depth: '0',
    market: name,
    mark: `ex_depth_data$$${name}$$0`,
  };
}

/** `since` is the chart's current start as text ("" in the unsubscribe message). */
export function chartUpdateMessage(event: SocketChannelEvent, market: string, since: string, interval: string): SocketMessage {
  return { channel: SocketChannel.chartUpdate, event, market: market.toLowerCase(), since, interval };
}
