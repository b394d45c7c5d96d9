import type { IncomingMessage, ServerResponse } from 'node:http';

import { sourceOf, type Admission, type SourceCost, type SourceLimits } from '../limits/source_limits';
import { PasswordCipher, PasswordDecryptError } from '../password_cipher';
import { OpError, type ExchangeServices, type Family, type OpContext, type OpRegistry, type OpReply } from '../ops/registry';
import { PasswordReplayError, type PasswordReplays } from '../password_replays';
import { verifySignature, verifyTimestamp } from '../signature';
import type { SessionUser } from '../store/exchange_store';
import { FaultPlan } from './fault_plan';
import type { ReplyHolds } from './reply_holds';
import type { RequestCounts } from './request_counts';
import { BodyTooLargeError, FormError, parseForm, readBody } from './form_body';
import { ISOLATION_HEADERS, envelope, sendJson } from './replies';

/** Largest request body accepted (64 KiB). */
export const BODY_LIMIT = 64 * 1024;

/** Codes of the envelope besides 200 (success). */
export const CODES = {
  badRequest: 400,
  badSign: 401,
  unknownOperation: 404,
  notLoggedIn: 302,
  tooLarge: 413,
  unsupportedType: 415,
  tooManyRequests: 429,
  internal: 500,
} as const;

/**
 * A reply that also carries members on the envelope's own level beside "data" (a few operations
 * answer so); "code", "method", "info" and "data" among them are ignored.
 */
export interface ReplyWithMembers extends OpReply {
  members?: Readonly<Record<string, unknown>>;
}

function withMembers(body: Record<string, unknown>, reply: ReplyWithMembers): Record<string, unknown> {
  for (const [key, value] of Object.entries(reply.members ?? {})) if (!(key in body) && key !== 'data') body[key] = value;
  return body;
}

export interface ApiHandlerDeps {
  registry: OpRegistry;
  services: ExchangeServices;
  cipher: PasswordCipher;
  faults: FaultPlan;
  /** Replies held back for a while (admin control). */
  holds: ReplyHolds;
  /** Requests received per operation (admin control). */
  requests: RequestCounts;
  /** Requests held open by a "hang" fault or a held reply, cut when the exchange stops. */
  hanging: Set<ServerResponse>;
  /** What each source address may still ask for of what costs the exchange. */
  sources: SourceLimits;
  /** The encrypted passwords received so far: one that comes again is refused. */
  replays: PasswordReplays;
  /** How far the "timestamp" of a request that carries one may be from now. */
  timestampWindowMs: number;
}

/** "5 seconds", "2 minutes": how long a source waits before it is let through again. */
function waitSeconds(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

const COST_NAMES: Record<Exclude<SourceCost, 'connections'>, string> = { logins: 'logins', codeSends: 'verification codes asked for' };

/** The refusal of a call over its source's limit, as the app shows it. */
export function sourceRefusalText(cost: Exclude<SourceCost, 'connections'>, refusal: Exclude<Admission, { ok: true }>): string {
  if (refusal.reason === 'atOnce') return `Too many ${COST_NAMES[cost]} at once from this address; wait for them to finish`;
  return `Too many ${COST_NAMES[cost]} from this address; try again in ${waitSeconds(refusal.waitMs)}`;
}

/**
 * Sends a reply now, or `holdMs` later (a held reply): the request has been handled already, only
 * its answer waits. A held reply counts as hanging, so that stopping the exchange cuts it.
 */
function replier(res: ServerResponse, holdMs: number, hanging: Set<ServerResponse>): (status: number, body: unknown, headers?: Record<string, string>) => void {
  if (holdMs <= 0) return (status, body, headers) => sendJson(res, status, body, headers);
  return (status, body, headers) => {
    hanging.add(res);
    const timer = setTimeout(() => {
      hanging.delete(res);
      if (!res.destroyed) sendJson(res, status, body, headers);
    }, holdMs);
    res.on('close', () => {
      clearTimeout(timer);
      hanging.delete(res);
    });
  };
}

function isFormType(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

function loginFor(deps: ApiHandlerDeps, params: ReadonlyMap<string, string>, authorization: string | undefined): SessionUser | null {
  const token = params.get('token') || authorization || '';
  const user = deps.services.store.userForToken(token, deps.services.now());
  if (!user) return null;
  const userId = params.get('userId');
  if (userId !== undefined && userId !== String(user.id)) return null;
  return user;
}

/**
 * One POST of the API: body limit, form parsing, armed faults, the signature, the login where the
 * operation needs one, then the operation. Refusals of the request itself (too large, not a form,
 * unknown operation) carry their HTTP status; refusals of its content (signature, login, bad
 * parameters) are status 200 with the code and a clear "info" in the envelope, which the app shows.
 */
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:]+\](:\d{1,5})?$/;

/** "http://" + the Host the client used, when it is a plain host[:port]; undefined otherwise. */
export function requestOrigin(req: IncomingMessage): string | undefined {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : undefined;
}

export async function handleApiPost(
  req: IncomingMessage,
  res: ServerResponse,
  family: Family,
  name: string,
  deps: ApiHandlerDeps,
): Promise<void> {
  const { services } = deps;
  deps.requests.note(family, name);
  const reply = replier(res, deps.holds.take(family, name), deps.hanging);
  let body: Buffer;
  try {
    body = await readBody(req, BODY_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      services.log(`api: ${family}/${name} refused: ${error.message} over the limit of ${BODY_LIMIT}`);
      reply(413, envelope(CODES.tooLarge, name, `Request body over ${BODY_LIMIT} bytes`), { Connection: 'close' });
    } else {
      services.log(`api: ${family}/${name} body could not be read: ${(error as Error).message}`);
      res.destroy();
    }
    return;
  }
  if (body.length > 0 && !isFormType(req.headers['content-type'])) {
    reply(415, envelope(CODES.unsupportedType, name, 'The body must be application/x-www-form-urlencoded'));
    return;
  }
  let params: Map<string, string>;
  try {
    params = parseForm(body);
  } catch (error) {
    if (!(error instanceof FormError)) throw error;
    services.log(`api: ${family}/${name} malformed form: ${error.message}`);
    reply(400, envelope(CODES.badRequest, name, `Malformed form body: ${error.message}`));
    return;
  }
  const op = deps.registry.find(family, name);
  if (!op) {
    reply(404, envelope(CODES.unknownOperation, name, `Unknown operation "${name}" in the ${family} family`));
    return;
  }
  const fault = deps.faults.take(family, name);
  if (fault) {
    services.log(`api: ${family}/${name} answered with the armed fault "${fault}"`);
    switch (fault) {
      case 'destroy':
        req.socket.destroy();
        return;
      case 'http500':
        res.writeHead(500, { ...ISOLATION_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<html><body><h1>500 Internal Server Error</h1></body></html>');
        return;
      case 'hang':
        deps.hanging.add(res);
        res.on('close', () => deps.hanging.delete(res));
        return;
      case 'garble':
        res.writeHead(200, { ...ISOLATION_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
        res.end(`{"code":200,"method":"${name}","info":"ok","data":{"<<garbled`);
        return;
    }
  }
  const check = verifySignature(params, services.settings);
  const fresh = check.ok ? verifyTimestamp(params, services.now(), deps.timestampWindowMs) : check;
  if (!fresh.ok) {
    reply(200, envelope(CODES.badSign, name, fresh.info));
    return;
  }
  let user: SessionUser | null = null;
  if (op.options.login) {
    user = loginFor(deps, params, req.headers.authorization);
    if (!user) {
      reply(200, envelope(CODES.notLoggedIn, name, 'Not logged in, or the login has expired'));
      return;
    }
  }
  let release = (): void => {};
  if (op.options.cost) {
    const admission = deps.sources.admit(op.options.cost, sourceOf(req.socket.remoteAddress));
    if (!admission.ok) {
      reply(200, envelope(CODES.tooManyRequests, name, sourceRefusalText(op.options.cost, admission)));
      return;
    }
    release = admission.release;
  }
  const decrypted = new Map<string, string>();
  const context: OpContext = {
    family,
    name,
    params,
    param: (key) => params.get(key) ?? '',
    user,
    services,
    decryptPassword: (key) => {
      let plain = decrypted.get(key);
      if (plain === undefined) {
        const block = deps.cipher.blockOf(params.get(key) ?? '');
        deps.replays.admit(block, services.now());
        plain = deps.cipher.decryptBlock(block);
        decrypted.set(key, plain);
      }
      return plain;
    },
    origin: requestOrigin(req),
  };
  try {
    const answer: ReplyWithMembers = await op.handler(context);
    reply(200, withMembers(envelope(answer.code ?? 200, name, answer.info ?? (answer.code === undefined || answer.code === 200 ? 'ok' : ''), answer.data), answer));
  } catch (error) {
    if (error instanceof OpError) {
      reply(200, envelope(error.code, name, error.info));
    } else if (error instanceof PasswordDecryptError) {
      reply(200, envelope(CODES.badRequest, name, 'The password could not be decrypted'));
    } else if (error instanceof PasswordReplayError) {
      reply(200, envelope(CODES.badRequest, name, 'This encrypted password came in an earlier request: a request played back again is refused'));
    } else {
      services.log(`api: ${family}/${name} failed: ${(error as Error).message}`);
      reply(500, envelope(CODES.internal, name, 'Internal error'));
    }
  } finally {
    release();
  }
}
