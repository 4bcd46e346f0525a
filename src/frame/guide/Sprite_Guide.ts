import { clock, Event, HitArea, Image, Label, Point, Rectangle, Sprite, stage, Timeline, type Node } from '../../platform/engine/index';
import { ReqSaveGuideIndexVo } from '../../net/logic/entryHandler';
import { DataManager } from '../DataManager';
import { AttrType } from '../enum/AttrType';
import { L } from '../Language';
import { LayerManager } from '../LayerManager';
import { ModuleNameConst } from '../ModuleNameConst';
import { Rpc } from '../Rpc';
import { COOP_BATTLE_INDEXES, COOP_END_STEP, GUIDE_DONE, GUIDE_FINISHED, GUIDE_STEPS, GUIDE_STOPPED, PVP_CARDS, PVP_CELLS, type GuideStep } from './guideSteps';
import { screens } from './ScreenLookup';
import { triggerType } from './triggerType';
import { contractOf } from '../contractOf';

/** What the guide reads of the player data store. */
export interface GuideUserInfo {
  readonly roleExMap: Map<number, number>;
  readonly userInfo: { roleInfo?: { maxExp?: number; roundMax?: number } | null } | null;
}

/** The guide character: a skeleton that plays its animations by index. */
export interface GuideFigure extends Node {
  play(index: number, loop: boolean): void;
}

/** A scripted summon or merge of the guided versus battle: board cell and card id. */
export interface GuideCardStep {
  pos: number;
  index: number;
}

/** One card of the starter hand-out, as the lobby's card reveal takes it. */
export interface GuideStarterCard {
  itemid: number;
  num: number;
  level: number;
}

/** What the guide asks of the lobby (`HomeScene` implements it): the reveal of the starter cards. */
export interface GuideLobby {
  onCardAni(list: readonly GuideStarterCard[]): void;
}

/** The pop-layer child name of the drag hint. */
const ARROW_NAME = 'arrow';
/** Row of table `config` whose `num` lists the starter cards. */
const STARTER_ROW = 8;
/** Frames a step waits for its target to stand on the stage (a screen still building its view). */
const TARGET_FRAMES = 60;
const RING_SKIN = 'Scenes/Home/guide_quan.png';
const HAND_SKIN = 'Scenes/Home/guide.png';
/** The ring's and the finger's size until their pictures arrive, so that their place shows. */
const RING_SIZE = 110;
const HAND_SIZE = 70;
/** Where the guide character stands (its feet), above the middle of the stage. */
const WOMEN_X = 150;
const WOMEN_ABOVE_MIDDLE = 50;
/** Space kept between the guide's character and hint and the control a step asks for. */
const HOLE_MARGIN = 10;
/** Space kept between the hint and the stage's edges (its outline is drawn beyond its lines). */
const EDGE_MARGIN = 10;

/**
 * The new-player guide. It leads a new player through scripted steps over the real screens:
 * a dark overlay with a hole over one member of one screen module (found by name through
 * ModuleManager), a ring, a hint and the guide character. It advances on taps inside the
 * hole and on the events the screens report through `checkNextStep`. Created on first use,
 * alive until the page closes.
 *
 * At most one tap handler is armed at a time, and it is taken off whenever a step is shown,
 * the screen is cleared, a battle ends or the guide ends: a handler left on a target that
 * went away would leave a dark overlay that takes every touch.
 */
export class Sprite_Guide {
  private static instance: Sprite_Guide | null = null;

  static getInstance(): Sprite_Guide {
    if (!Sprite_Guide.instance) Sprite_Guide.instance = new Sprite_Guide();
    return Sprite_Guide.instance;
  }

  /** Tests only: forgets the guide (and takes its overlay off), as at page start. */
  static resetForTests(): void {
    Sprite_Guide.instance?.dropOverlay();
    Sprite_Guide.instance = null;
  }

  /** Installed at start by the module layer: the guide character's skeleton by name (null when its template is missing). */
  static skeletonSource: ((name: string) => GuideFigure | null) | null = null;
  /** Installed at start by the module layer: tells the native shell that the guide ended, with the index. */
  static finishHook: ((step: number) => void) | null = null;

  readonly guideSteps: readonly GuideStep[] = GUIDE_STEPS;
  guideStep = 0;
  m_UserInfo: GuideUserInfo | null = null;
  m_binit = false;

  guideContainer: Sprite | null = null;
  interactionArea: Sprite | null = null;
  /** The dark layer, drawn around the hole. */
  private m_dark: Sprite | null = null;
  hitArea: HitArea | null = null;
  guidewomen: GuideFigure | null = null;
  guideArrow: Image | null = null;
  tipContainerBg: Image | null = null;
  tipContainer: Label | null = null;

  /** The node whose next tap completes the shown step, or null. */
  private armedNode: Node | null = null;
  /** Whether the overlay should be up; it shows while nothing covers the screen. */
  private m_containerWanted = false;
  /** Something the screen shows over its board covers it (the versus scene's boss reel). */
  private m_covered = false;
  /** The number of the step last shown, -1 before any. */
  private shownStep = -1;
  /** Whether the step last shown still waits for its own completion. */
  private pending = false;
  private dragLine: Timeline | null = null;

  /** Binds the player data store and reports `onShow`. The lobby calls it each time it opens. */
  setUserInfo(userInfo: GuideUserInfo): void {
    this.m_UserInfo = userInfo;
    this.checkNextStep(triggerType.onShow);
  }

  /** True while the guide runs. */
  getIsGuide(): boolean {
    return this.guideStep < GUIDE_DONE;
  }

  /** During the exchange step, only merges with card 3009 are allowed. */
  getCannotMerge(): boolean {
    return this.getIsGuide() && this.guideStep === 18;
  }

  /** The scripted summon of the guided versus battle for the current index, or null. */
  getCuStepForPvP(): GuideCardStep | null {
    if (!this.isFreshPlayer()) return null;
    const i = this.guideStep;
    const k = i >= 7 && i <= 12 ? i - 7 : i >= 13 && i <= 15 ? i - 9 : -1;
    if (k < 0 || PVP_CARDS[k] === 0) return null;
    return { pos: PVP_CELLS[k], index: PVP_CARDS[k] };
  }

  /** The scripted merge of the guided versus battle, or null. */
  getMergeForPvP(): GuideCardStep | null {
    return this.guideStep === 12 && this.isFreshPlayer() ? { pos: 6, index: 3004 } : null;
  }

  /** A screen reports an event; by default that it has just shown. */
  checkNextStep(trigger: triggerType = triggerType.onShow): void {
    if (!this.m_UserInfo) return;
    if (this.guideStep === GUIDE_DONE) {
      this.onEnd();
      return;
    }
    const step = this.guideSteps[this.guideStep];
    if (!step) return;
    if (step.triggerType === trigger) {
      if (screens().isModuleOpen(step.stepModule)) this.nextStep(false);
      return;
    }
    if (trigger === triggerType.onShow && !screens().isModuleOpen(step.stepModule)) {
      this.setContainerVisible(false);
      if (this.guideStep === 14 || this.guideStep === 15) this.guideStep = 13;
      this.clearScreen();
    }
  }

  /**
   * Shows the next step; with repeat shows the step last shown again, measured anew. A repeat
   * does nothing before a step was shown, before the player data is bound, or once the shown
   * step was completed (it would show a finished step again and arm a handler nobody waits for).
   */
  nextStep(repeat = false): void {
    if (repeat && (this.shownStep < 0 || !this.m_UserInfo || !this.pending || this.guideStep !== this.shownStep + 1)) return;
    if (!this.m_binit) {
      this.firstLook();
      this.buildOverlay();
    }
    if (this.guideStep >= GUIDE_DONE) {
      this.dropOverlay();
      return;
    }
    if (!this.guideContainer) return;
    this.disarm();
    this.removeDragHint();
    if (repeat) this.guideStep--;
    const num = this.guideStep;
    const step = this.guideSteps[num];
    this.guideStep++;
    this.shownStep = num;
    this.pending = true;
    this.display(num);
    if (step.isSave) this.saveStep(this.guideStep);
  }

  /**
   * The screen says whether something it shows covers its board (the versus scene's boss
   * reel, from the scene's entry until its start reel has run). While covered nothing of the
   * guide shows and takes touches; a step shown meanwhile waits, and the step waiting shows
   * again, measured anew, when the cover goes.
   */
  setScreenCovered(covered: boolean): void {
    if (covered === this.m_covered) return;
    this.m_covered = covered;
    const container = this.guideContainer;
    if (!container) return;
    if (covered) {
      this.disarm();
      this.removeDragHint();
      this.hideParts();
      container.visible = false;
      return;
    }
    if (this.pending && this.shownStep >= 0 && this.guideStep === this.shownStep + 1) this.display(this.shownStep);
    else container.visible = this.m_containerWanted;
  }

  /** Whether the guide holds the screen: its overlay is up, or waits under a cover to come back. */
  isShowingStep(): boolean {
    return !!this.guideContainer && this.m_containerWanted;
  }

  /** The versus (or co-op) result: the battle's steps are over; the guide goes on at step at least. */
  onBattteEnd(step: number): void {
    if (!this.m_binit || this.guideStep >= GUIDE_DONE) return;
    this.clearScreen();
    this.pending = false;
    this.setContainerVisible(false);
    if (this.guideStep < step) this.guideStep = step;
  }

  /**
   * The co-op result: the guided co-op battle's steps are over, as the versus result ends the
   * versus ones (`onBattteEnd`). Only while those steps wait, so that a co-op battle played on a
   * free screen of an earlier step (5, 20) skips nothing.
   */
  onCoopBattleEnd(): void {
    if (COOP_BATTLE_INDEXES.includes(this.guideStep)) this.onBattteEnd(COOP_END_STEP);
  }

  /** Ends the guide at once and records it as finished. */
  stopGuide(): void {
    if (this.guideStep >= GUIDE_DONE) return;
    this.onEnd();
    this.guideStep = GUIDE_STOPPED;
    this.saveStep(this.guideStep);
  }

  /**
   * What a page test reads of the guide: its index, the step last shown (-1 before any), the
   * hole, whether the overlay is up, and the stage rectangles of what it draws over the
   * screen (null when hidden): the hint's lines, the bubble, the ring with its finger and the
   * guide character.
   */
  getState(): GuideState {
    const r = this.hitArea?.unHit[0] ?? null;
    const overlay = !!this.guideContainer && this.guideContainer.visible && this.guideContainer.displayedInStage;
    const text = this.tipContainer;
    return {
      index: this.guideStep,
      shown: this.shownStep,
      hole: r ? plainRect(r) : null,
      overlay,
      hint: text && text.text !== '' && shownOnStage(text) ? plainRect(linesRect(text)) : null,
      bubble: shownOnStage(this.tipContainerBg) ? plainRect(stageRect(this.tipContainerBg!)) : null,
      ring: overlay && shownOnStage(this.guideArrow) ? plainRect(stageRect(this.guideArrow!)) : null,
      figure: overlay && shownOnStage(this.guidewomen) ? plainRect(stageRect(this.guidewomen!)) : null,
    };
  }

  private isFreshPlayer(): boolean {
    return (this.m_UserInfo?.userInfo?.roleInfo?.maxExp ?? 0) === 0;
  }

  /** Reads the saved step: a guide left after its first saved step counts as finished. */
  private firstLook(): void {
    const saved = this.m_UserInfo?.roleExMap.get(AttrType.eAttrType_GuideCount) ?? 0;
    let step = saved;
    if (!saved) {
      const role = this.m_UserInfo?.userInfo?.roleInfo;
      step = (role?.maxExp ?? 0) === 0 && (role?.roundMax ?? 0) === 0 ? 0 : GUIDE_FINISHED;
    }
    this.guideStep = step < 3 ? 0 : GUIDE_FINISHED;
  }

  private buildOverlay(): void {
    this.m_binit = true;
    const pop = LayerManager.getInstance().popLayer;
    if (!pop) return;
    const w = stage.width;
    const h = stage.height;

    const container = new Sprite();
    container.name = 'guideContainer';
    container.size(w, h);
    const dark = new Sprite();
    dark.name = 'guideDark';
    dark.graphics.drawRect(0, 0, w, h, '#000000');
    dark.alpha = 0.5;
    dark.mouseEnabled = false;
    container.addChild(dark);
    this.m_dark = dark;
    const hole = new Sprite();
    hole.name = 'interactionArea';
    hole.mouseEnabled = false;
    container.addChild(hole);

    const women = Sprite_Guide.skeletonSource?.('11') ?? null;
    if (women) {
      women.play(1, true);
      women.scale(2, 2);
      // It stands on its point, feet there and drawn above it, as a skeleton stands on its root
      // (the skeleton here draws from its corner).
      women.anchor(0.5, 1);
      women.pos(WOMEN_X, this.womenY());
      women.mouseEnabled = false;
      container.addChild(women);
    } else {
      console.warn('[Sprite_Guide] the guide character "11" has no skeleton template; the guide shows without it');
    }

    const ring = pictureOf(RING_SKIN, RING_SIZE);
    ring.anchor(0.5, 0.5);
    ring.mouseEnabled = false;
    const hand = pictureOf(HAND_SKIN, HAND_SIZE);
    hand.anchor(0.5, 0.5);
    hand.pos(hand.width, hand.height);
    // The finger stands at its own size from the ring's corner, also once its picture came.
    hand.on(Event.RESIZE, null, () => hand.pos(hand.width, hand.height));
    ring.addChild(hand);
    container.addChild(ring);

    this.hitArea = new HitArea(new Rectangle(0, 0, w, h), []);
    container.hitArea = this.hitArea;
    pop.addChild(container);

    const bubble = imageOf('Scenes/Home/guidetext.png');
    bubble.sizeGrid = '15,15,15,15';
    bubble.anchor(0.5, 0.5);
    bubble.mouseEnabled = false;
    const pointer = imageOf('Scenes/Home/guidejian.png');
    pointer.x = 4 - pointer.width;
    bubble.addChild(pointer);
    bubble.pos(this.womenWidth(), h / 2);
    pop.addChild(bubble);

    const text = new Label();
    text.fontSize = 30;
    text.color = '#FFFFFF';
    text.stroke = 5;
    text.strokeColor = '#111111';
    text.wordWrap = true;
    text.align = 'center';
    text.anchor(0.5, 0.5);
    text.mouseEnabled = false;
    pop.addChild(text);

    this.guideContainer = container;
    this.interactionArea = hole;
    this.guidewomen = women;
    this.guideArrow = ring;
    this.tipContainerBg = bubble;
    this.tipContainer = text;
  }

  private womenWidth(): number {
    return this.guidewomen ? this.guidewomen.width * this.guidewomen.scaleX : 0;
  }

  private womenY(): number {
    return stage.height / 2 - WOMEN_ABOVE_MIDDLE;
  }

  private setContainerVisible(visible: boolean): void {
    this.m_containerWanted = visible;
    if (this.guideContainer) this.guideContainer.visible = visible && !this.m_covered;
  }

  /** Shows the step of that number: over its target, or without one; while covered, when the cover goes. */
  private display(num: number): void {
    const step = this.guideSteps[num];
    this.setContainerVisible(true);
    if (this.m_covered) return;
    if (step.nodeName !== '') {
      if (!this.showOnTarget(step)) this.waitForTarget(num, TARGET_FRAMES);
    } else {
      this.showWithoutTarget(step);
    }
  }

  /** The step's target: a node member of its screen's module, or null. */
  private findTarget(step: GuideStep): Node | null {
    const module = screens().getModule(step.stepModule) as unknown as Record<string, unknown> | null;
    const node = module?.[step.nodeName];
    return isNode(node) ? (node as Node) : null;
  }

  /** Shows a step over its target; false when the target cannot be measured. */
  private showOnTarget(step: GuideStep): boolean {
    const target = this.findTarget(step);
    if (!target || !target.displayedInStage) return false;
    const tw = target.width;
    const th = target.height;
    const a = target.localToGlobal(new Point(0, 0));
    const b = target.localToGlobal(new Point(tw, th));
    const r = new Rectangle(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
    const ring = this.guideArrow!;
    const text = this.tipContainer!;
    // Ring and hint are placed from the target's own size in its own space, so they sit right at any scale.
    const centre = this.toPop(target.localToGlobal(new Point(tw / 2, th / 2)));
    ring.visible = !step.noArrow;
    ring.pos(centre.x, centre.y);
    ring.rotation = step.rot;
    text.visible = true;

    this.setHole(r);
    this.setText(step);
    const beside = step.tipx === 0 && step.tipy === 0;
    let g: Point;
    if (beside) {
      g = new Point(this.womenWidth() + text.width / 2, stage.height / 2);
    } else {
      const top = target.localToGlobal(new Point(tw / 2, -th / 2));
      g = this.toPop(new Point(top.x + step.tipx, top.y + step.tipy));
    }
    this.placeHint(step, g, r, beside);

    const following = this.guideSteps[this.guideStep];
    const waitsForBattle = following !== undefined &&
      (following.triggerType === triggerType.onMerge || following.triggerType === triggerType.onUplv || following.triggerType === triggerType.onAddCard);
    if (!waitsForBattle) this.arm(target);
    if (step.showArrow) this.showDragHint(step, 'm_sCard6', 'm_sCard8');
    else if (step.showArrow1) this.showDragHint(step, 'm_sCard7', 'm_sCard0');
    return true;
  }

  /**
   * A target not on the stage yet (its screen reported its show before its view stands): the
   * step is hidden, so nothing blocks the screen, and measured again each frame for a while;
   * a target that never comes leaves the step hidden, logged.
   */
  private waitForTarget(num: number, frames: number): void {
    this.hideStep();
    const step = this.guideSteps[num];
    if (frames <= 0) {
      console.warn(`[Sprite_Guide] step ${num}: "${step.nodeName}" is missing on "${step.stepModule}"; the step is hidden`);
      return;
    }
    clock.frameOnce(1, this, this.retryTarget, [num, frames - 1], false);
  }

  private retryTarget(num: number, frames: number): void {
    // Another step was shown meanwhile, or the guide ended or moved on; under a cover the step
    // shows when the cover goes.
    if (this.shownStep !== num || this.guideStep !== num + 1 || !this.pending || !this.guideContainer || this.m_covered) return;
    if (!this.showOnTarget(this.guideSteps[num])) {
      this.waitForTarget(num, frames);
      return;
    }
    this.setContainerVisible(true);
  }

  private showWithoutTarget(step: GuideStep): void {
    this.guideArrow!.visible = false;
    const text = this.tipContainer!;
    text.visible = true;
    this.setHole(null);
    this.setText(step);
    const beside = step.stepModule === ModuleNameConst.HOME_MODULE;
    const x = beside ? this.womenWidth() + text.width / 2 : stage.width / 2;
    this.placeHint(step, new Point(x, stage.height / 2), null, beside);
    this.arm(this.guideContainer!);
  }

  private setText(step: GuideStep): void {
    const text = this.tipContainer!;
    text.width = stage.width - this.womenWidth() - 10;
    text.text = step.tip === '' ? '' : L(step.tip);
  }

  /**
   * The hint at G (pop-layer coordinates) with its bubble, and the character. What the hint
   * draws (its bubble when it shows, else its lines) is kept inside the stage. Neither covers
   * the control the step asks for (`hole`, stage coordinates): a hint beside the character
   * moves up or down with it, clear of the control; the character of a hint placed by its
   * offsets stays out of the way.
   */
  private placeHint(step: GuideStep, g: Point, hole: Rectangle | null, beside: boolean): void {
    const text = this.tipContainer!;
    const bubble = this.tipContainerBg!;
    const women = this.guidewomen;
    const show = screens().isModuleOpen(ModuleNameConst.HOME_MODULE) && step.tip !== '';
    bubble.size(text.width, text.height + 50);
    bubble.visible = show;
    if (women) {
      women.visible = show;
      women.pos(WOMEN_X, this.womenY());
    }
    const moveHint = (x: number, y: number): void => {
      text.pos(x, y);
      bubble.pos(x, y);
    };
    // What the hint draws, in the pop layer's coordinates.
    const hintRect = (): Rectangle => this.rectToPop(show ? stageRect(bubble) : linesRect(text));
    const figure = (): Rectangle => (women ? this.rectToPop(stageRect(women)) : new Rectangle());
    const tl = this.toPop(new Point(EDGE_MARGIN, EDGE_MARGIN));
    const br = this.toPop(new Point(stage.width - EDGE_MARGIN, stage.height - EDGE_MARGIN));
    moveHint(g.x, g.y);
    const r = hintRect();
    moveHint(g.x + intoSpan(r.x, r.right, tl.x, br.x), g.y + intoSpan(r.y, r.bottom, tl.y, br.y));
    const holeInPop = hole ? this.rectToPop(hole) : null;
    if (!holeInPop || !show) return;
    if (beside) {
      const group = hintRect().union(figure());
      if (group.intersects(holeInPop)) {
        const up = holeInPop.y - HOLE_MARGIN - group.bottom;
        const down = holeInPop.bottom + HOLE_MARGIN - group.y;
        const dy = group.y + up >= tl.y ? up : group.bottom + down <= br.y ? down : 0;
        moveHint(text.x, text.y + dy);
        if (women) women.y += dy;
      }
    }
    if (women && figure().intersects(holeInPop)) women.visible = false;
  }

  /** A stage rectangle in the pop layer's coordinates. */
  private rectToPop(r: Rectangle): Rectangle {
    const a = this.toPop(new Point(r.x, r.y));
    const b = this.toPop(new Point(r.right, r.bottom));
    return new Rectangle(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
  }

  /**
   * The pass-through rectangle and the hole; null for none (every touch stops at the overlay).
   * The engine draws no erase mode, so the dark layer itself is drawn around the hole (four
   * rectangles) and the target shows through it undimmed.
   */
  private setHole(r: Rectangle | null): void {
    if (this.hitArea) this.hitArea.unHit = r ? [r] : [];
    const dark = this.m_dark;
    if (!dark) return;
    const w = stage.width;
    const h = stage.height;
    const g = dark.graphics;
    g.clear();
    if (!r) {
      g.drawRect(0, 0, w, h, '#000000');
      return;
    }
    const left = Math.max(0, Math.min(w, r.x));
    const right = Math.max(left, Math.min(w, r.x + r.width));
    const top = Math.max(0, Math.min(h, r.y));
    const bottom = Math.max(top, Math.min(h, r.y + r.height));
    const parts: [number, number, number, number][] = [
      [0, 0, w, top],
      [0, bottom, w, h - bottom],
      [0, top, left, bottom - top],
      [right, top, w - right, bottom - top],
    ];
    for (const [x, y, pw, ph] of parts) if (pw > 0 && ph > 0) g.drawRect(x, y, pw, ph, '#000000');
  }

  private toPop(p: Point): Point {
    const pop = LayerManager.getInstance().popLayer;
    return pop ? pop.globalToLocal(p) : p;
  }

  private showDragHint(step: GuideStep, from: string, to: string): void {
    const a = this.findTarget({ ...step, nodeName: from });
    const b = this.findTarget({ ...step, nodeName: to });
    const pop = LayerManager.getInstance().popLayer;
    if (!a || !b || !pop) {
      console.warn(`[Sprite_Guide] the drag hint needs "${from}" and "${to}" on "${step.stepModule}"; shown without it`);
      return;
    }
    const img = pictureOf(HAND_SKIN, HAND_SIZE);
    img.name = ARROW_NAME;
    img.anchor(0.5, 0.5);
    img.mouseEnabled = false;
    // Cards stand at their cells' centres, so the hint runs centre to centre: measured on the
    // stage from each cell's own size, then taken into the pop layer's space, right at any scale.
    const p0 = this.toPop(a.localToGlobal(new Point(a.width / 2, a.height / 2)));
    const p1 = this.toPop(b.localToGlobal(new Point(b.width / 2, b.height / 2)));
    img.pos(p0.x, p0.y);
    pop.addChild(img);
    const line = new Timeline();
    line.to(img, { x: p1.x, y: p1.y }, 1000).to(img, { x: p0.x, y: p0.y }, 1);
    line.play(0, true);
    this.dragLine = line;
  }

  private removeDragHint(): void {
    this.dragLine?.destroy();
    this.dragLine = null;
    const pop = LayerManager.getInstance().popLayer;
    let old = pop?.getChildByName(ARROW_NAME) ?? null;
    while (old) {
      old.destroy();
      old = pop?.getChildByName(ARROW_NAME) ?? null;
    }
  }

  private arm(node: Node): void {
    this.disarm();
    this.armedNode = node;
    node.once(Event.CLICK, this, this.onArmedTap);
  }

  private disarm(): void {
    this.armedNode?.off(Event.CLICK, this, this.onArmedTap);
    this.armedNode = null;
    clock.clear(this, this.retryTarget);
  }

  private onArmedTap(): void {
    this.armedNode = null;
    this.pending = false;
    this.clear();
  }

  /** Completes the shown step. */
  private clear(): void {
    if (this.guideStep === GUIDE_DONE) {
      this.onEnd();
      return;
    }
    const following = this.guideSteps[this.guideStep];
    if (following?.triggerType === triggerType.onClick) {
      this.nextStep(false);
      return;
    }
    this.clearScreen();
    if (this.guideStep === 2) this.handOutStarterCards();
  }

  /** Hides ring, hint and hole; the dark layer stays unless the following step frees the screen. */
  private clearScreen(): void {
    this.disarm();
    this.removeDragHint();
    if (this.guideArrow) this.guideArrow.visible = false;
    if (this.tipContainer) this.tipContainer.visible = false;
    if (this.tipContainerBg) this.tipContainerBg.visible = false;
    this.setHole(null);
    if (this.guideStep === GUIDE_STOPPED || this.guideStep >= GUIDE_DONE) return;
    if (this.guideSteps[this.guideStep]?.stTag) this.setContainerVisible(false);
  }

  /** A step that cannot be shown: nothing of it stays on screen, nothing is armed. */
  private hideStep(): void {
    this.disarm();
    this.setContainerVisible(false);
    this.hideParts();
  }

  /** Ring, hint, bubble and hole hidden. */
  private hideParts(): void {
    if (this.guideArrow) this.guideArrow.visible = false;
    if (this.tipContainer) this.tipContainer.visible = false;
    if (this.tipContainerBg) this.tipContainerBg.visible = false;
    this.setHole(null);
  }

  /**
   * The starter cards go to the lobby's card reveal, whose showcase shows step 2. When a card
   * has no level row (or the lobby cannot reveal), nothing is handed out and the guide goes on
   * past the showcase, rather than leaving a dark overlay with nothing to press.
   */
  private handOutStarterCards(): void {
    const cards = this.starterCards();
    const home = contractOf<GuideLobby>(screens().getModule(ModuleNameConst.HOME_MODULE), 'onCardAni');
    if (cards && home) {
      home.onCardAni(cards);
      return;
    }
    console.warn('[Sprite_Guide] the starter cards cannot be handed out; the guide goes on without them');
    this.guideStep = 3;
    this.nextStep(false);
  }

  /** The starter cards with their levels; null when a card has no `card_level` row. */
  private starterCards(): GuideStarterCard[] | null {
    const dm = DataManager.getInstance();
    const raw = dm.getRowByUnique('config', STARTER_ROW)?.num;
    const ids = Array.isArray(raw) ? raw.map(Number) : typeof raw === 'string' ? raw.split(',').map(Number) : [];
    if (ids.length === 0 || ids.some(id => !Number.isFinite(id))) return null;
    const cards: GuideStarterCard[] = [];
    for (const id of ids) {
      const row = dm.getRows('card_level', 'cardsID', id)?.[0];
      if (!row) return null;
      cards.push({ itemid: id, num: 1, level: Number(row.level) });
    }
    return cards;
  }

  private saveStep(index: number): void {
    const req = new ReqSaveGuideIndexVo();
    req.guideIndex = index;
    Rpc.getInstance().sendCMD(req);
  }

  /** Ends the guide: the overlay goes and the shell hears of it. The index does not change. */
  private onEnd(): void {
    if (!this.guideContainer || !this.tipContainer) return;
    this.dropOverlay();
    Sprite_Guide.finishHook?.(this.guideStep);
  }

  private dropOverlay(): void {
    this.disarm();
    this.removeDragHint();
    this.pending = false;
    this.m_containerWanted = false;
    this.guideContainer?.destroy();
    this.tipContainer?.destroy();
    this.tipContainerBg?.destroy();
    this.guideContainer = null;
    this.interactionArea = null;
    this.m_dark = null;
    this.hitArea = null;
    this.guidewomen = null;
    this.guideArrow = null;
    this.tipContainer = null;
    this.tipContainerBg = null;
  }
}

/** A rectangle as plain numbers. */
export interface GuideRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface GuideState {
  index: number;
  shown: number;
  hole: GuideRect | null;
  overlay: boolean;
  hint: GuideRect | null;
  bubble: GuideRect | null;
  ring: GuideRect | null;
  figure: GuideRect | null;
}

function plainRect(r: Rectangle): GuideRect {
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

function shownOnStage(node: Node | null): boolean {
  return !!node && node.visible && node.displayedInStage;
}

/** A node's drawing (itself and its visible children) in stage coordinates. */
function stageRect(node: Node): Rectangle {
  const b = node.getSelfBounds();
  const a = node.localToGlobal(new Point(b.x, b.y));
  const c = node.localToGlobal(new Point(b.x + b.width, b.y + b.height));
  return new Rectangle(Math.min(a.x, c.x), Math.min(a.y, c.y), Math.abs(c.x - a.x), Math.abs(c.y - a.y));
}

/** Where a centred label's lines are drawn, in stage coordinates. */
function linesRect(label: Label): Rectangle {
  const w = label.textWidth;
  const left = (label.width - w) / 2;
  const a = label.localToGlobal(new Point(left, 0));
  const c = label.localToGlobal(new Point(left + w, label.textHeight));
  return new Rectangle(Math.min(a.x, c.x), Math.min(a.y, c.y), Math.abs(c.x - a.x), Math.abs(c.y - a.y));
}

/** The least move that brings the span [a, b] inside [lo, hi]; one too long is centred. */
function intoSpan(a: number, b: number, lo: number, hi: number): number {
  if (b - a > hi - lo) return (lo + hi) / 2 - (a + b) / 2;
  if (a < lo) return lo - a;
  if (b > hi) return hi - b;
  return 0;
}

function isNode(v: unknown): boolean {
  return typeof v === 'object' && v !== null && typeof (v as Node).localToGlobal === 'function' && typeof (v as Node).once === 'function';
}

function imageOf(skin: string): Image {
  const img = new Image();
  img.skin = skin;
  return img;
}

/** A picture at its own size; until it arrives (or when it is missing) at `fallback`, so that its place shows. */
function pictureOf(skin: string, fallback: number): Image {
  const img = imageOf(skin);
  if (img.texture) return img;
  img.size(fallback, fallback);
  img.once(Event.LOADED, null, () => img.clearSize());
  return img;
}
