import { bannerAddress, homeEntries, onHost, partnerBankAddress } from './home_entries';

const ORIGIN = 'http://127.0.0.1:8700';

describe('home entries', () => {
  test('the four entries in their order, with their pages and whether they need a login', () => {
    expect(homeEntries(ORIGIN, 'en_US', 'https://help.example/hc/en-us/').map((e) => [e.id, e.titleKey, e.address, e.needsLogin])).toEqual([
      ['otc', 'home_otc', 'http://127.0.0.1:8700/fiat/exchange?lan=en_US', true],
      ['earn', 'home_erea', 'http://127.0.0.1:8700/earn?lan=en_US', true],
      ['presale', 'home_pre_sale', 'http://127.0.0.1:8700/preSale?lan=en_US', true],
      ['help', 'home_help', 'https://help.example/hc/en-us/', false],
    ]);
  });

  test('the partner bank page is on the current host with the language', () => {
    expect(partnerBankAddress(ORIGIN, 'fr_FR')).toBe('http://127.0.0.1:8700/activity/partition?lan=fr_FR');
  });

  test.each([
    ['/pages/promo', 'http://127.0.0.1:8700/pages/promo'],
    ['https://news.example/a', 'https://news.example/a'],
  ])('the reply address %j is opened as %j', (address, expected) => {
    expect(onHost(ORIGIN, address)).toBe(expected);
  });

  test('a banner address gets the language appended, also after a query of its own', () => {
    expect(bannerAddress(ORIGIN, '/promo?id=3', 'en_US')).toBe('http://127.0.0.1:8700/promo?id=3?lan=en_US');
  });
});
