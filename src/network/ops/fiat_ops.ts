// The fiat account at the partner bank: whether the user is linked, and the addresses of the
// pay-in and pay-out pages. Each sends "token" and "userId" and nothing else.
import { optionalBool, readObject, textOf } from '../../model/json_reply';
import type { MessageModel } from '../../model/message_model';
import { operation, type OperationContext, postWithLogin, type Reply, tokenFirst } from './operation_runner';

export type FundsPageCallback = (message: MessageModel, url: string) => void;
export type LinkedCallback = (message: MessageModel, linked: boolean | null) => void;

function postFiat(context: OperationContext, serverOp: string): Promise<Reply> {
  return postWithLogin(context, context.networkConfig.apiFiatUrl + serverOp, tokenFirst);
}

function pageAddress(context: OperationContext, serverOp: string, callback: FundsPageCallback): Promise<void> {
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postFiat(context, serverOp);
      return [message, data === undefined ? '' : textOf(readObject(data, 'data'), 'url')];
    },
    (message) => [message, ''],
  );
}

export function addFunds(context: OperationContext, callback: FundsPageCallback): Promise<void> {
  return pageAddress(context, 'addFunds', callback);
}

export function withdrawFunds(context: OperationContext, callback: FundsPageCallback): Promise<void> {
  return pageAddress(context, 'withdrawFunds', callback);
}

/**
 * Linked to the partner bank: true without "data" (a transport failure too), null when "data" has
 * no "isLinked" and when the reply cannot be read.
 */
export function isLinked(context: OperationContext, callback: LinkedCallback): Promise<void> {
  return operation(context, callback).run(
    async () => {
      const { message, data } = await postFiat(context, 'isLinked');
      if (data === undefined) return [message, true];
      return [message, optionalBool(readObject(data, 'data'), 'isLinked') ?? null];
    },
    (message) => [message, null],
  );
}
