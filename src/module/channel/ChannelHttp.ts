import { clock, Handler, Http } from '../../platform/engine/index';

/** How long a channel step waits for the back end or an outside service (engine clock). */
export const CHANNEL_REPLY_LIMIT_MS = 10000;

export type FormFields = Record<string, string | number | boolean>;

/** A JSON object reply; anything else (not JSON, a list, a bare value) is unreadable. */
export function parseReply(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * One request of a channel step, answered exactly once: `reply` with the JSON object, or
 * `fail` with a short reason (no answer, an HTTP error, an unreadable reply, or no answer
 * within the limit). An answer after the limit is dropped, so a step that gave up is never
 * resumed behind the player's back.
 */
export class ChannelRequest {
  private done = false;

  private constructor(
    private readonly reply: (json: Record<string, unknown>) => void,
    private readonly fail: (why: string) => void,
  ) {}

  /** A POST of form fields (percent-encoded, in the given order). */
  static post(url: string, fields: FormFields, reply: (json: Record<string, unknown>) => void, fail: (why: string) => void, limitMs = CHANNEL_REPLY_LIMIT_MS): ChannelRequest {
    const req = new ChannelRequest(reply, fail);
    req.arm(limitMs);
    Http.post(url, fields, new Handler(req, req.onText), new Handler(req, req.onError));
    return req;
  }

  /** A GET; the query is the caller's, already encoded. */
  static get(url: string, reply: (json: Record<string, unknown>) => void, fail: (why: string) => void, limitMs = CHANNEL_REPLY_LIMIT_MS): ChannelRequest {
    const req = new ChannelRequest(reply, fail);
    req.arm(limitMs);
    Http.get(url, new Handler(req, req.onText), new Handler(req, req.onError));
    return req;
  }

  /** Whether it has been answered, failed or cancelled. */
  get settled(): boolean {
    return this.done;
  }

  /** Drops whatever comes later. */
  cancel(): void {
    this.settle();
  }

  private arm(limitMs: number): void {
    clock.once(limitMs, this, this.onTimeOut);
  }

  private settle(): boolean {
    if (this.done) return false;
    this.done = true;
    clock.clear(this, this.onTimeOut);
    return true;
  }

  private onText(text: string): void {
    if (!this.settle()) return;
    const json = parseReply(text);
    if (json) this.reply(json);
    else this.fail('unreadable reply');
  }

  private onError(message: string): void {
    if (this.settle()) this.fail(String(message));
  }

  private onTimeOut(): void {
    if (this.settle()) this.fail('no answer in time');
  }
}

/** A query's name=value pairs, each percent-encoded, joined by "&". */
export function query(fields: FormFields): string {
  return Object.keys(fields)
    .map(k => `${encodeURIComponent(k)}=${encodeURIComponent(String(fields[k]))}`)
    .join('&');
}
