import { vi } from 'vitest';
import { BattleControl, type MergeRequest } from '../../net/BattleControl';
import type { BattleCardModel } from '../BattleCardModel';
import type { BattleMonsterLike } from '../BattleInterfaces';
import { battleLog } from '../BattleLog';
import { BattleObject } from '../BattleObject';
import { gameRandom, ScriptedRandom } from '../BattleRandom';
import { battleTables, MemoryTables } from '../BattleTables';
import type { AttackEntry } from '../BattleTypes';
import { installSideMonsterFactory } from '../monster/sideMonsterFactory';
import { BattleObjectPVP } from '../pvp/BattleObjectPVP';
import { PvpScene } from '../pvp/pvpTestKit';
import { BattleRecordStore } from '../record/BattleRecordStore';
import { FakeMonster, sideRecord } from '../testing/fixtures';
import { BattleEcho } from './BattleEcho';
import type { BattleEchoView, EchoEvent } from './echoEvents';

/*
 * Fixtures of the echo tests: two sides on a scene without a display, the record store with the
 * running round's record in, the echo with a view that records what it is handed, small tables
 * for the card types whose merges do something of their own, and the events as short lines.
 */

export const OWN = 100;
export const OTHER = 200;
/** The leaving SP of a 2006 in these tables. */
export const SP_2006 = 15;
/** The own deck: the cards whose merge the own prediction treats specially. */
export const ECHO_DECK = [1001, 4010, 4014, 4026, 2001];

const TYPES = [1001, 2001, 2006, 3008, 3009, 3011, 3013, 4007, 4010, 4011, 4012, 4013, 4014, 4015, 4016, 4020, 4022, 4025, 4026, 4027];

function tables(): MemoryTables {
  const key = { cardsID: { uniqueKey: true }, level: { uniqueKey: true } };
  const level = TYPES.map(cid => ({
    cardsID: cid, level: 1, quality: 1, skill: cid, icon: cid, colour: 'ff0000', bullet: String(cid), target: 1,
    attack: 10, crit: 0, speed: 1000,
    num1: cid === 2006 ? SP_2006 : cid === 4012 ? 5 : cid === 4026 ? 1 : 0,
    num2: 0, num3: cid === 4026 ? 10000 : 0, num4: cid === 4026 ? 7 : 0, num5: 0,
  }));
  // A point adds its number to the attack, so a card's stats show its point.
  const point = TYPES.flatMap(cid => [1, 2, 3, 4, 5, 6, 7].map(p => ({ cardsID: cid, point: p, attack: p, crit: 0, speed: 1 })));
  const star = TYPES.flatMap(cid => [1, 2, 3].map(st => ({ cardsID: cid, star: st, attack: 100 * (st - 1), crit: 0 })));
  // Wave 1 has one stage; wave 2 a second stage 30 s in.
  const monsterpvp = [
    { id: 1, round: 1, stage: 1, stagetime: 0, type: 1, time: 0, health: 100, speed: 100, quality: 1, mould: 1, sp: 5 },
    { id: 2, round: 2, stage: 1, stagetime: 0, type: 1, time: 0, health: 100, speed: 100, quality: 1, mould: 1, sp: 5 },
    { id: 3, round: 2, stage: 2, stagetime: 30000, type: 1, time: 0, health: 100, speed: 100, quality: 1, mould: 1, sp: 5 },
  ];
  return new MemoryTables([
    { enName: 'card_level', tags: key, rows: level },
    { enName: 'card_point', tags: { cardsID: { uniqueKey: true }, point: { uniqueKey: true } }, rows: point },
    { enName: 'card_star', tags: { cardsID: { uniqueKey: true }, star: { uniqueKey: true } }, rows: star },
    { enName: 'monster', tags: { id: { unique: true } }, rows: [{ id: 9, show: '9' }, { id: 10, show: '10' }] },
    { enName: 'monsterpvp', tags: { id: { unique: true } }, rows: monsterpvp },
  ]);
}

/** A view that keeps every call it gets. */
export class RecordingEchoView implements BattleEchoView {
  readonly calls: (readonly EchoEvent[])[] = [];
  drawEcho(events: readonly EchoEvent[]): void {
    this.calls.push(events);
  }
  /** The events of the last call, as lines. */
  last(): string[] {
    return (this.calls.at(-1) ?? []).map(describeEvent);
  }
}

const who = (side: BattleObject): string => (side.self ? 'own' : 'other');
const cardOf = (c: BattleCardModel): string => `${c.index}:${c.cardsID}:${c.point}`;

function monsterOf(m: BattleMonsterLike, sides: readonly BattleObject[]): string {
  for (const s of sides) {
    const i = s.m_tbAllMonster.indexOf(m);
    if (i >= 0) return `${who(s)}.m${i}`;
  }
  return 'm?';
}

let sidesForLines: readonly BattleObject[] = [];

/** One event as a short line. */
export function describeEvent(e: EchoEvent): string {
  switch (e.kind) {
    case 'cardPlaced':
      return `placed ${who(e.side)} ${cardOf(e.card)}`;
    case 'cardRemoved':
      return `removed ${who(e.side)} ${cardOf(e.card)}`;
    case 'cardChanged':
      return `${e.change} ${who(e.side)} ${cardOf(e.card)}`;
    case 'strike': {
      const ms = e.monsters.map(({ monster, ms: t }) => monsterOf(monster, sidesForLines) + (t ? `:${t}ms` : ''));
      const cards = e.cards.map(c => String(c.index));
      const lead = e.lead ? ` lead ${monsterOf(e.lead, sidesForLines)}` : '';
      return `strike ${e.skill} ${who(e.side)} [${[...ms, ...cards].join(' ')}]${lead}`;
    }
    case 'gain': {
      const over = e.card ? ` on ${e.card.index}` : e.monster ? ` on ${monsterOf(e.monster, sidesForLines)}` : '';
      return `gain ${e.what} ${who(e.side)} ${e.amount}${over}${e.leaving ? ' leaving' : ''}`;
    }
    case 'monsterAdded':
      return `monster ${who(e.side)} ${e.monster.health}`;
    case 'ownAction':
      return `own ${e.action}`;
    case 'look': {
      const l = e.look;
      switch (l.name) {
        case 'sound':
          return `sound ${l.path}`;
        case 'burst4012':
          return `burst4012 ${who(l.side)} ${l.cell}`;
        case 'cardChange':
          return `change${l.type} ${who(l.side)} ${l.card.index}`;
        case 'swapPlaces':
          return `swap ${l.cards[0].index} ${l.cards[1].index}`;
        case 'home':
          return `home ${l.cards.map(c => c.index).join(' ')}`;
        case 'starButton':
          return `starButton ${l.self ? 'own' : 'other'} ${l.cid} ${l.star}`;
        case 'starRefused':
          return 'starRefused';
      }
    }
  }
  return 'unknown';
}

export interface EchoKit {
  scene: PvpScene;
  own: BattleObject;
  other: BattleObject;
  store: BattleRecordStore;
  echo: BattleEcho;
  view: RecordingEchoView;
  warnings: string[];
  sent: MergeRequest[];
  /** Places a confirmed card. */
  put(side: BattleObject, cell: number, cid: number, point?: number): BattleCardModel;
  /** Monsters of the given progress on a side's lane. */
  walkers(side: BattleObject, ...progress: number[]): FakeMonster[];
  /** A record push of the running round (round 1), applied as the server sends it. */
  record(over: Record<string, unknown>): void;
  /** Scripts the game's draws. */
  script(...values: number[]): void;
}

/** The sides' lanes: a push names a player's cell entries. */
export function player(uid: number, cells: Record<number, AttackEntry[]>): Record<string, unknown> {
  return { uid, tbBattleCard: Object.entries(cells).map(([index, tbBattleCardAttack]) => ({ index: String(index), tbBattleCardAttack })) };
}

/** A merge strike entry at a time on the own list's monsters [index, damage]. */
export function strikeEntry(runTime: number, targets: [number, number][]): AttackEntry {
  return { runTime, param: 4007, bCrit: 0, tbBattleAttackMonster: targets.map(([index, health]) => ({ index, bSelf: true, health })) };
}

/**
 * Two sides (versus ones with `versus`), the record of round 1 in and running from time 0, the
 * battle clock at 2000 ms.
 */
export function setUpEcho(versus = false): EchoKit {
  battleTables.setSource(tables());
  const warnings: string[] = [];
  vi.spyOn(battleLog, 'sink').mockImplementation(m => void warnings.push(m));
  const sent: MergeRequest[] = [];
  vi.spyOn(BattleControl.prototype, 'reqBattleMergeCard').mockImplementation(
    (cardPos1, cardPos2, cardID1, cardID2, index, bSpecial, skillIndex, skillPos, skillPoint, skillSpecial) =>
      void sent.push({ cardPos1, cardPos2, cardID1, cardID2, index, bSpecial, skillIndex, skillPos, skillPoint, skillSpecial }),
  );
  installSideMonsterFactory();
  const scene = new PvpScene();
  const deck = ECHO_DECK.map(cid => ({ cid, level: 1, star: 1, awake_lv: 0 }));
  const make = (uid: number, self: boolean): BattleObject => {
    const record = sideRecord({ uid, battleCard: deck });
    const side = versus ? BattleObjectPVP.create(scene, record, self) : BattleObject.create(scene, record, self);
    scene.sides.push(side);
    return side;
  };
  const own = make(OWN, true);
  const other = make(OTHER, false);
  sidesForLines = [own, other];
  const store = new BattleRecordStore({ now: () => scene.runTime, setTime: t => void (scene.runTime = t) }, versus);
  store.enter('e1');
  store.setSides(own, other);
  store.onNotifyBattleRecord({ round: 1, runTime: 0, bChange: 0 });
  store.startRound(1);
  scene.runTime = 2000;
  const view = new RecordingEchoView();
  const echo = new BattleEcho(() => store, view);
  echo.setSides(own, other);
  return {
    scene, own, other, store, echo, view, warnings, sent,
    put(side, cell, cid, point = 1) {
      const card = side.placeCard({ index: String(cell), cid, level: 1, point, addTime: 100 });
      if (!card) throw new Error(`no card placed on cell ${cell}`);
      return card;
    },
    walkers(side, ...progress) {
      return progress.map(p => {
        const m = new FakeMonster(100);
        m.moveDir = p;
        side.addMonster(m);
        return m;
      });
    },
    record(over) {
      store.onNotifyBattleRecord({ round: 1, runTime: 0, bChange: 0, ...over });
    },
    script(...values) {
      gameRandom.setSource(new ScriptedRandom(values));
    },
  };
}

export function tearDownEcho(): void {
  BattleObject.monsterFactory = null;
  gameRandom.setSource(null);
  battleTables.setSource(null);
  sidesForLines = [];
  vi.restoreAllMocks();
}
