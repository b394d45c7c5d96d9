/*
 * Runs the wallet operations end to end against one test exchange that all cases share, so a
 * request passes through login, decryption, checks and storage as a real one would. Each case
 * opens accounts of its own and asserts only on those, which keeps the shared store from mixing
 * results. The helpers send a complete, acceptable request by default, and a case overrides just
 * the field it is about. Amounts are compared as strings because the number of decimals per coin
 * is part of the expected result.
 */
import Big from 'big.js';

import { accountBook } from '../accounts/account_book';
import { base32Decode, newTotpSecret, totp } from '../accounts/totp';
import { SAFE_PASSWORD, balanceRow, call, deposit, encrypted, newAccount, type TestLogin } from '../funds/funds_test_support';
import { adminDeposit } from '../funds/funds_admin';
import { startTestExchange, type TestExchange } from '../testing/test_exchange';

let exchange: TestExchange;
/**
 * Grows with every account opened, so no two cases ask the shared exchange for the same e-mail.
 */
let accounts = 0;

// Started once and not reset between cases: accounts, balances and codes of earlier cases are
// still in the store when a later one runs.
beforeAll(async () => {
  exchange = await startTestExchange();
});
afterAll(() => exchange.close());

/**
 * Without an argument the account ends up with the security password SAFE_PASSWORD, which the
 * default requests below depend on. Passing null gives an account with none.
 */
function fresh(safePassword?: string | null): Promise<TestLogin> {
  accounts += 1;
  return newAccount(exchange, `funds${accounts}@example.com`, safePassword);
}

type Row = Record<string, unknown>;

/**
 * The cast checks nothing. When a request is refused and carries no data, the result is undefined,
 * so a caller that maps over it fails there instead of seeing an empty list.
 */
const listOf = (data: Record<string, unknown> | undefined, key: string) => data?.[key] as Row[];

/** Sends a "118" code to the user's e-mail and reads it back the way the admin path does. */
function sendAddressCode(login: TestLogin): string {
  accountBook(exchange.store).codes.send(login.account, '118', Date.now());
  const sent = exchange.store.lastVerificationCode(login.account, '118');
  // Stops here with a clear message, because a missing code would otherwise surface later as a
  // refused request.
  if (!sent) throw new Error('no code recorded');
  return sent.code;
}

/**
 * Accepted by the address check for btc, so it serves as the valid default. Deleting an entry
 * sends the address again beside the id, which is why it is a shared constant.
 */
const BTC_ADDRESS = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';

/**
 * The defaults make a request that succeeds for an account with SAFE_PASSWORD and no Google
 * authentication. Whatever is passed in fields replaces the matching default.
 */
async function addAddress(login: TestLogin, fields: Partial<Record<'chain' | 'coin' | 'address' | 'memo' | 'name' | 'safePwd' | 'googleCode' | 'dynamicCode', string>> = {}) {
  // dynamicCode is set after the spread, and a new code is sent only if the case brings none. A
  // case that passes its own code can therefore use it again later without a newer one having been
  // sent in between.
  const values = {
    chain: 'btc',
    coin: 'btc',
    address: BTC_ADDRESS,
    memo: '',
    name: 'cold wallet',
    safePwd: SAFE_PASSWORD,
    googleCode: '',
    ...fields,
    dynamicCode: fields.dynamicCode ?? sendAddressCode(login),
  };
  // The id stays blank because an entry gets its id when it is added. The password has to be
  // encrypted for this exchange, since the operation decrypts it before checking.
  return call(exchange, 'main', 'doEditAddress', login, [
    ['type', 'add'],
    ['id', ''],
    ['chain', values.chain],
    ['coin', values.coin],
    ['address', values.address],
    ['memo', values.memo],
    ['name', values.name],
    ['safePwd', encrypted(exchange, values.safePwd)],
    ['googleCode', values.googleCode],
    ['dynamicCode', values.dynamicCode],
  ]);
}

/**
 * Gives the ids as strings, the form in which a withdrawal names its address, and an empty array
 * when the coin has no entry.
 */
async function addressIds(login: TestLogin, coin: string): Promise<string[]> {
  return listOf((await call(exchange, 'main', 'getAddresss', login, [['coin', coin]])).data, 'record').map((entry) => entry.id as string);
}

/**
 * Defaults to an on-chain btc withdrawal with the matching fee. Because ?? replaces only null and
 * undefined, a case can send a blank feesId on purpose, as the internal transfer does.
 */
function payout(login: TestLogin, fields: { coin?: string; noBlockchain?: string; feesId?: string; amount: string; addressId: string; safePwd?: string }) {
  return call(exchange, 'main', 'doPayoutCoin', login, [
    ['coin', fields.coin ?? 'btc'],
    ['noBlockchain', fields.noBlockchain ?? '0'],
    ['feesId', fields.feesId ?? 'btc_btc'],
    ['amount', fields.amount],
    ['addressId', fields.addressId],
    ['safePwd', encrypted(exchange, fields.safePwd ?? SAFE_PASSWORD)],
  ]);
}

/**
 * from and to are account ids: "1" is the spot account and "3" the fiat account.
 */
function transfer(login: TestLogin, from: string, to: string, amount: string, coin = 'btc', safePwd = SAFE_PASSWORD) {
  return call(exchange, 'main', 'transfer', login, [
    ['from', from],
    ['to', to],
    ['amount', amount],
    ['coin', coin],
    ['safePwd', encrypted(exchange, safePwd)],
  ]);
}

describe('balances of the two accounts', () => {
  it('lists every coin of the spot account with zeros and the coin ids, in display order', async () => {
    const login = await fresh();
    const reply = await call(exchange, 'main', 'getUserFund', login, [['group', '0'], ['account', '1']]);
    expect(reply).toMatchObject({ code: 200, method: 'getUserFund' });
    const rows = reply.data?.balances as string[][];
    // The order is compared too, and the next line relies on it by taking btc at index 1.
    expect(rows.map((row) => row[0])).toEqual(['usdt', 'btc', 'eth', 'ltc', 'bch', 'etc', 'xrp', 'eos']);
    // Zero is written with the decimals of the coin, 8 for btc and 6 for usdt. The last cell is
    // the coin id.
    expect(rows[1]).toEqual(['btc', '0.00000000', '0.00000000', '0.00000000', '2']);
    expect(rows[0][1]).toBe('0.000000');
  });

  it('shows the fiat currencies with the id "0" only once the user is linked with the partner bank', async () => {
    const login = await fresh();
    // Asked twice with the same login, so the second answer shows that the link is read on each
    // request and not fixed at login.
    const fiat = async () => (await call(exchange, 'main', 'getUserFund', login, [['group', '0'], ['account', '3']])).data?.balances;
    expect(await fiat()).toEqual([]);
    exchange.admin.setAccountFlags(login.account, { fiatLinked: '1' });
    expect(await fiat()).toEqual([
      ['eur', '0.00', '0.00', '0.00', '0'],
      ['chf', '0.00', '0.00', '0.00', '0'],
    ]);
  });

  // The value must match exactly: "1 " with a trailing space is refused and not trimmed.
  it.each([['2'], [''], ['1 ']])('refuses the account %j', async (account) => {
    const login = await fresh();
    expect(await call(exchange, 'main', 'getUserFund', login, [['group', '0'], ['account', account]])).toMatchObject({ code: 400 });
  });

  it('needs the login of the user named by userId', async () => {
    const login = await fresh();
    const other = await fresh();
    // The token is valid but belongs to another user than the id sent with it. That gives the same
    // 302 as sending no login at all.
    expect(await call(exchange, 'main', 'getUserFund', { ...login, token: other.token }, [['account', '1']])).toMatchObject({ code: 302 });
    expect(await call(exchange, 'main', 'getBills', null, [['account', '1'], ['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '20']])).toMatchObject({ code: 302 });
  });
});

describe('deposits', () => {
  it('credits a deposit to the spot account through the deposit address, with a record and a bill', async () => {
    const login = await fresh();
    // The coin is sent in capitals and still resolves. The address is fetched before the deposits
    // so that the record can be compared with it below.
    const address = await call(exchange, 'main', 'getPayinAddress', login, [['coin', 'BTC'], ['chain', 'btc'], ['isGet', 'true']]);
    expect(address.data).toEqual({ address: expect.stringMatching(/^bc1q[02-9ac-hj-np-z]{38}$/), memo: '', isGet: true });
    // Two spellings of the coin must reach one balance: 1.5 + 0.25 = 1.75.
    deposit(exchange, login, 'btc', '1.5');
    deposit(exchange, login, 'BTC', '0.25');
    expect(await balanceRow(exchange, login, '1', 'btc')).toEqual(['btc', '1.75000000', '1.75000000', '0.00000000', '2']);
    const records = listOf((await call(exchange, 'main', 'getPayinRecord', login, [['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '10']])).data, 'record');
    // Newest first, so the later deposit of 0.25 leads.
    expect(records.map((record) => record.actualAmount)).toEqual(['0.25000000', '1.50000000']);
    // The deposit has to use the address already handed out, not a new one.
    expect(records[0]).toMatchObject({ address: address.data?.address, currency: 'btc', status: '2', type: '0', chain: 'btc', fees: '0.00000000', memo: '' });
    expect(typeof records[0].subTime).toBe('number');
    const bills = listOf((await call(exchange, 'main', 'getBills', login, [['account', '1'], ['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '20']])).data, 'bills');
    // Each bill keeps the balance as it stood right after it: 1.5 after the first deposit and 1.75
    // after the second. Older bills are not recalculated.
    expect(bills.map((bill) => [bill.billType, bill.changeNumber, bill.balance])).toEqual([
      ['Deposit', '0.25000000', '1.75000000'],
      ['Deposit', '1.50000000', '1.50000000'],
    ]);
  });

  it('keeps one deposit address per coin and chain, with a memo on a memo chain', async () => {
    const login = await fresh();
    // isGet travels as text, and the operation compares it with the word "true".
    const ask = async (coin: string, chain: string, isGet = 'true') => (await call(exchange, 'main', 'getPayinAddress', login, [['coin', coin], ['chain', chain], ['isGet', isGet]])).data;
    // Has to come before the first request with "true": asking with "false" only looks an address
    // up, and here none exists yet.
    expect(await ask('usdt', 'trc20', 'false')).toEqual({ address: '', memo: '', isGet: false });
    const trc20 = await ask('usdt', 'trc20');
    expect(trc20?.address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // A repeated request returns the stored address. Funds sent to an address the user noted
    // earlier would be hard to assign if it changed.
    expect(await ask('usdt', 'trc20')).toEqual(trc20);
    // The same coin on another chain has an address of its own, in the format of that chain.
    expect((await ask('usdt', 'erc20'))?.address).toMatch(/^0x[0-9a-f]{40}$/);
    // The memo is 100000 plus the user id, so user 7 would get "100007".
    expect((await ask('xrp', 'xrp'))?.memo).toBe(String(100_000 + login.id));
  });

  it.each([
    ['an unknown coin', 'doge', ''],
    ['a chain the coin does not use', 'btc', 'trc20'],
  ])('refuses the deposit address of %s', async (_name, coin, chain) => {
    const login = await fresh();
    expect(await call(exchange, 'main', 'getPayinAddress', login, [['coin', coin], ['chain', chain], ['isGet', 'true']])).toMatchObject({ code: 400 });
  });

  // "1e3" is refused although Big itself could parse it, so the format is checked before the
  // conversion. 1.00001 has five decimals where eos allows four.
  it.each([
    ['an unknown user', { account: 'nobody@example.com', coin: 'btc', amount: '1' }, /No user/],
    ['an amount that is no number', { coin: 'btc', amount: '1e3' }, /not a valid number/],
    ['more decimals than the coin has', { coin: 'eos', amount: '1.00001' }, /at most 4 decimal places/],
    ['a zero amount', { coin: 'btc', amount: '0' }, /greater than 0/],
  ])('the admin deposit refuses %s', async (_name, body, message) => {
    const login = await fresh();
    // The body is spread after the account, which lets the first row replace the existing user
    // with an unknown one. The call sits in a function because toThrow has to run it to catch the
    // error.
    expect(() => adminDeposit(exchange.store, { account: login.account, ...body }, Date.now())).toThrow(message);
  });

  it('credits a fiat currency to the fiat account', async () => {
    const login = await fresh();
    deposit(exchange, login, 'eur', '100.5');
    // This user was not linked with the partner bank, yet the deposit gives the fiat account a eur
    // row, with two decimals.
    expect(await balanceRow(exchange, login, '3', 'eur')).toEqual(['eur', '100.50', '100.50', '0.00', '0']);
  });
});

describe('withdrawal address book', () => {
  it('adds an address with the "118" code, lists it and deletes it', async () => {
    const login = await fresh();
    expect(await addAddress(login)).toMatchObject({ code: 200 });
    const listed = listOf((await call(exchange, 'main', 'getAddresss', login, [['coin', 'BTC']])).data, 'record');
    // Compares the whole entry, so a key added to or dropped from the reply fails here. Only the
    // id and the creation time vary between runs, and they are matched by form.
    expect(listed).toEqual([
      {
        fundsType: '2',
        currency: 'btc',
        chain: 'btc',
        address: BTC_ADDRESS,
        name: 'cold wallet',
        id: expect.stringMatching(/^\d+$/),
        createTime: expect.any(Number),
        chainName: 'BTC',
        chainId: 'btc',
        memo: '',
      },
    ]);
    // The fields left blank are those that deletion does not read: it goes by the id, the coin and
    // the address.
    const remove = (id: string, coin = 'btc') =>
      call(exchange, 'main', 'doEditAddress', login, [
        ['type', 'dele'],
        ['id', id],
        ['chain', ''],
        ['coin', coin],
        ['address', BTC_ADDRESS],
        ['memo', ''],
        ['name', ''],
        ['safePwd', encrypted(exchange, '')],
        ['googleCode', ''],
        ['dynamicCode', ''],
      ]);
    // The right id with the wrong coin must be refused and leave the entry in place, or the next
    // deletion would find nothing.
    expect(await remove(listed[0].id as string, 'eth')).toMatchObject({ code: 400 });
    expect(await remove(listed[0].id as string)).toMatchObject({ code: 200 });
    expect(await addressIds(login, 'btc')).toEqual([]);
  });

  it('uses a code once and refuses a wrong one', async () => {
    const login = await fresh();
    const code = sendAddressCode(login);
    // A fixed wrong code could by chance equal the one sent, so a second value stands ready for
    // that case.
    const wrong = code === '000000' ? '111111' : '000000';
    // The failed attempt must not use up the real code, which the next line still needs.
    expect(await addAddress(login, { dynamicCode: wrong })).toMatchObject({ code: 1002 });
    expect(await addAddress(login, { dynamicCode: code })).toMatchObject({ code: 200 });
    // Sends a different address so that the refusal can come only from the spent code. The same
    // address could also be refused as a duplicate, with code 400.
    expect(await addAddress(login, { dynamicCode: code, address: '1BoatSLRHtKNngkdXEeobR76b53LETtpyT' })).toMatchObject({ code: 1002 });
    expect(await addressIds(login, 'btc')).toHaveLength(1);
  });

  // Each row spoils one aspect of an otherwise valid request. A wrong password has its own code,
  // 1006, while unacceptable fields answer 400.
  it.each([
    ['a wrong security password', { safePwd: 'not-it' }, 1006],
    ['an address of another chain', { address: '0x52908400098527886E0F7030069857D2E4169EE7' }, 400],
    ['a memo chain without a memo', { coin: 'xrp', chain: 'xrp', address: 'rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY' }, 400],
    ['an empty tag', { name: '  ' }, 400],
    ['an unknown chain', { chain: 'erc20' }, 400],
  ])('refuses %s and keeps the code good', async (_name, fields, code) => {
    const login = await fresh();
    const dynamicCode = sendAddressCode(login);
    expect(await addAddress(login, { ...fields, dynamicCode })).toMatchObject({ code });
    // The same code works after the refusal, so a code may be spent only once every other check
    // has passed.
    expect(await addAddress(login, { dynamicCode })).toMatchObject({ code: 200 });
  });

  it('asks a user with Google authentication bound for the Google code', async () => {
    const login = await fresh();
    const secret = newTotpSecret();
    // Both flags are needed: one turns the Google check on and the other holds the secret that
    // codes are checked against.
    exchange.admin.setAccountFlags(login.account, { googleAuth: '1', googleSecret: secret });
    const code = sendAddressCode(login);
    // A missing Google code answers 1003 and leaves the e-mail code unspent, so the second attempt
    // can send it again.
    expect(await addAddress(login, { googleCode: '', dynamicCode: code })).toMatchObject({ code: 1003 });
    // Calculated from the current time just before use, because such a code holds only for a short
    // time window.
    const good = totp(base32Decode(secret) as Buffer, Date.now());
    expect(await addAddress(login, { googleCode: good, dynamicCode: code })).toMatchObject({ code: 200 });
  });

  it('refuses a user who has set no security password', async () => {
    const login = await fresh(null);
    // Having no security password is told apart from a wrong one: 1007 here, 1006 there.
    expect(await addAddress(login)).toMatchObject({ code: 1007 });
  });

  it('refuses the same address twice', async () => {
    const login = await fresh();
    expect(await addAddress(login)).toMatchObject({ code: 200 });
    // This second call sends a new code of its own, so the address being present already is the
    // only reason left to refuse it.
    expect(await addAddress(login)).toMatchObject({ code: 400, info: 'This address is already in the address book' });
  });
});

describe('withdrawals', () => {
  // Gives a new user a btc balance and one saved btc address. As the account is new, the first id
  // in its list is the one just added.
  async function funded(amount: string): Promise<{ login: TestLogin; addressId: string }> {
    const login = await fresh();
    deposit(exchange, login, 'btc', amount);
    expect(await addAddress(login)).toMatchObject({ code: 200 });
    return { login, addressId: (await addressIds(login, 'btc'))[0] };
  }

  it('offers the chain fee and takes it from the balance beside the amount', async () => {
    const { login, addressId } = await funded('1');
    expect((await call(exchange, 'main', 'getPayOutFee', login, [['coin', 'btc'], ['chain', 'btc']])).data).toEqual({ fees: [{ fee: '0.0005', id: 'btc_btc', feeRate: '0' }] });
    // The fee comes on top when the balance allows it: 1 - 0.5 - 0.0005 = 0.4995.
    expect(await payout(login, { amount: '0.5', addressId })).toMatchObject({ code: 200 });
    expect(await balanceRow(exchange, login, '1', 'btc')).toEqual(['btc', '0.49950000', '0.49950000', '0.00000000', '2']);
    const [record] = listOf((await call(exchange, 'main', 'getPayoutRecord', login, [['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '10']])).data, 'record');
    // The full amount arrives, so amount and actualAmount are equal and the fee stands beside
    // them.
    expect(record).toMatchObject({ amount: '0.50000000', actualAmount: '0.50000000', fees: '0.00050000', address: BTC_ADDRESS, status: '2', type: '0', fundsType: '2' });
    expect(record.txHash).toMatch(/^0x[0-9a-f]{64}$/);
    // A page size of 1 returns just the newest bill, which is the withdrawal and not the earlier
    // deposit.
    const [bill] = listOf((await call(exchange, 'main', 'getBills', login, [['account', '1'], ['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '1']])).data, 'bills');
    // The bill books amount and fee together: -(0.5 + 0.0005) = -0.5005. number holds the same
    // figure without its sign.
    expect(bill).toMatchObject({ billType: 'Withdraw', changeNumber: '-0.50050000', number: '0.50050000', fee: '0.00050000', balance: '0.49950000', fundType: '1' });
  });

  it('takes the fee out of the amount when the balance cannot cover both', async () => {
    const { login, addressId } = await funded('0.4995');
    // Amount and fee would need 0.5, but only 0.4995 is there. The balance is emptied, and 0.4995
    // - 0.0005 = 0.499 arrives.
    expect(await payout(login, { amount: '0.4995', addressId })).toMatchObject({ code: 200 });
    expect(await balanceRow(exchange, login, '1', 'btc')).toEqual(['btc', '0.00000000', '0.00000000', '0.00000000', '2']);
    const [record] = listOf((await call(exchange, 'main', 'getPayoutRecord', login, [['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '10']])).data, 'record');
    expect(record).toMatchObject({ amount: '0.49950000', actualAmount: '0.49900000', fees: '0.00050000' });
  });

  // In the eth row the fee is switched along with the coin. With the btc fee left in, the request
  // could be refused for its fee before the address is looked at.
  it.each([
    ['more than the balance', { amount: '1.0001' }, 400, 'Insufficient balance'],
    ['less than the smallest withdrawal', { amount: '0.0009' }, 400, 'The smallest withdrawal is 0.001 BTC'],
    ['more decimals than the coin allows', { amount: '0.123456789' }, 400, 'The amount allows at most 8 decimal places'],
    ['a fee of another chain', { amount: '0.5', feesId: 'eth_erc20' }, 400, 'The withdrawal fee is not valid for this chain'],
    ['an address of another coin', { amount: '0.5', coin: 'eth', feesId: 'eth_erc20' }, 400, 'Select a withdrawal address of this coin'],
    ['an internal transfer to an outside address', { amount: '0.5', noBlockchain: '1' }, 400, 'An internal transfer needs an address of this exchange'],
    ['a wrong security password', { amount: '0.5', safePwd: 'wrong-one' }, 1006, 'The security password is wrong'],
  ])('refuses %s and leaves the balance', async (_name, fields, code, info) => {
    const { login, addressId } = await funded('1');
    // Matches the complete reply, so a refusal carries a code, the method and a reason but no
    // data.
    expect(await payout(login, { addressId, ...fields })).toEqual({ code, method: 'doPayoutCoin', info });
    expect(await balanceRow(exchange, login, '1', 'btc')).toEqual(['btc', '1.00000000', '1.00000000', '0.00000000', '2']);
  });

  it('refuses an address of another user', async () => {
    const { login } = await funded('1');
    const other = await funded('1');
    // The address exists and is a valid btc entry, but in another user's book. Knowing its id must
    // not be enough to use it.
    expect(await payout(login, { amount: '0.5', addressId: other.addressId })).toMatchObject({ code: 400 });
  });

  it('moves an internal transfer to the owner of the deposit address at once and free', async () => {
    const sender = await fresh();
    const receiver = await fresh();
    deposit(exchange, sender, 'xrp', '100');
    // The receiver needs a deposit address first, because an internal transfer finds its recipient
    // by address and memo.
    const target = (await call(exchange, 'main', 'getPayinAddress', receiver, [['coin', 'xrp'], ['chain', 'xrp'], ['isGet', 'true']])).data as { address: string; memo: string };
    expect(await addAddress(sender, { coin: 'xrp', chain: 'xrp', address: target.address, memo: target.memo })).toMatchObject({ code: 200 });
    const [addressId] = await addressIds(sender, 'xrp');
    expect(await payout(sender, { coin: 'xrp', noBlockchain: '1', feesId: '', amount: '40', addressId })).toMatchObject({ code: 200 });
    // 100 - 40 = 60 with nothing taken as a fee, and the receiver gets the full 40.
    expect((await balanceRow(exchange, sender, '1', 'xrp'))?.[2]).toBe('60.000000');
    expect((await balanceRow(exchange, receiver, '1', 'xrp'))?.[2]).toBe('40.000000');
    const [received] = listOf((await call(exchange, 'main', 'getPayinRecord', receiver, [['coin', 'xrp'], ['pageIndex', '1'], ['pageSize', '10']])).data, 'record');
    // type "1" marks a deposit that came from inside the exchange; a deposit over the chain has
    // "0".
    expect(received).toMatchObject({ actualAmount: '40.000000', type: '1', status: '2', memo: target.memo });
  });
});

describe('transfers between the spot and the fiat account', () => {
  it('moves funds both ways with a bill on each side', async () => {
    const login = await fresh();
    deposit(exchange, login, 'btc', '1');
    expect(await transfer(login, '1', '3', '0.3')).toMatchObject({ code: 200 });
    expect(await transfer(login, '3', '1', '0.1')).toMatchObject({ code: 200 });
    // Spot ends at 1 - 0.3 + 0.1 = 0.8 and fiat at 0.3 - 0.1 = 0.2.
    expect((await balanceRow(exchange, login, '1', 'btc'))?.[2]).toBe('0.80000000');
    expect(await balanceRow(exchange, login, '3', 'btc')).toEqual(['btc', '0.20000000', '0.20000000', '0.00000000', '2']);
    const fiatBills = listOf((await call(exchange, 'main', 'getBills', login, [['account', '3'], ['coin', 'btc'], ['pageIndex', '1'], ['pageSize', '20']])).data, 'bills');
    // Newest first, seen from the fiat account: the sign is negative when funds leave it.
    expect(fiatBills.map((bill) => [bill.billType, bill.changeNumber])).toEqual([
      ['Transfer out', '-0.10000000'],
      ['Transfer in', '0.30000000'],
    ]);
  });

  it('takes the 8-place amount of the MAX link for a coin of fewer decimals when the rest are zeros', async () => {
    const login = await fresh();
    deposit(exchange, login, 'usdt', '2.123456');
    // Decimals count only up to the last digit that is not zero, so "2.12345600" passes as six
    // places. "0.00000001" really needs eight and is refused.
    expect(await transfer(login, '1', '3', '2.12345600', 'usdt')).toMatchObject({ code: 200 });
    expect(await transfer(login, '3', '1', '0.00000001', 'usdt')).toMatchObject({ code: 400, info: 'The amount allows at most 6 decimal places' });
    expect(await balanceRow(exchange, login, '3', 'usdt')).toEqual(['usdt', '2.123456', '2.123456', '0.000000', '1']);
  });

  it('refuses one account at both ends as the app does, before the password', async () => {
    const login = await fresh();
    deposit(exchange, login, 'btc', '1');
    // The password is wrong on purpose. An answer of 400 and not 1006 shows that the accounts are
    // compared first.
    expect(await transfer(login, '1', '1', '0.1', 'btc', 'wrong')).toEqual({ code: 400, method: 'transfer', info: '同一个账户' });
  });

  // The inner array is from, to, amount and coin, in the order the helper takes them.
  it.each([
    ['more than the available balance', ['1', '3', '1.5', 'btc'], 'Insufficient balance'],
    ['an unknown account', ['1', '2', '0.1', 'btc'], 'The accounts must be "1" or "3"'],
    ['a fiat currency to the spot account', ['3', '1', '1', 'eur'], 'EUR stays in the fiat account'],
    ['an amount that is no number', ['1', '3', '0.1.2', 'btc'], 'The amount is not a valid number'],
  ])('refuses %s', async (_name, [from, to, amount, coin], info) => {
    const login = await fresh();
    deposit(exchange, login, 'btc', '1');
    // Gives the fiat account enough eur for its row, so that a lack of funds cannot be the reason
    // for that refusal.
    deposit(exchange, login, 'eur', '10');
    expect(await transfer(login, from, to, amount, coin)).toMatchObject({ code: 400, info });
    expect((await balanceRow(exchange, login, '1', 'btc'))?.[2]).toBe('1.00000000');
  });

  it('refuses a wrong security password and moves nothing', async () => {
    const login = await fresh();
    deposit(exchange, login, 'btc', '1');
    expect(await transfer(login, '1', '3', '0.5', 'btc', 'wrong-one')).toMatchObject({ code: 1006 });
    // No row at all, not even one with zeros: the refused transfer must leave no trace of btc in
    // the fiat account.
    expect(await balanceRow(exchange, login, '3', 'btc')).toBeUndefined();
  });
});

describe('bills', () => {
  it('filters by account and coin and pages newest first', async () => {
    const login = await fresh();
    for (const amount of ['1', '2', '3', '4', '5']) deposit(exchange, login, 'btc', amount);
    deposit(exchange, login, 'eth', '7');
    expect(await transfer(login, '1', '3', '0.5', 'eth')).toMatchObject({ code: 200 });
    const bills = async (account: string, coin: string, pageIndex: string, pageSize: string) =>
      listOf((await call(exchange, 'main', 'getBills', login, [['account', account], ['coin', coin], ['pageIndex', pageIndex], ['pageSize', pageSize]])).data, 'bills');
    // Five bills in pages of two start at offsets 0, 2, 4 and 6 and give 2, 2, 1 and 0 rows. A
    // page past the end is empty, not an error.
    const pages = [await bills('1', 'btc', '1', '2'), await bills('1', 'btc', '2', '2'), await bills('1', 'btc', '3', '2'), await bills('1', 'btc', '4', '2')];
    expect(pages.map((page) => page.map((bill) => bill.changeNumber))).toEqual([['5.00000000', '4.00000000'], ['3.00000000', '2.00000000'], ['1.00000000'], []]);
    expect(pages[0][0]).toMatchObject({ type: 'deposit', userId: String(login.id), fundType: '1', memo: '', txId: expect.stringMatching(/^0x/) });
    expect((await bills('1', 'ETH', '1', '20')).map((bill) => bill.billType)).toEqual(['Transfer out', 'Deposit']);
    expect((await bills('3', 'eth', '1', '20')).map((bill) => bill.changeNumber)).toEqual(['0.50000000']);
    // A blank coin means no coin filter: five btc deposits, one eth deposit and the outgoing
    // transfer make 7. The incoming side of that transfer belongs to account "3".
    expect(await bills('1', '', '1', '20')).toHaveLength(7);
  });

  // Sizes from 1 to 100 are allowed, so 0 and 101 lie just outside on either end.
  it.each([
    ['page 0', '0', '20'],
    ['a page size of 0', '1', '0'],
    ['a page size over 100', '1', '101'],
    ['a page that is no number', 'x', '20'],
  ])('refuses %s', async (_name, pageIndex, pageSize) => {
    const login = await fresh();
    expect(await call(exchange, 'main', 'getBills', login, [['account', '1'], ['coin', 'btc'], ['pageIndex', pageIndex], ['pageSize', pageSize]])).toMatchObject({ code: 400 });
  });
});

describe('total assets', () => {
  it('values both accounts and their sum in btc at the reference prices', async () => {
    const login = await fresh();
    deposit(exchange, login, 'btc', '1');
    deposit(exchange, login, 'usdt', '1000');
    // Leaves 1 btc and 600 usdt in the spot account and 400 usdt in the fiat account.
    expect(await transfer(login, '1', '3', '400', 'usdt')).toMatchObject({ code: 200 });
    const data = (await call(exchange, 'main', 'getTotalAssets', login)).data as Record<string, Record<string, Record<string, string>>>;
    // JavaScript lists integer-like keys first, so "1" and "3" lead in any case; the order of the
    // three names after them is what can vary.
    expect(Object.keys(data)).toEqual(['1', '3', 'available', 'freeze', 'total']);
    // The overall sums sit at the top level of the reply and are gathered into one object here, so
    // they get the same checks as the accounts.
    for (const sums of [data['1'], data['3'], { available: data.available, freeze: data.freeze, total: data.total }]) {
      expect(Object.keys(sums)).toEqual(['available', 'freeze', 'total']);
      expect(Object.keys(sums.total)).toEqual(['btc', 'usdt', 'cny', 'usd']);
    }
    // Read from the same simulator the operation uses, so the expected values follow its prices
    // and not fixed numbers.
    const prices = exchange.sim.assistPrices();
    // Converts through the two reference prices. With usdt at 1 and btc at 50000, for example, 600
    // usdt would be 0.012 btc.
    const usdtInBtc = (amount: number) => new Big(amount).times(prices.usdt).div(prices.btc);
    // Cuts and never rounds up, so 1.123456789 becomes 1.12345678 and a total cannot show more
    // than is held.
    const cut = (value: Big) => value.round(8, Big.roundDown).toFixed(8);
    expect(data['1'].total.btc).toBe(cut(usdtInBtc(600).plus(1)));
    expect(data['3'].total.btc).toBe(cut(usdtInBtc(400)));
    // The sum is cut once, at the end. Adding the two accounts' cut values could come out one unit
    // lower in the last place.
    expect(data.total.btc).toBe(cut(usdtInBtc(1000).plus(1)));
    expect(data.freeze.btc).toBe('0.00000000');
    expect(data['1'].total.usdt).toBe(new Big(prices.btc).div(prices.usdt).plus(600).round(2, Big.roundDown).toFixed(2));
  });

  it('gives zeros to a user without funds', async () => {
    const login = await fresh();
    const data = (await call(exchange, 'main', 'getTotalAssets', login)).data as Record<string, Record<string, string>>;
    // An account without funds still gets all four currencies, btc with eight decimals and the
    // others with two.
    expect(data.total).toEqual({ btc: '0.00000000', usdt: '0.00', cny: '0.00', usd: '0.00' });
  });
});
