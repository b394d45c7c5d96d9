// The market configuration (decimals, open flag) as a market screen asks for it: the screen reads
// the decimals many times per build, so while one request is out the next uses wait for it
// instead of sending their own; a request that ends without a reply leaves the next use free to
// ask again.

import type { MarketModel } from '../../model/db_models/market_model';
import { ApiResultType } from '../../model/message_model';
import type { BaseService } from '../../network/base_service';
import type { PageScope } from '../base/page_scope';

/** The kind of the configuration's reply in the page's scope. */
const MARKET_CONFIG = 'marketConfig';

export type MarketConfigService = Pick<BaseService, 'getMarketConfig'>;

/** Asks for the configuration unless a request is out; `saved` gets the markets of a successful reply. */
export function loadMarketConfig(scope: PageScope, service: MarketConfigService, saved: (markets: MarketModel[]) => void): void {
  if (scope.inFlight(MARKET_CONFIG)) return;
  void service
    .getMarketConfig(
      scope.latest(MARKET_CONFIG, (markets: MarketModel[], message) => {
        if (message.type === ApiResultType.success) saved(markets);
      }),
    )
    .catch(() => undefined)
    .finally(() => {
      if (scope.inFlight(MARKET_CONFIG)) scope.drop(MARKET_CONFIG);
    });
}
