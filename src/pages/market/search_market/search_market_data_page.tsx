// One tab of the market search picker: an area list narrowed to the markets whose base coin
// contains the search text; a tap on a row closes the picker with the market's name.

import type { StreamSubscription } from '../../../event/event_bus';
import { SearchMarketEvent } from '../../../event/search_market_event';
import { eventBus } from '../../../event/ticker_event';
import type { MarketModel } from '../../../model/db_models/market_model';
import { applic } from '../../../common/application';
import type { BaseInnerWidgetState } from '../../base/base_inner_widget';
import { _MarketDataPageState, MarketDataPage } from '../market_data_page';
import { closeOnce } from '../market_detail_link';

/** Whether the market's base coin contains the text, ignoring case; an empty text matches all. */
export function matchesSearch(market: MarketModel, text: string): boolean {
  if (text === '') return true;
  return (market.currencyType ?? '').toLowerCase().includes(text.toLowerCase());
}

export class SearchMarketDataPage extends MarketDataPage {
  override readonly widgetName: string = 'SearchMarketDataPage';

  /** `searchText`: the picker's text as it is when the list is first built. */
  constructor(
    pageIndex: number,
    title: string,
    readonly searchText: () => string = () => '',
  ) {
    super(pageIndex, title);
  }

  override getState(): BaseInnerWidgetState<SearchMarketDataPage> {
    return new _SearchMarketDataPageState();
  }
}

export class _SearchMarketDataPageState extends _MarketDataPageState<SearchMarketDataPage> {
  searchText = '';
  searchListener: StreamSubscription | null = null;

  override onCreate(): void {
    this.searchText = this.widget.searchText();
    super.onCreate();
    this.searchListener = eventBus.on(SearchMarketEvent).listen((event) => {
      this.searchText = event.searchValue;
      this._sortMarketList();
    });
  }

  override onDestroy(): void {
    this.searchListener?.cancel();
    this.searchListener = null;
    super.onDestroy();
  }

  /** As the area list's, but the favourites come from memory, so the whole refresh runs at once. */
  override refreshDatas(): void {
    if (this.isFavorites) this._takeLists([...applic.userMarketList]);
    else super.refreshDatas();
  }

  protected override matches(market: MarketModel): boolean {
    return matchesSearch(market, this.searchText);
  }

  override _onRowTap(market: MarketModel): Promise<void> {
    closeOnce(this, () => this.context?.navigator.pop(market.name));
    return Promise.resolve();
  }
}
