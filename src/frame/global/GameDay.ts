/** Seconds from UTC to the game day's zone (UTC+8). */
const GAME_DAY_OFFSET = 8 * 3600;
const DAY = 86400;

/** The start (in seconds) of the game day, which runs from 00:00 UTC+8, that holds s. */
export function getZeroTime(s: number): number {
  const into = (((s + GAME_DAY_OFFSET) % DAY) + DAY) % DAY;
  return s - into;
}

/**
 * True when s lies in the game day's window from "hh:mm" to "hh:mm", both ends included;
 * false when a bound is not exactly hours and minutes split by one ":".
 */
export function checkTimeRange(s: number, from: string, to: string): boolean {
  const a = String(from).split(':');
  const b = String(to).split(':');
  if (a.length !== 2 || b.length !== 2) return false;
  const since = s - getZeroTime(s);
  const start = Number(a[0]) * 3600 + Number(a[1]) * 60;
  const end = Number(b[0]) * 3600 + Number(b[1]) * 60;
  return since >= start && since <= end;
}

export function addZeroForTime(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "yyyy/MM/dd hh:mm:ss" (or up to the minutes) of a time in ms, in the device's zone. */
export function getDate(ms: number, withSeconds = true): string {
  const d = new Date(ms);
  const z = addZeroForTime;
  const text = `${d.getFullYear()}/${z(d.getMonth() + 1)}/${z(d.getDate())} ${z(d.getHours())}:${z(d.getMinutes())}`;
  return withSeconds ? `${text}:${z(d.getSeconds())}` : text;
}

export function getDateObj(ms: number): Date {
  return new Date(ms);
}
