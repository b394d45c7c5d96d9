// Slots of the volume chart.
export interface VolumeEntity {
  open: number;
  close: number;
  vol: number;
  MA5Volume?: number;
  MA10Volume?: number;
}
