import { BANNER_COLOURS, bannerPath } from './draw_coin_icons';

/** Banner objects of the home carousel; `img` and `address` are paths on the exchange's own host. */
export function banners(lan: string): Record<string, string>[] {
  const titles = ['Spot trading is live', 'Deposit and withdraw on every chain', 'Invite friends, share the fees'];
  const pages = ['', '/pages/help', '/pages/invite'];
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
  { title: 'New listing: XRP/BTC and EOS/ETH', updated_at: '2024-05-20T08:00:00Z', html_url: '/pages/help/articles/3', promoted: true },
  { title: 'Trading fee 0.2% on every spot market', updated_at: '2024-04-02T09:30:00Z', html_url: '/pages/help/articles/2', promoted: true },
  { title: 'Scheduled maintenance of ETH withdrawals', updated_at: '2024-03-11T03:00:00Z', html_url: '/pages/help/articles/1', promoted: false },
];

/** The help-centre notices, newest first; "1" keeps only the promoted ones. */
export function notices(promoted: string): NoticeObject[] {
  return NOTICES.filter((notice) => promoted !== '1' || notice.promoted);
}
