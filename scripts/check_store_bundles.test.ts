import { generateKeyPairSync } from 'crypto';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { bundleFiles, DEVELOPMENT_MARKERS, findStoreBundleFaults, keyPieces, localAddressesIn, type Fault, type Markers } from './check_store_bundles';

/** The local exchange's key of these tests, and another key that a store build may carry. */
const developmentPem = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
const storePem = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({ type: 'spki', format: 'pem' }).toString();
const markers: Markers = { strings: DEVELOPMENT_MARKERS, keyPieces: keyPieces(developmentPem) };
const oneLine = (pem: string) => pem.replace(/-----[A-Z ]+-----|\n/g, '');

/** Hermes bytecode keeps its strings as they are among binary bytes. */
const bytecode = (...strings: string[]) => Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0x00]), ...strings.map((s) => Buffer.from(`${s}\u0000`)), Buffer.from([0xff, 0x00])]);

describe('the faults of a store export', () => {
  let dir: string;
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'store-bundles-test-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it.each<[string, string, string | Buffer, Omit<Fault, 'file'>]>([
    ['a test hook in bytecode', '_expo/static/js/android/index-1.hbc', bytecode('ports', '__ovriTest'), { kind: 'development code', found: '__ovriTest' }],
    ['the hooks installer in a script', '_expo/static/js/web/index-3.js', 'var a={installTestHooks:function(){}};', { kind: 'development code', found: 'installTestHooks' }],
    ['a test hook in a source map', '_expo/static/js/web/index-3.js.map', '{"names":["__ovriTest"]}', { kind: 'development code', found: '__ovriTest' }],
    ['the admin path in a script', '_expo/static/js/web/main-2.js', 'fetch(o+"/__admin/silence",{method:"POST"})', { kind: 'development code', found: '/__admin/' }],
    ['the admin path in the metadata', 'metadata.json', '{"paths":["/__admin/fail"]}', { kind: 'development code', found: '/__admin/' }],
    ['the development signing secret', '_expo/static/js/ios/index-2.hbc', bytecode('signSecret', 'ovri-dev-sign-secret'), { kind: 'development code', found: 'ovri-dev-sign-secret' }],
    ['a private key', 'assets/keys/private.pem', '-----BEGIN RSA PRIVATE KEY-----\nMIIE\n-----END RSA PRIVATE KEY-----\n', { kind: 'development code', found: 'PRIVATE KEY-----' }],
    ['the development key as an asset', 'assets/assets/public/public.670d.pem', developmentPem, { kind: 'development key', found: `${markers.keyPieces[0]}...` }],
    ['the development key in the app config of a script', '_expo/static/js/web/index-1.js', `var c={"exchangePublicKey":${JSON.stringify(developmentPem)}};`, { kind: 'development key', found: `${markers.keyPieces[0]}...` }],
    ['the development key on one line in bytecode', '_expo/static/js/android/index-1.hbc', bytecode(oneLine(developmentPem)), { kind: 'development key', found: `${markers.keyPieces[0]}...` }],
    ['a loopback API host', '_expo/static/js/web/index-1.js', 'var c={"apiHosts":["127.0.0.1:8700"]};', { kind: 'local host', found: '127.0.0.1:8700' }],
    ['a loopback feed address', '_expo/static/js/ios/index-2.hbc', bytecode('wss://127.0.0.1:8700/websocket'), { kind: 'local host', found: 'wss://127.0.0.1:8700' }],
    ['a private-range help centre', 'index.html', '<a href="https://192.168.1.20/help">help</a>', { kind: 'local host', found: 'https://192.168.1.20' }],
    ['a private-range host with a port', 'metadata.json', '{"host":"10.0.0.5:8700"}', { kind: 'local host', found: '10.0.0.5:8700' }],
    ['a loopback IPv6 address', '_expo/static/js/web/main-2.js', 'new WebSocket("wss://[::1]:8700/websocket")', { kind: 'local host', found: 'wss://[::1]:8700' }],
    ['a link-local address', '_expo/static/js/web/main-2.js', 'fetch("http://169.254.169.254/latest")', { kind: 'local host', found: 'http://169.254.169.254' }],
  ])('finds %s', (_what, file, content, fault) => {
    write('_expo/static/js/web/clean.js', 'var ok="https://api.exchange.example";');
    write(file, content);
    expect(findStoreBundleFaults(dir, markers)).toEqual([{ file: path.join(...file.split('/')), ...fault }]);
  });

  it('finds nothing in a clean export: the store key, public hosts, versions and the libraries\' own constants', () => {
    write('_expo/static/js/web/index-1.js', `var c={"exchangePublicKey":${JSON.stringify(storePem)},"apiHosts":["api.exchange.example","203.0.113.9:8700"]};`);
    write('_expo/static/js/android/index-1.hbc', bytecode('wss://socket.exchange.example/websocket', oneLine(storePem), 'http://localhost:8081/', 'v1.2.3.4'));
    write('index.html', '<script src="/_expo/static/js/web/index-1.js"></script>');
    write('metadata.json', '{"version":0,"bundler":"metro","ip":"172.32.0.1:80"}');
    expect(findStoreBundleFaults(dir, markers)).toEqual([]);
  });

  it('lists every bundle the export wrote, per platform', () => {
    write('_expo/static/js/android/index-1.hbc', bytecode());
    write('_expo/static/js/ios/index-2.hbc', bytecode());
    write('_expo/static/js/web/index-3.js', '');
    write('_expo/static/js/web/index-3.js.map', '{}');
    write('metadata.json', '{}');
    expect(bundleFiles(dir)).toEqual([path.join('android', 'index-1.hbc'), path.join('ios', 'index-2.hbc'), path.join('web', 'index-3.js'), path.join('web', 'index-3.js.map')]);
  });
});

describe('localAddressesIn', () => {
  it.each([
    ['fetch("https://localhost/x")', ['https://localhost']],
    ['"http://10.1.2.3/a" and "10.1.2.3:80"', ['http://10.1.2.3', '10.1.2.3:80']],
    ['"ws://172.16.0.1:9000"', ['ws://172.16.0.1:9000']],
    ['"http://localhost:8081/" and "localhost:8081"', []],
    ['"https://exchange.example:443/"', []],
    ['"1.2.3.4:5" and "999.1.1.1:80"', []],
  ])('in %s: %j', (text, found) => {
    expect(localAddressesIn(text)).toEqual(found);
  });
});

describe('keyPieces', () => {
  it('are pieces of the modulus that two keys of one size never share', () => {
    const pieces = keyPieces(developmentPem);
    expect(pieces).toHaveLength(4);
    for (const piece of pieces) {
      expect(piece).toHaveLength(32);
      expect(oneLine(developmentPem)).toContain(piece);
      // Within one line of the PEM file as written.
      expect(developmentPem.split('\n').some((line) => line.includes(piece))).toBe(true);
      expect(oneLine(storePem)).not.toContain(piece);
    }
    expect(keyPieces('no key')).toEqual([]);
  });
});
