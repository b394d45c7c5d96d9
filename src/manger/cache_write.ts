/** Hands a cache write off without waiting; a failed write changes nothing in memory. */
import { errorText, logger } from '../common/logger';
export function writeInBackground(write: Promise<void>, what: string): void {
  write.catch((error: unknown) => {
    logger.warn(`${what} 保存失败 ${errorText(error)}`);
  });
}
