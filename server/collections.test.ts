// A player's artifacts, battlefield skins and lineup recommendations over real sockets: what
// they built, bought, levelled, used and recommended is in their kept record, paid once, and
// the same after a reload and after a restart of the server.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from './LocalServer';
import { connect, GLOBAL_ROUTE, LOGIC_ROUTE } from './testing/rawClient';

const GUEST = '1700000000000987654';
const SHIELD = 20002;
const SKIN = 90004;
/** Shop row 603: skin 90004 for 500 diamonds. */
const SKIN_GOODS = 603;
const DECK = [1001, 1003, 3002, 3004, 4018];
const servers: LocalServer[] = [];
const dirs: string[] = [];

afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true });
});

async function server(dataDir: string): Promise<LocalServer> {
  const s = await startLocalServer({ heartbeat: 0, dataDir, newPlayers: true });
  servers.push(s);
  return s;
}

async function enter(s: LocalServer) {
  const c = await connect(s.connectorPort);
  const { uid } = await c.request({ msgId: 1001, platform: 8, stContent: GUEST });
  const home = await c.request({ msgId: 2000, uid, nickName: '收藏家', nLang: 0 }, LOGIC_ROUTE);
  return { c, home };
}

/** What the collections put in the record. */
function collections(home: any) {
  return {
    shield: home.tbArtifact?.[SHIELD],
    skins: home.battleSkinInfo,
    diamond: home.roleInfo.diamond,
    gold: home.roleInfo.gold,
  };
}

describe('a player\'s collections in their kept record', () => {
  it('are what the answers made of them, paid once, after a reload and after a restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'collections-'));
    dirs.push(dataDir);
    const s = await server(dataDir);
    const first = await enter(s);
    const start = first.home.roleInfo;
    // Fragments, diamonds and gold granted (the grant's push moves the record).
    s.push({ msgId: 3000, itemInfo: [{ itemid: SHIELD, num: 24 }, { itemid: 1, num: 600 }, { itemid: 2, num: 1000 }] });

    expect(await first.c.request({ msgId: 3070, aid: SHIELD }, LOGIC_ROUTE)).toEqual({ msgId: 3070, code: 0 });
    expect(await first.c.request({ msgId: 3001, good_id: SKIN_GOODS }, LOGIC_ROUTE)).toEqual({ msgId: 3001, code: 0 });
    // Owned now: not sold again.
    expect(await first.c.request({ msgId: 3001, good_id: SKIN_GOODS }, LOGIC_ROUTE)).toEqual({ msgId: 3001, code: 3 });
    expect(await first.c.request({ msgId: 3062, skin_id: SKIN, level: 2 }, LOGIC_ROUTE)).toEqual({ msgId: 3062, code: 0 });
    expect(await first.c.request({ msgId: 3061, skin_id: SKIN }, LOGIC_ROUTE)).toEqual({ msgId: 3061, code: 0 });
    expect(await first.c.request({ msgId: 3218, emCards: DECK, battleType: 1 }, GLOBAL_ROUTE)).toEqual({ msgId: 3218, code: 0 });
    // The build cost 20 fragments and 100 diamonds, the skin 500 diamonds, its level 500 gold.
    const pushed = first.c.pushes.filter(p => p.msgId === 3000).flatMap(p => p.itemInfo);
    expect(pushed).toEqual([
      { itemid: SHIELD, num: 24 }, { itemid: 1, num: 600 }, { itemid: 2, num: 1000 },
      { itemid: SHIELD, num: -20 }, { itemid: 1, num: -100 },
      { itemid: 1, num: -500 }, { itemid: SKIN, num: 1 },
      { itemid: 2, num: -500 },
    ]);
    first.c.socket.close();

    const second = await enter(s);
    const expected = {
      shield: { m_count: 4, m_exp: 0, m_level: 1, m_star: 0, m_status: 1 },
      skins: expect.arrayContaining([{ skin_id: SKIN, level: 2, equip: 1 }]),
      diamond: start.diamond + 600 - 100 - 500,
      gold: start.gold + 1000 - 500,
    };
    expect(collections(second.home)).toEqual(expected);
    expect(second.home.battleSkinInfo.filter((k: { equip: number }) => k.equip === 1)).toHaveLength(1);
    // The recommendations are the server's: asked for, not in the enter-home.
    expect(second.home).not.toHaveProperty('lineupHistory');
    second.c.socket.close();

    // The restart: the same record, and the recommendation is still the player's and the list's.
    await servers.shift()!.close();
    const after = await server(dataDir);
    const third = await enter(after);
    expect(collections(third.home)).toEqual(expected);
    const history = await third.c.request({ msgId: 3215 }, GLOBAL_ROUTE);
    expect(history.recmedInfo[1].recomendInfo).toEqual([JSON.stringify(DECK)]);
    const players = await third.c.request({ msgId: 3217, battleType: 1 }, GLOBAL_ROUTE);
    expect(players.recmedInfo.find((r: { strInfo: string }) => r.strInfo === JSON.stringify(DECK))).toMatchObject({ recomend: 1 });
    expect(await third.c.request({ msgId: 3218, emCards: DECK, battleType: 1 }, GLOBAL_ROUTE)).toEqual({ msgId: 3218, code: 1 });
    // Too few diamonds left for a dear skin: refused, nothing pushed.
    const before = third.c.pushes.length;
    expect(await third.c.request({ msgId: 3001, good_id: 601 }, LOGIC_ROUTE)).toEqual({ msgId: 3001, code: 4 });
    expect(third.c.pushes.length).toBe(before);
    third.c.socket.close();
  });
});
