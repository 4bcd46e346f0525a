import { clock } from '../platform/engine/index';

/** At most this many reports in any WINDOW_MS of real time, all stacks together. */
const MAX_REPORTS = 3;
const WINDOW_MS = 60000;

/**
 * How often an uncaught error may be posted. An error thrown every frame must not post every
 * frame: each distinct stack goes once per page, and at most three reports go in any minute of
 * real time (the clock's real time, which runs on while the page is hidden). A stack held back
 * by the minute's limit is not counted as sent, so it goes when it happens again later.
 */
export class ErrorReport {
  private static readonly m_tbSent = new Set<string>();
  /** Real times of the latest reports, oldest first; at most MAX_REPORTS. */
  private static readonly m_tbTimes: number[] = [];

  /** Whether a report of this stack may go now; a yes counts it as sent. */
  static take(stack: string): boolean {
    if (ErrorReport.m_tbSent.has(stack)) return false;
    const now = clock.realNow();
    const times = ErrorReport.m_tbTimes;
    while (times.length > 0 && now - times[0] >= WINDOW_MS) times.shift();
    if (times.length >= MAX_REPORTS) return false;
    times.push(now);
    ErrorReport.m_tbSent.add(stack);
    return true;
  }

  /** Tests only: nothing reported yet, as at page start. */
  static resetForTests(): void {
    ErrorReport.m_tbSent.clear();
    ErrorReport.m_tbTimes.length = 0;
  }
}
