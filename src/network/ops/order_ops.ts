// The logged-in user's spot orders on the trade family: placing limit, market and trigger orders,
// cancelling, the open orders of a market and a page of the order history. Every one sends
// "token" and then "userId" first.
import { EntrustModel } from '../../model/entrust_model';
import type { MessageModel } from '../../model/message_model';
import {
  form,
  type OperationContext,
  optionalListOf,
  post,
  readLogin,
  requiredListOf,
  operation,
  tokenFirst,
} from './operation_runner';

export type OrderCallback = (message: MessageModel) => void;
export type OrdersCallback = (message: MessageModel, orders: EntrustModel[]) => void;

/** Reads the login, posts "token", "userId" and the entries to the trade family's operation. */
async function postWithLogin(context: OperationContext, serverOp: string, entries: [string, string][]) {
  const url = context.networkConfig.apiTradeUrl + serverOp;
  const loginPair = await readLogin();
  return post(context, url, form(...tokenFirst(loginPair), ...entries));
}

function placeOrder(context: OperationContext, serverOp: string, entries: [string, string][], callback: OrderCallback) {
  return operation(context, callback).run(
    async () => [(await postWithLogin(context, serverOp, entries)).message],
    (message) => [message],
  );
}

/** A list of orders: the callback gets the message and the orders, none on a failure. */
function ordersOperation(context: OperationContext, callback: OrdersCallback, work: () => Promise<[MessageModel, EntrustModel[]]>) {
  return operation(context, callback).run(work, (message) => [message, []]);
}

export function doLimitEntrust(
  context: OperationContext,
  market: string,
  side: string,
  amount: string,
  price: string,
  callback: OrderCallback,
): Promise<void> {
  const entries: [string, string][] = [
    ['market', market],
    ['number', amount],
    ['type', side],
    ['price', price],
  ];
  return placeOrder(context, 'doLimitEntrust', entries, callback);
}

export function doMarketEntrust(
  context: OperationContext,
  market: string,
  side: string,
  amount: string,
  callback: OrderCallback,
): Promise<void> {
  const entries: [string, string][] = [
    ['market', market],
    ['number', amount],
    ['type', side],
  ];
  return placeOrder(context, 'doMarketEntrust', entries, callback);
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
  const entries: [string, string][] = [
    ['market', market],
    ['number', amount],
    ['type', side],
    ['price', price],
    ['triggerPrice', triggerPrice],
  ];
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
  return ordersOperation(context, callback, async () => {
    const { message, data } = await postWithLogin(context, 'getCacheEntrust', [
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
  return ordersOperation(context, callback, async () => {
    const { message, data } = await postWithLogin(context, 'getUserEntrust', [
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
