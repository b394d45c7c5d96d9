/**
 * The funds test control on the loopback-only admin path:
 *
 *   POST /__admin/deposit  {"account": "A", "coin": "btc", "amount": "1.5", "chain"?: "usdt_trc20"}
 *        credits an arrived deposit (a coin to the spot account with a deposit record, a fiat
 *        currency to the fiat account) → {"ok": true, "userId": n, "fundAccount": "1", "coin", "amount", "recordId"}
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { readBody } from '../http/form_body';
import { isLoopbackAddress } from '../http/loopback';
import { sendJson } from '../http/replies';
import { OpError } from '../core/registry';
import type { ExchangeStore } from '../store/exchange_store';
import { creditDeposit, type DepositResult } from './deposits';
import { Funds } from './funds';

export const FUNDS_ADMIN_CONTROLS = ['deposit'] as const;

/** The deposit control itself, for the HTTP path and for tests in the same process. */
export function adminDeposit(store: ExchangeStore, body: Record<string, unknown>, nowMs: number): DepositResult {
  const text = (key: string, required: boolean): string | undefined => {
    const value = body[key];
    if (value === undefined && !required) return undefined;
    if (typeof value !== 'string' || value === '') throw new OpError(400, `"${key}" must be a text`);
    return value;
  };
  return creditDeposit(
    Funds.of(store),
    { account: text('account', true) as string, coin: text('coin', true) as string, amount: text('amount', true) as string, chain: text('chain', false) },
    nowMs,
  );
}

/**
 * Answers `POST /__admin/deposit`; false (nothing sent) for any other control, so the admin path
 * goes on with its own. Loopback clients only, like the rest of the admin path.
 */
export async function handleFundsAdmin(req: IncomingMessage, res: ServerResponse, control: string, store: ExchangeStore, nowMs: number): Promise<boolean> {
  if (control !== 'deposit' || req.method !== 'POST') return false;
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    sendJson(res, 403, { ok: false, error: 'the admin path answers loopback clients only' });
    return true;
  }
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 16 * 1024)).toString('utf8'));
  } catch {
    sendJson(res, 400, { ok: false, error: 'the body must be a JSON object' });
    return true;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    sendJson(res, 400, { ok: false, error: 'the body must be a JSON object' });
    return true;
  }
  try {
    sendJson(res, 200, { ok: true, ...adminDeposit(store, body as Record<string, unknown>, nowMs) });
  } catch (error) {
    if (!(error instanceof OpError)) throw error;
    sendJson(res, 400, { ok: false, error: error.info });
  }
  return true;
}
