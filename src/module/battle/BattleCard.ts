import { Box, Image, Layout, Node, Point, Tween, loader, type EaseFn } from '../../platform/engine/index';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { BattleCardModel, type CardStats } from '../../battle/BattleCardModel';
import type {
  BattleCardSide, BattleCardView, BattleMonsterLike, CardBulletInfo, CardHitInfo, LockMonster,
} from '../../battle/BattleInterfaces';
import type { AttackEntry, AttackTarget, Cell, CellSkillEntry, SkillValue } from '../../battle/BattleTypes';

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

/** The display node of a monster: its view's, or the monster itself when it is a node. */
function monsterNode(m: BattleMonsterLike): Node | null {
  const display = (m as { m_view?: { display?: unknown } | null }).m_view?.display;
  if (display instanceof Node) return display;
  return m instanceof Node ? m : null;
}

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
  m_curGray = false;
  /** The bullet layer of the scene, found when the card is placed. */
  private m_bulletLayer: Node | null = null;
  private readonly m_bullets = new Map<CardBulletInfo, Image>();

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

  addTo(parent: unknown, cellNode: unknown, cell: Cell, _dragRect?: unknown): void {
    this.model.index = cell;
    this.name = String(cell);
    if (!(parent instanceof Node)) return;
    const origin = cellNode instanceof Node ? cellNode.localToGlobal(new Point(0, 0)) : new Point(Number((cellNode as Point)?.x) || 0, Number((cellNode as Point)?.y) || 0);
    const local = parent.globalToLocal(origin);
    this.m_selfPos = local;
    this.anchor(0.5, 0.5);
    this.pos(local.x, local.y);
    parent.addChildAt(this, 0);
    const layer = this.model.delegate?.delegate.boxBullet;
    this.m_bulletLayer = layer instanceof Node ? layer : null;
    this.m_imgIcon.skin = this.model.cardSkin;
    this.onPointChanged(this.model.point);
    this.showZhaoHuan();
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

  /** The appear animation: 0.01 to 1.3 in 300 ms, then 1 in 50 ms. */
  showZhaoHuan(): void {
    Tween.clearAll(this);
    this.scale(0.01, 0.01);
    Tween.to(this, { scaleX: 1.3, scaleY: 1.3 }, 300);
    Tween.to(this, { scaleX: 1, scaleY: 1 }, 50, null, null, 300);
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

  removeBullet(bullet: CardBulletInfo): void {
    const img = this.m_bullets.get(bullet);
    if (!img) return;
    this.m_bullets.delete(bullet);
    Tween.clearAll(img);
    img.removeSelf();
  }

  showLanding(hits: readonly CardHitInfo[], _chain: readonly BattleMonsterLike[]): void {
    if (hits.length > 0 && this.model.self) GlobalUtil.battlePlaySound('sound/shouji.wav', false);
  }

  onStopBattle(_final: boolean): void {
    Tween.clearAll(this);
    for (const b of [...this.m_bullets.keys()]) this.removeBullet(b);
    if (this.model.cardsID === 3004) this.m_imgIcon.skin = this.model.cardSkin;
  }

  onVisibleChanged(visible: boolean): void {
    this.visible = visible;
  }

  removeView(): void {
    this.removeSelf();
  }
}
