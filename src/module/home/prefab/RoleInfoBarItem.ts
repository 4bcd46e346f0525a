import { Box, type Image, type Label, type ProgressBar } from '../../../platform/engine/index';

/** The step's prefab. */
export const ROLE_INFO_BAR_PREFAB = 'prefab/Home/RoleInfoBarItem.json';

/** A step of the trophy road: a level and the trophies that reach it (level 0 is the road's start). */
export interface RoadStep {
  level: number;
  exp: number;
}

/**
 * One step of the profile's trophy road against the player's highest trophies: the segment
 * towards the next level (`bar1`), the step's own mark (`bar2`), the level badge and the
 * trophies that reach it. The last level's segment is half full once passed; the start (level
 * 0) shows only a full segment.
 */
export class RoleInfoBarItem extends Box {
  bar1: ProgressBar | null = null;
  bar2: ProgressBar | null = null;
  img: Image | null = null;
  label_tag: Label | null = null;

  setStep(step: RoadStep, next: RoadStep | null, maxExp: number, lastLevel: number): void {
    if (this.bar1) this.bar1.value = RoleInfoBarItem.segment(step, next, maxExp);
    const start = step.level === 0;
    if (this.bar2) {
      this.bar2.visible = !start;
      this.bar2.value = maxExp >= step.exp ? 1 : 0;
    }
    if (this.img) {
      this.img.visible = !start;
      // The start has no badge of its own (there is no level 0).
      if (!start) this.img.skin = step.level === lastLevel ? 'public/img_lv_max.png' : `public/img_lv${step.level}.png`;
    }
    if (this.label_tag) {
      this.label_tag.visible = !start;
      this.label_tag.text = String(step.exp);
    }
  }

  /** How full the segment towards the next level is. */
  static segment(step: RoadStep, next: RoadStep | null, maxExp: number): number {
    if (step.level === 0) return 1;
    if (!next) return maxExp > step.exp ? 0.5 : 0;
    if (maxExp >= next.exp) return 1;
    const part = (maxExp - step.exp) / (next.exp - step.exp);
    return part >= 0 && Number.isFinite(part) ? part : 0;
  }
}
