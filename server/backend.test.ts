/*
 * Runs the back end's request handler behind a real HTTP server on the loopback address and checks
 * its replies, its masking and its body limit. The handler gets no static directory and no extra
 * paths, so the replies come from its built-in answers. Two arrays shared by all the tests collect
 * what it reports: log lines, with long values cut, and request records, with values whole; secret
 * fields are masked in both. Assertions on the newest record rely on the tests running one after
 * another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNEL_LOGIN_PATHS, createBackend, LOCAL_ORDER_PAGE, LOG_PATH, LOG_VALUE_CHARS, maskFields, MAX_BODY_BYTES, PAY_PATHS, type BackendRequest } from './backend';

let server: Server;
let base: string;
const lines: string[] = [];
const recorded: BackendRequest[] = [];

beforeAll(async () => {
  const backend = createBackend({ log: line => lines.push(line), record: r => recorded.push(r) });
  server = createServer((req, res) => void backend(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>(done => server.listen(0, '127.0.0.1', done));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise(done => server.close(done));
});

async function post(path: string, body: string): Promise<Record<string, unknown>> {
  const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  // Refusals such as an empty token still come with status 200 and show in the JSON, so this check
  // holds for them too.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

describe('the local back end’s channel and payment paths', () => {
  // The meaning of code depends on the path: an empty oppo token gives code 1 with an empty user
  // id, while for the store confirmations code 1 is the success. A plus sign is sent as %2B
  // because form decoding turns a bare + into a space.
  it.each<[string, string, (reply: Record<string, unknown>) => void]>([
    [CHANNEL_LOGIN_PATHS.oppoUserInfo, 'token=oppo-tok-1', r => expect((r.data as { userId: string }).userId).toMatch(/^\d+$/)],
    [CHANNEL_LOGIN_PATHS.oppoUserInfo, 'token=', r => expect((r.data as { userId: string }).userId).toBe('')],
    [CHANNEL_LOGIN_PATHS.vivoUserInfo, 'token=vivo-tok-1', r => expect((r.data as { openId: string }).openId).toMatch(/^\d+$/)],
    [CHANNEL_LOGIN_PATHS.miniGameCode, 'code=mg-code-1', r => expect(r).toEqual({ openid: expect.stringMatching(/^mg\d+$/) })],
    [CHANNEL_LOGIN_PATHS.weChatCode, 'code=wx-code-1', r => expect(r).toMatchObject({ access_token: expect.any(String), refresh_token: expect.any(String), openid: expect.any(String) })],
    [PAY_PATHS.weChatOrder, 'uid=1&payId=7&type=1', r => expect(Object.keys(r)).toEqual(expect.arrayContaining(['partnerid', 'prepayid', 'noncestr', 'timestamp', 'sign']))],
    [PAY_PATHS.hagoOrder, 'uid=1&payId=7&type=2', r => expect(r).toMatchObject({ code: 0, itemId: 'local-item-7', orderId: expect.any(String) })],
    [PAY_PATHS.paypalOrder, 'uid=1&payId=7&type=1', r => expect(String(r.url).startsWith(LOCAL_ORDER_PAGE + '?order=')).toBe(true)],
    [PAY_PATHS.xsollaOrder, 'uid=1&payId=7&type=1', r => expect(new URL(String(r.url)).protocol).toBe('https:')],
    [PAY_PATHS.huaWeiPay, 'purchaseToken=a%2Bb&uid=1', r => expect(r.code).toBe(1)],
    [PAY_PATHS.facebookPay, 'signedRequest=s%2B1&uid=1', r => expect(r.code).toBe(1)],
  ])('%s answers %s plausibly', async (path, body, check) => {
    check(await post(path, body));
    expect(recorded.at(-1)?.path).toBe(path);
  });

  it('no token, code or signature reaches the log', async () => {
    await post(PAY_PATHS.huaWeiPay, 'purchaseToken=tok%2Bsecret&inAppDataSignature=S%2Big%2F%3D%3D&uid=1234');
    await post(CHANNEL_LOGIN_PATHS.weChatCode, 'code=the-auth-code');
    await post(CHANNEL_LOGIN_PATHS.oppoUserInfo, 'token=the-oppo-token');
    const log = lines.join('\n');
    // The fields are decoded before they are logged, so the search is for tok+secret and not
    // tok%2Bsecret.
    for (const secret of ['tok+secret', 'S+ig', 'the-auth-code', 'the-oppo-token']) expect(log).not.toContain(secret);
    // Guards against an empty log, which would pass the checks above; the uid is not a secret and
    // must stay readable.
    expect(log).toContain('1234');
  });

  // The name code is masked only as a whole word, whereas parts such as token, sign or session
  // match anywhere in a name.
  it.each([
    ['purchaseToken', true],
    ['access_token', true],
    ['sign', true],
    ['code', true],
    ['session_key', true],
    ['uid', false],
    ['payId', false],
  ])('the field %s is masked: %s', (name, masked) => {
    expect(maskFields({ [name]: 'v' })[name]).toBe(masked ? '***' : 'v');
  });
});

describe('the local back end’s limits', () => {
  it.each([
    ['a declared length', (body: string) => body],
    // No length told: the body arrives in pieces and is counted as it comes.
    ['a streamed body', (body: string) => new Blob([body]).stream()],
  ])('answers 413 to a body over the cap (%s), keeps nothing of it, and serves on', async (_case, wrap) => {
    // An oversized request is answered before it would be recorded, so the count must not move.
    const count = recorded.length;
    // The prefix adds 6 bytes to a value that already fills the cap, so the body is 6 bytes over.
    const body = 'stack=' + 'x'.repeat(MAX_BODY_BYTES);
    // Node's fetch demands duplex 'half' for a stream body; the cast is there for that option.
    const res = await fetch(base + LOG_PATH, { method: 'POST', body: wrap(body), duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
    await res.text();
    expect(recorded).toHaveLength(count);
    expect(await post(LOG_PATH, 'uid=1')).toEqual({ code: 0 });
  });

  it('takes a body of exactly the cap', async () => {
    // The cap counts the whole body, name included, and a size equal to it passes. The letters are
    // single bytes, so string length equals byte length.
    const body = 'stack=' + 'y'.repeat(MAX_BODY_BYTES - 'stack='.length);
    expect(await post(LOG_PATH, body)).toEqual({ code: 0 });
    expect(recorded.at(-1)?.fields.stack).toHaveLength(MAX_BODY_BYTES - 'stack='.length);
  });

  it('cuts long field values in the log line, and records them whole', async () => {
    // 12 + 200 × 19 = 3812 characters, so the log keeps 300 and reports 3512 more.
    const stack = 'Error: boom\n' + 'at f (game.js:1:1)\n'.repeat(200);
    // Emptied in place, because the handler's log callback pushes to this same array and earlier
    // tests have left lines in it.
    lines.length = 0;
    await post(LOG_PATH, new URLSearchParams({ uid: '7', stack }).toString());
    expect(lines).toHaveLength(1);
    // The allowance of 200 covers the method, path, uid and cut notice, and the extra backslash
    // JSON adds for every line break.
    expect(lines[0].length).toBeLessThan(LOG_VALUE_CHARS + 200);
    expect(lines[0]).toContain(`more)`);
    expect(lines[0]).toContain('"uid":"7"');
    expect(recorded.at(-1)?.fields.stack).toBe(stack);
  });
});
