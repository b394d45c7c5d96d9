/*
 * Checks the three fiat operations through the public service: what they post, and what they pass
 * on for each sort of reply. A test picks an operation by name, start runs it against a canned
 * answer, and the requests and callback calls that come back are compared. The login is set up
 * before each test, as the posted token and user id come from it.
 */
import type { MessageModel } from '../../model/message_model';
import {
  englishWithLogin,
  expectClientFailure,
  reply,
  SIGNING_KEYS,
  type Start,
  starter,
  unreachable,
} from './ops_test_support';

const OPERATIONS: Record<string, Start> = {
  addFunds: (s, cb) => s.addFunds(cb),
  withdrawFunds: (s, cb) => s.withdrawFunds(cb),
  isLinked: (s, cb) => s.isLinked(cb),
};

const start = starter(OPERATIONS);

beforeEach(englishWithLogin);

it.each(Object.keys(OPERATIONS))('%s posts "token" and "userId" alone to the fiat family', async (name) => {
  const { sent } = await start(name, reply('{"code":200}'));
  expect(sent).toHaveLength(1);
  expect(sent[0].url).toBe(`https://api.example.com/exchange-fiat/api/app/1_0_1/${name}`);
  // Compared as ordered pairs: the token goes first, and an extra field would fail the test.
  expect(sent[0].own).toEqual([
    ['token', 'tok-1'],
    ['userId', 'u-7'],
  ]);
  expect(sent[0].form.slice(2).map(([key]) => key)).toEqual(SIGNING_KEYS);
});

describe('the results', () => {
  // A missing address becomes the text "null", while a missing "isLinked" becomes a real null.
  it.each<[string, string, unknown]>([
    ['withdrawFunds', '{"url":"https://bank.example/out?s=1"}', 'https://bank.example/out?s=1'],
    ['addFunds', '{}', 'null'],
    ['isLinked', '{"isLinked":false}', false],
    ['isLinked', '{"isLinked":true}', true],
    ['isLinked', '{}', null],
  ])('%s with "data" %s passes %p', async (name, data, result) => {
    const { calls } = await start(name, reply(`{"code":200,"data":${data}}`));
    expect(calls).toEqual([[expect.objectContaining({ code: 200 }), result]]);
  });

  it.each<[string, unknown]>([
    ['addFunds', ''],
    ['withdrawFunds', ''],
    ['isLinked', true],
  ])('%s without "data", a transport failure among them, passes %p', async (name, result) => {
    // A transport failure yields a message without "data" instead of an error, so both answers
    // take the same path and isLinked passes true even with code 500.
    for (const answer of [reply('{"code":200}'), unreachable]) {
      const { calls } = await start(name, answer);
      expect(calls).toHaveLength(1);
      expect(calls[0][1]).toBe(result);
      expect((calls[0][0] as MessageModel).code).toBe(answer === unreachable ? 500 : 200);
    }
  });

  it.each<[string, string]>([
    ['isLinked', '{"code":200,"data":{"isLinked":"false"}}'],
    ['addFunds', '{"code":200,"data":"https://bank.example"}'],
    ['withdrawFunds', '<html>'],
  ])('%s calls back with the unreadable-reply failure on %s', async (name, body) => {
    const result = await start(name, reply(body));
    expectClientFailure(result);
    // An unreadable reply takes the other path: isLinked gives null here, not true.
    expect(result.calls[0][1]).toBe(name === 'isLinked' ? null : '');
  });
});
