import { clock, type Box, type Image, type Label } from '../../../platform/engine/index';
import { BaseModule } from '../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { BOSS_WIDTH, BossReel, DEFAULT_SPEED } from './BossReel';

/** Monster rows of this type are the bosses. */
const BOSS_TYPE = 3;
const BOX_COUNT = 5;
/** Boxes 1 to 4 are filled at the start; box 5 keeps the layout's picture until it first wraps. */
const FILLED_AT_START = 4;
/** After this, a reel that still runs shows its final position at once. */
const CATCH_UP_MS = 3000;
const WRAP_SOUND = 'sound/shouji.wav';

/**
 * The boss reel of the versus scene: it rolls through the bosses and stops with the one the
 * server chose (the data, a boss id) in the middle box. The versus scene opens and closes it;
 * it never closes itself.
 */
export class BossSelectView extends BaseModule {
  m_box1: Box | null = null;
  m_box2: Box | null = null;
  m_box3: Box | null = null;
  m_box4: Box | null = null;
  m_box5: Box | null = null;

  tbBossInfo: TableRow[] = [];
  selectedIndex = -1;
  /** The next boss row to show. */
  index = 0;
  firstRunTime = 0;
  readonly defaultSpeed = DEFAULT_SPEED;
  readonly bossWidth = BOSS_WIDTH;
  startTime = 0;
  private m_reel: BossReel = new BossReel(0, -1);

  get runTime(): number {
    return this.m_reel.runTime;
  }

  get distance(): number {
    return this.m_reel.distance;
  }

  get isStop(): boolean {
    return this.m_reel.isStop;
  }

  override onEnter(): void {
    this.stopRolling();
    const rows = DataManager.getInstance().getTableRows('monster') ?? [];
    this.tbBossInfo = rows.filter(row => Number(row.type) === BOSS_TYPE);
    const n = this.tbBossInfo.length;
    this.selectedIndex = this.tbBossInfo.findIndex(row => Number(row.id) === Number(this.data));
    this.firstRunTime = 2 * n;
    this.index = 0;
    this.startTime = clock.now();
    // Without bosses, or for a boss that is not one, there is nothing to roll: the reel stands.
    this.m_reel = new BossReel(n, this.selectedIndex);
    const boxes = this.boxes();
    this.m_reel.x.forEach((x, i) => {
      const box = boxes[i];
      if (box) box.centerX = x;
    });
    if (n === 0) return;
    for (let i = 0; i < FILLED_AT_START; i++) this.showBoss(boxes[i]);
    if (this.m_reel.isStop) return;
    clock.loop(1, this, this.onStep);
    clock.once(CATCH_UP_MS, this, this.onCatchUp);
  }

  override dispos(): void {
    this.stopRolling();
    super.dispos();
  }

  private boxes(): (Box | null)[] {
    return [this.m_box1, this.m_box2, this.m_box3, this.m_box4, this.m_box5].slice(0, BOX_COUNT);
  }

  private readonly onWrap = (i: number): void => {
    this.showBoss(this.boxes()[i]);
    GlobalUtil.battlePlaySound(WRAP_SOUND, false);
  };

  private onStep(): void {
    this.m_reel.step(this.onWrap);
    this.place();
    if (this.m_reel.isStop) this.stopRolling();
  }

  /** The frame rate was too low for the reel to end in time: the remaining steps at once. */
  private onCatchUp(): void {
    if (this.m_reel.isStop) return;
    clock.clear(this, this.onStep);
    this.m_reel.finish(this.onWrap);
    this.place();
    this.stopRolling();
  }

  private place(): void {
    const boxes = this.boxes();
    this.m_reel.x.forEach((x, i) => {
      const box = boxes[i];
      if (box) box.centerX = x;
    });
  }

  private stopRolling(): void {
    clock.clear(this, this.onStep);
    clock.clear(this, this.onCatchUp);
  }

  /** Shows the next boss in the box and moves on to the one after it. */
  private showBoss(box: Box | null | undefined): void {
    const n = this.tbBossInfo.length;
    if (n === 0) return;
    const row = this.tbBossInfo[this.index];
    if (box && row) {
      const img = box.getChildByName('imgBoss') as Image | null;
      if (img) img.skin = 'icon/monster/' + String(row.show) + '.png';
      const label = box.getChildByName('lbBoss') as Label | null;
      if (label) label.text = row.name == null ? '' : String(row.name);
    }
    this.index = (this.index + 1) % n;
  }
}
