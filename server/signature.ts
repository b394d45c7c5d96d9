import crypto from 'node:crypto';

import type { ExchangeSettings } from './settings';

/** Keys that never enter the signature text. */
const UNSIGNED_KEYS = new Set(['sign', 'the_file']);

function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The signature the app puts into "sign": every key but "sign" and "the_file", sorted by UTF-16 code
 * units, concatenated as key then value; inner = md5(text); sign = md5(secret + inner + appKey).
 */
export function computeSign(params: ReadonlyMap<string, string>, settings: ExchangeSettings): string {
  const keys = [...params.keys()].filter((key) => !UNSIGNED_KEYS.has(key)).sort();
  let text = '';
  for (const key of keys) text += key + params.get(key);
  return md5Hex(settings.signSecret + md5Hex(text) + settings.appKey);
}

export type SignCheck = { ok: true } | { ok: false; info: string };

/** Checks "appKey" and "sign" of a received parameter set. */
export function verifySignature(params: ReadonlyMap<string, string>, settings: ExchangeSettings): SignCheck {
  const sign = params.get('sign');
  if (sign === undefined || sign === '') return { ok: false, info: 'Missing signature: the request has no "sign"' };
  if (params.get('appKey') !== settings.appKey) return { ok: false, info: 'Unknown application key' };
  const expected = Buffer.from(computeSign(params, settings), 'utf8');
  const given = Buffer.from(sign, 'utf8');
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
    return { ok: false, info: 'Invalid signature: "sign" does not match the parameters' };
  }
  return { ok: true };
}

/** How far a signed request's "timestamp" may be from the exchange's clock: five minutes either way. */
export const TIMESTAMP_WINDOW_MS = 5 * 60_000;

/**
 * Checks the "timestamp" of a signed request that carries one (the web pages' requests signed by
 * the app: microseconds since the epoch, inside the signature). One far from now is refused, so an
 * old recorded request cannot be played back; one without a timestamp passes.
 */
export function verifyTimestamp(params: ReadonlyMap<string, string>, nowMs: number, windowMs = TIMESTAMP_WINDOW_MS): SignCheck {
  const stamp = params.get('timestamp');
  if (stamp === undefined) return { ok: true };
  if (!/^\d{1,19}$/.test(stamp)) return { ok: false, info: 'Invalid timestamp: "timestamp" must be microseconds since 1970' };
  const atMs = Number(stamp) / 1000;
  if (Math.abs(atMs - nowMs) > windowMs) return { ok: false, info: 'Expired request: its "timestamp" is too far from the exchange\'s time' };
  return { ok: true };
}
