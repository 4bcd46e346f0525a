import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler, Http, LocalStorage, MemoryStorageBackend, type HttpTransport } from '../platform/engine/index';
import { GlobalUtil } from './GlobalUtil';
import { Settings } from './Settings';

interface Sent {
  method: string;
  url: string;
  body: string | null;
}

let sent: Sent[];
let answer: (url: string) => [Error | null, number?, string?];

const recorder: HttpTransport = {
  send(method, url, body, _headers, done) {
    sent.push({ method, url, body });
    done(...answer(url));
  },
};

beforeEach(() => {
  sent = [];
  answer = () => [null, 200, 'ok'];
  Http.setTransport(recorder);
  LocalStorage.setBackend(new MemoryStorageBackend());
  GlobalUtil.resetForTests();
});

afterEach(() => {
  Http.setTransport(null);
  LocalStorage.setBackend(null);
  GlobalUtil.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('server index', () => {
  it.each([
    [0, '', 0],
    [1, '1', 1],
    [12, '12', 12],
  ])('server %i reads as "%s" for the stored values and %i as a number', (index, suffix, id) => {
    GlobalUtil.serverIndex = index;
    expect(GlobalUtil.serverIndex).toBe(suffix);
    expect(GlobalUtil.serverId).toBe(id);
  });

  it("gives the chosen server's addresses, the first server's for an index beyond the list", () => {
    const first = Settings.servers[0];
    GlobalUtil.serverIndex = 0;
    expect([GlobalUtil.serverHost, GlobalUtil.serverPort, GlobalUtil.backHost, GlobalUtil.bSSL]).toEqual([first.host, 3002, first.backHost, first.secure]);
    GlobalUtil.serverIndex = Settings.servers.length;
    expect(GlobalUtil.backHost).toBe(first.backHost);
  });

  it('the latency probe makes the delay table and stores the first server when none is stored', () => {
    GlobalUtil.requestServerDelay();
    expect(GlobalUtil.serverDelay).toEqual(Settings.servers.map(() => 520));
    expect(LocalStorage.getItem('ServerIndex')).toBe('0');
    expect(GlobalUtil.serverId).toBe(0);
  });

  it('the latency probe leaves a stored server alone', () => {
    LocalStorage.setItem('ServerIndex', '3');
    GlobalUtil.serverIndex = 3;
    GlobalUtil.requestServerDelay();
    expect(LocalStorage.getItem('ServerIndex')).toBe('3');
    expect(GlobalUtil.serverId).toBe(3);
  });
});

describe('resource prefix', () => {
  it.each([
    ['', ''],
    ['?channel=Web', ''],
    ['?channel=Hago', Settings.hagoBasePath],
  ])('for the page query "%s" is "%s"', (search, base) => {
    vi.stubGlobal('location', { search });
    expect(GlobalUtil.basePath).toBe(base);
  });
});

describe('HTTP', () => {
  it('posts the fields form-encoded, in the order given, and hands the reply text over', () => {
    const replies: string[] = [];
    GlobalUtil.httpPost('http://b/log', { uid: 'a&b=c', stack: 'Error: x+y 出错\n  at f' }, Handler.create(null, (t: string) => replies.push(t)));
    expect(sent).toEqual([{ method: 'POST', url: 'http://b/log', body: 'uid=a%26b%3Dc&stack=Error%3A+x%2By+%E5%87%BA%E9%94%99%0A++at+f' }]);
    expect(new URLSearchParams(sent[0].body!).get('stack')).toBe('Error: x+y 出错\n  at f');
    expect(replies).toEqual(['ok']);
  });

  it('gets with the reply text, and takes no callback', () => {
    const replies: string[] = [];
    GlobalUtil.httpGet('http://b/ping.log?1', Handler.create(null, (t: string) => replies.push(t)));
    GlobalUtil.httpGet('http://b/ping.log?2');
    GlobalUtil.httpPost('http://b/log', { a: 1 });
    expect(sent.map(s => s.url)).toEqual(['http://b/ping.log?1', 'http://b/ping.log?2', 'http://b/log']);
    expect(replies).toEqual(['ok']);
  });

  it.each([
    ['no answer', [new Error('offline')]],
    ['an error status', [null, 500, 'oops']],
  ] as [string, [Error | null, number?, string?]][])('never calls back on %s', (_case, result) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer = () => result;
    const replies: string[] = [];
    GlobalUtil.httpGet('http://b/x', Handler.create(null, (t: string) => replies.push(t)));
    GlobalUtil.httpPost('http://b/y', { a: 1 }, Handler.create(null, (t: string) => replies.push(t)));
    expect(replies).toEqual([]);
  });
});
