import type { UpdateManager } from '../miniGameTypes';

/** A runtime's updater for tests: the test says when an update is ready or failed. */
export class FakeUpdateManager implements UpdateManager {
  private readonly readyListeners: ((result?: unknown) => void)[] = [];
  private readonly failedListeners: (() => void)[] = [];
  /** How often the game applied the update. */
  applied = 0;

  onUpdateReady(listener: (result?: unknown) => void): void {
    this.readyListeners.push(listener);
  }

  onUpdateFailed(listener: () => void): void {
    this.failedListeners.push(listener);
  }

  applyUpdate(): void {
    this.applied++;
  }

  /** Plays the runtime: a downloaded update, with the runtime's value. */
  ready(result?: unknown): void {
    for (const listener of [...this.readyListeners]) listener(result);
  }

  /** Plays the runtime: the download failed. */
  fail(): void {
    for (const listener of [...this.failedListeners]) listener();
  }
}
