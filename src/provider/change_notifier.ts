// A state that tells its listeners when it changes. A listener that throws is reported and the
// others are still told.
import { errorText, logger } from '../common/logger';

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  /** Counts the notifications; views compare it to know whether to rebuild. */
  private _version = 0;

  get version(): number {
    return this._version;
  }

  /** Adds a listener; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this._listeners.push(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  /** Calls every listener once, in the order they were added. */
  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        logger.error(`listener of ${this.constructor.name} failed: ${errorText(error)}`);
      }
    }
  }
}
