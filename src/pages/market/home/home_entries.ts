// The exchange's web pages that the home tab opens: its four feature entries, the partner bank's
// card and the banners. Addresses are on the current API host, with the request language.

/** A feature entry of the home tab. */
export interface HomeEntry {
  id: 'otc' | 'earn' | 'presale' | 'help';
  image: string;
  /** The translation key of its text and of its page's title. */
  titleKey: string;
  address: string;
  needsLogin: boolean;
}

/** The four feature entries, in the order the row shows them. */
export function homeEntries(origin: string, lan: string, helpUrl: string): HomeEntry[] {
  return [
    { id: 'otc', image: 'images/home/home_func_otc.png', titleKey: 'home_otc', address: `${origin}/fiat/exchange?lan=${lan}`, needsLogin: true },
    { id: 'earn', image: 'images/home/home_func_open_bank.png', titleKey: 'home_erea', address: `${origin}/earn?lan=${lan}`, needsLogin: true },
    { id: 'presale', image: 'images/home/home_func_pre_sale.png', titleKey: 'home_pre_sale', address: `${origin}/preSale?lan=${lan}`, needsLogin: true },
    { id: 'help', image: 'images/home/home_func_xplan.png', titleKey: 'home_help', address: helpUrl, needsLogin: false },
  ];
}

/** The partner bank's page. */
export function partnerBankAddress(origin: string, lan: string): string {
  return `${origin}/activity/partition?lan=${lan}`;
}

/** An address of a reply; a path ("/earn") is one on the current API host. */
export function onHost(origin: string, address: string): string {
  return address.startsWith('/') ? origin + address : address;
}

/** A banner's page: its address with the request language, also when the address holds a query. */
export function bannerAddress(origin: string, address: string, lan: string): string {
  return `${onHost(origin, address)}?lan=${lan}`;
}
