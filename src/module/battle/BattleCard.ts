import {
  Box, ColorFilter, Drag, Event, FontClip, Handler, Image, Layout, Node, Point, Rectangle, Tween, clock, loader, type EaseFn,
} from '../../platform/engine/index';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { BattleCardModel, type CardStats } from '../../battle/BattleCardModel';
import { BattleObject } from '../../battle/BattleObject';
import { visualRandom } from '../../battle/BattleRandom';
import { ringTurnMs } from '../../battle/effects/auras';
import { cellText } from '../../battle/BattleTypes';
import type {
  BattleCardSide, BattleCardView, BattleMonsterLike, CardBulletInfo, CardHitInfo, LockMonster,
} from '../../battle/BattleInterfaces';
import type { AttackEntry, AttackTarget, Cell, CellSkillEntry, SkillValue } from '../../battle/BattleTypes';
import type { CardLookType, CardTypeLooks } from '../../battle/cards/cardLooks';
import { makeCardLook, type CardLook } from './cards/CardLookTable';
import { SpineManager } from '../SpineManager';
import { cellCentre } from './cellCentre';

/** Pip offsets from the picture's centre, by point (7 is the star). */
const PIP_OFFSETS: Record<number, readonly (readonly [number, number])[]> = {
  1: [[0, 15]],
  2: [[-26, 41], [26, -11]],
  3: [[-26, 41], [0, 15], [26, -11]],
  4: [[-22, -7], [22, -7], [-22, 37], [22, 37]],
  5: [[-22, -7], [22, -7], [0, 15], [-22, 37], [22, 37]],
  6: [[-19, -11], [19, -11], [-19, 15], [19, 15], [-19, 41], [19, 41]],
  7: [[0, 15]],
};
const PIP_SCALE = 1.6;
const CARD_SIZE = 100;
/** A dragged card stands above the others; at rest it goes back below them. */
const DRAG_Z = 100;
const REST_Z = -1;
const GRAY = [ColorFilter.gray()];
/** A one-shot effect goes after this long even when its animation never reports its end. */
const ONE_SHOT_SAFETY_MS = 3000;

/** The drop-target resolver the side hands over: called with the dragged view, it names the own card under it. */
export interface DragEndResolver {
  runWith(data: unknown): unknown;
}

/** The display node of a monster: its view's, or the monster itself when it is a node. */
function monsterNode(m: BattleMonsterLike): Node | null {
  const display = m.m_view?.display;
  if (display instanceof Node) return display;
  return m instanceof Node ? m : null;
}

/** Marks whose picture has variants: the variant a hit shows (1008 draws one of three). */
const MARK_LEVEL: Readonly<Record<number, number>> = { 2004: 5 };
const POISON_VARIANTS = 3;
/** A gain's number rises this far while it fades. */
const GAIN_RISE = 100;
const GAIN_MS = 800;

/** A monster's top centre in stage coordinates. */
function monsterTop(m: BattleMonsterLike): Point | null {
  const node = monsterNode(m);
  return node ? node.localToGlobal(new Point(node.width / 2, 0)) : null;
}

/**
 * A card standing on a board cell, as drawn: the picture, the pips of its point, the appear
 * animation and the bullets. Its state and decisions are its model's (`BattleCardModel`); this
 * class keeps the card's members and hands them to the model, and draws what the model says.
 * The drawing is never waited for: a bullet's tween lasts until the model's landing time.
 */
export class BattleCard extends Box implements BattleCardView {
  static readonly PREFAB = 'prefab/Battle/BattleCard.json';

  /** Cards are drawn from now on: every card the sides create gets this view. */
  static install(): void {
    BattleCardModel.viewFactory = model => new BattleCard(model);
  }

  static uninstall(): void {
    BattleCardModel.viewFactory = null;
  }

  m_imgIcon!: Image;
  readonly model: BattleCardModel;
  m_selfPos = new Point();
  m_tbPointNode: Image[] = [];
  m_nAttackIndex = 0;
  /** Drag grey, remembered until the picture node exists. */
  m_curGray = false;
  m_fCallbackDrag: DragEndResolver | null = null;
  /** Where the card may be dragged, in its parent's space: the own board area. */
  m_dragRegion: Rectangle | null = null;
  /** The side whose greys this drag set, kept so they are cleared even if the card leaves meanwhile. */
  private m_dragSide: BattleObject | null = null;
  /** The bullet layer of the scene, found when the card is placed. */
  private m_bulletLayer: Node | null = null;
  private readonly m_bullets = new Map<CardBulletInfo, Image>();
  /** The effects shown, by key; a key present means the effect is shown. */
  m_tbAllEffect: Record<string, Node> = {};
  /** Keys of the effects that live on the cell layer (they stay at the cell when the card moves). */
  private readonly m_cellEffects = new Set<string>();
  /** The drawing of the type's own behaviour, null for a plain type or once the card's effects went. */
  typeLook: CardLook | null = null;
  /** The same look under its type, for a type that asks it by type. */
  private m_typedLooks: Partial<CardTypeLooks> = {};

  constructor(model: BattleCardModel) {
    super();
    this.model = model;
    const json = loader.getRes(BattleCard.PREFAB);
    if (json) Layout.build(json, this, this);
    if (!this.m_imgIcon) {
      this.size(CARD_SIZE, CARD_SIZE);
      this.m_imgIcon = new Image();
      this.m_imgIcon.name = 'm_imgIcon';
      this.m_imgIcon.pos(CARD_SIZE / 2, CARD_SIZE / 2);
      this.addChild(this.m_imgIcon);
    }
    // The picture may arrive later: the anchor follows it.
    this.m_imgIcon.anchor(0.5, 0.5);
    this.typeLook = makeCardLook(this, model, this.m_typedLooks);
  }

  typeLookOf<K extends CardLookType>(type: K): CardTypeLooks[K] | null {
    return this.m_typedLooks[type] ?? null;
  }

  /** The type's look goes with the card's effects. */
  private dropTypeLook(final = false): void {
    const look = this.typeLook;
    this.typeLook = null;
    this.m_typedLooks = {};
    look?.destroy(final);
  }

  // ---- the card's members, kept by the model -----------------------------------------

  get point(): number {
    return this.model.point;
  }
  set point(v: number) {
    this.model.point = v;
  }
  get addTime(): number {
    return this.model.addTime;
  }
  set addTime(v: number) {
    this.model.addTime = v;
  }
  get index(): Cell {
    return this.model.index;
  }
  get self(): boolean {
    return this.model.self;
  }
  set self(v: boolean) {
    this.model.self = v;
  }
  get delegate(): BattleCardSide | null {
    return this.model.delegate;
  }
  set delegate(v: BattleCardSide | null) {
    this.model.delegate = v;
  }
  get bSpecial(): boolean | null {
    return this.model.bSpecial;
  }
  get skillParam(): SkillValue[] | null {
    return this.model.skillParam;
  }
  get cardAttr(): CardStats {
    return this.model.cardAttr;
  }
  get cardSkin(): string {
    return this.model.cardSkin;
  }
  onRunTime(now: number): void {
    this.model.onRunTime(now);
  }
  setAttackInfo(time: number | null, entries: AttackEntry[] | null, lock: LockMonster | null): void {
    this.model.setAttackInfo(time, entries, lock);
  }
  dealEndAttack(time: number): void {
    this.model.dealEndAttack(time);
  }
  resetRound(lastRoundLength: number): void {
    this.model.resetRound(lastRoundLength);
  }
  setSkillInfo(cellEntry: CellSkillEntry | null, time: number | null): void {
    this.model.setSkillInfo(cellEntry, time);
  }
  getSkillInfo(now: number): number | undefined {
    return this.model.getSkillInfo(now);
  }
  onStartAttack(entry: AttackEntry): void {
    this.model.onStartAttack(entry);
  }
  onEndAttack(bullet: CardBulletInfo | null, bCrit: number, targets: AttackTarget[], runTime: number, param: AttackEntry['param']): void {
    this.model.onEndAttack(bullet, bCrit, targets, runTime, param);
  }
  stopBattle(final = false): void {
    this.model.stopBattle(final);
  }
  updatePoint(delta = 1): void {
    this.model.updatePoint(delta);
  }
  canMerge(other: BattleCard | BattleCardModel | null): boolean {
    return this.model.canMerge(other instanceof BattleCard ? other.model : other);
  }
  getBullet(special = false): string {
    return this.model.getBullet(special);
  }
  getRandPoint(): number {
    return this.model.getRandPoint();
  }
  checkAwaken4016(): boolean {
    return this.model.checkAwaken4016();
  }

  // ---- drawing the model's state --------------------------------------------------------

  addTo(parent: unknown, cellNode: unknown, cell: Cell, dragRect?: unknown): void {
    this.model.index = cell;
    this.name = String(cell);
    if (!(parent instanceof Node)) return;
    const origin = cellNode instanceof Node ? cellCentre(cellNode) : new Point(Number((cellNode as Point)?.x) || 0, Number((cellNode as Point)?.y) || 0);
    const local = parent.globalToLocal(origin);
    this.m_selfPos = local;
    this.anchor(0.5, 0.5);
    this.pos(local.x, local.y);
    parent.addChildAt(this, 0);
    const layer = this.model.delegate?.delegate.boxBullet;
    this.m_bulletLayer = layer instanceof Node ? layer : null;
    this.m_imgIcon.skin = this.model.cardSkin;
    this.applyGray();
    this.onPointChanged(this.model.point);
    // Through the model: a type with a counter of its own (4026) shows that one.
    this.model.setMergeCount(true);
    this.showZhaoHuan();
    const side = this.model.delegate;
    const resolver = side instanceof BattleObject ? side.delegate.getDragEnd() ?? null : null;
    if (this.model.self && resolver && dragRect instanceof Node) this.registDragEnd(resolver, dragRect);
    // The other player's card explains its type when tapped.
    this.off(Event.CLICK, this, this.onTapOther);
    if (!this.model.self) this.on(Event.CLICK, this, this.onTapOther);
  }

  private onTapOther(): void {
    if (this.model.self || !this.parent) return;
    ModuleManager.openModule(ModuleNameConst.BATTLE_CARD_INFO_VIEW, [true, this.model.cardsID], LayerConst.POP_LAYER);
  }

  // ---- dragging ----------------------------------------------------------------------------

  /** Own cards: press starts a drag inside the area; a drop on a card it may merge with asks for the merge. */
  registDragEnd(resolver: DragEndResolver, areaNode: Node): void {
    this.m_fCallbackDrag = resolver;
    this.m_dragRegion = new Rectangle(areaNode.x, areaNode.y, areaNode.width, areaNode.height);
    this.off(Event.MOUSE_DOWN, this, this.onPress);
    this.off(Event.DRAG_START, this, this.onDragStart);
    this.off(Event.DRAG_END, this, this.onDragEnd);
    this.on(Event.MOUSE_DOWN, this, this.onPress);
    this.on(Event.DRAG_START, this, this.onDragStart);
    this.on(Event.DRAG_END, this, this.onDragEnd);
  }

  private onPress(): void {
    // A card still predicted (−1) or hidden by a pending merge is not picked up for another merge.
    if (!this.parent || !this.model.confirmed || !this.model.visible || this.model.m_bStopBattle) return;
    Drag.start(this, this.m_dragRegion);
  }

  private onDragStart(): void {
    this.zOrder = DRAG_Z;
    const side = this.model.delegate;
    this.m_dragSide = side instanceof BattleObject ? side : null;
    this.m_dragSide?.setMergeGray(true, this.model);
  }

  private onDragEnd(): void {
    // The greys go whatever happened meanwhile (the card may have left the board).
    const side = this.m_dragSide ?? (this.model.delegate instanceof BattleObject ? this.model.delegate : null);
    this.m_dragSide = null;
    side?.setMergeGray(false);
    if (!this.parent) return;
    const found = this.m_fCallbackDrag?.runWith(this);
    const target = found instanceof BattleCardModel ? found : null;
    this.zOrder = REST_Z;
    this.pos(this.m_selfPos.x, this.m_selfPos.y);
    if (!target || !side || !this.model.canMerge(target)) return;
    side.delegate.reqBattleMergeCard(cellText(this.model.index), cellText(target.index), this.model.cardsID, target.cardsID);
  }

  /** Greys the picture only; before the picture exists the grey is remembered. */
  get dragGray(): boolean {
    return this.m_curGray;
  }
  set dragGray(gray: boolean) {
    this.m_curGray = gray;
    this.applyGray();
  }

  private applyGray(): void {
    if (this.m_imgIcon) this.m_imgIcon.filters = this.m_curGray ? GRAY : null;
  }

  /**
   * The look of a predicted exchange: the other card stands at this card's home and this card at
   * the other's; with no other card this card goes home. Homes do not change.
   */
  exchangeCardPos(other: unknown): void {
    if (!(other instanceof BattleCard)) {
      this.pos(this.m_selfPos.x, this.m_selfPos.y);
      return;
    }
    other.pos(this.m_selfPos.x, this.m_selfPos.y);
    this.pos(other.m_selfPos.x, other.m_selfPos.y);
  }

  /** A confirmed exchange: the cells, cursors and lists swap (the model), then the look, homes and cell effects follow. */
  exchangeCard(other: unknown): void {
    if (!(other instanceof BattleCard) || other === this) return;
    this.model.exchangeCard(other.model);
  }

  /** The model swapped this card's cell with the other's: each stands at the other's home, which becomes its own. */
  onExchanged(other: BattleCardView | null): void {
    if (!(other instanceof BattleCard) || other === this) return;
    this.exchangeCardPos(other);
    [this.m_selfPos, other.m_selfPos] = [other.m_selfPos, this.m_selfPos];
    this.name = String(this.model.index);
    other.name = String(other.model.index);
    this.resetEffect();
    other.resetEffect();
  }

  onPointChanged(point: number): void {
    for (const pip of this.m_tbPointNode) pip.removeSelf();
    this.m_tbPointNode = [];
    const skins = this.model.pipSkins;
    const offsets = PIP_OFFSETS[Math.min(7, point)] ?? [];
    const cx = this.m_imgIcon.x;
    const cy = this.m_imgIcon.y;
    for (let i = 0; i < skins.length && i < offsets.length; i++) {
      const pip = new Image();
      pip.skin = skins[i];
      pip.anchor(0.5, 0.5);
      pip.scale(PIP_SCALE, PIP_SCALE);
      pip.pos(cx + offsets[i][0], cy + offsets[i][1]);
      this.addChild(pip);
      this.m_tbPointNode.push(pip);
    }
    this.m_nAttackIndex = 0;
  }

  /** The star rise: the one-shot rise animation and a pulsing picture at the same place. */
  showStarRise(): void {
    this.addEffect('tongyong_shengjie');
    const c = CARD_SIZE / 2;
    const img = this.effectImage('icon/monster/effect_tongyong_shengjie_image_1.png', this, c, c + 10, 0.01);
    Tween.to(img, { scaleX: 0.4, scaleY: 0.4 }, 500);
    Tween.to(img, { scaleX: 0.2, scaleY: 0.2 }, 100, null, null, 500);
    Tween.to(img, { scaleX: 0.3, scaleY: 0.3 }, 100, null, null, 600);
    Tween.to(img, { scaleX: 0, scaleY: 0, alpha: 0 }, 300, null, null, 900);
    clock.once(1200, img, () => this.dropNode(img), null, false);
  }

  /** The appear animation: 0.01 to 1.3 in 300 ms, then 1 in 50 ms, ending with the one-shot "tongyong_zhaohuan" in the card colour. */
  showZhaoHuan(): void {
    Tween.clearAll(this);
    this.scale(0.01, 0.01);
    Tween.to(this, { scaleX: 1.3, scaleY: 1.3 }, 300);
    Tween.to(this, { scaleX: 1, scaleY: 1 }, 50, null, Handler.create(this, () => {
      this.scale(1, 1);
      this.addEffect('tongyong_zhaohuan', false, this.model.cardAttr.color);
    }), 300);
  }

  /** Where the next bullet leaves: the pips in turn, the star at point 7, the centre without pips. */
  get attackPos(): Point {
    const pips = this.m_tbPointNode;
    if (pips.length === 0 || this.model.point <= 0) return this.localToGlobal(new Point(this.width / 2, this.height / 2));
    if (this.model.point > 6 || this.m_nAttackIndex >= pips.length) this.m_nAttackIndex = 0;
    for (const p of pips) p.scale(PIP_SCALE, PIP_SCALE);
    const pip = pips[this.m_nAttackIndex++];
    Tween.to(pip, { scaleX: 2, scaleY: 2 }, 50);
    Tween.to(pip, { scaleX: PIP_SCALE, scaleY: PIP_SCALE }, 50, null, null, 50);
    return pip.localToGlobal(new Point(pip.pivotX, pip.pivotY));
  }

  getFlightDistance(monster: BattleMonsterLike): number {
    const to = monsterTop(monster);
    if (!to) return 0;
    const from = this.localToGlobal(new Point(this.width / 2, this.height / 2));
    return Math.hypot(to.x - from.x, to.y - from.y);
  }

  /** The angle from the card's centre to the monster's, plus 90 (bullet pictures point up). */
  getRotationToMonster(monster: BattleMonsterLike): number {
    const node = monsterNode(monster);
    if (!node) return 0;
    const a = this.localToGlobal(new Point(this.width / 2, this.height / 2));
    const b = node.localToGlobal(new Point(node.width / 2, node.height / 2));
    return (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI + 90;
  }

  launchBullet(bullet: CardBulletInfo): void {
    if (this.typeLook?.launchBullet?.(bullet)) return;
    const layer = this.m_bulletLayer;
    if (!layer) return;
    const img = GlobalUtil.getItemByPool('image');
    img.skin = bullet.skin;
    img.anchor(0.5, 0.5);
    img.rotation = this.getRotationToMonster(bullet.target);
    const from = layer.globalToLocal(this.attackPos);
    img.pos(from.x, from.y);
    layer.addChild(img);
    this.m_bullets.set(bullet, img);
    const to = monsterTop(bullet.target);
    if (!to) return;
    const end = layer.globalToLocal(to);
    Tween.to(img, { x: end.x, y: end.y }, Math.max(1, bullet.landTime - bullet.launchTime), BattleCard.onEaseTimeLine(img, bullet.target));
  }

  /** The re-aiming ease: every step the bullet heads for its target's current top centre; linear progress. */
  static onEaseTimeLine(img: Image, target: BattleMonsterLike): EaseFn {
    return function (this: Tween, t: number, b: number, c: number, d: number): number {
      const layer = img.parent;
      if (this.currentProp === 'x' && layer) {
        const to = monsterTop(target);
        if (to) {
          const p = layer.globalToLocal(to);
          this.setEndValue('x', p.x);
          this.setEndValue('y', p.y);
        }
      }
      return d <= 0 ? b + c : b + (c * t) / d;
    };
  }

  removeBullet(bullet: CardBulletInfo, landed = false): void {
    if (this.typeLook?.removeBullet?.(bullet, landed)) return;
    const img = this.m_bullets.get(bullet);
    if (!img) return;
    this.m_bullets.delete(bullet);
    Tween.clearAll(img);
    img.removeSelf();
  }

  /**
   * One landing's looks, after its state was applied: each hit's marks and its skill's hit
   * animation, the link along the chained monsters, and one sound (the skill's own for a
   * 1001 or a special 4001 hit of an own card, else the throttled hit sound of an own card).
   */
  showLanding(hits: readonly CardHitInfo[], chain: readonly BattleMonsterLike[]): void {
    const own = this.model.self;
    let soundPending = own;
    let burst = false;
    for (const hit of hits) {
      const m = hit.monster;
      for (const id of hit.marks) {
        const level = id === 1008 ? 1 + Math.floor(visualRandom.random() * POISON_VARIANTS) : MARK_LEVEL[id] ?? 1;
        m.addEffectImage(id, level, null, id === 1007 ? hit.markMs : 0);
      }
      switch (hit.skill) {
        case 1001:
          m.addEffect(hit.cardsID, false, 0, 1.3);
          if (soundPending) {
            GlobalUtil.battlePlaySound('sound/' + hit.skill + '.wav');
            soundPending = false;
          }
          break;
        case 1002:
        case 3010:
          m.addEffect(hit.cardsID + '_shouji', false);
          break;
        case 1004:
          if (hit.special && !burst) {
            burst = true;
            this.addEffect('1004');
          }
          break;
        case 4001:
          if (!hit.special) break;
          if (soundPending) {
            GlobalUtil.battlePlaySound('sound/' + hit.skill + '.wav');
            soundPending = false;
          }
          m.showEffect4001(own);
          break;
        case 4002:
          if (hit.first && !this.model.gray) m.showEffect4002(this.model.m_tbInfo.color);
          break;
      }
    }
    for (let i = 0; i + 1 < chain.length; i++) chain[i].addEffectLink(chain[i + 1], this.model.cardsID + '_lianjie');
    if (soundPending) GlobalUtil.battlePlaySound('sound/shouji.wav', false);
  }

  onStopBattle(final: boolean): void {
    Tween.clearAll(this);
    for (const key of Object.keys(this.m_tbAllEffect)) this.removeEffect(key);
    for (const b of [...this.m_bullets.keys()]) this.removeBullet(b);
    this.dropTypeLook(final);
    if (this.model.cardsID === 3004) this.m_imgIcon.skin = this.model.cardSkin;
  }

  /** The whole card greyed (a spent or inactive card of a counting type). */
  setGray(gray: boolean): void {
    this.gray = gray;
  }

  onVisibleChanged(visible: boolean): void {
    this.visible = visible;
  }

  // ---- effects ------------------------------------------------------------------------------

  /** The scene, through the card's side (null before the card is placed). */
  private get scene(): BattleObject['delegate'] | null {
    const side = this.model.delegate;
    return side instanceof BattleObject ? side.delegate : null;
  }

  /** A card-sized box on the cell layer at this card's cell, or null when the scene has no such layer. */
  cellBox(key: string): Box | null {
    const scene = this.scene;
    if (!scene?.addEffect) return null;
    const box = GlobalUtil.getItemByPool('box');
    box.size(CARD_SIZE, CARD_SIZE);
    box.pivot(CARD_SIZE / 2, CARD_SIZE / 2);
    box.name = key;
    scene.addEffect(this.model.self, this.model.index, box);
    if (!box.parent) return null;
    this.m_cellEffects.add(key);
    return box;
  }

  private effectImage(skin: string, parent: Node, x: number, y: number, scale: number): Image {
    const img = GlobalUtil.getItemByPool('image');
    img.skin = skin;
    img.anchor(0.5, 0.5);
    img.pos(x, y);
    img.scale(scale, scale);
    img.alpha = 1;
    img.rotation = 0;
    img.visible = true;
    parent.addChild(img);
    return img;
  }

  /**
   * Shows the effect key (nothing when it is shown already). flag: looping for most keys, the
   * gain flag for "4020"; colour tints a default animation; n: the stun's duration in ms.
   */
  addEffect(key: string | number, flag = false, colour: string | null = null, n: number | null = null): void {
    const k = String(key);
    if (k === '3004' && this.m_tbAllEffect[k]) {
      // Shown already: only the rings' speed follows the group's size.
      this.turnRings(this.m_tbAllEffect[k], n ?? 1);
      return;
    }
    if (this.m_tbAllEffect[k]) return;
    const c = CARD_SIZE / 2;
    switch (k) {
      case '2002':
      case '2005': {
        const box = GlobalUtil.getItemByPool('box');
        box.size(CARD_SIZE, CARD_SIZE);
        this.addChild(box);
        this.m_tbAllEffect[k] = box;
        this.sparks(box, k, 'rise');
        return;
      }
      case '4009':
      case '90003':
      case '90005':
      case '4018_1': {
        const box = this.cellBox(k);
        if (!box) return;
        this.m_tbAllEffect[k] = box;
        this.sparks(box, k, k === '4018_1' ? 'corner' : 'edge');
        return;
      }
      case '3004': {
        const holder = GlobalUtil.getItemByPool('box');
        holder.zOrder = -1;
        this.m_imgIcon.addChild(holder);
        this.effectImage('icon/card/effect_3004_1.png', holder, 87, 91, 1).name = 'ring1';
        this.effectImage('icon/card/effect_3004_2.png', holder, 109, 113, 1).name = 'ring2';
        this.m_tbAllEffect[k] = holder;
        this.turnRings(holder, n ?? 1);
        return;
      }
      case '4023': {
        const img = this.effectImage('icon/card/effect_4023_1.png', this, c, c + 10, 0.7);
        this.m_tbAllEffect[k] = img;
        const turn = (): void => {
          img.rotation = 0;
          Tween.to(img, { rotation: 360 }, 3000);
          clock.once(3000, img, turn, null, false);
        };
        turn();
        return;
      }
      case '10002': {
        const box = this.cellBox(k);
        if (!box) return;
        this.effectImage('icon/card/effect_10002_1.png', box, c, c, 0.7);
        const dizzy = SpineManager.getInstance().getSkeleton('effect_xuanyun');
        if (dizzy) {
          dizzy.pos(c, c);
          dizzy.scale(0.5, 0.5);
          box.addChild(dizzy);
          dizzy.play(0, true);
        }
        this.m_tbAllEffect[k] = box;
        // Timed on the stun's own box: its removal (or any other effect's) drops only this timer.
        if (n !== null && n > 0) clock.once(n, box, () => { if (this.m_tbAllEffect[k] === box) this.removeEffect(k); }, null, false);
        return;
      }
      case '4020': {
        this.m_tbAllEffect[k] = this.showEffect4020(flag);
        return;
      }
      case '4027': {
        const img = this.effectImage('icon/card/effect_4027_1.png', this, c, c, 0);
        Tween.to(img, { scaleX: 0.7, scaleY: 0.7 }, 300);
        Tween.to(img, { scaleX: 0.5, scaleY: 0.5 }, 100, null, null, 300);
        this.m_tbAllEffect[k] = img;
        return;
      }
      case '1004':
      case '3003': {
        // A burst of three pictures that grow, then shrink and fade; the box goes with the third.
        const box = this.cellBox(k);
        if (!box) return;
        this.m_cellEffects.delete(k);
        const parts: [string, number, number][] = [['_1', 0.25, 0.75], ['_2', 0.5, 0.5], ['_2', 0.75, 0.25]];
        for (const [suffix, fx, fy] of parts) {
          const img = this.effectImage('icon/monster/effect_' + k + suffix + '.png', box, CARD_SIZE * fx, CARD_SIZE * fy, 0.01);
          Tween.to(img, { scaleX: 1.2, scaleY: 1.2 }, 100);
          Tween.to(img, { scaleX: 0, scaleY: 0, alpha: 0 }, 500, null, null, 100);
        }
        clock.once(600, box, () => this.dropNode(box), null, false);
        return;
      }
      case '4024': {
        const img = this.effectImage('icon/card/effect_4024_1.png', this, c, c + 10, 0);
        Tween.to(img, { scaleX: 1, scaleY: 1 }, 500);
        Tween.to(img, { alpha: 0 }, 200, null, null, 500);
        clock.once(700, img, () => this.dropNode(img), null, false);
        return;
      }
      case '4013': {
        const box = this.cellBox(k);
        if (!box) return;
        this.m_cellEffects.delete(k);
        const mark = this.effectImage('icon/monster/effect_4013_1.png', box, c, c, 0.7);
        mark.alpha = 0;
        mark.rotation = -45;
        Tween.to(mark, { alpha: 1 }, 300);
        Tween.to(mark, { rotation: 360 }, 700, null, null, 300);
        Tween.to(mark, { rotation: -360 }, 500, null, null, 1000);
        Tween.to(mark, { alpha: 0 }, 200, null, null, 1500);
        const sign = this.effectImage('icon/monster/effect_4013_' + (flag ? 2 : 3) + '.png', box, c, c, 0.01);
        sign.alpha = 0;
        Tween.to(sign, { scaleX: 1.2, scaleY: 1.2, alpha: 1 }, 600, null, null, 1000);
        Tween.to(sign, flag ? { scaleX: 1, scaleY: 1 } : { scaleX: 1, scaleY: 1, y: c - 10 }, 800, null, null, 1600);
        Tween.to(sign, { alpha: 0 }, 200, null, null, 2400);
        clock.once(2600, box, () => this.dropNode(box), null, false);
        return;
      }
      case '3012':
      case '4017':
      case '4018': {
        // The type's own show operation.
        const node = this.typeLook?.showEffect?.(k) ?? null;
        if (node) this.m_tbAllEffect[k] = node;
        return;
      }
      case '4002': {
        const box = this.cellBox(k);
        if (!box) return;
        this.m_tbAllEffect[k] = box;
        const sk = SpineManager.getInstance().getSkeleton('effect_4002_1');
        if (sk) {
          sk.pos(c, c);
          box.addChild(sk);
          sk.play(0, true);
        }
        return;
      }
      case '4016': {
        const box = this.cellBox(k);
        if (!box) return;
        this.m_cellEffects.delete(k);
        const img = this.effectImage('icon/monster/effect_4016_1.png', box, c, c, 0.01);
        Tween.to(img, { scaleX: 0.7, scaleY: 0.7 }, 300);
        Tween.to(img, { scaleX: 0.5, scaleY: 0.5 }, 100, null, null, 300);
        Tween.to(img, { scaleX: 0.6, scaleY: 0.6 }, 100, null, null, 400);
        Tween.to(img, { scaleX: 0, scaleY: 0, alpha: 0 }, 200, null, null, 700);
        clock.once(900, box, () => this.dropNode(box), null, false);
        return;
      }
      default: {
        const ani = GlobalUtil.getItemByPool('animation');
        ani.loadAnimation('Animation/effect_' + k + '.ani');
        ani.pos(c, c + 10);
        ani.filters = colour ? [ColorFilter.fromTint(colour.startsWith('#') ? colour : '#' + colour)] : null;
        this.addChild(ani);
        if (flag) this.m_tbAllEffect[k] = ani;
        else {
          ani.once(Event.COMPLETE, ani, ani.removeSelf);
          // An animation that never plays (its file missing) must not stay on the card.
          clock.once(ONE_SHOT_SAFETY_MS, ani, ani.removeSelf, null, false);
        }
        ani.play(0, flag);
      }
    }
  }

  /** The two rings turn, the first clockwise, the second the other way, one turn per ringTurnMs(n). */
  private turnRings(holder: Node, n: number): void {
    const ms = ringTurnMs(n);
    clock.clearAll(holder);
    const turn = (): void => {
      holder.getChildAt(0)!.rotation = 0;
      holder.getChildAt(1)!.rotation = 0;
      Tween.clearAll(holder.getChildAt(0)!);
      Tween.clearAll(holder.getChildAt(1)!);
      Tween.to(holder.getChildAt(0)!, { rotation: 360 }, ms);
      Tween.to(holder.getChildAt(1)!, { rotation: -360 }, ms);
      clock.once(ms, holder, turn, null, false);
    };
    if (holder.numChildren >= 2) turn();
  }

  /**
   * Looping sparks inside a card-sized box: a batch every 1000 ms while the effect is shown, each
   * spark a pooled image that starts after a random delay, travels at 0.07 px/ms while it shrinks
   * to 0.1 and fades, and goes at its end.
   */
  private sparks(box: Box, key: string, kind: 'rise' | 'edge' | 'corner'): void {
    const r = (): number => visualRandom.random();
    const batch = (): void => {
      if (!box.parent || this.m_tbAllEffect[key] !== box) return;
      const count = kind === 'rise' ? 5 : 10;
      for (let i = 0; i < count; i++) {
        let x0: number;
        let y0: number;
        let x1: number;
        let y1: number;
        let skin = kind === 'rise' ? 'icon/card/effect_' + key + '_1.png' : 'icon/monster/effect_' + key + '_1.png';
        let scale = kind === 'rise' ? 1.2 : 0.3;
        if (kind === 'rise') {
          x0 = x1 = r() * CARD_SIZE;
          y0 = CARD_SIZE;
          y1 = 0;
        } else if (kind === 'edge') {
          const edge = Math.floor(r() * 4);
          const along = r() * CARD_SIZE;
          const inset = 20 + (r() * 20 - 10);
          [x0, y0] = edge === 0 ? [along, inset] : edge === 1 ? [CARD_SIZE - inset, along] : edge === 2 ? [along, CARD_SIZE - inset] : [inset, along];
          x1 = x0 + (r() * 100 - 50);
          y1 = y0 - r() * 100;
        } else {
          skin = 'icon/monster/' + (r() * 10000 < 500 ? 'effect_4018_2' : 'effect_4018_1') + '.png';
          scale = 1;
          x0 = 20 + r() * (CARD_SIZE - 40);
          y0 = 20 + r() * (CARD_SIZE - 40);
          const cx = r() < 0.5 ? 0 : CARD_SIZE;
          const cy = r() < 0.5 ? 0 : CARD_SIZE;
          x1 = cx + (cx === 0 ? r() * 20 : -r() * 20);
          y1 = cy + (cy === 0 ? r() * 20 : -r() * 20);
        }
        const delay = r() * (kind === 'rise' ? 500 : 1000);
        const ms = Math.max(1, Math.hypot(x1 - x0, y1 - y0) / 0.07);
        const img = this.effectImage(skin, box, x0, y0, scale);
        img.visible = kind !== 'rise';
        if (kind === 'rise') clock.once(delay + r() * ms, img, () => void (img.visible = true), null, false);
        Tween.to(img, { x: x1, y: y1, scaleX: 0.1, scaleY: 0.1, alpha: 0 }, ms, null, null, delay);
        clock.once(delay + ms, img, () => this.dropNode(img), null, false);
      }
      clock.once(1000, box, batch, null, false);
    };
    batch();
  }

  /** The gain look (an overlay) or the hacked look (the picture cut in two halves that slide). */
  private showEffect4020(bGain: boolean): Node {
    const icon = this.m_imgIcon;
    const w = icon.width || CARD_SIZE;
    const h = icon.height || CARD_SIZE;
    const panel = GlobalUtil.getItemByPool('box');
    panel.size(w, h);
    panel.scrollRect = new Rectangle(0, 0, w, h);
    panel.zOrder = -1;
    icon.addChild(panel);
    if (bGain) {
      this.effectImage('icon/card/effect_4020_1.png', panel, w / 2, h / 2 + 15, 1).alpha = 0.7;
      return panel;
    }
    const picture = this.model.cardSkin;
    icon.skin = '';
    icon.size(w, h);
    const halves = [Math.floor(h / 2), h - Math.floor(h / 2)];
    let top = 0;
    for (const sh of halves) {
      const strip = GlobalUtil.getItemByPool('box');
      strip.name = 'strip';
      strip.size(3 * w + 20, sh);
      strip.pivot((3 * w + 20) / 2, 0);
      strip.pos(w / 2, top);
      strip.scrollRect = null;
      for (const dx of [-(w + 10), 0, w + 10]) {
        const copy = this.effectImage(picture, strip, (3 * w + 20) / 2 + dx, h / 2 - top, 1);
        copy.name = 'copy';
      }
      panel.addChild(strip);
      this.jitter(strip, w);
      top += sh;
    }
    return panel;
  }

  /** A strip waits 500 ms, slides to a random offset in 200 ms and back in 100 ms, again and again. */
  private jitter(strip: Box, w: number): void {
    const home = strip.x;
    const span = (w - 20) / 6 + 10;
    const step = (): void => {
      if (!strip.parent) return;
      const to = home - span + visualRandom.random() * 2 * span;
      Tween.to(strip, { x: to }, 200, null, null, 500);
      Tween.to(strip, { x: home }, 100, null, null, 700);
      clock.once(800, strip, step, null, false);
    };
    step();
  }

  /** The picture changes; under the hacked look the six copies take it and the picture stays empty. */
  setImageIcon(path: string): void {
    this.model.m_curIcon = path;
    const hacked = this.m_tbAllEffect['4020'] && this.model.tbBuff4020?.bGain === false;
    if (!hacked) {
      this.m_imgIcon.skin = path;
      return;
    }
    const panel = this.m_tbAllEffect['4020'];
    for (let i = 0; i < panel.numChildren; i++) {
      const strip = panel.getChildAt(i);
      for (let j = 0; strip && j < strip.numChildren; j++) {
        const copy = strip.getChildAt(j);
        if (copy instanceof Image) copy.skin = path;
      }
    }
  }

  /** Removes an effect and forgets it; its children go first, recursively, so pooled parts come free. */
  removeEffect(key: string | number): void {
    const k = String(key);
    const node = this.m_tbAllEffect[k];
    if (!node) return;
    delete this.m_tbAllEffect[k];
    this.m_cellEffects.delete(k);
    if (k === '4020') this.m_imgIcon.skin = this.model.cardSkin;
    if (k === '4027' && node.parent && !this.model.m_bStopBattle) this.burstBubble();
    this.dropNode(node);
  }

  /** The bubble bursts: it grows to 2 and fades in 300 ms. */
  private burstBubble(): void {
    const c = CARD_SIZE / 2;
    const img = this.effectImage('icon/card/effect_4027_1.png', this, c, c, 0.5);
    Tween.to(img, { scaleX: 2, scaleY: 2, alpha: 0 }, 300, null, null);
    clock.once(300, img, () => this.dropNode(img), null, false);
  }

  private dropNode(node: Node): void {
    Tween.clearAll(node);
    clock.clearAll(node);
    while (node.numChildren > 0) {
      const child = node.getChildAt(0);
      if (!child) break;
      this.dropNode(child);
    }
    node.removeSelf();
  }

  /**
   * The 4016 merge counter: the side's count on the picture, pulsing when it grows; created only
   * with create, hidden without a side, empty at 0.
   */
  setMergeCount(create = false): void {
    if (this.model.cardsID !== 4016 || !this.m_imgIcon) return;
    let clip = this.m_imgIcon.getChildByName('mergeCount4016') as FontClip | null;
    if (!clip) {
      if (!create) return;
      clip = GlobalUtil.getItemByPool('fontClip');
      clip.name = 'mergeCount4016';
      clip.skin = 'icon/card/num_4016.png';
      clip.sheet = '0123456789';
      clip.value = '';
      clip.scale(1.7, 1.7);
      clip.zOrder = -1;
      clip.anchor(0.5, 0.5);
      clip.pos((this.m_imgIcon.width || CARD_SIZE) / 2, (this.m_imgIcon.height || CARD_SIZE) / 2 + 15);
      this.m_imgIcon.addChild(clip);
    }
    const side = this.model.delegate;
    if (!(side instanceof BattleObject)) {
      clip.visible = false;
      return;
    }
    const count = side.mergeCount4016;
    const shown = clip.value === '' ? null : Number(clip.value);
    if (shown !== null && shown < count) this.addEffect('4016');
    clip.visible = count > 0;
    clip.value = count > 0 ? String(count) : '';
  }

  // ---- gains and the server's looks -----------------------------------------------------------

  /** A card-sized box on the cell layer for a look that goes by itself (not kept under a key). */
  private passingCellBox(name: string): Box | null {
    const box = this.cellBox(name);
    if (box) this.m_cellEffects.delete(name);
    return box;
  }

  /** A number of the "SP+-0123456789" sheet, pooled. */
  private gainNumber(text: string, parent: Node, x: number, y: number): FontClip {
    const clip = GlobalUtil.getItemByPool('fontClip');
    clip.sheet = 'SP+-0123456789';
    clip.skin = 'icon/monster/num_sp.png';
    clip.value = text;
    clip.pos(x, y);
    parent.addChild(clip);
    return clip;
  }

  /** The box rises 100 px and fades in 800 ms, then goes with its children. */
  private riseAndGo(box: Box): void {
    Tween.to(box, { y: box.y - GAIN_RISE, alpha: 0 }, GAIN_MS);
    clock.once(GAIN_MS, box, () => this.dropNode(box), null, false);
  }

  /** "SP+" and the amount over the card's cell, rising and fading. */
  showAddSp(amount: number): void {
    const box = this.passingCellBox('addSp');
    if (!box) return;
    const clip = this.gainNumber('SP+' + amount, box, CARD_SIZE / 2, CARD_SIZE / 2);
    clip.anchor(0.5, 0.5);
    this.riseAndGo(box);
  }

  /** The hb picture with "+" and the amount 50 px right of its left edge, over the card's cell, rising and fading. */
  showAddHb(amount: number): void {
    const box = this.passingCellBox('addHb');
    if (!box) return;
    const c = CARD_SIZE / 2;
    const img = this.effectImage('icon/monster/effect_1009_1009.png', box, c, c, 1);
    const left = img.x - (img.width || 0) / 2;
    const clip = this.gainNumber('+' + amount, box, left + 50, c);
    clip.anchor(0, 0.5);
    this.riseAndGo(box);
  }

  /**
   * Boss skill 10008's mark on the card, 20 px above its centre: it grows in 200 ms, bobs
   * +10, −10, +10, −10 and +5 px (500 ms each), goes, and the 10006 animation plays once at the
   * card's centre while the card is still on the board.
   */
  showEffect10008(): void {
    const c = CARD_SIZE / 2;
    const y0 = c - 20;
    const img = this.effectImage('icon/monster/effect_10008_0.png', this, c, y0, 0.01);
    Tween.to(img, { scaleX: 0.6, scaleY: 0.6 }, 200);
    [10, -10, 10, -10, 5].forEach((dy, i) => Tween.to(img, { y: y0 + dy }, 500, null, null, 200 + 500 * i));
    clock.once(2700, img, () => {
      this.dropNode(img);
      if (!this.parent) return;
      const ani = GlobalUtil.getItemByPool('animation');
      ani.loadAnimation('Animation/effect_10006.ani');
      ani.pos(c, c);
      this.addChild(ani);
      ani.once(Event.COMPLETE, ani, ani.removeSelf);
      clock.once(ONE_SHOT_SAFETY_MS, ani, ani.removeSelf, null, false);
      ani.play(0, false);
    }, null, false);
  }

  /** A replaced 4011: its picture on the cell layer turns 360°, grows to 1.5 and fades in 500 ms. */
  showEffect4011(): void {
    const box = this.passingCellBox('4011');
    if (!box) return;
    const c = CARD_SIZE / 2;
    const img = this.effectImage('icon/monster/effect_4011_1.png', box, c, c, 1);
    Tween.to(img, { rotation: 360, scaleX: 1.5, scaleY: 1.5, alpha: 0 }, 500);
    clock.once(500, box, () => this.dropNode(box), null, false);
  }

  /** True while the stun is shown. */
  getHas10002(): boolean {
    return !!this.m_tbAllEffect['10002'];
  }

  /** After an exchange: the skin auras belong to cells and go; the other cell effects move to the new cell. */
  resetEffect(): void {
    this.removeEffect('90003');
    this.removeEffect('90005');
    const scene = this.scene;
    for (const key of this.m_cellEffects) {
      const node = this.m_tbAllEffect[key];
      if (node && scene?.addEffect) scene.addEffect(this.model.self, this.model.index, node);
    }
  }

  removeView(): void {
    this.dropTypeLook();
    this.removeSelf();
    // A drag still running ends now: its greys are cleared and no merge is asked for.
    Drag.stop(this);
  }
}
