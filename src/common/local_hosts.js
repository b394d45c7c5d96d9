// Which addresses name this machine or a private network: loopback, unspecified, link-local and
// private-range hosts, written as a name, an IPv4 address in any of the forms browsers and the
// system resolver accept (127.1, 0x7f.0.0.1, 2130706433), or an IPv6 address. A store build names
// none of them.
//
// Plain CommonJS with its types beside it (local_hosts.d.ts): the app config, which the Expo CLI
// evaluates without a TypeScript loader, requires this module as well as the app does.
'use strict';

/**
 * The host of an address given with or without a scheme, user, port, path or query, lower case,
 * percent escapes decoded, without a trailing dot; IPv6 without its brackets and zone. Null when
 * the address has no host that can be read.
 * @param {string} address
 * @returns {string | null}
 */
function hostOf(address) {
  let rest = address.trim();
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  // The authority ends at the path, the query or the fragment (a backslash ends it in browsers).
  const end = rest.search(/[/?#\\]/);
  let authority = end >= 0 ? rest.slice(0, end) : rest;
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(1, close);
  } else if ((authority.match(/:/g) || []).length > 1) {
    // A bare IPv6 address, as an IP host may be written.
    host = authority;
  } else {
    const colon = authority.indexOf(':');
    host = colon >= 0 ? authority.slice(0, colon) : authority;
  }
  try {
    host = decodeURIComponent(host);
  } catch {
    return null;
  }
  host = host.toLowerCase().replace(/%.*$/, '');
  if (host.endsWith('.')) host = host.slice(0, -1);
  return host === '' ? null : host;
}

/**
 * One part of an IPv4 address as the URL standard and inet_aton read it: decimal, 0x hexadecimal
 * or 0 octal. NaN when it is none of them.
 * @param {string} part
 * @returns {number}
 */
function ipv4Part(part) {
  if (/^0x[0-9a-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(0|[1-9][0-9]*)$/.test(part)) return parseInt(part, 10);
  return Number.NaN;
}

/**
 * The four bytes of a host that is an IPv4 address in any accepted form; null when it is a name.
 * A host whose last label is a number but that is no valid address gives 'invalid': browsers refuse
 * it, and no store build should name it.
 * @param {string} host
 * @returns {number[] | 'invalid' | null}
 */
function ipv4Bytes(host) {
  const parts = host.split('.');
  // A name, unless its last label is a number: then the whole host is read as an address.
  const lastLabel = parts[parts.length - 1];
  if (!/^[0-9]+$/.test(lastLabel) && !/^0x[0-9a-f]*$/.test(lastLabel)) return null;
  if (parts.length > 4) return 'invalid';
  const numbers = parts.map(ipv4Part);
  if (numbers.some((n) => Number.isNaN(n))) return 'invalid';
  const last = numbers.pop();
  if (numbers.some((n) => n > 255) || last >= 2 ** (8 * (4 - numbers.length))) return 'invalid';
  let value = last;
  numbers.forEach((n, i) => {
    value += n * 2 ** (8 * (3 - i));
  });
  return [value >>> 24, (value >>> 16) & 255, (value >>> 8) & 255, value & 255];
}

/**
 * The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail allowed); null when it is none.
 * @param {string} host
 * @returns {number[] | null}
 */
function ipv6Groups(host) {
  if (!host.includes(':') || !/^[0-9a-f:.]+$/.test(host)) return null;
  const halves = host.split('::');
  if (halves.length > 2) return null;
  /** @param {string} text @returns {number[] | null} */
  const groups = (text) => {
    if (text === '') return [];
    const out = [];
    const pieces = text.split(':');
    for (const [i, piece] of pieces.entries()) {
      if (piece.includes('.')) {
        if (i !== pieces.length - 1 || !/^\d{1,3}(\.\d{1,3}){3}$/.test(piece)) return null;
        const bytes = piece.split('.').map(Number);
        if (bytes.some((b) => b > 255)) return null;
        out.push(bytes[0] * 256 + bytes[1], bytes[2] * 256 + bytes[3]);
      } else if (/^[0-9a-f]{1,4}$/.test(piece)) {
        out.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = halves.length === 2 ? groups(halves[1]) : [];
  if (!head || !tail) return null;
  if (halves.length === 1) return head.length === 8 ? head : null;
  const missing = 8 - head.length - tail.length;
  return missing >= 1 ? [...head, ...new Array(missing).fill(0), ...tail] : null;
}

/**
 * @param {number[]} b
 * @returns {string | null}
 */
function ipv4Kind(b) {
  if (b[0] === 127) return 'loopback';
  if (b[0] === 0) return 'unspecified';
  if (b[0] === 169 && b[1] === 254) return 'link-local';
  if (b[0] === 10 || (b[0] === 172 && b[1] >= 16 && b[1] <= 31) || (b[0] === 192 && b[1] === 168)) return 'private';
  // The shared address space of carrier-grade NAT: private to the provider's network.
  if (b[0] === 100 && b[1] >= 64 && b[1] <= 127) return 'private';
  return null;
}

/**
 * @param {number[]} g
 * @returns {string | null}
 */
function ipv6Kind(g) {
  const zeros = (from, to) => g.slice(from, to).every((x) => x === 0);
  if (zeros(0, 8)) return 'unspecified';
  if (zeros(0, 7) && g[7] === 1) return 'loopback';
  // IPv4-mapped (::ffff:a.b.c.d) and IPv4-compatible (::a.b.c.d) addresses are their IPv4 address.
  if (zeros(0, 5) && (g[5] === 0xffff || g[5] === 0)) return ipv4Kind([g[6] >> 8, g[6] & 255, g[7] >> 8, g[7] & 255]);
  if ((g[0] & 0xffc0) === 0xfe80) return 'link-local';
  // Unique local (fc00::/7) and the former site-local (fec0::/10) addresses.
  if ((g[0] & 0xfe00) === 0xfc00 || (g[0] & 0xffc0) === 0xfec0) return 'private';
  return null;
}

/**
 * Why a store build may not name this address: 'loopback', 'unspecified', 'link-local', 'private'
 * or 'invalid' (no host, or a number that is no address); null for a public host.
 * @param {string} address
 * @returns {string | null}
 */
function localHostKind(address) {
  const host = hostOf(address);
  if (host === null) return 'invalid';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  // Multicast DNS names resolve on the local link only.
  if (host.endsWith('.local')) return 'link-local';
  const v6 = ipv6Groups(host);
  if (v6) return ipv6Kind(v6);
  if (host.includes(':')) return 'invalid';
  const v4 = ipv4Bytes(host);
  if (v4 === 'invalid') return 'invalid';
  return v4 ? ipv4Kind(v4) : null;
}

module.exports = { hostOf, localHostKind };
