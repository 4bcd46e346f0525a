/*
 * Checks how the player's state is merged onto the artifact table's rows and how later changes
 * reach the one list that callers hold. Each test starts in a fresh world with the tables below,
 * takes the store from a login or straight from UserData, and reads results back through its
 * getters. The login matters: without a record the built list is returned but not kept. Changes
 * are also followed through the notifications they post.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import { UserData } from '../UserData';
import { endWorld, freshWorld, loadTables, loggedIn, table } from './testing';

beforeEach(() => {
  freshWorld();
  loadTables(
    table('item', [{ id: 20001, type: 9, name: '雷神之锤' }, { id: 20002, type: 9, name: '冰霜之盾' }]),
    table('artifact', [{ artifact_id: 20001 }, { artifact_id: 20002 }], 'artifact_id'),
    table('artifact_level', [
      { artifact_id: 20001, level: 1, consume_exp: 10 },
      { artifact_id: 20001, level: 2, consume_exp: 20 },
      { artifact_id: 20001, level: 3, consume_exp: 0 },
    ], null),
    table('artifact_star', [{ artifact_id: 20001, star: 0, starhighnum: 5 }, { artifact_id: 20001, star: 1, starhighnum: 9 }], null),
  );
});
afterEach(endWorld);

describe('artifacts', () => {
  it("builds the list once from the table's own rows and the record's state", () => {
    // State is looked up by the artifact id as text, so 20001, which the record lacks, is listed
    // with zeros instead of being left out.
    const { store } = loggedIn({ tbArtifact: { 20002: { m_count: 1, m_exp: 2, m_level: 3, m_star: 4, m_status: 1 } } });
    const list = store.getArtifactInfos();
    expect(list.map(a => [a.artifact_id, a.count, a.level, a.status, a.name])).toEqual([
      [20001, 0, 0, 0, '雷神之锤'],
      [20002, 1, 3, 1, '冰霜之盾'],
    ]);
    expect(store.getArtifactInfos()).toBe(list);
    expect([store.isBuildArtifact(20001), store.isBuildArtifact(20002), store.isBuildArtifact(1)]).toEqual([false, true, false]);
    // The setters write to the row objects already in list: building sets status and level to 1,
    // and the star goes from 0 to 0 + 2 = 2.
    store.setBuildArtifact(20001);
    store.addArtifactStar(20001, 2);
    expect(list[0]).toMatchObject({ status: 1, level: 1, star: 2 });
  });

  it('is built again from the new record when the player logs in again, as the same list', () => {
    const { store } = loggedIn({ tbArtifact: { 20002: { m_count: 1, m_exp: 0, m_level: 1, m_star: 0, m_status: 1 } } });
    const list = store.getArtifactInfos();
    loggedIn({ tbArtifact: { 20002: { m_count: 6, m_exp: 0, m_level: 2, m_star: 1, m_status: 1 }, 20001: { m_count: 'x', m_exp: Infinity, m_level: 0, m_star: 0, m_status: 0 } } });
    // The refill happens inside this call, so it has to come before list is read; the same array
    // is filled again.
    expect(store.getArtifactInfos()).toBe(list);
    expect(list.map(a => [a.artifact_id, a.count, a.exp, a.level, a.star])).toEqual([
      [20001, 0, 0, 0, 0],
      [20002, 6, 0, 2, 1],
    ]);
  });

  it('keeps no list built before the enter-home record', () => {
    const store = UserData.getInstance();
    expect(store.getArtifactInfos()).toHaveLength(2);
    expect(store.artifacts).toEqual([]);
  });

  it('posts after a field change and after a deck takes an artifact', () => {
    const { store, info } = loggedIn({ roleEmbattle: [{ eid: 1, eindex: 1, cid1: 0, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 }] });
    const posts: string[] = [];
    NotifyManager.registerNotify(NotifyConst.NOTIFY_ARTIFACT_INFO, () => posts.push('info'), {});
    NotifyManager.registerNotify(NotifyConst.NOTIFY_ARTIFACT_BATTLE, () => posts.push('battle'), {});
    store.updateArtifactInfo(20001, 42, 'exp');
    store.setEmbattleForArtifact(0, 20001);
    expect(store.getArtifactInfos()[0].exp).toBe(42);
    expect(info.roleEmbattle[0].artifact).toBe(20001);
    expect(posts).toEqual(['info', 'battle']);
  });

  it.each([
    [0, 10],
    [2, 20],
    [9, 0],
  ])('takes level %i as its level row within 1 to the highest', (level, exp) => {
    // Level 0 becomes max(1, min(0, 3)) = 1 and costs 10; level 9 becomes 3, whose row costs 0. A
    // missing row would give undefined here, not 0.
    expect(UserData.getInstance().getArtifactInfoByLevel(20001, level)?.consume_exp).toBe(exp);
  });

  it('indexes level rows by level behind a zero row, and star rows by star', () => {
    const store = UserData.getInstance();
    const levels = store.getArtifactInfosLevelMap(20001);
    expect(levels[0]).toEqual({ consume_exp: 0, star_limit: 0, num1: 0, num2: 0, num3: 0, num4: 0 });
    expect(levels.map(r => r.consume_exp)).toEqual([0, 10, 20, 0]);
    expect(store.getArtifactStarInfo(20001).map(r => r.starhighnum)).toEqual([5, 9]);
    expect(store.getArtifactStarInfo(20002)).toEqual([]);
    // Artifact 20002 has no level rows, so the search for its highest level stays at the starting
    // value 1.
    expect([store.getMaxLevelForArtifact(20001), store.getMaxLevelForArtifact(20002)]).toEqual([3, 1]);
  });

  it('ignores a field change of an artifact it does not know, but still posts', () => {
    const posted = vi.fn();
    NotifyManager.registerNotify(NotifyConst.NOTIFY_ARTIFACT_INFO, posted, {});
    // Id 1 matches no entry, so nothing is written, while the post is sent outside that check.
    loggedIn().store.updateArtifactInfo(1, 1, 'exp');
    expect(posted).toHaveBeenCalledTimes(1);
  });
});
