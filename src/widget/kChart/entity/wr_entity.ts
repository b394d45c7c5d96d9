// Slot of the Williams %R(14) chart, 0 with the close at the highest high and 100 at the lowest low.
export interface WREntity {
  r?: number;
}
