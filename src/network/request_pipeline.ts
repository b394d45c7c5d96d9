// The request step shared by the API clients: sign, attach the stored token, post the form, and
// yield the reply text or an error envelope.
import { formatFailure, GENERIC_ERROR_ENVELOPE } from './error_envelope';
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
  /** The reply body, or an envelope that the client made in place of a reply. */
  text: string;
  /** True when `text` is an envelope of the client (a transport failure or a reply without body). */
  envelope: boolean;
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
 * sent and this rejects), posts it and yields the outcome. Nothing of the request or the reply is
 * logged.
 */
export async function sendSigned(
  deps: PipelineDeps,
  url: string,
  parameters: RequestParameters,
  sign: (parameters: RequestParameters) => void,
  hostHeader: string | null,
): Promise<SendOutcome> {
  sign(parameters);
  const headers: Record<string, string> = {};
  const token = await deps.readToken();
  headers.Authorization = token ?? '';
  if (hostHeader !== null) headers.host = hostHeader;
  const body = encodeForm(formEntries(parameters));
  const result = await deps.http.post(url, body, headers);
  if (!result.ok) {
    return { text: formatFailure(result.failure, deps.language(), deps.log), envelope: true };
  }
  if (result.body === null) {
    deps.log('response.data == null异常 ：null');
    return { text: GENERIC_ERROR_ENVELOPE, envelope: true };
  }
  return { text: decodeUtf8Lenient(result.body), envelope: false };
}
