/*
 * Checks form encoding, the Http front end and the fetch transport without touching a network. The
 * Http tests run against a fake transport that only stores each request with its done callback, so
 * the test decides when, how and how often a request is answered. The transport is static state on
 * Http, so it is replaced before each test and set back to null afterwards. The FetchHttpTransport
 * tests go around Http and stub the global fetch instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler } from './Handler';
import { FetchHttpTransport, Http, encodeForm, type HttpDone, type HttpTransport } from './Http';

/**
 * One request as the transport received it. Calling done plays the answer synchronously, so
 * expectations can follow on the next line.
 */
interface Sent {
  method: string;
  url: string;
  body: string | null;
  headers: Record<string, string>;
  done: HttpDone;
}

/** Keeps every request; the test answers them. */
class FakeHttp implements HttpTransport {
  sent: Sent[] = [];
  send(method: string, url: string, body: string | null, headers: Record<string, string>, done: HttpDone): void {
    this.sent.push({ method, url, body, headers, done });
  }
}

/**
 * Keeps each run of the handler as one argument list. Comparing calls with [['text']] therefore
 * proves both a single run and a single argument.
 */
function recorder() {
  const calls: any[][] = [];
  return { handler: Handler.create(null, (...args: any[]) => calls.push(args)), calls };
}

let fake: FakeHttp;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  fake = new FakeHttp();
  Http.setTransport(fake);
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // With null stored, the next request through Http creates the default fetch transport, so no
  // fake leaks out of its test.
  Http.setTransport(null);
  warn.mockRestore();
  vi.unstubAllGlobals();
});

describe('encodeForm', () => {
  // A literal plus becomes %2B before spaces are turned into plus signs, so the two stay distinct:
  // 'a b' gives a+b, while 'c+d' gives c%2Bd.
  it.each([
    ['plain fields', { uid: 10086, name: 'abc' }, 'uid=10086&name=abc'],
    ['spaces as plus', { msg: 'a b' }, 'msg=a+b'],
    ['reserved characters', { q: 'a&b=c+d%e' }, 'q=a%26b%3Dc%2Bd%25e'],
    ['Chinese text', { name: '玩家' }, 'name=%E7%8E%A9%E5%AE%B6'],
    ['booleans and an empty value', { vip: true, note: '' }, 'vip=true&note='],
    ['encoded keys', { 'a b': 1 }, 'a+b=1'],
    ['no fields', {}, ''],
  ])('encodes %s', (_name, fields, expected) => {
    expect(encodeForm(fields)).toBe(expected);
  });

  it('decodes back to the same fields with a standard form parser', () => {
    // Both values are strings because URLSearchParams returns only strings; a numeric -1.5 would
    // come back as '-1.5' and fail the comparison.
    const fields = { text: '中 文 & +=?/#', n: '-1.5' };
    expect(Object.fromEntries(new URLSearchParams(encodeForm(fields)))).toEqual(fields);
  });
});

describe('Http', () => {
  it('gets a url and hands the body text to complete', () => {
    const ok = recorder();
    Http.get('http://127.0.0.1:8080/notice?ch=1', ok.handler);
    expect(fake.sent).toMatchObject([{ method: 'GET', url: 'http://127.0.0.1:8080/notice?ch=1', body: null, headers: {} }]);
    fake.sent[0].done(null, 200, '{"notice":"维护"}');
    expect(ok.calls).toEqual([['{"notice":"维护"}']]);
  });

  it('posts form fields', () => {
    const ok = recorder();
    Http.post('http://127.0.0.1:8080/login', { account: 'a b', pwd: 'x&y' }, ok.handler);
    expect(fake.sent[0]).toMatchObject({
      method: 'POST',
      body: 'account=a+b&pwd=x%26y',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    // An empty body is still a success: 204 lies within 200 to 299, so complete runs with the
    // empty string.
    fake.sent[0].done(null, 204, '');
    expect(ok.calls).toEqual([['']]);
  });

  // The middle column has the parameter type of done so that it can be spread into the call. The
  // network error row holds just the error, which leaves status and text undefined.
  it.each<[string, Parameters<HttpDone>, string]>([
    ['a non-2xx status', [null, 404, 'Not Found'], 'HTTP 404'],
    ['a redirect status', [null, 302, ''], 'HTTP 302'],
    ['a network error', [new Error('connect ECONNREFUSED')], 'connect ECONNREFUSED'],
  ])('sends %s to the error handler', (_name, answer, message) => {
    const ok = recorder();
    const bad = recorder();
    Http.get('http://127.0.0.1:1/x', ok.handler, bad.handler);
    fake.sent[0].done(...answer);
    expect(ok.calls).toEqual([]);
    expect(bad.calls).toEqual([[message]]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a failure once, without the query, when there is no error handler', () => {
    const ok = recorder();
    Http.get('http://127.0.0.1:1/pay?token=secret', ok.handler);
    expect(() => fake.sent[0].done(null, 500, 'oops')).not.toThrow();
    // The second answer is dropped by the answered flag in Http.send; without it the warning would
    // be counted twice.
    fake.sent[0].done(null, 500, 'again');
    expect(ok.calls).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('HTTP 500');
    expect(String(warn.mock.calls[0][0])).not.toContain('secret');
  });

  it('reports a transport that throws as an error', () => {
    // This send throws before any answer, so Http catches the exception and passes it through done
    // like a network error.
    Http.setTransport({
      send: () => {
        throw new Error('bad url');
      },
    });
    const bad = recorder();
    Http.get('::', recorder().handler, bad.handler);
    expect(bad.calls).toEqual([['bad url']]);
  });
});

describe('FetchHttpTransport', () => {
  function sendThroughFetch(method: string, url: string, body: string | null, headers: Record<string, string>): Promise<Parameters<HttpDone>> {
    // The rest parameter collects whatever done receives, so a success resolves to three elements
    // and a failure to the error alone.
    return new Promise(resolve => new FetchHttpTransport().send(method, url, body, headers, (...answer) => resolve(answer)));
  }

  it('passes method, headers and body to fetch and answers with status and text', async () => {
    const fetchStub = vi.fn(async () => new Response('ok', { status: 201 }));
    vi.stubGlobal('fetch', fetchStub);
    const answer = await sendThroughFetch('POST', 'http://h/p', 'a=1', { 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(answer).toEqual([null, 201, 'ok']);
    expect(fetchStub).toHaveBeenCalledWith('http://h/p', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
  });

  it('answers a rejected fetch with its error', async () => {
    // An async function that throws gives a rejected promise, which takes the rejection branch of
    // the transport rather than its synchronous catch.
    vi.stubGlobal('fetch', vi.fn(async () => {
      throw new TypeError('fetch failed');
    }));
    const [err] = await sendThroughFetch('GET', 'http://h/p', null, {});
    expect(err).toBeInstanceOf(TypeError);
    expect(err?.message).toBe('fetch failed');
  });

  it('does not take an exception of the response handler for a network error', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('ok')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const answers: unknown[] = [];
    await new Promise<void>(resolve => {
      new FetchHttpTransport().send('GET', 'http://h/p', null, {}, (err, status) => {
        answers.push([err, status]);
        resolve();
        // Thrown after resolve, so the waiting test goes on. The transport must log this
        // exception; treating it as a rejection would call done again with an error.
        throw new Error('game bug');
      });
    });
    // One more microtask turn gives a wrong second call of done time to show up in answers.
    await Promise.resolve();
    expect(answers).toEqual([[null, 200]]);
    expect(error).toHaveBeenCalledTimes(1);
    // Restored here because afterEach only restores the console.warn spy and the stubbed globals.
    error.mockRestore();
  });
});
