/*
 * Sends real HTTP requests to an exchange running inside the test process and checks the whole
 * surface: envelope and signature, passwords, replays, bad input, armed faults, the static app,
 * the admin path and stopping. Most tests share one exchange, so a test that arms a fault must use
 * it up or clear it, or a later test would meet it. The tests for a missing web build and for
 * stopping start their own exchange, since one needs an empty folder and the other ends the
 * server.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import forge from 'node-forge';

import { call, deposit, encrypted, newAccount } from './funds/funds_test_support';
import { OpError } from './ops/registry';
import { FeedTestClient, TEST_SETTINGS, postForm, rawRequest, signedForm, startTestExchange, type TestExchange } from './testing/test_exchange';

let exchange: TestExchange;

beforeAll(async () => {
  exchange = await startTestExchange();
  // Test-only operations beside the real ones.
  exchange.registry.registerOp('user', 'echoPassword', (ctx) => ({ data: { password: ctx.decryptPassword('loginPword') } }));
  // Registered with "login", so the token check runs before the handler, and the returned account
  // shows which user it found.
  exchange.registry.registerOp('user', 'whoAmI', (ctx) => ({ data: { account: ctx.user?.account } }), { login: true });
  // This operation and the next form a pair: an OpError is meant for the client, while a plain
  // Error stands for an unexpected failure.
  exchange.registry.registerOp('trade', 'refuse', () => {
    throw new OpError(600, 'Not today');
  });
  exchange.registry.registerOp('trade', 'explode', () => {
    throw new Error('boom');
  });
});
afterAll(() => exchange.close());

/**
 * Throws when the body is not JSON, so each use also checks that the reply can be parsed.
 */
function json(body: string): Record<string, unknown> {
  return JSON.parse(body) as Record<string, unknown>;
}

describe('API envelope and signature', () => {
  it('answers getAssistPrice with CNY prices from the simulation', async () => {
    const reply = await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    const body = json(reply.body);
    // Comparing the key list fixes the order of the envelope's fields as well as their names.
    expect(Object.keys(body)).toEqual(['code', 'method', 'info', 'data']);
    expect(body).toMatchObject({ code: 200, method: 'getAssistPrice', info: 'ok' });
    expect((body.data as Record<string, string>).btc).toBe(exchange.sim.assistPrices().btc);
  });

  // The bodies are functions, so each form is signed when its test runs. The first changes a value
  // after signing, the second strips the signature, and the third signs with a secret the exchange
  // does not use.
  it.each([
    ['a tampered value', () => signedForm([['market', 'btc_usdt']]).toString().replace('btc_usdt', 'eth_usdt'), /Invalid signature/],
    ['no sign', () => signedForm([]).toString().replace(/&sign=[0-9a-f]+/, ''), /Missing signature/],
    ['a sign made with another secret', () => signedForm([], { ...TEST_SETTINGS, signSecret: 'other' }).toString(), /Invalid signature/],
  ])('refuses %s with a clear info', async (_name, body, info) => {
    const reply = await postForm(exchange.port, 'main', 'getAssistPrice', body());
    // A refused signature still travels with HTTP status 200; the client has to read the 401 from
    // the envelope.
    expect(reply.status).toBe(200);
    const envelope = json(reply.body);
    expect(envelope).toMatchObject({ code: 401, method: 'getAssistPrice' });
    expect(envelope.info).toMatch(info);
    expect(envelope).not.toHaveProperty('data');
  });

  it('decrypts an RSA password that node-forge encrypted with the public key', async () => {
    const key = forge.pki.publicKeyFromPem(exchange.publicKeyPem) as forge.pki.rsa.PublicKey;
    // node-forge encrypts byte strings, so the text is first encoded as UTF-8. The non-ASCII
    // characters show that the exchange decodes it the same way.
    const encrypted = forge.util.encode64(key.encrypt(forge.util.encodeUtf8('s3cret-密码'), 'RSAES-PKCS1-V1_5'));
    const reply = json((await postForm(exchange.port, 'user', 'echoPassword', signedForm([['loginPword', encrypted]]))).body);
    expect(reply).toMatchObject({ code: 200, data: { password: 's3cret-密码' } });
    // A password sent unencrypted must be refused, not taken as it stands.
    const plain = json((await postForm(exchange.port, 'user', 'echoPassword', signedForm([['loginPword', 's3cret']]))).body);
    expect(plain).toMatchObject({ code: 400, info: 'The password could not be decrypted' });
  });

  it('checks the login token and its user for operations that need one', async () => {
    const user = exchange.store.createUser('alice@example.com');
    const token = exchange.store.issueToken(user.id, 60_000);
    const ask = async (entries: [string, string][], headers: Record<string, string> = {}) =>
      json((await postForm(exchange.port, 'user', 'whoAmI', signedForm(entries), headers)).body);
    expect(await ask([['token', token], ['userId', String(user.id)]])).toMatchObject({ code: 200, data: { account: 'alice@example.com' } });
    // The token may also come in the Authorization header, with only the user id in the form.
    expect(await ask([['userId', String(user.id)]], { Authorization: token })).toMatchObject({ code: 200 });
    // A valid token with another user's id is refused with the same 302 as a forged or revoked
    // one.
    expect(await ask([['token', token], ['userId', String(user.id + 1)]])).toMatchObject({ code: 302 });
    expect(await ask([['token', 'forged'], ['userId', String(user.id)]])).toMatchObject({ code: 302 });
    // The request repeated after this is the one that succeeded first, so only the revocation can
    // explain its refusal.
    exchange.store.revokeToken(token);
    expect(await ask([['token', token], ['userId', String(user.id)]])).toMatchObject({ code: 302 });
  });

  it('passes an operation error on in the envelope and hides an unexpected one behind a 500', async () => {
    expect(json((await postForm(exchange.port, 'trade', 'refuse', signedForm([]))).body)).toEqual({ code: 600, method: 'refuse', info: 'Not today' });
    const failed = await postForm(exchange.port, 'trade', 'explode', signedForm([]));
    expect(failed.status).toBe(500);
    // The client gets a fixed text; the real message, "boom", is looked for only in the log.
    expect(json(failed.body)).toEqual({ code: 500, method: 'explode', info: 'Internal error' });
    expect(exchange.logs.some((line) => line.includes('explode failed: boom'))).toBe(true);
  });
});

describe('requests played back', () => {
  const echo = async (ciphertext: string) => json((await postForm(exchange.port, 'user', 'echoPassword', signedForm([['loginPword', ciphertext]]))).body);
  // The exact wording is compared, which tells this refusal apart from the other 400 for a
  // password that cannot be decrypted.
  const replayed = { code: 400, info: 'This encrypted password came in an earlier request: a request played back again is refused' };

  it('refuses an encrypted password it received before, however its Base64 is broken into lines, and takes a fresh encryption of it', async () => {
    const ciphertext = encrypted(exchange, 'passw0rd-R');
    expect(await echo(ciphertext)).toMatchObject({ code: 200, data: { password: 'passw0rd-R' } });
    expect(await echo(ciphertext)).toMatchObject(replayed);
    // A line break inside Base64 leaves the encoded bytes the same, so comparing the raw text
    // would let this copy through.
    expect(await echo(`${ciphertext.slice(0, 40)}\r\n${ciphertext.slice(40)}`)).toMatchObject(replayed);
    // PKCS #1 v1.5 encryption adds random padding, so the same password gives a new ciphertext,
    // which must be accepted.
    expect(await echo(encrypted(exchange, 'passw0rd-R'))).toMatchObject({ code: 200, data: { password: 'passw0rd-R' } });
  });

  it('moves the money of a recorded transfer once, however often its request is sent', async () => {
    const login = await newAccount(exchange, 'replayed@example.com');
    deposit(exchange, login, 'usdt', '100');
    // Signed and encrypted once, outside the loop, so all three requests are identical down to the
    // ciphertext of the safe password.
    const body = signedForm([['userId', String(login.id)], ['token', login.token], ['from', '1'], ['to', '3'], ['amount', '10'], ['coin', 'usdt'], ['safePwd', encrypted(exchange, 'safe-pass-1')]]);
    const replies = [];
    // Sent one after another, so the first is complete before its copies arrive and the order of
    // the replies is certain.
    for (let i = 0; i < 3; i++) replies.push(json((await postForm(exchange.port, 'main', 'transfer', body)).body));
    expect(replies).toMatchObject([{ code: 200 }, replayed, replayed]);
    const funds = await call(exchange, 'main', 'getUserFund', login, [['group', '0'], ['account', '3']]);
    // The target account holds 10, not 30, so the two refused copies moved nothing.
    expect((funds.data?.balances as string[][]).find((row) => row[0] === 'usdt')?.[1]).toBe('10.000000');
  });

  // Request timestamps are in microseconds: 1,700,000,000,000 ms becomes "1700000000000000".
  const micros = (ms: number) => String(ms * 1000);
  // The stamps are functions, so "four minutes ago" is counted from the moment the test runs. Both
  // small values fail for the same reason: read as microseconds, 1000000000000 is 1,000,000
  // seconds, about 11.6 days after the start of 1970, and a present time in milliseconds also
  // falls in January 1970.
  it.each([
    ['now', 200, () => micros(Date.now())],
    ['four minutes ago', 200, () => micros(Date.now() - 4 * 60_000)],
    ['1000000000000 (January 1970)', 401, () => '1000000000000'],
    ['ten minutes ago', 401, () => micros(Date.now() - 10 * 60_000)],
    ['ten minutes ahead', 401, () => micros(Date.now() + 10 * 60_000)],
    ['in milliseconds', 401, () => String(Date.now())],
    ['not a number', 401, () => 'yesterday'],
  ])('a signed request with the timestamp %s is answered with code %s', async (_when, code, stamp) => {
    const reply = json((await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([['limit', '20'], ['timestamp', stamp()]]))).body);
    expect(reply.code).toBe(code);
    // Signature refusals carry 401 too, so the text must show that the timestamp was the cause.
    if (code !== 200) expect(reply.info).toMatch(/timestamp/);
  });
});

describe('bad input never takes the exchange down', () => {
  // Here the HTTP status equals the envelope's code, unlike a refused signature, which comes with
  // status 200. "%zz" is not a valid percent escape, and the oversized body has 70 × 1024 = 71,680
  // characters of padding against a limit of 65,536 bytes.
  it.each([
    ['an unknown operation', () => postForm(exchange.port, 'main', 'noSuchOp', signedForm([])), 404, 404],
    ['an unknown family', () => postForm(exchange.port, 'wallet', 'getAssistPrice', signedForm([])), 404, 404],
    ['a GET of an operation', () => rawRequest(exchange.port, 'GET', '/exchange-main/api/app/1_0_1/getAssistPrice'), 405, 405],
    ['a DELETE of a page', () => rawRequest(exchange.port, 'DELETE', '/index.html'), 405, 405],
    ['a malformed form', () => postForm(exchange.port, 'main', 'getAssistPrice', 'a=%zz&b=1'), 400, 400],
    ['a field given twice', () => postForm(exchange.port, 'main', 'getAssistPrice', 'a=1&a=2'), 400, 400],
    ['a JSON body', () => rawRequest(exchange.port, 'POST', '/exchange-main/api/app/1_0_1/getAssistPrice', '{}', { 'Content-Type': 'application/json' }), 415, 415],
    ['a body over 64 KiB', () => postForm(exchange.port, 'main', 'getAssistPrice', `pad=${'x'.repeat(70 * 1024)}`), 413, 413],
  ])('%s gets a JSON envelope', async (_name, send, status, code) => {
    const reply = await send();
    expect(reply.status).toBe(status);
    expect(json(reply.body)).toMatchObject({ code });
    // After each bad request a good one must still succeed, which is the point of the whole block.
    const alive = await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    expect(json(alive.body)).toMatchObject({ code: 200 });
  });

  it('survives a huge body, a broken request line and a half-sent request', async () => {
    // The exchange may answer or cut the connection while the client is still sending 8 MiB;
    // either outcome is accepted here.
    const huge = postForm(exchange.port, 'main', 'getAssistPrice', `pad=${'x'.repeat(8 * 1024 * 1024)}`).catch(() => 'cut');
    await huge;
    await new Promise<void>((resolve) => {
      const socket = net.connect(exchange.port, '127.0.0.1', () => socket.end('NOT HTTP AT ALL\r\n\r\n'));
      socket.on('close', () => resolve());
      socket.on('error', () => resolve());
      // Without reading, any reply would stay in the socket's buffer and "close" might never come.
      socket.resume();
    });
    await new Promise<void>((resolve) => {
      const socket = net.connect(exchange.port, '127.0.0.1', () => {
        // Announces 100 bytes, sends two and drops the connection, leaving the exchange with a
        // body that never completes.
        socket.write('POST /exchange-main/api/app/1_0_1/getAssistPrice HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\nab');
        socket.destroy();
        resolve();
      });
    });
    const alive = await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    expect(json(alive.body)).toMatchObject({ code: 200 });
  });
});

describe('armed faults', () => {
  it('garbles, fails and then answers normally again', async () => {
    // A fault armed without a count applies to one request, so the next fault can be armed
    // straight after its reply.
    exchange.admin.garbleNext('getAssistPrice');
    const garbled = await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    expect(garbled.status).toBe(200);
    expect(() => JSON.parse(garbled.body)).toThrow();

    exchange.admin.failNext('getAssistPrice', 'http500');
    const failed = await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    expect(failed.status).toBe(500);
    expect(failed.headers['content-type']).toMatch(/text\/html/);

    // Armed for two requests, so both of the following calls must lose their connection.
    exchange.admin.failNext('getAssistPrice', 'destroy', 2);
    await expect(postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]))).rejects.toThrow();
    await expect(postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]))).rejects.toThrow();

    // Armed for another family, so the call to "main" passes and the fault stays unused. It has to
    // be cleared afterwards for the sake of later tests.
    exchange.admin.failNext('getAssistPrice', 'http500', 1, 'otc');
    expect(json((await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]))).body)).toMatchObject({ code: 200 });
    exchange.admin.clearFaults();
  });
});

describe('static app', () => {
  // The files are written while the exchange is already running, so it has to find a web build
  // that appears after its start.
  beforeAll(() => {
    const dist = path.join(exchange.tempDir, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'canvaskit.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    fs.writeFileSync(path.join(dist, 'assets', 'public.pem'), exchange.publicKeyPem);
    // Lies one folder above the served one, as the target of the escaping paths tried below.
    fs.writeFileSync(path.join(exchange.tempDir, 'secret.txt'), 'outside');
  });

  // "/market/btc_usdt" matches no file and gets index.html, so a route of the app can be opened
  // directly. A null body means that only the type and headers are checked.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/canvaskit.wasm', 'application/wasm', null],
    ['/assets/public.pem', 'application/x-pem-file', null],
    ['/market/btc_usdt', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('serves %s with its type and the isolation headers', async (requestPath, type, body) => {
    const reply = await rawRequest(exchange.port, 'GET', requestPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    // The opener and embedder headers together make the page cross-origin isolated, which browsers
    // require before they offer SharedArrayBuffer.
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    expect(reply.headers['cross-origin-resource-policy']).toBe('same-origin');
    if (body !== null) expect(reply.body).toBe(body);
  });

  it('answers HEAD with the headers only and a missing file with 404', async () => {
    const head = await rawRequest(exchange.port, 'HEAD', '/app.js');
    expect(head.status).toBe(200);
    // "console.log(1)" has 14 characters, so HEAD reports the length GET would send while the body
    // stays empty.
    expect(head.headers['content-length']).toBe('14');
    expect(head.body).toBe('');
    // A missing path with a file extension gets a 404 rather than index.html, unlike the app route
    // above.
    expect((await rawRequest(exchange.port, 'GET', '/missing.js')).status).toBe(404);
  });

  // Covers plain and encoded dots, an encoded slash and backslash, a cut-off percent escape and a
  // null byte in the name.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt', '/%E0%A4%A', '/app.js%00.html'])(
    'refuses %s',
    async (requestPath) => {
      const reply = await rawRequest(exchange.port, 'GET', requestPath);
      // Either status is a valid refusal; what matters is that the text of the outside file never
      // appears.
      expect([400, 404]).toContain(reply.status);
      expect(reply.body).not.toContain('outside');
    },
  );

  it('explains that the web build is missing before the first export', async () => {
    // The shared exchange has a web build by now, so this needs a new one without any.
    const empty = await startTestExchange();
    try {
      const reply = await rawRequest(empty.port, 'GET', '/');
      expect(reply.status).toBe(503);
      expect(reply.body).toMatch(/web build has not been exported/);
    } finally {
      await empty.close();
    }
  });
});

describe('admin path', () => {
  it('controls the exchange over HTTP from loopback', async () => {
    const post = (control: string, body: unknown) =>
      rawRequest(exchange.port, 'POST', `/__admin/${control}`, JSON.stringify(body), { 'Content-Type': 'application/json' });
    expect((await post('garble', { operation: 'getAssistPrice' })).status).toBe(200);
    const garbled = await postForm(exchange.port, 'main', 'getAssistPrice', signedForm([]));
    expect(() => JSON.parse(garbled.body)).toThrow();

    // Each wrong request has its own status: 400 for an unknown mode or a flag that is not a
    // boolean, 415 for a wrong type and 404 for an unknown control.
    expect((await post('fail', { operation: 'x', mode: 'explode' })).status).toBe(400);
    expect((await post('silence', { on: 'yes' })).status).toBe(400);
    expect((await rawRequest(exchange.port, 'POST', '/__admin/silence', 'on', { 'Content-Type': 'text/plain' })).status).toBe(415);
    expect((await post('nothing', {})).status).toBe(404);

    await post('account-flags', { account: 'bob', flags: { frozen: '1', vip: '2' } });
    // Flags are merged into those already set, and null removes one: frozen and vip, then vip as
    // null, leaves only frozen.
    await post('account-flags', { account: 'bob', flags: { vip: null } });
    expect(json((await rawRequest(exchange.port, 'GET', '/__admin/account-flags?account=bob')).body)).toEqual({ ok: true, flags: { frozen: '1' } });

    expect((await rawRequest(exchange.port, 'GET', '/__admin/verification-code?account=bob')).status).toBe(404);
    exchange.store.recordVerificationCode('bob', '101', '111111');
    exchange.store.recordVerificationCode('bob', '102', '222222');
    // Without a type the code recorded last is returned; with type=101 the earlier one can still
    // be read.
    expect(json((await rawRequest(exchange.port, 'GET', '/__admin/verification-code?account=bob')).body)).toMatchObject({ code: '222222', type: '102' });
    expect(json((await rawRequest(exchange.port, 'GET', '/__admin/verification-code?account=bob&type=101')).body)).toMatchObject({ code: '111111' });

    await post('seed', { seed: 99 });
    expect(json((await rawRequest(exchange.port, 'GET', '/__admin/status')).body)).toMatchObject({ ok: true, seed: 99, silenced: false });
  });
});

describe('stopping', () => {
  it('closes feed clients with "going away", cuts a held request and frees the port', async () => {
    const running = await startTestExchange();
    const client = await FeedTestClient.connect(running.wsUrl);
    // Listens before the exchange closes, so the close code cannot be missed.
    const closeCode = new Promise<number>((resolve) => client.socket.once('close', (code: number) => resolve(code)));
    running.admin.failNext('getAssistPrice', 'hang');
    // Turning both outcomes into strings handles the rejection at once, before the test gets to
    // await it.
    const held = postForm(running.port, 'main', 'getAssistPrice', signedForm([])).then(
      () => 'answered',
      () => 'cut',
    );
    // Lets the request reach the exchange and hang there, so that closing really meets one under
    // way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await running.close();
    // 1001 is the WebSocket close code for "going away", which tells clients that the server is
    // leaving.
    expect(await closeCode).toBe(1001);
    expect(await held).toBe('cut');
    // A failed connection shows that nothing listens on the port any more.
    await expect(rawRequest(running.port, 'GET', '/')).rejects.toThrow();
  });
});
