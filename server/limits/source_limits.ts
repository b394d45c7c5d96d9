/**
 * Limits per source (the connection's address) on what costs the exchange: password logins (an RSA
 * decryption and a slow hash each), verification codes sent (a message to someone), and feed
 * connections. Each is a token bucket: `burst` at once, then `perMinute` spread over the minute;
 * logins and connections also have a most that may be under way at once from one address. The
 * buckets live in memory: a restart forgives every source.
 */

export interface RateRule {
  /** How many may come at once from a quiet address. */
  burst: number;
  /** How many a minute after the burst. */
  perMinute: number;
}

export interface SourceLimitSettings {
  /** Password logins, registrations and password recoveries. */
  logins: RateRule & { atOnce: number };
  /** Verification codes sent. */
  codeSends: RateRule;
  /** Websocket connections opened, and how many may be open at once. */
  connections: RateRule & { atOnce: number };
}

export type SourceCost = keyof SourceLimitSettings;

/**
 * The defaults: far above what one person with the app does (a login, a code now and then, one
 * feed connection), and low enough that a flood from one address costs next to nothing: after the
 * burst a login every three seconds, a code every half minute, a connection a second.
 */
export const DEFAULT_SOURCE_LIMITS: Readonly<SourceLimitSettings> = {
  logins: { burst: 20, perMinute: 20, atOnce: 4 },
  codeSends: { burst: 10, perMinute: 2 },
  connections: { burst: 30, perMinute: 60, atOnce: 30 },
};

/** Each limit without a bound: for tests and benches that send everything from one address. */
export const UNLIMITED_SOURCES: Readonly<SourceLimitSettings> = {
  logins: { burst: Infinity, perMinute: Infinity, atOnce: Infinity },
  codeSends: { burst: Infinity, perMinute: Infinity },
  connections: { burst: Infinity, perMinute: Infinity, atOnce: Infinity },
};

/** Settings with some limits given, each one not given kept from `base`. */
export function sourceLimitSettings(given: { [K in SourceCost]?: Partial<SourceLimitSettings[K]> } = {}, base: Readonly<SourceLimitSettings> = DEFAULT_SOURCE_LIMITS): SourceLimitSettings {
  return {
    logins: { ...base.logins, ...given.logins },
    codeSends: { ...base.codeSends, ...given.codeSends },
    connections: { ...base.connections, ...given.connections },
  };
}

export type Admission = { ok: true; release: () => void } | { ok: false; reason: 'rate' | 'atOnce'; waitMs: number };

interface Bucket {
  tokens: number;
  updatedAt: number;
  underWay: number;
}

/** Buckets kept at most before the quiet ones (full, nothing under way) are forgotten. */
const PRUNE_AT = 10_000;

/** IPv4 addresses in IPv6 form ("::ffff:127.0.0.1") count as the IPv4 address. */
export function sourceOf(remoteAddress: string | undefined): string {
  const address = remoteAddress ?? '?';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice('::ffff:'.length) : address;
}

export class SourceLimits {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly settings: SourceLimitSettings,
    private readonly now: () => number,
  ) {}

  /**
   * Lets one more of `cost` through for the source, or says why not and how long until it would
   * be let through. What is let through holds its place among those under way until `release`.
   */
  admit(cost: SourceCost, source: string): Admission {
    const rule = this.settings[cost];
    const atOnce = 'atOnce' in rule ? rule.atOnce : Infinity;
    const key = `${cost} ${source}`;
    const now = this.now();
    let bucket = this.buckets.get(key);
    if (!bucket) {
      if (this.buckets.size >= PRUNE_AT) this.prune(now);
      bucket = { tokens: rule.burst, updatedAt: now, underWay: 0 };
      this.buckets.set(key, bucket);
    }
    this.refill(bucket, rule, now);
    if (bucket.underWay >= atOnce) return { ok: false, reason: 'atOnce', waitMs: 1000 };
    if (bucket.tokens < 1) {
      const waitMs = rule.perMinute > 0 ? Math.ceil(((1 - bucket.tokens) * 60_000) / rule.perMinute) : Infinity;
      return { ok: false, reason: 'rate', waitMs };
    }
    bucket.tokens -= 1;
    bucket.underWay += 1;
    let released = false;
    const held = bucket;
    return {
      ok: true,
      release: () => {
        if (released) return;
        released = true;
        held.underWay -= 1;
      },
    };
  }

  /** Forgives every source (the admin reset). */
  reset(): void {
    for (const bucket of this.buckets.values()) bucket.tokens = Infinity;
  }

  private refill(bucket: Bucket, rule: RateRule, now: number): void {
    const elapsed = Math.max(0, now - bucket.updatedAt);
    const refilled = rule.perMinute === Infinity ? Infinity : bucket.tokens + (elapsed * rule.perMinute) / 60_000;
    bucket.tokens = Math.min(rule.burst, refilled);
    bucket.updatedAt = now;
  }

  private prune(now: number): void {
    for (const [key, bucket] of this.buckets) {
      const cost = key.slice(0, key.indexOf(' ')) as SourceCost;
      this.refill(bucket, this.settings[cost], now);
      if (bucket.underWay === 0 && bucket.tokens >= this.settings[cost].burst) this.buckets.delete(key);
    }
  }
}
