/**
 * The coins as the funds features see them: the exchange's coin catalog (the one the coin
 * configuration reply is made from) with what only money movements need beside it, the
 * withdrawal fee of each chain and the way each chain writes its addresses.
 */
import { COINS as CATALOG, type ChainDef as CatalogChain, type CoinDef as CatalogCoin } from '../trade/coin_catalog';

/** How a chain writes its deposit addresses. */
export type AddressStyle = 'bech32' | 'hex40' | 'tron' | 'legacy' | 'tagged';

export interface ChainDef {
  chain: string;
  chainName: string;
  chainId: string;
  style: AddressStyle;
  isPayIn: boolean;
  isPayOut: boolean;
  needMemo: boolean;
  /** Flat withdrawal fee, in the coin. */
  fee: string;
  /** Id of that fee, sent back with a withdrawal. */
  feeId: string;
  /** Smallest withdrawal, in the coin. */
  minCash: string;
  /** Smallest deposit that is credited. */
  minPayIn: string;
  /** Decimals of a withdrawal amount. */
  outDecimal: number;
  inConfigTimes: number;
  outConfigTimes: number;
}

export interface CoinDef {
  /** The coin's id on the exchange (its spot balance rows carry it). */
  id: number;
  name: string;
  /** Decimals of balance and amount texts. */
  decimals: number;
  sort: number;
  chains: readonly ChainDef[];
}

/** A currency of the fiat account; its balance rows carry the id "0". */
export interface FiatDef {
  name: string;
  decimals: number;
}

export const SPOT_ACCOUNT = '1';
export const FIAT_ACCOUNT = '3';
export const ACCOUNTS: readonly string[] = [SPOT_ACCOUNT, FIAT_ACCOUNT];

/** Withdrawal fee and address writing by "coin/chain". */
const CHAIN_RULES: Readonly<Record<string, { fee: string; style: AddressStyle }>> = {
  'btc/btc': { fee: '0.0005', style: 'bech32' },
  'usdt/erc20': { fee: '5', style: 'hex40' },
  'usdt/trc20': { fee: '1', style: 'tron' },
  'usdt/omni': { fee: '10', style: 'legacy' },
  'eth/erc20': { fee: '0.005', style: 'hex40' },
  'ltc/ltc': { fee: '0.001', style: 'legacy' },
  'bch/bch': { fee: '0.0005', style: 'legacy' },
  'etc/etc': { fee: '0.01', style: 'hex40' },
  'xrp/xrp': { fee: '0.25', style: 'tagged' },
  'eos/eos': { fee: '0.1', style: 'tagged' },
};

function fundsChain(coin: CatalogCoin, chain: CatalogChain): ChainDef {
  const rule = CHAIN_RULES[`${coin.name}/${chain.chain}`] ?? { fee: '0', style: chain.needMemo ? 'tagged' : 'legacy' };
  return {
    chain: chain.chain,
    chainName: chain.chainName,
    chainId: chain.chainId,
    style: rule.style,
    isPayIn: true,
    isPayOut: true,
    needMemo: chain.needMemo,
    fee: rule.fee,
    feeId: `${coin.name}_${chain.chain}`,
    minCash: chain.minCash,
    minPayIn: chain.minPayIn,
    outDecimal: coin.outDecimal,
    inConfigTimes: chain.inConfigTimes,
    outConfigTimes: chain.outConfigTimes,
  };
}

/** The coins on a chain, in display order. */
export const COINS: readonly CoinDef[] = CATALOG.filter((coin) => coin.group !== 'fiat' && coin.chains.length > 0)
  .map((coin) => ({ id: coin.id, name: coin.name, decimals: coin.outDecimal, sort: coin.sort, chains: coin.chains.map((chain) => fundsChain(coin, chain)) }))
  .sort((a, b) => b.sort - a.sort);

/** The currencies of the fiat account, held only there. */
export const FIAT_CURRENCIES: readonly FiatDef[] = CATALOG.filter((coin) => coin.group === 'fiat').map((coin) => ({ name: coin.name, decimals: coin.outDecimal }));

/** A coin by its code in any letter case, or null. */
export function findCoin(code: string): CoinDef | null {
  const lower = code.toLowerCase();
  return COINS.find((coin) => coin.name === lower) ?? null;
}

export function findFiat(code: string): FiatDef | null {
  const lower = code.toLowerCase();
  return FIAT_CURRENCIES.find((fiat) => fiat.name === lower) ?? null;
}

/** Balance decimals of any code the ledger may hold (8 for an unknown one). */
export function balanceDecimals(code: string): number {
  return findCoin(code)?.decimals ?? findFiat(code)?.decimals ?? 8;
}

/**
 * The chain of a coin by its code in any letter case. A coin with a single chain also answers to ""
 * and to its own name.
 */
export function findChain(coin: CoinDef, chainCode: string): ChainDef | null {
  const lower = chainCode.toLowerCase();
  const found = coin.chains.find((entry) => entry.chain === lower);
  if (found) return found;
  if (coin.chains.length === 1 && (lower === '' || lower === coin.name)) return coin.chains[0];
  return null;
}
