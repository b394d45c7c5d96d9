// `fetch` over node:http for the tests that talk to a running local exchange: the global fetch of
// the app's test set-up is Expo's native one, stubbed out, so the HTTP client is given this one.
import http from 'http';

import type { FetchLike, ResponseLike } from './http_client';

export const nodeFetch: FetchLike = (url, init) =>
  new Promise<ResponseLike>((resolve, reject) => {
    const request = http.request(url, { method: init.method, headers: init.headers }, (reply) => {
      const chunks: Buffer[] = [];
      const body = new Promise<ArrayBuffer>((done, fail) => {
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const all = Buffer.concat(chunks);
          done(all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength) as ArrayBuffer);
        });
        reply.on('error', fail);
      });
      resolve({ status: reply.statusCode ?? 0, body: {}, arrayBuffer: () => body });
    });
    request.on('error', reject);
    init.signal.addEventListener('abort', () => request.destroy(Object.assign(new Error('aborted'), { name: 'AbortError' })));
    request.end(init.body);
  });
