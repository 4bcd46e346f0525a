import { Handler, Point, Tween, type Node } from '../../../platform/engine/index';
import { BattleConst } from '../../../battle/BattleTypes';

/*
 * The versus lanes as drawn: each player has a lane of three stretches and no shared one. The
 * own lane goes up from its start, right along the middle, down to its end; the opponent's goes
 * down from its start, left, up to its end. The path's 2,000,000 units are spread evenly over a
 * lane's pixel length. Points are in the monster layer's space.
 */

const PATH = BattleConst.PATH_PVP;
/** A marker within this many pixels of the end's column stands on the last stretch. */
const COLUMN_SLACK = 3;
const TURN_MS = 50;

/** One lane's four points. */
export interface LanePoints {
  readonly start: Point;
  readonly centre0: Point;
  readonly centre1: Point;
  readonly end: Point;
}

const newLane = (): LanePoints => ({ start: new Point(), centre0: new Point(), centre1: new Point(), end: new Point() });

export class BattleLanePVP {
  readonly own: LanePoints = newLane();
  readonly other: LanePoints = newLane();
  private readonly scratch = new Point();

  /** Both lanes' points (own then opponent: start, centre 0, centre 1, end), taken into the layer's space. */
  setPoints(layer: Node, own: readonly (Node | null)[], other: readonly (Node | null)[]): void {
    const take = (node: Node | null, out: Point): void => {
      if (!node) return;
      const p = layer.globalToLocal(node.localToGlobal(new Point(0, 0)));
      out.x = p.x;
      out.y = p.y;
    };
    const fill = (nodes: readonly (Node | null)[], lane: LanePoints): void => {
      take(nodes[0] ?? null, lane.start);
      take(nodes[1] ?? null, lane.centre0);
      take(nodes[2] ?? null, lane.centre1);
      take(nodes[3] ?? null, lane.end);
    };
    fill(own, this.own);
    fill(other, this.other);
  }

  lane(self: boolean): LanePoints {
    return self ? this.own : this.other;
  }

  /** The four points of a lane, start first. */
  points(self: boolean): [Point, Point, Point, Point] {
    const l = this.lane(self);
    return [l.start, l.centre0, l.centre1, l.end];
  }

  /** The pixel lengths of a lane's three stretches. */
  stretches(self: boolean): [number, number, number] {
    const l = this.lane(self);
    return [Math.abs(l.start.y - l.centre0.y), Math.abs(l.centre1.x - l.centre0.x), Math.abs(l.end.y - l.centre1.y)];
  }

  length(self: boolean): number {
    const [a, b, c] = this.stretches(self);
    return a + b + c;
  }

  /** The point at a progress of a lane (a shared point object, read at once by the caller). */
  getPosition(progress: number, self: boolean): Point {
    const [a, b] = this.stretches(self);
    const d = (this.length(self) / PATH) * progress;
    const l = this.lane(self);
    const out = this.scratch;
    const sign = self ? 1 : -1;
    if (d <= a) {
      out.x = l.start.x;
      out.y = l.start.y - sign * d;
    } else if (d <= a + b) {
      out.x = l.centre0.x + sign * (d - a);
      out.y = l.centre0.y;
    } else {
      out.x = l.centre1.x;
      out.y = l.centre1.y + sign * (d - a - b);
    }
    return out;
  }

  /** Card 4005's turn for a point: by the lane stretch the point stands on. */
  get4005Rotation(point: { x: number; y: number }): number {
    const own = this.own;
    const other = this.other;
    if (point.y >= own.centre0.y) {
      if (point.x === own.start.x) return -90;
      if (point.x === own.end.x) return 90;
      return 0;
    }
    if (point.y <= other.centre0.y) {
      if (point.x === other.start.x) return 90;
      if (point.x === other.end.x) return -90;
      return 180;
    }
    return 0;
  }

  /**
   * Card 3002's push-back marker: back along the lane for duration · speed path units, crossing
   * at most one corner, each part in its share of the time; then it shrinks, fades and goes.
   */
  moveBack(self: boolean, marker: Node, duration: number, speed: number): void {
    const l = this.lane(self);
    const r = (duration * speed * this.length(self)) / PATH;
    const fade = Handler.create(null, () => {
      Tween.to(marker, { scaleX: 0.01, scaleY: 0.01, alpha: 0 }, 300, null, Handler.create(null, () => marker.removeSelf()));
    });
    const ms = Math.max(1, duration);
    const toward = (from: { x: number; y: number }, to: { x: number; y: number }, dist: number) => {
      const len = Math.hypot(to.x - from.x, to.y - from.y) || 1;
      const k = Math.min(1, dist / len);
      return { x: from.x + (to.x - from.x) * k, y: from.y + (to.y - from.y) * k };
    };
    const here = { x: marker.x, y: marker.y };
    if (Math.abs(marker.x - l.start.x) < COLUMN_SLACK && (self ? marker.y >= l.centre0.y : marker.y <= l.centre0.y)) {
      const p = toward(here, l.start, r);
      Tween.to(marker, { x: p.x, y: p.y }, ms, null, fade);
      return;
    }
    const onLast = Math.abs(marker.x - l.end.x) < COLUMN_SLACK;
    const corner = onLast ? l.centre1 : l.centre0;
    const next = onLast ? l.centre0 : l.start;
    const first = Math.hypot(corner.x - here.x, corner.y - here.y);
    if (r <= first) {
      const p = toward(here, corner, r);
      Tween.to(marker, { x: p.x, y: p.y }, ms, null, fade);
      return;
    }
    const t1 = (ms * first) / r;
    const p = toward(corner, next, r - first);
    Tween.to(marker, { x: corner.x, y: corner.y }, Math.max(1, t1), null, Handler.create(null, () => {
      Tween.to(marker, { x: p.x, y: p.y }, Math.max(1, ms - t1), null, fade);
    }));
  }

  /** Card 3014's rolling object: from the lane's end back to its start, turning at both corners. */
  move3014(node: Node, self: boolean, speed: number, done: (node: Node) => void): void {
    const l = this.lane(self);
    const [a, b, c] = this.stretches(self);
    const px = (this.length(self) / PATH) * (speed > 0 ? speed : 1) || 1;
    node.rotation = self ? 180 : 0;
    node.pos(l.end.x, l.end.y);
    Tween.to(node, { x: l.centre1.x, y: l.centre1.y }, Math.max(1, c / px), null, Handler.create(null, () => {
      Tween.to(node, { rotation: self ? 90 : -90 }, TURN_MS);
      Tween.to(node, { x: l.centre0.x, y: l.centre0.y }, Math.max(1, b / px - TURN_MS), null, Handler.create(null, () => {
        Tween.to(node, { rotation: self ? 0 : -180 }, TURN_MS);
        Tween.to(node, { x: l.start.x, y: l.start.y }, Math.max(1, a / px - TURN_MS), null, Handler.create(null, () => done(node)));
      }));
    }));
  }
}
