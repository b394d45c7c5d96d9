// The request step shared by the API clients: sign, attach the stored token, post the form, and
// yield the reply text, or the failure message (and its error envelope) the client made instead.
import type { MessageModel } from '../model/message_model';
import { errorEnvelope, failureMessage, preparing } from './error_envelope';
import { encodeForm, type HttpClient } from './http_client';
import type { RequestParameters } from './request_signer';
import { decodeUtf8Lenient } from './utf8';

export interface PipelineDeps {
  http: HttpClient;
  /** The stored login token ("TOKEN_KEY"), or null. */
  readToken: () => Promise<string | null>;
  /** The language code that picks the error texts. */
  language: () => string;
  log: (line: string) => void;
}

export interface SendOutcome {
  /** The reply body, or the error envelope of `failure`. */
  text: string;
  /**
   * The message the client made in place of a reply (a transport failure or a reply without
   * body), or null when `text` is the server's reply.
   */
  failure: MessageModel | null;
}

export class FormValueError extends Error {
  constructor(readonly key: string) {
    super(`form value "${key}" is not text`);
    this.name = 'FormValueError';
  }
}

function formEntries(parameters: RequestParameters): [string, string][] {
  const entries: [string, string][] = [];
  parameters.forEach((value, key) => {
    if (typeof value !== 'string') throw new FormValueError(key);
    entries.push([key, value]);
  });
  return entries;
}

/**
 * Signs the map in place with `sign` (which throws for a value that is not text: then nothing is
 * sent and this rejects with an `UnpreparedRequestError`, as for a token that cannot be read),
 * posts it and yields the outcome. Nothing of the request or the reply is logged.
 */
export async function sendSigned(
  deps: PipelineDeps,
  url: string,
  parameters: RequestParameters,
  sign: (parameters: RequestParameters) => void,
  hostHeader: string | null,
): Promise<SendOutcome> {
  await preparing(() => sign(parameters));
  const headers: Record<string, string> = {};
  const token = await preparing(deps.readToken);
  headers.Authorization = token ?? '';
  if (hostHeader !== null) headers.host = hostHeader;
  const body = await preparing(() => encodeForm(formEntries(parameters)));
  const result = await deps.http.post(url, body, headers);
  if (!result.ok) return failed(failureMessage(result.failure, deps.language(), deps.log));
  if (result.body === null) {
    deps.log('response.data == null异常 ：null');
    return failed(failureMessage('unreadable', deps.language(), deps.log));
  }
  return { text: decodeUtf8Lenient(result.body), failure: null };
}

function failed(message: MessageModel): SendOutcome {
  return { text: errorEnvelope(message.info ?? ''), failure: message };
}
