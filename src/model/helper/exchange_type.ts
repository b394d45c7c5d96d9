// The rise and fall colours of a list row: "1" rising (or unchanged), any other value falling.

import { ColorStyle } from '../../common/color_style';

export class ExchangeType {
  constructor(public type = '1') {}

  get typeColor(): number {
    return this.type === '1' ? ColorStyle.buyColor : ColorStyle.sellColor;
  }

  /** The light background matching `typeColor`. */
  get typeSubColor(): number {
    return this.type === '1' ? 0xffe7f8f1 : 0xfffbebea;
  }
}
