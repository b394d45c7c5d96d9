// The page functions that every page of the framework has: logging, the login test and the
// login screen, the user, price and balance fetches, the empty-state view, the external browser.

import Big from 'big.js';
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { IS_LOGIN, TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import type { FundModel } from '../../model/fund_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import { User } from '../../model/user';
import { ports } from '../../platform/ports';
import { applic } from '../../translations/application';
import { assetImage } from '../../widget/asset_images';
import type { BuildContext } from './build_context';
import { pageServices } from './page_services';
import { logger } from '../../common/logger';

export const DEFAULT_EMPTY_IMAGE = 'images/funds_empty_history.png';

export interface EmptyWidgetOptions {
  imageName?: string;
  isClick?: boolean;
  onPressed?: () => void;
}

/**
 * The login rules applied to a reply of the user fetch: a success marks the user logged in, a 302
 * logs the user out and empties the stored login. The reply must belong to the stored login of the
 * moment; `bindUserInfoReply` makes sure of it.
 */
export function applyUserInfoReply(context: BuildContext | null, user: User | null, message: MessageModel): void {
  const state = pageServices().loginState(context);
  if (message.type === ApiResultType.success) {
    void Storage.setBool(IS_LOGIN, true);
    state?.changeLoginState(true);
    if (user) state?.changeUser(user);
  } else if (message.code === 302) {
    state?.changeLoginState(false);
    state?.changeUser(User.loggedOut());
    void Storage.setBool(IS_LOGIN, false);
    void Storage.setString(USER_KEY, '');
    void Storage.setString(TOKEN_KEY, '');
  }
}

/** The stored login token ("" for none); a store that cannot be read gives null. */
function storedToken(): Promise<string | null> {
  return Storage.getString(TOKEN_KEY).then(
    (token) => token ?? '',
    () => null,
  );
}

/**
 * The reply handler of a user fetch that starts in the same turn: it reads the stored token now,
 * in the order of the store, so it sees the token the fetch sends. A reply is applied only while
 * that login is still the stored one: a late 302 of an old login never logs out a fresh one, and
 * a late success never marks a user logged in after the log-out. The promise settles when the
 * reply has been applied or dropped.
 */
export function bindUserInfoReply(context: BuildContext | null): (user: User | null, message: MessageModel) => Promise<void> {
  const sentFor = storedToken();
  return async (user, message) => {
    const sent = await sentFor;
    const current = await storedToken();
    if (sent === null || sent !== current) return;
    applyUserInfoReply(context, user, message);
  };
}

export abstract class BaseFunction {
  /** The page's place in the app; empty until the framework records it. */
  context: BuildContext | null = null;

  /** The page's name as the logs and the page stack show it; "" before the context is recorded. */
  abstract getWidgetName(): string;

  log(message: string): void {
    logger.debug(`${this.getWidgetName()}------:${message}`);
  }

  /** The logged-in flag of the shared user state; false when none can be reached. */
  get isLogin(): boolean {
    return pageServices().loginState(this.context)?.isLogin ?? false;
  }

  /** Opens the login screen above the current page; its result is not awaited. */
  gotoLoginPage(): void {
    void this.context?.navigator.pushNamed('/LoginPage');
  }

  getScreenWidth(): number {
    return this.context?.mediaQuery.width ?? 0;
  }

  getEmptyWidget(text: string, options: EmptyWidgetOptions = {}): React.ReactElement {
    return (
      <EmptyView
        text={text}
        imageName={options.imageName ?? DEFAULT_EMPTY_IMAGE}
        isClick={options.isClick ?? false}
        onPressed={options.onPressed}
      />
    );
  }

  /**
   * Refreshes the shared user state; a 302 reply logs the user out. A reply for a login that is
   * no longer the stored one is dropped. Returns at once.
   */
  getUserInfo(): void {
    const apply = bindUserInfoReply(this.context);
    pageServices().getUserInfo((user, message) => void apply(user, message));
  }

  /** Refreshes the reference prices; an empty list leaves them as they were. Returns at once. */
  getAssistPrice(): void {
    const services = pageServices();
    services.getAssistPrice((_message, prices) => {
      if (prices.length > 0) services.saveAssistPrices(prices);
    });
  }

  getUserFund(account: string, callback: (message: MessageModel, funds: FundModel[]) => void): void {
    pageServices().getUserFund(account, callback);
  }

  /** The value of an amount of a coin in the user's valuation currency, without its symbol. */
  getAssistValue(amount: string, coin: string): string {
    let value: number;
    try {
      value = new Big(amount).toNumber();
    } catch {
      value = Number.NaN;
    }
    return pageServices().coinValue(value, coin, applic.currentAssist);
  }

  /** Opens the address in the external browser. */
  async launchInBrowser(url: string): Promise<void> {
    try {
      await ports().device.openExternal(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
  }
}

interface EmptyViewProps {
  text: string;
  imageName: string;
  isClick: boolean;
  onPressed?: () => void;
}

function EmptyView({ text, imageName, isClick, onPressed }: EmptyViewProps): React.ReactElement {
  const source = assetImage(imageName);
  const label = <Text style={styles.text}>{text}</Text>;
  return (
    <View style={styles.row} testID="empty-widget">
      <View style={styles.column}>
        {source !== null ? <Image source={source} style={styles.image} resizeMode="cover" testID="empty-widget-image" /> : <View style={styles.image} />}
        {isClick ? (
          <TouchableOpacity style={styles.frame} onPress={onPressed} testID="empty-widget-action">
            {label}
          </TouchableOpacity>
        ) : (
          <View style={styles.gap}>{label}</View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
  column: { marginTop: 120, alignItems: 'center' },
  image: { width: 70, height: 70 },
  gap: { marginTop: 10 },
  text: { fontFamily: 'Open_Sans', fontSize: 13, color: toColor(ColorStyle.titleColor) },
  frame: {
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: toColor(ColorStyle.hintTextColor),
    borderRadius: 2,
  },
});
