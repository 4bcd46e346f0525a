/*
 * Draws short-lived pictures, tweens and animations on the battle scene's layers, asking the host
 * for layer, cell centres and drawing order at each call. A typical effect finds its layer and
 * point, gives up quietly if either is missing, adds a node, and lets the end of a tween, an event
 * or a timer take it off. The rain, cell animations and star markers are also handed back, so that
 * `removeNode` can end them early; skin pits are found again by name. No list of running effects
 * is kept: callbacks look at a node's parent to tell whether to go on.
 */
import { Animation, Box, clock, ColorFilter, Event, Handler, Image, Node, Point, Tween } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { BattleCardModel } from '../../../battle/BattleCardModel';
import type { BattleMonsterLike } from '../../../battle/BattleInterfaces';
import type { BoardEffectsView } from '../../../battle/skills/boardEffects';
import { SpineManager } from '../../SpineManager';

/** What the board effects need of their battle scene. */
export interface BoardEffectsHost {
  readonly boxMonster: Box | null;
  /** The board background (the cards' layer). */
  readonly boxImgBG: Node | null;
  readonly width: number;
  readonly height: number;
  readonly bStopBattle: boolean;
  /** The path length of that side's lane (its drawing order on the monster layer is 10 times it). */
  sideDir(self: boolean): number;
  /** The centre of that side's cell in the monster layer, or null. */
  cellPoint(self: boolean, cell: number): Point | null;
  /** The centre of that side's cell on the board background, or null. */
  boardPoint(self: boolean, cell: number): Point | null;
}

/** Skin pits lie under the cards, which rest at −1 on the board background. */
const PIT_ORDER = -2;

const RAIN_IMAGES = 30;
const RAIN_4021_PICTURES = 6;
const RAIN_4021_USED = 3;
const RAIN_4021_HOLD_MS = 5000;
/** A one-shot animation that never reports its end still goes after this long. */
const EFFECT_SAFETY_MS = 5000;
const COMET_STEP = 50;
const COMET_SPEED = 0.5;
const TRAIL_MS = 1000;

const random = (): number => Math.random();

/**
 * The drawing of the side-wide board effects (the rains, bursts, star-fall markers and comet,
 * the skills' looks). The sides decide what runs; this only draws, on the engine's clock, and
 * every running piece stops when its node has left the display.
 */
export class BoardEffects implements BoardEffectsView {
  constructor(private readonly host: BoardEffectsHost) {}

  private order(self: boolean): number {
    return 10 * this.host.sideDir(self);
  }

  playBattleSound(path: string): void {
    GlobalUtil.battlePlaySound(path);
  }

  private image(skin: string, parent: Node, x: number, y: number, scale = 1): Image {
    const img = new Image();
    img.skin = skin;
    img.anchor(0.5, 0.5);
    img.pos(x, y);
    img.scale(scale, scale);
    parent.addChild(img);
    return img;
  }

  /** A node on the monster layer at the centre of the cell, or null without a layer or cell. */
  private atCell(self: boolean, cell: number, node: Node): boolean {
    const layer = this.host.boxMonster;
    const p = this.host.cellPoint(self, cell);
    if (!layer || !p) return false;
    node.pos(p.x, p.y);
    node.zOrder = this.order(self);
    layer.addChild(node);
    return true;
  }

  burst4012(self: boolean, cell: number): void {
    const box = new Box();
    box.size(1, 1);
    if (!this.atCell(self, cell, box)) return;
    // Each image swells from 0.01 to full size in 800 ms, then fades for 300 ms. Both run side by
    // side for the same 1100 ms, so `last` lets the second one take the box away when the pair is
    // done.
    const grow = (skin: string, rotation: number | null, last: boolean): void => {
      const img = this.image(skin, box, 0, 0, 0.01);
      img.alpha = 0.01;
      const to: Record<string, number> = { scaleX: 1, scaleY: 1, alpha: 1 };
      if (rotation !== null) to.rotation = rotation;
      Tween.to(img, to, 800, null, Handler.create(null, () => {
        Tween.to(img, { alpha: 0 }, 300, null, Handler.create(null, () => {
          img.removeSelf();
          if (last) box.removeSelf();
        }));
      }));
    };
    grow('icon/monster/effect_4012_1.png', null, false);
    grow('icon/monster/effect_4012_2.png', -45, true);
  }

  /**
   * A rain of 30 falling images over one half of the screen: 4006 over the side's own half,
   * 4021 over the other's. The other side's own half is the top one, drawn upside down.
   */
  rain(self: boolean, id: 4006 | 4021, done: Handler): unknown {
    // Without a layer the result is null and `done` is not called.
    const layer = this.host.boxMonster;
    if (!layer) return null;
    const w = this.host.width;
    const h = this.host.height / 2;
    // For the own side 4006 falls on the lower half and 4021 on the upper; for the other side it
    // is the reverse. On a height of 1334 the box centres are at y 1000.5 and 333.5.
    const lower = id === 4006 ? self : !self;
    const box = new Box();
    box.size(w, h);
    // The pivot at the box's centre lets the flip below mirror the rain in place; about the top
    // edge it would throw the box out of its half.
    box.pivot(w / 2, h / 2);
    box.pos(w / 2, lower ? this.host.height * 0.75 : this.host.height * 0.25);
    if (!lower) box.scaleY = -1;
    box.zOrder = this.order(self);
    layer.addChild(box);

    let pictures = ['icon/monster/effect_4006_0.png'];
    if (id === 4021) {
      const all: string[] = [];
      for (let n = 0; n < RAIN_4021_PICTURES; n++) all.push('icon/monster/effect_4021_' + n + '.png');
      // Shuffles by swapping each place, from the last down, with a random one at or before it, so
      // the three pictures taken are always different. With every draw at 0.5 the order becomes 0,
      // 5, 1, 4, 2, 3, and pictures 0, 5 and 1 are used.
      for (let i = all.length - 1; i > 0; i--) {
        const j = Math.floor(random() * (i + 1));
        [all[i], all[j]] = [all[j], all[i]];
      }
      pictures = all.slice(0, RAIN_4021_USED);
    }
    let left = RAIN_IMAGES;
    // Counts finished images, not time: the 30th to report takes the box off and runs `done`, so
    // both happen once.
    const gone = (): void => {
      if (--left > 0) return;
      box.removeSelf();
      done.run();
    };
    for (let i = 0; i < RAIN_IMAGES; i++) {
      const x = random() * w;
      const img = this.image(pictures[i % pictures.length], box, x, random() * 100, 0.3 + 0.5 * random());
      img.visible = false;
      const hold = id === 4021 && i === 0 ? RAIN_4021_HOLD_MS : 0;
      clock.once(Math.floor(random() * 1500), img, () => {
        // A box taken off early stops the images still waiting; they do not report, so `done`
        // stays uncalled.
        if (!box.parent) return;
        img.visible = true;
        const tx = x + (random() * 2 - 1) * 150;
        const ty = h / 2 + random() * (h / 2);
        const dist = Math.hypot(tx - img.x, ty - img.y);
        const speed = 70 + 30 * random();
        // `speed` is in px per 500 ms, so longer falls take longer: 450 px at 85 gives about 2647
        // ms.
        Tween.to(img, { x: tx, y: ty, alpha: 0 }, (dist / speed) * 500, null, Handler.create(null, () => {
          img.removeSelf();
          // The held image reports 5 s late, which keeps the empty box and `done` waiting. The
          // timer belongs to the box, so `removeNode` on it cancels the wait.
          if (hold > 0) clock.once(hold, box, gone, null, false);
          else gone();
        }));
      }, null, false);
    }
    return box;
  }

  cellAnimation(self: boolean, cell: number, id: string, loop: boolean, colour: string | null = null): unknown {
    const ani = GlobalUtil.getItemByPool('animation');
    ani.loadAnimation('Animation/effect_' + id + '.ani');
    if (!this.atCell(self, cell, ani)) return null;
    // Set even without a colour, because a pooled animation may still carry the tint of its last
    // use. The hash is optional: `ff8800` becomes `#ff8800`.
    ani.filters = colour ? [ColorFilter.fromTint(colour.startsWith('#') ? colour : '#' + colour)] : null;
    if (!loop) {
      ani.once(Event.COMPLETE, ani, ani.removeSelf);
      clock.once(EFFECT_SAFETY_MS, ani, ani.removeSelf, null, false);
    }
    ani.play(0, loop);
    return ani;
  }

  /**
   * Timers and tweens are cleared before anything is detached, so none is left to act on a removed
   * node. It reaches the node and its direct children, as deep as the rain and the star markers
   * nest. A value that is no node, such as the null of an effect that drew nothing, is ignored.
   */
  removeNode(node: unknown): void {
    if (!(node instanceof Node)) return;
    clock.clearAll(node);
    for (let i = 0; i < node.numChildren; i++) {
      const c = node.getChildAt(i);
      if (c) {
        clock.clearAll(c);
        Tween.clearAll(c);
      }
    }
    Tween.clearAll(node);
    node.removeChildren();
    node.removeSelf();
  }

  starMarkers(self: boolean, box: unknown, cells: readonly number[], show: boolean): unknown {
    if (box instanceof Box) {
      box.visible = show;
      if (show) {
        // Markers are matched to cells by position in the list: extra cells get no marker, and a
        // cell without a point leaves its marker where it was.
        cells.forEach((cell, i) => {
          const p = this.host.cellPoint(self, cell);
          const marker = box.getChildAt(i);
          if (p && marker) marker.pos(p.x, p.y);
        });
      }
      return box;
    }
    const layer = this.host.boxMonster;
    if (!show || !layer) return null;
    const markers = new Box();
    markers.zOrder = this.order(self);
    layer.addChild(markers);
    for (const cell of cells) {
      // A cell without a point still gets a marker, at (0, 0), so that marker i keeps belonging to
      // cell i on later moves.
      const p = this.host.cellPoint(self, cell) ?? new Point(0, 0);
      this.turn(this.image('icon/card/effect_4028_3.png', markers, p.x, p.y, 0.7));
    }
    return markers;
  }

  /** A marker turns to 180° while fading to half, then to 360° back to full, and again. */
  private turn(img: Image): void {
    // Ends the endless turning once the marker has been detached, which `removeNode` does by
    // emptying the box.
    if (!img.parent) return;
    // 360° looks the same as 0°, and starting from 0 keeps the next tween to 180° turning
    // forwards.
    img.rotation = 0;
    Tween.to(img, { rotation: 180, alpha: 0.5 }, 3000, null, Handler.create(null, () => {
      Tween.to(img, { rotation: 360, alpha: 1 }, 3000, null, Handler.create(this, this.turn, [img]));
    }));
  }

  comet4028(self: boolean, cells: readonly number[]): void {
    const layer = this.host.boxMonster;
    const points = cells.map(c => this.host.cellPoint(self, c)).filter((p): p is Point => p !== null);
    if (!layer || points.length < 2) return;
    const comet = this.image('icon/card/effect_4028_5.png', layer, points[0].x, points[0].y);
    comet.zOrder = this.order(self);
    // The path: from each cell to the next in steps of 50 px, each turned a little off the line.
    const steps: Point[] = [];
    for (let k = 1; k < points.length; k++) {
      const a = points[k - 1];
      const b = points[k];
      const dist = Math.hypot(b.x - a.x, b.y - a.y);
      const angle = dist > 0 ? Math.asin((b.y - a.y) / dist) : 0;
      // Intermediate points stop short of the cell, whose exact centre is added after the loop:
      // 400 px gives seven of them and the end, eight steps. Each is measured from `a`, so the
      // turns do not add up, though 15° is about 91 px at 350 px out.
      for (let l = COMET_STEP; l < dist; l += COMET_STEP) {
        const t = angle + (random() * 2 - 1) * (Math.PI / 12);
        steps.push(new Point(a.x + l * Math.cos(t), a.y + l * Math.sin(t)));
      }
      steps.push(new Point(b.x, b.y));
    }
    clock.frameLoop(1, comet, () => this.trailLoop(comet, null), null, false);
    const next = (i: number): void => {
      // Reached after the last step, or when the comet was taken off meanwhile. The frame loop
      // that draws the trail has no end of its own, so it must be cleared here.
      if (!comet.parent || i >= steps.length) {
        clock.clearAll(comet);
        comet.removeSelf();
        return;
      }
      const p = steps[i];
      const len = Math.hypot(p.x - comet.x, p.y - comet.y);
      Tween.to(comet, { x: p.x, y: p.y }, len / COMET_SPEED, null, Handler.create(null, () => {
        this.trailLoop(comet, 'icon/card/effect_4028_4.png', 1);
        next(i + 1);
      }));
    };
    next(0);
  }

  /** A trail image at the comet's place and scale, shrinking and fading to nothing in 1000 ms. */
  trailLoop(node: Image, picture: string | null, order: number | null = null): void {
    // Trail images hang on the comet's parent, not on the comet, so they stay behind as it moves
    // and finish fading after it has gone.
    const layer = node.parent;
    if (!layer) return;
    const img = this.image(picture ?? node.skin, layer, node.x, node.y, node.scaleX);
    img.zOrder = order ?? node.zOrder - 1;
    Tween.to(img, { scaleX: 0, scaleY: 0, alpha: 0 }, TRAIL_MS, null, Handler.create(img, img.removeSelf));
  }

  effect10003(self: boolean, card: BattleCardModel, layer: unknown): void {
    const target = layer instanceof Node ? layer : this.host.boxMonster;
    const p = this.host.cellPoint(self, card.index);
    if (!target || !p) return;
    const order = this.host.sideDir(self) + 1;
    // Sinks 10 px while appearing in 200 ms, then 20 px more while fading and halving its scale in
    // 700 ms, so an image lasts 900 ms.
    const sink = (x: number, y: number, from: number, to: number): void => {
      const img = this.image('icon/monster/effect_10003_1.png', target, x, y, from);
      img.alpha = 0;
      img.zOrder = order;
      Tween.to(img, { y: y + 10, alpha: 1, scaleX: to, scaleY: to }, 200, null, Handler.create(null, () => {
        Tween.to(img, { y: y + 30, alpha: 0, scaleX: to / 2, scaleY: to / 2 }, 700, null, Handler.create(img, img.removeSelf));
      }));
    };
    sink(p.x, p.y - 50, 0.3, 1);
    sink(p.x - 25, p.y, 0.3, 0.5);
    sink(p.x + 25, p.y, 0.3, 0.7);
  }

  burst3014(self: boolean, point: unknown): void {
    const layer = this.host.boxMonster;
    const p = point as { x?: unknown; y?: unknown } | null;
    if (!layer || typeof p?.x !== 'number' || typeof p.y !== 'number') return;
    const img = this.image('icon/monster/effect_3014_8.png', layer, p.x, p.y, 0.01);
    img.zOrder = this.order(self);
    Tween.to(img, { scaleX: 1, scaleY: 1 }, 100, null, Handler.create(null, () => {
      Tween.to(img, { alpha: 0 }, 500, null, Handler.create(img, img.removeSelf));
    }));
  }

  effect4007(self: boolean, monster: BattleMonsterLike): void {
    const layer = this.host.boxMonster;
    const at = monster.m_view?.display;
    if (!layer || !(at instanceof Node)) return;
    const ani = new Animation();
    ani.loadAnimation('Animation/effect_4007.ani');
    // The monster's place is read once, so the animation stays there if the monster walks on.
    ani.pos(at.x, at.y);
    ani.scale(2.5, 2.5);
    ani.zOrder = this.order(self);
    layer.addChild(ani);
    ani.once(Event.COMPLETE, ani, ani.removeSelf);
    clock.once(EFFECT_SAFETY_MS, ani, ani.removeSelf, null, false);
    ani.play(0, false);
  }

  skinPits(self: boolean, uid: number, skin: number, cells: readonly number[]): void {
    const bg = this.host.boxImgBG;
    if (!bg) return;
    cells.forEach((cell, i) => {
      const p = this.host.boardPoint(self, cell);
      if (!p) return;
      // The name ties a pit to its owner and its place in `cells`. Drawing again under the same
      // name first removes the old pit, and `removeSkinPits` builds the same names to find them.
      const name = 'pit_' + uid + '_' + i;
      bg.getChildByName(name)?.removeSelf();
      const img = GlobalUtil.getItemByPool('image');
      img.skin = 'Scenes/Battle/img_pit_' + skin + '.png';
      img.anchor(0.5, 0.5);
      img.pos(p.x, p.y);
      img.zOrder = PIT_ORDER;
      img.name = name;
      bg.addChildAt(img, 0);
    });
  }

  /**
   * `count` has to cover the length of the `cells` list given to `skinPits`; pits numbered at or
   * above it stay.
   */
  removeSkinPits(uid: number, count: number): void {
    const bg = this.host.boxImgBG;
    for (let i = 0; bg && i < count; i++) bg.getChildByName('pit_' + uid + '_' + i)?.removeSelf();
  }

  effect4025(self: boolean, cell: number): void {
    const sk = SpineManager.getInstance().getSkeleton('effect_zhangyu');
    if (!sk || !this.atCell(self, cell, sk)) return;
    sk.alpha = 0.5;
    // The listener is set before playback starts, so a stop reported at once is not missed.
    sk.once(Event.STOPPED, sk, sk.removeSelf);
    sk.play(0, false);
  }
}
