/** Switches the trade screen to a market; `index` 2 shows the trade tab, `side` "0" buy or "1" sell. */
export class ExchangeMarketEvent {
  constructor(
    readonly market: string,
    readonly index?: number,
    readonly side?: string,
  ) {}
}
