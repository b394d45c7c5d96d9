/*
 * Runs the six order operations against prepared replies and checks both ends: the form that goes
 * out and the arguments that reach the callback. The table of starters fixes the arguments of each
 * operation, so a test names an operation and supplies just the answer; the expected forms repeat
 * those fixed values and have to change with them. A login is stored before each test, and one
 * test replaces it with an empty one. The two list operations are held to a message plus a list,
 * the four placements to a message alone.
 */
import type { EntrustModel } from '../../model/entrust_model';
import { ApiResultType, type MessageModel } from '../../model/message_model';
import {
  englishWithLogin,
  expectClientFailure,
  reply,
  SIGNING_KEYS,
  type Start,
  starter,
  storeLogin,
  unreachable,
} from './ops_test_support';

const OPERATIONS: Record<string, Start> = {
  // The side '1' comes before the amount '0.5' here, but the form sends the amount as "number"
  // ahead of the side as "type". Different values for the two make a swap show up in the form
  // test.
  doLimitEntrust: (s, cb) => s.doLimitEntrust('btc_usdt', '1', '0.5', '30000.10', cb),
  doMarketEntrust: (s, cb) => s.doMarketEntrust('btc_usdt', '0', '2', cb),
  doPlanEntrust: (s, cb) => s.doPlanEntrust('eth_usdt', '1', '3', '100', '101', cb),
  doCancelEntrust: (s, cb) => s.doCancelEntrust('btc_usdt', '10000000000000000001', cb),
  getCacheEntrust: (s, cb) => s.getCacheEntrust('btc_usdt', cb),
  getUserEntrust: (s, cb) => s.getUserEntrust('btc_usdt', '1', '-1', '-1', '0', '1', '10', cb),
};

const start = starter(OPERATIONS);

/**
 * Rows are positional, and the id goes in as a bare JSON number without quotes. That matters for
 * 10000000000000000003: it lies above 2^53, so reading it as a double would round it to
 * 10000000000000000000.
 */
const orderRow = (id: string) => `[${id},0,"1","1",1700000000000,"2","1","30000","30000",0,"30000","0","0","0"]`;

beforeEach(englishWithLogin);

describe('the form each operation posts to the trade family, "token" first', () => {
  const login: [string, string][] = [
    ['token', 'tok-1'],
    ['userId', 'u-7'],
  ];
  it.each<[string, [string, string][]]>([
    ['doLimitEntrust', [['market', 'btc_usdt'], ['number', '0.5'], ['type', '1'], ['price', '30000.10']]],
    ['doMarketEntrust', [['market', 'btc_usdt'], ['number', '2'], ['type', '0']]],
    // The trigger price comes first among the arguments, but "price" is sent first.
    ['doPlanEntrust', [['market', 'eth_usdt'], ['number', '3'], ['type', '1'], ['price', '101'], ['triggerPrice', '100']]],
    ['doCancelEntrust', [['market', 'btc_usdt'], ['id', '10000000000000000001']]],
    ['getCacheEntrust', [['market', 'btc_usdt'], ['isDone', '0']]],
    [
      'getUserEntrust',
      [['market', 'btc_usdt'], ['entrustType', '1'], ['type', '-1'], ['status', '-1'], ['bak', '0'], ['pageIndex', '1'], ['pageSize', '10']],
    ],
  ])('%s', async (name, own) => {
    const { sent, calls } = await start(name, reply('{"code":200}'));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`https://api.example.com/exchange-trade/api/app/1_0_1/${name}`);
    expect(sent[0].own).toEqual([...login, ...own]);
    // The expected entries leave out the two login entries, hence the + 2. For doCancelEntrust the
    // slice starts at index 4, and comparing the whole remainder shows that no further entry slips
    // in before or after the signing keys.
    expect(sent[0].form.slice(own.length + 2).map(([key]) => key)).toEqual(SIGNING_KEYS);
    expect(calls).toHaveLength(1);
  });

  it('posts a limit order with an empty login when none is stored, and hands over the server\'s answer', async () => {
    await storeLogin(null, null);
    const { sent, calls } = await start('doLimitEntrust', reply('{"code":401,"info":"please log in","method":"doLimitEntrust"}'));
    // A missing login does not hold the request back: both keys are still sent, with empty text,
    // and the refusal comes from the server's 401.
    expect(sent[0].own.slice(0, 2)).toEqual([
      ['token', ''],
      ['userId', ''],
    ]);
    expect(calls).toEqual([[expect.objectContaining({ code: 401, info: 'please log in' })]]);
  });
});

describe('the order lists', () => {
  it.each(['getCacheEntrust', 'getUserEntrust'])('%s builds one order per row, in the reply\'s order, ids kept exactly', async (name) => {
    const { calls } = await start(
      name,
      reply(`{"code":200,"data":{"records":[${orderRow('10000000000000000003')},${orderRow('2')},${orderRow('1')}]}}`),
    );
    // The ids are compared as text and in the order 3, 2, 1, so both a rounded id and a sorted
    // list would fail.
    expect((calls[0][1] as EntrustModel[]).map((order) => order.id)).toEqual(['10000000000000000003', '2', '1']);
  });

  it('a transport failure gives the error model and an empty list', async () => {
    for (const name of ['getCacheEntrust', 'getUserEntrust']) {
      const { calls } = await start(name, unreachable);
      expect(calls).toHaveLength(1);
      expect((calls[0][0] as MessageModel).type).toBe(ApiResultType.error);
      expect(calls[0][1]).toEqual([]);
    }
  });

  it('a "data" without "records": getCacheEntrust cannot read it, getUserEntrust passes an empty page', async () => {
    // The same body goes to both operations. The first reads "records" as a required list and the
    // second as an optional one, so swapping the two readers would turn one outcome into the
    // other.
    const cache = await start('getCacheEntrust', reply('{"code":200,"data":{}}'));
    expectClientFailure(cache);
    expect(cache.calls[0][1]).toEqual([]);
    const history = await start('getUserEntrust', reply('{"code":200,"data":{}}'));
    expect(history.calls).toEqual([[expect.objectContaining({ code: 200 }), []]]);
  });

  it.each([
    ['a row too short for an order', `{"code":200,"data":{"records":[[1,2,3]]}}`],
    ['"records" that is no list', '{"code":200,"data":{"records":{}}}'],
  ])('calls back with the unreadable-reply failure and no orders on %s', async (_what, body) => {
    for (const name of ['getCacheEntrust', 'getUserEntrust']) {
      const result = await start(name, reply(body));
      expectClientFailure(result);
      expect(result.calls[0][1]).toEqual([]);
    }
  });
});

describe('the order placements', () => {
  it.each(['doLimitEntrust', 'doMarketEntrust', 'doPlanEntrust', 'doCancelEntrust'])(
    '%s passes the message alone, a transport failure and an unreadable reply as failures of their kind, and reads no "data"',
    async (name) => {
      const placed = await start(name, reply('{"code":200,"info":"ok","data":"anything"}'));
      // Comparing the complete argument list shows that the callback gets one argument, and that a
      // "data" holding plain text does not turn a placement into a failure.
      expect(placed.calls).toEqual([[expect.objectContaining({ code: 200, info: 'ok' })]]);
      expectClientFailure(await start(name, unreachable), 'other');
      expectClientFailure(await start(name, reply('oops')), 'unreadable');
    },
  );
});
