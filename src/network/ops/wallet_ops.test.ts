/*
 * Runs the wallet operations of the main family on prepared replies and checks the posted form and
 * the callback's arguments. They are split into two tables of starters, because the three that
 * carry a security password need extra checks: the password has to leave encrypted, and a failing
 * encryption has to stop the request before anything is read or sent. The tests then cover the
 * models built from "data", the defaults without it, and the shapes that make a reply unreadable.
 * The tables fix the arguments that the expected forms repeat, so both have to be changed
 * together.
 */
import { Storage } from '../../common/storage';
import type { AddressModel } from '../../model/address_model';
import type { BillModel } from '../../model/bill_model';
import type { FeeModel } from '../../model/fee_model';
import type { FundModel } from '../../model/fund_model';
import type { MessageModel } from '../../model/message_model';
import type { PayInOutModel } from '../../model/pay_in_out_model';
import type { TotalAssetsModel } from '../../model/total_assets_model';
import {
  englishWithLogin,
  expectClientFailure,
  readable,
  reply,
  run,
  settle,
  SIGNING_KEYS,
  type Start,
  starter,
  storeLogin,
  testService,
  TOKEN_FIRST,
  unreachable,
  USER_FIRST,
} from './ops_test_support';


// The eight operations that return their future.
const OPERATIONS: Record<string, Start> = {
  // The only argument is the account '3'; the form also carries "group" with '0', which the
  // operation adds itself.
  getUserFund: (s, cb) => s.getUserFund('3', cb),
  getTotalAssets: (s, cb) => s.getTotalAssets(cb),
  getAddresss: (s, cb) => s.getAddresss('usdt', cb),
  getPayinAddress: (s, cb) => s.getPayinAddress('trc20', 'usdt', 'true', cb),
  getPayOutFee: (s, cb) => s.getPayOutFee('usdt', 'erc20', cb),
  getBills: (s, cb) => s.getBills('1', 'btc', '2', '20', cb),
  getPayinRecord: (s, cb) => s.getPayinRecord('btc', '1', '10', cb),
  getPayoutRecord: (s, cb) => s.getPayoutRecord('eth', '3', '10', cb),
};

// The three with a password.
const WITH_PASSWORD: Record<string, Start> = {
  // The id, the memo and the googleCode are empty here, and the form has to send them as empty
  // text, not leave them out.
  doEditAddress: (s, cb) => s.doEditAddress('add', '', 'erc20', 'usdt', '0xabc', '', 'cold', 'safe-1', '', '123456', cb),
  doPayoutCoin: (s, cb) => s.doPayoutCoin('usdt', '0', 'f-2', '10.5', 'a-3', 'safe-2', cb),
  transfer: (s, cb) => s.transfer('1', '3', '100', 'usdt', 'safe-3', cb),
};

const start = starter(OPERATIONS);

/**
 * A separate starter keeps the password operations in a table of their own, so that several tests
 * below can run through its keys. An operation added there is picked up by those tests.
 */
const startWithPassword = starter(WITH_PASSWORD);

beforeEach(englishWithLogin);

describe('the form each operation posts to the main family', () => {
  // The login order differs within this family: getUserFund and getTotalAssets send "token" first,
  // the other six "userId" first.
  it.each<[string, [string, string][]]>([
    ['getUserFund', [...TOKEN_FIRST, ['group', '0'], ['account', '3']]],
    ['getTotalAssets', TOKEN_FIRST],
    ['getAddresss', [...USER_FIRST, ['coin', 'usdt']]],
    // The chain is the first argument, but "coin" goes first.
    ['getPayinAddress', [...USER_FIRST, ['coin', 'usdt'], ['chain', 'trc20'], ['isGet', 'true']]],
    ['getPayOutFee', [...USER_FIRST, ['coin', 'usdt'], ['chain', 'erc20']]],
    ['getBills', [...USER_FIRST, ['account', '1'], ['coin', 'btc'], ['pageIndex', '2'], ['pageSize', '20']]],
    ['getPayinRecord', [...USER_FIRST, ['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '10']]],
    ['getPayoutRecord', [...USER_FIRST, ['coin', 'eth'], ['pageIndex', '3'], ['pageSize', '10']]],
  ])('%s', async (name, own) => {
    const { sent, calls } = await start(name, reply('{"code":200}'));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://api.example.com/exchange-main/api/app/1_0_1/${name}`);
    expect(sent[0].own).toEqual(own);
    // Everything after the expected entries has to be the signing keys in their order, so an entry
    // too many would be noticed as well as one missing.
    expect(sent[0].form.slice(own.length).map(([key]) => key)).toEqual(SIGNING_KEYS);
    expect(calls).toHaveLength(1);
  });

  it.each<[string, [string, string][]]>([
    [
      'doEditAddress',
      [
        ...USER_FIRST,
        ['type', 'add'],
        ['id', ''],
        ['chain', 'erc20'],
        ['coin', 'usdt'],
        ['address', '0xabc'],
        ['memo', ''],
        ['name', 'cold'],
        ['safePwd', 'enc(safe-1)'],
        ['googleCode', ''],
        ['dynamicCode', '123456'],
      ],
    ],
    [
      'doPayoutCoin',
      [...USER_FIRST, ['coin', 'usdt'], ['noBlockchain', '0'], ['feesId', 'f-2'], ['amount', '10.5'], ['addressId', 'a-3'], ['safePwd', 'enc(safe-2)']],
    ],
    ['transfer', [...USER_FIRST, ['from', '1'], ['to', '3'], ['amount', '100'], ['coin', 'usdt'], ['safePwd', 'enc(safe-3)']]],
  ])('%s, its security password encrypted', async (name, own) => {
    const { sent, calls } = await startWithPassword(name, reply('{"code":200,"info":"done","data":{"x":1}}'));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://api.example.com/exchange-main/api/app/1_0_1/${name}`);
    // The encrypted password cannot be written out as an expected value. The helper turns the
    // "safePwd" entry into the form enc(safe-1), while the other entries are compared as they were
    // sent.
    expect(readable(sent[0].own, ['safePwd'])).toEqual(own);
    // The reply carries a "data" object, yet the callback gets just the message. These operations
    // report success or failure and hand over no result.
    expect(calls).toEqual([[expect.objectContaining({ code: 200, info: 'done' })]]);
  });

  it('deleting an address sends the encryption of the empty password, not ""', async () => {
    const { service, sent } = testService(reply('{"code":200}'));
    // Called on the service directly, since the table's entry always passes 'safe-1'. The promise
    // is not awaited, so the form can be looked at only after settle.
    service.doEditAddress('dele', 'a-9', '', 'usdt', '0xabc', '', '', '', '', '', () => undefined);
    await settle();
    const safePwd = new Map(sent[0].own).get('safePwd') as string;
    // Checked on the raw value first: an operation that skipped encryption for an empty password
    // would send '' here.
    expect(safePwd).not.toBe('');
    expect(readable(sent[0].own, ['safePwd'])).toContainEqual(['safePwd', 'enc()']);
  });

  it('sends an empty login when none is stored, and the reply still reaches the callback', async () => {
    await storeLogin(null, null);
    const { sent, calls } = await start('getBills', reply('{"code":200,"data":{"bills":[]}}'));
    // With no stored login the two keys are still sent, empty and in the usual order, so the form
    // keeps its shape.
    expect(sent[0].own.slice(0, 2)).toEqual([
      ['userId', ''],
      ['token', ''],
    ]);
    expect(calls).toHaveLength(1);
  });
});

describe('a security password that cannot be encrypted', () => {
  // Stands in for a key that cannot be loaded. It is passed as a function, so the rejection arises
  // only when an operation asks for the key.
  const missingKey = () => Promise.reject(new Error('no asset'));

  it.each(Object.keys(WITH_PASSWORD))('%s reads nothing, sends nothing and calls back once with the failure', async (name) => {
    // The spy still lets the calls through and merely counts them. Zero reads show that the
    // password is encrypted before the login is read, so a failure there costs neither storage
    // access nor a request.
    const reads = jest.spyOn(Storage, 'getString');
    try {
      const { calls, sent } = await startWithPassword(name, reply('{"code":200}'), missingKey);
      expect(sent).toEqual([]);
      // The failure is marked 'unprepared', which sets it apart from a request that was sent and
      // failed.
      expect(calls).toEqual([[expect.objectContaining({ code: 500, failure: 'unprepared', info: 'error' })]]);
      expect(reads).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, so that the spy does not stay on the storage for later tests when an
      // expectation throws.
      reads.mockRestore();
    }
  });

  it('leaves the operations without a password working', async () => {
    // Uses the same failing key with getBills, which has no password to encrypt and therefore has
    // to finish.
    const { service } = testService(reply('{"code":200,"data":{"bills":[{"id":1}]}}'), { pem: missingKey });
    const { calls } = await run((cb) => service.getBills('1', '', '1', '20', cb));
    expect(calls).toHaveLength(1);
  });
});

describe('the results', () => {
  it('getUserFund builds the balances from the rows', async () => {
    // Rows are positional: coin, total, available, freeze, id. The second row has numbers where
    // the first has text, and both have to end up as text, with '1.0' keeping its zero.
    const { calls } = await start('getUserFund', reply('{"code":200,"data":{"balances":[["btc","1.5","1.0","0.5",1],["cny",2,2,0,0]]}}'));
    expect((calls[0][1] as FundModel[]).map((f) => [f.coin, f.total, f.available, f.freeze, f.id])).toEqual([
      ['btc', '1.5', '1.0', '0.5', '1'],
      ['cny', '2', '2', '0', '0'],
    ]);
  });

  it('getTotalAssets builds its model from "data"', async () => {
    // The same sums serve for both accounts with an amount of 1, while the overall sums use 2. A
    // model that mixed up an account and the overall total would show the wrong digit.
    const sums = '{"available":{"btc":1},"freeze":{"btc":0},"total":{"btc":1}}';
    const { calls } = await start(
      'getTotalAssets',
      reply(`{"code":200,"data":{"1":${sums},"3":${sums},"available":{"btc":2},"freeze":{},"total":{"btc":2}}}`),
    );
    const total = calls[0][1] as TotalAssetsModel;
    expect(total.walletAssets.total.get('btc')).toBe('1');
    expect(total.totalAssets.total.get('btc')).toBe('2');
  });

  it('getAddresss, getPayOutFee, getBills and the records build their models in order', async () => {
    // The list's key differs by operation: "record" for addresses and for pay-in and payout
    // records, "fees" for fees, "bills" for bills. An address missing from an element becomes the
    // text 'null'.
    const addresses = await start('getAddresss', reply('{"code":200,"data":{"record":[{"id":5,"address":"0x1"},{"id":6}]}}'));
    expect((addresses.calls[0][1] as AddressModel[]).map((a) => [a.id, a.address])).toEqual([
      ['5', '0x1'],
      ['6', 'null'],
    ]);
    const fees = await start('getPayOutFee', reply('{"code":200,"data":{"fees":[{"id":"f-1","fee":"1.5","feeRate":0}]}}'));
    expect((fees.calls[0][1] as FeeModel[])[0]).toMatchObject({ id: 'f-1', fee: '1.5', feeRate: '0' });
    const bills = await start('getBills', reply('{"code":200,"data":{"bills":[{"id":7,"changeNumber":"-1"}]}}'));
    expect((bills.calls[0][1] as BillModel[])[0]).toMatchObject({ id: '7', changeNumber: '-1' });
    const records = await start('getPayoutRecord', reply('{"code":200,"data":{"record":[{"id":8,"status":2}]}}'));
    expect((records.calls[0][1] as PayInOutModel[])[0]).toMatchObject({ id: '8', status: '2' });
  });

  // An absent memo arrives as the text 'null' and an absent flag as null, provided "data" is
  // there. Without "data" the same two arguments are '' and false, as the next group shows, so a
  // caller has to be ready for both forms.
  it.each<[string, string, unknown[]]>([
    ['an address, memo and flag', '{"address":"T9x","memo":"77","isGet":true}', ['T9x', '77', true]],
    ['no memo as the text "null"', '{"address":"T9x","isGet":false}', ['T9x', 'null', false]],
    ['no flag as null', '{"address":"T9x","memo":""}', ['T9x', '', null]],
  ])('getPayinAddress passes %s', async (_what, data, results) => {
    const { calls } = await start('getPayinAddress', reply(`{"code":200,"data":${data}}`));
    expect(calls[0].slice(1)).toEqual(results);
  });

  describe('without "data", a transport failure among them', () => {
    it.each<[string, unknown[]]>([
      ['getUserFund', [[]]],
      ['getTotalAssets', [null]],
      ['getAddresss', [[]]],
      ['getPayinAddress', ['', '', false]],
      ['getPayOutFee', [[]]],
      ['getBills', [[]]],
      ['getPayinRecord', [[]]],
      ['getPayoutRecord', [[]]],
    ])('%s', async (name, results) => {
      // One answer succeeds without "data", the other never reaches the server. The arguments
      // after the message have to be the same, and the code, 200 or 500, is what separates the
      // two.
      for (const answer of [reply('{"code":200,"info":"ok"}'), unreachable]) {
        const { calls } = await start(name, answer);
        expect(calls).toHaveLength(1);
        expect(calls[0].slice(1)).toEqual(results);
        expect((calls[0][0] as MessageModel).code).toBe(answer === unreachable ? 500 : 200);
      }
    });

    it.each(Object.keys(WITH_PASSWORD))('%s passes the code-500 message of a transport failure', async (name) => {
      const { calls } = await startWithPassword(name, unreachable);
      // The complete argument list is compared, so a password operation has to call back once and
      // with the message alone.
      expect(calls).toEqual([[expect.objectContaining({ code: 500, info: 'The request failed. Please check the network status' })]]);
    });
  });

  describe('"data" without its list', () => {
    // The flag says whether the list is required. With an empty "data", balances, addresses and
    // fees fail the reply, while bills and the two kinds of record count as an empty page.
    it.each([
      ['getUserFund', true],
      ['getAddresss', true],
      ['getPayOutFee', true],
      ['getBills', false],
      ['getPayinRecord', false],
      ['getPayoutRecord', false],
    ])('%s (the reply is unreadable: %s)', async (name, unreadable) => {
      const result = await start(name, reply('{"code":200,"data":{}}'));
      if (unreadable) {
        expectClientFailure(result);
        // The callback still gets a list after the failure, so a caller can go through it without
        // a null check.
        expect(result.calls[0][1]).toEqual([]);
      } else {
        expect(result.calls).toEqual([[expect.objectContaining({ code: 200 }), []]]);
      }
    });
  });

  // The flag "isGet" may be missing but not be text: "true" in quotes fails the reply. Balances
  // have to be rows, not objects, and bills objects, not rows.
  it.each<[string, string]>([
    ['getPayinAddress', '{"code":200,"data":{"address":"T9x","isGet":"true"}}'],
    ['getPayinAddress', '{"code":200,"data":[]}'],
    ['getTotalAssets', '{"code":200,"data":[]}'],
    ['getUserFund', '{"code":200,"data":{"balances":[{"coin":"btc"}]}}'],
    ['getBills', '{"code":200,"data":{"bills":[["x"]]}}'],
    ['getAddresss', 'not json'],
  ])('%s calls back with the unreadable-reply failure on %s', async (name, body) => {
    expectClientFailure(await start(name, reply(body)));
  });
});

describe('the operations with a password settle when they have called back', () => {
  it.each(Object.keys(WITH_PASSWORD))('%s', async (name) => {
    const { service } = testService(reply('{"code":200}'));
    let called = false;
    // Awaits the operation's own promise, without settle. If that promise were resolved before the
    // callback had run, the flag would still be false at the check below.
    await WITH_PASSWORD[name](service, () => {
      called = true;
    });
    expect(called).toBe(true);
  });
});
