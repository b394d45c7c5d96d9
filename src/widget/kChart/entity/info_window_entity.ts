import type { KLineEntity } from './k_line_entity';

/** The candle under the cross line, and on which side the info window goes. */
export class InfoWindowEntity {
  constructor(
    readonly kLineEntity: KLineEntity,
    /** true: the window goes to the top left; false: to the top right. */
    readonly isLeft = false,
  ) {}
}
