// The logged-in user's spot orders on the trade family: placing limit, market and trigger orders,
// cancelling, the open orders of a market and a page of the order history. Every one sends
// "token" and then "userId" first.
import { EntrustModel } from '../../model/entrust_model';
import type { MessageModel } from '../../model/message_model';
import {
  listOperation,
  messageOperation,
  type OperationContext,
  optionalListOf,
  postWithLogin,
  requiredListOf,
  tokenFirst,
} from './operation_runner';

export type OrderCallback = (message: MessageModel) => void;
export type OrdersCallback = (message: MessageModel, orders: EntrustModel[]) => void;

/** Posts "token", "userId" and the entries to the trade family's operation. */
function postTrade(context: OperationContext, serverOp: string, entries: [string, string][]) {
  return postWithLogin(context, context.networkConfig.apiTradeUrl + serverOp, tokenFirst, entries);
}

function placeOrder(context: OperationContext, serverOp: string, entries: [string, string][], callback: OrderCallback) {
  return messageOperation(context, callback, async () => (await postTrade(context, serverOp, entries)).message);
}

/** What every new order sends first: its market, its amount as "number" and its side as "type". */
function orderHead(market: string, side: string, amount: string): [string, string][] {
  return [
    ['market', market],
    ['number', amount],
    ['type', side],
  ];
}

export function doLimitEntrust(
  context: OperationContext,
  market: string,
  side: string,
  amount: string,
  price: string,
  callback: OrderCallback,
): Promise<void> {
  return placeOrder(context, 'doLimitEntrust', [...orderHead(market, side, amount), ['price', price]], callback);
}

export function doMarketEntrust(
  context: OperationContext,
  market: string,
  side: string,
  amount: string,
  callback: OrderCallback,
): Promise<void> {
  return placeOrder(context, 'doMarketEntrust', orderHead(market, side, amount), callback);
}

/** A trigger order: the trigger price comes before the price among the arguments, after it in the form. */
export function doPlanEntrust(
  context: OperationContext,
  market: string,
  side: string,
  amount: string,
  triggerPrice: string,
  price: string,
  callback: OrderCallback,
): Promise<void> {
  const entries: [string, string][] = [...orderHead(market, side, amount), ['price', price], ['triggerPrice', triggerPrice]];
  return placeOrder(context, 'doPlanEntrust', entries, callback);
}

export function doCancelEntrust(context: OperationContext, market: string, id: string, callback: OrderCallback): Promise<void> {
  const entries: [string, string][] = [
    ['market', market],
    ['id', id],
  ];
  return placeOrder(context, 'doCancelEntrust', entries, callback);
}

/** The open orders of a market; a "data" without "records" makes the reply unreadable. */
export function getCacheEntrust(context: OperationContext, market: string, callback: OrdersCallback): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await postTrade(context, 'getCacheEntrust', [
      ['market', market],
      ['isDone', '0'],
    ]);
    return [message, requiredListOf(data, 'records', (row) => EntrustModel.fromJson(row))];
  });
}

/** One page of the order history; a "data" without "records" gives an empty page. */
export function getUserEntrust(
  context: OperationContext,
  market: string,
  entrustType: string,
  type: string,
  status: string,
  bak: string,
  pageIndex: string,
  pageSize: string,
  callback: OrdersCallback,
): Promise<void> {
  return listOperation(context, callback, async () => {
    const { message, data } = await postTrade(context, 'getUserEntrust', [
      ['market', market],
      ['entrustType', entrustType],
      ['type', type],
      ['status', status],
      ['bak', bak],
      ['pageIndex', pageIndex],
      ['pageSize', pageSize],
    ]);
    return [message, optionalListOf(data, 'records', (row) => EntrustModel.fromJson(row))];
  });
}
