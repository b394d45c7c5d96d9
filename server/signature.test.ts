/*
 * Checks the server's signature code against three references: texts built by hand, the app's own
 * signParameters, and parameter sets altered after signing. Expected hashes come from js-md5 while
 * computeSign uses node:crypto, so the two libraries must agree. The signed helper gives the
 * altering tests a set that is valid to begin with.
 */
import { md5 } from 'js-md5';

import { signParameters } from '../src/network/request_signer';
import { computeSign, verifySignature } from './signature';

const settings = { appKey: 'test-app-key', signSecret: 'test-sign-secret' };

function signed(entries: [string, string][]): Map<string, string> {
  const params = new Map(entries);
  params.set('sign', computeSign(params, settings));
  return params;
}

describe('request signature', () => {
  it('matches the signature text built by hand: sorted keys, key then value, secret + inner + appKey', () => {
    const params = new Map([
      ['market', 'btc_usdt'],
      ['length', '20'],
      ['depth', ''],
      ['lan', 'en'],
      ['appKey', settings.appKey],
      ['osType', '1'],
      ['client', 'android'],
    ]);
    // An empty value still adds its key, so "depth" runs straight into "lan"; "lan" precedes
    // "length" because "a" sorts before "e".
    const text = `appKey${settings.appKey}clientandroiddepthlanenlength20marketbtc_usdtosType1`;
    expect(computeSign(params, settings)).toBe(md5(settings.signSecret + md5(text) + settings.appKey));
  });

  it('sorts by UTF-16 code units and leaves "sign" and "the_file" out of the text', () => {
    const params = new Map([
      ['userid', 'c'],
      ['the_file', 'bytes'],
      ['user_id', 'b'],
      ['userId', 'a'],
      ['sign', 'whatever'],
    ]);
    // The third-from-last characters decide: "I" is 73, "_" is 95 and "i" is 105. A locale-aware
    // sort could order these keys differently and break the match.
    const text = 'userIdauser_idbuseridc';
    expect(computeSign(params, settings)).toBe(md5(settings.signSecret + md5(text) + settings.appKey));
  });

  it('accepts what the app signs, including non-ASCII values', () => {
    const params = new Map<string, unknown>([
      ['account', 'büro@example.com'],
      ['nickName', '小明'],
    ]);
    // Signing changes the map in place; "appKey" and "sign", which verifySignature needs, are not
    // set by this test.
    signParameters(params, { ...settings, lan: () => 'cn', os: () => 'ios' });
    const received = new Map([...params].map(([k, v]) => [k, String(v)] as [string, string]));
    expect(verifySignature(received, settings)).toEqual({ ok: true });
  });

  it.each([
    ['a tampered value', (p: Map<string, string>) => p.set('market', 'eth_usdt'), /Invalid signature/],
    ['an added parameter', (p: Map<string, string>) => p.set('extra', '1'), /Invalid signature/],
    ['a missing sign', (p: Map<string, string>) => p.delete('sign'), /Missing signature/],
    ['an empty sign', (p: Map<string, string>) => p.set('sign', ''), /Missing signature/],
    ['a sign of the wrong length', (p: Map<string, string>) => p.set('sign', 'abc'), /Invalid signature/],
    ['another application key', (p: Map<string, string>) => p.set('appKey', 'other'), /Unknown application key/],
  ])('refuses %s', (_name, tamper, info) => {
    const params = signed([
      ['market', 'btc_usdt'],
      ['appKey', settings.appKey],
    ]);
    expect(verifySignature(params, settings)).toEqual({ ok: true });
    // Order of checks matters: a changed appKey also spoils the signature, but is reported as an
    // unknown key because that comparison comes first.
    tamper(params);
    const result = verifySignature(params, settings);
    expect(result.ok).toBe(false);
    expect(result.ok === false && result.info).toMatch(info);
  });

  it('ignores the_file when verifying, so an upload stays signed', () => {
    const params = signed([
      ['appKey', settings.appKey],
      ['type', '1'],
    ]);
    // Added after signing, so the stored "sign" was computed without it.
    params.set('the_file', 'binary');
    expect(verifySignature(params, settings)).toEqual({ ok: true });
  });
});
