/*
 * Checks that only a successful reply may change the stored balances, and only those of its own
 * account. All tests share the single manager, so both lists are refilled before each one with one
 * recognisable coin per account, 'btc' for spot and 'usd' for fiat.
 */
import { FundModel } from '../model/fund_model';
import { MessageModel } from '../model/message_model';
import { FundManager } from './fund_manager';

const fund = (coin: string) => Object.assign(new FundModel(), { coin });
const coins = (list: FundModel[]) => list.map((f) => f.coin);
const manager = FundManager.instance;

beforeEach(() => {
  manager.walletList = [fund('btc')];
  manager.fiatList = [fund('usd')];
});

describe('applyFunds', () => {
  it.each<[string, MessageModel]>([
    ['a transport failure', MessageModel.clientFailure('other', 'no network')],
    ['an unreadable reply', MessageModel.clientFailure('unreadable', 'unreadable')],
    ['a server error', new MessageModel({ code: 500, info: 'busy' })],
    ['a refusal', new MessageModel({ code: 302, info: 'log in' })],
  ])('keeps the last balances of both accounts after %s', (_what, message) => {
    // The reply carries an empty list, so applying it by mistake would wipe the balance and show
    // up below.
    expect(manager.applyFunds('1', message, [])).toBe(false);
    expect(manager.applyFunds('3', message, [])).toBe(false);
    expect([coins(manager.walletList), coins(manager.fiatList)]).toEqual([['btc'], ['usd']]);
  });

  it('a success replaces only its own account, an empty list too', () => {
    const ok = new MessageModel({ code: 200 });
    expect(manager.applyFunds('1', ok, [fund('eth'), fund('ltc')])).toBe(true);
    expect([coins(manager.listOf('1')), coins(manager.listOf('3'))]).toEqual([['eth', 'ltc'], ['usd']]);
    // Emptiness alone is no failure: after a success it means that nothing is held, so 'usd' must
    // go.
    expect(manager.applyFunds('3', ok, [])).toBe(true);
    expect([coins(manager.listOf('1')), coins(manager.listOf('3'))]).toEqual([['eth', 'ltc'], []]);
  });
});

it('clear forgets both accounts', () => {
  manager.clear();
  expect([manager.walletList, manager.fiatList]).toEqual([[], []]);
});
