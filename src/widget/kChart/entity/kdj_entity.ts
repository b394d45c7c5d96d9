// Slots of the KDJ(14,1,3) chart.
export interface KDJEntity {
  k?: number;
  d?: number;
  j?: number;
}
