/** @jest-environment node */
// The API operations against a running local exchange: a registration and a login whose password
// the exchange decrypts, and an order that rests in its book.
import { adminDeposit } from '../../../server/funds/funds_admin';
import { startTestExchange, TEST_SETTINGS, type TestExchange } from '../../../server/testing/test_exchange';
import type { EntrustModel } from '../../model/entrust_model';
import type { FundModel } from '../../model/fund_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import type { User } from '../../model/user';
import { applic } from '../../common/application';
import { BaseService } from '../base_service';
import { HttpClient } from '../http_client';
import { nodeFetch } from '../node_fetch_test_support';
import { run, storeLogin } from './ops_test_support';

// Starting the exchange and the real HTTP round trips may outlast Jest's default of five seconds;
// the limit set here covers the hooks as well as the tests.
jest.setTimeout(30_000);

const EMAIL = 'trader@example.com';
/**
 * The "ä" takes two bytes in UTF-8, so a login succeeds only if the password's encoding survives
 * the encryption on both occasions.
 */
const PASSWORD = 'Str0ng-pässword';

let exchange: TestExchange;
let service: BaseService;

beforeAll(async () => {
  exchange = await startTestExchange();
  // Moves the exchange on in five ascending steps, from one to five seconds after the start of its
  // simulation, before a client talks to it.
  for (let i = 1; i <= 5; i++) exchange.tick(exchange.sim.startMs + i * 1000);
  applic.currentLocale = 'en';
  // The port is known only once the exchange runs, and the settings below copy this value, so it
  // must be set before the service is built.
  applic.domain = `127.0.0.1:${exchange.port}`;
  service = new BaseService({
    settings: {
      apiHosts: [applic.domain],
      ipHosts: [],
      ipHostHeader: applic.domain,
      defaultWssUrl: exchange.wsUrl,
      appKey: TEST_SETTINGS.appKey,
      signSecret: TEST_SETTINGS.signSecret,
      helpCenterUrl: exchange.url,
      developmentBuild: true,
    },
    http: new HttpClient({ fetch: nodeFetch }),
    newHttpClient: () => new HttpClient({ fetch: nodeFetch }),
    os: () => 'android',
    // Passwords are encrypted with the running exchange's own public key, which lets it decrypt
    // them.
    pemLoader: async () => exchange.publicKeyPem,
    log: () => undefined,
  });
  // Registration starts without a login; `readLogin` turns a value that is not stored into "".
  await storeLogin(null, null);
});

afterAll(() => exchange.close());

type LoginCall = [User | null, MessageModel, string | null, number | null];

// The tests build on each other and must run in order: the first creates the account, the second
// logs in to it and stores the login that the order test uses, and the last borrows the same
// `userId`.
describe('an account from registration to an order', () => {
  let token = '';
  let userId = '';

  it('registers with a code sent to the e-mail address and an encrypted password', async () => {
    const sent = await run<[MessageModel, string]>((cb) => service.doSendCode('101', '', '', EMAIL, '', cb));
    expect(sent.calls).toHaveLength(1);
    expect(sent.calls[0][0].type).toBe(ApiResultType.success);
    // The code is read from the exchange's side under the same '101' it was requested with. If
    // none was issued this is undefined despite the cast, and the pattern check fails.
    const code = exchange.admin.lastVerificationCode(EMAIL, '101')?.code as string;
    expect(code).toMatch(/^\d{6}$/);

    const registered = await run<LoginCall>((cb) => service.doRegister('2', EMAIL, PASSWORD, '', code, '', cb));
    expect(registered.calls).toHaveLength(1);
    const [user, message, newToken] = registered.calls[0];
    expect(message).toMatchObject({ code: 200 });
    expect(user?.email).toBe(EMAIL);
    expect(newToken).toMatch(/.+/);
  });

  it('logs in with the password the exchange decrypts, and is refused with another one', async () => {
    const refused = await run<LoginCall>((cb) => service.login('2', 'Wr0ng-password', EMAIL, '', cb));
    expect(refused.calls).toHaveLength(1);
    expect(refused.calls[0][1].type).not.toBe(ApiResultType.success);
    expect(refused.calls[0][0]).toBeNull();

    const accepted = await run<LoginCall>((cb) => service.login('2', PASSWORD, EMAIL, '', cb));
    expect(accepted.calls).toHaveLength(1);
    const [user, message, newToken, lastTime] = accepted.calls[0];
    expect(message.type).toBe(ApiResultType.success);
    expect(user?.email).toBe(EMAIL);
    expect(typeof lastTime).toBe('number');
    // Later tests use the token of this login, not the one from registration. It must be stored
    // before `getUserInfo`, which takes no login argument.
    token = newToken as string;
    userId = (user as User).userId;
    await storeLogin(token, userId);

    const info = await run<[User | null, MessageModel]>((cb) => service.getUserInfo(cb));
    expect(info.calls[0][1].type).toBe(ApiResultType.success);
    expect(info.calls[0][0]?.userId).toBe(userId);
  });

  it('places a limit buy that rests in the book and freezes its funds', async () => {
    // Credits the account directly in the exchange's store, giving the order funds to freeze.
    adminDeposit(exchange.store, { account: EMAIL, coin: 'usdt', amount: '1000' }, Date.now());

    const placed = await run<[MessageModel]>((cb) => service.doLimitEntrust('btc_usdt', '1', '0.01', '100', cb));
    expect(placed.calls).toHaveLength(1);
    expect(placed.calls[0][0].type).toBe(ApiResultType.success);

    const open = await run<[MessageModel, EntrustModel[]]>((cb) => service.getCacheEntrust('btc_usdt', cb));
    expect(open.calls).toHaveLength(1);
    const [order] = open.calls[0][1];
    expect(open.calls[0][1]).toHaveLength(1);
    expect(order).toMatchObject({ type: '1' });
    // Price and quantity are compared as numbers, so "100" and "100.00" would both pass.
    expect(Number(order.price)).toBe(100);
    expect(Number(order.number)).toBe(0.01);

    const funds = await run<[MessageModel, FundModel[]]>((cb) => service.getUserFund('1', cb));
    const usdt = funds.calls[0][1].find((f) => f.coin === 'usdt') as FundModel;
    // The buy of 0.01 at 100 ties up 0.01 × 100 = 1 usdt, leaving 1000 - 1 = 999 available. This
    // has to be read while the order is still open, hence before the cancellation.
    expect(Number(usdt.freeze)).toBe(1);
    expect(Number(usdt.available)).toBe(999);

    const cancelled = await run<[MessageModel]>((cb) => service.doCancelEntrust('btc_usdt', order.id, cb));
    expect(cancelled.calls[0][0].type).toBe(ApiResultType.success);
  });

  it('hands an expired login to the user fetch as code 302 without a user', async () => {
    // Only the token is wrong; the user id stays the real one, so the refusal comes from the
    // token.
    await storeLogin('no-such-token', userId);
    const info = await run<[User | null, MessageModel]>((cb) => service.getUserInfo(cb));
    expect(info.calls).toHaveLength(1);
    expect(info.calls[0][0]).toBeNull();
    expect(info.calls[0][1].code).toBe(302);
    await storeLogin(token, userId);
  });
});
