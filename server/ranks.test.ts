/*
 * Checks the leaderboards and king mode in two ways. The first group drives a `RankService`
 * directly, with a fake host whose time the test moves and a peer that only collects pushes. The
 * second group logs a real client in to a running server and asks through the client's own calls.
 * Both fix the start at `T0`, because the service counts its king seasons and reward window from
 * the moment it is made.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttrType } from '../src/frame/enum/AttrType';
import { HomeControl } from '../src/net/HomeControl';
import type { ResKingRankInfoVo, ResKingRankVo, ResRankPvEVo, ResRankPvPVo } from '../src/net/global/battleHandler';
import type { UserData } from '../src/net/UserData';
import type { LocalServer } from './LocalServer';
import { startLocalServer } from './LocalServer';
import { loadRankSettings, RankMsgId, RankService, rankService } from './ranks';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const UID = 7;
const DAY = 86400;
/** 2027-01-04 12:00 at UTC+8. */
const T0 = Date.UTC(2027, 0, 4, 4, 0, 0) / 1000;

/**
 * `at` and `record` are shared by reference: a test moves time by changing `at.t` and sees the
 * service's changes in its own record. The king start is fixed from `at.t` at this call, so later
 * moves do not shift it.
 */
function service(record: Record<string, any>, at: { t: number }) {
  const pushed: { route: string; body: any }[] = [];
  const side = new RankService({
    now: () => at.t,
    record: () => record,
    changed: () => {},
    openBoxes: (_id, count, into) => {
      into.push({ itemid: 2, num: 100 * count });
      return into;
    },
  });
  const peer = { push: (route: string, body: unknown) => void pushed.push({ route, body }) };
  return { side, pushed, peer };
}

/**
 * `maxExp` has to reach the highest `exp` of the level table, or the player gets no row on the
 * king board. The selected deck names cids 1 and 2, which lead to cards 1001 and 2001; its zero
 * slots are left out.
 */
const king = (stars: number) => ({
  roleInfo: { userName: '王者小明', exp: 4900, maxExp: 5000, roundMax: 9, eindex: 1, face: 500001, facefm: 600001 },
  roleEx: [{ key: AttrType.eAttrType_KingStar, value: stars }],
  roleEmbattle: [{ eid: 1, eindex: 1, cid1: 1, cid2: 2, cid3: 0, cid4: 0, cid5: 0 }],
  roleCard: [{ cid: 1, card_id: 1001 }, { cid: 2, card_id: 2001 }],
});

describe('the leaderboards of the local server', () => {
  it('puts the player on the current boards at their place; past seasons are the sample, unknown ones empty', () => {
    const { side } = service(king(50), { t: T0 });
    const pvp = side.rankPvP(UID, { sean: -1 });
    expect(pvp.cuSean).toBe(5);
    const list = pvp.rankPvPInfo as any[];
    // 50 king stars rank above the sample's best king (12 + 30).
    expect(list[0]).toMatchObject({ uid: UID, name: '王者小明', star: 50, ema: '[1001,2001]' });
    expect((side.rankPvP(UID, { sean: 4 }).rankPvPInfo as any[]).map(e => e.uid)).toEqual([100912, 100911]);
    expect(side.rankPvP(UID, { sean: 2 }).rankPvPInfo).toEqual([]);
    // Each co-op entry is a pair with the player's row first; a best round of 9 puts this one
    // third, after 15 and 11.
    const pve = side.rankPvE(UID, { sean: -1 }).rankPvEInfo as any[][];
    expect(pve.map(p => p[0].maxRound)).toEqual([15, 11, 9]);
    expect(pve[2][0].uid).toBe(UID);
  });

  it('counts king seasons from its own start and bans the game day\'s cards', () => {
    const at = { t: T0 };
    const { side, peer } = service(king(0), at);
    const settings = loadRankSettings();
    // The service started at T0, ten days after king mode opened: the second season of seven days.
    const info = side.kingRankInfo(UID, peer);
    // Ten days into seven-day seasons is floor(10 / 7) = 1, and season 1 ends 14 days after the
    // start, four days after `T0`.
    expect(info).toMatchObject({ msgId: RankMsgId.KingRankInfo, sean: 1, overTime: T0 - 10 * DAY + 14 * DAY });
    expect(settings.king.bans).toContainEqual(info.banCardid);
    at.t = (info.overTime as number);
    // The end second already belongs to the next season: 14 / 7 = 2.
    expect(side.kingRankInfo(UID, peer).sean).toBe(2);
  });

  it('a player seen again after the season ended gets their tier, then the end push, then the reply', () => {
    const at = { t: T0 };
    const record = king(50);
    const { side, pushed, peer } = service(record, at);
    // The first sight of a player only notes their season, so nothing is pushed. Without this call
    // the later one would count as the first and give no reward.
    side.kingRankInfo(UID, peer);
    expect(pushed).toEqual([]);
    at.t += 7 * DAY;
    const reply = side.kingRank(UID, peer, { sean: -1 });
    // First place of the finished season: 1000 diamonds, two boxes opened (200 gold), skin 90002.
    expect(pushed.map(p => p.body.msgId)).toEqual([RankMsgId.UpdateRoleItem, RankMsgId.OnKingRankEnd]);
    // The fake host adds 100 gold for each box, so the tier's two boxes show up as one entry of
    // 200.
    expect(pushed[0].body.itemInfo).toEqual([{ itemid: 1, num: 1000 }, { itemid: 2, num: 200 }, { itemid: 90002, num: 1 }]);
    expect(record.roleEx[0].value).toBe(0);
    // The board is built after the stars are reset, so the player is still listed, now with 0.
    expect(reply.ranInfo).toEqual(expect.arrayContaining([expect.objectContaining({ uid: UID, star: 0 })]));
    // Once per season.
    side.kingRankInfo(UID, peer);
    expect(pushed).toHaveLength(2);
  });

  it('a player without king stars at the season end gets the end push only', () => {
    const at = { t: T0 };
    const { side, pushed, peer } = service(king(0), at);
    side.kingRankInfo(UID, peer);
    at.t += 7 * DAY;
    side.kingRankInfo(UID, peer);
    // No stars means no tier and no items, and the item push is left out when there are none.
    expect(pushed.map(p => p.body.msgId)).toEqual([RankMsgId.OnKingRankEnd]);
  });
});

describe('the sample player on the leaderboards, against the local server', () => {
  let server: LocalServer;
  let store: UserData;
  let uid: number;

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    // Passing a clock replaces the server's service, and the answers look the service up at each
    // request, so this one serves the client. It is set before the login so that all later answers
    // count from `T0`.
    rankService(server, () => T0);
    ({ store, uid } = await logInRealClient(server, '1700000000000777777', '榜上'));
  });

  afterAll(async () => {
    await logOutRealClient(server);
  });

  it('finds themselves on both current boards, and king mode\'s notice beside the others', async () => {
    const pvp = await ask<ResRankPvPVo>(done => HomeControl.getInstance().reqRankPvPVo(-1, done, null));
    expect(pvp.cuSean).toBe(5);
    expect(pvp.rankPvPInfo.some(e => e.uid === uid)).toBe(true);
    const pve = await ask<ResRankPvEVo>(done => HomeControl.getInstance().reqRankPvEVo(-1, done, null));
    expect(pve.rankPvEInfo.some(p => p[0].uid === uid)).toBe(true);
    await ask(done => HomeControl.getInstance().ReqNotifyUserVo(done, 0, null));
    expect(store.getNotifyInfo(4)).toMatchObject({ startTime: T0 - 10 * DAY, period: 7 * DAY });
    expect(store.getNotifyInfo(2)).toMatchObject({ startTime: T0 - 2 * DAY, endTime: T0 + 5 * DAY });
  });

  it('answers the king panel and board', async () => {
    const info = await ask<ResKingRankInfoVo>(done => HomeControl.getInstance().ReqKingRankInfoVo(done, null));
    expect(info.sean).toBe(1);
    const board = await ask<ResKingRankVo>(done => HomeControl.getInstance().ReqKingRankVo(-1, done, null));
    // Only the sample's two rows: this player's trophies are below the top level, so no row of
    // their own is added.
    expect(board.ranInfo.map(r => r.username)).toEqual(['王者阿杰', '冰雪女王']);
  });
});
