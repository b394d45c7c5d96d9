/** One block-chain network on which a coin is deposited and withdrawn. */
export interface ChainDef {
  /**
   * Lower-cased chainName unless the entry overrides it, so 'ERC20' gives 'erc20'. It is unique
   * only within one coin: usdt and eth both have an 'erc20' chain.
   */
  chain: string;
  chainName: string;
  chainId: string;
  needMemo: boolean;
  /**
   * Decimal text, passed on to the configuration unchanged, so '0.0001' never goes through a
   * binary number.
   */
  minPayIn: string;
  minCash: string;
  inConfigTimes: number;
  outConfigTimes: number;
  blockUrl: string;
}

/** One coin of the exchange. */
export interface CoinDef {
  id: number;
  name: string;
  cnName: string;
  enName: string;
  /** "crypto" for coins on a chain, "fiat" for the fiat account's currencies. */
  group: string;
  outDecimal: number;
  /**
   * Passed on as text; nothing here sorts by it. The entries of COINS are written in falling sort,
   * 100 down to 9, and coinConfig follows that written order.
   */
  sort: number;
  /** Colour of the icon, 0xRRGGBB. */
  colour: number;
  /**
   * The first entry also supplies the coin's own chain fields in coinObject, so order matters:
   * with TRC20 ahead of ERC20, usdt's own minCash would change from '20' to '10'. Empty for the
   * fiat coins.
   */
  chains: ChainDef[];
}

/** Where the icons live in the exported web app (drawn into public/ by draw_coin_icons.ts). */
export const COIN_ICON_DIR = 'coins';

/**
 * Gives a path from the web root, '/coins/btc.png' for 'btc'. The name is used as it stands,
 * without lower-casing, and drawAll must write the file under the same folder and name.
 */
export function coinIconPath(coin: string): string {
  return `/${COIN_ICON_DIR}/${coin}.png`;
}

/**
 * Fills in the defaults, then spreads options last so that an entry's own values win: TRC20 gets
 * 20 for both times instead of 12. The two minimums have no default, so the parameter type makes
 * them required.
 */
function chain(chainName: string, options: Partial<ChainDef> & { minPayIn: string; minCash: string }): ChainDef {
  return {
    chain: chainName.toLowerCase(),
    chainName,
    chainId: chainName.toLowerCase(),
    needMemo: false,
    inConfigTimes: 12,
    outConfigTimes: 12,
    blockUrl: '',
    ...options,
  };
}

/**
 * Names must be lower case, because findCoin lowers only its argument, and unique, because
 * coinConfig uses them as keys. The readonly type guards the array itself, not the fields of its
 * entries.
 */
export const COINS: readonly CoinDef[] = [
  {
    id: 1,
    name: 'usdt',
    cnName: '泰达币',
    enName: 'Tether',
    group: 'crypto',
    outDecimal: 6,
    sort: 100,
    colour: 0x26a17b,
    chains: [
      chain('ERC20', { minPayIn: '10', minCash: '20', blockUrl: 'https://etherscan.io/tx/' }),
      chain('TRC20', { minPayIn: '1', minCash: '10', inConfigTimes: 20, outConfigTimes: 20, blockUrl: 'https://tronscan.org/#/transaction/' }),
      chain('OMNI', { minPayIn: '10', minCash: '50', inConfigTimes: 3, outConfigTimes: 3, blockUrl: 'https://omniexplorer.info/tx/' }),
    ],
  },
  {
    id: 2,
    name: 'btc',
    cnName: '比特币',
    enName: 'Bitcoin',
    group: 'crypto',
    outDecimal: 8,
    sort: 99,
    colour: 0xf7931a,
    chains: [chain('BTC', { minPayIn: '0.0001', minCash: '0.001', inConfigTimes: 2, outConfigTimes: 2, blockUrl: 'https://mempool.space/tx/' })],
  },
  {
    id: 3,
    name: 'eth',
    cnName: '以太坊',
    enName: 'Ethereum',
    group: 'crypto',
    outDecimal: 8,
    sort: 98,
    colour: 0x627eea,
    chains: [chain('ERC20', { minPayIn: '0.001', minCash: '0.01', blockUrl: 'https://etherscan.io/tx/' })],
  },
  {
    id: 4,
    name: 'ltc',
    cnName: '莱特币',
    enName: 'Litecoin',
    group: 'crypto',
    outDecimal: 8,
    sort: 97,
    colour: 0x345d9d,
    chains: [chain('LTC', { minPayIn: '0.01', minCash: '0.1', inConfigTimes: 6, outConfigTimes: 6 })],
  },
  {
    id: 5,
    name: 'bch',
    cnName: '比特币现金',
    enName: 'Bitcoin Cash',
    group: 'crypto',
    outDecimal: 8,
    sort: 96,
    colour: 0x8dc351,
    chains: [chain('BCH', { minPayIn: '0.001', minCash: '0.01', inConfigTimes: 6, outConfigTimes: 6 })],
  },
  {
    id: 6,
    name: 'etc',
    cnName: '以太经典',
    enName: 'Ethereum Classic',
    group: 'crypto',
    outDecimal: 8,
    sort: 95,
    colour: 0x328332,
    chains: [chain('ETC', { minPayIn: '0.1', minCash: '1', inConfigTimes: 30, outConfigTimes: 30 })],
  },
  {
    id: 7,
    name: 'xrp',
    cnName: '瑞波币',
    enName: 'Ripple',
    group: 'crypto',
    outDecimal: 6,
    sort: 94,
    colour: 0x23292f,
    chains: [chain('XRP', { minPayIn: '20', minCash: '25', needMemo: true, inConfigTimes: 1, outConfigTimes: 1 })],
  },
  {
    id: 8,
    name: 'eos',
    cnName: '柚子',
    enName: 'EOS',
    group: 'crypto',
    outDecimal: 4,
    sort: 93,
    colour: 0x443f54,
    chains: [chain('EOS', { minPayIn: '1', minCash: '2', needMemo: true, inConfigTimes: 1, outConfigTimes: 1 })],
  },
  { id: 9, name: 'eur', cnName: '欧元', enName: 'Euro', group: 'fiat', outDecimal: 2, sort: 10, colour: 0x003399, chains: [] },
  { id: 10, name: 'chf', cnName: '瑞士法郎', enName: 'Swiss Franc', group: 'fiat', outDecimal: 2, sort: 9, colour: 0xd52b1e, chains: [] },
];

/**
 * Matches without regard to the argument's case, so 'BTC' finds btc; an unknown name gives null
 * rather than undefined.
 */
export function findCoin(name: string): CoinDef | null {
  return COINS.find((coin) => coin.name === name.toLowerCase()) ?? null;
}

/**
 * Turns numbers and flags into text, as coinObject does. outDecimal comes from the coin, so the
 * chains of one coin share it.
 */
function contractObject(coin: CoinDef, def: ChainDef): Record<string, string> {
  const open = coin.group === 'crypto' ? '1' : '0';
  return {
    inConfigTimes: String(def.inConfigTimes),
    outConfigTimes: String(def.outConfigTimes),
    isPayIn: open,
    isPayOut: open,
    minPayIn: def.minPayIn,
    minCash: def.minCash,
    blockUrl: def.blockUrl,
    tradeUrl: '',
    chain: def.chain,
    chainName: def.chainName,
    chainId: def.chainId,
    needMemo: def.needMemo ? '1' : '0',
    needAddress: '1',
    outDecimal: String(coin.outDecimal),
  };
}

/** One coin object of the coin configuration; its first chain gives the coin's own chain fields. */
export function coinObject(coin: CoinDef): Record<string, unknown> {
  // Undefined for a coin without chains; the fallbacks below then give '0' for the numbers and
  // minimums and empty text for the rest.
  const first = coin.chains[0];
  const open = coin.group === 'crypto' ? '1' : '0';
  return {
    name: coin.name,
    cnName: coin.cnName,
    enName: coin.enName,
    id: String(coin.id),
    group: coin.group,
    minCash: first?.minCash ?? '0',
    inConfigTimes: String(first?.inConfigTimes ?? 0),
    outConfigTimes: String(first?.outConfigTimes ?? 0),
    isPayOut: open,
    isPayIn: open,
    tradeUrl: '',
    blockUrl: first?.blockUrl ?? '',
    imgUrl: coinIconPath(coin.name),
    chain: first?.chain ?? '',
    chainName: first?.chainName ?? '',
    chainId: first?.chainId ?? '',
    minPayIn: first?.minPayIn ?? '0',
    outDecimal: String(coin.outDecimal),
    needMemo: first?.needMemo ? '1' : '0',
    sort: String(coin.sort),
    contract: coin.chains.map((def) => contractObject(coin, def)),
  };
}

/** The coin configuration: an object from coin name to coin object, in catalog order. */
export function coinConfig(): Record<string, Record<string, unknown>> {
  // The names are not integer-like, so the object keeps the order of insertion; a repeated name
  // would silently replace the earlier coin's value.
  return Object.fromEntries(COINS.map((coin) => [coin.name, coinObject(coin)]));
}
