// The loads of a page that failed, asked again once the device is back online. While it waits, a
// load that failed keeps what it showed, or says that it failed: never an empty list that is not.

import type { Connectivity, ConnectivityPort } from '../../platform/ports';

export class FailedLoads {
  private readonly failed = new Map<string, () => void>();
  private state: Connectivity | null = null;
  private stopWatching: (() => void) | null = null;

  /** `canRetry` says whether the page asks now (it is shown); a covered page asks again when it resumes. */
  constructor(private readonly canRetry: () => boolean) {}

  /** Follows the device's connectivity until `stop`: a return from offline asks the failed loads again. */
  watch(connectivity: ConnectivityPort): void {
    if (this.stopWatching) return;
    this.stopWatching = connectivity.subscribe((state) => this.onConnectivity(state));
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.failed.clear();
  }

  /** A load of this kind failed; `retry` asks it again. */
  failedLoad(kind: string, retry: () => void): void {
    this.failed.set(kind, retry);
  }

  /** A load of this kind is out again (or came back): its earlier failure needs no retry any more. */
  asked(kind: string): void {
    this.failed.delete(kind);
  }

  /** Whether the last load of this kind failed and has not been asked again. */
  hasFailed(kind: string): boolean {
    return this.failed.has(kind);
  }

  /** Asks every failed load again, once each, in the order they failed. */
  retryAll(): void {
    const retries = [...this.failed.values()];
    this.failed.clear();
    for (const retry of retries) retry();
  }

  private onConnectivity(state: Connectivity): void {
    const before = this.state;
    this.state = state;
    if (before === 'none' && state !== 'none' && this.canRetry()) this.retryAll();
  }
}
