/** Why a store build may not name an address, or null for a public host. */
export type LocalHostKind = 'loopback' | 'unspecified' | 'link-local' | 'private' | 'invalid';

/**
 * The host of an address given with or without a scheme, user, port, path or query, lower case,
 * percent escapes decoded, without a trailing dot; IPv6 without its brackets and zone. Null when
 * the address has no host that can be read.
 */
export function hostOf(address: string): string | null;

/**
 * Why a store build may not name this address: loopback, unspecified, link-local or private-range
 * hosts in any written form, or 'invalid' (no host, or a number that is no address); null for a
 * public host.
 */
export function localHostKind(address: string): LocalHostKind | null;
