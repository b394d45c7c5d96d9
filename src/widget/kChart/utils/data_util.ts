import type { KLineEntity } from '../entity/k_line_entity';
import { runIndicators, STATE_SIZE } from './indicator_kernel';

const scratch = new Float64Array(STATE_SIZE);

export class DataUtil {
  /**
   * Fills every indicator slot of every candle of `list` (oldest first) in place: MA5/10/20/30 of
   * the close, BOLL(20, 2), MA5/10 of the volume, KDJ(14,1,3), MACD(12,26,9), RSI(14) and WR(14).
   * Each call rewrites all slots from the candle values alone, so no clearing is needed between
   * calls. For pushed candles `IndicatorUpdater` gives the same slots while recomputing only the
   * tail.
   */
  static calculate(list: readonly KLineEntity[]): void {
    runIndicators(list, 0, scratch, null);
  }
}
