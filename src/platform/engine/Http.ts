import type { Handler } from './Handler';

export type HttpDone = (err: Error | null, status?: number, text?: string) => void;

/** Sends one request and calls `done` once: with an error when nothing came back, else with status and body text. */
export interface HttpTransport {
  send(method: string, url: string, body: string | null, headers: Record<string, string>, done: HttpDone): void;
}

/** Over the host's `fetch` (the browser's, or Node 20's). */
export class FetchHttpTransport implements HttpTransport {
  send(method: string, url: string, body: string | null, headers: Record<string, string>, done: HttpDone): void {
    // Settling through then(ok, fail) keeps an exception thrown by the game's handler in
    // `done` from being taken for a network error.
    const report = (err: Error | null, status?: number, text?: string): void => {
      try {
        done(err, status, text);
      } catch (e) {
        console.error('[Http] a response handler threw:', e);
      }
    };
    let request: Promise<{ status: number; text: string }>;
    try {
      request = fetch(url, { method, headers, body: body ?? undefined }).then(res => res.text().then(text => ({ status: res.status, text })));
    } catch (e) {
      report(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    request.then(
      r => report(null, r.status, r.text),
      (e: unknown) => report(e instanceof Error ? e : new Error(String(e))),
    );
  }
}

/**
 * application/x-www-form-urlencoded: each key and value through encodeURIComponent, with
 * spaces written as "+" (as browsers send forms), pairs joined by "&", in the fields' order.
 */
export function encodeForm(fields: Record<string, string | number | boolean>): string {
  const enc = (s: string): string => encodeURIComponent(s).replace(/%20/g, '+');
  return Object.keys(fields)
    .map(k => `${enc(k)}=${enc(String(fields[k]))}`)
    .join('&');
}

/** The url without its query, for logs: queries may carry tokens. */
function forLog(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/**
 * HTTP requests to the back end. `complete.runWith(text)` gets the body of a 2xx answer.
 * Anything else (no answer, non-2xx) goes to `error.runWith(message)` with a short message
 * such as "HTTP 404" or the network error's text; with no error handler it is logged once.
 * Nothing is thrown to the caller.
 */
export class Http {
  private static transport: HttpTransport | null = null;

  /** null goes back to the default transport over `fetch`. */
  static setTransport(transport: HttpTransport | null): void {
    Http.transport = transport;
  }

  static get(url: string, complete: Handler, error: Handler | null = null): void {
    Http.send('GET', url, null, {}, complete, error);
  }

  static post(url: string, formFields: Record<string, string | number | boolean>, complete: Handler, error: Handler | null = null): void {
    Http.send('POST', url, encodeForm(formFields), { 'Content-Type': 'application/x-www-form-urlencoded' }, complete, error);
  }

  private static send(method: string, url: string, body: string | null, headers: Record<string, string>, complete: Handler, error: Handler | null): void {
    let answered = false;
    const fail = (message: string): void => {
      if (error) error.runWith(message);
      else console.warn(`[Http] ${method} ${forLog(url)} failed: ${message}`);
    };
    const done: HttpDone = (err, status, text) => {
      if (answered) return;
      answered = true;
      if (err) fail(err.message || 'network error');
      else if (status === undefined || status < 200 || status > 299) fail(`HTTP ${status ?? '?'}`);
      else complete.runWith(text ?? '');
    };
    Http.transport ??= new FetchHttpTransport();
    try {
      Http.transport.send(method, url, body, headers, done);
    } catch (e) {
      // Thrown by our own handler after a synchronous answer: that is the game's error, not the request's.
      if (answered) throw e;
      done(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
