/** The dialling codes the exchange offers: [dialling code, local name, English name, ISO code]. */
const COUNTRIES: readonly (readonly [string, string, string, string])[] = [
  ['86', '中国', 'China', 'CN'],
  ['852', '中國香港', 'Hong Kong', 'HK'],
  ['853', '中國澳門', 'Macau', 'MO'],
  ['886', '台灣', 'Taiwan', 'TW'],
  ['1', 'United States', 'United States', 'US'],
  ['1', 'Canada', 'Canada', 'CA'],
  ['44', 'United Kingdom', 'United Kingdom', 'GB'],
  ['81', '日本', 'Japan', 'JP'],
  ['82', '대한민국', 'South Korea', 'KR'],
  ['65', 'Singapore', 'Singapore', 'SG'],
  ['60', 'Malaysia', 'Malaysia', 'MY'],
  ['66', 'ประเทศไทย', 'Thailand', 'TH'],
  ['84', 'Việt Nam', 'Vietnam', 'VN'],
  ['63', 'Pilipinas', 'Philippines', 'PH'],
  ['62', 'Indonesia', 'Indonesia', 'ID'],
  ['91', 'भारत', 'India', 'IN'],
  ['61', 'Australia', 'Australia', 'AU'],
  ['64', 'New Zealand', 'New Zealand', 'NZ'],
  ['49', 'Deutschland', 'Germany', 'DE'],
  ['33', 'France', 'France', 'FR'],
  ['39', 'Italia', 'Italy', 'IT'],
  ['34', 'España', 'Spain', 'ES'],
  ['351', 'Portugal', 'Portugal', 'PT'],
  ['31', 'Nederland', 'Netherlands', 'NL'],
  ['41', 'Schweiz', 'Switzerland', 'CH'],
  ['7', 'Россия', 'Russia', 'RU'],
  ['55', 'Brasil', 'Brazil', 'BR'],
  ['52', 'México', 'Mexico', 'MX'],
  ['54', 'Argentina', 'Argentina', 'AR'],
  ['971', 'الإمارات', 'United Arab Emirates', 'AE'],
  ['90', 'Türkiye', 'Turkey', 'TR'],
  ['27', 'South Africa', 'South Africa', 'ZA'],
];

/**
 * One entry of the country list, with every member a string, even the numeric ones. `code` does
 * not identify a row, since the United States and Canada both have '1'; `id` does. `des` and
 * `nameEn` carry the same English name.
 */
export interface CountryRow {
  id: string;
  name: string;
  code: string;
  des: string;
  shortName: string;
  nameEn: string;
}

/** The "data" list of getCountries, in the order the picker shows it. */
export function countryRows(): CountryRow[] {
  // The id is the position in COUNTRIES counted from 1, so China is '1', the United States '5' and
  // Canada '6'. Inserting or moving an entry changes the ids of the rows after it; adding one at
  // the end leaves them as they are.
  return COUNTRIES.map(([code, name, nameEn, shortName], index) => ({ id: String(index + 1), name, code, des: nameEn, shortName, nameEn }));
}
