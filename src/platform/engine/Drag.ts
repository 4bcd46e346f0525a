import { clock, type Animator } from './Clock';
import { Ease } from './Ease';
import { Event } from './Event';
import { Handler } from './Handler';
import { Input } from './Input';
import { Node } from './Node';
import { Tween } from './Tween';
import { Matrix } from './geom/Matrix';
import type { Rectangle } from './geom/Rectangle';

/** What a drag is doing: following the pointer, easing back inside its area, gliding, or over. */
export type DragPhase = 'drag' | 'back' | 'glide' | 'idle';

/** How far back, in ms, the release speed is measured. */
const SPEED_WINDOW = 100;
/** Per-frame position samples kept for the release speed (more than SPEED_WINDOW at 60 fps). */
const SAMPLES = 8;
/** A glide ends below this speed, in px per ms. */
const MIN_GLIDE_SPEED = 0.01;
/** The frame length the friction is given for. */
const NOMINAL_FRAME = 1000 / 60;

const active = new Map<Node, Dragging>();
const toParent = new Matrix();

/**
 * One drag of one node, made by `startDrag` (the game calls `Drag.start` from a "mousedown"
 * listener). The node follows the pointer in its parent's space, keeping the point it was
 * grabbed by under the finger.
 *
 * - `area` (in the parent's space) bounds the node's x and y: x stays in
 *   [area.x, area.x + area.width], y likewise; null leaves it free.
 * - With `elasticDistance` the node may go that far past an edge, moving half as far as the
 *   pointer does out there; on release it eases back inside over `elasticBackTime` ms.
 * - With `hasInertia` a release inside the area keeps the node moving at the pointer's speed
 *   of the last 100 ms, slowing each frame (`friction`); it stops at the area's edges.
 * - With `disableMouseEvent` the node takes no touches while dragged, so what lies below it
 *   (a drop target) hears the pointer; its mouseEnabled comes back when the drag ends.
 *
 * Events on the node, with `data` when one was given, else the pointer Event:
 * "dragstart" on the first move, "dragmove" on every pointer move (after the node moved),
 * "dragend" once the drag is over: at release, or after easing back or gliding, or on
 * `stop()`. A press released without any move gives "dragend" alone.
 *
 * The first touch that moves or ends after the start is the one followed. A node that is
 * destroyed ends its drag quietly.
 */
export class Dragging implements Animator {
  /** Share of its speed a glide keeps per 1000/60 ms. */
  friction = 0.9;

  private _phase: DragPhase = 'idle';
  private touchId = -1;
  private moved = false;
  private grabX = 0;
  private grabY = 0;
  private savedMouse = true;
  private removeMove: (() => void) | null = null;
  private removeUp: (() => void) | null = null;
  private tween: Tween | null = null;
  private lastEvent: Event | null = null;
  private vx = 0;
  private vy = 0;
  private readonly sampleT = new Float64Array(SAMPLES);
  private readonly sampleX = new Float64Array(SAMPLES);
  private readonly sampleY = new Float64Array(SAMPLES);
  private sampleCount = 0;
  private sampleNext = 0;

  constructor(
    readonly node: Node,
    readonly area: Rectangle | null = null,
    readonly hasInertia = false,
    readonly elasticDistance = 0,
    readonly elasticBackTime = 300,
    readonly data?: any,
    readonly disableMouseEvent = false,
  ) {}

  get phase(): DragPhase {
    return this._phase;
  }

  /** True until the drag is over (including easing back and gliding). */
  get isActive(): boolean {
    return this._phase !== 'idle';
  }

  /** @internal use startDrag */
  begin(): void {
    const node = this.node;
    this._phase = 'drag';
    this.pointerInParent(Input.mouseX, Input.mouseY);
    this.grabX = ptX - node.x;
    this.grabY = ptY - node.y;
    if (this.disableMouseEvent) {
      this.savedMouse = node.mouseEnabled;
      node.mouseEnabled = false;
    }
    this.removeMove = Input.onRawMove((x, y, id) => this.onMove(x, y, id));
    this.removeUp = Input.onRawUp((x, y, id) => this.onUp(x, y, id));
    this.record(clock.now());
    clock.addAnimator(this);
  }

  /** Ends the drag where the node is now (no easing back, no glide) and fires "dragend". */
  stop(): void {
    if (this._phase === 'idle') return;
    const evt = this.lastEvent ?? this.makeEvent(Event.DRAG_END, Input.mouseX, Input.mouseY, Math.max(0, this.touchId));
    this.end(evt);
  }

  /** Ends the drag without any event (the node is being destroyed). */
  cancel(): void {
    if (this._phase === 'idle') return;
    this.release();
  }

  tick(now: number, delta: number): void {
    if (this._phase === 'drag') {
      this.record(now);
    } else if (this._phase === 'glide') {
      this.glide(delta);
    }
  }

  private onMove(stageX: number, stageY: number, touchId: number): void {
    if (this._phase !== 'drag' || !this.follows(touchId)) return;
    const evt = this.makeEvent(Event.DRAG_MOVE, stageX, stageY, touchId);
    if (!this.moved) {
      this.moved = true;
      this.tell(Event.DRAG_START, this.makeEvent(Event.DRAG_START, stageX, stageY, touchId));
      if (this._phase !== 'drag') return;
    }
    this.pointerInParent(stageX, stageY);
    const area = this.area;
    const node = this.node;
    let x = ptX - this.grabX;
    let y = ptY - this.grabY;
    if (area) {
      x = bound(x, area.x, area.x + area.width, this.elasticDistance);
      y = bound(y, area.y, area.y + area.height, this.elasticDistance);
    }
    node.x = x;
    node.y = y;
    this.tell(Event.DRAG_MOVE, evt);
  }

  private onUp(stageX: number, stageY: number, touchId: number): void {
    if (this._phase !== 'drag' || !this.follows(touchId)) return;
    const evt = this.makeEvent(Event.DRAG_END, stageX, stageY, touchId);
    const node = this.node;
    const area = this.area;
    if (area) {
      const inX = bound(node.x, area.x, area.x + area.width, 0);
      const inY = bound(node.y, area.y, area.y + area.height, 0);
      if (inX !== node.x || inY !== node.y) {
        this.easeBack(inX, inY, evt);
        return;
      }
    }
    if (this.hasInertia && this.measureSpeed(clock.now())) {
      this.lastEvent = evt;
      this._phase = 'glide';
      this.detachPointer();
      return;
    }
    this.end(evt);
  }

  private follows(touchId: number): boolean {
    if (this.touchId < 0) this.touchId = touchId;
    return this.touchId === touchId;
  }

  private easeBack(x: number, y: number, evt: Event): void {
    this.lastEvent = evt;
    this.detachPointer();
    clock.removeAnimator(this);
    if (!(this.elasticBackTime > 0)) {
      this.node.pos(x, y);
      this.end(evt);
      return;
    }
    this._phase = 'back';
    this.tween = Tween.to(this.node, { x, y }, this.elasticBackTime, Ease.sineOut, Handler.create(this, this.onBack));
  }

  private onBack(): void {
    this.tween = null;
    if (this._phase === 'back') this.end(this.lastEvent!);
  }

  private glide(delta: number): void {
    const node = this.node;
    const area = this.area;
    let x = node.x + this.vx * delta;
    let y = node.y + this.vy * delta;
    if (area) {
      const bx = bound(x, area.x, area.x + area.width, 0);
      const by = bound(y, area.y, area.y + area.height, 0);
      if (bx !== x) this.vx = 0;
      if (by !== y) this.vy = 0;
      x = bx;
      y = by;
    }
    node.x = x;
    node.y = y;
    const keep = Math.pow(this.friction, delta / NOMINAL_FRAME);
    this.vx *= keep;
    this.vy *= keep;
    if (Math.hypot(this.vx, this.vy) < MIN_GLIDE_SPEED) this.end(this.lastEvent!);
  }

  /** Keeps the node's position at this frame for the release speed. */
  private record(now: number): void {
    const i = this.sampleNext;
    this.sampleT[i] = now;
    this.sampleX[i] = this.node.x;
    this.sampleY[i] = this.node.y;
    this.sampleNext = (i + 1) % SAMPLES;
    if (this.sampleCount < SAMPLES) this.sampleCount++;
  }

  /** Sets vx, vy from the oldest sample of the last SPEED_WINDOW ms; false when too slow to glide. */
  private measureSpeed(now: number): boolean {
    let t0 = now;
    let x0 = 0;
    let y0 = 0;
    for (let k = 0; k < this.sampleCount; k++) {
      const i = (this.sampleNext - 1 - k + SAMPLES) % SAMPLES;
      const t = this.sampleT[i];
      if (now - t > SPEED_WINDOW) break;
      if (t < t0) {
        t0 = t;
        x0 = this.sampleX[i];
        y0 = this.sampleY[i];
      }
    }
    const dt = now - t0;
    if (!(dt > 0)) return false;
    this.vx = (this.node.x - x0) / dt;
    this.vy = (this.node.y - y0) / dt;
    return Math.hypot(this.vx, this.vy) >= MIN_GLIDE_SPEED;
  }

  private end(evt: Event): void {
    this.release();
    this.tell(Event.DRAG_END, evt);
  }

  /** Lets go of everything the drag holds, without events. */
  private release(): void {
    this._phase = 'idle';
    this.detachPointer();
    clock.removeAnimator(this);
    if (this.tween) {
      this.tween.clear();
      this.tween = null;
    }
    if (this.disableMouseEvent) this.node.mouseEnabled = this.savedMouse;
    if (active.get(this.node) === this) active.delete(this.node);
  }

  private detachPointer(): void {
    this.removeMove?.();
    this.removeUp?.();
    this.removeMove = this.removeUp = null;
  }

  private tell(type: string, evt: Event): void {
    evt.type = type;
    this.node.event(type, this.data !== undefined ? this.data : evt);
  }

  private makeEvent(type: string, stageX: number, stageY: number, touchId: number): Event {
    const evt = new Event().setTo(type, this.node, this.node);
    evt.stageX = stageX;
    evt.stageY = stageY;
    evt.touchId = touchId;
    return evt;
  }

  /** Puts the stage point into the parent's space, in ptX, ptY. */
  private pointerInParent(stageX: number, stageY: number): void {
    const parent = this.node.parent;
    if (!parent) {
      ptX = stageX;
      ptY = stageY;
      return;
    }
    const m = parent.getGlobalMatrix(toParent).invert();
    ptX = m.a * stageX + m.c * stageY + m.tx;
    ptY = m.b * stageX + m.d * stageY + m.ty;
  }
}

/** Scratch result of pointerInParent (one drag moves at a time). */
let ptX = 0;
let ptY = 0;

/** v inside [min, max]; past an edge it goes half the overshoot, at most `elastic`. */
function bound(v: number, min: number, max: number, elastic: number): number {
  if (v < min) return elastic > 0 ? min - Math.min((min - v) / 2, elastic) : min;
  if (v > max) return elastic > 0 ? max + Math.min((v - max) / 2, elastic) : max;
  return v;
}

/**
 * Starts dragging node (see `Dragging`); call it from the node's "mousedown" listener, while
 * the pointer is on it. A drag of the same node still running (easing back, gliding) ends
 * first, with its "dragend".
 */
export function startDrag(
  node: Node,
  area: Rectangle | null = null,
  hasInertia = false,
  elasticDistance = 0,
  elasticBackTime = 300,
  data?: any,
  disableMouseEvent = false,
): Dragging {
  active.get(node)?.stop();
  const d = new Dragging(node, area, hasInertia, elasticDistance, elasticBackTime, data, disableMouseEvent);
  active.set(node, d);
  d.begin();
  return d;
}

/** Ends the node's drag where it is, with "dragend"; nothing when it is not dragged. */
export function stopDrag(node: Node): void {
  active.get(node)?.stop();
}

/** The node's running drag, or null. */
export function getDrag(node: Node): Dragging | null {
  return active.get(node) ?? null;
}

/** The drag functions under one name: `Drag.start(node, area, …)`, `Drag.stop(node)`. */
export const Drag = {
  start: startDrag,
  stop: stopDrag,
  get: getDrag,
};

Node.destroyHooks.push(node => active.get(node)?.cancel());
