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
