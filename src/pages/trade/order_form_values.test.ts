import { FundModel } from '../../model/fund_model';
import { BuySellType, decimalsOf, type FormInput, normaliseInput, OrderFormValues, stepDown, stepUp, TradeType } from './order_form_values';

function fund(coin: string, available: string, freeze = '0'): FundModel {
  const f = new FundModel();
  f.coin = coin;
  f.available = available;
  f.freeze = freeze;
  return f;
}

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

function values(change: Partial<FormInput>): OrderFormValues {
  return new OrderFormValues({ ...BASE, ...change });
}

describe('balances and what can be bought or sold', () => {
  test('balances are cut, never rounded, to the decimals of their coin', () => {
    const v = values({});
    expect([v.coinAvailable, v.moneyAvailable, v.coinFrozen, v.moneyFrozen]).toEqual(['0.1234', '1000.99', '0.5000', '12.34']);
    expect([v.firstAvailableText, v.thirdAvailableText, v.fourAvailableText]).toEqual(['1000.99USDT', '0.1234BTC', '12.34USDT']);
    const s = values({ buySellType: BuySellType.sell });
    expect([s.firstAvailableText, s.thirdAvailableText, s.fourAvailableText]).toEqual(['0.1234BTC', '1000.99USDT', '0.5000BTC']);
  });

  test('a logged-out user and a missing balance see a plain 0', () => {
    const out = values({ isLogin: false });
    expect([out.firstAvailableText, out.twoAvailableText, out.thirdAvailableText, out.fourAvailableText]).toEqual(['0USDT', '0BTC', '0BTC', '0USDT']);
    expect(values({ coinFund: null }).coinAvailable).toBe('0');
  });

  test.each([
    ['typed price', { price: '500' }, '2.0019'],
    ['last price when the field is empty', { price: '' }, '0.0500'],
    ['a price of 0', { price: '0' }, '0'],
    ['no price and a last price of 0', { lastPrice: '0' }, '0'],
  ])('can buy with %s', (_name, change: Partial<FormInput>, expected) => {
    expect(values(change).canBuyCoinAmount).toBe(expected);
  });

  test('can sell: the coin balance at the typed price, else the last price', () => {
    expect(values({ price: '100' }).canSellMoneyAmount).toBe('12.34');
    expect(values({}).canSellMoneyAmount).toBe('2468.00');
    expect(values({ price: '-5' }).canSellMoneyAmount).toBe('0.00');
  });
});

describe('total and fee', () => {
  test('total: price x amount cut to the price decimals, else 0.0', () => {
    expect(values({ price: '0.1', amount: '3' }).totalMoney).toBe('0.30USDT');
    expect(values({ price: '.', amount: '3' }).totalMoney).toBe('0.0USDT');
    expect(values({ price: '2' }).totalMoney).toBe('0.0USDT');
  });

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
    expect(values({ moneyFund: fund('usdt', '1000') }).percentAmount(0.5)).toBe('0.0250');
  });
  test('100% of a market buy with 12.345678 USDT and 2 price decimals: 12.34', () => {
    expect(values({ tradeType: TradeType.market, moneyFund: fund('usdt', '12.345678') }).percentAmount(1)).toBe('12.34');
  });
  test('a market sell uses the coin balance; a logged-out user gets a zero with the decimals', () => {
    expect(values({ tradeType: TradeType.market, buySellType: BuySellType.sell }).percentAmount(0.5)).toBe('0.0617');
    expect(values({ isLogin: false }).percentAmount(0.25)).toBe('0.0000');
  });
  test('a market buy holds a quote-coin sum', () => {
    const v = values({ tradeType: TradeType.market });
    expect([v.amountHintKey, v.amountUnit]).toEqual(['trade_entrust_money', 'USDT']);
    expect(values({ tradeType: TradeType.market, buySellType: BuySellType.sell }).amountUnit).toBe('BTC');
  });
});

describe('input and steppers', () => {
  test.each([
    ['.', '0'],
    ['1,5', '1.5'],
    ['1.2.3', '1.2'],
    ['12', '12'],
  ])('typing %s leaves %s', (typed, expected) => {
    expect(normaliseInput(typed)).toBe(expected);
  });

  test('steps follow the price decimals and print the double as it is', () => {
    expect(stepUp('', 2)).toBe('0.01');
    expect(stepUp('', 0)).toBe('1.0');
    expect(stepUp('0.1', 1)).toBe('0.2');
    expect(stepUp('0.2', 1)).toBe('0.30000000000000004');
    expect(stepUp('', 9)).toBe('1e-7');
    expect(stepDown('0.01', 2)).toBe('');
    expect(stepDown('', 2)).toBeNull();
    expect(stepDown('5', 0)).toBe('4.0');
  });

  test.each([
    ['8', 8],
    ['', 4],
    ['2.5', 4],
    [undefined, 4],
  ])('decimals of %s: %d', (point, expected) => {
    expect(decimalsOf(point)).toBe(expected);
  });
});
