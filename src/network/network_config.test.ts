/*
 * Pins down how NetworkConfig turns its settings and current host into the addresses of the API,
 * the website and the market feed. The first group covers production-style settings, the second
 * the narrow case in which unencrypted http and ws are allowed: a development build talking to a
 * loopback host. Each test builds its own config, so changing a host in one cannot affect another.
 */
import { NetworkConfig } from './network_config';
import type { NetworkSettings } from './network_settings';

/**
 * Complete settings with the given fields replaced. The spread comes last so that overrides win,
 * and a list passed in replaces the default list whole.
 */
function settings(over: Partial<NetworkSettings> = {}): NetworkSettings {
  return {
    apiHosts: ['api.example.com', 'www.example.org'],
    ipHosts: ['203.0.113.7'],
    ipHostHeader: 'www.example.org',
    defaultWssUrl: 'wss://feed.example.net/websocket',
    appKey: 'k',
    signSecret: 's',
    helpCenterUrl: 'https://help.example.com',
    developmentBuild: false,
    ...over,
  };
}

describe('NetworkConfig addresses', () => {
  it('derives the four family addresses from the host at every use', () => {
    const config = new NetworkConfig(settings(), 'api.example.com');
    expect(config.apiMainUrl).toBe('https://api.example.com/exchange-main/api/app/1_0_1/');
    expect(config.apiFiatUrl).toBe('https://api.example.com/exchange-fiat/api/app/1_0_1/');
    expect(config.apiTradeUrl).toBe('https://api.example.com/exchange-trade/api/app/1_0_1/');
    expect(config.apiUserUrl).toBe('https://api.example.com/exchange-user/api/app/1_0_1/');
    // The addresses were already read once with the old host, so a config that cached them would
    // fail here.
    config.host = 'www.example.org';
    expect(config.apiUserUrl).toBe('https://www.example.org/exchange-user/api/app/1_0_1/');
    expect(config.origin).toBe('https://www.example.org');
  });

  // Only a host of three labels has its first label swapped for "socket"; the other shapes, IPv4
  // addresses included, fall back to the configured default feed.
  it.each([
    ['a host of three labels', 'api.example.com', 'wss://socket.example.com/websocket'],
    ['a host of two labels', 'example.com', 'wss://feed.example.net/websocket'],
    ['an IPv4 address outside the IP list', '198.51.100.4', 'wss://feed.example.net/websocket'],
    ['an IP host', '203.0.113.7', 'wss://feed.example.net/websocket'],
    ['a host of four labels', 'a.b.example.com', 'wss://feed.example.net/websocket'],
  ])('wssUrl of %s', (_what, host, expected) => {
    expect(new NetworkConfig(settings(), host).wssUrl).toBe(expected);
  });

  it('is an IP host only by exact membership of the IP list', () => {
    const config = new NetworkConfig(settings(), '203.0.113.7');
    expect(config.isDnsHttp).toBe(true);
    config.host = '203.0.113.70';
    expect(config.isDnsHttp).toBe(false);
  });
});

describe('plain http and ws', () => {
  // developmentBuild stays false here, so each test that uses these settings states the build it
  // means.
  const loopback = settings({
    apiHosts: ['127.0.0.1:8700'],
    ipHosts: [],
    defaultWssUrl: 'ws://127.0.0.1:8700/websocket',
  });

  it.each(['127.0.0.1:8700', 'localhost:9000', 'localhost', '[::1]:8700'])(
    'a development build reaches the loopback host %s over http and ws',
    (host) => {
      const config = new NetworkConfig({ ...loopback, developmentBuild: true }, host);
      expect(config.apiMainUrl).toBe(`http://${host}/exchange-main/api/app/1_0_1/`);
      expect(config.wssUrl).toBe('ws://127.0.0.1:8700/websocket');
    },
  );

  it.each([
    ['a store build on a loopback host', false, '127.0.0.1:8700'],
    ['a development build on another host', true, 'api.example.com'],
    ['a development build on a look-alike host', true, '127.0.0.1.example.com'],
    ['a development build on localhost as a subdomain', true, 'localhost.example.com'],
  ])('%s only ever gets https and wss', (_what, developmentBuild, host) => {
    const config = new NetworkConfig({ ...settings(), developmentBuild, defaultWssUrl: 'ws://feed.example.net/websocket' }, host);
    for (const url of [config.apiMainUrl, config.apiFiatUrl, config.apiTradeUrl, config.apiUserUrl, config.origin]) {
      expect(url.startsWith('https://')).toBe(true);
    }
    expect(config.wssUrl.startsWith('wss://')).toBe(true);
  });

  it('keeps a configured ws:// default only for a loopback feed of a development build', () => {
    // Only the scheme changes: host, port and path of the configured feed must survive the
    // upgrade.
    const store = new NetworkConfig({ ...loopback, developmentBuild: false }, '127.0.0.1:8700');
    expect(store.wssUrl).toBe('wss://127.0.0.1:8700/websocket');
  });
});
