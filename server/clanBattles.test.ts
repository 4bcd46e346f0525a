/*
 * Checks the clan battle service from outside, asserting its reply codes, pushes and money at the
 * exact seconds where the outcome changes. Each test builds a fresh world, sends requests as a
 * player would and reads the reply directly, because the service answers before `onMessage`
 * returns. Moving the clock also fires the service's own timer, so refunds, round results and
 * payouts arrive without a request. Steps within a test run in time order and share one gold
 * table, so inserting or moving a step changes the sums expected later.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionRecord } from './Peer';
import { ManualClock } from './battle/ServerClock';
import { CLAN_ROUTE, type ClanPeer, type ClanReply } from './clans';
import {
  AnsCode, ClanBattleMsgId, ClanBattleService, GuessCode, MatchCode, ReqCode, type BattleClan, type BattleRules,
} from './clanBattles';
import type { RewardItem } from './social';

// The clan battles on a fake server: two clans, money in a table, the clock moved by hand
// (server seconds follow it), pushes and credits written down per player.

const A_LEAD = 1;
const A_MEMBER = 2;
const B_LEAD = 5;
const B_MEMBER = 6;
const BETTOR = 9;
/**
 * Start times are written as offsets from this fixed second, so results do not depend on the
 * machine's date.
 */
const BASE_S = 1_800_000_000;
const HOUR = 3600;
const MIN = 60;

/**
 * Passing rules keeps the constructor from falling back to `loadRules()` and the config table. The
 * times in the tests follow from these numbers: rounds start at tm, tm + 30 min and tm + 60 min,
 * and each window lasts 10 minutes.
 */
const RULES: BattleRules = {
  leadHours: 24, answerHours: 2, betsCloseMin: 30, windowMin: 10, gapMin: 30,
  cost: { type: 2, amount: 10000 }, stakeType: 2, minStake: 1000, maxStake: 50000, betTrophies: 1000,
};

/**
 * `BETTOR` belongs to neither clan, so `clanOf` gives null: such a player may bet but not enter a
 * round. Leaders must be listed in `members` too, since the lookup searches nothing else.
 */
const CLANS: BattleClan[] = [
  { clanid: 10001, clanName: '石头', leader: A_LEAD, members: [A_LEAD, A_MEMBER] },
  { clanid: 10002, clanName: '花园', leader: B_LEAD, members: [B_LEAD, B_MEMBER] },
];

function world() {
  const clock = new ManualClock();
  // 20000 pays for exactly two challenges at 10000 each, which the `TooPoor` case relies on.
  const gold = new Map<number, number>([[A_LEAD, 20000], [A_MEMBER, 0], [B_LEAD, 0], [B_MEMBER, 0], [BETTOR, 60000]]);
  const pushes = new Map<number, any[]>();
  const credited: [number, RewardItem[]][] = [];
  const give = (uid: number, items: RewardItem[]) => {
    for (const i of items) if (i.itemid === 2) gold.set(uid, (gold.get(uid) ?? 0) + i.num);
  };
  const peerOf = (uid: number): ClanPeer => {
    const record: ConnectionRecord = { id: uid, role: 'connector', received: [], heartbeats: 0, ready: true, closed: false };
    // The list is created on a player's first push. The route is dropped because the tests tell
    // pushes apart by `msgId`.
    return { record, isOpen: true, push: (_route, body) => void (pushes.get(uid) ?? pushes.set(uid, []).get(uid)!).push(body) };
  };
  const service = new ClanBattleService({
    // Must run from the same clock as the timers: the service works out a deadline in these
    // seconds and then waits for it in that clock's milliseconds.
    nowS: () => BASE_S + Math.floor(clock.now() / 1000),
    clock: () => clock,
    clanOf: uid => CLANS.find(c => c.members.includes(uid)) ?? null,
    clanById: id => CLANS.find(c => c.clanid === id) ?? null,
    // 999 is one short of `betTrophies`, so this member's bets are refused whatever the amount.
    balance: uid => ({ gold: gold.get(uid) ?? 0, diamond: 0, maxExp: uid === A_MEMBER ? 999 : 1000 }),
    pushItems: (peer, items) => {
      peer.push('onNotify', { msgId: 3000, itemInfo: items });
      give(peer.record.id, items);
    },
    credit: (uid, items) => {
      credited.push([uid, items]);
      give(uid, items);
    },
    nameOf: uid => `玩家${uid}`,
    log: () => {},
  }, RULES);
  const peers = new Map<number, ClanPeer>();
  const send = (uid: number, msgId: number, body: Record<string, unknown> = {}): ClanReply => {
    const peer = peers.get(uid) ?? peers.set(uid, peerOf(uid)).get(uid)!;
    let out: ClanReply | null = null;
    // The route and a message id in the service's range are both required; otherwise `onMessage`
    // returns false without replying and `out` stays null.
    service.onMessage(peer, { type: 'request', id: 1, route: CLAN_ROUTE, msgId, body: { msgId, ...body } }, uid, r => (out = r));
    return out!;
  };
  // Everyone is online from the start.
  for (const uid of [A_LEAD, A_MEMBER, B_LEAD, B_MEMBER, BETTOR]) send(uid, ClanBattleMsgId.Info);
  const nowS = () => BASE_S + Math.floor(clock.now() / 1000);
  /** Moves the clock to a server second. */
  const at = (s: number) => clock.advance((s - nowS()) * 1000);
  // Pushes accumulate in order for the whole test, so an index such as [1] means the second one
  // since the start.
  const pushed = (uid: number, msgId: number) => (pushes.get(uid) ?? []).filter(b => b.msgId === msgId);
  return { service, send, at, nowS, gold, pushes, pushed, credited, clock };
}

const challenge = (w: ReturnType<typeof world>, tm: number, from = A_LEAD, def = 10002) =>
  w.send(from, ClanBattleMsgId.ReqBattle, { atk_clan_id: 10001, def_clan_id: def, tm });

describe('clan battle challenges', () => {
  it('takes the cost in an item push before the reply, and tells the challenged leader', () => {
    const w = world();
    const tm = BASE_S + 24 * HOUR;
    // The lead time is inclusive: exactly 24 hours ahead is accepted, one second less is not.
    expect(challenge(w, tm - 1).code).toBe(ReqCode.TooEarly);
    const r = challenge(w, tm);
    expect(r).toMatchObject({ code: ReqCode.Done, id: expect.any(Number) });
    expect(w.pushed(A_LEAD, 3000)).toEqual([{ msgId: 3000, itemInfo: [{ itemid: 2, num: -10000 }] }]);
    expect(w.gold.get(A_LEAD)).toBe(10000);
    expect(w.pushed(B_LEAD, ClanBattleMsgId.UpdateReq)[0].battleInfo).toEqual({ id: r.id, atk_clan_id: 10001, atk_clan_name: '石头', def_clan_id: 10002, tm });
    // Same two clans, same start, first challenge still pending. This is checked before payment,
    // so no second 10000 is taken.
    expect(challenge(w, tm).code).toBe(ReqCode.Invited);
    expect((w.send(B_LEAD, ClanBattleMsgId.Info) as any).battleReq).toHaveLength(1);
  });

  it.each([
    ['a member who is not the leader', A_MEMBER, 10002, ReqCode.NotLeader],
    ['an unknown clan', A_LEAD, 99999, ReqCode.NoClan],
    ['the own clan', A_LEAD, 10001, ReqCode.OwnClan],
  ])('refuses a challenge from %s', (_what, from, def, code) => {
    const w = world();
    expect(challenge(w, BASE_S + 30 * HOUR, from, def).code).toBe(code);
    // These refusals come before the cost is taken, so the gold is untouched.
    expect(w.gold.get(A_LEAD)).toBe(20000);
  });

  it('refuses a leader who cannot pay, and a start another battle already has', () => {
    const w = world();
    const tm = BASE_S + 30 * HOUR;
    const id = challenge(w, tm).id;
    // Acceptance matters here: a start counts as taken only once its battle is agreed, not while
    // it is pending.
    w.send(B_LEAD, ClanBattleMsgId.AnsBattle, { id, bAccept: 1 });
    // Only an identical start clashes, so ten minutes later is allowed although the battles would
    // overlap.
    expect(challenge(w, tm + 600).code).toBe(ReqCode.Done);
    // 0 gold left after two challenges.
    expect(challenge(w, tm + 1200).code).toBe(ReqCode.TooPoor);
    w.gold.set(A_LEAD, 50000);
    expect(challenge(w, tm).code).toBe(ReqCode.TimeTaken);
  });

  it('gives the cost back on a refusal and on a challenge left unanswered past its deadline', () => {
    const w = world();
    const tm = BASE_S + 24 * HOUR;
    const refused = challenge(w, tm).id;
    // Only the challenged clan's leader may answer. The failed attempt leaves the challenge
    // pending for the next line.
    expect(w.send(A_LEAD, ClanBattleMsgId.AnsBattle, { id: refused, bAccept: 0 }).code).toBe(AnsCode.NotLeader);
    expect(w.send(B_LEAD, ClanBattleMsgId.AnsBattle, { id: refused, bAccept: 0 }).code).toBe(AnsCode.Done);
    expect(w.gold.get(A_LEAD)).toBe(20000);
    expect(w.pushed(A_LEAD, ClanBattleMsgId.RefuseReq)).toEqual([{ msgId: ClanBattleMsgId.RefuseReq, id: refused }]);
    // The refused challenge is closed, so the same clans and start can be used again without
    // `Invited`.
    const left = challenge(w, tm).id;
    w.at(tm - 2 * HOUR);
    expect(w.gold.get(A_LEAD)).toBe(10000);
    // The deadline second itself still counts as in time. The timer is set one second after it,
    // and that brings the refund.
    w.at(tm - 2 * HOUR + 1);
    expect(w.gold.get(A_LEAD)).toBe(20000);
    expect(w.send(B_LEAD, ClanBattleMsgId.AnsBattle, { id: left, bAccept: 1 }).code).toBe(AnsCode.NoChallenge);
  });
});

describe('a clan battle from two hours before to after its third round', () => {
  it('accepts, takes bets, plays the rounds in their windows, rewards the winner and settles the bets', () => {
    const w = world();
    const tm = BASE_S + 24 * HOUR;
    const id = challenge(w, tm).id;
    const bet = (uid: number, num: unknown, bwin: number) => w.send(uid, ClanBattleMsgId.Guess, { uid, id, num, bwin }).code;
    const enter = (uid: number, index: number) => w.send(uid, ClanBattleMsgId.MatchBattle, { id, index }).code;

    // Two hours before: the last second to accept.
    w.at(tm - 2 * HOUR);
    // A pending challenge is not yet a battle to bet on.
    expect(bet(BETTOR, 1000, 1)).toBe(GuessCode.NoBattle);
    expect(w.send(B_LEAD, ClanBattleMsgId.AnsBattle, { id, bAccept: 1 }).code).toBe(AnsCode.Done);
    expect(w.pushed(BETTOR, ClanBattleMsgId.UpdateInfo)[0].battleInfo).toMatchObject({ id, tm, atk_clan_name: '石头', def_clan_name: '花园' });

    // Bets until 30 minutes before the start, summed per side, within the limits.
    expect(bet(BETTOR, 999, 1)).toBe(GuessCode.BadAmount);
    expect(bet(BETTOR, 'abc', 1)).toBe(GuessCode.BadAmount);
    expect(bet(BETTOR, 1000, 1)).toBe(GuessCode.Done);
    expect(bet(BETTOR, 2000, 1)).toBe(GuessCode.Done);
    // 3000 already staked on this side plus 49000 makes 52000, over the 50000 limit.
    expect(bet(BETTOR, 49000, 1)).toBe(GuessCode.OverLimit);
    // The limit is kept per side, so the same player may also back the other clan.
    expect(bet(BETTOR, 5000, 0)).toBe(GuessCode.Done);
    // The amount is valid; the member's 999 trophies cause the refusal, which shares the code
    // `BadAmount`.
    expect(bet(A_MEMBER, 1000, 0)).toBe(GuessCode.BadAmount);
    expect(w.send(BETTOR, ClanBattleMsgId.Guess, { uid: A_LEAD, id, num: 1000, bwin: 1 }).code).toBe(GuessCode.NotSelf);
    expect((w.send(BETTOR, ClanBattleMsgId.Info) as any).guessInfo).toEqual([{ id, num: 3000, bwin: 1 }, { id, num: 5000, bwin: 0 }]);
    // 60000 less 3000 and 5000; refused bets cost nothing.
    expect(w.gold.get(BETTOR)).toBe(52000);
    w.at(tm - 30 * MIN - 1);
    expect(bet(BETTOR, 1000, 0)).toBe(GuessCode.Done);
    w.at(tm - 30 * MIN);
    expect(bet(BETTOR, 1000, 0)).toBe(GuessCode.Closed);

    // Round one: from the start for ten minutes; the challenger's member enters alone.
    w.at(tm - 1);
    expect(enter(A_MEMBER, 0)).toBe(MatchCode.NotYet);
    w.at(tm);
    expect(enter(A_MEMBER, 0)).toBe(MatchCode.Done);
    // Each side has one place per round, and the first member to enter holds it.
    expect(enter(A_LEAD, 0)).toBe(MatchCode.Taken);
    expect(enter(BETTOR, 0)).toBe(MatchCode.NotMember);
    w.at(tm + 10 * MIN);
    // The window's last second is inclusive, so the result is due only one second later.
    expect(w.pushed(BETTOR, ClanBattleMsgId.UpdateRecord)).toEqual([]);
    w.at(tm + 10 * MIN + 1);
    expect(w.pushed(BETTOR, ClanBattleMsgId.UpdateRecord)).toEqual([
      { msgId: ClanBattleMsgId.UpdateRecord, id, batteleIndex: 0, matchInfo: { atk_clan_user: A_MEMBER, atk_clan_username: `玩家${A_MEMBER}`, def_clan_user: '', def_clan_username: '', bwin: 1 } },
    ]);
    expect(enter(B_MEMBER, 0)).toBe(MatchCode.WindowOver);

    // Round two, 30 minutes after the start: the one who played round one may not play again.
    w.at(tm + 30 * MIN);
    expect(enter(A_MEMBER, 1)).toBe(MatchCode.Played);
    // Index 2 starts at tm + 60 min. The start time is checked before whether the previous round
    // is over, hence `NotYet` and not `LastNotOver`.
    expect(enter(B_MEMBER, 2)).toBe(MatchCode.NotYet);
    expect(enter(B_MEMBER, 1)).toBe(MatchCode.Done);
    w.at(tm + 40 * MIN + 1);
    expect(w.pushed(BETTOR, ClanBattleMsgId.UpdateRecord)[1].matchInfo).toMatchObject({ def_clan_user: B_MEMBER, bwin: 0 });
    expect((w.send(BETTOR, ClanBattleMsgId.Info) as any).battleInfo).toHaveLength(1);

    // Round three: nobody enters; the challenged clan keeps it and wins 1:2.
    const goldBefore = w.gold.get(BETTOR)!;
    w.at(tm + 70 * MIN + 1);
    expect(w.pushed(BETTOR, ClanBattleMsgId.UpdateRecord)).toHaveLength(3);
    // The reward equals the challenge cost, paid to a leader who had 0. The challenger's leader
    // stays at 10000, as an accepted challenge is not refunded.
    expect(w.gold.get(B_LEAD)).toBe(10000);
    expect(w.gold.get(A_LEAD)).toBe(10000);
    // Stakes on the challenged clan (5000 + 1000) come back doubled.
    expect(w.gold.get(BETTOR)).toBe(goldBefore + 12000);
    const info = w.send(BETTOR, ClanBattleMsgId.Info) as any;
    // A settled battle leaves the betting list but stays in `recordInfo`.
    expect(info.battleInfo).toEqual([]);
    expect(info.recordInfo[0].matchInfo.map((m: any) => m.bwin)).toEqual([1, 0, 0]);
    // The clans' tallies follow.
    expect(info.recordInfo[0]).toMatchObject({ atk_win: 0, atk_lost: 1, def_win: 1, def_lost: 0 });
  });

  it('refuses an acceptance a second past the deadline', () => {
    const w = world();
    const tm = BASE_S + 24 * HOUR;
    const id = challenge(w, tm).id;
    // 24 hours of lead less 2 for answering gives 22 hours, plus one second. By then the challenge
    // has been closed and refunded, so the answer finds `NoChallenge` rather than `Late`.
    w.clock.advance((22 * HOUR) * 1000 + 1000);
    expect(w.send(B_LEAD, ClanBattleMsgId.AnsBattle, { id, bAccept: 1 }).code).toBe(AnsCode.NoChallenge);
    expect(w.gold.get(A_LEAD)).toBe(20000);
  });
});
