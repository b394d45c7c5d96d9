// The exchange of the soak bench in a process of its own, on an on-disk database:
//   tsx bench/soak_exchange.ts <dataDir> <keysDir> <traders>
// It makes the bench's accounts in its store, prints one "ready" JSON line (SoakReady), writes its
// log lines to stderr, and on SIGTERM prints the money audit (SoakAudit) and stops.
import path from 'node:path';

import Big from 'big.js';

import { accountBook } from '../server/accounts/account_book';
import { hashPassword } from '../server/accounts/password_hash';
import { startExchange } from '../server/exchange';
import { creditDeposit } from '../server/funds/deposits';
import { Funds } from '../server/funds/funds';
import { auditLedger } from '../server/testing/ledger_audit';
import { TEST_SETTINGS } from '../server/testing/test_exchange';
import { BTC_ADDRESS, DEPOSITS, LOGIN_PASSWORD, MIX_MARKETS, SAFE_PASSWORD, type SoakAccount, type SoakAudit, type SoakMarket, type SoakReady } from './soak_protocol';

/**
 * The order here matters: the exchange must be running before its store can take accounts, and the
 * ready line is printed after the last account exists, so a reader of that line can use all of
 * them at once.
 */
async function main(): Promise<void> {
  const [dataDir, keysDir, tradersText] = process.argv.slice(2);
  if (!dataDir || !keysDir || !tradersText) throw new Error('usage: soak_exchange.ts <dataDir> <keysDir> <traders>');
  const exchange = await startExchange({
    port: 0,
    dataDir,
    keysDir,
    staticDir: path.join(dataDir, 'no-dist'),
    seed: 5,
    settings: TEST_SETTINGS,
    // Stdout is read as one JSON value per line, so log lines go to the other stream.
    log: (line) => process.stderr.write(`${line}\n`),
  });
  const book = accountBook(exchange.store);
  const funds = Funds.of(exchange.store);
  // The accounts share their passwords, so each hash is computed once and reused rather than
  // repeated per account.
  const loginHash = await hashPassword(LOGIN_PASSWORD);
  const safeHash = await hashPassword(SAFE_PASSWORD);
  const now = Date.now();
  // Opens one funded account. createAccount comes first because the security password, the address
  // and the token all need the user id it returns, while deposits are credited by account name.
  const make = (account: string, deposits: Readonly<Record<string, string>>): SoakAccount => {
    const profile = book.createAccount({ account, mobile: '', countryCode: '', email: account, loginPwdHash: loginHash, referrerId: null }, now);
    book.setSafePassword(profile.userId, safeHash, '1');
    for (const [coin, amount] of Object.entries(deposits)) creditDeposit(funds, { account, coin, amount }, now);
    const address = funds.addressBook.add({ userId: profile.userId, coin: 'btc', chain: 'btc', address: BTC_ADDRESS, memo: '', name: 'soak', createdAt: now });
    return { account, id: profile.userId, token: exchange.store.issueToken(profile.userId, 3_600_000, now), addressId: address.id };
  };
  // "3" gives soak0 to soak2. Text that is not a number becomes NaN, which Array.from takes as
  // length 0, so there are then no traders.
  const traders = Array.from({ length: Number(tradersText) }, (_, i) => make(`soak${i}@example.com`, DEPOSITS));
  const ready: SoakReady = {
    kind: 'ready',
    pid: process.pid,
    port: exchange.port,
    publicKeyPem: exchange.publicKeyPem,
    traders,
    victim: make('victim@example.com', { usdt: '1000' }),
    flooder: make('flooder@example.com', { usdt: '1000000' }),
    markets: Object.fromEntries(
      MIX_MARKETS.map((market): [string, SoakMarket] => {
        // The last price is a snapshot from start-up; the load derives its order prices from it
        // for the whole run.
        const def = exchange.sim.def(market);
        return [market, { priceDecimals: def.priceDecimals, amountDecimals: def.amountDecimals, levelSize: def.levelSize, lastPrice: exchange.sim.lastPrice(market) }];
      }),
    ),
  };
  process.stdout.write(`${JSON.stringify(ready)}\n`);

  // A second SIGTERM during shutdown would otherwise repeat the audit and call close() again.
  let stopping = false;
  process.on('SIGTERM', () => {
    if (stopping) return;
    stopping = true;
    // Nothing is awaited from here until close(), so no other callback of this process runs
    // between the audit and the counts, and they describe the same state.
    const audit = auditLedger(exchange.store, exchange.sim);
    const count = (sql: string) => (exchange.store.db.prepare(sql).get() as { n: number }).n;
    const report: SoakAudit = {
      kind: 'audit',
      problems: audit.problems,
      orders: count('SELECT COUNT(*) AS n FROM trade_orders'),
      open: count("SELECT COUNT(*) AS n FROM trade_orders WHERE status = '1'"),
      fills: count('SELECT COUNT(*) AS n FROM trade_fills'),
      coins: [...audit.coins].map(([coin, audited]) => ({
        coin,
        holdingsAndFees: audited.holdings.plus(audited.orderFees).toFixed(),
        externalAndTrades: audited.external.plus(audited.fromSimulation).toFixed(),
      })),
    };
    // Each coin must balance: holdings 990 plus fees 10 against external 1200 plus simulation -200
    // is 1000 on both sides, so no problem is added.
    for (const row of report.coins) {
      if (!new Big(row.holdingsAndFees).eq(row.externalAndTrades)) report.problems.push(`${row.coin}: holdings and fees differ from outside money and trades with the simulation`);
    }
    process.stdout.write(`${JSON.stringify(report)}\n`);
    // The report is already written by now, so a failed close shows in the exit code alone.
    exchange.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

main().catch((error: Error) => {
  process.stderr.write(`soak exchange failed: ${error.message}\n`);
  process.exit(1);
});
