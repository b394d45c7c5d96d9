import crypto from 'node:crypto';

import Big from 'big.js';

import { OpError } from '../core/registry';
import type { SessionUser } from '../store/exchange_store';
import { InsufficientFundsError } from '../trade/ledger';
import { FUNDS_REFUSED, formatAmount, parsePositiveAmount } from './amounts';
import { SPOT_ACCOUNT, findChain, findCoin, type ChainDef, type CoinDef } from './coin_catalog';
import { RECORD_STATUS, RECORD_TYPE, type FundRecord } from './fund_records';
import type { Funds } from './funds';

export interface PayoutRequest {
  coin: string;
  /** "1": an internal transfer to a deposit address of this exchange, free and at once. */
  noBlockchain: string;
  feesId: string;
  amount: string;
  addressId: string;
}

export function txHash(): string {
  return `0x${crypto.randomBytes(32).toString('hex')}`;
}

/** The withdrawal fee of a coin on a chain as the fee list shows it. */
export function feeRows(chain: ChainDef): { fee: string; id: string; feeRate: string }[] {
  return [{ fee: chain.fee, id: chain.feeId, feeRate: '0' }];
}

/** The coin and chain of a request, refused when either is unknown. */
export function coinAndChain(coinCode: string, chainCode: string): { coin: CoinDef; chain: ChainDef } {
  const coin = findCoin(coinCode);
  if (!coin) throw new OpError(FUNDS_REFUSED, `Unknown coin "${coinCode}"`);
  const chain = findChain(coin, chainCode);
  if (!chain) throw new OpError(FUNDS_REFUSED, `${coin.name.toUpperCase()} does not move on the chain "${chainCode}"`);
  return { coin, chain };
}

/**
 * A withdrawal from the spot account to an entry of the address book. The fee is taken from the
 * balance beside the amount when the balance covers both, otherwise out of the amount. A withdrawal
 * that reaches a deposit address of this exchange is credited to its owner at once (an internal
 * transfer is free); any other is sent, with a transaction hash, at once.
 */
export function payout(funds: Funds, user: SessionUser, request: PayoutRequest, nowMs: number): FundRecord {
  const coin = findCoin(request.coin);
  if (!coin) throw new OpError(FUNDS_REFUSED, `Unknown coin "${request.coin}"`);
  if (request.noBlockchain !== '0' && request.noBlockchain !== '1') throw new OpError(FUNDS_REFUSED, 'noBlockchain must be "0" or "1"');
  const internal = request.noBlockchain === '1';
  const entry = /^\d{1,15}$/.test(request.addressId) ? funds.addressBook.find(user.id, Number(request.addressId)) : null;
  if (!entry || entry.coin !== coin.name) throw new OpError(FUNDS_REFUSED, 'Select a withdrawal address of this coin');
  const chain = findChain(coin, entry.chain);
  if (!chain) throw new OpError(FUNDS_REFUSED, 'The chain of this address is no longer offered');
  if (!chain.isPayOut) throw new OpError(FUNDS_REFUSED, `${coin.name.toUpperCase()} withdrawals are not open on this chain`);
  const amount = parsePositiveAmount(request.amount, chain.outDecimal);
  const owner = funds.depositAddresses.owner(chain.chain, entry.address, entry.memo);
  if (owner && owner.userId === user.id) throw new OpError(FUNDS_REFUSED, 'This is your own deposit address');
  if (internal && !owner) throw new OpError(FUNDS_REFUSED, 'An internal transfer needs an address of this exchange');
  let fee = new Big(0);
  if (!internal) {
    if (request.feesId !== chain.feeId) throw new OpError(FUNDS_REFUSED, 'The withdrawal fee is not valid for this chain');
    fee = new Big(chain.fee);
    if (amount.lt(chain.minCash)) throw new OpError(FUNDS_REFUSED, `The smallest withdrawal is ${chain.minCash} ${coin.name.toUpperCase()}`);
  }
  const places = coin.decimals;
  const available = funds.ledger.balance(user.id, SPOT_ACCOUNT, coin.name).available;
  let debit: Big;
  let actual: Big;
  if (available.gte(amount.plus(fee))) {
    debit = amount.plus(fee);
    actual = amount;
  } else if (available.gte(amount) && amount.gt(fee)) {
    debit = amount;
    actual = amount.minus(fee);
  } else {
    throw new OpError(FUNDS_REFUSED, 'Insufficient balance');
  }
  const hash = internal ? '' : txHash();
  return funds.transaction(() => {
    try {
      funds.ledger.debit(user.id, SPOT_ACCOUNT, coin.name, debit, {
        billType: 'Withdraw',
        type: 'withdraw',
        fee,
        memo: entry.memo,
        txId: hash,
        timeMs: nowMs,
      });
    } catch (error) {
      if (error instanceof InsufficientFundsError) throw new OpError(FUNDS_REFUSED, 'Insufficient balance');
      throw error;
    }
    const kind = internal ? RECORD_TYPE.internal : RECORD_TYPE.blockchain;
    const record = funds.records.add({
      userId: user.id,
      direction: 'out',
      coin: coin.name,
      chain: chain.chain,
      address: entry.address,
      memo: entry.memo,
      amount: formatAmount(amount, places),
      actualAmount: formatAmount(actual, places),
      fees: formatAmount(fee, places),
      status: RECORD_STATUS.success,
      type: kind,
      txHash: hash,
      confirmTimes: internal ? 0 : chain.outConfigTimes,
      failReason: '',
      subTime: nowMs,
      endTime: nowMs,
    });
    if (owner) {
      funds.ledger.credit(owner.userId, SPOT_ACCOUNT, coin.name, actual, { billType: 'Deposit', type: 'deposit', memo: entry.memo, txId: hash, timeMs: nowMs });
      funds.records.add({
        userId: owner.userId,
        direction: 'in',
        coin: coin.name,
        chain: chain.chain,
        address: entry.address,
        memo: entry.memo,
        amount: formatAmount(actual, places),
        actualAmount: formatAmount(actual, places),
        fees: formatAmount(new Big(0), places),
        status: RECORD_STATUS.success,
        type: kind,
        txHash: hash,
        confirmTimes: internal ? 0 : chain.inConfigTimes,
        failReason: '',
        subTime: nowMs,
        endTime: nowMs,
      });
    }
    return record;
  });
}
