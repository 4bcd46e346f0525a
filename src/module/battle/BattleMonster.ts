/*
 * Draws one battle monster and everything that flies off it: skeleton, health label, floating
 * numbers, status marks and skill effects. Calls from the battle pass through to `model`, which
 * decides and answers through the `on...` and `draw...` methods here; these only draw, apart from
 * the death time `onDeathStart` hands back. Objects are pooled, so `onReset` must undo whatever an
 * earlier life left, and `onRelease` strips the monster before returning it. Effects that should
 * move with the monster become its children, while those that should stay in place or outlive it
 * go on the surrounding layer.
 */
import { GlobalUtil } from '../../frame/GlobalUtil';
import { Animation, Box, clock, ColorFilter, Event, FontClip, Handler, Layout, loader, Node, Pool, Skeleton, Tween } from '../../platform/engine/index';
import type { BattleMonsterLike } from '../../battle/BattleInterfaces';
import type { BattleSceneDelegate } from '../../battle/BattleObject';
import type { MonsterInfo } from '../../battle/BattleTypes';
import { BattleMonsterModel, healthText, STATUS_IMAGE_IDS } from '../../battle/monster/BattleMonsterModel';
import type { MonsterBuffStates, MonsterRow } from '../../battle/monster/MonsterTypes';
import type { MonsterView } from '../../battle/monster/MonsterView';
import { SpineManager } from '../SpineManager';

export const BATTLE_MONSTER_PREFAB = 'prefab/Battle/BattleMonster.json';
export const BATTLE_MONSTER_POOL = 'pool_BattleMonster';

/**
 * The characters in the order they stand in the number image; a `FontClip` finds each glyph by its
 * place in this string.
 */
const NUM_SHEET = 'M+-0123456789';
/** Boss cast effects drawn at half opacity. */
const HALF_OPACITY_CASTS = new Set(['effect_fashi', 'effect_feilong', 'effect_lvhu', 'effect_meishe', 'effect_yezhu', 'effect_yunyun', 'effect_zhangyu']);
/**
 * Skeleton effect played at the monster when it casts. An id without an entry gets no cast effect
 * from `drawBossSkill`; 10009 is such a case and has its own method.
 */
const BOSS_CASTS: Record<number, string> = {
  10001: 'effect_zhangyu',
  10002: 'effect_yunyun',
  10003: 'effect_paoxiao',
  10004: 'effect_meishe',
  10005: 'effect_feilong',
  10006: 'effect_feilong',
  10007: 'effect_lvhu',
  10008: 'effect_yezhu',
};
/** A one-shot effect whose file never arrives still goes after this long. */
const EFFECT_SAFETY_MS = 5000;
/**
 * Upper bound of card-4002 effects kept on one monster; the oldest goes first.
 */
const MAX_4002 = 10;

/** The 10006 projectile drops a trail picture every this many frames. */
const TRAIL_10006_FRAMES = 3;
/**
 * Each trail picture fades for this long, so several are in view at once behind the projectile.
 */
const TRAIL_10006_MS = 500;

/** Co-op lane: straight down (or up) to the centre's height, then along the shared segment. */
function coopPoint(info: BattleMonsterModel['m_moveInfo'], progress: number, out: { x: number; y: number }): void {
  // Without path points the result is the origin; `place` checks for that case and then leaves the
  // monster where it is.
  if (!info) {
    out.x = 0;
    out.y = 0;
    return;
  }
  const s = info.posStart;
  // The first centre that is present is taken; with neither, the end stands in for it, so the
  // shared stretch has no length.
  const c = info.posCenter ?? info.posCenter0 ?? info.posEnd;
  const e = info.posEnd;
  // With start (100, 0), centre (100, 800) and end (600, 800), progress 400 000 gives (100, 400),
  // and 1 350 000 gives x = 100 + 500 · 550 000 / 1 100 000 = 350 at y 800. The lane keeps the
  // start's x until it reaches the centre's height.
  if (progress <= 800_000) {
    out.x = s.x;
    out.y = s.y + ((c.y - s.y) * progress) / 800_000;
  } else {
    out.x = c.x + ((e.x - c.x) * (progress - 800_000)) / 1_100_000;
    out.y = c.y;
  }
}

/**
 * A monster on the path as drawn: a box with its skeleton (`m_monster`) and health label
 * (`m_lbHealth`). The battle's state and decisions are its model's (`model`); every member
 * the battle calls is kept here and handed to the model, and this class draws what the model
 * reports.
 */
export class BattleMonster extends Box implements MonsterView {
  /** A monster from "pool_BattleMonster", reset for `info` with its table `monster` row. */
  static create(info: MonsterInfo, kill: Handler | null, baseReached: Handler | null, row?: MonsterRow | null): BattleMonster {
    // The pool makes a new object when it is empty. A reused one still has its old state here, so
    // it must go through `resetData` before anyone sees it.
    const view = Pool.getItemByClass(BATTLE_MONSTER_POOL, BattleMonster);
    view.model.resetData(row ?? BattleMonsterModel.rowOf(info), info, kill, baseReached);
    return view;
  }

  /**
   * Made once with the view and kept through pooling, so a view and its model stay a pair for
   * good.
   */
  readonly model: BattleMonsterModel;
  /**
   * This box and the label below have no initial value: the constructor takes them from the prefab
   * or builds them itself.
   */
  m_monster!: Box;
  m_lbHealth!: FontClip;
  m_skeleton: Skeleton | null = null;
  /** Floating numbers in flight, and when the last one was shown (frame clock). */
  private m_numFlying = 0;
  /**
   * Minus infinity makes the age of the last number endless, so a fresh monster's first number is
   * never held back.
   */
  private m_numLast = -Infinity;
  /**
   * Oldest first, which is the order `drawEffect4002` relies on when it drops the surplus.
   */
  m_tbEffect4002: Skeleton[] = [];
  /**
   * True once the 3005 mark is on this monster, so repeated send-backs do not stack it. Cleared by
   * `onReset`.
   */
  private m_b30050 = false;
  /**
   * Reused for each fallback position instead of making a new object per placement; it is read
   * right after it is written.
   */
  private readonly m_point = { x: 0, y: 0 };

  constructor() {
    super();
    // The layout is looked up, not loaded, so the prefab has to be in the loader by now; otherwise
    // the parts are built by hand below.
    const json = loader.getRes(BATTLE_MONSTER_PREFAB);
    if (json) Layout.build(json, this, this);
    if (!this.m_monster) {
      this.size(140, 140);
      this.m_monster = new Box();
      this.m_monster.name = 'm_monster';
      this.m_monster.size(140, 140);
      this.addChild(this.m_monster);
    }
    if (!this.m_lbHealth) {
      this.m_lbHealth = new FontClip();
      this.m_lbHealth.name = 'm_lbHealth';
      this.m_lbHealth.sheet = NUM_SHEET;
      this.m_lbHealth.skin = 'Spine/num_health.png';
      this.m_lbHealth.spaceX = -3;
      // Places the label at the box's lower edge, so the size must be settled before this line.
      this.m_lbHealth.y = this.height;
      this.addChild(this.m_lbHealth);
    }
    this.mouseEnabled = false;
    this.model = new BattleMonsterModel();
    // The model reports through this link, so it has to stand before the first reset.
    this.model.m_view = this;
    this.on(Event.DISPLAY, this, this.onDisplayed);
  }

  get display(): unknown {
    return this;
  }

  /**
   * Writes the label again when the monster comes onto the stage, from the model's current health.
   * A dead one is left as it is.
   */
  private onDisplayed(): void {
    if (!this.model.m_bDeath) this.onHealth(healthText(this.model.health));
  }

  /**
   * Two steps up: the model's delegate is the side, and the side's delegate is the scene. Null
   * while the monster belongs to no side, so callers need a fallback.
   */
  private get scene(): BattleSceneDelegate | null {
    return this.model.delegate?.delegate ?? null;
  }

  /** A layer of the scene, when it is a node. */
  private static nodeOf(layer: unknown): Node | null {
    return layer instanceof Node ? layer : null;
  }

  /**
   * The parent comes first, so effects share the coordinate space of the monster's x and y. Off
   * the stage tree the scene's monster layer takes its place; null means there is nowhere to draw.
   */
  private get layer(): Node | null {
    return this.parent ?? BattleMonster.nodeOf(this.scene?.boxMonster);
  }

  /**
   * Base for the drawing order of effects on the layer. A side without a usable direction,
   * including 0, falls back to the lane's.
   */
  private get sideDir(): number {
    return Number(this.model.delegate?.dir) || this.model.m_lane.dir;
  }

  // ---- the model's members, as the battle calls them ------------------------------------------

  resetData(row: MonsterRow, info: MonsterInfo, kill: Handler | null, baseReached: Handler | null): void {
    this.model.resetData(row, info, kill, baseReached);
  }
  moveMonster(start: { x: number; y: number }, centre: { x: number; y: number }, end: { x: number; y: number }): void {
    this.model.moveMonster(start, centre, end);
  }
  onRunTime(now: number): void {
    this.model.onRunTime(now);
  }
  setPoint(progress: number): void {
    this.model.setPoint(progress);
  }
  getMoveDir(now: number, fromTime?: number | null, fromDir = 0): number {
    return this.model.getMoveDir(now, fromTime, fromDir);
  }
  resetRoundRecord(time: number): void {
    this.model.resetRoundRecord(time);
  }
  setMoveDir(time: number, progress: number): void {
    this.model.setMoveDir(time, progress);
  }
  setAllBuff(states: MonsterBuffStates | null | undefined): void {
    this.model.setAllBuff(states);
  }
  stopMove(time: number, duration: number, kept = false): void {
    this.model.stopMove(time, duration, kept);
  }
  subSpeed(id: number, time: number, amount: number, cap: number): void {
    this.model.subSpeed(id, time, amount, cap);
  }
  addSpeed10007(time: number, duration: number, speed: number): void {
    this.model.addSpeed10007(time, duration, speed);
  }
  runSkill4021(endTime: number, change: { runTime: number; speed: number; speedMax: number }): void {
    this.model.runSkill4021(endTime, change);
  }
  tranferOrigin(time: number): void {
    this.model.tranferOrigin(time);
  }
  setPoisoning(amount: number): boolean {
    return this.model.setPoisoning(amount);
  }
  addBuff3006(duration: number): void {
    this.model.addBuff3006(duration);
  }
  subHealth(amount: number, attackerSelf: boolean, crit = false, colour: string | null = null, silent = false): void {
    this.model.subHealth(amount, attackerSelf, crit, colour, silent);
  }
  resetHealth(amount: number): void {
    this.model.resetHealth(amount);
  }
  showHealth(amount: number, crit = false): boolean {
    return this.model.showHealth(amount, crit);
  }
  addEffectImage(id: number, level: number, onDone: (() => void) | null = null, duration = 0): void {
    this.model.addEffectImage(id, level, onDone, duration);
  }
  addEffect(id: string | number, loop: boolean, duration = 0, scale: number | null = null, grouped = false, colour: string | null = null): void {
    this.model.addEffect(id, loop, duration, scale, grouped, colour);
  }
  addEffectLink(other: BattleMonsterLike | BattleMonster, id: string | number): void {
    // The model works with models only, so a view passed in is swapped for its own model;
    // `drawEffectLink` later finds the way back through `m_view`.
    this.model.addEffectLink(other instanceof BattleMonster ? other.model : other, id);
  }
  showEffect3013(): void {
    this.model.showEffect3013();
  }
  showEffect4001(up: boolean): void {
    this.model.showEffect4001(up);
  }
  showEffect4002(colour: string | null = null): void {
    this.model.showEffect4002(colour);
  }
  showSpineEfect(layer: unknown, name: string, onDone: (() => void) | null = null): void {
    this.model.showSpineEfect(layer, name, onDone);
  }
  showAddSp(amount: number): void {
    this.model.showAddSp(amount);
  }
  runSkill(): void {
    this.model.runSkill();
  }
  runBossSkill10009_0(layer: unknown): void {
    this.model.runBossSkill10009_0(layer);
  }
  isDeath(): boolean {
    return this.model.isDeath();
  }
  stopBattle(): void {
    this.model.stopBattle();
  }
  recover(deathDone = false): void {
    this.model.recover(deathDone);
  }
  runBossSkill10001(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10001(time, layer, info);
  }
  runBossSkill10002(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10002(time, layer, info);
  }
  runBossSkill10003(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10003(time, layer, info);
  }
  runBossSkill10004(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10004(time, layer, info);
  }
  runBossSkill10005(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10005(time, layer, info);
  }
  runBossSkill10006(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10006(time, layer, info);
  }
  runBossSkill10007(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10007(time, layer, info);
  }
  runBossSkill10008(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10008(time, layer, info);
  }
  runBossSkill10009(time: number, layer: unknown, info: any): void {
    this.model.runBossSkill10009(time, layer, info);
  }

  get health(): number {
    return this.model.health;
  }
  set health(value: number) {
    this.model.health = value;
  }
  get sp(): number {
    return this.model.sp;
  }
  get speed(): number {
    return this.model.speed;
  }
  get isBoss(): boolean {
    return this.model.isBoss;
  }
  get moveDir(): number {
    return this.model.moveDir;
  }
  get appearTime(): number {
    return this.model.appearTime;
  }
  get usePool(): number {
    return this.model.usePool;
  }
  get defense(): boolean {
    return this.model.defense;
  }
  set defense(value: boolean) {
    this.model.defense = value;
  }
  get delegate(): any {
    return this.model.delegate;
  }
  set delegate(side: any) {
    this.model.delegate = side;
  }
  get m_bDeath(): boolean {
    return this.model.m_bDeath;
  }
  get m_bWin(): boolean {
    return this.model.m_bWin;
  }
  get m_tbInfo(): MonsterInfo {
    return this.model.m_tbInfo;
  }
  get m_dtMonster(): MonsterRow {
    return this.model.m_dtMonster;
  }

  // ---- drawing what the model reports -------------------------------------------------------------

  onReset(model: BattleMonsterModel): void {
    const show = String(model.m_dtMonster.show ?? '');
    // A fade or growth still running from the previous life would go on changing this one.
    Tween.clearAll(this);
    const first = this.m_monster.getChildAt(0);
    // A monster from the pool still holds its skeleton, which is kept and given a new source. The
    // listeners have to go, as an old skill could still be waiting to restart the walk, and the
    // rate returns to 1 in case 10007 had doubled it.
    if (first instanceof Skeleton) {
      this.m_skeleton = first;
      first.offAll();
      first.playbackRate(1);
      first.source = 'Spine/' + show + '.sk';
      first.play(1, true);
    } else {
      // No skeleton may be had for this name; the monster then lives on without one, and the next
      // reset asks again because the box is still empty.
      const sk = SpineManager.getInstance().getSkeleton(show);
      this.m_skeleton = sk;
      if (sk) {
        this.m_monster.addChild(sk);
        sk.pos(this.m_monster.width / 2, this.m_monster.height / 2);
        // Animations are addressed by index throughout: 0 is the death, 1 the walking loop, 2 the
        // skill.
        sk.play(1, true);
      }
    }
    if (this.m_skeleton) this.m_skeleton.filters = null;
    for (const e of this.m_tbEffect4002) e.removeSelf();
    this.m_tbEffect4002.length = 0;
    // Numbers from the previous life may still be in flight; they are no longer counted, and
    // `onNumberDone` allows for their late arrival.
    this.m_numFlying = 0;
    this.m_numLast = -Infinity;
    this.m_b30050 = false;
    this.visible = false;
    this.alpha = 1;
    this.zOrder = 0;
    // Nearly zero, and hidden as well: the monster waits like this until `onShow` grows it.
    this.scale(0.01, 0.01);
  }

  onLanePoints(): void {
    const start = this.model.m_moveInfo?.posStart;
    // With the anchor in the middle, x and y are the monster's centre, which the effects placed on
    // the layer rely on.
    this.anchor(0.5, 0.5);
    if (start) this.pos(start.x, start.y);
    // A monster the side spawned itself (a boss skill's) is drawn on the monster layer too.
    if (!this.parent) BattleMonster.nodeOf(this.scene?.boxMonster)?.addChild(this);
  }

  onShow(): void {
    this.visible = true;
    Tween.to(this, { scaleX: 1, scaleY: 1 }, 500);
  }

  /**
   * Brings back the look that `onReset` leaves, so the next `onShow` grows the monster again, this
   * time from the lane's start.
   */
  onSendBack(): void {
    this.visible = false;
    this.scale(0.01, 0.01);
    this.place(0);
  }

  onPlace(progress: number): void {
    // Progress doubles as drawing order, so a monster further along the path is drawn over those
    // behind it.
    this.zOrder = progress;
    this.place(progress);
  }

  private place(progress: number): void {
    // The scene's own path is asked first. The answer is read at once and not kept, so it does not
    // matter if the scene hands out one shared point.
    const p = this.scene?.getPosition(progress, !!this.model.delegate?.self) as { x?: unknown; y?: unknown } | null | undefined;
    if (p && typeof p.x === 'number' && typeof p.y === 'number') this.pos(p.x, p.y);
    else {
      coopPoint(this.model.m_moveInfo, progress, this.m_point);
      // Without path points `m_point` holds the origin, and using it would make the monster jump
      // there.
      if (this.model.m_moveInfo) this.pos(this.m_point.x, this.m_point.y);
    }
  }

  onHealth(text: string): void {
    this.m_lbHealth.value = text;
  }

  /**
   * Returns whether a number was really shown: false when the monster is off the stage, has no
   * layer, or too many numbers are flying.
   */
  drawHealthNumber(amount: number, crit: boolean): boolean {
    const layer = this.layer;
    if (!this.displayedInStage || !layer) return false;
    const now = clock.now();
    // Both conditions must hold. With six in flight, a hit 40 ms after the last number is skipped,
    // while one 100 ms after it is drawn as the seventh.
    if (this.m_numFlying > 5 && now - this.m_numLast < 100) return false;
    this.m_numLast = now;
    this.m_numFlying++;
    const num = GlobalUtil.getItemByPool('fontClip');
    num.sheet = NUM_SHEET;
    // A negative amount is healing and gets its own picture, ahead of the critical one. The text
    // drops the sign and the fraction, so −12.4 reads "12".
    num.skin = amount < 0 ? 'Spine/num_health_add.png' : crit ? 'Spine/num_health_cri.png' : 'Spine/num_health.png';
    num.value = String(Math.abs(Math.round(amount)));
    num.spaceX = -3;
    num.scale(0.9, 0.9);
    num.anchor(0.5, 0.5);
    num.pos(this.x + Math.random() * 60 - 30, this.y - 30);
    num.zOrder = this.sideDir + 1;
    layer.addChild(num);
    // The tween belongs to the number and not to the monster, so clearing the monster's tweens
    // does not leave it hanging.
    Tween.to(num, { y: num.y - 100, alpha: 0 }, 500, null, Handler.create(this, this.onNumberDone, [num]));
    return true;
  }

  private onNumberDone(num: Node): void {
    // The floor matters after a reset: three old numbers landing on a count already set to 0 would
    // otherwise make it −3 and let too many through later.
    this.m_numFlying = Math.max(0, this.m_numFlying - 1);
    num.removeSelf();
  }

  onHit(colour: string): void {
    this.drawEffect('tongyong_shouji', false, 0, 0.5, true, colour);
  }

  /**
   * Drawn on the layer at the monster's place, so it stays there when the monster itself leaves.
   */
  onDeathMark(duration: number): void {
    const layer = this.layer;
    if (!layer) return;
    const img = GlobalUtil.getItemByPool('image');
    img.skin = 'icon/monster/effect_3006_1.png';
    img.anchor(0.5, 0.5);
    img.pos(this.x, this.y);
    img.scale(0.1, 0.1);
    layer.addChild(img);
    Tween.to(img, { scaleX: 0.6, scaleY: 0.6 }, 200);
    // At least 200 ms, so the growth above can finish: a duration of 50 still shows for 200, one
    // of 800 for 800.
    clock.once(Math.max(200, duration), img, img.removeSelf, null, false);
  }

  /**
   * Starts the dying and returns how many milliseconds the animation takes; 0 without a skeleton,
   * which leaves only the model's own wait.
   */
  onDeathStart(): number {
    Tween.clearAll(this);
    this.zOrder = 0;
    const sk = this.m_skeleton;
    if (!sk) {
      console.warn(`[BattleMonster] monster ${this.model.m_dtMonster.show} has no skeleton: its death takes no animation time`);
      return 0;
    }
    // Drops the listener that `drawSkill` may have set, which would start the walk again when the
    // skill animation stops.
    sk.offAll();
    sk.play(0, false);
    const duration = sk.getAniDuration(0);
    // The fade waits 500 ms and then lasts as long as the animation. For 800 ms it runs from 500
    // to 1300, which is when the model counts the monster as dead. Animations of 500 ms or less
    // get no fade.
    if (duration > 500) Tween.to(this, { alpha: 0 }, duration, null, null, 500);
    return duration;
  }

  onRevive(): void {
    // The fade has to be stopped and undone first, or the monster would walk on while turning
    // invisible.
    this.onHealed();
    this.m_skeleton?.play(1, true);
  }

  onHealed(): void {
    // This also ends a growth begun by `onShow`, so full size is set directly instead of being
    // left to the tween.
    Tween.clearAll(this);
    this.scale(1, 1);
    this.alpha = 1;
  }

  onDeathDone(): void {
    // Counts down because each removal shifts the later children. Only attached effect animations
    // go here; status marks wait for `onRelease`.
    for (let i = this.numChildren - 1; i >= 0; i--) {
      const c = this.getChildAt(i);
      if (c?.name === 'effectAnimation') c.removeSelf();
    }
    this.removeSelf();
  }

  onRelease(): void {
    // The marks are children and would reappear on the next monster that uses this object.
    for (const id of STATUS_IMAGE_IDS) this.getChildByName('EffectImage' + id)?.removeSelf();
    Tween.clearAll(this);
    clock.clearAll(this);
    this.removeSelf();
    // Comes last, since from here on the pool may hand the object out again.
    Pool.recover(BATTLE_MONSTER_POOL, this);
  }

  /**
   * Only these two slow sources have a tint. The level is passed on even when it is 0, as that is
   * what takes the tint off.
   */
  onSlowTint(id: number, level: number): void {
    if (id === 1006 || id === 4006) this.drawEffectImage(id, level, null, 0);
  }

  // ---- effects -------------------------------------------------------------------------------

  drawEffectImage(id: number, level: number, onDone: (() => void) | null, duration: number): void {
    // Changes colours only and adds no picture: the matrix halves red, keeps green and alpha, and
    // multiplies blue by the level, so level 3 triples it. The filter list is replaced, which
    // means the latest call decides and tints do not add up.
    if (id === 1006 || id === 4006) {
      // A rewind that took every slow of the source back takes the tint with it.
      if (this.m_skeleton) this.m_skeleton.filters = level <= 0 ? null : [new ColorFilter([0.5, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, level, 0, 0, 0, 0, 0, 1, 0])];
      return;
    }
    if (id === 3005) {
      this.showSendBackGhost(level);
      return;
    }
    // Effect 3012 sits on the living monster but plays on the layer for a dead one. Effect 4024
    // plays on the layer at double size, and only for a living one.
    if (id === 3012 || id === 4024) {
      const layer = this.layer;
      if (this.model.m_bDeath || id === 4024) {
        if (!layer || (id === 4024 && this.model.m_bDeath)) return;
        this.playOnce('Animation/effect_' + id + '.ani', layer, this.x, this.y - 30, this.sideDir + 1, id === 4024 ? 2 : 1);
      } else this.drawEffect('3012', false);
      return;
    }
    const name = 'EffectImage' + id;
    // One mark per id: a new level replaces the old picture instead of covering it. Marks of
    // different ids stay side by side.
    this.getChildByName(name)?.removeSelf();
    const img = GlobalUtil.getItemByPool('image');
    // Id 2004 at level 5 gives `effect_2004_5.png`, so each level in use needs its own picture.
    img.skin = 'icon/monster/effect_' + id + '_' + level + '.png';
    img.name = name;
    img.anchor(0.5, 0.5);
    img.pos(this.width / 2, this.height / 2 - 30);
    img.alpha = 0.9;
    this.addChild(img);
    // Only 1007 runs out after a duration; 2004 is just drawn smaller. The 3001 mark grows and
    // fades for 500 ms, and this is the one branch that calls `onDone`.
    if (id === 1007 && duration > 0) clock.once(duration, img, img.removeSelf, null, false);
    else if (id === 2004) img.scale(0.6, 0.6);
    else if (id === 3001) {
      Tween.to(img, { scaleX: 2, scaleY: 2, alpha: 0 }, 500, null, Handler.create(null, () => {
        img.removeSelf();
        onDone?.();
      }));
    }
  }

  private showSendBackGhost(level: number): void {
    const layer = this.layer;
    const ghost = SpineManager.getInstance().getSkeleton(String(this.model.m_dtMonster.show));
    if (layer && ghost) {
      // Copies place and size as they are now, so the ghost marks where the monster stood only if
      // this runs before the monster is moved to its start.
      ghost.pos(this.x, this.y);
      ghost.scale(this.scaleX, this.scaleY);
      ghost.zOrder = this.model.moveDir;
      layer.addChild(ghost);
      ghost.play(1, true);
      const img = GlobalUtil.getItemByPool('image');
      img.skin = 'icon/monster/effect_3005_' + level + '.png';
      img.anchor(0.5, 0.5);
      img.pos(0, -30);
      ghost.addChild(img);
      Tween.to(img, { rotation: 360, scaleX: 0.1, scaleY: 0.1 }, 600, null, Handler.create(null, () => {
        img.removeSelf();
        ghost.removeSelf();
      }));
    }
    // Separate from the ghost: the mark goes on the monster itself, even when no ghost could be
    // drawn, and travels with it from then on.
    if (!this.m_b30050) {
      this.m_b30050 = true;
      const mark = GlobalUtil.getItemByPool('image');
      mark.skin = 'icon/monster/effect_3005_2.png';
      mark.name = 'EffectImage30050';
      mark.anchor(0.5, 0.5);
      mark.scale(0.5, 0.5);
      mark.pos(this.width / 2, this.height / 2 - 30);
      this.addChild(mark);
    }
  }

  /** A one-shot ".ani" on a layer; it goes when it completes (or after a while if it never plays). */
  private playOnce(path: string, layer: Node, x: number, y: number, order: number, scale = 1): Animation {
    const ani = GlobalUtil.getItemByPool('animation');
    ani.loadAnimation(path);
    ani.pos(x, y);
    ani.scale(scale, scale);
    ani.zOrder = order;
    layer.addChild(ani);
    // Two ways out, whichever comes first: the end of the animation or the time limit. Both are
    // set before `play`, so a completion cannot be missed.
    ani.once(Event.COMPLETE, ani, ani.removeSelf);
    clock.once(EFFECT_SAFETY_MS, ani, ani.removeSelf, null, false);
    ani.play(0, false);
    return ani;
  }

  drawEffect(id: string | number, loop: boolean, duration = 0, scale: number | null = null, grouped = false, colour: string | null = null): void {
    const ani = GlobalUtil.getItemByPool('animation');
    ani.loadAnimation('Animation/effect_' + id + '.ani');
    const sx = this.m_skeleton ? this.m_skeleton.scaleX : 1;
    // These two hit effects follow the monster's size and ignore the `scale` passed in. A width of
    // 140 with skeleton scale 1.5 gives 1.5; without a skeleton the factor is 1.
    const s = id === '1002_shouji' || id === '3010_shouji' ? (this.width * sx) / 140 : scale;
    if (s != null) ani.scale(s, s);
    const layer = this.layer;
    // Grouped effects share one box on the layer with a child box per colour. The filter sits on
    // that child, so many hits of one colour need a single filter, and they stay in place when the
    // monster moves on.
    if (grouped && layer) {
      let group = layer.getChildByName('boxEffectShouJi') as Box | null;
      if (!group) {
        group = GlobalUtil.getItemByPool('box');
        group.name = 'boxEffectShouJi';
        group.zOrder = 30 * this.sideDir;
        layer.addChild(group);
      }
      const key = colour ?? '';
      let box = group.getChildByName(key) as Box | null;
      if (!box) {
        box = GlobalUtil.getItemByPool('box');
        box.name = key;
        // The colour may come with or without its "#": "ff0000" and "#ff0000" give the same tint.
        // As the raw text is the box's name, the two spellings still get separate boxes.
        if (colour) box.filters = [ColorFilter.fromTint(colour.startsWith('#') ? colour : '#' + colour)];
        group.addChild(box);
      }
      // Spreads the hits by a fifth of the size each way around a point 50 above the centre. At
      // 140 by 140 that is −28 to 28 across and −78 to −22 in height.
      ani.pos(this.x - this.width * 0.2 + Math.random() * this.width * 0.4, this.y - 50 - this.height * 0.2 + Math.random() * this.height * 0.4);
      box.addChild(ani);
    } else {
      if (colour) ani.filters = [ColorFilter.fromTint(colour.startsWith('#') ? colour : '#' + colour)];
      // `onDeathDone` finds the attached effects by this name, so the two must match.
      ani.name = 'effectAnimation';
      ani.pos(this.width / 2, this.height / 2 - 50);
      this.addChild(ani);
    }
    // A looping effect has no end of its own: it stays until `duration` cuts it or, when attached,
    // until the monster has died.
    if (!loop) {
      ani.once(Event.COMPLETE, ani, ani.removeSelf);
      clock.once(EFFECT_SAFETY_MS, ani, ani.removeSelf, null, false);
    }
    if (duration > 0) clock.once(duration, ani, ani.removeSelf, null, false);
    ani.play(0, loop);
  }

  drawEffectLink(other: BattleMonsterLike, id: string | number): void {
    // The other side may have no view, or one that is not a node; then there is nothing to stretch
    // the link to.
    const to = other.m_view?.display;
    if (!(to instanceof Node)) return;
    const dx = to.x - this.x;
    const dy = to.y - this.y;
    const ani = GlobalUtil.getItemByPool('animation');
    ani.loadAnimation('Animation/effect_' + id + '.ani');
    // Laid halfway between the two, turned towards the other and stretched to the gap, with 350 as
    // unit length. For dx 300 and dy 400 the centre moves by (150, 200), the angle is about 53°
    // and the scale 500 / 350, about 1.43. It is measured once and does not follow later movement.
    ani.pos(this.width / 2 + dx / 2, this.height / 2 + dy / 2);
    ani.rotation = (Math.atan2(dy, dx) * 180) / Math.PI;
    ani.scale(Math.hypot(dx, dy) / 350, 1);
    this.addChild(ani);
    ani.once(Event.COMPLETE, ani, ani.removeSelf);
    clock.once(EFFECT_SAFETY_MS, ani, ani.removeSelf, null, false);
    ani.play(0, false);
  }

  drawEffect3013(): void {
    const layer = this.layer;
    if (!layer) return;
    const img = GlobalUtil.getItemByPool('image');
    img.skin = 'icon/monster/effect_3013_1.png';
    img.anchor(0.5, 0.5);
    // Up to a quarter of the size away from the centre in each direction, so repeated effects do
    // not cover each other exactly.
    img.pos(this.x + (Math.random() - 0.5) * this.width * 0.5, this.y + (Math.random() - 0.5) * this.height * 0.5);
    img.zOrder = this.sideDir + 1;
    img.scale(0.01, 0.01);
    layer.addChild(img);
    Tween.to(img, { scaleX: 2, scaleY: 2 }, 300, null, Handler.create(null, () => {
      // The rise starts only after the 300 ms of growth, so the picture is there for 800 ms in
      // all.
      Tween.to(img, { y: img.y - 30 }, 500, null, Handler.create(img, img.removeSelf));
    }));
  }

  drawEffect4001(up: boolean): void {
    const layer = this.layer;
    const sk = SpineManager.getInstance().getSkeleton('effect_4001_image_0');
    if (!layer || !sk) return;
    sk.pos(this.x, this.y - 50);
    // The same skeleton serves both directions; for down it is mirrored top to bottom.
    if (!up) sk.scale(1, -1);
    sk.zOrder = this.sideDir + 1;
    layer.addChild(sk);
    sk.once(Event.STOPPED, sk, sk.removeSelf);
    sk.play(0, false);
  }

  drawEffect4002(_colour: string | null): void {
    // The bullet layer is preferred, with the monster's own layer as fallback.
    const layer = BattleMonster.nodeOf(this.scene?.boxBullet) ?? this.layer;
    if (!this.displayedInStage || !layer) return;
    const sk = SpineManager.getInstance().getSkeleton('effect_4002_2');
    if (!sk) return;
    sk.pos(this.x, this.y - 50);
    sk.zOrder = 30 * this.sideDir;
    layer.addChild(sk);
    const list = this.m_tbEffect4002;
    list.push(sk);
    // With ten already playing, an eleventh removes the oldest at once, whether or not it has
    // finished.
    while (list.length > MAX_4002) list.shift()!.removeSelf();
    sk.once(Event.STOPPED, this, () => {
      // The effect may have left the list already, pushed out by newer ones or emptied by a reset;
      // without the check, −1 would remove the last entry instead.
      const i = list.indexOf(sk);
      if (i >= 0) list.splice(i, 1);
      sk.removeSelf();
    });
    sk.play(0, false);
    // One loop moves the whole list, because the effects lie on a layer and do not move with the
    // monster by themselves.
    clock.frameLoop(1, this, this.follow4002);
  }

  /** The card-4002 hit effects follow the monster. */
  private follow4002(): void {
    // The loop ends itself on the first frame that finds the list empty, so nothing else has to
    // stop it when the last effect is over.
    if (this.m_tbEffect4002.length === 0) {
      clock.clear(this, this.follow4002);
      return;
    }
    for (const sk of this.m_tbEffect4002) sk.pos(this.x, this.y - 50);
  }

  drawSpineEffect(layer: unknown, name: string, onDone: (() => void) | null): void {
    const target = (layer as Node | null) ?? this.layer;
    const sk = SpineManager.getInstance().getSkeleton(name);
    if (!target || !sk) {
      // Called even when nothing can be drawn, so a chain such as the one in
      // `drawBossSkill10009_0` goes on.
      onDone?.();
      return;
    }
    sk.pos(this.x, this.y - 50);
    sk.zOrder = this.sideDir + 1;
    if (HALF_OPACITY_CASTS.has(name)) sk.alpha = 0.5;
    target.addChild(sk);
    sk.once(Event.STOPPED, null, () => {
      // The old effect is gone before the callback runs, so a follow-up does not overlap it.
      sk.removeSelf();
      onDone?.();
    });
    sk.play(0, false);
  }

  drawAddSp(amount: number): void {
    const layer = this.layer;
    if (!this.displayedInStage || !layer) return;
    const text = GlobalUtil.getItemByPool('fontClip');
    text.sheet = 'SP+-0123456789';
    text.skin = 'icon/monster/num_sp.png';
    // The letters need glyphs too, which is why this sheet begins with "SP": an amount of 3 reads
    // "SP+3".
    text.value = 'SP+' + amount;
    text.anchor(0.5, 0.5);
    text.pos(this.x, this.y);
    text.zOrder = this.sideDir + 1;
    layer.addChild(text);
    Tween.to(text, { y: text.y - 100, alpha: 0 }, 800, null, Handler.create(text, text.removeSelf));
  }

  drawSkill(): void {
    const sk = this.m_skeleton;
    if (!sk) return;
    // A second skill during the first drops the earlier listener, so only the latest one leads
    // back to the walk.
    sk.offAll();
    sk.once(Event.STOPPED, this, () => sk.play(1, true));
    sk.play(2, false);
  }

  /**
   * First plays the cast effect if the id has one, then the extra picture of 10004 to 10007. Other
   * ids end after the cast.
   */
  drawBossSkill(id: number, _time: number, layer: unknown, info: any): void {
    const cast = BOSS_CASTS[id];
    const board = (layer as Node | null) ?? this.layer;
    if (cast) this.drawSpineEffect(board, cast, null);
    if (!board) return;
    if (id === 10004) {
      // The target is accepted in two shapes: on the info itself, or on the first entry when the
      // info is a list. Only the first position is used.
      const p = info?.tbPos?.[0] ?? info?.[0]?.tbPos?.[0];
      const img = GlobalUtil.getItemByPool('image');
      img.skin = 'icon/monster/effect_10004_1.png';
      img.anchor(0.5, 0.5);
      if (p) img.pos(Number(p.x) || 0, Number(p.y) || 0);
      img.scale(0.01, 0.01);
      board.addChild(img);
      Tween.to(img, { scaleX: 1, scaleY: 1, rotation: 45 }, 300, null, Handler.create(null, () => {
        // Starts from the 45° reached before, so it turns back through 405° within the second and
        // is then removed.
        Tween.to(img, { rotation: -360 }, 1000, null, Handler.create(img, img.removeSelf));
      }));
    } else if (id === 10005) {
      const img = GlobalUtil.getItemByPool('image');
      img.skin = 'icon/monster/effect_10005_256.png';
      img.anchor(0.5, 0.5);
      img.pos(this.x, this.y);
      img.zOrder = 1;
      img.scale(0.01, 0.01);
      board.addChild(img);
      Tween.to(img, { scaleX: 10, scaleY: 10 }, 1500, null, Handler.create(img, img.removeSelf));
    } else if (id === 10006) {
      this.showBoss10006(board, info);
    } else if (id === 10007) {
      const sk = this.m_skeleton;
      // Doubles the speed of the drawn animation only; the position still comes from the model's
      // progress.
      sk?.playbackRate(2);
      const haste = SpineManager.getInstance().getSkeleton('effect_jiasu');
      if (haste) {
        haste.zOrder = 1;
        haste.pos(this.width / 2, this.height / 2);
        this.addChild(haste);
        haste.play(0, true);
      }
      // An `existTime` of 3000 keeps the haste for 4000 ms, and a missing one for 1000. The timer
      // belongs to the monster, so `onRelease` cancels it. A monster that has died by then does
      // not get its rate changed.
      clock.once((Number(info?.existTime) || 0) + 1000, this, () => {
        haste?.removeSelf();
        if (!this.model.m_bDeath) this.m_skeleton?.playbackRate(1);
      }, null, false);
    }
  }

  /**
   * The announced removal (10006 without `bRmoveCard`): a box the scene places at the target
   * cell holds the marker and the hidden projectile; at 2000 ms the projectile flies onto the
   * cell in 1000 ms, dropping a fading trail picture every 3 frames, and the box goes at once
   * if the boss dies meanwhile; at 3000 ms the box goes and, while the boss lives, the 10006
   * animation plays once at the cell.
   */
  private showBoss10006(board: Node, info: any): void {
    const cell = info?.removeCardPos;
    const self = !!this.model.delegate?.self;
    const box = GlobalUtil.getItemByPool('box');
    box.size(1, 1);
    this.scene?.addEffect(self, String(cell), box);
    // The scene reports nothing back; whether the box has a parent afterwards is the sign that a
    // place was found.
    if (!box.parent) {
      // No cell to mark on this side: nothing is drawn.
      box.removeSelf();
      return;
    }
    const marker = GlobalUtil.getItemByPool('image');
    marker.skin = 'icon/monster/effect_10006_image_1.png';
    marker.anchor(0.5, 0.5);
    marker.scale(0.01, 0.01);
    box.addChild(marker);
    // Swells to 0.8, dips to 0.6 and settles at 0.7 after 500 ms, well before the projectile
    // appears.
    Tween.to(marker, { scaleX: 0.8, scaleY: 0.8 }, 300, null, Handler.create(null, () => {
      Tween.to(marker, { scaleX: 0.6, scaleY: 0.6 }, 100, null, Handler.create(null, () => Tween.to(marker, { scaleX: 0.7, scaleY: 0.7 }, 100)));
    }));
    const shot = GlobalUtil.getItemByPool('image');
    shot.skin = 'icon/monster/effect_10006_image_6.png';
    shot.anchor(0.5, 0.5);
    // Relative to the box, whose origin is the target: the flight starts 222 to the right and 500
    // above, and ends at (0, 0).
    shot.pos(222, -500);
    shot.scale(0.5, 0.5);
    shot.visible = false;
    box.addChild(shot);
    const model = this.model;
    const drop = (): void => {
      Tween.clearAll(box);
      // The timers are keyed on the box, so this ends the trail loop and, when the boss dies
      // early, also the final step at 3000 ms.
      clock.clearAll(box);
      box.removeChildren();
      box.removeSelf();
    };
    clock.once(2000, box, () => {
      shot.visible = true;
      Tween.to(shot, { x: 0, y: 0 }, 1000);
      clock.frameLoop(TRAIL_10006_FRAMES, box, () => {
        if (model.m_bDeath) {
          drop();
          return;
        }
        const trail = GlobalUtil.getItemByPool('image');
        trail.skin = shot.skin;
        trail.anchor(0.5, 0.5);
        trail.pos(shot.x, shot.y);
        trail.scale(shot.scaleX, shot.scaleY);
        // Index 0 puts each trail picture under the marker and the projectile. It copies the
        // projectile's present place and size and then stays behind.
        box.addChildAt(trail, 0);
        Tween.to(trail, { scaleX: 0, scaleY: 0, alpha: 0 }, TRAIL_10006_MS, null, Handler.create(trail, trail.removeSelf));
      }, null, false);
    }, null, false);
    clock.once(3000, box, () => {
      // Layer and place are read before `drop`, because the box has no parent any more once it is
      // removed.
      const layer = box.parent;
      const x = box.x;
      const y = box.y;
      drop();
      if (!model.m_bDeath && layer) this.playOnce('Animation/effect_10006.ani', layer, x, y, 0);
    }, null, false);
  }

  drawBossSkill10009_0(layer: unknown): void {
    // The second effect starts when the first has stopped, at the place the monster has reached by
    // then. If the first cannot be drawn, the second starts at once.
    this.drawSpineEffect(layer, 'effect_zhaohuang', () => this.drawSpineEffect(layer, 'effect_shifa', null));
  }
}

/** Monsters the battle model creates come with this view. */
export function installBattleMonsterView(): void {
  // Only fetches the view, which brings its own model along. Unlike `BattleMonster.create` it
  // resets nothing, so a pooled view arrives here with its old state and the reset is left to the
  // caller.
  BattleMonsterModel.viewFactory = () => Pool.getItemByClass(BATTLE_MONSTER_POOL, BattleMonster);
}
