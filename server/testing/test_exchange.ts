// Helpers for tests that run a real exchange in the same process.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { startExchange, type ExchangeOptions, type RunningExchange } from '../exchange';
import { decodeFrame } from '../feed/frame_codec';
import { computeSign } from '../signature';

export const TEST_SETTINGS = { appKey: 'test-app-key', signSecret: 'test-sign-secret' };

export interface TestExchange extends RunningExchange {
  logs: string[];
  tempDir: string;
}

/**
 * One key pair for the test exchanges of a process: making a pair is the slow part of a start, and
 * no test exchange needs a key of its own (a test that does passes `keysDir`).
 */
let sharedKeysDir: string | null = null;
export function testKeysDir(): string {
  if (sharedKeysDir === null) {
    sharedKeysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-test-keys-'));
    const dir = sharedKeysDir;
    process.once('exit', () => fs.rmSync(dir, { recursive: true, force: true }));
  }
  return sharedKeysDir;
}

/** An exchange on a free port with an in-memory database, the process's test key and no timers unless asked. */
export async function startTestExchange(options: Partial<ExchangeOptions> = {}): Promise<TestExchange> {
  const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'exchange-test-'));
  const logs: string[] = [];
  const exchange = await startExchange({
    port: 0,
    dataDir: ':memory:',
    keysDir: testKeysDir(),
    staticDir: path.join(tempDir, 'dist'),
    seed: 11,
    tickIntervalMs: 0,
    pingIntervalMs: 0,
    settings: TEST_SETTINGS,
    log: (line) => logs.push(line),
    ...options,
  });
  const close = exchange.close;
  return Object.assign(exchange, {
    logs,
    tempDir,
    close: async () => {
      await close();
      fs.rmSync(tempDir, { recursive: true, force: true });
    },
  });
}

/** The app's client parameters and signature added to a parameter list. */
export function signedForm(entries: [string, string][], settings = TEST_SETTINGS): URLSearchParams {
  const params = new Map<string, string>(entries);
  params.set('lan', 'en');
  params.set('appKey', settings.appKey);
  params.set('osType', '1');
  params.set('client', 'android');
  params.set('sign', computeSign(params, settings));
  return new URLSearchParams([...params]);
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request sent exactly as given (no URL normalisation, any method and body). */
export function rawRequest(port: number, method: string, requestPath: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: requestPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    if (body !== undefined) req.write(body);
    req.end();
  });
}

export function postForm(port: number, family: string, op: string, form: URLSearchParams | string, headers: Record<string, string> = {}): Promise<RawReply> {
  return rawRequest(port, 'POST', `/exchange-${family}/api/app/1_0_1/${op}`, form.toString(), {
    'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
    ...headers,
  });
}

/** A feed client that decodes every binary frame and can wait for the one a test needs. */
export class FeedTestClient {
  readonly messages: unknown[] = [];
  readonly rawFrames: Buffer[] = [];
  readonly textFrames: string[] = [];
  private waiters: { match: (m: unknown) => boolean; resolve: (m: unknown) => void }[] = [];
  closed = false;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer, isBinary: boolean) => {
      if (!isBinary) {
        this.textFrames.push(data.toString('utf8'));
        return;
      }
      this.rawFrames.push(data);
      const message = decodeFrame(data);
      this.messages.push(message);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.match(message)) return true;
        waiter.resolve(message);
        return false;
      });
    });
    socket.on('close', () => {
      this.closed = true;
    });
  }

  static connect(url: string): Promise<FeedTestClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      socket.once('open', () => resolve(new FeedTestClient(socket)));
      socket.once('error', reject);
    });
  }

  send(value: unknown): void {
    this.socket.send(typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** The first message, already received or still to come, that matches. */
  next<T = Record<string, unknown>>(match: (m: Record<string, unknown>) => boolean, timeoutMs = 3000): Promise<T> {
    const test = (m: unknown) => typeof m === 'object' && m !== null && match(m as Record<string, unknown>);
    const seen = this.messages.find(test);
    if (seen) return Promise.resolve(seen as T);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no matching feed message')), timeoutMs);
      this.waiters.push({
        match: test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m as T);
        },
      });
    });
  }

  clear(): void {
    this.messages.length = 0;
  }

  close(): Promise<void> {
    return new Promise((resolve) => {
      if (this.socket.readyState === WebSocket.CLOSED) return resolve();
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

/** A message's channel, read from "data"."channel" as the app does. */
export function channelOf(message: Record<string, unknown>): string | undefined {
  const data = message.data as Record<string, unknown> | undefined;
  return typeof data?.channel === 'string' ? data.channel : undefined;
}
