// Slots of the main chart: the price moving averages and the Bollinger bands.
export interface CandleEntity {
  open: number;
  high: number;
  low: number;
  close: number;
  MA5Price?: number;
  MA10Price?: number;
  MA20Price?: number;
  MA30Price?: number;
  up?: number;
  mb?: number;
  dn?: number;
}
