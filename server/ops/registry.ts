import type { MarketSimulation } from '../sim/market_simulation';
import type { ExchangeStore, SessionUser } from '../store/exchange_store';
import type { SourceCost } from '../limits/source_limits';
import type { ExchangeSettings } from '../settings';

/** The five API families: `/exchange-<family>/api/app/1_0_1/<operation>`. */
export const FAMILIES = ['main', 'fiat', 'trade', 'user', 'otc'] as const;
export type Family = (typeof FAMILIES)[number];

/** What every operation can reach. `sim` is read at each use: the admin path may replace it. */
export interface ExchangeServices {
  readonly store: ExchangeStore;
  readonly sim: MarketSimulation;
  readonly settings: ExchangeSettings;
  now(): number;
  log(line: string): void;
}

export interface OpContext {
  family: Family;
  name: string;
  /** The form fields as received, client parameters and "sign" included. */
  params: ReadonlyMap<string, string>;
  /** A form field, or "" when it was not sent. */
  param(key: string): string;
  /** The logged-in user; set for operations registered with `login: true`, else null. */
  user: SessionUser | null;
  services: ExchangeServices;
  /**
   * The plain text of an RSA-encrypted password field; one that does not decrypt, or that came in
   * an earlier request (a replay), ends the call with code 400.
   */
  decryptPassword(key: string): string;
  /** This exchange's origin as the client reached it ("http://127.0.0.1:8700"), for addresses in replies. */
  origin?: string;
}

/** The reply of an operation; the envelope adds "method". Code 200 and info "ok" by default. */
export interface OpReply {
  code?: number;
  info?: string;
  data?: unknown;
}

export type OpHandler = (context: OpContext) => OpReply | Promise<OpReply>;

export interface OpOptions {
  /** The call needs a valid "token" (form field or "Authorization" header) whose user is "userId". */
  login?: boolean;
  /** What each call costs the exchange, limited per source address before the operation runs. */
  cost?: Exclude<SourceCost, 'connections'>;
}

/** Thrown by a handler to answer with a code and info of its own. */
export class OpError extends Error {
  constructor(
    readonly code: number,
    readonly info: string,
  ) {
    super(info);
  }
}

export interface RegisteredOp {
  family: Family;
  name: string;
  handler: OpHandler;
  options: OpOptions;
}

/**
 * The operations the exchange answers. Each feature registers its own in a `server/ops/<feature>_ops.ts`
 * file that exports `registerOps(registry)`; the exchange loads every such file at start.
 */
export class OpRegistry {
  private readonly ops = new Map<string, RegisteredOp>();

  registerOp(family: Family, name: string, handler: OpHandler, options: OpOptions = {}): void {
    const key = `${family}/${name}`;
    if (this.ops.has(key)) throw new Error(`operation ${key} is registered twice`);
    this.ops.set(key, { family, name, handler, options });
  }

  find(family: Family, name: string): RegisteredOp | null {
    return this.ops.get(`${family}/${name}`) ?? null;
  }

  list(): string[] {
    return [...this.ops.keys()].sort();
  }
}
