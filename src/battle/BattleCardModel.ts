import type {
  BattleCardSide, BattleCardView, BattleMonsterLike, CardBulletInfo, CardHitInfo, LockMonster,
} from './BattleInterfaces';
import { battleLog } from './BattleLog';
import type { CardLookType, CardTypeLooks } from './cards/cardLooks';
import { gameRandom } from './BattleRandom';
import { battleTables, num } from './BattleTables';
import {
  BattleConst, firstCutIndex, recordCutAt, type AttackEntry, type AttackTarget, type CardInfoLike, type CardStats, type Cell,
  type CellSkillEntry, type DeferredAttack, type SkillValue,
} from './BattleTypes';
import { NEIGHBOUR_AURA_KEYS, aurasOf } from './effects/auras';
import {
  STUN_NO_END, bubbleCharges, bubbleStep, sortCreationBuffs, stunEndOf,
} from './effects/cardStates';

export type { CardBonus, CardStats, DeferredAttack } from './BattleTypes';

/** Creates a card's view; installed by the view layer, absent in a model-only run. */
export type BattleCardViewFactory = (card: BattleCardModel) => BattleCardView | null;

/** What one entry's landing took from a monster, so a rewind gives back exactly that. */
interface AppliedHit {
  monster: BattleMonsterLike;
  amount: number;
}

const enum PendingKind {
  Bullet,
  /** The 3001 mark's crit, 500 ms after the landing. */
  Crit3001,
}

/** A bullet in flight or a delayed crit: state that lands at a battle-clock time. */
class CardPending implements CardBulletInfo {
  constructor(
    readonly card: BattleCardModel,
    readonly kind: PendingKind,
    readonly entry: AttackEntry,
    /** Absolute position of the entry (ledger key). */
    readonly source: number,
    /** The monsters of the entry's targets, captured at launch (null: not there yet). */
    readonly monsters: (BattleMonsterLike | null)[],
    readonly target: BattleMonsterLike,
    readonly crit: boolean,
    readonly skin: string,
    readonly launchTime: number,
    readonly landTime: number,
    /** Crit3001: the damage that lands. */
    readonly amount = 0,
  ) {}

  /** Scheduler callback. */
  land(): void {
    this.card.landPending(this);
  }
}

const POINT_PIPS_MAX = 6;

function isMergeStrike(e: AttackEntry): boolean {
  return e.param === BattleConst.MERGE_STRIKE_PARAM;
}

/** A special attack of the card type: `param` true or a number other than 0. */
export function isSpecial(param: AttackEntry['param']): boolean {
  return param === true || (typeof param === 'number' && param !== 0);
}

const STEP_BACK_FAULT = '='.repeat(40) + '战斗数据出现异常了，请注意';

/** A skill value's time or value: a finite number (or its text), else null. */
function finiteOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/**
 * One card on a board cell: its stats, point, creation time and its cell's share of the battle
 * record, replayed on the battle clock. Bullets land at a time computed when they leave (flight
 * distance / 1.3 px per ms) through the side's scheduler; the drawing (`BattleCard` view)
 * follows and is never waited for.
 */
export class BattleCardModel {
  /** Creates a card's view; the view layer installs it, a model-only run leaves it null. */
  static viewFactory: BattleCardViewFactory | null = null;

  m_tbInfo: CardStats;
  m_point: number;
  m_addTime: number;
  m_tbBuffInfo: Record<string, unknown> | null;
  m_bSpecial: boolean | null = null;
  m_index: Cell = -1;
  m_bSelf = true;
  m_delegate: BattleCardSide | null = null;
  m_attackInfo: AttackEntry[] | null = null;
  m_attackIndex = 0;
  m_fLockMonster: LockMonster | null = null;
  m_skillParam: SkillValue[] | null = null;
  m_skillIndex = 0;
  m_curIcon: string | null = null;
  m_bStopBattle = false;
  /** Stunned (the effect "10002"): no merge either way. */
  m_bStun = false;
  /** False while a pending merge prediction hides the card. */
  m_bVisible = true;
  /** Entries shifted off the front of the list this round, so positions stay absolute. */
  m_trimmed = 0;
  /** Time of the last entry shifted off, to notice a rewind that reaches past the kept ones. */
  private m_lastTrimmedTime = -Infinity;
  /** The battle time of the last frame step. */
  m_now = 0;
  /** Battle-clock time the stun ends at (no end: until the next round); read only while m_bStun. */
  m_stunEnd = STUN_NO_END;
  /** The 4020 look: {bGain} while shown (gain true, hacked false), else null. */
  m_tbBuff4020: { bGain: boolean } | null = null;
  /** Bubble charges left, or null without a bubble. */
  m_tbBuff4027: number | null = null;
  /** The whole card greyed (a spent or inactive card of a counting type). */
  m_gray = false;
  readonly m_view: BattleCardView | null;
  private readonly m_tbPending: CardPending[] = [];
  /** Absolute entry position → what its landing took, for an exact give-back. */
  private readonly m_applied = new Map<number, AppliedHit[]>();
  /** Unreadable skill pairs already reported this round (position and content), so each is logged once. */
  private readonly m_badSkill = new Set<string>();

  constructor(stats: CardStats, point: number, addTime: number, tbBuffInfo: Record<string, unknown> | null = null) {
    this.m_tbInfo = stats;
    this.m_point = point;
    this.m_addTime = addTime;
    this.m_tbBuffInfo = tbBuffInfo ? { ...tbBuffInfo } : null;
    this.m_bSpecial = this.drawSpecial();
    this.m_view = BattleCardModel.viewFactory ? BattleCardModel.viewFactory(this) : null;
  }

  /** The special flag: from the creation buffs, else drawn for 4001 (4008 draws its own), else null. */
  private drawSpecial(): boolean | null {
    const buffs = this.m_tbBuffInfo;
    if (buffs) {
      if (!('bSpecial' in buffs)) return null;
      const v = buffs.bSpecial;
      delete buffs.bSpecial;
      return v == null ? null : !!v;
    }
    const draw = (): number => gameRandom.random() * 10000;
    switch (this.m_tbInfo.cardsID) {
      case 4001:
        return draw() < 1500 + this.m_tbInfo.num6;
      default:
        return null;
    }
  }

  // ---- accessors -----------------------------------------------------------------

  get cardsID(): number {
    return this.m_tbInfo.cardsID;
  }

  get point(): number {
    return this.m_point;
  }
  set point(value: number) {
    this.m_point = value;
    this.setMergeCount(true);
    this.m_view?.onPointChanged(value);
  }

  get addTime(): number {
    return this.m_addTime;
  }
  set addTime(value: number) {
    this.m_addTime = value;
  }

  /** Confirmed by the server (not a prediction). */
  get confirmed(): boolean {
    return this.m_addTime > BattleConst.PREDICTION;
  }

  get index(): Cell {
    return this.m_index;
  }
  set index(value: Cell) {
    this.m_index = value;
  }

  get self(): boolean {
    return this.m_bSelf;
  }
  set self(value: boolean) {
    this.m_bSelf = value;
  }

  get delegate(): BattleCardSide | null {
    return this.m_delegate;
  }
  set delegate(value: BattleCardSide | null) {
    this.m_delegate = value;
  }

  get bSpecial(): boolean | null {
    return this.m_bSpecial;
  }

  get skillParam(): SkillValue[] | null {
    return this.m_skillParam;
  }

  /** The whole card greyed; the view follows only when the value changes. */
  get gray(): boolean {
    return this.m_gray;
  }
  set gray(value: boolean) {
    if (value === this.m_gray) return;
    this.m_gray = value;
    this.m_view?.setGray(value);
  }

  /** The drawing of the type's own behaviour, as the type declares it; null in a model-only run. */
  protected typeLook<K extends CardLookType>(type: K): CardTypeLooks[K] | null {
    return this.m_view?.typeLookOf(type) ?? null;
  }

  get visible(): boolean {
    return this.m_bVisible;
  }
  set visible(value: boolean) {
    if (value === this.m_bVisible) return;
    this.m_bVisible = value;
    this.m_view?.onVisibleChanged(value);
  }

  /** The battle clock: the scene's, else the time of the card's last frame step. */
  protected battleNow(): number {
    const t = this.m_delegate?.delegate.runTime;
    return typeof t === 'number' && Number.isFinite(t) ? t : this.m_now;
  }

  /** Bullets in flight and delayed crits still to land. */
  get pendingCount(): number {
    return this.m_tbPending.length;
  }

  /**
   * The stats with the side's star row and AI bonuses, computed on every read so a star rise
   * changes every card of the type at once. A missing star row adds nothing (logged).
   */
  get cardAttr(): CardStats {
    const info = this.m_tbInfo;
    const bonus = this.m_delegate ? this.m_delegate.getCardInfo(info.cardsID) : null;
    const star = bonus ? bonus.star : 1;
    const row = battleTables.byKey('card_star', info.cardsID, star);
    return {
      ...info,
      attack: info.attack + num(row, 'attack') + (bonus?.atk ?? 0),
      crit: info.crit + num(row, 'crit') + (bonus?.hitchance ?? 0),
      num1: info.num1 + num(row, 'num1') + (bonus?.skillnum1 ?? 0),
      num2: info.num2 + num(row, 'num2') + (bonus?.skillnum2 ?? 0),
      num3: info.num3 + num(row, 'num3') + (bonus?.skillnum3 ?? 0),
      num4: info.num4 + num(row, 'num4') + (bonus?.skillnum4 ?? 0),
      num5: info.num5 + num(row, 'num5') + (bonus?.skillnum5 ?? 0),
    };
  }

  /** The picture: a replacement once set, else the type's own (special "_1" for 4001 and 4008). */
  get cardSkin(): string {
    if (this.m_curIcon) return this.m_curIcon;
    const id = this.m_tbInfo.cardsID;
    const special = this.m_bSpecial === true && (id === 4001 || id === 4008);
    return 'icon/card/' + this.m_tbInfo.icon + (special ? '_1' : '') + '.png';
  }

  /** The type's picture with a suffix ("_1" …), or its plain picture for null; the view follows. */
  protected setPicture(suffix: string | null): void {
    this.m_curIcon = suffix === null ? null : 'icon/card/' + this.m_tbInfo.icon + suffix + '.png';
    this.m_view?.setImageIcon(this.cardSkin);
  }

  /** The pictures of the point display: as many pips as the point, one star at 7. */
  get pipSkins(): string[] {
    if (this.m_point > POINT_PIPS_MAX) return ['icon/card/img_star.png'];
    const pip = 'icon/card/' + this.m_tbInfo.icon + '1.png';
    return Array.from({ length: Math.max(0, this.m_point) }, () => pip);
  }

  // ---- side hooks -----------------------------------------------------------------

  /** Joined the board (its side set first): creation buffs apply once, then go. */
  setEffect(): void {
    this.refreshAuras();
    const buffs = this.m_tbBuffInfo;
    this.m_tbBuffInfo = null;
    if (!buffs) return;
    const sorted = sortCreationBuffs(buffs);
    for (const key of sorted.unknown) battleLog.warn(`[battle] card ${this.cardsID} on cell ${this.m_index}: unknown creation buff "${key}" ignored`);
    const g = sorted.generic;
    if ('4022' in g) {
      const end = stunEndOf(g['4022'], this.battleNow());
      if (end !== null) this.stun(end);
    }
    if ('4020' in g) this.setBuff4020(!!g['4020']);
    if ('4027' in g) {
      const n = bubbleCharges(g['4027']);
      if (n !== null) this.runSkill4027(n);
    }
    this.applyCreationBuffs(sorted.own);
  }

  // ---- card states (src/battle/effects) ------------------------------------------------

  /** The side changed its board: auras again, then the merge counter (not created here). */
  updateCardStatus(): void {
    this.setEffect();
    this.setMergeCount(false);
  }

  /** The auras from the card's neighbours, the other board and the skin, shown by the view. */
  refreshAuras(): void {
    const view = this.m_view;
    const side = this.m_delegate;
    if (!view || !side) return;
    const a = aurasOf(side, this);
    if (a.linked3004 !== null) {
      const plain = 'icon/card/' + this.m_tbInfo.icon + '.png';
      const icon = a.linked3004 > 0 ? 'icon/card/' + this.m_tbInfo.icon + '_1.png' : plain;
      if (this.cardSkin !== icon) {
        this.m_curIcon = icon === plain ? null : icon;
        view.setImageIcon(this.cardSkin);
      }
      if (a.linked3004 > 0) view.addEffect('3004', true, null, a.linked3004);
      else view.removeEffect('3004');
    }
    for (const key of NEIGHBOUR_AURA_KEYS) if (key !== a.neighbour) view.removeEffect(key);
    if (a.neighbour) view.addEffect(a.neighbour, true);
    if (a.aura4023) view.addEffect('4023', true);
    else view.removeEffect('4023');
    for (const key of ['90003', '90005']) if (key !== a.skin) view.removeEffect(key);
    if (a.skin) view.addEffect(a.skin, true);
  }

  /** The 4020 look accessor. */
  get tbBuff4020(): { bGain: boolean } | null {
    return this.m_tbBuff4020;
  }

  /** Shows the 4020 look: the gain look (bGain true) or the hacked look. */
  setBuff4020(bGain: boolean): void {
    this.m_tbBuff4020 = { bGain };
    this.m_view?.removeEffect('4020');
    this.m_view?.addEffect('4020', bGain);
  }

  /** Stunned until a battle-clock time (STUN_NO_END: until the next round); a later end only extends it. */
  stun(endTime: number): void {
    if (this.m_bStun && this.m_stunEnd >= endTime && this.getHas10002()) return;
    this.m_bStun = true;
    this.m_stunEnd = endTime;
    this.m_view?.removeEffect('10002');
    const now = this.battleNow();
    this.m_view?.addEffect('10002', true, null, endTime === STUN_NO_END ? null : Math.max(0, endTime - now));
  }

  /** True while stunned: the stun's end is a battle-clock time, so a rewind before it stuns the card again. */
  getHas10002(): boolean {
    return this.m_bStun && this.battleNow() < this.m_stunEnd;
  }

  /**
   * The bubble: n ≥ 0 gives a card without a bubble n charges; n below 0 (a harmful effect)
   * uses one charge of a bubble, bursting it at the last. True when the effect was absorbed.
   */
  runSkill4027(n = -1): boolean {
    const step = bubbleStep(this.m_tbBuff4027, n);
    this.m_tbBuff4027 = step.charges;
    if (step.granted) this.m_view?.addEffect('4027', false);
    if (step.burst) this.m_view?.removeEffect('4027');
    return step.absorbed;
  }

  /** The hacked look of boss skill 10008: the 4020 look becomes the hacked one, with the skill's mark over the card. */
  runSkill10008(): void {
    this.setBuff4020(false);
    this.m_view?.showEffect10008();
  }

  /**
   * The look of a card the server replaces (card change), shown as it goes: a 4011 turns its
   * picture away (4011); a 3011 whose new card has no type or a lower point shows the 10003
   * marks (3011); any other card, or a 3011 that rises, shows none (null).
   */
  isAutoAddPointCard(changeMsg: { cardInfo?: readonly CardInfoLike[] | null } | null): 4011 | 3011 | null {
    if (this.cardsID === 4011) return 4011;
    if (this.cardsID !== 3011) return null;
    const next = changeMsg?.cardInfo?.[0];
    const typed = !!next && next.cid !== undefined && next.cid !== null;
    return !typed || Number(next.point) < this.m_point ? 3011 : null;
  }

  /** "SP+" over the card; the side counts the SP itself, once with the server's report of it. */
  showAddSp(amount: number): void {
    this.m_view?.showAddSp(amount);
  }

  /** The hb gain over the card; the side counts it itself (`addHb`). */
  showAddHb(amount: number): void {
    this.m_view?.showAddHb(amount);
  }

  /** A new card object takes over a cell: the old card's 4020 look and bubble charges carry over. */
  addBuffByCard(old: BattleCardModel | null): void {
    if (!old) return;
    if (old.m_tbBuff4020) this.setBuff4020(old.m_tbBuff4020.bGain);
    if (old.m_tbBuff4027 !== null) this.runSkill4027(old.m_tbBuff4027);
  }

  /**
   * A confirmed exchange: the two cards swap cell, attack cursor and entries, and skill cursor
   * together with the skill values, so each cursor keeps pointing into the list it walked.
   */
  exchangeCard(other: BattleCardModel): void {
    if (other === this) return;
    [this.m_index, other.m_index] = [other.m_index, this.m_index];
    [this.m_attackIndex, other.m_attackIndex] = [other.m_attackIndex, this.m_attackIndex];
    [this.m_attackInfo, other.m_attackInfo] = [other.m_attackInfo, this.m_attackInfo];
    [this.m_trimmed, other.m_trimmed] = [other.m_trimmed, this.m_trimmed];
    [this.m_skillIndex, other.m_skillIndex] = [other.m_skillIndex, this.m_skillIndex];
    [this.m_skillParam, other.m_skillParam] = [other.m_skillParam, this.m_skillParam];
    [this.m_lastTrimmedTime, other.m_lastTrimmedTime] = [other.m_lastTrimmedTime, this.m_lastTrimmedTime];
    // What each entry's landing took goes with the entries, so a rewind gives back exactly that.
    const mine = [...this.m_applied];
    this.m_applied.clear();
    for (const [k, v] of other.m_applied) this.m_applied.set(k, v);
    other.m_applied.clear();
    for (const [k, v] of mine) other.m_applied.set(k, v);
    this.onListsSwapped();
    other.onListsSwapped();
    this.m_view?.onExchanged(other.m_view);
  }

  /** An exchange gave the card another cell's entries; types that keep state by entry forget it. */
  protected onListsSwapped(): void {}

  /** Card types with creation buffs apply them here. */
  protected applyCreationBuffs(_buffs: Record<string, unknown>): void {}

  /** The point moves by delta (within 1 to 7), with the stats of the new point and the appear animation. */
  updatePoint(delta = 1): void {
    const point = Math.max(BattleConst.POINT_MIN, Math.min(BattleConst.POINT_MAX, this.m_point + delta));
    if (this.m_delegate) {
      this.m_tbInfo = this.m_delegate.getCardInfoDB({ cid: this.m_tbInfo.cardsID, level: this.m_tbInfo.level, point });
    }
    this.point = point;
    this.m_view?.showZhaoHuan();
  }

  updateStar(): void {}
  /** The 4016 merge counter; its view shows it (created only when asked). */
  setMergeCount(create: boolean): void {
    this.m_view?.setMergeCount(create);
  }
  resetSkillBuff(_time: number, _upTo = false): void {}
  runSkill4026(_n: number, _ownConfirmed: boolean, _time: number): void {}
  canRunSkill4026(_point: number): boolean {
    return false;
  }
  clearObstacle(_time: number): void {}
  getSubSpeedInfo(_negate?: boolean): { runTime: number; speed: number; speedMax: number } | null {
    return null;
  }

  getBullet(special = false): string {
    const id = this.m_tbInfo.cardsID;
    if ((id === 4016 || id === 4026) && this.m_point === BattleConst.POINT_MAX) special = true;
    return 'icon/card/' + this.m_tbInfo.bullet + (special ? '2' : '1') + '.png';
  }

  // ---- replay -----------------------------------------------------------------------

  /** The per-frame step: launches what is due, at most 5000 entries; a 4007 entry ends the frame unseen. */
  onRunTime(now: number): void {
    this.m_now = now;
    const list = this.m_attackInfo;
    if (!list || !this.confirmed) return;
    for (let n = 0; n < BattleConst.MAX_ENTRIES_PER_FRAME; n++) {
      const e = list[this.m_attackIndex];
      if (!e || e.runTime > now) return;
      this.m_attackIndex++;
      if (isMergeStrike(e)) return;
      this.onStartAttack(e, this.m_trimmed + this.m_attackIndex - 1);
    }
  }

  /**
   * Launches one entry; source is its absolute position (found in the list when not given). Card
   * types override it to launch differently, calling `launch` or `onEndAttack` with the source.
   */
  onStartAttack(entry: AttackEntry, source?: number): void {
    this.launch(entry, source ?? this.sourceOf(entry));
  }

  /** The absolute position of an entry of the card's list, −1 when it is not there. */
  protected sourceOf(entry: AttackEntry): number {
    const at = this.m_attackInfo ? this.m_attackInfo.indexOf(entry) : -1;
    return at < 0 ? -1 : this.m_trimmed + at;
  }

  /** The first of the entry's targets that is there and alive, or null. */
  protected liveTarget(entry: AttackEntry): BattleMonsterLike | null {
    const lock = this.m_fLockMonster;
    for (const t of entry.tbBattleAttackMonster ?? []) {
      const m = lock ? lock(t.index, t.bSelf) : null;
      if (m && !m.isDeath()) return m;
    }
    return null;
  }

  /** Hands a whole entry to the side as a deferred hit (no living target at launch). */
  protected deferEntry(entry: AttackEntry, source: number): void {
    this.m_delegate?.dealEndAttack({ bc: this, attackInfo: { ...entry, source } as DeferredAttack });
  }

  /** Flies a bullet for the entry and lands it when it arrives; skin replaces the bullet picture. */
  protected launch(entry: AttackEntry, source: number, skinOverride: string | null = null): void {
    const lock = this.m_fLockMonster;
    const targets = entry.tbBattleAttackMonster ?? [];
    const monsters = targets.map(t => (lock ? lock(t.index, t.bSelf) : null));
    const target = monsters.find(m => m !== null && !m.isDeath()) ?? null;
    if (!target) {
      this.deferEntry(entry, source);
      return;
    }
    const critBullet = Math.floor((entry.bCrit ?? 0) / 10) % 10 === 1;
    // The crit bullet leaves with its effect on the card; a type's own bullet replaces both.
    if (critBullet && skinOverride === null) this.m_view?.addEffect('4024');
    const skin = skinOverride ?? (critBullet ? 'icon/card/40242.png' : this.getBullet());
    const distance = this.m_view ? Math.max(0, this.m_view.getFlightDistance(target)) : 0;
    const now = this.m_now;
    const landTime = now + (Number.isFinite(distance) ? distance : 0) / BattleConst.BULLET_SPEED;
    const bullet = new CardPending(this, PendingKind.Bullet, entry, source, monsters, target, critBullet, skin, now, landTime);
    this.m_tbPending.push(bullet);
    const scheduler = this.m_delegate?.scheduler;
    if (scheduler) scheduler.at(landTime, bullet, bullet.land);
    this.m_view?.launchBullet(bullet);
    if (!scheduler) this.landPending(bullet);
  }

  /**
   * @internal a pending bullet or crit lands: at its time, or at `at` when a settle lands it
   * early (a move of the clock to `at`).
   */
  landPending(p: CardPending, at = p.landTime): void {
    const i = this.m_tbPending.indexOf(p);
    if (i < 0) return;
    this.m_tbPending.splice(i, 1);
    this.m_delegate?.scheduler.clear(p);
    if (p.kind === PendingKind.Bullet) {
      this.m_view?.removeBullet(p, true);
      const e = p.entry;
      this.land(e.bCrit ?? 0, e.tbBattleAttackMonster ?? [], e.runTime, e.param, p.source, p.monsters, Math.min(at, p.landTime));
      return;
    }
    if (this.m_bStopBattle || p.target.isDeath()) return;
    p.target.subHealth(p.amount, this.m_bSelf, true, this.m_tbInfo.color);
    this.record(p.source, p.target, p.amount);
  }

  private cancelPending(p: CardPending): void {
    const i = this.m_tbPending.indexOf(p);
    if (i >= 0) this.m_tbPending.splice(i, 1);
    this.m_delegate?.scheduler.clear(p);
    if (p.kind === PendingKind.Bullet) this.m_view?.removeBullet(p, false);
  }

  /** Every pending landing goes without effect (round reset, removal). */
  private cancelAllPending(): void {
    for (const p of this.m_tbPending.slice()) this.cancelPending(p);
  }

  /**
   * A move of the clock to time: pending landings of entries before it land now, those the
   * boundary cuts are cancelled (their damage was never dealt, so nothing is given back).
   */
  private settlePending(time: number): void {
    for (const p of this.m_tbPending.slice()) {
      if (recordCutAt(p.entry.runTime, time)) this.cancelPending(p);
      else this.landPending(p, time);
    }
  }

  /**
   * Lands one attack: `bullet` is the one that flew (its captured targets are hit), or null for
   * a hit landed at once (deferred hits, a leaving card's settlement), whose targets are looked up.
   */
  onEndAttack(
    bullet: CardBulletInfo | null,
    bCrit: number | undefined,
    targets: readonly AttackTarget[],
    runTime: number,
    param: AttackEntry['param'],
    source = -1,
  ): void {
    if (bullet instanceof CardPending && bullet.card === this) {
      this.landPending(bullet);
      return;
    }
    this.land(bCrit ?? 0, targets, runTime, param, source, null, this.battleNow());
  }

  private land(
    bCritIn: number,
    targets: readonly AttackTarget[],
    runTime: number,
    param: AttackEntry['param'],
    source: number,
    captured: readonly (BattleMonsterLike | null)[] | null,
    now: number,
  ): void {
    if (this.m_bStopBattle) return;
    const attr = this.cardAttr;
    const skill = attr.skill;
    const special = isSpecial(param);
    const lock = this.m_fLockMonster ?? this.m_delegate?.lockMonsterFn ?? null;
    const hits: CardHitInfo[] = [];
    const chain: BattleMonsterLike[] = [];
    let bCrit = bCritIn;
    for (let h = 0; h < targets.length; h++) {
      const t = targets[h];
      const m = captured ? captured[h] ?? null : lock ? lock(t.index, t.bSelf) : null;
      if (!m) {
        const own = skill === 4028 ? (bCrit >> h) & 1 : bCrit;
        const deferred: DeferredAttack = { bCrit: own, tbBattleAttackMonster: [t], runTime, param, source };
        this.m_delegate?.dealEndAttack({ bc: this, attackInfo: deferred });
        continue;
      }
      if (m.isDeath()) continue;
      const marks: number[] = [];
      let crit: boolean;
      if (skill === 4028) {
        crit = ((bCrit >> h) & 1) === 1;
      } else {
        if (Math.floor(bCrit / 10) % 10 === 1) {
          marks.push(4024);
          bCrit %= 10;
        }
        if (skill === 3001 && special) {
          marks.push(3001);
          this.delayCrit(m, t.health, runTime, source, now);
          hits.push({ monster: m, skill, cardsID: attr.cardsID, crit: false, marks, markMs: 0, special, first: hits.length === 0, runTime });
          continue;
        }
        if (bCrit % 10 === 2) marks.push(3001);
        crit = bCrit % 10 === 1;
      }
      m.subHealth(t.health, this.m_bSelf, crit, attr.color);
      this.record(source, m, t.health);
      this.afterHit(skill, attr, m, runTime, special, marks, chain);
      const markMs = marks.includes(1007) ? attr.num2 : 0;
      hits.push({ monster: m, skill, cardsID: attr.cardsID, crit, marks, markMs, special, first: hits.length === 0, runTime });
    }
    this.m_view?.showLanding(hits, chain);
  }

  /** The state a skill's hit leaves on a living monster; its look (4002's skeleton too) is the view's. */
  private afterHit(
    skill: number,
    attr: CardStats,
    m: BattleMonsterLike,
    runTime: number,
    special: boolean,
    marks: number[],
    chain: BattleMonsterLike[],
  ): void {
    switch (skill) {
      case 1002:
      case 3010:
        chain.push(m);
        break;
      case 1006:
        m.subSpeed(1006, runTime, attr.num1, attr.num2);
        break;
      case 1007:
        if (special) {
          m.stopMove(runTime, attr.num2);
          marks.push(1007);
        }
        break;
      case 1008:
        if (m.setPoisoning(attr.num1)) marks.push(1008);
        break;
      case 2004:
        if (!m.defense) {
          m.defense = true;
          marks.push(2004);
        }
        break;
      case 3005:
        if (special) {
          marks.push(3005);
          m.tranferOrigin(runTime);
          m.stopMove(runTime, 1000);
        }
        break;
      case 3006:
        m.addBuff3006(attr.num2);
        marks.push(3006);
        break;
      case 3012:
        marks.push(3012);
        break;
    }
  }

  /** The 3001 mark's crit lands when its 500 ms mark ends, on the battle clock. */
  private delayCrit(m: BattleMonsterLike, amount: number, runTime: number, source: number, now: number): void {
    const entry: AttackEntry = { runTime, tbBattleAttackMonster: [] };
    const at = now + BattleConst.MARK_3001_MS;
    const p = new CardPending(this, PendingKind.Crit3001, entry, source, [m], m, true, '', now, at, amount);
    this.m_tbPending.push(p);
    const scheduler = this.m_delegate?.scheduler;
    if (scheduler) scheduler.at(at, p, p.land);
    else this.landPending(p);
  }

  private record(source: number, monster: BattleMonsterLike, amount: number): void {
    if (source < 0) return;
    let list = this.m_applied.get(source);
    if (!list) this.m_applied.set(source, (list = []));
    list.push({ monster, amount });
  }

  /** Gives back what the entry at this absolute position dealt, and drops its deferred hits. */
  private giveBack(source: number): void {
    const list = this.m_applied.get(source);
    this.m_applied.delete(source);
    if (list) for (const a of list) a.monster.resetHealth(a.amount);
    this.m_delegate?.dropDeferred(this, source);
    this.onAttackUndone(source);
  }

  /** A played entry (absolute position) was stepped back over by a rewind; types that counted it uncount it. */
  protected onAttackUndone(_source: number): void {}

  /** Steps the cursor back over the played entries the boundary of time cuts, giving their damage back. */
  private stepBack(time: number): void {
    const list = this.m_attackInfo;
    if (!list) return;
    while (this.m_attackIndex > 0) {
      const e = list[this.m_attackIndex - 1];
      if (!e) break;
      if (!recordCutAt(e.runTime, time)) return;
      this.m_attackIndex--;
      this.giveBack(this.m_trimmed + this.m_attackIndex);
    }
    if (this.m_attackIndex === 0 && this.m_trimmed > 0 && recordCutAt(this.m_lastTrimmedTime, time)) {
      battleLog.warn(STEP_BACK_FAULT);
    }
  }

  /**
   * Takes the cell's entries of the running round. time 0: the round starts; a battle time: the
   * clock moved there (played entries the boundary cuts give their damage back, and the cursor
   * is found by time in the new list); null: a record increment, the cursor stays.
   */
  setAttackInfo(time: number | null, entries: AttackEntry[] | null | undefined, lock: LockMonster | null): void {
    if (!entries) {
      if (time !== null) this.settlePending(time);
      this.m_attackIndex = 0;
      this.m_attackInfo = null;
      this.m_applied.clear();
      this.m_trimmed = 0;
      return;
    }
    if (time !== null) {
      if (this.m_attackInfo) {
        this.settlePending(time);
        this.stepBack(time);
        this.m_attackIndex = Math.min(this.m_attackIndex, firstCutIndex(entries, time));
      } else {
        this.m_attackIndex = firstCutIndex(entries, time);
        this.m_trimmed = 0;
      }
    }
    this.m_attackInfo = entries;
    this.m_fLockMonster = lock;
    // The only place played entries leave the stored record.
    while (this.m_attackIndex > BattleConst.MAX_PLAYED_KEPT) {
      const gone = entries.shift();
      this.m_attackIndex--;
      this.m_applied.delete(this.m_trimmed);
      this.m_trimmed++;
      if (gone) this.m_lastTrimmedTime = gone.runTime;
    }
  }

  /**
   * Settles a card that leaves the board at time: pending landings settle, played entries the
   * boundary cuts give their damage back, and unplayed ones before it land at once (merge
   * strikes, 4007, are passed over as in the frame step).
   */
  dealEndAttack(time: number): void {
    const list = this.m_attackInfo;
    if (!list || !this.confirmed) return;
    this.settlePending(time);
    this.stepBack(time);
    while (this.m_attackIndex < list.length && !recordCutAt(list[this.m_attackIndex].runTime, time)) {
      const e = list[this.m_attackIndex++];
      if (isMergeStrike(e)) continue;
      this.land(e.bCrit ?? 0, e.tbBattleAttackMonster ?? [], e.runTime, e.param, this.m_trimmed + this.m_attackIndex - 1, null, this.battleNow());
    }
  }

  /** A new round: cursors 0, no entries or values, pending landings cancelled, stun gone. */
  resetRound(_lastRoundLength: number): void {
    this.cancelAllPending();
    this.m_attackIndex = 0;
    this.m_attackInfo = null;
    this.m_skillIndex = 0;
    this.m_skillParam = null;
    this.m_badSkill.clear();
    this.m_applied.clear();
    this.m_trimmed = 0;
    this.m_lastTrimmedTime = -Infinity;
    this.m_bStun = false;
    this.m_stunEnd = STUN_NO_END;
    this.m_view?.removeEffect('10002');
  }

  setSkillInfo(cellEntry: CellSkillEntry | null | undefined, time: number | null): void {
    if (time === 0) this.m_skillIndex = 0;
    const raw = cellEntry?.skillParam;
    // A predicted card holds no skill values: it takes its cell's once the server confirmed it.
    if (!cellEntry || !Array.isArray(raw) || !this.confirmed) {
      this.m_skillIndex = 0;
      this.m_skillParam = null;
      return;
    }
    const hadNone = !this.m_skillParam;
    const values: SkillValue[] = [];
    for (let i = 0; i < raw.length; i += 2) {
      const runTime = finiteOf(raw[i]);
      const value = i + 1 < raw.length ? finiteOf(raw[i + 1]) : null;
      if (runTime !== null && value !== null) values.push({ runTime, value });
      else this.reportBadSkill(i, raw[i], i + 1 < raw.length ? raw[i + 1] : undefined);
    }
    this.m_skillParam = values;
    if (time === null) return;
    if (hadNone) this.m_skillIndex = firstCutIndex(values, time);
    // The rewind took back what the values from its time on did (the monsters' slows): they fire again, once.
    else if (this.replaysSkillAtRewind) this.m_skillIndex = Math.min(this.m_skillIndex, firstCutIndex(values, time));
  }

  /**
   * Whether a move of the clock steps the skill cursor back to its time: types whose values
   * change what the rewind takes back (a slow, a trap). The others' values fire only a look,
   * which is not drawn twice.
   */
  protected get replaysSkillAtRewind(): boolean {
    return false;
  }

  /** A skill pair whose time or value is no finite number is skipped, and reported once. */
  private reportBadSkill(at: number, runTime: unknown, value: unknown): void {
    const text = (v: unknown): string => (v === undefined ? 'missing' : typeof v === 'number' ? String(v) : JSON.stringify(v) ?? String(v));
    const key = `${at}|${text(runTime)}|${text(value)}`;
    if (this.m_badSkill.has(key)) return;
    this.m_badSkill.add(key);
    battleLog.warn(`[battle] card ${this.cardsID} on cell ${this.m_index}: skill value at ${at / 2} (time ${text(runTime)}, value ${text(value)}) is not a number, skipped`);
  }

  /** The next skill value once now has reached it (one per call), else undefined. */
  getSkillInfo(now: number): number | undefined {
    return this.nextSkill(now)?.value;
  }

  /** The next skill value with its time once now has reached it (one per call); none for a predicted card. */
  protected nextSkill(now: number): SkillValue | undefined {
    const values = this.m_skillParam;
    if (!values || !this.confirmed) return undefined;
    const v = values[this.m_skillIndex];
    if (!v || now < v.runTime) return undefined;
    this.m_skillIndex++;
    return v;
  }

  /**
   * Stops the card (it leaves the board, or the battle stops): bullets in flight land now, since
   * their entries were due and are consumed; with final (the battle is abandoned) they are
   * cancelled and later landings do nothing.
   */
  stopBattle(final = false): void {
    this.m_bStopBattle = final;
    if (final) this.cancelAllPending();
    else for (const p of this.m_tbPending.slice()) this.landPending(p, this.battleNow());
    // A linked 3004 shows its plain picture again (its rings go with the effects).
    if (this.cardsID === 3004) this.m_curIcon = null;
    this.m_view?.onStopBattle(final);
  }

  // ---- merging ----------------------------------------------------------------------

  /** Whether this card (being dragged) may be merged onto other. */
  canMerge(other: BattleCardModel | null | undefined): boolean {
    if (!other) return false;
    // A card still predicted (−1) or hidden by a pending merge takes part in no other merge.
    if (!this.confirmed || !other.confirmed || !this.m_bVisible || !other.m_bVisible) return false;
    if (this.getHas10002() || other.getHas10002()) return false;
    const id = this.cardsID;
    const otherId = other.cardsID;
    if (this.m_delegate?.cannotMerge() && id !== 3009 && otherId !== 3009) return false;
    if (other.m_index === this.m_index) return false;
    if (this.canRunSkill4026(other.point)) return true;
    if (this.m_point > POINT_PIPS_MAX) {
      if (id === 4010) {
        if (otherId === 4010) return false;
      } else if (id === 3009) {
        if (otherId === 3009) return false;
      } else return false;
    }
    if (this.m_point !== other.m_point) return false;
    if (this.isOrdinary() && otherId !== id && otherId !== 3008) return false;
    return true;
  }

  isExchange(other?: BattleCardModel | null): boolean {
    return this.cardsID === 3009 && !!other && other.cardsID !== 3009;
  }
  isCopyCard(): boolean {
    return this.cardsID === 4010;
  }
  isAddCardPoint(): boolean {
    return this.cardsID === 4014;
  }
  isBlackHole(): boolean {
    return this.cardsID === 4026;
  }
  is4021(): boolean {
    return this.cardsID === 4021;
  }
  isStarFall(): boolean {
    return this.cardsID === 4028;
  }
  isOrdinary(): boolean {
    const id = this.cardsID;
    return id !== 3008 && id !== 3009 && id !== 4010 && id !== 4014;
  }

  /** A type's own answer, or the mimic's (3008) that follows the dragged card's. */
  private follows(type: number, other: BattleCardModel | null | undefined, ask: (c: BattleCardModel) => boolean): boolean {
    if (this.cardsID === type) return true;
    return this.cardsID === 3008 && !!other && other.cardsID !== 3008 && ask(other);
  }
  isAddMonster(other?: BattleCardModel | null): boolean {
    return this.follows(4015, other, c => c.isAddMonster());
  }
  isAttackMonster(other?: BattleCardModel | null): boolean {
    return this.follows(4007, other, c => c.isAttackMonster());
  }
  isAddMonsterHealth(other?: BattleCardModel | null): boolean {
    return this.follows(3013, other, c => c.isAddMonsterHealth());
  }
  isAddCard(other?: BattleCardModel | null): boolean {
    return this.follows(4012, other, c => c.isAddCard());
  }
  isAttackCard(other?: BattleCardModel | null): boolean {
    return this.follows(4013, other, c => c.isAttackCard());
  }
  isAddAttack(other?: BattleCardModel | null): boolean {
    return this.follows(4016, other, c => c.isAddAttack());
  }
  isHackerCard(other?: BattleCardModel | null): boolean {
    return this.follows(4020, other, c => c.isHackerCard());
  }
  isAddSilentBuff(other?: BattleCardModel | null): boolean {
    return this.follows(4022, other, c => c.isAddSilentBuff());
  }
  isSubSpeedBuff(other?: BattleCardModel | null): boolean {
    return this.follows(4023, other, c => c.isSubSpeedBuff());
  }
  isRoyalBuff(other?: BattleCardModel | null): boolean {
    return this.follows(4025, other, c => c.isRoyalBuff());
  }
  isBubbleBuff(other?: BattleCardModel | null): boolean {
    return this.follows(4027, other, c => c.isBubbleBuff());
  }

  /** Point of the extra card a 4012 merge adds: ⌊random · num1⌋ + 1, below this card's point, at least 1. */
  getRandPoint(): number {
    const p = Math.floor(gameRandom.random() * this.cardAttr.num1) + 1;
    return Math.max(1, Math.min(this.m_point - 1, p));
  }

  /** A 4016 card's awakening roll: chance num6 in 10,000 of its own stats. */
  checkAwaken4016(): boolean {
    if (this.cardsID !== 4016) return false;
    return gameRandom.random() * 10000 < this.m_tbInfo.num6;
  }
}
