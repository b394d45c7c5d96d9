// What the trade screens use of the API client, the feed client, the market configuration and
// the neighbouring screens. The app's own are made by `appTradeDeps`; tests hand in fakes.

import { MarketManger } from '../../manger/market_manger';
import type { MarketModel } from '../../model/db_models/market_model';
import { BaseService } from '../../network/base_service';
import { ClientSocket } from '../../network/client_socket';
import type { SocketMessage } from '../../network/socket_channels';
import { type ConnectivityPort, ports } from '../../platform/ports';
import type { BuildContext } from '../base/build_context';
import { openMarketDetail } from '../market/market_detail_link';
import { SearchMarketPage } from '../market/search_market/search_market_page';

export type TradeService = Pick<
  BaseService,
  | 'getMarketConfig'
  | 'getTradeFee'
  | 'getDepthData'
  | 'doLimitEntrust'
  | 'doMarketEntrust'
  | 'doPlanEntrust'
  | 'getCacheEntrust'
  | 'getUserEntrust'
  | 'doCancelEntrust'
  | 'getUserMarket'
  | 'doEditUserMarket'
  | 'getUserFund'
>;

export interface TradeSocket {
  addSubscribe(key: string, message: SocketMessage, change?: boolean): void;
  removeSubscribe(key: string, message: SocketMessage): void;
  /** Up while the feed is considered stale. */
  readonly requestWay: boolean;
  /** The feed's current connection: a new one re-sends every subscription's whole state first. */
  readonly connection: object | null;
}

export interface TradeMarkets {
  getMarketConfig(name: string): MarketModel | null;
  saveMarkets(markets: MarketModel[]): void;
}

export interface TradeDeps {
  service(): TradeService;
  socket(): TradeSocket;
  markets(): TradeMarkets;
  /** Opens the market search picker; settles with the chosen market's name, or undefined. */
  pickMarket(context: BuildContext): Promise<string | undefined>;
  /** Opens the market detail screen; settles with [market, side] from its buy or sell button. */
  openKline(context: BuildContext, market: string): Promise<string[] | undefined>;
  /** Whether the device is online, and its changes. */
  connectivity(): ConnectivityPort;
}

const appSocket: TradeSocket = {
  addSubscribe: (key, message, change) => ClientSocket.instance.addSubscribe(key, message, change),
  removeSubscribe: (key, message) => ClientSocket.instance.removeSubscribe(key, message),
  get requestWay() {
    return ClientSocket.requestWay;
  },
  get connection() {
    return ClientSocket.instance.channel;
  },
};

export function appTradeDeps(): TradeDeps {
  return {
    service: () => BaseService.instance,
    socket: () => appSocket,
    markets: () => MarketManger.instance,
    pickMarket: (context) => context.navigator.push<string>(new SearchMarketPage()),
    connectivity: () => ports().connectivity,
    openKline: async (context, market) => {
      const result = await openMarketDetail(context.navigator, market);
      return Array.isArray(result) ? result.map(String) : undefined;
    },
  };
}
