/*
 * Checks how an address is reduced to its host and how that host is classed as loopback,
 * unspecified, link-local, private, invalid or public. Fixed tables cover the written forms, and a
 * second group compares the answers with those for the host that the platform's URL parser gives.
 * The last group tests the host reading alone, on which every classification rests.
 */
import { hostOf, localHostKind } from './local_hosts';

describe('localHostKind', () => {
  it.each([
    // Loopback, in every way a build setting could name it.
    ['127.0.0.1:8700', 'loopback'],
    ['https://127.0.0.1:8700', 'loopback'],
    ['wss://127.0.0.1:8700/websocket', 'loopback'],
    ['127.8.9.10', 'loopback'],
    ['localhost:8700', 'loopback'],
    ['HTTPS://LOCALHOST/', 'loopback'],
    ['localhost.', 'loopback'],
    ['api.localhost', 'loopback'],
    ['https://user:pw@127.0.0.1/x', 'loopback'],
    ['https://127.0.0.1?q', 'loopback'],
    ['127.1', 'loopback'],
    ['0x7f.0.0.1', 'loopback'],
    ['0177.0.0.1', 'loopback'],
    ['2130706433', 'loopback'],
    ['https://%31%32%37.0.0.1/', 'loopback'],
    ['[::1]:8700', 'loopback'],
    ['::1', 'loopback'],
    ['https://[0:0:0:0:0:0:0:1]/', 'loopback'],
    ['[::ffff:127.0.0.1]', 'loopback'],
    ['[::ffff:7f00:1]', 'loopback'],
    // Nothing, or any address of this machine.
    ['0.0.0.0:8700', 'unspecified'],
    ['[::]', 'unspecified'],
    // Link-local.
    ['169.254.169.254', 'link-local'],
    ['http://[fe80::1%25eth0]:80/', 'link-local'],
    ['printer.local', 'link-local'],
    // Private ranges.
    ['10.0.0.5:8700', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.2:8700', 'private'],
    ['wss://192.168.1.2/websocket', 'private'],
    ['100.64.0.1', 'private'],
    ['[fd00::1]', 'private'],
    ['[::ffff:10.1.2.3]', 'private'],
    // Numbers that are no address, and addresses without a host.
    ['1.2.3.4.5', 'invalid'],
    ['256.1.1.1', 'invalid'],
    ['08.1.2.3', 'invalid'],
    ['https://', 'invalid'],
    ['', 'invalid'],
    ['[::1', 'invalid'],
    ['1:2:3', 'invalid'],
    // Public hosts.
    ['api.exchange.example', null],
    ['https://help.exchange.example/pages', null],
    ['wss://socket.exchange.example/websocket', null],
    ['203.0.113.9:8700', null],
    ['172.32.0.1', null],
    ['192.169.0.1', null],
    ['100.128.0.1', null],
    ['[2001:db8::1]', null],
    ['localhost.example', null],
    ['127.0.0.1.example.com', null],
    ['https://apps.apple.com/app/id123', null],
  ])('%s: %s', (address, kind) => {
    expect(localHostKind(address)).toBe(kind);
  });

  it.each(['https://0x7f.1/', 'https://017700000001/', 'https://%31%32%37.1/', 'https://127.0.0.1./', 'https://[::ffff:127.0.0.1]/', 'https://10.1/'])(
    'reads %s as the URL standard does',
    (address) => {
      // The browser (and fetch) would reach the host the URL parser gives: ours names the same kind.
      const { hostname } = new URL(address);
      // Needed beside the comparison below, which two null answers would also satisfy.
      expect(localHostKind(address)).not.toBeNull();
      expect(localHostKind(address)).toBe(localHostKind(hostname));
    },
  );
});

describe('hostOf', () => {
  // The authority is cut at the first slash, backslash, ? or # before the user part is dropped.
  // The escaped backslash is a single one in the address, so the text from the @ onwards is
  // already gone and evil.example remains. A percent escape that cannot be decoded gives null.
  it.each([
    ['https://user@API.Exchange.example:8443/a?b#c', 'api.exchange.example'],
    ['api.exchange.example:8443', 'api.exchange.example'],
    ['[2001:DB8::1]:443', '2001:db8::1'],
    ['https://evil.example\\@127.0.0.1', 'evil.example'],
    ['wss://socket.exchange.example./websocket', 'socket.exchange.example'],
    ['https://%zz', null],
  ])('%s has the host %s', (address, host) => {
    expect(hostOf(address)).toBe(host);
  });
});
