// Which addresses the web view loads (web addresses only) and which documents the app's JavaScript
// bridge talks to: only those served from the API host in use, under the scheme the app uses for
// that host (https, or http for the local exchange of a development build).

import { isLoopbackHost } from '../../network/network_settings';

/** Scheme and authority of an absolute http(s) address, both in lower case; null for anything else. */
export function originOf(address: string): { scheme: string; authority: string } | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#\\]*)/.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') return null;
  const authority = match[2].toLowerCase();
  // An address with user information ("https://api.host@elsewhere/") is not one of the exchange's.
  if (authority === '' || authority.includes('@')) return null;
  return { scheme, authority };
}

/**
 * Whether `address` is a document of the API host: same scheme and exactly the same host (and port)
 * as `apiOrigin` (`NetworkConfig.origin`, "https://host" or, for the local exchange of a development
 * build, "http://127.0.0.1:PORT").
 */
export function isApiHostAddress(address: string | null | undefined, apiOrigin: string): boolean {
  if (!address) return false;
  const page = originOf(address);
  const api = originOf(apiOrigin);
  if (!page || !api) return false;
  return page.scheme === api.scheme && page.authority === api.authority;
}

/**
 * Whether the web view may load an address: https, or http to a loopback host (the local exchange)
 * in a development build. Anything else (javascript:, data:, file:, plain http elsewhere) is not
 * loaded: in the web build a frame of such an address would run with the app's own origin.
 */
export function isLoadableAddress(address: string, developmentBuild: boolean): boolean {
  const origin = originOf(address);
  if (!origin) return false;
  if (origin.scheme === 'https') return true;
  return developmentBuild && isLoopbackHost(origin.authority);
}
