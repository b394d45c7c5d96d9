/*
 * Exercises the user-family operations for favourites, referrals, the invite poster, the identity
 * hand-out and the app release against one exchange started for the whole file. Most calls go
 * through the shared client; the poster is fetched over real HTTP from a small server that passes
 * GETs to answerApiGet with the same store, simulation and clock. Accounts live on from one test
 * to the next, so each test registers names of its own. Time stands still unless a test moves
 * `clock`.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { AccountTestClient, dataOf, loginOf, userInfoOf, type Login } from '../accounts/account_test_client';
import { answerApiGet } from '../accounts/api_get';
import { POSTER_HEIGHT, POSTER_WIDTH } from '../accounts/poster_image';
import { crc32 } from '../png_writer';
import type { ExchangeServices } from '../core/registry';
import { startTestExchange, type TestExchange } from '../testing/test_exchange';

// Every registration and login runs scrypt, which takes its time when the machine is busy.
jest.setTimeout(30_000);

let exchange: TestExchange;
let client: AccountTestClient;
/**
 * The exchange reads this variable through a closure at each use, so assigning to it moves the
 * exchange's time at once.
 */
let clock = Date.UTC(2026, 2, 1, 8, 0, 0);

beforeAll(async () => {
  exchange = await startTestExchange({ now: () => clock });
  client = new AccountTestClient(exchange);
});
afterAll(() => exchange.close());

describe('favourite markets', () => {
  it('adds, lists in the order added, removes, and refuses a market the exchange lacks', async () => {
    const login = await client.newAccount('2', 'fav@example.com', 'passw0rd-F');
    // Type and market go in unchecked, so the same helper can send the bad values that must be
    // refused.
    const edit = (type: string, market: string) => client.callAs(login, 'doEditUserMarket', [['type', type], ['market', market]]);
    const list = async () => ((await client.callAs(login, 'getUserMarket')).data as { market: string }[]).map((row) => row.market);
    expect(await list()).toEqual([]);
    // The third add repeats eth_usdt. It still answers 200, and the list below shows that a repeat
    // neither makes a second row nor moves the first one to the end.
    for (const market of ['eth_usdt', 'btc_usdt', 'eth_usdt']) expect((await edit('1', market)).code).toBe(200);
    expect(await list()).toEqual(['eth_usdt', 'btc_usdt']);
    // The two refusals have different causes: here the market is unknown to the simulation, next
    // the type "2" is outside "1" and "0" although the market exists. Neither may change the list.
    expect((await edit('1', 'nope_usdt')).code).toBe(400);
    expect((await edit('2', 'btc_usdt')).code).toBe(400);
    // The second removal finds nothing to remove and must still answer 200, so a client can repeat
    // the call without harm.
    expect((await edit('0', 'eth_usdt')).code).toBe(200);
    expect((await edit('0', 'eth_usdt')).code).toBe(200);
    expect(await list()).toEqual(['btc_usdt']);
    // Another user's favourites are their own.
    const other = await client.newAccount('2', 'fav2@example.com', 'passw0rd-F');
    expect((await client.callAs(other, 'getUserMarket')).data).toEqual([]);
    // A real user id with a made-up token is a login failure, code 302, and not a parameter error.
    expect((await client.call('getUserMarket', [['userId', login.userId], ['token', 'forged']])).code).toBe(302);
  });
});

describe('referrals', () => {
  it('lists the referees newest first, a page at a time, with how many each invited', async () => {
    const referrer = await client.register('2', 'boss@example.com', 'passw0rd-R');
    const code = userInfoOf(referrer).recommendCode;
    // The code is sent in lower case on purpose: a referral code must match whatever its case.
    const first = await client.register('2', 'first@example.com', 'passw0rd-R', code.toLowerCase());
    expect(userInfoOf(first).recommendId).toBe(userInfoOf(referrer).userId);
    // Five seconds between the first and second referee give them different registration times, so
    // newest first has one right answer and regTime can be checked exactly.
    clock += 5000;
    await client.register('2', 'second@example.com', 'passw0rd-R', code);
    // This account uses the code of the first referee, so it gets no row in the referrer's list
    // and only raises indirectNum of the first referee to 1.
    await client.register('2', 'grandchild@example.com', 'passw0rd-R', userInfoOf(first).recommendCode);
    // An unknown code fails the registration itself, so no account without a referrer comes out of
    // a mistyped code.
    expect((await client.register('2', 'nobody@example.com', 'passw0rd-R', 'ZZZZZZZZ')).code).toBe(1010);

    const page = async (login: Login, index: string, size: string) =>
      client.call('getRecommendInfo', [['token', login.token], ['userId', login.userId], ['pageIndex', index], ['pageSize', size]]);
    const boss = loginOf(referrer);
    // Comparing the whole array also fixes its length: a grandchild listed by mistake would fail
    // here.
    expect((await page(boss, '1', '10')).data).toEqual([
      { userName: 'second@example.com', regTime: clock, indirectNum: 0, directId: expect.any(String) as string },
      { userName: 'first@example.com', regTime: clock - 5000, indirectNum: 1, directId: userInfoOf(first).userId },
    ]);
    // With one row a page, page 2 skips the newest referee and holds the older one.
    expect(((await page(boss, '2', '1')).data as { userName: string }[]).map((row) => row.userName)).toEqual(['first@example.com']);
    // A page past the end is an empty list, while page 0 below is refused because pages count from
    // 1.
    expect((await page(boss, '3', '1')).data).toEqual([]);
    expect((await page(boss, '0', '10')).code).toBe(400);
  });
});

describe('invite poster', () => {
  let server: http.Server;
  let port = 0;

  beforeAll(async () => {
    const services: ExchangeServices = { store: exchange.store, sim: exchange.sim, settings: exchange.settings, now: () => clock, log: () => undefined };
    server = http.createServer((req, res) => {
      // A request carries only its path and query, so URL needs a base to parse it; the host given
      // here is never used.
      const url = new URL(req.url ?? '/', 'http://poster.test');
      // The operation is the last path segment, getRecommendPoster in the address that get()
      // builds.
      const name = url.pathname.split('/').pop() ?? '';
      if (!answerApiGet(req, res, 'user', name, url.searchParams, services)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, so test runs side by side do not collide; the real
    // number is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  function get(query: string): Promise<{ status: number; type: string; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: `/exchange-user/api/app/1_0_1/getRecommendPoster?${query}` }, (res) => {
          // The body is kept as bytes until it is complete, since turning pieces of a PNG into
          // text would damage them.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body: Buffer.concat(chunks) }));
        })
        .on('error', reject);
    });
  }

  /** The chunks of a PNG, each checked against its CRC. */
  function chunks(png: Buffer): Map<string, Buffer[]> {
    // These eight bytes are the signature that starts any PNG; the chunks follow from offset 8.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const found = new Map<string, Buffer[]>();
    // A chunk is a 4-byte big-endian length, a 4-byte type, the data and a 4-byte CRC, so the next
    // one starts 12 + length further on. IHDR has 13 data bytes: it starts at 8 and the next chunk
    // at 33.
    for (let at = 8; at < png.length; ) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // The CRC covers the type and the data but not the length field, hence the start at `at +
      // 4`.
      expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
      // A type can occur more than once, as tEXt does here, so the data is kept in a list. The map
      // keeps types in the order first seen, which the IEND check relies on.
      found.set(type, [...(found.get(type) ?? []), data]);
      at += 12 + length;
    }
    return found;
  }

  it('answers the unsigned GET with a PNG of the user referral code', async () => {
    const reply = await client.register('1', '13400000001', 'passw0rd-P');
    const login = loginOf(reply);
    const poster = await get(new URLSearchParams([['userId', login.userId], ['token', login.token]]).toString());
    expect(poster.status).toBe(200);
    expect(poster.type).toBe('image/png');
    const parts = chunks(poster.body);
    const header = (parts.get('IHDR') as Buffer[])[0];
    // IHDR holds the width at byte 0, the height at byte 4, then the bit depth and the colour
    // type; 8 and 2 mean three 8-bit samples, red, green and blue, for each pixel.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([POSTER_WIDTH, POSTER_HEIGHT, 8, 2]);
    // A tEXt chunk is a keyword, a zero byte and the text, so the split gives a pair.
    const texts = (parts.get('tEXt') as Buffer[]).map((text) => text.toString('latin1').split('\0'));
    expect(texts).toContainEqual(['ReferralCode', userInfoOf(reply).recommendCode]);
    // The link must carry the host and port this client used, so the port chosen by the system has
    // to show up in it.
    expect(texts).toContainEqual(['InviteLink', `http://127.0.0.1:${port}/r/${userInfoOf(reply).recommendCode}`]);
    // The IDAT chunks together form one zlib stream, so they are joined before inflating.
    const pixels = zlib.inflateSync(Buffer.concat(parts.get('IDAT') as Buffer[]));
    // Each row is one filter byte followed by three bytes a pixel; the product is the exact size
    // of an image that is not interlaced.
    expect(pixels.length).toBe((POSTER_WIDTH * 3 + 1) * POSTER_HEIGHT);
    expect([...parts.keys()].pop()).toBe('IEND');

    // Two codes give two different pictures.
    const other = loginOf(await client.register('1', '13400000002', 'passw0rd-P'));
    const otherPoster = await get(new URLSearchParams([['userId', other.userId], ['token', other.token]]).toString());
    const otherPixels = zlib.inflateSync(Buffer.concat(chunks(otherPoster.body).get('IDAT') as Buffer[]));
    expect(otherPixels.equals(pixels)).toBe(false);
  });

  it('refuses a missing or foreign login with an error status', async () => {
    const login = loginOf(await client.register('1', '13400000003', 'passw0rd-P'));
    // The cases are no login at all, a real user with a wrong token, and a real token sent with
    // another user id. The HTTP status is 401 while the JSON body keeps the API's own code 302.
    for (const query of ['', `userId=${login.userId}&token=nope`, `userId=1&token=${login.token}`]) {
      const reply = await get(query);
      expect(reply.status).toBe(401);
      expect(JSON.parse(reply.body.toString('utf8'))).toMatchObject({ code: 302 });
    }
  });
});

describe('outside-service authorisation', () => {
  it('hands out the open id and the verified identity as members of the reply, only once verified', async () => {
    const reply = await client.register('2', 'kyc@example.com', 'passw0rd-K');
    const login = loginOf(reply);
    const call = () => client.call('getThirdOpenUserAuth', [['token', login.token], ['userId', login.userId]]);
    // Comparing the whole reply shows that a refusal carries no identity field, not even an empty
    // one.
    expect(await call()).toEqual({ code: 1011, method: 'getThirdOpenUserAuth', info: 'Complete the identity verification first' });
    // The flags change on the exchange's side only; the next call uses the same token and must
    // already see them.
    exchange.admin.setAccountFlags('kyc@example.com', { realAuth: '1', realName: 'Ann Lee', idType: '1', idNumber: 'X1234567' });
    expect(await call()).toEqual({
      code: 200,
      method: 'getThirdOpenUserAuth',
      info: 'ok',
      realName: 'Ann Lee',
      idType: '1',
      openId: userInfoOf(reply).thirdOpenId,
      idNumber: 'X1234567',
    });
    // The open id is there from registration on, before any verification, as 32 lower-case hex
    // digits.
    expect(userInfoOf(reply).thirdOpenId).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('getAppVersion', () => {
  it('announces the app release without a login', async () => {
    const reply = await client.call('getAppVersion', []);
    expect(reply.code).toBe(200);
    // Address, version and build may change from release to release, so only their types are
    // fixed; the other two values are exact.
    expect(dataOf(reply)).toEqual({ url: expect.any(String) as string, version: expect.any(String) as string, build: expect.any(Number) as number, remind: '0', description: '' });
  });
});
