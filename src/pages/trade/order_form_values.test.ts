/*
 * Pins down the order form's figures as exact strings, so padding zeros, cut digits and unit
 * suffixes all count. Most cases lay a few changed fields over one base input, build an
 * OrderFormValues from it and read a getter, percentAmount or submitProblem. The text helpers
 * normaliseInput and stepField are called directly. No case depends on another, because each
 * builds its own input object and the values are computed when read.
 */
import { BuySellType, type FormInput, normaliseInput, OrderFormValues, stepField, TradeType } from './order_form_values';
import { fund } from './trade_test_support';

/**
 * The balances carry more decimals than priceDec 2 and numDec 4 allow, so a missing cut would
 * show. The empty price makes estimates fall back to the last price of 20000, and the null rates
 * leave the fee at '--' unless a case sets one.
 */
const BASE: FormInput = {
  isLogin: true,
  buySellType: BuySellType.buy,
  tradeType: TradeType.limit,
  coin: 'btc',
  money: 'usdt',
  price: '',
  amount: '',
  lastPrice: '20000',
  priceDec: 2,
  numDec: 4,
  buyFeeRate: null,
  sellFeeRate: null,
  coinFund: fund('BTC', '0.123456789', '0.5'),
  moneyFund: fund('USDT', '1000.999', '12.3456'),
};

/**
 * Changed fields win over the base, and an explicit null counts as a change, which is how a case
 * removes a balance.
 */
function values(change: Partial<FormInput>): OrderFormValues {
  return new OrderFormValues({ ...BASE, ...change });
}

describe('balances and what can be bought or sold', () => {
  test('balances are cut, never rounded, to the decimals of their coin', () => {
    const v = values({});
    // Cutting also pads: a frozen 0.5 becomes '0.5000' at 4 decimals, while 12.3456 becomes
    // '12.34' at 2.
    expect([v.coinAvailable, v.moneyAvailable, v.coinFrozen, v.moneyFrozen]).toEqual(['0.1234', '1000.99', '0.5000', '12.34']);
    expect([v.firstAvailableText, v.thirdAvailableText, v.fourAvailableText]).toEqual(['1000.99USDT', '0.1234BTC', '12.34USDT']);
    const s = values({ buySellType: BuySellType.sell });
    // Selling swaps the sides: the first and fourth texts move to the coin, and the third to the
    // quote balance.
    expect([s.firstAvailableText, s.thirdAvailableText, s.fourAvailableText]).toEqual(['0.1234BTC', '1000.99USDT', '0.5000BTC']);
  });

  test('a logged-out user and a missing balance see a plain 0', () => {
    const out = values({ isLogin: false });
    // These getters return early with a bare '0', unlike a computed zero, which keeps its
    // decimals.
    expect([out.firstAvailableText, out.twoAvailableText, out.thirdAvailableText, out.fourAvailableText]).toEqual(['0USDT', '0BTC', '0BTC', '0USDT']);
    expect(values({ coinFund: null }).coinAvailable).toBe('0');
  });

  // The shown balance of 1000.99 is what gets divided: by 500 it gives 2.00198, cut to 2.0019, and
  // by 20000 it gives 0.05004995, cut to 0.0500. A typed '0' counts as a price and does not fall
  // back to the last one; it gives a bare '0' before any division.
  test.each([
    ['typed price', { price: '500' }, '2.0019'],
    ['last price when the field is empty', { price: '' }, '0.0500'],
    ['a price of 0', { price: '0' }, '0'],
    ['no price and a last price of 0', { lastPrice: '0' }, '0'],
  ])('can buy with %s', (_name, change: Partial<FormInput>, expected) => {
    expect(values(change).canBuyCoinAmount).toBe(expected);
  });

  test('can sell: the coin balance at the typed price, else the last price', () => {
    // The shown 0.1234 is multiplied, not the full balance: times 100 is 12.34, and times 20000 is
    // 2468. A price that is not above zero counts as 0, and the result keeps its two decimals.
    expect(values({ price: '100' }).canSellMoneyAmount).toBe('12.34');
    expect(values({}).canSellMoneyAmount).toBe('2468.00');
    expect(values({ price: '-5' }).canSellMoneyAmount).toBe('0.00');
  });
});

describe('total and fee', () => {
  test('total: price x amount cut to the price decimals, else 0.0', () => {
    expect(values({ price: '0.1', amount: '3' }).totalMoney).toBe('0.30USDT');
    // A lone point counts as not filled in, like an empty field. The fallback '0.0' is fixed text
    // and ignores priceDec.
    expect(values({ price: '.', amount: '3' }).totalMoney).toBe('0.0USDT');
    expect(values({ price: '2' }).totalMoney).toBe('0.0USDT');
  });

  // A sell pays in the quote coin, 100 x 2 x 0.001 = 0.2, and a buy in the coin itself, 2 x 0.002
  // = 0.004. The price does not enter a buy's fee but must still be filled in. A rate for the
  // other side does not help.
  test.each([
    ['limit sell of 2 at 100 at 0.001', { buySellType: BuySellType.sell, price: '100', amount: '2', sellFeeRate: 0.001 }, '0.20USDT'],
    ['limit buy of 2 at 0.002', { price: '100', amount: '2', buyFeeRate: 0.002 }, '0.0040BTC'],
    ['no rate of the side', { price: '100', amount: '2', sellFeeRate: 0.001 }, '--'],
    ['an empty amount', { price: '100', buyFeeRate: 0.002 }, '--'],
  ])('fee of a %s', (_name, change: Partial<FormInput>, expected) => {
    expect(values(change).tradeFeeLabelText).toBe(expected);
  });
});

describe('percentage buttons', () => {
  test('50% of a limit buy at the last price 20000 with 1000 USDT: 0.0250', () => {
    // 1000 / 20000 is 0.05 BTC, and half of that is 0.025, padded to four decimals.
    expect(values({ moneyFund: fund('usdt', '1000') }).percentAmount(50)).toBe('0.0250');
  });
  test('100% of a market buy with 12.345678 USDT and 2 price decimals: 12.34', () => {
    expect(values({ tradeType: TradeType.market, moneyFund: fund('usdt', '12.345678') }).percentAmount(100)).toBe('12.34');
  });
  test('a market sell uses the coin balance; a logged-out user gets a zero with the decimals', () => {
    // Half of the shown 0.1234 is 0.0617.
    expect(values({ tradeType: TradeType.market, buySellType: BuySellType.sell }).percentAmount(50)).toBe('0.0617');
    expect(values({ isLogin: false }).percentAmount(25)).toBe('0.0000');
  });
  // The figures are picked so that the order of cutting matters: 75% of the uncut 0.13339 is
  // 0.1000425, which would give 0.10 instead of 0.09.
  test.each<[string, Partial<FormInput>, number, string]>([
    // What can be bought is 0.13339 BTC, shown cut as 0.13: 75% of what is shown is 0.0975, cut 0.09.
    ['a limit buy takes its share of what can be bought as shown', { priceDec: 5, numDec: 2, lastPrice: '1', moneyFund: fund('usdt', '0.13339') }, 75, '0.09'],
    ['a trigger buy likewise', { tradeType: TradeType.spotLimit, priceDec: 5, numDec: 2, price: '1', moneyFund: fund('usdt', '0.13339') }, 75, '0.09'],
    ['a limit sell takes its share of the coin balance as shown', { buySellType: BuySellType.sell, numDec: 2, coinFund: fund('btc', '0.13339') }, 75, '0.09'],
    ['a market buy takes its share of the quote balance as shown', { tradeType: TradeType.market, priceDec: 2, moneyFund: fund('usdt', '0.13339') }, 75, '0.09'],
  ])('%s', (_name, change, percent, expected) => {
    expect(values(change).percentAmount(percent)).toBe(expected);
  });
  test('a market buy holds a quote-coin sum', () => {
    const v = values({ tradeType: TradeType.market });
    expect([v.amountHintKey, v.amountUnit]).toEqual(['trade_entrust_money', 'USDT']);
    expect(values({ tradeType: TradeType.market, buySellType: BuySellType.sell }).amountUnit).toBe('BTC');
  });
});

describe('input and steppers', () => {
  // Commas become points before the text is split, so they count as points too. With more than one
  // point, everything from the second on is dropped.
  test.each([
    ['.', '0'],
    ['1,5', '1.5'],
    ['1.2.3', '1.2'],
    ['12', '12'],
  ])('typing %s leaves %s', (typed, expected) => {
    expect(normaliseInput(typed)).toBe(expected);
  });

  // An empty field counts as 0 on the way up. 1.239 is floored to 1.23 and then stepped to 1.24,
  // where rounding first would give 1.25.
  test.each([
    ['"+" on an empty field of 2 decimals', '', true, 2, '0.01'],
    ['"+" on an empty field of 8 decimals (no exponent)', '', true, 8, '0.00000001'],
    ['"+" on an empty field of 0 decimals', '', true, 0, '1'],
    ['"+" on 0.2 with 1 decimal (no binary residue)', '0.2', true, 1, '0.3'],
    ['"+" on a text with more decimals than the field: floored first', '1.239', true, 2, '1.24'],
    ['"+" on 999999999999.99', '999999999999.99', true, 2, '1000000000000.00'],
    ['"-" on 5 with 0 decimals', '5', false, 0, '4'],
    ['"-" on 0.3 with 1 decimal', '0.3', false, 1, '0.2'],
    ['"-" down to zero empties the field', '0.01', false, 2, ''],
    ['"-" on an empty field keeps it empty', '', false, 2, ''],
    ['"-" on "." keeps it empty', '.', false, 2, ''],
  ])('%s', (_name, text, up, decimals, expected) => {
    expect(stepField(text, up, decimals)).toBe(expected);
  });
});

describe('exact figures with nasty values', () => {
  // Rounding would turn 0.123499995 into 0.1235, more than the balance. Binary division makes 0.3
  // / 0.1 slightly less than 3, which a cut would show as 2.9999. 75% of 0.03 is 0.0225, cut to
  // 0.02.
  test.each([
    ['100% of a market sell of 0.123499995 BTC at 4 decimals', { tradeType: TradeType.market, buySellType: BuySellType.sell, coinFund: fund('btc', '0.123499995') }, 100, '0.1234'],
    ['100% of a limit sell of 1.1234567899999 BTC at 8 decimals', { buySellType: BuySellType.sell, numDec: 8, coinFund: fund('btc', '1.1234567899999') }, 100, '1.12345678'],
    ['75% of a market buy of 0.03 USDT at 2 decimals', { tradeType: TradeType.market, moneyFund: fund('usdt', '0.03') }, 75, '0.02'],
    ['100% of a limit buy of 0.3 USDT at 0.1 each', { price: '0.1', moneyFund: fund('usdt', '0.3') }, 100, '3.0000'],
    ['100% of a limit buy of 1 USDT at 3 each: never the rounded-up third', { price: '3', numDec: 8, moneyFund: fund('usdt', '1') }, 100, '0.33333333'],
    ['25% of an unreadable balance', { tradeType: TradeType.market, buySellType: BuySellType.sell, coinFund: fund('btc', 'abc') }, 25, '0.0000'],
    ['a negative balance gives 0', { tradeType: TradeType.market, buySellType: BuySellType.sell, coinFund: fund('btc', '-1') }, 100, '0.0000'],
  ])('%s', (_name, change: Partial<FormInput>, percent, expected) => {
    expect(values(change).percentAmount(percent)).toBe(expected);
  });

  // The padding follows priceDec, hence eight decimals in the first case and two in the others.
  test.each([
    ['0.1 x 0.3 (binary 0.030000000000000002)', { price: '0.1', amount: '0.3', priceDec: 8 }, '0.03000000USDT'],
    ['a product just below a cut: 1.005 x 1', { price: '1.005', amount: '1' }, '1.00USDT'],
    ['large figures: 123456789.12 x 1000000.5', { price: '123456789.12', amount: '1000000.5' }, '123456850848394.56USDT'],
    ['a trailing point counts as the number', { price: '2.', amount: '3' }, '6.00USDT'],
  ])('total of %s', (_name, change: Partial<FormInput>, expected) => {
    expect(values(change).totalMoney).toBe(expected);
  });

  test('fees are exact products: 0.1 x 3 at 0.001 is 0.0003, not 0.00030000000000000003', () => {
    // The rate arrives as a number, but Big reads it through its decimal text, so 0.001 enters the
    // product exactly.
    expect(values({ buySellType: BuySellType.sell, price: '0.1', amount: '3', priceDec: 8, sellFeeRate: 0.001 }).tradeFeeLabelText).toBe('0.00030000USDT');
  });
});

describe('the check before an order goes out', () => {
  const limitBuy: Partial<FormInput> = { price: '100', amount: '1' };
  // The balance check uses the full 1000.999, not the shown 1000.99, and allows equality; that
  // case needs priceDec 3 because extra decimals are refused first. Fields are checked in the
  // order trigger, price, amount, and the first bad one is named, before any balance is compared.
  // A market buy compares its amount directly with the quote balance, while a limit or trigger buy
  // compares price x amount.
  test.each([
    ['a limit buy covered by the balance', limitBuy, null],
    ['a limit buy of exactly the balance', { price: '1000.999', amount: '1', priceDec: 3 }, null],
    ['a limit buy one unit above the balance', { price: '1001', amount: '1' }, 'trade_above_available'],
    ['"." as amount', { price: '100', amount: '.' }, 'trade_cannot_quantity'],
    ['"0" as amount', { price: '100', amount: '0' }, 'trade_cannot_quantity'],
    ['"0.000" as amount', { price: '100', amount: '0.000' }, 'trade_cannot_quantity'],
    ['"0" as price', { price: '0', amount: '1' }, 'trade_cannot_price'],
    ['an empty price', { amount: '1' }, 'trade_cannot_price'],
    ['an amount with an exponent', { price: '100', amount: '1e-2' }, 'trade_cannot_quantity'],
    ['an amount with more decimals than the coin has', { price: '100', amount: '0.00001' }, 'trade_cannot_quantity'],
    ['a limit sell above the coin balance', { buySellType: BuySellType.sell, price: '1', amount: '0.1235' }, 'trade_above_available'],
    ['a limit sell of the whole coin balance', { buySellType: BuySellType.sell, price: '1', amount: '0.123456789', numDec: 9 }, null],
    ['a market buy above the quote balance', { tradeType: TradeType.market, amount: '1001' }, 'trade_above_available'],
    ['a market buy of "0"', { tradeType: TradeType.market, amount: '0' }, 'trade_cannot_amount'],
    ['a market sell (no price asked)', { tradeType: TradeType.market, buySellType: BuySellType.sell, amount: '0.1' }, null],
    ['a trigger order without a trigger', { tradeType: TradeType.spotLimit, price: '1', amount: '1' }, 'trade_cannot_trigger'],
    ['a trigger buy whose price x amount is above the balance', { tradeType: TradeType.spotLimit, trigger: '1', price: '2000', amount: '1' }, 'trade_above_available'],
    ['a buy without a quote balance', { price: '1', amount: '1', moneyFund: null }, 'trade_above_available'],
  ])('%s', (_name, change: Partial<FormInput>, expected) => {
    expect(values(change).submitProblem()).toBe(expected);
  });
});
