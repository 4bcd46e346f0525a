import { vi } from 'vitest';
import { BattleControl } from '../../net/BattleControl';
import type { MergeRequest } from '../../net/BattleControl';
import type { BattleCardModel } from '../BattleCardModel';
import { battleLog } from '../BattleLog';
import { BattleObject } from '../BattleObject';
import { gameRandom, ScriptedRandom } from '../BattleRandom';
import { battleTables, MemoryTables } from '../BattleTables';
import type { CardInfoLike } from '../BattleTypes';
import { FakeScene, sideRecord } from '../testing/fixtures';

/*
 * Fixtures of the merge tests: small tables for the merge card types, a deck of
 * 4012, 4016, 4010, 4001, 1001 (4016 awakened: its bonus chance is 5000 in 10,000; the black hole
 * 4026 absorbs up to point 7 and starts with no cooldown; a point adds its number to the
 * attack, so a card's stats show its point), a scene without a display, and the merge
 * requests as sent.
 */

export const MERGE_DECK = [4012, 4016, 4010, 4001, 1001];
const TYPES = [1001, 3008, 3009, 4001, 4008, 4010, 4012, 4014, 4016, 4026];

function tables(): MemoryTables {
  const key = { cardsID: { uniqueKey: true }, level: { uniqueKey: true } };
  const level = TYPES.map(cid => ({
    cardsID: cid, level: 1, quality: 1, skill: cid, icon: cid, colour: 'ffffff', bullet: String(cid), target: 1,
    attack: 10, crit: 0, speed: 1000, num1: cid === 4012 ? 5 : 0, num2: 0, num3: cid === 4026 ? 10000 : 0, num4: cid === 4026 ? 7 : 0, num5: 0,
  }));
  const point = TYPES.flatMap(cid => [1, 2, 3, 4, 5, 6, 7].map(p => ({ cardsID: cid, point: p, attack: p, crit: 0, speed: 1 })));
  const star = TYPES.map(cid => ({ cardsID: cid, star: 1, attack: 0, crit: 0 }));
  const awaken = [{ cardsID: 4016, level: 1, attack: 0, crit: 0, speed: 1, num6: 5000, num7: 0 }];
  return new MemoryTables([
    { enName: 'card_level', tags: key, rows: level },
    { enName: 'card_point', tags: { cardsID: { uniqueKey: true }, point: { uniqueKey: true } }, rows: point },
    { enName: 'card_star', tags: { cardsID: { uniqueKey: true }, star: { uniqueKey: true } }, rows: star },
    { enName: 'card_awaken', tags: key, rows: awaken },
  ]);
}

export interface MergeKit {
  scene: FakeScene;
  side: BattleObject;
  sent: MergeRequest[];
  warnings: string[];
  /** Places a confirmed card. */
  card(cell: number, cid: number, point: number, tbBuffInfo?: Record<string, unknown>): BattleCardModel;
  /** Scripts the game's draws; returns the source to read how many were taken. */
  script(...values: number[]): ScriptedRandom;
}

export function setUpMerge(): MergeKit {
  battleTables.setSource(tables());
  const warnings: string[] = [];
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
  const sent: MergeRequest[] = [];
  vi.spyOn(BattleControl.prototype, 'reqBattleMergeCard').mockImplementation(
    (cardPos1, cardPos2, cardID1, cardID2, index, bSpecial, skillIndex, skillPos, skillPoint, skillSpecial) =>
      void sent.push({ cardPos1, cardPos2, cardID1, cardID2, index, bSpecial, skillIndex, skillPos, skillPoint, skillSpecial }),
  );
  const scene = new FakeScene();
  const battleCard = MERGE_DECK.map(cid => ({ cid, level: 1, star: 1, awake_lv: cid === 4016 ? 1 : 0 }));
  const side = BattleObject.create(scene, sideRecord({ battleCard }), true);
  scene.sides.push(side);
  return {
    scene,
    side,
    sent,
    warnings,
    card(cell, cid, point, tbBuffInfo) {
      const info: CardInfoLike = { index: String(cell), cid, level: 1, point, addTime: 0, tbBuffInfo: tbBuffInfo ?? null };
      const c = side.addBattleCard(info);
      if (!c) throw new Error(`no card placed on cell ${cell}`);
      return c;
    },
    script(...values) {
      const r = new ScriptedRandom(values);
      gameRandom.setSource(r);
      return r;
    },
  };
}

export function tearDownMerge(): void {
  gameRandom.setSource(null);
  battleTables.setSource(null);
  vi.restoreAllMocks();
}

/** The board as cell:cid:point[:−1 for a prediction][:hidden], ordered as the side holds it. */
export function board(side: BattleObject): string[] {
  return side.m_tbAllCard.map(c => `${c.index}:${c.cardsID}:${c.point}${c.confirmed ? '' : ':-1'}${c.visible ? '' : ':hidden'}`);
}
