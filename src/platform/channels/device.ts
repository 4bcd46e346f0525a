/** Whether the page runs on an Android device (the shell's web view says so in its user agent). */
export function isAndroid(): boolean {
  const agent = (globalThis as { navigator?: { userAgent?: unknown } }).navigator?.userAgent;
  return typeof agent === 'string' && /android/i.test(agent);
}
