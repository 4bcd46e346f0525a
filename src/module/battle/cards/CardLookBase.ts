import { Image, Node, Point, Tween, clock, type EaseFn } from '../../../platform/engine/index';
import type { BattleCardModel } from '../../../battle/BattleCardModel';
import type { BattleMonsterLike } from '../../../battle/BattleInterfaces';
import { BattleObject, type BattleSceneDelegate } from '../../../battle/BattleObject';
import { BattleConst } from '../../../battle/BattleTypes';
import type { BattleCard } from '../BattleCard';
import type { CardLook } from './CardLookTable';
import { GlobalUtil } from '../../../frame/GlobalUtil';

/** The card's picture box is this size; its centre is the card's centre. */
export const CARD_SIZE = 100;

/** The display node of a monster: its view's, or the monster itself when it is a node. */
export function monsterNode(m: BattleMonsterLike): Node | null {
  const display = m.m_view?.display;
  if (display instanceof Node) return display;
  return m instanceof Node ? m : null;
}

/**
 * What every type's look shares: the card's view and model, the scene's layers, pooled pictures,
 * and the nodes it placed, which all go when the card's effects go. Visuals that end by
 * themselves (`ending`) outlive a card that leaves the board; only the final stop takes them.
 */
export class CardLookBase implements CardLook {
  protected readonly m_nodes = new Set<Node>();
  /** Self-ending visuals, kept only so that the final stop can take them. */
  protected readonly m_ending = new Set<Node>();

  constructor(
    readonly view: BattleCard,
    readonly model: BattleCardModel,
  ) {}

  protected get side(): BattleObject | null {
    const side = this.model.delegate;
    return side instanceof BattleObject ? side : null;
  }

  protected get scene(): BattleSceneDelegate | null {
    return this.side?.delegate ?? null;
  }

  protected get monsterLayer(): Node | null {
    const layer = this.scene?.boxMonster;
    return layer instanceof Node ? layer : null;
  }

  protected get bulletLayer(): Node | null {
    const layer = this.scene?.boxBullet;
    return layer instanceof Node ? layer : null;
  }

  /** The side's path length (its far end); also sets the looks' zOrder, 10 · dir. */
  protected get dir(): number {
    return this.side?.dir ?? BattleConst.PATH_PVE;
  }

  /** The card's centre in a layer's space. */
  protected cardCentreIn(layer: Node, dy = 0): Point {
    return layer.globalToLocal(this.view.localToGlobal(new Point(CARD_SIZE / 2, CARD_SIZE / 2 + dy)));
  }

  /** The point of a path position in the monster layer (the scene's lane), or null without one. */
  protected pathPoint(progress: number): Point | null {
    const p = this.scene?.getPosition(progress, this.model.self) as { x?: unknown; y?: unknown } | null | undefined;
    if (!p || typeof p.x !== 'number' || typeof p.y !== 'number') return null;
    return new Point(p.x, p.y);
  }

  /** A monster's centre (or top centre) in a layer's space, or null when it is not drawn. */
  protected monsterPoint(m: BattleMonsterLike, layer: Node, top = false): Point | null {
    const node = monsterNode(m);
    if (!node) return null;
    return layer.globalToLocal(node.localToGlobal(new Point(node.width / 2, top ? 0 : node.height / 2)));
  }

  /**
   * A picture, placed; kept until the look drops it. Not pooled: a layer cleared by its scene
   * could hand a pooled one to someone else while this look's timers still name it.
   */
  protected image(skin: string, parent: Node, x: number, y: number, scale: number, keep = true): Image {
    const img = new Image();
    img.skin = skin;
    img.anchor(0.5, 0.5);
    img.pos(x, y);
    img.scale(scale, scale);
    parent.addChild(img);
    if (keep) this.m_nodes.add(img);
    return img;
  }

  /** A card-sized box on `parent`, turning about its centre once every `turnMs` while it stands. */
  protected turningBox(parent: Node, turnMs: number): Node {
    const c = CARD_SIZE / 2;
    const spin = GlobalUtil.getItemByPool('box');
    spin.size(CARD_SIZE, CARD_SIZE);
    spin.pivot(c, c);
    spin.pos(c, c);
    spin.rotation = 0;
    parent.addChild(spin);
    const turn = (): void => {
      if (!spin.parent) return;
      spin.rotation = 0;
      Tween.to(spin, { rotation: 360 }, turnMs);
      clock.once(turnMs, spin, turn, null, false);
    };
    turn();
    return spin;
  }

  protected track<N extends Node>(node: N): N {
    this.m_nodes.add(node);
    return node;
  }

  /** A visual that ends by itself: left to run when the card leaves, taken only by the final stop. */
  protected ending<N extends Node>(node: N): N {
    this.m_ending.add(node);
    return node;
  }

  /** A node goes: its tweens and timers, its children first, then itself. */
  protected drop(node: Node): void {
    this.m_nodes.delete(node);
    this.m_ending.delete(node);
    Tween.clearAll(node);
    clock.clearAll(node);
    while (node.numChildren > 0) {
      const child = node.getChildAt(0);
      if (!child) break;
      this.drop(child);
    }
    node.removeSelf();
  }

  /** Drops the node after ms on the engine clock. */
  protected dropAfter(node: Node, ms: number): void {
    clock.once(Math.max(0, ms), node, () => this.drop(node), null, false);
  }

  /**
   * The card's re-aiming ease: every step the picture heads for its target's current top centre
   * (and, with turn, faces the monster); the progress is linear.
   */
  protected homingEase(img: Image, target: BattleMonsterLike, turn: boolean): EaseFn {
    const look = this;
    return function (this: Tween, t: number, b: number, c: number, d: number): number {
      const layer = img.parent;
      if (this.currentProp === 'x' && layer) {
        const to = look.monsterPoint(target, layer, true);
        if (to) {
          this.setEndValue('x', to.x);
          this.setEndValue('y', to.y);
        }
        const centre = turn ? look.monsterPoint(target, layer) : null;
        if (centre) img.rotation = (Math.atan2(centre.y - img.y, centre.x - img.x) * 180) / Math.PI + 90;
      }
      return d <= 0 ? b + c : b + (c * t) / d;
    };
  }

  /** Everything the look placed goes; with final (the battle is abandoned) the self-ending visuals too. */
  destroy(final = false): void {
    clock.clearAll(this);
    for (const node of [...this.m_nodes]) this.drop(node);
    if (final) for (const node of [...this.m_ending]) this.drop(node);
    this.m_ending.clear();
  }
}
