/*
 * Compares each signature with one worked out here with Node's MD5: the sorted keys, each followed
 * directly by its value, are hashed, and that hex digest is hashed again between the secret and
 * the app key. The cases vary the map that goes in and check the sign and other entries that come
 * out. The language comes from the shared locale in applic, which is set back to en after each
 * test.
 */
import { createHash } from 'crypto';

import { applic, type LanguageCode } from '../common/application';
import { otcRequestLan, requestLan, signParameters, SigningError, type SignerSource } from './request_signer';

// Made-up values in the shapes of the build settings.
const APP_KEY = '0f8e2c4a-1b3d-4e5f-8a9b-0c1d2e3f4a5b';
const SECRET = '3c6e0b8a9f1d2e4c5b7a8f9e0d1c2b3a4f5e6d7c';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/**
 * Passes requestLan itself, not its result, so the language can follow a locale set after the
 * source is built.
 */
function source(os: 'ios' | 'android' = 'android'): SignerSource {
  return { appKey: APP_KEY, signSecret: SECRET, lan: requestLan, os: () => os };
}

afterEach(() => {
  applic.currentLocale = 'en';
});

describe('signParameters', () => {
  it('signs the worked example byte for byte', () => {
    applic.currentLocale = 'en';
    const map = new Map<string, unknown>([
      ['market', 'btc_usdt'],
      ['length', '20'],
      ['depth', ''],
    ]);
    const signed = signParameters(map, source('android'));

    expect(signed).toBe(map);
    // This is insertion order, not signing order: the added entries follow the caller's own, while
    // the text below is sorted.
    expect([...map.keys()]).toEqual(['market', 'length', 'depth', 'lan', 'appKey', 'osType', 'client', 'sign']);
    // The empty depth still counts: its key stands in the text with nothing between it and lan.
    const text = `appKey${APP_KEY}clientandroiddepthlanenlength20marketbtc_usdtosType1`;
    expect(map.get('sign')).toBe(md5(SECRET + md5(text) + APP_KEY));
    expect(map.get('sign')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('sets the client parameters of an iOS device', () => {
    const map = signParameters(new Map(), source('ios'));
    expect(map.get('osType')).toBe('2');
    expect(map.get('client')).toBe('ios');
    // An empty map is signed over the four client parameters alone.
    expect(map.get('sign')).toBe(md5(SECRET + md5(`appKey${APP_KEY}clientioslanenosType2`) + APP_KEY));
  });

  it('sorts keys by UTF-16 code units: capitals, then "_", then lower case', () => {
    const map = new Map<string, unknown>([
      ['userid', 'c'],
      ['user_id', 'b'],
      ['userId', 'a'],
    ]);
    signParameters(map, source());
    const text = `appKey${APP_KEY}clientandroidlanenosType1userIdauser_idbuseridc`;
    expect(map.get('sign')).toBe(md5(SECRET + md5(text) + APP_KEY));
  });

  it('leaves "the_file" and a caller\'s "sign" out of the signature, keeps the file, replaces the sign', () => {
    const plain = signParameters(new Map([['a', '1']]), source());
    const withExtras = signParameters(
      new Map<string, unknown>([
        ['sign', 'caller'],
        ['a', '1'],
        ['the_file', 'bytes'],
      ]),
      source(),
    );
    expect(withExtras.get('sign')).toBe(plain.get('sign'));
    expect(withExtras.get('the_file')).toBe('bytes');
    // The existing "sign" keeps its place in the map.
    expect([...withExtras.keys()][0]).toBe('sign');
  });

  it('replaces a caller\'s "lan" with the language of the moment and signs the same map the same way twice', () => {
    applic.currentLocale = 'ja';
    const map = new Map<string, unknown>([['lan', 'xx']]);
    signParameters(map, source());
    const first = map.get('sign');
    // The map now holds the first sign and the client parameters; an equal result shows that they
    // do not change the signed text.
    signParameters(map, source());
    expect(map.get('lan')).toBe('ja');
    expect(map.get('sign')).toBe(first);
  });

  it('hashes non-ASCII values as UTF-8', () => {
    const map = signParameters(new Map([['name', '张三 ü']]), source());
    const text = `appKey${APP_KEY}clientandroidlanenname张三 üosType1`;
    expect(map.get('sign')).toBe(md5(SECRET + md5(text) + APP_KEY));
  });

  it.each([
    ['a number', 5],
    ['null', null],
    ['a list', ['1']],
  ])('fails on %s and sets no new "sign"', (_what, value) => {
    const map = new Map<string, unknown>([['amount', value]]);
    expect(() => signParameters(map, source())).toThrow(SigningError);
    expect(map.has('sign')).toBe(false);
    // appKey is already set when the value is refused, so a failed call leaves the map changed.
    expect(map.get('appKey')).toBe(APP_KEY);
  });
});

describe('request languages', () => {
  // The columns are locale, main language and OTC language. The fr row shows them part: pt for
  // main, en for OTC.
  it.each<[string, string, string]>([
    ['en', 'en', 'en'],
    ['zh', 'cn', 'cn'],
    ['ja', 'ja', 'en'],
    ['ko', 'ko', 'en'],
    ['es', 'es', 'en'],
    ['pt', 'pt', 'en'],
    ['fr', 'pt', 'en'],
    ['', 'en', 'en'],
  ])('language "%s": main "%s", OTC "%s"', (code, main, otc) => {
    applic.currentLocale = code as LanguageCode;
    expect(requestLan()).toBe(main);
    expect(otcRequestLan()).toBe(otc);
  });
});
