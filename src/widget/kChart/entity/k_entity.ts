import type { CandleEntity } from './candle_entity';
import type { MACDEntity } from './macd_entity';
import type { VolumeEntity } from './volume_entity';

// A candle's prices and its 21 indicator slots. They are declared through this interface rather
// than as class fields on purpose: a class field starts out holding undefined, after which V8 boxes
// every number stored into it, one allocation per slot and candle, which makes the indicator pass
// several times slower. Left undeclared, a slot is created by the first `DataUtil.calculate` and
// holds a plain double from then on. Until that first computation every slot is absent; afterwards
// every slot holds a number, 0 where its indicator is not defined yet.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface KEntity extends CandleEntity, VolumeEntity, MACDEntity {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export abstract class KEntity {}

/** The 21 indicator slots of a candle, in declaration order. */
export const INDICATOR_SLOT_NAMES = [
  'MA5Price',
  'MA10Price',
  'MA20Price',
  'MA30Price',
  'up',
  'mb',
  'dn',
  'MA5Volume',
  'MA10Volume',
  'k',
  'd',
  'j',
  'rsi',
  'rsiAbsEma',
  'rsiUpEma',
  'r',
  'dea',
  'dif',
  'macd',
  'ema12',
  'ema26',
] as const;
