// The HTTP client of the API: form posts and byte GETs over `fetch`, 15-second limits through
// AbortController, bodies read as bytes. Certificates are checked by the platform as always.
import type { HttpFailureKind } from './error_envelope';

export interface ResponseLike {
  readonly status: number;
  /** null when the reply carries no body at all; React Native's fetch leaves it undefined. */
  readonly body?: unknown;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface RequestInitLike {
  method: 'POST' | 'GET';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

export type FetchLike = (url: string, init: RequestInitLike) => Promise<ResponseLike>;

export type HttpResult =
  | { ok: true; status: number; body: Uint8Array | null }
  | { ok: false; failure: HttpFailureKind; status?: number };

export interface HttpClientOptions {
  fetch?: FetchLike;
  /** Until the reply's status and headers have arrived. */
  connectTimeoutMs?: number;
  /** For reading the reply's body. */
  receiveTimeoutMs?: number;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

function formComponent(text: string): string {
  // application/x-www-form-urlencoded: only A-Z a-z 0-9 * - . _ stay, a space is "+".
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The form body of the entries, in their order. */
export function encodeForm(entries: Iterable<readonly [string, string]>): string {
  const parts: string[] = [];
  for (const [key, value] of entries) parts.push(`${formComponent(key)}=${formComponent(value)}`);
  return parts.join('&');
}

class LimitExceeded extends Error {}

function platformFetch(): FetchLike {
  return (url, init) => fetch(url, init) as Promise<ResponseLike>;
}

/** Runs `work` under a time limit; on expiry aborts `controller` and rejects with LimitExceeded. */
function limited<T>(work: Promise<T>, ms: number, controller: AbortController): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new LimitExceeded());
    }, ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

function discardBody(response: ResponseLike): void {
  const body = response.body as { cancel?: () => Promise<void> } | null | undefined;
  if (body && typeof body.cancel === 'function') body.cancel().catch(() => undefined);
}

export class HttpClient {
  private readonly fetchImpl: FetchLike;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(options: HttpClientOptions = {}) {
    this.fetchImpl = options.fetch ?? platformFetch();
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 15000;
  }

  /** POST of a form body. */
  post(url: string, form: string, headers: Record<string, string>): Promise<HttpResult> {
    return this.send(url, { method: 'POST', headers: { ...headers, 'Content-Type': FORM_CONTENT_TYPE }, body: form });
  }

  /** GET of raw bytes. */
  getBytes(url: string, headers: Record<string, string> = {}): Promise<HttpResult> {
    return this.send(url, { method: 'GET', headers });
  }

  private async send(url: string, init: Omit<RequestInitLike, 'signal'>): Promise<HttpResult> {
    const controller = new AbortController();
    let response: ResponseLike;
    try {
      response = await limited(this.fetchImpl(url, { ...init, signal: controller.signal }), this.connectTimeoutMs, controller);
    } catch (error) {
      if (error instanceof LimitExceeded) return { ok: false, failure: 'connectTimeout' };
      if (isAbort(error)) return { ok: false, failure: 'cancel' };
      return { ok: false, failure: 'other' };
    }
    const status = response.status;
    if (status < 200 || status > 299) {
      discardBody(response);
      return { ok: false, failure: 'badResponse', status };
    }
    if (status === 204 || status === 205 || response.body === null) return { ok: true, status, body: null };
    try {
      const buffer = await limited(response.arrayBuffer(), this.receiveTimeoutMs, controller);
      return { ok: true, status, body: new Uint8Array(buffer) };
    } catch (error) {
      if (error instanceof LimitExceeded) return { ok: false, failure: 'receiveTimeout' };
      if (isAbort(error)) return { ok: false, failure: 'cancel' };
      return { ok: false, failure: 'other' };
    }
  }
}
