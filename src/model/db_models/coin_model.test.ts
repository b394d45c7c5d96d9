/*
 * Checks a coin's whole path: reply JSON flattened into the `contract` text, that text split back
 * into chains, and the coin written to and read from the cache table. The first two groups work on
 * objects in memory, while the last goes through `DbUtils`. Replies are built as JSON text and
 * parsed, so numbers, missing keys and nulls reach `CoinModel.fromJson` as they would from a
 * reply.
 */
import { DbUtils } from '../../common/db/db_utils';
import { freshDbEachTest } from '../../testing/fresh_db';
import { parseJson, UnreadableReplyError } from '../json_reply';
import { CoinModel } from './coin_model';

const coin = (json: string) => CoinModel.fromJson(parseJson(json));

/**
 * Mixes JSON numbers (`outConfigTimes`, `minPayIn`, `outDecimal`) with strings, since both must
 * come out as text. `needMemo` is `i % 2`, so chain 1 gives "1" and chain 2 gives "0", which shows
 * up values taken from the wrong chain.
 */
const chain = (i: number) =>
  `{"chain":"c${i}","chainName":"Chain ${i}","outConfigTimes":${i},"inConfigTimes":2,"minPayIn":0.5,"minCash":"1","outDecimal":8,` +
  `"isPayOut":"1","needAddress":"0","needMemo":"${i % 2}","blockUrl":"https://b/${i}","tradeUrl":"https://t/${i}","isPayIn":"1","chainId":"id${i}"}`;

freshDbEachTest();

describe('CoinModel reply form', () => {
  it('flattens three chains in reply order and reads every field back', () => {
    const c = coin(`{"name":"usdt","id":3,"group":"g","imgUrl":"/i/usdt.png","contract":[${chain(1)},${chain(2)},${chain(3)}]}`);
    expect(c.contract?.split('^^@')).toHaveLength(3);
    // Pins the stored order, which differs from the key order of the reply: `outConfigTimes` (1)
    // comes before `inConfigTimes` (2), and `chainId` is last, right before the chain separator.
    // Changing the order would misread rows already cached.
    expect(c.contract?.startsWith('c1^@Chain 1^@1^@2^@0.5^@1^@8^@1^@0^@1^@https://b/1^@https://t/1^@1^@id1^^@c2')).toBe(true);
    const list = c.getContractList();
    expect(list.map((x) => x.chain)).toEqual(['c1', 'c2', 'c3']);
    expect(list[1].toJson()).toEqual({
      inConfigTimes: '2',
      outConfigTimes: '2',
      isPayIn: '1',
      isPayOut: '1',
      minPayIn: '0.5',
      minCash: '1',
      blockUrl: 'https://b/2',
      tradeUrl: 'https://t/2',
      chain: 'c2',
      chainName: 'Chain 2',
      chainId: 'id2',
      needMemo: '0',
      needAddress: '0',
      outDecimal: '8',
    });
    expect([c.id, c.group, c.imgUrl]).toEqual(['3', 'g', '/i/usdt.png']);
  });

  // A missing key and null return early with ""; an empty list gives "" because joining nothing
  // does.
  it.each([['{"name":"btc"}'], ['{"name":"btc","contract":[]}'], ['{"name":"btc","contract":null}']])(
    '%s has contract "" and no chains',
    (json) => {
      const c = coin(json);
      expect(c.contract).toBe('');
      expect(c.getContractList()).toEqual([]);
    },
  );

  // A missing key still fills its position with the text "null", so the chain keeps 14 values and
  // is not skipped on reading.
  it('gives "null" for missing keys, in a chain too', () => {
    const c = coin('{"name":"btc","contract":[{"chain":"x"}]}');
    expect(c.imgUrl).toBe('null');
    const [only] = c.getContractList();
    expect(only.chain).toBe('x');
    expect(only.needAddress).toBe('null');
  });

  // The cases fail in turn on a contract that is text, one that is an object, a chain that is no
  // object, and a coin that is no object.
  it.each([['{"contract":"abc"}'], ['{"contract":{"chain":"x"}}'], ['{"contract":["x"]}'], ['[1]']])('%s is unreadable', (json) => {
    expect(() => coin(json)).toThrow(UnreadableReplyError);
  });
});

describe('CoinModel contract list', () => {
  const withContract = (contract: string | null) => {
    const c = new CoinModel();
    c.contract = contract;
    return c;
  };
  const fourteen = (tag: string) => Array.from({ length: 14 }, (_, i) => `${tag}${i}`).join('^@');

  // The pieces hold 13, 14, 15, 14 and no values, so just the `c` and `d` pieces survive.
  it('skips pieces that do not hold exactly 14 values and empty pieces', () => {
    const thirteen = fourteen('a').split('^@').slice(0, 13).join('^@');
    const fifteen = `${fourteen('b')}^@extra`;
    const text = [thirteen, fourteen('c'), fifteen, fourteen('d'), ''].join('^^@');
    expect(withContract(text).getContractList().map((c) => c.chain)).toEqual(['c0', 'd0']);
  });

  it('maps positions onto fields', () => {
    const [c] = withContract(fourteen('p')).getContractList();
    expect([c.chain, c.chainName, c.outConfigTimes, c.inConfigTimes, c.minPayIn, c.minCash, c.outDecimal]).toEqual(['p0', 'p1', 'p2', 'p3', 'p4', 'p5', 'p6']);
    expect([c.isPayOut, c.needAddress, c.needMemo, c.blockUrl, c.tradeUrl, c.isPayIn, c.chainId]).toEqual(['p7', 'p8', 'p9', 'p10', 'p11', 'p12', 'p13']);
  });

  it('cannot read back a chain whose value holds the separator, but still reads the others', () => {
    const c = coin(`{"contract":[{"chain":"a^@b"},${chain(2)}]}`);
    expect(c.getContractList().map((x) => x.chain)).toEqual(['c2']);
  });

  it('gives no chains for a NULL contract', () => {
    expect(withContract(null).getContractList()).toEqual([]);
  });
});

describe('CoinModel cache', () => {
  it('stores group as group_1 and reads the coin back, a NULL contract as null', async () => {
    const c = coin(`{"name":"eth","id":"2","group":"main","sort":1.5,"contract":[${chain(1)}]}`);
    // Twenty plain fields plus `contract`.
    expect(Object.keys(c.toJson())).toHaveLength(21);
    expect(c.toJson().group_1).toBe('main');
    await CoinModel.insertItems([c]);
    const [back] = await CoinModel.queryAllItems();
    expect(back).toEqual(c);
    expect(back.sort).toBe('1.5');

    const bare = new CoinModel();
    bare.id = '9';
    bare.contract = null;
    await CoinModel.insertItems([bare]);
    // Looked up by id because the coin with id "2" written above is still in the table.
    const read = (await CoinModel.queryAllItems()).find((x) => x.id === '9');
    expect(read?.contract).toBeNull();
    expect(read?.getContractList()).toEqual([]);
  });

  it('replaces a coin with the same id', async () => {
    await CoinModel.insertItems([coin('{"id":"1","name":"btc"}')]);
    await CoinModel.insertItems([coin('{"id":"1","name":"BTC2"}')]);
    expect((await CoinModel.queryAllItems()).map((c) => c.name)).toEqual(['BTC2']);
  });

  // `queryRows` turns the missing result of a closed database into [], so callers need no check of
  // their own.
  it('reads an empty list while the cache is closed', async () => {
    await DbUtils.getInstance().closeDb();
    await expect(CoinModel.queryAllItems()).resolves.toEqual([]);
  });
});
