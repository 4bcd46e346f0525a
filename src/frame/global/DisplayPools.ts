import { Animation, Box, clock, Event, FontClip, Handler, Image, Panel, Pool, Skeleton, Timeline, Tween, type Node } from '../../platform/engine/index';

/** The engine kinds the shared display pools hold. */
export interface PoolItemKinds {
  image: Image;
  fontClip: FontClip;
  box: Box;
  animation: Animation;
  panel: Panel;
  skeleton: Skeleton;
}
export type PoolItemKind = keyof PoolItemKinds;

const POOL_MAKERS: { [K in PoolItemKind]: () => PoolItemKinds[K] } = {
  image: () => new Image(),
  fontClip: () => new FontClip(),
  box: () => new Box(),
  animation: () => new Animation(),
  panel: () => new Panel(),
  skeleton: () => new Skeleton(),
};

const TIMELINE_POOL = 'pool_timeLine';

function poolName(kind: PoolItemKind): string {
  return 'pool_' + kind;
}

/** What a pooled timeline is doing: for which target, and whom to tell when it is done. */
interface TimeLineUse {
  target: object;
  done: Handler | null;
  args: unknown[];
}

/**
 * The shared pools of display objects and timelines. A pooled display object goes back by
 * itself when it is removed; a pooled timeline when it completes.
 */
export class DisplayPools {
  private static readonly m_tbTimeLines = new WeakMap<object, Timeline>();
  private static readonly m_tbTimeLineUses = new WeakMap<Timeline, TimeLineUse>();

  /**
   * A display object from its kind's shared pool (a new one when the pool is empty). It goes
   * back by itself: when it is removed from its parent it is reset at once, and on the next
   * frame it returns to the pool.
   */
  static getItemByPool<K extends PoolItemKind>(kind: K): PoolItemKinds[K] {
    const item = Pool.getItemByCreateFun(poolName(kind), POOL_MAKERS[kind]) as PoolItemKinds[K];
    DisplayPools.armPooled(item, kind);
    return item;
  }

  private static armPooled(item: Node, kind: PoolItemKind): void {
    item.on(Event.REMOVED, DisplayPools, DisplayPools.onPooledRemoved, [item, kind]);
  }

  private static onPooledRemoved(item: Node, kind: PoolItemKind): void {
    // Its timeline ends first, so the done handler runs and the end state does not outlive the reset.
    DisplayPools.m_tbTimeLines.get(item)?.complete();
    Tween.clearAll(item);
    item.offAll();
    item.pos(0, 0);
    item.scale(1, 1);
    item.rotation = 0;
    item.filters = null;
    item.visible = true;
    item.zOrder = 0;
    item.name = '';
    if (kind !== 'animation' && kind !== 'skeleton') {
      item.pivot(0, 0);
      item.clearRelativeLayout();
    }
    if (item instanceof Image) {
      item.skin = '';
      item.clearSize();
    } else if (item instanceof FontClip) {
      item.skin = '';
      item.spaceX = 0;
    } else if (item instanceof Animation) {
      item.stop();
      item.frames = null;
    } else if (item instanceof Skeleton) {
      item.stop();
    }
    clock.frameOnce(1, item, DisplayPools.returnPooled, [item, kind]);
  }

  private static returnPooled(item: Node, kind: PoolItemKind): void {
    if (item.destroyed) return;
    if (item.parent) {
      // Moved to another parent rather than dropped: it is still in use, and going into the
      // pool now would hand the same object to a second user. It goes back when it is removed.
      DisplayPools.armPooled(item, kind);
      return;
    }
    item.alpha = 1;
    item.skewX = 0;
    item.skewY = 0;
    item.scrollRect = null;
    item.hitArea = null;
    Pool.recover(poolName(kind), item);
  }

  /**
   * The timeline that animates target, at most one per target: the target's own one again
   * (its steps and handlers dropped), else one from the pool. When it completes (a looping
   * one never does), it leaves the target, is cleared, done runs with args, and it goes back
   * to the pool.
   */
  static getTimeLineByPool(target: object, done: Handler | null = null, ...args: unknown[]): Timeline {
    let tl = DisplayPools.m_tbTimeLines.get(target);
    if (tl) {
      tl.clearSteps();
      tl.offAll();
    } else {
      tl = Pool.getItemByClass(TIMELINE_POOL, Timeline);
      tl.scale = 1;
      DisplayPools.m_tbTimeLines.set(target, tl);
    }
    DisplayPools.m_tbTimeLineUses.set(tl, { target, done, args });
    tl.on(Event.COMPLETE, DisplayPools, DisplayPools.onTimeLineComplete, [tl]);
    return tl;
  }

  private static onTimeLineComplete(tl: Timeline): void {
    const use = DisplayPools.m_tbTimeLineUses.get(tl);
    if (!use) return;
    DisplayPools.m_tbTimeLineUses.delete(tl);
    if (DisplayPools.m_tbTimeLines.get(use.target) === tl) DisplayPools.m_tbTimeLines.delete(use.target);
    tl.offAll();
    tl.clearSteps();
    if (use.done) {
      if (use.args.length > 0) use.done.runWith(use.args);
      else use.done.run();
    }
    Pool.recover(TIMELINE_POOL, tl);
  }
}
