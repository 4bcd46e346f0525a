/**
 * The pictures the game asked for and did not have: each path drawn as a placeholder box, and
 * each picture the loader could not load (a picture without a size draws nothing at all, so
 * it would never reach the box). Tests read it to allow none; the gallery prints it.
 */
class PlaceholderLog {
  private readonly seen = new Map<string, number>();

  /** Counts one drawing (or one failed load) of `path`. */
  note(path: string): void {
    if (path === '') return;
    this.seen.set(path, (this.seen.get(path) ?? 0) + 1);
  }

  /** The paths noted since the start or the last `clear`, sorted. */
  list(): string[] {
    return [...this.seen.keys()].sort();
  }

  /** How often a path was noted. */
  count(path: string): number {
    return this.seen.get(path) ?? 0;
  }

  clear(): void {
    this.seen.clear();
  }
}

export const placeholderLog = new PlaceholderLog();
