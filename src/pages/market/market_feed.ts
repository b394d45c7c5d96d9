// Ticker rows of the "ex_group_market" push: "data"."records", each a row of eight values
// (market, group, price, rate, high, low, base volume, quote volume).

import { isJsonList, isJsonObject, type JsonValue } from '../../model/json_reply';
import { TickerModel } from '../../model/db_models/ticker_model';
import { SocketChannel } from '../../network/socket_channels';
import type { SocketEvent } from '../../event/socket_event';

/** The tickers of a push of the group channel; null for another channel or a push without records. */
export function groupMarketTickers(event: SocketEvent, skipped: (line: string) => void = () => undefined): TickerModel[] | null {
  if (event.key !== SocketChannel.groupMarket) return null;
  const message = event.value as JsonValue | undefined;
  if (!isJsonObject(message)) return null;
  const data = message.get('data');
  if (!isJsonObject(data)) return null;
  const records = data.get('records');
  if (!isJsonList(records)) return null;
  const tickers: TickerModel[] = [];
  for (const row of records) {
    try {
      tickers.push(TickerModel.fromJson(row));
    } catch (error) {
      // A row that is not eight values is left out; the others still count.
      skipped(`ticker row skipped: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return tickers;
}
