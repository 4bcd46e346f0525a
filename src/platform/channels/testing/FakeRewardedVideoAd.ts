/*
 * Stands in for a channel's rewarded video by counting `load` and `show` and keeping the listeners
 * it is given. Neither call fires an event: a test must call `loaded`, `close` or `error` itself.
 */
import type { RewardedVideoAd, RewardedVideoCloseResult } from '../miniGameTypes';

/** A rewarded video for tests: counts loads and shows; the test plays its events. */
export class FakeRewardedVideoAd implements RewardedVideoAd {
  loads = 0;
  shows = 0;
  private readonly loadListeners: (() => void)[] = [];
  private readonly closeListeners: ((result?: RewardedVideoCloseResult) => void)[] = [];
  private readonly errorListeners: ((error: unknown) => void)[] = [];

  load(): void {
    this.loads++;
  }

  show(): void {
    this.shows++;
  }

  onLoad(listener: () => void): void {
    this.loadListeners.push(listener);
  }

  onClose(listener: (result?: RewardedVideoCloseResult) => void): void {
    this.closeListeners.push(listener);
  }

  onError(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }

  loaded(): void {
    // Runs over a copy, so a listener that registers another during the event does not extend this
    // round.
    for (const listener of [...this.loadListeners]) listener();
  }

  close(isEnded: boolean): void {
    for (const listener of [...this.closeListeners]) listener({ isEnded });
  }

  error(error: unknown): void {
    for (const listener of [...this.errorListeners]) listener(error);
  }
}
