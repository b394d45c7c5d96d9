// Test helpers of the feed client: a scripted websocket and frames as the exchange sends them.
import { gzipSync } from 'fflate';

import type { WebSocketLike } from './feed_connection';

const enc = new TextEncoder();

/** Base64 (with a line feed every 76 characters when asked) of gzip of the UTF-8 JSON text. */
export function frameText(json: string, lineFeeds = false): string {
  const base64 = Buffer.from(gzipSync(enc.encode(json))).toString('base64');
  return lineFeeds ? base64.replace(/(.{76})/g, '$1\n') : base64;
}

/** The bytes of a binary frame carrying the JSON text. */
export function frame(json: string, lineFeeds = false): Uint8Array {
  return enc.encode(frameText(json, lineFeeds));
}

/** A websocket whose far end the test plays. Closing fires `onclose` at once, as a leak detector. */
export class FakeSocket implements WebSocketLike {
  binaryType = 'blob';
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  readonly sent: string[] = [];
  closed = false;

  constructor(readonly url: string) {}

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('InvalidStateError: not open');
    this.sent.push(data);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }

  /** The handshake completes. */
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  /** The server sends a frame: bytes are a binary frame, a string a text frame. */
  push(data: Uint8Array | ArrayBuffer | string): void {
    const payload = data instanceof Uint8Array ? data.slice().buffer : data;
    this.onmessage?.({ data: payload });
  }

  /** The connection fails: an error, then the end. */
  fail(message: string): void {
    this.onerror?.({ message });
    this.readyState = 3;
    this.onclose?.({ code: 1006 });
  }

  /** The server ends the connection. */
  end(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1001 });
  }

  sentJson(): unknown[] {
    return this.sent.map((s) => JSON.parse(s));
  }
}
