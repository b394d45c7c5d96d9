// Test support for the HTTP side of the clients: the network settings of a test client, replies
// as the exchange sends them, and an HTTP client that records every request it is given. Used by
// the tests only.
import { HttpClient, type RequestInitLike, type ResponseLike } from './http_client';
import type { NetworkSettings } from './network_settings';

export const TEST_SETTINGS: NetworkSettings = {
  apiHosts: ['api.example.com', 'www.example.org'],
  ipHosts: ['203.0.113.7'],
  ipHostHeader: 'www.example.org',
  defaultWssUrl: 'wss://feed.example.net/websocket',
  appKey: '0f8e2c4a-1b3d-4e5f-8a9b-0c1d2e3f4a5b',
  signSecret: '3c6e0b8a9f1d2e4c5b7a8f9e0d1c2b3a4f5e6d7c',
  helpCenterUrl: 'https://help.example.com',
  developmentBuild: false,
};

/** A request as the client handed it to `fetch`. */
export interface Sent {
  url: string;
  init: RequestInitLike;
}

/** A reply with `status` and `body` (as UTF-8 when text); a null body is a reply without one. */
export function response(status: number, body: string | Uint8Array | null): ResponseLike {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    status,
    body: bytes === null ? null : {},
    arrayBuffer: async () => (bytes ?? new Uint8Array(0)).slice().buffer,
  };
}

/** An HTTP client whose requests go to `sent` and are answered by `answer`. */
export function recordingHttp(answer: (url: string, init: RequestInitLike) => Promise<ResponseLike>, sent: Sent[]): HttpClient {
  return new HttpClient({
    fetch: (url, init) => {
      sent.push({ url, init });
      return answer(url, init);
    },
  });
}
