/**
 * Test controls of the local exchange under `/__admin/<control>`, answered only to loopback clients
 * (127.0.0.0/8, ::1) that name a loopback host in their Host header (127.0.0.1:port, localhost:port,
 * [::1]:port; else 403), with Content-Type application/json on every POST (else 415, even with an
 * empty body): so a web page in a browser on the same machine cannot reach them, neither by a
 * form or text/plain post nor through a name that resolves to 127.0.0.1. Every reply is JSON,
 * {"ok": true, ...} or {"ok": false, "error": "..."}. The API itself never hands out what these give.
 *
 *   POST /__admin/silence            {"on": true|false}   no frame at all goes out (pings included) while on
 *   POST /__admin/drop               {}                   cuts every websocket connection; → {"dropped": n}
 *   POST /__admin/refuse             {"ms": 5000}         refuses new websocket connections (HTTP 503) for ms; 0 ends it
 *   POST /__admin/fail               {"operation": "getAssistPrice", "mode": "destroy"|"http500"|"hang",
 *                                     "count"?: 1, "family"?: "main"}
 *                                    the next reply(ies) of the operation fail in transport: the connection
 *                                    is cut, a 500 HTML page comes back, or no reply comes at all
 *   POST /__admin/garble             {"operation": "...", "count"?: 1, "family"?: "main"}
 *                                    the next reply(ies) of the operation are status 200 with a body that is not JSON
 *   POST /__admin/hold             {"operation": "addEntrust", "ms": 3000, "count"?: 1, "family"?: "trade"}
 *                                    the next request(s) of the operation are handled at once as usual, and each
 *                                    reply goes out only ms later; ms 0 forgets the hold
 *   GET  /__admin/requests?operation=X[&family=F]        → {"count": n}: requests of the operation received
 *                                                         since the start or the last reset (every POST counts,
 *                                                         refused and faulted ones included)
 *   POST /__admin/requests/reset     {}                   sets every request count back to 0
 *   POST /__admin/limits/reset       {}                   lifts every hold of an account after wrong passwords or
 *                                                         Google codes, lets codes be sent again at once, and
 *                                                         forgives every source address its logins, code sends
 *                                                         and feed connections
 *   POST /__admin/clear-faults       {}                   forgets every armed fail, garble and hold
 *   POST /__admin/seed               {"seed": 42}         restarts the market simulation with that seed (now as its
 *                                                         start); every live subscription gets a new snapshot
 *   POST /__admin/tick               {}                   runs one simulation step now and pushes its changes
 *   GET  /__admin/verification-code?account=A[&type=T]  → {"code": "123456", "type": "101", "createdAt": ms}, 404 if none
 *   POST /__admin/account-flags      {"account": "A", "flags": {"name": "value" | null}}  sets (null removes) flags
 *   GET  /__admin/account-flags?account=A                → {"flags": {...}}
 *   GET  /__admin/status                                 → feed, simulation and fault state
 *
 * Everything here is also callable in-process through `AdminControls` (`RunningExchange.admin`).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FeedHub } from './feed/feed_hub';
import { FAULT_MODES, type FaultMode, type FaultPlan } from './http/fault_plan';
import { readBody } from './http/form_body';
import { isLoopbackAddress } from './http/loopback';
import type { ReplyHolds } from './http/reply_holds';
import { sendJson } from './http/replies';
import type { RequestCounts } from './http/request_counts';
import { FAMILIES, type Family } from './ops/registry';
import type { ExchangeStore } from './store/exchange_store';

export interface AdminDeps {
  feed: FeedHub;
  faults: FaultPlan;
  holds: ReplyHolds;
  requests: RequestCounts;
  store: ExchangeStore;
  /** Lifts the holds of accounts, the send limits of codes and the limits of source addresses. */
  resetLimits(): void;
  reseed(seed: number): void;
  tick(): void;
  status(): Record<string, unknown>;
}

/** The controls themselves, for the HTTP path and for tests in the same process. */
export class AdminControls {
  constructor(private readonly deps: AdminDeps) {}

  silenceFeed(on: boolean): void {
    this.deps.feed.setSilenced(on);
  }

  dropConnections(): number {
    return this.deps.feed.dropAll();
  }

  refuseConnections(ms: number): void {
    this.deps.feed.refuseFor(ms);
  }

  failNext(operation: string, mode: Exclude<FaultMode, 'garble'>, count = 1, family: Family | null = null): void {
    this.deps.faults.arm(operation, mode, count, family);
  }

  garbleNext(operation: string, count = 1, family: Family | null = null): void {
    this.deps.faults.arm(operation, 'garble', count, family);
  }

  clearFaults(): void {
    this.deps.faults.clear();
    this.deps.holds.clear();
  }

  holdReplies(operation: string, ms: number, count = 1, family: Family | null = null): void {
    this.deps.holds.arm(operation, ms, count, family);
  }

  requestCount(operation: string, family: Family | null = null): number {
    return this.deps.requests.count(operation, family);
  }

  resetRequestCounts(): void {
    this.deps.requests.reset();
  }

  resetLimits(): void {
    this.deps.resetLimits();
  }

  reseed(seed: number): void {
    this.deps.reseed(seed);
  }

  tick(): void {
    this.deps.tick();
  }

  lastVerificationCode(account: string, type?: string): { type: string; code: string; createdAt: number } | null {
    return this.deps.store.lastVerificationCode(account, type);
  }

  setAccountFlags(account: string, flags: Record<string, string | null>): void {
    this.deps.store.setAccountFlags(account, flags);
  }

  accountFlags(account: string): Record<string, string> {
    return this.deps.store.accountFlags(account);
  }

  status(): Record<string, unknown> {
    return this.deps.status();
  }
}

class AdminInputError extends Error {}

function field<T>(body: Record<string, unknown>, key: string, check: (value: unknown) => value is T, what: string): T {
  const value = body[key];
  if (!check(value)) throw new AdminInputError(`"${key}" must be ${what}`);
  return value;
}

const isString = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0;
const isHoldMs = (value: unknown): value is number => isCount(value) && value <= 600_000;

function optionalFamily(body: Record<string, unknown>): Family | null {
  if (body.family === undefined) return null;
  const family = body.family;
  if (typeof family !== 'string' || !(FAMILIES as readonly string[]).includes(family)) {
    throw new AdminInputError(`"family" must be one of ${FAMILIES.join(', ')}`);
  }
  return family as Family;
}

function optionalCount(body: Record<string, unknown>): number {
  return body.count === undefined ? 1 : field(body, 'count', isCount, 'a whole number');
}

function isJsonType(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

const LOOPBACK_HOST = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Why the admin path refuses a request before reading it, or null: a client off the loopback
 * interface or a Host header that is not a loopback name (403), a POST that is not JSON (415).
 */
export function adminRefusal(req: IncomingMessage): { status: 403 | 415; error: string } | null {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return { status: 403, error: 'the admin path answers loopback clients only' };
  if (!LOOPBACK_HOST.test(req.headers.host ?? '')) return { status: 403, error: 'the admin path answers requests to 127.0.0.1, localhost or [::1] only' };
  if ((req.method ?? 'GET') === 'POST' && !isJsonType(req)) return { status: 415, error: 'admin posts must be application/json' };
  return null;
}

async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const raw = await readBody(req, 16 * 1024);
  if (!isJsonType(req)) throw new AdminInputError('the body must be application/json');
  if (raw.length === 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new AdminInputError('the body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new AdminInputError('the body must be a JSON object');
  return value as Record<string, unknown>;
}

/** Answers one request under /__admin/; refuses every client that is not on the loopback interface. */
export async function handleAdminRequest(req: IncomingMessage, res: ServerResponse, control: string, query: URLSearchParams, admin: AdminControls): Promise<void> {
  const refusal = adminRefusal(req);
  if (refusal) {
    sendJson(res, refusal.status, { ok: false, error: refusal.error });
    return;
  }
  const method = req.method ?? 'GET';
  const route = `${method} ${control}`;
  try {
    if (method === 'GET') {
      switch (control) {
        case 'status':
          return sendJson(res, 200, { ok: true, ...admin.status() });
        case 'verification-code': {
          const account = query.get('account');
          if (!account) throw new AdminInputError('"account" is missing');
          const found = admin.lastVerificationCode(account, query.get('type') ?? undefined);
          if (!found) return sendJson(res, 404, { ok: false, error: 'no verification code was sent to that account' });
          return sendJson(res, 200, { ok: true, ...found });
        }
        case 'account-flags': {
          const account = query.get('account');
          if (!account) throw new AdminInputError('"account" is missing');
          return sendJson(res, 200, { ok: true, flags: admin.accountFlags(account) });
        }
        case 'requests': {
          const operation = query.get('operation');
          if (!operation) throw new AdminInputError('"operation" is missing');
          const family = query.get('family');
          return sendJson(res, 200, { ok: true, count: admin.requestCount(operation, optionalFamily(family === null ? {} : { family })) });
        }
      }
    } else if (method === 'POST') {
      const body = await jsonBody(req);
      switch (control) {
        case 'silence':
          admin.silenceFeed(field(body, 'on', isBoolean, 'true or false'));
          return sendJson(res, 200, { ok: true });
        case 'drop':
          return sendJson(res, 200, { ok: true, dropped: admin.dropConnections() });
        case 'refuse':
          admin.refuseConnections(field(body, 'ms', isCount, 'a whole number of milliseconds'));
          return sendJson(res, 200, { ok: true });
        case 'fail': {
          const mode = body.mode ?? 'destroy';
          if (typeof mode !== 'string' || mode === 'garble' || !(FAULT_MODES as readonly string[]).includes(mode)) {
            throw new AdminInputError('"mode" must be destroy, http500 or hang');
          }
          admin.failNext(field(body, 'operation', isString, 'an operation name'), mode as Exclude<FaultMode, 'garble'>, optionalCount(body), optionalFamily(body));
          return sendJson(res, 200, { ok: true });
        }
        case 'garble':
          admin.garbleNext(field(body, 'operation', isString, 'an operation name'), optionalCount(body), optionalFamily(body));
          return sendJson(res, 200, { ok: true });
        case 'clear-faults':
          admin.clearFaults();
          return sendJson(res, 200, { ok: true });
        case 'hold':
          admin.holdReplies(
            field(body, 'operation', isString, 'an operation name'),
            field(body, 'ms', isHoldMs, 'a whole number of milliseconds up to 600000'),
            optionalCount(body),
            optionalFamily(body),
          );
          return sendJson(res, 200, { ok: true });
        case 'requests/reset':
          admin.resetRequestCounts();
          return sendJson(res, 200, { ok: true });
        case 'limits/reset':
          admin.resetLimits();
          return sendJson(res, 200, { ok: true });
        case 'seed':
          admin.reseed(field(body, 'seed', isCount, 'a whole number'));
          return sendJson(res, 200, { ok: true });
        case 'tick':
          admin.tick();
          return sendJson(res, 200, { ok: true });
        case 'account-flags': {
          const account = field(body, 'account', isString, 'an account');
          const flags = body.flags;
          if (typeof flags !== 'object' || flags === null || Array.isArray(flags)) throw new AdminInputError('"flags" must be an object');
          const entries = Object.entries(flags as Record<string, unknown>);
          if (entries.some(([, value]) => value !== null && typeof value !== 'string')) throw new AdminInputError('flag values must be texts or null');
          admin.setAccountFlags(account, Object.fromEntries(entries) as Record<string, string | null>);
          return sendJson(res, 200, { ok: true, flags: admin.accountFlags(account) });
        }
      }
    }
    sendJson(res, 404, { ok: false, error: `no admin control ${route}` });
  } catch (error) {
    if (error instanceof AdminInputError) sendJson(res, 400, { ok: false, error: error.message });
    else sendJson(res, 400, { ok: false, error: 'the request could not be read' });
  }
}
