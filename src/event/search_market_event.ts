/** The search text of the market search picker, as typed. */
export class SearchMarketEvent {
  constructor(readonly searchValue: string) {}
}
