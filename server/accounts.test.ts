// The connector's account answers over a real socket: registration, password sign-in,
// relogin, a store that outlives the server, and refused connections.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAX_MESSAGE_BYTES, startLocalServer, type LocalServer } from './LocalServer';
import { ManualClock } from './battle/ServerClock';
import { ACCOUNT_FREE_FAILURES, ACCOUNT_LOCK_FAILURES, MOST_WAIT_MS } from './SignInGuard';
import { connect, LOGIC_ROUTE } from './testing/rawClient';

/**
 * A string because 19 digits are more than a JavaScript number holds exactly. Entry (1001) and
 * relogin (1002) send the same text, which is how a later connection names the same player.
 */
const GUEST = '1700000000000654321';

const servers: LocalServer[] = [];
const dirs: string[] = [];

afterEach(async () => {
  // splice(0) empties the list as it hands it over, so the next test starts with none of these.
  // Servers close before the folders go, so that none still runs on a folder being deleted.
  for (const s of servers.splice(0)) await s.close();
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

async function server(dataDir?: string, log?: (line: string) => void): Promise<LocalServer> {
  const s = await startLocalServer({ heartbeat: 0, dataDir, log });
  servers.push(s);
  return s;
}

/** Resolves p, moving the guard's hand-driven clock on whenever an attempt waits on it. */
async function settle<T>(p: Promise<T>, clock: ManualClock): Promise<T> {
  let done = false;
  // Both outcomes end the loop below; a rejection then reaches the caller through the returned p.
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  while (!done) {
    // Lets the socket and the guard do their work between looks at the clock: an attempt sets its
    // timer only once its turn comes, so the clock can't be moved ahead of it.
    await new Promise(resolve => setImmediate(resolve));
    // No single wait is longer than MOST_WAIT_MS, so one step is enough for whatever the attempt
    // waits on.
    if (clock.pending > 0) clock.advance(MOST_WAIT_MS);
  }
  return p;
}

describe('accounts on the connector', () => {
  it('registers, refuses a taken name and a wrong password, signs in and enters the lobby', async () => {
    const s = await server();
    const c = await connect(s.connectorPort);
    const reg = { msgId: 2003, platform: 0, stContent: 'gw_player1', pwd: 'secret1' };
    expect(await c.request(reg)).toEqual({ msgId: 2003, code: 0 });
    expect(await c.request(reg)).toEqual({ msgId: 2003, code: 1 });
    // The password is the one accepted above, so code 2 is about the name; a taken name gets 1.
    expect(await c.request({ ...reg, stContent: 'gw_bad' })).toEqual({ msgId: 2003, code: 2 });
    expect(await c.request({ msgId: 2004, platform: 0, stContent: 'gw_player1', pwd: 'secret2' })).toEqual({ msgId: 2004, code: 1 });
    const ok = await c.request({ msgId: 2004, platform: 0, stContent: 'gw_player1', pwd: 'secret1' });
    expect(ok).toMatchObject({ msgId: 2004, code: 200, bNew: true, status: 0 });
    const home = await c.request({ msgId: 2000, uid: ok.uid, nickName: '晓燕', nLang: 0 }, LOGIC_ROUTE);
    expect(home).toMatchObject({ code: 200, roleInfo: { uid: ok.uid, userName: '晓燕' } });
    // What the tests read of the connection keeps no password.
    expect(JSON.stringify(s.connectionsOf('connector')[0].received)).not.toContain('secret');
    c.socket.close();
  });

  it('an account cannot enter by its name alone', async () => {
    const s = await server();
    const c = await connect(s.connectorPort);
    await c.request({ msgId: 2003, platform: 0, stContent: 'gw_player1', pwd: 'secret1' });
    // The same connection registered the name, but registering signs nobody in, and the entry
    // message guests use doesn't open an account.
    expect(await c.request({ msgId: 1001, platform: 0, stContent: 'gw_player1' })).toEqual({ msgId: 1001, code: 500 });
    // Nor relog in before a password sign-in.
    expect(await c.request({ msgId: 1002, platform: 0, stContent: 'gw_player1' })).toEqual({ msgId: 1002, code: 0 });
    c.socket.close();
  });

  it('an account relogs in with the secret of its sign-in, never by its name alone; entering as another player there ends it', async () => {
    const s = await server();
    const first = await connect(s.connectorPort);
    await first.request({ msgId: 2003, platform: 0, stContent: 'gw_player1', pwd: 'secret1' });
    const signedIn = await first.request({ msgId: 2004, platform: 0, stContent: 'gw_player1', pwd: 'secret1' });
    // 43 characters of URL-safe base64 are what 32 bytes take without padding.
    expect(signedIn.stSession).toMatch(/^[A-Za-z0-9_-]{43}$/);
    first.socket.close();
    // A fresh connection that never signed in.
    const other = await connect(s.connectorPort);
    expect(await other.request({ msgId: 1002, platform: 0, stContent: 'gw_player1' })).toEqual({ msgId: 1002, code: 0 });
    // The relogin text is the account name, `#` and the secret; a wrong secret gets the same 0 as
    // a missing one.
    expect(await other.request({ msgId: 1002, platform: 0, stContent: 'gw_player1#guessed' })).toEqual({ msgId: 1002, code: 0 });
    // The uid is right, but neither relogin tied this connection to the player, so the lobby
    // refuses it.
    expect(await other.request({ msgId: 2000, uid: signedIn.uid, nickName: '', nLang: 0 }, LOGIC_ROUTE)).toMatchObject({ code: 1 });
    const again = await connect(s.connectorPort);
    expect(await again.request({ msgId: 1002, platform: 0, stContent: `gw_player1#${signedIn.stSession}` })).toEqual({ msgId: 1002, code: 200 });
    expect(await again.request({ msgId: 2000, uid: signedIn.uid, nickName: '', nLang: 0 }, LOGIC_ROUTE)).toMatchObject({ code: 200 });
    // What the tests read of the connection keeps no secret.
    expect(JSON.stringify(s.connectionsOf('connector').map(c => c.received))).not.toContain(signedIn.stSession);
    // The player enters as a guest on that connection: the account was left, its secret is over.
    await again.request({ msgId: 1001, platform: 8, stContent: GUEST });
    const later = await connect(s.connectorPort);
    // The same text got 200 before the guest entry. Asking from a new connection keeps whatever
    // `again` holds out of the answer.
    expect(await later.request({ msgId: 1002, platform: 0, stContent: `gw_player1#${signedIn.stSession}` })).toEqual({ msgId: 1002, code: 0 });
    for (const c of [other, again, later]) c.socket.close();
  });

  it('slows and then refuses repeated wrong passwords, while another player enters at once', async () => {
    const lines: string[] = [];
    const s = await server(undefined, line => lines.push(line));
    const clock = new ManualClock();
    // Set before the first attempt, since the guard reads its clock anew at each use. On real time
    // the seven slowed guesses below would take 0.5 + 1 + 2 + 4 + 8 + 8 + 8 = 31.5 seconds.
    s.signInGuard.clock = clock;
    const guesser = await connect(s.connectorPort);
    const wrong = { msgId: 2004, platform: 0, stContent: 'gw_player1', pwd: 'guess00' };
    await guesser.request({ msgId: 2003, platform: 0, stContent: 'gw_player1', pwd: 'secret1' });
    // These need no settle: with 0, 1 and 2 failures counted, waitFor gets -2, -1 and 0 and
    // returns 0. The third failure makes the next argument 1, a wait of 500 ms.
    for (let i = 0; i < ACCOUNT_FREE_FAILURES; i++) expect(await guesser.request(wrong)).toEqual({ msgId: 2004, code: 1 });
    // The next guess waits on the clock; meanwhile another player's entry is answered.
    const slowed = guesser.request(wrong);
    let answered = false;
    void slowed.then(() => (answered = true));
    // The guess crosses a real socket first, so the test polls until the guard has set its timer;
    // before that, a missing answer would prove nothing.
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    const player = await connect(s.connectorPort);
    expect(await player.request({ msgId: 1001, platform: 8, stContent: GUEST })).toMatchObject({ code: 200 });
    expect(answered).toBe(false);
    expect(await settle(slowed, clock)).toEqual({ msgId: 2004, code: 1 });
    // Runs for i = 4 to 9, six guesses; with the three free ones and the slowed one that makes
    // ten, and the tenth wrong password sets the lock. The clock moves 8 s for each waited guess,
    // 56 s in all, far inside FAILURE_WINDOW_MS, so the early failures still count.
    for (let i = ACCOUNT_FREE_FAILURES + 1; i < ACCOUNT_LOCK_FAILURES; i++) expect(await settle(guesser.request(wrong), clock)).toEqual({ msgId: 2004, code: 1 });
    // Locked now: the right password too, at once, one line per refusal; no line holds a password.
    const right = { ...wrong, pwd: 'secret1' };
    // This connection has no wrong password of its own, so the refusal comes from the account's
    // lock. No settle is needed: a locked account is refused before any timer is set.
    expect(await player.request(right)).toEqual({ msgId: 2004, code: 1 });
    expect(await guesser.request(wrong)).toEqual({ msgId: 2004, code: 1 });
    const refusals = lines.filter(l => l.includes('refused: too many wrong passwords'));
    // The ten wrong guesses before the lock were checked, not refused, so they leave no such line.
    expect(refusals).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/guess00|secret1/);
    for (const c of [guesser, player]) c.socket.close();
  });

  it('closes a connection that sends a message over the size limit', async () => {
    const s = await server();
    const c = await connect(s.connectorPort);
    // The text alone is as long as the limit, and the fields around it take the message over. The
    // test looks only at the close, so the catch keeps a rejected request from counting as
    // unhandled.
    void c.request({ msgId: 1001, platform: 8, stContent: 'x'.repeat(MAX_MESSAGE_BYTES) }).catch(() => {});
    // 1009 is the WebSocket close code for a message too big.
    expect(await c.closed).toBe(1009);
    // Others go on.
    const d = await connect(s.connectorPort);
    expect(await d.request({ msgId: 1001, platform: 8, stContent: GUEST })).toMatchObject({ code: 200 });
    d.socket.close();
  });

  it('a relogin resumes a known identity on a new connection (200), an unknown one is told to reload (0)', async () => {
    const s = await server();
    const first = await connect(s.connectorPort);
    const { uid } = await first.request({ msgId: 1001, platform: 8, stContent: GUEST });
    first.socket.close();
    const second = await connect(s.connectorPort);
    expect(await second.request({ msgId: 1002, platform: 0, stContent: GUEST })).toEqual({ msgId: 1002, code: 200 });
    // The connection now speaks for the player.
    expect(await second.request({ msgId: 2000, uid, nickName: '', nLang: 0 }, LOGIC_ROUTE)).toMatchObject({ code: 200 });
    expect(await second.request({ msgId: 1002, platform: 0, stContent: '1700000000000000001' })).toEqual({ msgId: 1002, code: 0 });
    second.socket.close();
  });
});

describe('a restart', () => {
  it('keeps the players and accounts in the data folder', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'local-server-data-'));
    dirs.push(dataDir);
    const before = await server(dataDir);
    const c = await connect(before.connectorPort);
    const { uid } = await c.request({ msgId: 1001, platform: 8, stContent: GUEST });
    await c.request({ msgId: 2003, platform: 0, stContent: 'gw_player1', pwd: 'secret1' });
    const account = await c.request({ msgId: 2004, platform: 0, stContent: 'gw_player1', pwd: 'secret1' });
    // Taken out of the list so that afterEach doesn't close it again, and closed before the second
    // server opens the same folder.
    await servers.shift()!.close();
    const after = await server(dataDir);
    const d = await connect(after.connectorPort);
    // The same uid with bNew false shows that the guest was read back, not made anew.
    expect(await d.request({ msgId: 1001, platform: 8, stContent: GUEST })).toMatchObject({ code: 200, uid, bNew: false });
    expect(await d.request({ msgId: 1002, platform: 0, stContent: 'gw_player1' })).toEqual({ msgId: 1002, code: 0 });
    // The sign-in secret outlives the restart as well, so the relogin works without the password.
    expect(await d.request({ msgId: 1002, platform: 0, stContent: `gw_player1#${account.stSession}` })).toEqual({ msgId: 1002, code: 200 });
    expect(await d.request({ msgId: 2004, platform: 0, stContent: 'gw_player1', pwd: 'secret1' })).toMatchObject({ code: 200, uid: account.uid });
    d.socket.close();
  });
});

describe('refused connections', () => {
  it('refuses new connections while asked, and accepts again after', async () => {
    const s = await server();
    s.refuseConnections(true);
    // The refusal comes while the connection is being opened, as an HTTP 503, so connect itself
    // rejects; both ports must do it.
    await expect(connect(s.gatePort)).rejects.toThrow(/503/);
    await expect(connect(s.connectorPort)).rejects.toThrow(/503/);
    s.refuseConnections(false);
    const c = await connect(s.connectorPort);
    expect(await c.request({ msgId: 1001, platform: 8, stContent: GUEST })).toMatchObject({ code: 200 });
    c.socket.close();
  });
});
