// What the soak bench and the exchange process it starts (bench/soak_exchange.ts) tell each other:
// the accounts made before the run, and the audit at its end, each as one JSON line on stdout.

export const LOGIN_PASSWORD = 'soak-login-1';
export const SAFE_PASSWORD = 'soak-safe-1';
export const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
/** What each trader gets deposited before the run. */
export const DEPOSITS: Readonly<Record<string, string>> = { usdt: '5000000', btc: '50', eth: '800' };

export interface SoakAccount {
  account: string;
  id: number;
  token: string;
  /** The id of the account's withdrawal address (btc). */
  addressId: number;
}

export interface SoakReady {
  kind: 'ready';
  /** The exchange's own process (tsx runs the script in a child of the process the bench starts). */
  pid: number;
  port: number;
  publicKeyPem: string;
  traders: SoakAccount[];
  /** The account whose passwords the guessing attacker tries. */
  victim: SoakAccount;
  /** The account that fills the books with orders. */
  flooder: SoakAccount;
  /** The markets the mix trades, as the exchange has them at the start. */
  markets: Record<string, SoakMarket>;
}

export interface SoakMarket {
  priceDecimals: number;
  amountDecimals: number;
  levelSize: number;
  lastPrice: string;
}

/** The markets the mix trades. */
export const MIX_MARKETS = ['btc_usdt', 'eth_usdt', 'eth_btc'] as const;

export interface SoakAudit {
  kind: 'audit';
  problems: string[];
  orders: number;
  open: number;
  fills: number;
  /** Per coin: holdings + fees and outside money + trades with the simulation, which must be equal. */
  coins: { coin: string; holdingsAndFees: string; externalAndTrades: string }[];
}

/** What a stream of requests at a steady rate got: counts, and the reply latency in ms. */
export interface LoadSummary {
  sent: number;
  answered: number;
  failed: number;
  skipped: number;
  errors: string[];
  p50: number;
  p99: number;
  seconds: number;
}

/** What the feed clients of the load process saw; `delays` (ms from "ts" to arrival) sorted. */
export interface FeedResult {
  frames: number;
  bytes: number;
  delays: number[];
  closed: number;
}
