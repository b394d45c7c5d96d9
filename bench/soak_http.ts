// What the soak bench's processes share to talk to the exchange: posts from a source address with a
// time limit, the envelope of a reply, and percentiles.
import http from 'node:http';

const REQUEST_TIMEOUT_MS = 15_000;

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface Answer {
  status: number;
  text: string;
}

// The agents hand out their sockets in turn (fifo): at a steady rate none then sits idle long enough
// for the server's keep-alive timeout to close it just as it is reused (a reset of the client's own making).
export function post(agent: http.Agent, port: number, requestPath: string, body: string, localAddress?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: requestPath,
        agent,
        localAddress,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.setTimeout(REQUEST_TIMEOUT_MS, () => req.destroy(new Error(`no reply within ${REQUEST_TIMEOUT_MS / 1000} s`)));
    req.on('error', reject);
    req.end(body);
  });
}

export interface Envelope {
  code: number;
  info: string;
  data?: { id?: number; status?: string };
}

export function envelopeOf(answer: Answer): Envelope {
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
  return JSON.parse(answer.text) as Envelope;
}

