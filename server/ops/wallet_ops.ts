/*
 * Connects wallet requests to the code that holds funds, addresses and bills, and shapes the
 * results into reply rows. Each handler is registered as needing a login, takes the user from the
 * context, checks the parameters it interprets itself and leaves the remaining rules to the funds
 * modules. Refusals are thrown as errors with a code, so a handler that returns has succeeded.
 * Withdrawals and transfers wait for the security password check before any money moves.
 */
import Big from 'big.js';

import { FUNDS_REFUSED, formatAmount } from '../funds/amounts';
import { checkTransferAccounts, transferBetweenAccounts } from '../funds/account_transfer';
import { addAddress, deleteAddress } from '../funds/address_edits';
import { ACCOUNTS, balanceDecimals, findChain, findCoin, type ChainDef } from '../funds/coin_catalog';
import { isFiatLinked } from '../funds/fiat_pages';
import type { FundRecord, RecordDirection } from '../funds/fund_records';
import { balanceRows, parsePrices, totalAssets } from '../funds/fund_views';
import { Funds } from '../funds/funds';
import { coinAndChain, feeRows, payout } from '../funds/withdrawals';
import type { BillRow } from '../trade/ledger';
import { OpError, type OpContext, type OpRegistry } from '../core/registry';

const MAX_PAGE_SIZE = 100;

/**
 * Looked up from the store of the current request each time, so the handlers hold no wallet state
 * between requests.
 */
function funds(context: OpContext): Funds {
  return Funds.of(context.services.store);
}

/** The user of an operation registered with the login (the registry guarantees it). */
function userOf(context: OpContext) {
  // Also narrows the type, so callers get a user that cannot be missing.
  if (!context.user) throw new OpError(302, 'Not logged in, or the login has expired');
  return context.user;
}

function account(context: OpContext): string {
  const value = context.param('account');
  // An exact match without trimming: "1 " and a blank value are refused before an account id
  // reaches the ledger.
  if (!ACCOUNTS.includes(value)) throw new OpError(FUNDS_REFUSED, 'The account must be "1" or "3"');
  return value;
}

/** Offset and size of a page counted from 1. */
function page(context: OpContext): { offset: number; limit: number } {
  const index = context.param('pageIndex');
  const size = context.param('pageSize');
  // The pattern runs before Number because Number alone would accept forms such as "1e3" or " 2".
  // Six digits at most also keep the offset small, below 100 million at the largest page size.
  if (!/^\d{1,6}$/.test(index) || Number(index) < 1) throw new OpError(FUNDS_REFUSED, 'pageIndex must be a whole number from 1');
  if (!/^\d{1,3}$/.test(size) || Number(size) < 1 || Number(size) > MAX_PAGE_SIZE) {
    throw new OpError(FUNDS_REFUSED, `pageSize must be a whole number from 1 to ${MAX_PAGE_SIZE}`);
  }
  // Page 3 with size 2 skips (3 - 1) * 2 = 4 rows.
  return { offset: (Number(index) - 1) * Number(size), limit: Number(size) };
}

/** The plain security password of the request. */
function securityPassword(context: OpContext): string {
  return context.decryptPassword('safePwd');
}

/**
 * Formats every amount with the decimals of the bill's coin. changeNumber keeps its sign while
 * number drops it, so a btc withdrawal of 0.5 with a fee of 0.0005 shows "-0.50050000" and
 * "0.50050000". Ids are sent as strings.
 */
function billObject(bill: BillRow): Record<string, unknown> {
  const places = balanceDecimals(bill.coin);
  const change = new Big(bill.changeNumber);
  return {
    billType: bill.billType,
    fee: formatAmount(new Big(bill.fee), places),
    memo: bill.memo,
    txId: bill.txId,
    type: bill.type,
    userId: String(bill.userId),
    fundType: bill.account,
    number: formatAmount(change.abs(), places),
    balance: formatAmount(new Big(bill.balance), places),
    createTime: bill.createTime,
    changeNumber: formatAmount(change, places),
    id: String(bill.id),
  };
}

/**
 * Passes the amounts on as they are stored, unlike a bill, whose amounts are formatted here. A
 * chain that is no longer in the catalog gets a blank name, so old records can still be listed.
 */
function recordObject(record: FundRecord): Record<string, unknown> {
  return {
    endTime: record.endTime,
    chainName: chainOf(record.coin, record.chain)?.chainName ?? '',
    amount: record.amount,
    currency: record.coin,
    actualAmount: record.actualAmount,
    address: record.address,
    subTime: record.subTime,
    confirmTimes: String(record.confirmTimes),
    chain: record.chain,
    type: record.type,
    txHash: record.txHash,
    status: record.status,
    id: String(record.id),
    fundsType: record.direction === 'in' ? '1' : '2',
    fees: record.fees,
    failReason: record.failReason,
    memo: record.memo,
  };
}

/** The catalog's chain of a stored row, or null when the catalog no longer offers it. */
function chainOf(coin: string, chain: string): ChainDef | null {
  const def = findCoin(coin);
  return def ? findChain(def, chain) : null;
}

/**
 * Serves deposits and withdrawals alike, with only the direction differing. The page is checked
 * before anything is read, and the coin is lower-cased to match the stored names.
 */
function records(context: OpContext, direction: RecordDirection) {
  const user = userOf(context);
  const { offset, limit } = page(context);
  const rows = funds(context).records.page(user.id, direction, context.param('coin').toLowerCase(), offset, limit);
  return { data: { record: rows.map(recordObject) } };
}

/** The wallet operations of the main family: balances, addresses, withdrawals, transfers, bills, records. */
export function registerOps(registry: OpRegistry): void {
  const login = { login: true };

  registry.registerOp(
    'main',
    'getUserFund',
    (context) => {
      const user = userOf(context);
      const which = account(context);
      // Read on every request, so a new link with the bank shows in the next balance list without
      // another login.
      const linked = isFiatLinked(context.services.store, user);
      return { data: { balances: balanceRows(funds(context).ledger, user.id, which, linked) } };
    },
    login,
  );

  registry.registerOp(
    'main',
    'getTotalAssets',
    (context) => {
      const user = userOf(context);
      // Prices are taken at the moment of the request, so the totals can change while the balances
      // stay the same.
      return { data: totalAssets(funds(context).ledger, user.id, parsePrices(context.services.sim.assistPrices())) };
    },
    login,
  );

  registry.registerOp(
    'main',
    'getAddresss',
    (context) => {
      const user = userOf(context);
      const coin = context.param('coin').toLowerCase();
      const entries = funds(context).addressBook.list(user.id, coin);
      return {
        data: {
          record: entries.map((entry) => {
            // May be null for an entry whose chain has left the catalog. The entry is still
            // listed, with blank chain names, so the user can see and delete it.
            const chain = chainOf(entry.coin, entry.chain);
            return {
              fundsType: '2',
              currency: entry.coin,
              chain: entry.chain,
              address: entry.address,
              name: entry.name,
              id: String(entry.id),
              createTime: entry.createdAt,
              chainName: chain?.chainName ?? '',
              chainId: chain?.chainId ?? '',
              memo: entry.memo,
            };
          }),
        },
      };
    },
    login,
  );

  registry.registerOp(
    'main',
    'doEditAddress',
    async (context) => {
      const user = userOf(context);
      const type = context.param('type');
      if (type === 'add') {
        // The await matters: without it the success reply would go out before a refused code or
        // password could stop it.
        await addAddress(
          funds(context),
          user,
          {
            chain: context.param('chain'),
            coin: context.param('coin'),
            address: context.param('address'),
            memo: context.param('memo'),
            name: context.param('name'),
            safePwd: securityPassword(context),
            googleCode: context.param('googleCode'),
            dynamicCode: context.param('dynamicCode'),
          },
          context.services.now(),
        );
        return { info: 'The address has been added' };
      }
      if (type === 'dele') {
        // Coin and address go along with the id, and an id that does not fit the coin is refused.
        deleteAddress(funds(context), user, context.param('id'), context.param('coin'), context.param('address'));
        return { info: 'The address has been deleted' };
      }
      throw new OpError(FUNDS_REFUSED, 'type must be "add" or "dele"');
    },
    login,
  );

  registry.registerOp(
    'main',
    'getPayinAddress',
    (context) => {
      const user = userOf(context);
      const { coin, chain } = coinAndChain(context.param('coin'), context.param('chain'));
      // A chain can be known for the coin and still be closed for deposits, so this check follows
      // the lookup.
      if (!chain.isPayIn) throw new OpError(FUNDS_REFUSED, `${coin.name.toUpperCase()} deposits are not open on this chain`);
      const store = funds(context).depositAddresses;
      // Only the exact text "true" may create an address; any other value just looks for an
      // existing one. The isGet of the reply tells whether an address was found and does not
      // repeat the request, so asking with "false" can return true.
      const found = context.param('isGet') === 'true' ? store.obtain(user.id, coin, chain, context.services.now()) : store.find(user.id, coin.name, chain.chain);
      return { data: { address: found?.address ?? '', memo: found?.memo ?? '', isGet: found !== null } };
    },
    login,
  );

  registry.registerOp(
    'main',
    'getPayOutFee',
    (context) => {
      // Called only for its login check, as the fees depend on the chain and not on the user.
      userOf(context);
      const { chain } = coinAndChain(context.param('coin'), context.param('chain'));
      return { data: { fees: feeRows(chain) } };
    },
    login,
  );

  registry.registerOp(
    'main',
    'doPayoutCoin',
    async (context) => {
      const user = userOf(context);
      const wallet = funds(context);
      // Must finish before the payout: a wrong password throws here, and the balance stays
      // untouched.
      await wallet.security.checkSecurityPassword(user, securityPassword(context), context.services.now());
      payout(
        wallet,
        user,
        {
          coin: context.param('coin'),
          noBlockchain: context.param('noBlockchain'),
          feesId: context.param('feesId'),
          amount: context.param('amount'),
          addressId: context.param('addressId'),
        },
        context.services.now(),
      );
      return { info: 'The withdrawal has been sent' };
    },
    login,
  );

  registry.registerOp(
    'main',
    'transfer',
    async (context) => {
      const user = userOf(context);
      const wallet = funds(context);
      // Read once, so the accounts checked first are the same ones the transfer uses after the
      // wait for the password.
      const request = { from: context.param('from'), to: context.param('to'), amount: context.param('amount'), coin: context.param('coin') };
      // Comes before the password check, so naming one account at both ends answers 400 even when
      // the password is wrong too.
      checkTransferAccounts(request);
      await wallet.security.checkSecurityPassword(user, securityPassword(context), context.services.now());
      transferBetweenAccounts(wallet, user, request, context.services.now());
      return { info: 'The transfer is done' };
    },
    login,
  );

  registry.registerOp(
    'main',
    'getBills',
    (context) => {
      const user = userOf(context);
      const which = account(context);
      const { offset, limit } = page(context);
      // The coin is passed on as typed, unlike in the record lists. The ledger's filter has to
      // cope with capitals and to treat a blank coin as all coins.
      const bills = funds(context).ledger.bills(user.id, which, context.param('coin'), offset, limit);
      return { data: { bills: bills.map(billObject) } };
    },
    login,
  );

  // The direction is fixed by the operation's name and cannot be chosen by the request.
  registry.registerOp('main', 'getPayinRecord', (context) => records(context, 'in'), login);
  registry.registerOp('main', 'getPayoutRecord', (context) => records(context, 'out'), login);
}
