import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HomeControl } from '../src/net/HomeControl';
import type { ResArtifactAddVo, ResArtifactLevelVo, ResArtifactStarVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { loadTables } from '../src/net/userdata/testing';
import { ArtifactService } from './artifacts';
import { startLocalServer, type LocalServer } from './LocalServer';
import { ask, logInRealClient, logOutRealClient, sampleTable } from './testing/realClient';

const HAMMER = 20001;
const SHIELD = 20002;
const UID = 7;
const record = (tbArtifact: Record<number, object> = {}) => ({ tbArtifact });
const state = (s: Partial<{ m_count: number; m_exp: number; m_level: number; m_star: number; m_status: number }>) => ({ m_count: 0, m_exp: 0, m_level: 0, m_star: 0, m_status: 0, ...s });

describe('the artifacts a player keeps on the server', () => {
  it('builds once, from the fragments, paying the build\'s money', () => {
    const service = new ArtifactService();
    const r = record({ [SHIELD]: state({ m_count: 24 }) });
    expect(service.build(UID, r, SHIELD)).toEqual({ items: [{ itemid: SHIELD, num: -20 }, { itemid: 1, num: -100 }] });
    expect(service.build(UID, r, SHIELD)).toBeNull();
    expect(service.artifactsOf(UID, r).get(SHIELD)).toEqual(state({ m_count: 4, m_level: 1, m_status: 1 }));
  });

  it.each([
    ['too few fragments', { m_count: 19 }],
    ['an artifact the tables do not have', null],
  ])('refuses a build with %s', (_case, s) => {
    const service = new ArtifactService();
    expect(service.build(UID, record(s ? { [SHIELD]: state(s) } : {}), s ? SHIELD : 29999)).toBeNull();
  });

  it('raises stars while a next star exists, each priced by the star it leaves', () => {
    const service = new ArtifactService();
    const r = record({ [HAMMER]: state({ m_count: 40, m_level: 1, m_status: 1 }) });
    expect(service.star(UID, r, HAMMER)).toEqual({ items: [{ itemid: HAMMER, num: -10 }, { itemid: 2, num: -2000 }] });
    expect(service.star(UID, r, HAMMER)).toEqual({ items: [{ itemid: HAMMER, num: -20 }, { itemid: 2, num: -5000 }] });
    // Star 2 is the highest.
    expect(service.star(UID, r, HAMMER)).toBeNull();
    expect(service.artifactsOf(UID, r).get(HAMMER)).toMatchObject({ m_count: 10, m_star: 2 });
    expect(service.star(UID, record({ [SHIELD]: state({ m_count: 40 }) }), SHIELD)).toBeNull();
  });

  it.each([
    // level, experience, stars; what is fed → the level and experience after, or a refusal
    ['below the need', 1, 40, 0, { 11001: 1 }, [1, 80]],
    ['exactly the need', 1, 40, 0, { 1: 12 }, [2, 0]],
    ['past the need: the rest stays, one level at most', 1, 90, 0, { 11001: 2 }, [2, 70]],
    ['a level that asks for a star the artifact lacks', 2, 290, 0, { 11001: 1 }, null],
    ['the highest level', 3, 0, 2, { 11001: 1 }, null],
    ['a material the artifact does not take', 1, 0, 0, { 14001: 1 }, null],
    ['two materials at once', 1, 0, 0, { 11001: 1, 1: 1 }, null],
    ['no units', 1, 0, 0, { 11001: 0 }, null],
  ] as const)('feeds %s', (_case, level, exp, star, cost, after) => {
    const service = new ArtifactService();
    const r = record({ [HAMMER]: state({ m_level: level, m_exp: exp, m_star: star, m_status: 1 }) });
    const result = service.feed(UID, r, HAMMER, cost);
    if (!after) {
      expect(result).toBeNull();
      expect(service.artifactsOf(UID, r).get(HAMMER)).toMatchObject({ m_level: level, m_exp: exp });
      return;
    }
    const [[id, units]] = Object.entries(cost);
    expect(result).toEqual({ items: [{ itemid: Number(id), num: -units }] });
    expect(service.artifactsOf(UID, r).get(HAMMER)).toMatchObject({ m_level: after[0], m_exp: after[1] });
  });

  it('hands its artifacts back in the record once it has them', () => {
    const service = new ArtifactService();
    const r = record({ [SHIELD]: state({ m_count: 24 }) });
    expect(service.overlay(UID, record())).toEqual(record());
    service.build(UID, r, SHIELD);
    expect(service.overlay(UID, record()).tbArtifact).toEqual({ [SHIELD]: state({ m_count: 4, m_level: 1, m_status: 1 }) });
  });
});

describe('the sample player\'s artifacts against the local server', () => {
  let server: LocalServer;
  let store: UserData;
  const entry = (id: number) => store.getArtifactInfos().find(a => a.artifact_id === id)!;

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    ({ store } = await logInRealClient(server, 'artifact-player', '铸造师'));
    loadTables(...['item', 'config', 'artifact', 'artifact_level', 'artifact_star'].map(sampleTable));
  });
  afterAll(() => logOutRealClient(server));

  it('a build is answered 0, after the item push that took its fragments and diamonds', async () => {
    const diamonds = store.userInfo!.roleInfo.diamond;
    const fragments = entry(SHIELD).count;
    const res = await ask<ResArtifactAddVo>(done => HomeControl.getInstance().ReqArtifactAddVo(SHIELD, done, null));
    expect(res.code).toBe(0);
    expect([entry(SHIELD).count, store.userInfo!.roleInfo.diamond]).toEqual([fragments - 20, diamonds - 100]);
  });

  it('a star-up and a feed are answered after their item pushes; a refused one is answered 1', async () => {
    const gold = store.userInfo!.roleInfo.gold;
    expect((await ask<ResArtifactStarVo>(done => HomeControl.getInstance().ReqArtifactStarVo(HAMMER, done, null))).code).toBe(0);
    expect(store.userInfo!.roleInfo.gold).toBe(gold - 2000);
    const books = store.getSkillBookNumber(11001);
    expect((await ask<ResArtifactLevelVo>(done => HomeControl.getInstance().ReqArtifactLevelVo(HAMMER, { 11001: 1 }, done, null))).code).toBe(0);
    expect(store.getSkillBookNumber(11001)).toBe(books - 1);
    expect((await ask<ResArtifactLevelVo>(done => HomeControl.getInstance().ReqArtifactLevelVo(SHIELD + 1, { 1: 1 }, done, null))).code).toBe(1);
  });
});
