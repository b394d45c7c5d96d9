import type { KDJEntity } from './kdj_entity';
import type { RSIEntity } from './rsi_entity';
import type { WREntity } from './wr_entity';

// Slots of the MACD(12,26,9) chart. The secondary chart reads all of its indicators through this
// view, so it carries the KDJ, RSI and WR slots as well.
export interface MACDEntity extends KDJEntity, RSIEntity, WREntity {
  dea?: number;
  dif?: number;
  macd?: number;
  ema12?: number;
  ema26?: number;
}
