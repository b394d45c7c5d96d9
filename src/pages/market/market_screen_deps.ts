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

/**
 * The app-wide subscription to the tickers of every market, shared by the screens that show them,
 * and the feed's polling flag. Each screen joins and leaves as itself: the subscription lasts
 * while any screen is in, so one screen leaving does not end another's.
 */
export interface GroupMarketFeed {
  subscribe(owner: object): void;
  unsubscribe(owner: object): void;
  /** Up while the feed has been silent: the screens then poll over HTTP. */
  readonly requestWay: boolean;
}

/** The channel's own subscribe and unsubscribe calls. */
export interface GroupMarketChannel {
  add(): void;
  remove(): void;
  readonly requestWay: boolean;
}

/** One subscription to the channel for all the screens in it: added with the first, removed with the last. */
export class SharedGroupMarketFeed implements GroupMarketFeed {
  private readonly owners = new Set<object>();

  constructor(private readonly channel: GroupMarketChannel) {}

  get requestWay(): boolean {
    return this.channel.requestWay;
  }

  subscribe(owner: object): void {
    if (this.owners.has(owner)) return;
    this.owners.add(owner);
    if (this.owners.size === 1) this.channel.add();
  }

  unsubscribe(owner: object): void {
    if (!this.owners.delete(owner)) return;
    if (this.owners.size === 0) this.channel.remove();
  }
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

const socketFeed: GroupMarketFeed = new SharedGroupMarketFeed({
  add: () => ClientSocket.instance.addSubscribe(SocketChannel.groupMarket, groupMarketMessage('addChannel')),
  remove: () => ClientSocket.instance.removeSubscribe(SocketChannel.groupMarket, groupMarketMessage('removeChannel')),
  get requestWay() {
    return ClientSocket.requestWay;
  },
});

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
