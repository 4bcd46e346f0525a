/*
 * Checks the sample player's reading at three depths: text handed straight to the parser, the
 * shipped file through its loader, and whole servers started from files written for the test. The
 * server tests write a file into a shared temporary folder, register a `LocalServer` for clean-up,
 * start it, and for a good file speak the socket protocol to it to read the home reply. The loaded
 * sample is module-wide state, so each test ends by closing its servers and loading the shipped
 * file again.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket as WsSocket } from 'ws';
import { decodeMessage, decodePackage, encodeJson, encodeMessage, encodePackage, handshakeRequest, MessageType, PackageType } from '../src/platform/socket/Protocol';
import { LocalServer } from './LocalServer';
import { ROUTE_DICT } from './messages';
import { loadSamplePlayer, parsePlayer, PLAYER_LISTS, SAMPLE_PLAYER_FILE, samplePlayer } from './samplePlayer';

let dir: string;
/**
 * A server is added before its start is awaited, so one whose start fails is closed as well.
 */
const servers: LocalServer[] = [];

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sample-player-'));
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test's clean-up does
  // not close them again.
  for (const s of servers.splice(0)) await s.close();
  loadSamplePlayer();
});

afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function playerFile(name: string, text: string): Promise<string> {
  const file = join(dir, name);
  await writeFile(file, text);
  return file;
}

describe('the sample player file', () => {
  it.each([
    ['cut short', '{"roleInfo": {', /is damaged: not JSON \(/],
    ['not an object', '[1, 2]', /is damaged: not a player record/],
    ['without a role', '{"roleCard": []}', /is damaged: roleInfo is not an object/],
    ['with a list that is none', '{"roleInfo": {}, "roleCard": {"cid": 1}}', /is damaged: roleCard is not a list/],
  ])('%s is refused in one line naming the file', (_case, text, error) => {
    // If the parser throws nothing this stays empty, and the first match below fails.
    let message = '';
    try {
      parsePlayer(text, '/data/player.json');
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(error);
    expect(message).toContain('the sample player file /data/player.json');
    expect(message).not.toContain('\n');
  });

  it('gets empty lists where it has none', () => {
    // Both ways of having no list are covered: `mailData` is null, the others are absent.
    const player = parsePlayer('{"roleInfo": {"uid": 1}, "mailData": null}', 'p.json');
    for (const list of PLAYER_LISTS) expect(player[list]).toEqual([]);
    expect(player.roleInfo).toEqual({ uid: 1 });
  });

  it('that is not there is named', () => {
    const missing = join(dir, 'nowhere.json');
    expect(() => loadSamplePlayer(missing)).toThrow(`the sample player file ${missing} cannot be read: ENOENT`);
  });

  it('is read once and handed out as fresh copies', async () => {
    // The copy is compared with the raw JSON, so the shipped file has to hold all of
    // `PLAYER_LISTS` itself; a list filled in on loading would make the two differ.
    const shipped = JSON.parse(await readFile(SAMPLE_PLAYER_FILE, 'utf8'));
    const first = samplePlayer();
    // Both changes go below the top level, so a shallow copy would carry them into the next call's
    // result.
    first.roleCard.length = 0;
    first.roleInfo.uid = -1;
    expect(samplePlayer()).toEqual(shipped);
  });
});

/** Enters as a guest on a server's connector and asks for the home: the reply's body. */
async function enterHome(server: LocalServer): Promise<any> {
  const socket = new WsSocket(`ws://127.0.0.1:${server.connectorPort}`);
  const inbox: Uint8Array[] = [];
  let wake: (() => void) | null = null;
  socket.on('message', (data: Buffer) => {
    inbox.push(new Uint8Array(data));
    wake?.();
  });
  await new Promise(resolve => socket.once('open', resolve));
  // Takes packages in arrival order. With an empty inbox it parks a resolver in `wake`, which the
  // message listener calls after queueing.
  const next = async (): Promise<Uint8Array> => {
    while (inbox.length === 0) await new Promise<void>(resolve => (wake = resolve));
    const pkg = decodePackage(inbox.shift()!);
    if (!pkg.ok) throw new Error(pkg.error);
    return pkg.value.body;
  };
  let id = 0;
  const request = async (route: string, body: Record<string, unknown>): Promise<any> => {
    socket.send(encodePackage(PackageType.Data, encodeMessage({ type: MessageType.Request, id: ++id, route: ROUTE_DICT[route], body })));
    // The next package is taken as the answer without comparing ids, so requests must run one at a
    // time; a push arriving in between throws.
    const msg = decodeMessage(await next());
    if (!msg.ok || msg.value.type !== MessageType.Response) throw new Error('no response');
    return msg.value.body;
  };
  // The handshake's answer is awaited before the acknowledgement goes out, and data packages
  // follow only after that.
  socket.send(encodePackage(PackageType.Handshake, encodeJson(handshakeRequest())));
  await next();
  socket.send(encodePackage(PackageType.HandshakeAck));
  const entry = await request('connector.entryHandler.entry', { msgId: 1001, stContent: '1700000000000777001' });
  const home = await request('logic.entryHandler.entry', { msgId: 2000, uid: entry.uid, nickName: '' });
  socket.close();
  return home;
}

describe('the local server and its sample player', () => {
  it('does not start from a damaged file: one line names it, nothing listens', async () => {
    const file = await playerFile('cut.json', '{"roleInfo": {');
    const server = new LocalServer({ heartbeat: 0, playerFile: file });
    servers.push(server);
    // A rejected start becomes a value; a start that succeeds gives null, and the message check
    // then fails.
    const error = await server.start().then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toMatch(new RegExp(`^the sample player file ${file} is damaged: not JSON \\([^\\n]*\\)$`));
    expect([server.gatePort, server.connectorPort, server.httpPort]).toEqual([0, 0, 0]);
  });

  it('gives a home with empty lists from a file that has no cards, and the three decks every player owns', async () => {
    const file = await playerFile('bare.json', JSON.stringify({ roleInfo: { userName: 'x', eindex: 1 } }));
    const server = new LocalServer({ heartbeat: 0, playerFile: file });
    servers.push(server);
    await server.start();
    const home = await enterHome(server);
    expect(home).toMatchObject({ msgId: 2000, code: 200, roleCard: [], mailData: [] });
    // The file has no `roleEmbattle` either, so the three decks are added on the way to the reply,
    // each with 0 as its first card.
    expect(home.roleEmbattle.map((d: { eindex: number; cid1: number }) => [d.eindex, d.cid1])).toEqual([[1, 0], [2, 0], [3, 0]]);
  });
});
