/** Median of a list of numbers (the list is sorted in place). */
export function median(values: number[]): number {
  values.sort((a, b) => a - b);
  const mid = values.length >> 1;
  return values.length % 2 ? values[mid] : (values[mid - 1] + values[mid]) / 2;
}

/** Runs fn `rounds` times after `warmup` untimed runs and returns the median ms of one run. */
export function timeMedian(fn: () => void, rounds: number, warmup = Math.min(50, rounds)): number {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  return median(samples);
}

/** The frame budget at 60 frames per second. */
export const FRAME_MS = 1000 / 60;
