import { Box, clock, Image, Point, SoundManager, stage, type Handler } from '../../../platform/engine/index';
import { BezierUtil } from '../../../frame/util/BezierUtil';
import { UserData } from '../../../net/UserData';

/** One currency amount to present: an item id (1 to 5) and how many. */
export interface MoneyEntry {
  itemid: number;
  num: number;
}

/** The record's counter each currency item raises; king stars (5) are shown, not credited. */
export type MoneyField = 'diamond' | 'gold' | 'card' | 'maxExp';

interface FlightTarget {
  field: MoneyField | null;
  x: number;
  y: number;
  icon: string;
  icons: number;
}

/** By item id − 1, in the coordinates of the 750-wide overlay box. */
const TARGETS: readonly FlightTarget[] = [
  { field: 'diamond', x: 555, y: 75, icon: 'Scenes/Home/img_diamond.png', icons: 16 },
  { field: 'gold', x: 555, y: 135, icon: 'Scenes/Home/img_gold.png', icons: 16 },
  { field: 'card', x: 620, y: 200, icon: 'Scenes/Home/img_card.png', icons: 11 },
  { field: 'maxExp', x: 170, y: 85, icon: 'Scenes/Home/img_exp.png', icons: 11 },
  { field: null, x: 151, y: 55, icon: 'Scenes/Home/king/star.png', icons: 11 },
];

const OVERLAY_SKIN = 'Scenes/Home/img_bg2.png';
const BOX_WIDTH = 750;
const FLY_SOUND = 'sound/gold.wav';
const FRAMES_LOWER_HALF = 66;
const FRAMES_UPPER_HALF = 60;
const COUNT_STEP_MS = 20;

/** What the lobby does with a counter while and after it counts up. */
export interface MoneyCounterHost {
  /** The header shows value for the counter of itemid (after every step, also the last). */
  onMoneyCount(itemid: number, value: number): void;
  /** The counter of itemid has reached the record's value: the count-up is over. */
  onMoneyCounted(itemid: number): void;
}

/** The record's value of one counter, 0 when there is no record. */
function recordValue(field: MoneyField): number {
  return Number(UserData.getInstance().userInfo?.roleInfo?.[field]) || 0;
}

/**
 * One counter's count-up in the header. Every run that lands on it credits its amount to the
 * record at once and joins the count-up already running: the shown value climbs to the
 * record's value, so two runs on one counter each credit once and neither is counted over.
 */
class CounterTicker {
  private shown = 0;
  private stepSize = 1;
  private running = false;
  /** The overlays of the runs that landed here; they go with the count-up's end. */
  private overlays: Image[] = [];

  constructor(
    private readonly itemid: number,
    private readonly field: MoneyField,
    private readonly host: MoneyCounterHost,
  ) {}

  /** Credits num to the record and counts the header up to it. */
  land(num: number, overlay: Image): void {
    const before = recordValue(this.field);
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (role) role[this.field] = before + num;
    if (!this.running) this.shown = before;
    this.overlays.push(overlay);
    this.stepSize = Math.floor(0.04 * num) + 1;
    this.running = true;
    clock.loop(COUNT_STEP_MS, this, this.onStep);
  }

  private onStep(): void {
    const target = recordValue(this.field);
    this.shown += this.stepSize;
    const done = this.shown >= target;
    if (done) {
      this.shown = target;
      clock.clear(this, this.onStep);
      this.running = false;
      for (const overlay of this.overlays.splice(0)) overlay.destroy();
    }
    this.host.onMoneyCount(this.itemid, this.shown);
    if (done) this.host.onMoneyCounted(this.itemid);
  }
}

/** The count-ups of one lobby, one per counter. */
export class MoneyCounters {
  private readonly tickers = new Map<number, CounterTicker>();

  constructor(private readonly host: MoneyCounterHost) {}

  ticker(itemid: number, field: MoneyField): CounterTicker {
    let t = this.tickers.get(itemid);
    if (!t) {
      t = new CounterTicker(itemid, field, this.host);
      this.tickers.set(itemid, t);
    }
    return t;
  }
}

/** Turns [x, y], a point or nothing (the stage centre) into a stage point. */
function startPoint(start: Point | readonly number[] | null | undefined): Point {
  if (Array.isArray(start) && start.length >= 2) return new Point(Number(start[0]) || 0, Number(start[1]) || 0);
  if (start && typeof start === 'object' && 'x' in start) return new Point(Number(start.x) || 0, Number(start.y) || 0);
  return new Point(stage.width / 2, stage.height / 2);
}

/**
 * The burst of icons of one amount, flying on curved paths to its header counter. The run
 * owns its overlay, icons and frame loop, so closing the lobby never cuts a gain short.
 */
export class MoneyFlight {
  private frame = 0;
  private readonly icons: Image[] = [];
  private readonly paths: Point[][] = [];
  private readonly frames: number;

  /**
   * Starts a run of entry; nothing for an amount of 0 or less or an item id outside 1 to 5.
   * done runs when the last icon has arrived, before the amount leaves `moneyData`.
   */
  static start(counters: MoneyCounters, entry: MoneyEntry, start: Point | readonly number[] | null, done: Handler | null): MoneyFlight | null {
    const num = Number(entry?.num);
    const target = TARGETS[Number(entry?.itemid) - 1];
    if (!target || !Number.isInteger(Number(entry.itemid)) || !(num > 0) || !Number.isFinite(num)) return null;
    // An amount is presented once: one already on its way (or landed) is not flown again.
    if (!UserData.getInstance().beginMoneyPresentation(entry)) return null;
    return new MoneyFlight(counters, entry, num, target, startPoint(start), done);
  }

  private readonly overlay: Image;

  private constructor(
    private readonly counters: MoneyCounters,
    private readonly entry: MoneyEntry,
    private readonly num: number,
    private readonly target: FlightTarget,
    start: Point,
    private readonly done: Handler | null,
  ) {
    SoundManager.playSound(FLY_SOUND);
    this.overlay = new Image();
    this.overlay.skin = OVERLAY_SKIN;
    this.overlay.size(stage.width, stage.height);
    this.overlay.name = 'moneyAniOverlay';
    stage.addChild(this.overlay);
    const box = new Box();
    box.size(BOX_WIDTH, stage.height);
    box.x = (stage.width - BOX_WIDTH) / 2;
    // A full-size box on top takes every touch: nothing below can be tapped meanwhile.
    box.mouseEnabled = true;
    this.overlay.addChild(box);
    const p0 = box.globalToLocal(new Point(start.x, start.y));
    this.frames = p0.y >= stage.height / 2 ? FRAMES_LOWER_HALF : FRAMES_UPPER_HALF;
    for (let i = 0; i < target.icons; i++) {
      const icon = new Image();
      icon.skin = target.icon;
      icon.anchor(0.5, 0.5);
      const s = 0.8 + 0.5 * Math.random();
      icon.scale(s, s);
      icon.rotation = Math.floor(360 * Math.random());
      icon.pos(p0.x, p0.y);
      box.addChild(icon);
      const control = { x: Math.floor(651 * Math.random() + p0.x - 300), y: Math.floor(751 * Math.random() + p0.y - 100) };
      const path = BezierUtil.CreateBezierPoints([{ x: p0.x, y: p0.y }, control, { x: target.x, y: target.y }], this.frames);
      this.paths.push(path.map(p => new Point(Math.floor(p.x), Math.floor(p.y))));
      this.icons.push(icon);
    }
    clock.frameLoop(1, this, this.onFrame);
  }

  /** Every frame each icon takes its next point; the frame after its last one it goes. */
  private onFrame(): void {
    this.frame++;
    if (this.frame < this.frames) {
      for (let i = 0; i < this.icons.length; i++) {
        const p = this.paths[i][this.frame];
        this.icons[i].pos(p.x, p.y);
      }
      return;
    }
    clock.clear(this, this.onFrame);
    for (const icon of this.icons) icon.destroy();
    this.icons.length = 0;
    this.land();
  }

  private land(): void {
    this.done?.run();
    // The presented amount leaves `moneyData`, and only it: the other amounts of the list, and
    // a list put in its place since, are left alone.
    UserData.getInstance().endMoneyPresentation(this.entry);
    const field = this.target.field;
    if (field === null) {
      // King stars are shown, not credited: the overlay goes at once.
      this.overlay.destroy();
      return;
    }
    this.counters.ticker(Number(this.entry.itemid), field).land(this.num, this.overlay);
  }
}
