// Helpers for tests that run a real exchange in the same process.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import WebSocket from 'ws';

import { startExchange, type ExchangeOptions, type RunningExchange } from '../exchange';
import { UNLIMITED_SOURCES } from '../limits/source_limits';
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

/**
 * An exchange on a free port with an in-memory database, the process's test key and no timers
 * unless asked. Every request of a test comes from 127.0.0.1, so the limits per source address are
 * off unless the test sets them (each one it sets over the exchange's default).
 */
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
    sourceLimits: { ...UNLIMITED_SOURCES, ...options.sourceLimits },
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

/**
 * A request sent exactly as given (no URL normalisation, any method and body), from `localAddress`
 * when given (another loopback address, 127.0.0.2, counts as another source).
 */
export function rawRequest(port: number, method: string, requestPath: string, body?: string | Buffer, headers: Record<string, string> = {}, localAddress?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: requestPath, headers, localAddress }, (res) => {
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

export function postForm(port: number, family: string, op: string, form: URLSearchParams | string, headers: Record<string, string> = {}, localAddress?: string): Promise<RawReply> {
  const formHeaders = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8', ...headers };
  return rawRequest(port, 'POST', `/exchange-${family}/api/app/1_0_1/${op}`, form.toString(), formHeaders, localAddress);
}

/** A feed client that decodes every binary frame and can wait for the one a test needs. */
export class FeedTestClient {
  readonly messages: unknown[] = [];
  readonly rawFrames: Buffer[] = [];
  readonly textFrames: string[] = [];
  private waiters: { match: (m: unknown) => boolean; resolve: (m: unknown) => void }[] = [];
  closed = false;
  /** The close code and reason the exchange sent, once the connection has closed. */
  closing: { code: number; reason: string } | null = null;
  private readonly ended: Promise<{ code: number; reason: string }>;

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
    this.ended = new Promise((resolve) => {
      socket.on('close', (code: number, reason: Buffer) => {
        this.closed = true;
        this.closing = { code, reason: reason.toString('utf8') };
        resolve(this.closing);
      });
    });
  }

  /** The close code and reason, when the connection closes. */
  whenClosed(): Promise<{ code: number; reason: string }> {
    return this.ended;
  }

  /** Connects, from `localAddress` when given (another loopback address counts as another source). */
  static connect(url: string, localAddress?: string): Promise<FeedTestClient> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, localAddress === undefined ? {} : { localAddress });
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

/**
 * A feed connection that never reads what the exchange sends (its socket is paused once the
 * handshake is done), as a client that stopped reading looks to the exchange; it can still send.
 */
export class UnreadFeedSocket {
  private constructor(readonly socket: net.Socket) {}

  static connect(port: number, localAddress?: string): Promise<UnreadFeedSocket> {
    return new Promise((resolve, reject) => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      const key = crypto.randomBytes(16).toString('base64');
      socket.once('error', reject);
      socket.once('connect', () => {
        socket.write(`GET /websocket HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Version: 13\r\n\r\n`);
      });
      let head = '';
      const onData = (chunk: Buffer) => {
        head += chunk.toString('latin1');
        if (!head.includes('\r\n\r\n')) return;
        socket.off('data', onData);
        socket.pause();
        if (!head.startsWith('HTTP/1.1 101')) reject(new Error(`no upgrade: ${head.split('\r\n')[0]}`));
        else resolve(new UnreadFeedSocket(socket));
      };
      socket.on('data', onData);
    });
  }

  /** Sends one text frame (masked, as a client must). */
  send(value: unknown): void {
    const payload = Buffer.from(typeof value === 'string' ? value : JSON.stringify(value), 'utf8');
    const mask = crypto.randomBytes(4);
    const length = payload.length < 126 ? Buffer.from([0x80 | payload.length]) : Buffer.from([0x80 | 126, payload.length >> 8, payload.length & 0xff]);
    const masked = Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]));
    this.socket.write(Buffer.concat([Buffer.from([0x81]), length, mask, masked]));
  }

  destroy(): void {
    this.socket.destroy();
  }
}
