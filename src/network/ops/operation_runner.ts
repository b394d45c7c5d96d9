// What every API operation shares: the client it runs on, the stored login, the single callback
// on every path and the reading of a reply's "data".
import { TOKEN_KEY, USER_KEY } from '../../common/constants';
import { Storage } from '../../common/storage';
import { type JsonObject, type JsonValue, readList, readObject } from '../../model/json_reply';
import type { MessageModel } from '../../model/message_model';
import { decodeReply } from '../../model/reply_decoder';
import { type ClientFailure, failureMessage, preparing, UnpreparedRequestError } from '../error_envelope';
import type { HttpClient } from '../http_client';
import type { NetworkConfig } from '../network_config';
import type { SendOutcome } from '../request_pipeline';
import type { RequestParameters } from '../request_signer';

/** What an operation needs of the API client. */
export interface OperationContext {
  readonly networkConfig: NetworkConfig;
  /**
   * The request step: the reply text, or the failure message the client made for a transport
   * failure. Rejects with an `UnpreparedRequestError` when the request cannot be prepared.
   */
  send(url: string, parameters: RequestParameters): Promise<SendOutcome>;
  /** The Base64 RSA ciphertext of a password; rejects with an `UnpreparedRequestError`. */
  encrypt(text: string): Promise<string>;
  /** The three fixed home markets, in order, lower case. */
  homeMarkets(): readonly string[];
  /** A new HTTP client for one request that bypasses the signed pipeline. */
  newHttpClient(): HttpClient;
  /** The language code of the failure texts. */
  language(): string;
}

/** The arguments an operation takes after its context, with their names: what the client's method takes. */
export type OpArgs<F> = F extends (context: OperationContext, ...args: infer A) => Promise<unknown> ? A : never;

/** Calls the callback at most once. */
export function once<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  let called = false;
  return (...args: A) => {
    if (called) return;
    called = true;
    callback(...args);
  };
}

/**
 * The future of an operation: it settles when the operation ends and fails when its callback
 * threw. No caller needs to wait on it, so a failure is never reported as unhandled.
 */
export function operationFuture(work: Promise<void>): Promise<void> {
  work.catch(() => undefined);
  return work;
}

/** Why an error of an operation's own work ended it: a request not prepared, or a reply not read. */
export function failureOf(error: unknown): ClientFailure {
  return error instanceof UnpreparedRequestError ? 'unprepared' : 'unreadable';
}

/** Any callback: every function's parameters are assignable to `never`. */
type Callback = (...args: never[]) => void;

export interface Operation<C extends Callback> {
  /**
   * Runs `work`, which yields the callback's arguments; whatever fails in it (the encryption, the
   * reading of the login, the post, the decoding, the building of the results) calls back once
   * with `failure(message)` instead, the message being the client's failure message in the
   * current language. The callback itself runs outside the guard, so an error it throws is never
   * answered with a second call: it fails the future.
   */
  run(work: () => Promise<Parameters<C>>, failure: (message: MessageModel) => Parameters<C>): Promise<void>;
}

/** One run of an operation, whose callback is called exactly once. */
export function operation<C extends Callback>(context: Pick<OperationContext, 'language'>, callback: C): Operation<C> {
  const done = once(callback);
  return {
    run: (work, failure) =>
      operationFuture(
        (async () => {
          let args: Parameters<C>;
          try {
            args = await work();
          } catch (error) {
            args = failure(failureMessage(failureOf(error), context.language(), () => undefined));
          }
          done(...args);
        })(),
      ),
  };
}

export interface LoginPair {
  token: string;
  userId: string;
}

/**
 * Reads "TOKEN_KEY" and then "USER_KEY", one after the other; "" for a value not stored. A store
 * that cannot be read rejects with an `UnpreparedRequestError`.
 */
export function readLogin(): Promise<LoginPair> {
  return preparing(async () => {
    const token = (await Storage.getString(TOKEN_KEY)) ?? '';
    const userId = (await Storage.getString(USER_KEY)) ?? '';
    return { token, userId };
  });
}

/** The login as the first two parameters, "userId" then "token". */
export function userIdFirst(login: LoginPair): [string, string][] {
  return [
    ['userId', login.userId],
    ['token', login.token],
  ];
}

/** The login as the first two parameters, "token" then "userId". */
export function tokenFirst(login: LoginPair): [string, string][] {
  return [
    ['token', login.token],
    ['userId', login.userId],
  ];
}

/** Reads the stored login and posts its two entries (in the order of `login`), then `entries`. */
export async function postWithLogin(
  context: OperationContext,
  url: string,
  login: (pair: LoginPair) => [string, string][],
  entries: [string, string][] = [],
): Promise<Reply> {
  const loginPair = await readLogin();
  return post(context, url, form(...login(loginPair), ...entries));
}

/** An operation whose callback takes the message alone. */
export function messageOperation(
  context: Pick<OperationContext, 'language'>,
  callback: (message: MessageModel) => void,
  work: () => Promise<MessageModel>,
): Promise<void> {
  return operation(context, callback).run(
    async () => [await work()],
    (message) => [message],
  );
}

/** An operation whose callback takes the message and one list; a failure gives an empty list. */
export function listOperation<T>(
  context: Pick<OperationContext, 'language'>,
  callback: (message: MessageModel, list: T[]) => void,
  work: () => Promise<[MessageModel, T[]]>,
): Promise<void> {
  return operation(context, callback).run(work, (message) => [message, []]);
}

/** A dialling code as sent: every "+" removed. */
export function dialCode(code: string): string {
  return code.split('+').join('');
}

/** A fresh parameter map, in the order of the entries. */
export function form(...entries: [string, string][]): RequestParameters {
  return new Map<string, unknown>(entries);
}

export interface Reply {
  message: MessageModel;
  /** The reply's "data"; undefined when absent or JSON null, and for a failure message of the client. */
  data: JsonValue | undefined;
}

/**
 * Posts the form and decodes the text; a transport failure gives the client's failure message
 * and no "data". Throws `UnreadableReplyError` for text that is no reply.
 */
export async function post(context: OperationContext, url: string, parameters: RequestParameters): Promise<Reply> {
  const outcome = await context.send(url, parameters);
  if (outcome.failure !== null) return { message: outcome.failure, data: undefined };
  const { message, data } = decodeReply(outcome.text);
  return { message, data: data === null ? undefined : data };
}

/** A member of an object; undefined when absent or JSON null. */
export function member(map: JsonObject, key: string): JsonValue | undefined {
  const value = map.get(key);
  return value === null ? undefined : value;
}

/** Every element of a list through `read`, in order. */
export function readEach<T>(value: JsonValue | undefined, what: string, read: (element: JsonValue) => T): T[] {
  return readList(value, what).map(read);
}

/** The elements of the list under `key` of "data"; an empty list when "data" or the key is missing. */
export function optionalListOf<T>(data: JsonValue | undefined, key: string, read: (element: JsonValue) => T): T[] {
  if (data === undefined) return [];
  const list = member(readObject(data, 'data'), key);
  return list === undefined ? [] : readEach(list, `"${key}"`, read);
}

/**
 * The elements of the list under `key` of "data"; an empty list when "data" is missing, while a
 * "data" without the key makes the reply unreadable.
 */
export function requiredListOf<T>(data: JsonValue | undefined, key: string, read: (element: JsonValue) => T): T[] {
  if (data === undefined) return [];
  return readEach(member(readObject(data, 'data'), key), `"${key}"`, read);
}
