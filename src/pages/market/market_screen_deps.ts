// What the market screens use of the network and the device, behind one seam that tests replace:
// the API operations, the "ex_group_market" subscription and polling flag, the OTC settings and
// the installed app's package name and build number.

import * as Application from 'expo-application';

import { BaseService } from '../../network/base_service';
import { ClientSocket } from '../../network/client_socket';
import { groupMarketMessage, SocketChannel } from '../../network/socket_channels';
import { OtcService } from '../otc/network/otc_service';

export type MarketScreenService = Pick<
  BaseService,
  'getGroupMarket' | 'getMarketConfig' | 'getAssistPrice' | 'getUserMarket' | 'getZendeskNotices' | 'getImgAd' | 'getCoinConfig' | 'getAppVersion'
>;

export type OtcMarketService = Pick<OtcService, 'getOtcMarketConfig'>;

/** The app-wide subscription to the tickers of every market, and the feed's polling flag. */
export interface GroupMarketFeed {
  subscribe(): void;
  unsubscribe(): void;
  /** Up while the feed has been silent: the screens then poll over HTTP. */
  readonly requestWay: boolean;
}

export interface InstalledApp {
  packageName: string;
  buildNumber: string;
}

export interface MarketScreenDeps {
  service(): MarketScreenService;
  otc(): OtcMarketService;
  feed: GroupMarketFeed;
  installedApp(): InstalledApp;
}

const socketFeed: GroupMarketFeed = {
  subscribe: () => ClientSocket.instance.addSubscribe(SocketChannel.groupMarket, groupMarketMessage('addChannel')),
  unsubscribe: () => ClientSocket.instance.removeSubscribe(SocketChannel.groupMarket, groupMarketMessage('removeChannel')),
  get requestWay() {
    return ClientSocket.requestWay;
  },
};

function defaults(): MarketScreenDeps {
  return {
    service: () => BaseService.instance,
    otc: () => OtcService.instance,
    feed: socketFeed,
    installedApp: () => ({ packageName: Application.applicationId ?? '', buildNumber: Application.nativeBuildVersion ?? '' }),
  };
}

let current: MarketScreenDeps = defaults();

export function marketDeps(): MarketScreenDeps {
  return current;
}

/** Replaces some of the dependencies (tests); `null` restores the real ones. */
export function setMarketDeps(deps: Partial<MarketScreenDeps> | null): void {
  current = deps === null ? defaults() : { ...defaults(), ...deps };
}
