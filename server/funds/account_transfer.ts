import { OpError } from '../core/registry';
import type { SessionUser } from '../store/exchange_store';
import { InsufficientFundsError } from '../trade/ledger';
import { FUNDS_REFUSED, parsePositiveAmount } from './amounts';
import { ACCOUNTS, FIAT_ACCOUNT, findCoin, findFiat } from './coin_catalog';
import type { Funds } from './funds';

/** The refusal the app itself shows when both ends of a transfer are one account. */
export const SAME_ACCOUNT_INFO = '同一个账户';

export interface TransferRequest {
  from: string;
  to: string;
  amount: string;
  coin: string;
}

/** Refuses accounts other than "1" and "3", and a transfer whose two ends are one account. */
export function checkTransferAccounts(request: Pick<TransferRequest, 'from' | 'to'>): void {
  if (!ACCOUNTS.includes(request.from) || !ACCOUNTS.includes(request.to)) throw new OpError(FUNDS_REFUSED, 'The accounts must be "1" or "3"');
  if (request.from === request.to) throw new OpError(FUNDS_REFUSED, SAME_ACCOUNT_INFO);
}

/**
 * Moves available funds of one coin between the user's spot account ("1") and fiat account ("3"),
 * with a bill on each side. Fiat currencies live in the fiat account only.
 */
export function transferBetweenAccounts(funds: Funds, user: SessionUser, request: TransferRequest, nowMs: number): void {
  checkTransferAccounts(request);
  const coin = findCoin(request.coin);
  const fiat = coin ? null : findFiat(request.coin);
  if (!coin && !fiat) throw new OpError(FUNDS_REFUSED, `Unknown coin "${request.coin}"`);
  if (fiat && request.to !== FIAT_ACCOUNT) throw new OpError(FUNDS_REFUSED, `${fiat.name.toUpperCase()} stays in the fiat account`);
  const name = coin?.name ?? (fiat?.name as string);
  const amount = parsePositiveAmount(request.amount, coin?.decimals ?? (fiat?.decimals as number));
  try {
    funds.transaction(() => {
      funds.ledger.debit(user.id, request.from, name, amount, { billType: 'Transfer out', type: 'transfer', timeMs: nowMs });
      funds.ledger.credit(user.id, request.to, name, amount, { billType: 'Transfer in', type: 'transfer', timeMs: nowMs });
    });
  } catch (error) {
    if (error instanceof InsufficientFundsError) throw new OpError(FUNDS_REFUSED, 'Insufficient balance');
    throw error;
  }
}
