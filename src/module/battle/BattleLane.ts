import { Handler, Point, Tween, type Node } from '../../platform/engine/index';

/*
 * The co-operative path as drawn: each lane runs straight from its start to the joint's height
 * (progress 0 to 800 000), then both share the horizontal stretch from the joint to the end
 * (800 000 to 1 900 000). Points are in the monster layer's space.
 */

const OWN_STRETCH = 800_000;
const SHARED_STRETCH = 1_100_000;
const PATH = OWN_STRETCH + SHARED_STRETCH;

export class BattleLane {
  readonly sStart = new Point();
  readonly oStart = new Point();
  readonly centre = new Point();
  readonly end = new Point();
  /** Handed out by `getPosition`; read at once by the caller. */
  private readonly scratch = new Point();

  /** The four path points, taken into the layer's space. */
  setPoints(layer: Node, sStart: Node, oStart: Node, centre: Node, end: Node): void {
    const take = (node: Node, out: Point): void => {
      const p = layer.globalToLocal(node.localToGlobal(new Point(0, 0)));
      out.x = p.x;
      out.y = p.y;
    };
    take(sStart, this.sStart);
    take(oStart, this.oStart);
    take(centre, this.centre);
    take(end, this.end);
  }

  start(self: boolean): Point {
    return self ? this.sStart : this.oStart;
  }

  /** The point at a progress of the own or the partner's lane (a shared point object). */
  getPosition(progress: number, self: boolean): Point {
    const out = this.scratch;
    const c = this.centre;
    if (progress > OWN_STRETCH) {
      out.x = c.x + ((this.end.x - c.x) * (progress - OWN_STRETCH)) / SHARED_STRETCH;
      out.y = c.y;
    } else {
      const s = this.start(self);
      out.x = s.x;
      out.y = s.y + ((c.y - s.y) * progress) / OWN_STRETCH;
    }
    return out;
  }

  /** −90 below the joint's height, 90 above it, 0 on it. */
  get4005Rotation(point: { y: number }): number {
    if (point.y > this.centre.y) return -90;
    if (point.y < this.centre.y) return 90;
    return 0;
  }

  private get horizontal(): number {
    return Math.abs(this.end.x - this.centre.x);
  }

  private vertical(self: boolean): number {
    return Math.abs(this.centre.y - this.start(self).y);
  }

  /** Card 3002's push-back marker: back along the path for duration · speed path units, then gone. */
  moveBack(self: boolean, marker: Node, duration: number, speed: number): void {
    const d = (duration * speed * (this.horizontal + this.vertical(true))) / PATH;
    const h = Math.min(d, marker.x - this.sStart.x);
    const v = d - h;
    const dy = self ? v : -v;
    const fade = Handler.create(null, () => {
      Tween.to(marker, { scaleX: 0.01, scaleY: 0.01, alpha: 0 }, 300, null, Handler.create(null, () => marker.removeSelf()));
    });
    if (h > 0 && h < d) {
      const t1 = (duration * h) / d;
      Tween.to(marker, { x: marker.x - h }, t1, null, Handler.create(null, () => {
        Tween.to(marker, { y: marker.y + dy }, duration - t1, null, fade);
      }));
    } else {
      Tween.to(marker, { x: marker.x - h, y: marker.y + dy }, Math.max(1, duration), null, fade);
    }
  }

  /** Card 3014's rolling object: from the path's end to the joint, then up (or down) its lane. */
  move3014(node: Node, self: boolean, speed: number, dir: number, done: (node: Node) => void): void {
    const s = this.horizontal;
    const v = this.vertical(self);
    const total = s + v || 1;
    const sp = speed > 0 ? speed : 1;
    node.rotation = 90;
    const t1 = Math.max(1, (dir * s) / total / sp);
    const t2 = Math.max(1, (dir * v) / total / sp - 50);
    const start = this.start(self);
    Tween.to(node, { x: this.centre.x, y: this.centre.y }, t1, null, Handler.create(null, () => {
      Tween.to(node, { rotation: self ? 0 : 180 }, 50);
      Tween.to(node, { x: start.x, y: start.y }, t2, null, Handler.create(null, () => done(node)), 50);
    }));
  }
}
