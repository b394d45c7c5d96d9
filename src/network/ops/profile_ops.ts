// The profile, favourites, referral and app operations of the user family. None sends a password;
// the referral poster and the outside-service authorisation return their result instead of
// calling back.
import { BannerModel } from '../../model/db_models/banner_model';
import { JsonNumber, type JsonValue, readObject, textOf, UnreadableReplyError } from '../../model/json_reply';
import type { MessageModel } from '../../model/message_model';
import { Notice } from '../../model/notice';
import { RecommendModel } from '../../model/recommend_model';
import { User } from '../../model/user';
import { errorEnvelope, failureInfo } from '../error_envelope';
import {
  failureOf,
  form,
  listOperation,
  messageOperation,
  operation,
  type OperationContext,
  post,
  postWithLogin,
  readEach,
  readLogin,
  tokenFirst,
  userIdFirst,
} from './operation_runner';

/**
 * The user comes before the message here, while the other callbacks of this module take the
 * message first.
 */
export type UserInfoCallback = (user: User | null, message: MessageModel) => void;
export type UserMarketCallback = (message: MessageModel, markets: string[]) => void;
export type RecommendListCallback = (message: MessageModel, referees: RecommendModel[]) => void;
/**
 * Without "data", or after a failure, the fields are '', null, '0', '0' and ''. The version is
 * null in that case, so a caller has to check it before comparing versions.
 */
export type AppVersionCallback = (
  message: MessageModel,
  url: string,
  version: string | null,
  build: string,
  remind: string,
  description: string,
) => void;
export type NoticesCallback = (message: MessageModel, notices: Notice[]) => void;
/**
 * The rates are either both numbers or both null. A reply in which one rate cannot be read fails
 * as a whole, so there is never one without the other.
 */
export type TradeFeeCallback = (message: MessageModel, buyFeeRate: number | null, sellFeeRate: number | null) => void;
export type BannersCallback = (message: MessageModel, banners: BannerModel[]) => void;

/**
 * Joins the two parts without adding a separator, so the configured address has to end in a slash.
 */
function userUrl(context: OperationContext, serverOp: string): string {
  return context.networkConfig.apiUserUrl + serverOp;
}

/** A list of "data" through `read`; an empty list when the reply has no "data". */
function dataList<T>(data: JsonValue | undefined, read: (element: JsonValue) => T): T[] {
  // Only undefined counts as missing. An object where the list should be goes on to readEach and
  // makes the reply unreadable, so it is not mistaken for an empty list.
  return data === undefined ? [] : readEach(data, 'data', read);
}

/** A fee rate: a JSON number read as a double; anything else makes the reply unreadable. */
function feeRate(value: JsonValue | undefined, key: string): number {
  // Numbers in a decoded reply are JsonNumber objects, so a typeof test would not find them. The
  // text "0.002" is refused although it looks like a number.
  if (value instanceof JsonNumber) return value.toNumber();
  throw new UnreadableReplyError(`"${key}": expected a number`);
}

export function getUserInfo(context: OperationContext, callback: UserInfoCallback): Promise<void> {
  // The first function produces the callback's arguments from the reply; the second builds them
  // from the message alone when that fails. Both have to keep the callback's order, here the user
  // before the message.
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postWithLogin(context, userUrl(context, 'getUserInfo'), userIdFirst);
      // A missing "data" is not a failure. Returning here keeps the server's own message, such as
      // code 302 for an expired login, which the fallback below would replace with a failure
      // message.
      if (data === undefined) return [null, message];
      // Both levels have to be objects. A "data" of {"token":"t"} has no "userInfo", so the reply
      // is unreadable and the caller gets a null user with that failure.
      return [User.fromJson(readObject(readObject(data, 'data').get('userInfo'), '"userInfo"')), message];
    },
    (message) => [null, message],
  );
}

export function getUserMarket(context: OperationContext, callback: UserMarketCallback): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await postWithLogin(context, userUrl(context, 'getUserMarket'), userIdFirst);
    // Each element has to be an object with a "market". A list of plain names such as ["btc_usdt"]
    // fails the whole reply; no partial list is passed on.
    return [message, dataList(data, (element) => textOf(readObject(element, 'favourite'), 'market'))];
  });
}

export function doEditUserMarket(
  context: OperationContext,
  type: string,
  market: string,
  callback: (message: MessageModel) => void,
): Promise<void> {
  // These entries follow the login pair in the form, in this order.
  const entries: [string, string][] = [
    ['type', type],
    ['market', market],
  ];
  const url = userUrl(context, 'doEditUserMarket');
  return messageOperation(context, callback, async () => (await postWithLogin(context, url, userIdFirst, entries)).message);
}

export function getRecommendUserList(
  context: OperationContext,
  pageIndex: string,
  pageSize: string,
  callback: RecommendListCallback,
): Promise<void> {
  const entries: [string, string][] = [
    ['pageIndex', pageIndex],
    ['pageSize', pageSize],
  ];
  return listOperation(context, callback, async () => {
    // The server's name for this operation is "getRecommendInfo", and unlike the favourites above
    // it takes "token" before "userId".
    const { message, data } = await postWithLogin(context, userUrl(context, 'getRecommendInfo'), tokenFirst, entries);
    return [message, dataList(data, (element) => RecommendModel.fromJson(element))];
  });
}

export function getAppVersion(context: OperationContext, callback: AppVersionCallback): Promise<void> {
  const url = userUrl(context, 'getAppVersion');
  return operation(context, callback).run(
    async () => {
      // Sends an empty form without reading the login, so the version can be asked for when nobody
      // is logged in.
      const { message, data } = await post(context, url, form());
      // These are the same defaults as in the failure function below, and the two have to be
      // changed together. Only the message tells a caller which case occurred.
      if (data === undefined) return [message, '', null, '0', '0', ''];
      const map = readObject(data, 'data');
      return [
        message,
        textOf(map, 'url'),
        textOf(map, 'version'),
        textOf(map, 'build'),
        textOf(map, 'remind'),
        textOf(map, 'description'),
      ];
    },
    (message) => [message, '', null, '0', '0', ''],
  );
}

export function getZendeskNotices(context: OperationContext, promoted: string, callback: NoticesCallback): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await post(context, userUrl(context, 'getZendeskNotices'), form(['promoted', promoted]));
    return [message, dataList(data, (element) => Notice.fromJson(element))];
  });
}

export function getTradeFee(context: OperationContext, market: string, callback: TradeFeeCallback): Promise<void> {
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postWithLogin(context, userUrl(context, 'getTradeFee'), tokenFirst, [['market', market]]);
      if (data === undefined) return [message, null, null];
      const map = readObject(data, 'data');
      // Both rates are read before anything is returned. With just "sellFeeRate" in the reply, the
      // lookup of "buyFeeRate" gives undefined, feeRate throws, and the callback gets null for
      // both.
      return [message, feeRate(map.get('buyFeeRate'), 'buyFeeRate'), feeRate(map.get('sellFeeRate'), 'sellFeeRate')];
    },
    (message) => [message, null, null],
  );
}

export function getImgAd(context: OperationContext, callback: BannersCallback): Promise<void> {
  return listOperation(context, callback, async () => {
    // The type is fixed to '1' and the callback does not learn it; no login goes with this
    // request.
    const { message, data } = await post(context, userUrl(context, 'getImgAd'), form(['type', '1']));
    return [message, dataList(data, (element) => BannerModel.fromJson(element))];
  });
}

/**
 * The invite poster's image bytes: an unsigned GET on a client of its own, with "userId" and
 * "token" as the query and no other parameter or header. Any failure gives null.
 */
export async function getRecommendPoster(context: OperationContext): Promise<Uint8Array | null> {
  // Reading the login is inside the try as well, so a failing storage also ends in null and not in
  // a rejected promise.
  try {
    const loginPair = await readLogin();
    // URLSearchParams encodes the values: a token 't o&k' becomes t+o%26k. The order of the pairs
    // is the order in the address.
    const query = new URLSearchParams([
      ['userId', loginPair.userId],
      ['token', loginPair.token],
    ]).toString();
    // Goes straight to a new client and past the context's send, which is why no signing entries
    // are added.
    const result = await context.newHttpClient().getBytes(`${userUrl(context, 'getRecommendPoster')}?${query}`);
    return result.ok && result.body !== null ? result.body : null;
  } catch {
    return null;
  }
}

/**
 * The outside-service authorisation: the pipeline's text as it is, reply or error envelope. A
 * request that cannot be prepared gives the error envelope of that failure; it never rejects.
 */
export async function getThirdOpenUserAuth(context: OperationContext): Promise<string> {
  const url = userUrl(context, 'getThirdOpenUserAuth');
  try {
    const loginPair = await readLogin();
    // Returns the text without decoding it, so the caller has to parse it and check the code. An
    // amount written as 2.50 keeps its last zero.
    return (await context.send(url, form(...tokenFirst(loginPair)))).text;
  } catch (error) {
    // Builds an envelope of the same form as a transport failure, so the caller can parse either
    // outcome the same way. The language is asked for at this moment, when the failure is put into
    // words.
    return errorEnvelope(failureInfo(failureOf(error), context.language()));
  }
}
