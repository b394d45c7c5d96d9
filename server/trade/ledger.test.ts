/*
 * Checks the ledger's arithmetic, refusals, rollback and bill paging by running it against an
 * in-memory SQLite store. Each test gets its own store and user, credits funds first because an
 * account starts at zero, then compares balances and bills as decimal text. Refused calls are
 * followed by a second look at the balance, since an error alone would not show that nothing was
 * written.
 */
import { ExchangeStore } from '../store/exchange_store';
import { FIAT_ACCOUNT, InsufficientFundsError, Ledger, SPOT_ACCOUNT } from './ledger';

describe('Ledger', () => {
  let store: ExchangeStore;
  let ledger: Ledger;
  let user: number;

  beforeEach(() => {
    store = new ExchangeStore(':memory:');
    // Ledgers are cached per store object, so a new store also means a new ledger here.
    ledger = Ledger.of(store);
    user = store.createUser('alice@example.com').id;
  });
  afterEach(() => store.close());

  const view = (coin: string, account = SPOT_ACCOUNT) => {
    const b = ledger.balance(user, account, coin);
    // Comparing text sidesteps Big's internal form, and toFixed without an argument keeps all
    // digits and never uses exponents.
    return [b.available.toFixed(), b.frozen.toFixed()];
  };

  it('keeps exact decimals through credit, freeze, unfreeze and frozen debit', () => {
    ledger.credit(user, SPOT_ACCOUNT, 'USDT', '0.1', { billType: 'Deposit' });
    // The lower-case spelling must land in the row the upper-case credit created; 0.1 + 0.2 in
    // plain numbers would give 0.30000000000000004.
    ledger.credit(user, SPOT_ACCOUNT, 'usdt', '0.2', { billType: 'Deposit' });
    expect(view('usdt')).toEqual(['0.3', '0']);
    ledger.freeze(user, SPOT_ACCOUNT, 'usdt', '0.25');
    expect(view('usdt')).toEqual(['0.05', '0.25']);
    ledger.unfreeze(user, SPOT_ACCOUNT, 'usdt', '0.05');
    // Frozen is 0.25 - 0.05 = 0.2 by now, so this empties it. The fee is only recorded on the
    // bill; available stays at 0.05 + 0.05 = 0.1.
    ledger.debitFrozen(user, SPOT_ACCOUNT, 'usdt', '0.2', { billType: 'Trade', type: 'trade', fee: '0.001' });
    expect(view('usdt')).toEqual(['0.1', '0']);
    expect(ledger.balances(user, SPOT_ACCOUNT).map((b) => b.coin)).toEqual(['usdt']);
  });

  it('refuses to overdraw and leaves the balance untouched', () => {
    ledger.credit(user, SPOT_ACCOUNT, 'btc', '1', { billType: 'Deposit' });
    ledger.freeze(user, SPOT_ACCOUNT, 'btc', '0.6');
    // With 0.4 available and 0.6 frozen, each amount below exceeds the part it draws on, though
    // not the total of 1.
    expect(() => ledger.freeze(user, SPOT_ACCOUNT, 'btc', '0.5')).toThrow(InsufficientFundsError);
    expect(() => ledger.debit(user, SPOT_ACCOUNT, 'btc', '0.41', { billType: 'Withdraw' })).toThrow(InsufficientFundsError);
    expect(() => ledger.unfreeze(user, SPOT_ACCOUNT, 'btc', '0.61')).toThrow(InsufficientFundsError);
    expect(() => ledger.debitFrozen(user, SPOT_ACCOUNT, 'btc', '0.7', { billType: 'Trade' })).toThrow(InsufficientFundsError);
    // Zero and negative amounts are rejected before a transaction starts.
    expect(() => ledger.credit(user, SPOT_ACCOUNT, 'btc', '0', { billType: 'Deposit' })).toThrow(RangeError);
    expect(() => ledger.credit(user, SPOT_ACCOUNT, 'btc', '-1', { billType: 'Deposit' })).toThrow(RangeError);
    expect(view('btc')).toEqual(['0.4', '0.6']);
  });

  it('moves funds between accounts with a bill on each side', () => {
    ledger.credit(user, SPOT_ACCOUNT, 'usdt', '100', { billType: 'Deposit', timeMs: 1000 });
    ledger.transfer(user, SPOT_ACCOUNT, FIAT_ACCOUNT, 'usdt', '40.5', { billType: 'Transfer', type: 'transfer', timeMs: 2000 });
    expect(view('usdt')).toEqual(['59.5', '0']);
    expect(view('usdt', FIAT_ACCOUNT)).toEqual(['40.5', '0']);
    // The debit side runs first and finds 40.5 < 41, so the credit is never reached.
    expect(() => ledger.transfer(user, FIAT_ACCOUNT, SPOT_ACCOUNT, 'usdt', '41', { billType: 'Transfer' })).toThrow(InsufficientFundsError);
    expect(view('usdt', FIAT_ACCOUNT)).toEqual(['40.5', '0']);
    const spotBills = ledger.bills(user, SPOT_ACCOUNT, '', 0, 10);
    expect(spotBills.map((b) => [b.billType, b.changeNumber, b.balance, b.createTime])).toEqual([
      ['Transfer', '-40.5', '59.5', 2000],
      ['Deposit', '100', '100', 1000],
    ]);
    expect(ledger.bills(user, FIAT_ACCOUNT, 'USDT', 0, 10).map((b) => b.changeNumber)).toEqual(['40.5']);
  });

  it('rolls back every change of a failed outer transaction', () => {
    ledger.credit(user, SPOT_ACCOUNT, 'eth', '2', { billType: 'Deposit' });
    expect(() =>
      ledger.transaction(() => {
        ledger.debit(user, SPOT_ACCOUNT, 'eth', '1', { billType: 'Trade' });
        ledger.credit(user, SPOT_ACCOUNT, 'btc', '0.05', { billType: 'Trade' });
        // Only 1 eth is left inside the transaction, so this throws and undoes the two earlier
        // steps, bills included.
        ledger.debit(user, SPOT_ACCOUNT, 'eth', '5', { billType: 'Trade' });
      }),
    ).toThrow(InsufficientFundsError);
    expect(view('eth')).toEqual(['2', '0']);
    // A coin without a row reads as zero.
    expect(view('btc')).toEqual(['0', '0']);
    expect(ledger.bills(user, SPOT_ACCOUNT, '', 0, 10)).toHaveLength(1);
  });

  it('pages bills newest first, by coin', () => {
    // Odd amounts go to btc (1, 3, 5), even ones to eth.
    for (let i = 1; i <= 5; i++) ledger.credit(user, SPOT_ACCOUNT, i % 2 ? 'btc' : 'eth', String(i), { billType: 'Deposit' });
    expect(ledger.bills(user, SPOT_ACCOUNT, 'btc', 0, 2).map((b) => b.changeNumber)).toEqual(['5', '3']);
    expect(ledger.bills(user, SPOT_ACCOUNT, 'btc', 2, 2).map((b) => b.changeNumber)).toEqual(['1']);
    expect(ledger.bills(user + 1, SPOT_ACCOUNT, '', 0, 10)).toEqual([]);
  });
});
