import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import type { ChainDef, CoinDef } from './coin_catalog';

export interface DepositAddress {
  userId: number;
  coin: string;
  chain: string;
  address: string;
  memo: string;
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const HEX = '0123456789abcdef';

function randomText(alphabet: string, length: number): string {
  let text = '';
  for (const byte of crypto.randomBytes(length)) text += alphabet[byte % alphabet.length];
  return text;
}

/** The exchange's own receiving account on a chain whose deposits are told apart by a memo. */
export function sharedTaggedAddress(chain: ChainDef): string {
  return chain.chain === 'eos' ? 'ovriexchange' : `r${crypto.createHash('sha256').update(`ovri-${chain.chain}`).digest('hex').slice(0, 32).replace(/[0lIO]/g, 'x')}`;
}

/** A fresh address in the chain's own writing (the memo chains share one address and differ by memo). */
export function newAddress(coin: CoinDef, chain: ChainDef, userId: number): { address: string; memo: string } {
  switch (chain.style) {
    case 'bech32':
      return { address: `bc1q${randomText(BECH32, 38)}`, memo: '' };
    case 'hex40':
      return { address: `0x${randomText(HEX, 40)}`, memo: '' };
    case 'tron':
      return { address: `T${randomText(BASE58, 33)}`, memo: '' };
    case 'legacy':
      return { address: `${coin.name === 'ltc' ? 'L' : '1'}${randomText(BASE58, 33)}`, memo: '' };
    case 'tagged':
      return { address: sharedTaggedAddress(chain), memo: String(100_000 + userId) };
  }
}

/** Whether a withdrawal address is written the way its chain writes addresses. */
export function isWellFormedAddress(chain: ChainDef, address: string): boolean {
  switch (chain.style) {
    case 'bech32':
      return /^(?:bc1[02-9ac-hj-np-z]{8,87}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/.test(address);
    case 'hex40':
      return /^0x[0-9a-fA-F]{40}$/.test(address);
    case 'tron':
      return /^T[1-9A-HJ-NP-Za-km-z]{33}$/.test(address);
    case 'legacy':
      return /^(?:[1-9A-HJ-NP-Za-km-z]{26,35}|(?:ltc1|bitcoincash:)?[02-9ac-hj-np-z]{20,90})$/.test(address);
    case 'tagged':
      return chain.chain === 'eos' ? /^[a-z1-5.]{1,12}$/.test(address) : /^r[1-9A-HJ-NP-Za-km-z]{24,34}$/.test(address) || address === sharedTaggedAddress(chain);
  }
}

/** Each user's deposit address per coin and chain, made on first request and kept. */
export class DepositAddresses {
  constructor(private readonly db: Database.Database) {}

  find(userId: number, coin: string, chain: string): DepositAddress | null {
    const row = this.db
      .prepare('SELECT user_id AS userId, coin, chain, address, memo FROM funds_deposit_addresses WHERE user_id = ? AND coin = ? AND chain = ?')
      .get(userId, coin, chain) as DepositAddress | undefined;
    return row ?? null;
  }

  /** The user's address on the chain, made now when there is none yet. */
  obtain(userId: number, coin: CoinDef, chain: ChainDef, nowMs: number): DepositAddress {
    const existing = this.find(userId, coin.name, chain.chain);
    if (existing) return existing;
    const insert = this.db.prepare('INSERT OR IGNORE INTO funds_deposit_addresses (user_id, coin, chain, address, memo, created_at) VALUES (?, ?, ?, ?, ?, ?)');
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const { address, memo } = newAddress(coin, chain, userId);
      if (insert.run(userId, coin.name, chain.chain, address, memo, nowMs).changes === 1) break;
    }
    const made = this.find(userId, coin.name, chain.chain);
    if (!made) throw new Error(`no deposit address could be made for ${coin.name} on ${chain.chain}`);
    return made;
  }

  /** The deposit address of any user that a withdrawal on the chain would reach, or null. */
  owner(chain: string, address: string, memo: string): DepositAddress | null {
    const row = this.db
      .prepare('SELECT user_id AS userId, coin, chain, address, memo FROM funds_deposit_addresses WHERE chain = ? AND address = ? AND memo = ?')
      .get(chain, address, memo) as DepositAddress | undefined;
    return row ?? null;
  }
}
