// Helpers for tests of pages: a navigator without a view, fake page services and a way to build
// the top route as its view would.

import type { AssistPrice } from '../../model/db_models/assist_price';
import type { FundModel } from '../../model/fund_model';
import { MessageModel } from '../../model/message_model';
import type { User } from '../../model/user';
import { OverlayHost } from '../../widget/overlay_host';
import { AppNavigator, type RouteFactory } from './app_navigator';
import { BaseWidget, BaseWidgetState } from './base_widget';
import type { BuildContext } from './build_context';
import { installPageServices, type LoginState, type PageServices } from './page_services';

/** A page that shows nothing, to stand under the page a test opens. */
export class BlankPage extends BaseWidget {
  constructor(readonly widgetName: string = 'BlankPage') {
    super();
  }

  getState(): BaseWidgetState<BlankPage> {
    return new (class extends BaseWidgetState<BlankPage> {
      buildWidget(): null {
        return null;
      }
    })();
  }
}

export class FakeLoginState implements LoginState {
  isLogin = false;
  user: User | null = null;
  readonly calls: string[] = [];
  changeLoginState(flag: boolean): void {
    this.isLogin = flag;
    this.calls.push(`login:${String(flag)}`);
  }
  changeUser(user: User): void {
    this.user = user;
    this.calls.push(`user:${user.userId}`);
  }
}

/** Page services whose replies the test hands over by hand. */
export class FakePageServices implements PageServices {
  loginStateValue: FakeLoginState | null = new FakeLoginState();
  userInfoCallbacks: ((user: User | null, message: MessageModel) => void)[] = [];
  priceCallbacks: ((message: MessageModel, prices: AssistPrice[]) => void)[] = [];
  savedPrices: AssistPrice[][] = [];
  funds = new Map<string, { message: MessageModel; funds: FundModel[] }>();
  values: { amount: number; coin: string; currency: string }[] = [];
  /** Whether reference prices are held; the tests value amounts unless they say otherwise. */
  referencePrices = true;

  loginState(_context: BuildContext | null): LoginState | null {
    return this.loginStateValue;
  }
  getUserInfo(callback: (user: User | null, message: MessageModel) => void): void {
    this.userInfoCallbacks.push(callback);
  }
  getAssistPrice(callback: (message: MessageModel, prices: AssistPrice[]) => void): void {
    this.priceCallbacks.push(callback);
  }
  saveAssistPrices(prices: AssistPrice[]): void {
    this.savedPrices.push(prices);
  }
  getUserFund(account: string, callback: (message: MessageModel, funds: FundModel[]) => void): void {
    const reply = this.funds.get(account);
    if (reply) callback(reply.message, reply.funds);
  }
  coinValue(amount: number, coin: string, currency: string): string {
    this.values.push({ amount, coin, currency });
    return `${String(amount)} ${coin} ${currency}`;
  }
  hasReferencePrices(): boolean {
    return this.referencePrices;
  }
}

export function installFakePageServices(): FakePageServices {
  const services = new FakePageServices();
  installPageServices(services);
  return services;
}

export function success(): MessageModel {
  return new MessageModel({ code: 200, info: 'ok' });
}

export function headlessNavigator(routeFactory: RouteFactory = () => null, sharedStates: object[] = []): AppNavigator {
  return new AppNavigator({ overlay: new OverlayHost(), routeFactory, sharedStates });
}

/** Builds the top route once, as its view does when it appears. */
export function buildTop(navigator: AppNavigator): void {
  const top = navigator.topRoute;
  if (!top) return;
  if (top.standalone) {
    top.standalone.render();
    top.standalone.didBuild();
  }
  if (top.inner) {
    top.inner.render();
    top.inner.didBuild();
  }
}
