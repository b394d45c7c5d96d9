import { BANNER_COLOURS, bannerPath } from './draw_coin_icons';

/** Banner objects of the home carousel; `img` and `address` are paths on the exchange's own host (its pictures and pages). */
export function banners(lan: string): Record<string, string>[] {
  const titles = ['Earn on your idle coins', 'Help centre: deposits, withdrawals and trading', 'Buy crypto with your fiat account'];
  const pages = ['/earn', '/pages/help/hc/en-us', '/fiat/exchange'];
  return BANNER_COLOURS.map((_, index) => ({
    img: bannerPath(index),
    address: pages[index],
    name: titles[index],
    orderBy: String(index + 1),
    remark: '',
    isDeleted: '0',
    id: String(index + 1),
    openType: '1',
    type: '1',
    isLogin: index === 2 ? '1' : '0',
    lan,
    startTime: String(Date.UTC(2024, 0, 1)),
    endTime: String(Date.UTC(2030, 0, 1)),
  }));
}

export interface NoticeObject {
  title: string;
  updated_at: string;
  html_url: string;
  promoted: boolean;
}

const NOTICES: readonly NoticeObject[] = [
  { title: 'New listing: XRP/BTC and EOS/ETH', updated_at: '2024-05-20T08:00:00Z', html_url: '/pages/help/hc/en-us', promoted: true },
  { title: 'Trading fee 0.2% on every spot market', updated_at: '2024-04-02T09:30:00Z', html_url: '/pages/help/hc/en-us', promoted: true },
  { title: 'Scheduled maintenance of ETH withdrawals', updated_at: '2024-03-11T03:00:00Z', html_url: '/pages/help/hc/en-us', promoted: false },
];

/** The help-centre notices, newest first, each leading to the help centre; "1" keeps only the promoted ones. */
export function notices(promoted: string): NoticeObject[] {
  return NOTICES.filter((notice) => promoted !== '1' || notice.promoted);
}
