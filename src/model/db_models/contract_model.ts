// One chain of a coin, read back from the coin's contract text.

export const CONTRACT_FIELDS = [
  'inConfigTimes',
  'outConfigTimes',
  'isPayIn',
  'isPayOut',
  'minPayIn',
  'minCash',
  'blockUrl',
  'tradeUrl',
  'chain',
  'chainName',
  'chainId',
  'needMemo',
  'needAddress',
  'outDecimal',
] as const;

export type ContractField = (typeof CONTRACT_FIELDS)[number];

/** The fields by their position in one chain of the contract text. */
export const CONTRACT_POSITIONS: readonly ContractField[] = [
  'chain',
  'chainName',
  'outConfigTimes',
  'inConfigTimes',
  'minPayIn',
  'minCash',
  'outDecimal',
  'isPayOut',
  'needAddress',
  'needMemo',
  'blockUrl',
  'tradeUrl',
  'isPayIn',
  'chainId',
];

/** Joins the values of one chain. */
export const CONTRACT_VALUE_SEPARATOR = '^@';
/** Joins the chains of a coin. */
export const CONTRACT_CHAIN_SEPARATOR = '^^@';

export class ContractModel {
  inConfigTimes = '';
  outConfigTimes = '';
  /** "1" when deposits on this chain are open. */
  isPayIn = '';
  isPayOut = '';
  minPayIn = '';
  minCash = '';
  blockUrl = '';
  tradeUrl = '';
  /** The chain id sent to the server. */
  chain = '';
  chainName = '';
  chainId = '';
  /** "1" when this chain needs a memo. */
  needMemo = '';
  needAddress = '';
  outDecimal = '';

  /** The chain of one piece of the contract text, or null unless it holds exactly 14 values. */
  static fromPiece(piece: string): ContractModel | null {
    const values = piece.split(CONTRACT_VALUE_SEPARATOR);
    if (values.length !== CONTRACT_POSITIONS.length) return null;
    const c = new ContractModel();
    CONTRACT_POSITIONS.forEach((field, i) => {
      c[field] = values[i];
    });
    return c;
  }

  toJson(): Record<ContractField, string> {
    const out = {} as Record<ContractField, string>;
    for (const field of CONTRACT_FIELDS) out[field] = this[field];
    return out;
  }
}
