// Slots of the RSI(14) chart and its two running averages.
export interface RSIEntity {
  rsi?: number;
  rsiAbsEma?: number;
  rsiUpEma?: number;
}
