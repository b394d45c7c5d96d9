import { OpError } from '../core/registry';
import type { SessionUser } from '../store/exchange_store';
import type { AddressEntry } from './address_book';
import { FUNDS_REFUSED } from './amounts';
import { findChain, findCoin } from './coin_catalog';
import { isWellFormedAddress } from './deposit_addresses';
import type { Funds } from './funds';
import { NEW_ADDRESS_CODE_TYPE } from './security_gate';

export interface AddAddressRequest {
  chain: string;
  coin: string;
  address: string;
  memo: string;
  name: string;
  /** The plain security password. */
  safePwd: string;
  googleCode: string;
  /** The verification code of type "118". */
  dynamicCode: string;
}

const NAME_LIMIT = 64;
const MEMO_LIMIT = 128;

/**
 * Puts a withdrawal address into the user's book after the security password, the Google code (for
 * a user who has bound it) and the "118" verification code are checked; the code is used up only
 * when the address is stored.
 */
export async function addAddress(funds: Funds, user: SessionUser, request: AddAddressRequest, nowMs: number): Promise<AddressEntry> {
  const coin = findCoin(request.coin);
  if (!coin) throw new OpError(FUNDS_REFUSED, `Unknown coin "${request.coin}"`);
  const chain = findChain(coin, request.chain);
  if (!chain) throw new OpError(FUNDS_REFUSED, `${coin.name.toUpperCase()} does not move on the chain "${request.chain}"`);
  if (request.address === '') throw new OpError(FUNDS_REFUSED, 'Please enter address');
  if (!isWellFormedAddress(chain, request.address)) throw new OpError(FUNDS_REFUSED, `This is not a ${chain.chainName.toUpperCase()} address`);
  const name = request.name.trim();
  if (name === '') throw new OpError(FUNDS_REFUSED, 'Please enter tag');
  if (name.length > NAME_LIMIT) throw new OpError(FUNDS_REFUSED, `The tag is longer than ${NAME_LIMIT} characters`);
  const memo = chain.needMemo ? request.memo.trim() : '';
  if (chain.needMemo && memo === '') throw new OpError(FUNDS_REFUSED, 'Please enter memo');
  if (memo.length > MEMO_LIMIT) throw new OpError(FUNDS_REFUSED, `The memo is longer than ${MEMO_LIMIT} characters`);
  const duplicate = () => {
    if (funds.addressBook.duplicate(user.id, coin.name, chain.chain, request.address, memo)) {
      throw new OpError(FUNDS_REFUSED, 'This address is already in the address book');
    }
  };
  duplicate();
  await funds.security.checkSecurityPassword(user, request.safePwd, nowMs);
  funds.security.checkGoogleCode(user, request.googleCode, nowMs);
  const useCode = funds.security.checkVerificationCode(user, NEW_ADDRESS_CODE_TYPE, request.dynamicCode, nowMs);
  return funds.transaction(() => {
    duplicate();
    const entry = funds.addressBook.add({ userId: user.id, coin: coin.name, chain: chain.chain, address: request.address, memo, name, createdAt: nowMs });
    useCode();
    return entry;
  });
}

/** Removes an entry of the user's book; the coin and address sent must be the entry's own. */
export function deleteAddress(funds: Funds, user: SessionUser, id: string, coin: string, address: string): void {
  const entry = /^\d{1,15}$/.test(id) ? funds.addressBook.find(user.id, Number(id)) : null;
  if (!entry || entry.coin !== coin.toLowerCase() || (address !== '' && entry.address !== address)) {
    throw new OpError(FUNDS_REFUSED, 'No such address in the address book');
  }
  funds.addressBook.remove(user.id, entry.id);
}
