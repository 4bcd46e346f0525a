/*
 * Checks building, star-ups and feeding of artifacts at two levels. The first group calls
 * ArtifactService directly on an in-memory record: the service changes status, stars, level and
 * experience itself but returns the costs as push items, and the helper's run applies those, so a
 * later call sees the reduced balances. The second group logs a client in to a local server and
 * compares the client's store before and after a request. Its tests share one player, so what one
 * test spends is gone for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeControl } from '../src/net/HomeControl';
import type { ResArtifactAddVo, ResArtifactLevelVo, ResArtifactStarVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { loadTables } from '../src/net/userdata/testing';
import { ArtifactService, type ArtifactResult } from './artifacts';
import { startLocalServer, type LocalServer } from './LocalServer';
import { applyItems } from './playerRecord';
import type { PlayerRecord } from './samplePlayer';
import { ask, logInRealClient, logOutRealClient, sampleTable } from './testing/realClient';

/**
 * An artifact's id is also the item id of its fragments, so the expected pushes name it beside
 * item 1 (diamonds) and item 2 (gold).
 */
const HAMMER = 20001;
const SHIELD = 20002;
const UID = 7;
type State = { m_count: number; m_exp: number; m_level: number; m_star: number; m_status: number };
const state = (s: Partial<State>): State => ({ m_count: 0, m_exp: 0, m_level: 0, m_star: 0, m_status: 0, ...s });

/**
 * The service over one player's kept record, with a wallet and materials; `run` sends what the
 * answer would push through the record as the local server's push hook does.
 */
function kept(tbArtifact: Record<number, State> = {}, role: Record<string, unknown> = { gold: 10000, diamond: 500 }) {
  const record: PlayerRecord = {
    roleInfo: { uid: UID, ...role },
    tbArtifact,
    roleCard: [{ cid: 1, card_id: 1001, count: 3, level: 1 }],
    skillBookInfo: [{ itemid: 11001, count: 2 }],
  };
  let changes = 0;
  // The stub hands out the same live object for whatever uid is asked, so the service and the
  // assertions look at one record. The service calls changed once per commit, which lets the
  // counter show whether a refusal wrote anything.
  const service = new ArtifactService({ record: () => record, changed: () => void changes++ });
  const run = (result: ArtifactResult): ArtifactResult => {
    if (result) applyItems(record, result.items, UID);
    return result;
  };
  // The count is returned as a function so that it is read at assertion time; a plain number would
  // stay at the 0 it had when kept returned.
  return { record, service, run, changes: () => changes, artifact: (id: number) => record.tbArtifact[id] };
}

describe('the artifacts in a player\'s kept record', () => {
  it('builds once, from the fragments, paying the build\'s money: the push takes both from the record', () => {
    const k = kept({ [SHIELD]: state({ m_count: 24 }) });
    // The build costs 20 fragments and 100 diamonds, so 24 and 500 become 4 and 400. The status
    // and level 1 come from the service, the two subtractions from run.
    expect(k.run(k.service.build(UID, SHIELD))).toEqual({ items: [{ itemid: SHIELD, num: -20 }, { itemid: 1, num: -100 }] });
    expect([k.artifact(SHIELD), k.record.roleInfo.diamond, k.changes()]).toEqual([state({ m_count: 4, m_level: 1, m_status: 1 }), 400, 1]);
    // The status is checked before the cost, so a built artifact is refused whatever fragments are
    // left.
    expect(k.service.build(UID, SHIELD)).toBeNull();
  });

  // The first two rows sit one unit below the cost of 20 fragments and 100 diamonds. An artifact
  // missing from the record reads as all zeros and fails for want of fragments, while an id
  // missing from the tables is refused before any cost is looked at.
  it.each([
    ['too few fragments', { [SHIELD]: state({ m_count: 19 }) }, SHIELD, { diamond: 500 }],
    ['too few diamonds', { [SHIELD]: state({ m_count: 24 }) }, SHIELD, { diamond: 99 }],
    ['no record of the artifact', {}, SHIELD, { diamond: 500 }],
    ['an artifact the tables do not have', {}, 29999, { diamond: 500 }],
  ])('refuses a build with %s, changing nothing', (_case, artifacts, id, role) => {
    const k = kept(artifacts, role);
    // The service edits the record in place, so the comparison needs a deep copy taken beforehand.
    const before = structuredClone(k.record);
    expect(k.service.build(UID, id)).toBeNull();
    expect([k.record, k.changes()]).toEqual([before, 0]);
  });

  it('raises stars while a next star exists and the gold lasts, each priced by the star it leaves', () => {
    const k = kept({ [HAMMER]: state({ m_count: 40, m_level: 1, m_status: 1 }) }, { gold: 7000 });
    // The price is read from the row of the current star: leaving star 0 costs 10 fragments and
    // 2000 gold, leaving star 1 costs 20 and 5000. Together they use up exactly the 7000 gold and
    // leave 10 of the 40 fragments.
    expect(k.run(k.service.star(UID, HAMMER))).toEqual({ items: [{ itemid: HAMMER, num: -10 }, { itemid: 2, num: -2000 }] });
    expect(k.run(k.service.star(UID, HAMMER))).toEqual({ items: [{ itemid: HAMMER, num: -20 }, { itemid: 2, num: -5000 }] });
    // Star 2 is the highest.
    expect(k.service.star(UID, HAMMER)).toBeNull();
    expect([k.artifact(HAMMER), k.record.roleInfo.gold]).toEqual([state({ m_count: 10, m_level: 1, m_status: 1, m_star: 2 }), 0]);
    // One gold short of the first star's price.
    const poor = kept({ [HAMMER]: state({ m_count: 40, m_level: 1, m_status: 1 }) }, { gold: 1999 });
    expect(poor.service.star(UID, HAMMER)).toBeNull();
    // This artifact has fragments enough but status 0, and an unbuilt artifact gets no stars.
    expect(kept({ [SHIELD]: state({ m_count: 40 }) }).service.star(UID, SHIELD)).toBeNull();
  });

  // Level 1 needs 100 experience here; a book gives 40, a diamond 5 and a copy of the card 15. So
  // 40 + 12 × 5 lands exactly on 100 and leaves 0, and 90 + 2 × 40 = 170 leaves 70 at level 2. The
  // record holds 2 books and 3 copies, of which 2 may go. A feed that would reach the need without
  // the required stars is refused outright, so its experience is not stored either.
  it.each([
    // level, experience, stars; what is fed → the level and experience after, or a refusal
    ['below the need', 1, 40, 0, { 11001: 1 }, [1, 80]],
    ['exactly the need, in diamonds', 1, 40, 0, { 1: 12 }, [2, 0]],
    ['past the need: the rest stays, one level at most', 1, 90, 0, { 11001: 2 }, [2, 70]],
    ['copies of a card, one always staying', 1, 0, 0, { 1001: 2 }, [1, 30]],
    ['more copies than may go', 1, 0, 0, { 1001: 3 }, null],
    ['more books than held', 1, 0, 0, { 11001: 3 }, null],
    ['more gold than held', 1, 0, 0, { 2: 10001 }, null],
    ['a level that asks for a star the artifact lacks', 2, 290, 0, { 11001: 1 }, null],
    ['the highest level', 3, 0, 2, { 11001: 1 }, null],
    ['a material the artifact does not take', 1, 0, 0, { 14001: 1 }, null],
    ['two materials at once', 1, 0, 0, { 11001: 1, 1: 1 }, null],
    ['no units', 1, 0, 0, { 11001: 0 }, null],
  ] as const)('feeds %s', (_case, level, exp, star, cost, after) => {
    const k = kept({ [HAMMER]: state({ m_level: level, m_exp: exp, m_star: star, m_status: 1 }) });
    const before = structuredClone(k.record);
    const result = k.run(k.service.feed(UID, HAMMER, cost));
    if (!after) {
      expect(result).toBeNull();
      expect(k.record).toEqual(before);
      return;
    }
    // Object.entries turns the numeric key into a string, hence the Number below; the accepted
    // rows have exactly one material.
    const [[id, units]] = Object.entries(cost);
    expect(result).toEqual({ items: [{ itemid: Number(id), num: -units }] });
    expect(k.artifact(HAMMER)).toMatchObject({ m_level: after[0], m_exp: after[1] });
  });

  it('takes the fed materials from the record through the push', () => {
    const k = kept({ [HAMMER]: state({ m_level: 1, m_status: 1 }) });
    k.run(k.service.feed(UID, HAMMER, { 11001: 2 }));
    k.run(k.service.feed(UID, HAMMER, { 1001: 1 }));
    k.run(k.service.feed(UID, HAMMER, { 2: 5 }));
    // A spent stack keeps its entry with count 0, so index 0 can still be read after both books
    // are gone.
    expect([k.record.skillBookInfo[0].count, k.record.roleCard[0].count, k.record.roleInfo.gold]).toEqual([0, 2, 9995]);
  });
});

describe('the sample player\'s artifacts against the local server', () => {
  let server: LocalServer;
  let store: UserData;
  // Looks the artifact up afresh at each call, so a read after a request sees what the push
  // changed.
  const entry = (id: number) => store.getArtifactInfos().find(a => a.artifact_id === id)!;

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    ({ store } = await logInRealClient(server, 'artifact-player', '铸造师'));
    loadTables(...['item', 'config', 'artifact', 'artifact_level', 'artifact_star'].map(sampleTable));
  });
  afterAll(() => logOutRealClient(server));

  it('a build is answered 0, after the item push that took its fragments and diamonds', async () => {
    // Balances are read before the request because the push rewrites the store; the test then
    // checks differences and does not depend on the sample player's starting amounts.
    const diamonds = store.userInfo!.roleInfo.diamond;
    const fragments = entry(SHIELD).count;
    const res = await ask<ResArtifactAddVo>(done => HomeControl.getInstance().ReqArtifactAddVo(SHIELD, done, null));
    expect(res.code).toBe(0);
    expect([entry(SHIELD).count, store.userInfo!.roleInfo.diamond]).toEqual([fragments - 20, diamonds - 100]);
  });

  it('a star-up and a feed are answered after their item pushes; a refused one is answered 1', async () => {
    const gold = store.userInfo!.roleInfo.gold;
    // The 2000 gold checked below is the price of leaving star 0, so the sample player's artifact
    // must be built, still at that star and hold at least 10 fragments.
    expect((await ask<ResArtifactStarVo>(done => HomeControl.getInstance().ReqArtifactStarVo(HAMMER, done, null))).code).toBe(0);
    expect(store.userInfo!.roleInfo.gold).toBe(gold - 2000);
    const books = store.getSkillBookNumber(11001);
    expect((await ask<ResArtifactLevelVo>(done => HomeControl.getInstance().ReqArtifactLevelVo(HAMMER, { 11001: 1 }, done, null))).code).toBe(0);
    expect(store.getSkillBookNumber(11001)).toBe(books - 1);
    expect((await ask<ResArtifactLevelVo>(done => HomeControl.getInstance().ReqArtifactLevelVo(SHIELD + 1, { 1: 1 }, done, null))).code).toBe(1);
  });
});
