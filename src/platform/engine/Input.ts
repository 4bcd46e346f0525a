import { Node } from './Node';
import { Event } from './Event';
import { stage } from './Stage';

/** Observes every pointer move before it reaches the tree, stopped or not (drag support). */
export type RawMoveHook = (stageX: number, stageY: number, touchId: number) => void;
/** Observes every press that ends, by an up or a cancel, before the tree hears of it. */
export type RawUpHook = (stageX: number, stageY: number, touchId: number, cancelled: boolean) => void;

interface Press {
  /** The node hit by the down and its ancestors up to the root, deepest first. */
  path: Node[];
}

/**
 * Pointer events on the display tree, from touches given in stage coordinates. It knows no
 * DOM: the browser backend (or a test) calls down/move/up/cancel.
 *
 * - "mousedown", "mousemove", "mouseup" go to the hit node and bubble to each ancestor up to
 *   the root, with one Event per dispatch (`target` the hit node, `currentTarget` the node
 *   told now); `stopPropagation()` ends the bubbling.
 * - "click" on up goes to the nodes that the down hit (the down node and its ancestors at
 *   down time) and that also contain the up node, deepest first, bubbling the same way; its
 *   `target` is the deepest of them. So a press released on the node it started on clicks
 *   that node; released on a sibling, only their common ancestors get a click.
 * - "mouseupoutside" goes, without bubbling, to each node of the down path that does not
 *   contain the up node (including nodes removed from the tree during the press).
 * - "mouseover"/"mouseout" go, without bubbling, to the nodes entering and leaving the
 *   pointer's hover path (the hit node and its ancestors): outs deepest first, then overs
 *   outermost first. An up keeps the hover path (a mouse stays where it is); a cancel ends it.
 * - A touch that hits no node goes to the root itself (when it takes touches).
 * Each touchId has its own press and hover path. Destroyed nodes are skipped.
 */
export class PointerDispatcher {
  /** The last stage position of any pointer. */
  mouseX = 0;
  mouseY = 0;

  private presses = new Map<number, Press>();
  private hovers = new Map<number, Node[]>();
  private lastPos = new Map<number, { x: number; y: number }>();
  private moveHooks: RawMoveHook[] = [];
  private upHooks: RawUpHook[] = [];

  constructor(readonly root: Node) {}

  isDown(touchId = 0): boolean {
    return this.presses.has(touchId);
  }

  down(stageX: number, stageY: number, touchId = 0): void {
    this.track(stageX, stageY, touchId);
    const path = this.pathAt(stageX, stageY);
    this.updateHover(touchId, path, stageX, stageY);
    this.presses.set(touchId, { path });
    this.bubble(Event.MOUSE_DOWN, path, stageX, stageY, touchId);
  }

  move(stageX: number, stageY: number, touchId = 0): void {
    this.track(stageX, stageY, touchId);
    for (const h of this.moveHooks.slice()) h(stageX, stageY, touchId);
    const path = this.pathAt(stageX, stageY);
    this.updateHover(touchId, path, stageX, stageY);
    this.bubble(Event.MOUSE_MOVE, path, stageX, stageY, touchId);
  }

  up(stageX: number, stageY: number, touchId = 0): void {
    this.track(stageX, stageY, touchId);
    const press = this.presses.get(touchId);
    this.presses.delete(touchId);
    if (press) for (const h of this.upHooks.slice()) h(stageX, stageY, touchId, false);
    const path = this.pathAt(stageX, stageY);
    this.updateHover(touchId, path, stageX, stageY);
    this.bubble(Event.MOUSE_UP, path, stageX, stageY, touchId);
    if (!press) return;
    const clickPath = path.filter(n => press.path.includes(n));
    this.bubble(Event.CLICK, clickPath, stageX, stageY, touchId);
    const outside = press.path.filter(n => !path.includes(n));
    for (const n of outside) this.tell(Event.MOUSE_UP_OUTSIDE, n, press.path[0], stageX, stageY, touchId);
  }

  /**
   * Ends the press of touchId (every touch when omitted) without up or click: the system
   * took the touch, or the pointer left the page. Its hover path gets "mouseout".
   */
  cancel(touchId?: number): void {
    const ids = touchId === undefined ? [...new Set([...this.presses.keys(), ...this.hovers.keys()])] : [touchId];
    for (const id of ids) {
      const pos = this.lastPos.get(id) ?? { x: this.mouseX, y: this.mouseY };
      if (this.presses.delete(id)) for (const h of this.upHooks.slice()) h(pos.x, pos.y, id, true);
      this.updateHover(id, [], pos.x, pos.y);
      this.hovers.delete(id);
      this.lastPos.delete(id);
    }
  }

  /** Adds a hook for raw moves; returns a function that removes it. */
  onRawMove(hook: RawMoveHook): () => void {
    return addHook(this.moveHooks, hook);
  }

  /** Adds a hook for ended presses; returns a function that removes it. */
  onRawUp(hook: RawUpHook): () => void {
    return addHook(this.upHooks, hook);
  }

  /**
   * Forgets every press, hover path and position, without events (tests). Raw hooks stay:
   * they belong to modules that live as long as the page.
   */
  reset(): void {
    this.presses.clear();
    this.hovers.clear();
    this.lastPos.clear();
    this.mouseX = 0;
    this.mouseY = 0;
  }

  private track(x: number, y: number, touchId: number): void {
    this.mouseX = x;
    this.mouseY = y;
    this.lastPos.set(touchId, { x, y });
  }

  /** The hit node and its ancestors, deepest first; empty when nothing takes the touch. */
  private pathAt(x: number, y: number): Node[] {
    const root = this.root;
    let hit = root.hitTest(x, y);
    if (!hit && root.visible && root.mouseEnabled) hit = root;
    const path: Node[] = [];
    for (let n: Node | null = hit; n; n = n.parent) path.push(n);
    return path;
  }

  private updateHover(touchId: number, path: Node[], x: number, y: number): void {
    const old = this.hovers.get(touchId) ?? [];
    for (const n of old) if (!path.includes(n)) this.tell(Event.MOUSE_OUT, n, old[0], x, y, touchId);
    for (let i = path.length - 1; i >= 0; i--) {
      if (!old.includes(path[i])) this.tell(Event.MOUSE_OVER, path[i], path[0], x, y, touchId);
    }
    if (path.length) this.hovers.set(touchId, path);
    else this.hovers.delete(touchId);
  }

  private bubble(type: string, path: Node[], x: number, y: number, touchId: number): void {
    if (!path.length) return;
    const evt = makeEvent(type, path[0], x, y, touchId);
    for (const n of path) {
      if (n.destroyed) continue;
      evt.currentTarget = n;
      n.event(type, evt);
      if (evt.stopped) break;
    }
  }

  private tell(type: string, node: Node, target: Node, x: number, y: number, touchId: number): void {
    if (node.destroyed) return;
    const evt = makeEvent(type, target, x, y, touchId);
    evt.currentTarget = node;
    node.event(type, evt);
  }
}

function makeEvent(type: string, target: Node, x: number, y: number, touchId: number): Event {
  const evt = new Event();
  evt.setTo(type, target, target);
  evt.stageX = x;
  evt.stageY = y;
  evt.touchId = touchId;
  return evt;
}

function addHook<T>(list: T[], hook: T): () => void {
  list.push(hook);
  return () => {
    const i = list.indexOf(hook);
    if (i >= 0) list.splice(i, 1);
  };
}

/** Pointer input of the client's stage. */
export const Input = new PointerDispatcher(stage);
