import { Handler } from '../../platform/engine/Handler';
import type { BattleMonsterLike } from '../BattleInterfaces';
import { BattleObject, type BattleMonsterFactory, type BattleSceneDelegate, type SideRecord } from '../BattleObject';
import type { CardStats } from '../BattleCardModel';
import type { AttackEntry, MonsterInfo, SideRecordEntry } from '../BattleTypes';
import { BattleConst, toCell } from '../BattleTypes';
import type { CardSpeedInfo } from '../monster/MonsterTypes';
import { BattleMonsterPVPModel } from './BattleMonsterPVPModel';

type Point = { x: number; y: number };

/** Lives of a side when it is created. */
export const PVP_START_LIVES = 3;
/** Base-hit entries a side keeps: the latest three of the round. */
export const PVP_HELD_BASE_HITS = 3;

/** What the versus side needs of its scene beyond what every side needs. */
export interface BattleScenePVPDelegate extends BattleSceneDelegate {
  /** Opens the boss reel when a boss is pending and both lanes are clear (else it may start the next wave). */
  openBossSelect(): void;
  /** The lives shown on that side's player panel. */
  getHealth(self: boolean): number;
  /** Shows the lives; none left ends the battle, otherwise the boss reel is tried. */
  updateHealth(self: boolean, lives: number): void;
  /** The own deck slot (star button 0 to 4) of a card type, or nothing. */
  getIndexByCardID(cid: number): number | null | undefined;
}

/** The new-player guide's forced versus merge: the merged card's type is `index`. */
export interface GuideMergeStep {
  pos: number;
  index: number;
}

/**
 * The versus monster maker: a versus monster (with its view when the versus view layer is
 * installed) on the side's lane, with the side as its delegate; four lane points that are
 * already points in the monster layer place it.
 */
export const pvpMonsterFactory: BattleMonsterFactory = (info, onKill, onBase, side, lane) => {
  const m = BattleMonsterPVPModel.create(info, new Handler(null, onKill), new Handler(null, onBase));
  m.delegate = side;
  m.setLane(side.m_lane);
  const [start, centre0, centre1, end] = lane;
  if (isPoint(start) && isPoint(end)) {
    m.moveMonsterPVP(start, isPoint(centre0) ? centre0 : end, isPoint(centre1) ? centre1 : isPoint(centre0) ? centre0 : end, end);
  }
  return m;
};

const isPoint = (p: unknown): p is Point => !!p && typeof (p as Point).x === 'number' && typeof (p as Point).y === 'number';

/**
 * One player's half of a versus battle: its own lane of four points and 2,000,000 path units
 * (no shared lane, only its own zones), three lives that the server's base hits take away,
 * kill SP for itself only, the boss's walk-off and entrance, card 4021 of the opponent
 * speeding its monsters up, no awakening skill numbers, and the guide's forced merge.
 */
export class BattleObjectPVP extends BattleObject {
  /** Makes the versus monsters; tests and the view layer may replace it. */
  static pvpMonsterFactory: BattleMonsterFactory = pvpMonsterFactory;
  /** The guide's forced versus merge (`getMergeForPvP`), installed where the guide is known. */
  static guideMerge: (() => GuideMergeStep | null | undefined) | null = null;

  /** Lives at the start of the current round. */
  m_hp = PVP_START_LIVES;
  /** Monsters walking off to the boss point, and the boss showing its entrance. */
  m_tbMotion: BattleMonsterPVPModel[] = [];

  static override create(scene: BattleScenePVPDelegate, sideRecord: SideRecord, bSelf = true): BattleObjectPVP {
    const side = super.create(scene, sideRecord, bSelf) as BattleObjectPVP;
    side.m_hp = PVP_START_LIVES;
    return side;
  }

  get pvpScene(): BattleScenePVPDelegate {
    return this.m_battleScene as BattleScenePVPDelegate;
  }

  override get bPVP(): boolean {
    return true;
  }

  /** No shared lane in the versus battle: a monster obeys only its own side's zones. */
  isShare(_progress: number): boolean {
    return false;
  }

  // ---- cards --------------------------------------------------------------------------

  /** Awakened cards keep only their attack, crit and speed in the versus battle. */
  override getCardInfoDB(card: { cid: number; level: number; point: number }, leaveOutSkill = true): CardStats {
    return super.getCardInfoDB(card, leaveOutSkill);
  }

  override checkAwaken(_cid: number, _level: number): boolean {
    return false;
  }

  /** The other side's card speed changes with the versus sign (card 4021 speeds these monsters up). */
  override getCardSubSpeedInfo(): CardSpeedInfo[] {
    const other = this.m_battleScene.getOtherBO(this.m_bSelf);
    const out: CardSpeedInfo[] = [];
    for (const card of other?.m_tbAllCard ?? []) {
      if (!card.confirmed) continue;
      const info = card.getSubSpeedInfo(true);
      if (info) out.push(info);
    }
    return out;
  }

  /**
   * The deck slot of the card type the guide forces on a versus merge; null when that type is
   * not in the deck (the slot is drawn as usual); −1 when the guide forces nothing.
   */
  override getGuildIndex(): number | null {
    const step = BattleObjectPVP.guideMerge?.();
    if (!step) return -1;
    const slot = this.pvpScene.getIndexByCardID(Number(step.index));
    return typeof slot === 'number' && slot >= 0 && slot < BattleConst.DECK_SLOTS ? slot : null;
  }

  // ---- monsters -----------------------------------------------------------------------

  /** As `addBattleMonster`, with a versus monster on four lane points. */
  /** The versus lane has four points. */
  override addLaneMonster(info: MonsterInfo, points: readonly unknown[]): BattleMonsterLike {
    return this.addBattleMonsterPVP(info, points[0] ?? null, points[1] ?? null, points[2] ?? null, points[3] ?? null);
  }

  addBattleMonsterPVP(info: MonsterInfo, start: unknown, centre0: unknown, centre1: unknown, end: unknown): BattleMonsterLike {
    let killed = false;
    const monster = BattleObjectPVP.pvpMonsterFactory(
      info,
      m => {
        if (killed) return;
        killed = true;
        this.onKillMonster(m);
      },
      m => this.onGameEnd(m),
      this,
      [start, centre0, centre1, end],
    );
    this.addMonster(monster);
    return monster;
  }

  /**
   * The boss enters: every monster from the first not yet marked dead on stops and walks off to
   * the boss point; then the list is released and emptied.
   */
  clearAllMonster(): void {
    const now = this.m_battleScene.runTime;
    const list = this.m_tbAllMonster;
    for (let i = this.m_runStart; i < list.length; i++) {
      const m = list[i];
      if (!(m instanceof BattleMonsterPVPModel) || m.isDeath()) continue;
      m.moveToBoss(now);
      if (m.inMotion) this.m_tbMotion.push(m);
    }
    this.startBattle();
  }

  /** The first monster of the list (the boss just spawned) shows its entrance. */
  showEnterBoss(): void {
    const m = this.m_tbAllMonster[0];
    if (!(m instanceof BattleMonsterPVPModel)) return;
    m.showEnterBoss(this.m_battleScene.runTime);
    if (m.inMotion && !this.m_tbMotion.includes(m)) this.m_tbMotion.push(m);
  }

  /**
   * Steps the walk-offs and the entrance on the battle clock. The side's frame step does it
   * first; the scene calls it on its own while the boss entrance pauses the frame loop.
   */
  onBossMotion(now: number): void {
    const list = this.m_tbMotion;
    if (list.length === 0) return;
    let j = 0;
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      if (m.stepMotion(now)) list[j++] = m;
    }
    list.length = j;
  }

  override onRunTime(now: number): void {
    this.onBossMotion(now);
    super.onRunTime(now);
  }

  /** Card 4006's slow: every monster of the own list from the first not yet marked dead on. */
  override monsterSubSpeed(id: number, time: number, amount: number, cap: number): void {
    const list = this.m_tbAllMonster;
    for (let i = this.m_runStart; i < list.length; i++) list[i].subSpeed(id, time, amount, cap);
  }

  /** A kill pays the own side only; a clear lane asks for the boss reel. */
  override onKillMonster(monster: BattleMonsterLike): void {
    this.creditKillSP(monster, Number(monster.sp) || 0);
    this.m_battleScene.changeSP();
    if (this.isKillAllMonster()) this.pvpScene.openBossSelect();
  }

  // ---- lives --------------------------------------------------------------------------

  override resetRound(time: number): void {
    super.resetRound(time);
    const lives = Number(this.pvpScene.getHealth(this.m_bSelf));
    if (Number.isFinite(lives)) this.m_hp = lives;
  }

  /** The side-level list is replaced: the base hits are read from it. */
  override setAttackInfo(sideRecord: SideRecordEntry | null | undefined, time: number | null): void {
    super.setAttackInfo(sideRecord, time);
    for (const cellEntry of sideRecord?.tbBattleCard ?? []) {
      if (toCell(cellEntry.index, true) === BattleConst.SIDE_LIST_INDEX) this.setHPInfo(cellEntry.tbBattleCardAttack ?? []);
    }
  }

  /** The base-hit entries (`param` 0) from the end of the list, at most three, latest first; then the lives are recounted. */
  setHPInfo(list: readonly AttackEntry[]): void {
    const hits: AttackEntry[] = [];
    for (let i = list.length - 1; i >= 0 && hits.length < PVP_HELD_BASE_HITS; i--) if (!list[i].param) hits.push(list[i]);
    this.m_tbHP = hits;
    this.updateHealth();
  }

  /**
   * Lives = the round's lives less, for each held base hit whose monster (own list) has health
   * at or below 0, 2 for a boss and 1 otherwise. The scene shows them (and ends the battle at none).
   */
  updateHealth(): number {
    let lives = this.m_hp;
    for (const e of this.m_tbHP) {
      const m = this.baseHitMonster(e);
      if (m && m.health <= 0) lives -= m.isBoss ? 2 : 1;
    }
    this.pvpScene.updateHealth(this.m_bSelf, lives);
    return lives;
  }

  private baseHitMonster(entry: AttackEntry): BattleMonsterLike | null {
    const t = entry.tbBattleAttackMonster?.[0];
    return t ? this.m_tbAllMonster[t.index] ?? null : null;
  }

  /**
   * A monster stands at the base (every frame while it is alive there): its held base hit is
   * applied, or, until the server reports it, the lives are only recounted.
   */
  override onGameEnd(monster?: BattleMonsterLike): void {
    const entry = monster ? this.m_tbHP.find(e => this.baseHitMonster(e) === monster) : undefined;
    if (entry) this.onStartAttack(entry);
    else this.updateHealth();
  }

  /** A base hit takes its monsters' whole health and recounts the lives; other entries as the base. */
  override onStartAttack(entry: AttackEntry, at = -1): boolean {
    if (entry.param) return super.onStartAttack(entry, at);
    for (const t of entry.tbBattleAttackMonster ?? []) {
      const m = this.lockMonster(t.index, t.bSelf);
      if (m && !m.isDeath() && m.health > 0) m.subHealth(m.health, this.m_bSelf);
    }
    this.updateHealth();
    return true;
  }

  /** A base hit met in the side-level list recounts the lives. */
  protected override onBaseHit(_entry: AttackEntry): void {
    this.updateHealth();
  }

  /** The battle screen is disposed: walk-offs end at once, so their monsters return to the pool. */
  override clear(): void {
    for (const m of this.m_tbMotion) m.stepMotion(-Infinity);
    this.m_tbMotion = [];
    super.clear();
  }
}
