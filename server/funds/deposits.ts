import { OpError } from '../core/registry';
import { FUNDS_REFUSED, formatAmount, parsePositiveAmount } from './amounts';
import { FIAT_ACCOUNT, SPOT_ACCOUNT, findChain, findCoin, findFiat } from './coin_catalog';
import { RECORD_STATUS, RECORD_TYPE } from './fund_records';
import type { Funds } from './funds';
import { txHash } from './withdrawals';

export interface DepositRequest {
  /** The account name (mobile or e-mail) of the user. */
  account: string;
  coin: string;
  amount: string;
  /** The chain; "" for the coin's first chain. */
  chain?: string;
}

export interface DepositResult {
  userId: number;
  /** "1" for a coin, "3" for a fiat currency. */
  fundAccount: string;
  coin: string;
  amount: string;
  recordId: number | null;
}

/**
 * Credits an arrived deposit: a coin to the spot account, through the user's deposit address on the
 * chain and with a deposit record; a fiat currency (a bank payment) to the fiat account.
 */
export function creditDeposit(funds: Funds, request: DepositRequest, nowMs: number): DepositResult {
  const user = funds.userOf(request.account);
  if (!user) throw new OpError(FUNDS_REFUSED, `No user "${request.account}"`);
  const fiat = findFiat(request.coin);
  if (fiat) {
    const amount = parsePositiveAmount(request.amount, fiat.decimals);
    funds.ledger.credit(user.id, FIAT_ACCOUNT, fiat.name, amount, { billType: 'Bank deposit', type: 'deposit', timeMs: nowMs });
    return { userId: user.id, fundAccount: FIAT_ACCOUNT, coin: fiat.name, amount: formatAmount(amount, fiat.decimals), recordId: null };
  }
  const coin = findCoin(request.coin);
  if (!coin) throw new OpError(FUNDS_REFUSED, `Unknown coin "${request.coin}"`);
  const chain = request.chain ? findChain(coin, request.chain) : coin.chains[0];
  if (!chain) throw new OpError(FUNDS_REFUSED, `${coin.name.toUpperCase()} does not move on the chain "${request.chain ?? ''}"`);
  const amount = parsePositiveAmount(request.amount, coin.decimals);
  return funds.transaction(() => {
    const address = funds.depositAddresses.obtain(user.id, coin, chain, nowMs);
    const hash = txHash();
    funds.ledger.credit(user.id, SPOT_ACCOUNT, coin.name, amount, { billType: 'Deposit', type: 'deposit', memo: address.memo, txId: hash, timeMs: nowMs });
    const text = formatAmount(amount, coin.decimals);
    const record = funds.records.add({
      userId: user.id,
      direction: 'in',
      coin: coin.name,
      chain: chain.chain,
      address: address.address,
      memo: address.memo,
      amount: text,
      actualAmount: text,
      fees: formatAmount(amount.times(0), coin.decimals),
      status: RECORD_STATUS.success,
      type: RECORD_TYPE.blockchain,
      txHash: hash,
      confirmTimes: chain.inConfigTimes,
      failReason: '',
      subTime: nowMs,
      endTime: nowMs,
    });
    return { userId: user.id, fundAccount: SPOT_ACCOUNT, coin: coin.name, amount: text, recordId: record.id };
  });
}
