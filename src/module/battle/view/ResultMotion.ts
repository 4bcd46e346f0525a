import { clock, Ease, Tween, type Handler, type Image, type Node } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { UserData } from '../../../net/UserData';
import { isGuideRunning } from './ResultData';

/*
 * What the result screens share of their showing: the panels' slide-in, the buttons' growth,
 * the double-reward offer and the table settings they read.
 */

export const SLIDE_DELAY_MS = 200;
export const SLIDE_MS = 300;
export const GROW_MS = 200;
/** The double-reward offer shows for about one result in five. */
export const DOUBLE_CHANCE = 20;
/** Where OK stands beside the double button, and alone. */
export const OK_BESIDE_DOUBLE_X = 165;

/** The first `num` of a `config` row, or null without the row. */
export function configFirst(id: number): number | null {
  const row = DataManager.getInstance().getRowByUnique('config', id);
  const list = row?.num;
  const value = Array.isArray(list) ? list[0] : list;
  const n = Number(value);
  return row && Number.isFinite(n) ? n : null;
}

/** A whole number from 1 to 100; tests may replace it. */
export const resultDice = { roll: (): number => 1 + Math.floor(Math.random() * 100) };

/**
 * Whether to offer the double: today's doubles (role attribute) below the daily limit (`config`
 * row), no guide running, and the dice at most 20.
 */
export function offersDouble(limitRow: number, usedAttr: number): boolean {
  const limit = configFirst(limitRow) ?? 0;
  const used = UserData.getInstance().getRoleExMap(usedAttr, 0);
  if (!(limit > used) || isGuideRunning()) return false;
  return resultDice.roll() <= DOUBLE_CHANCE;
}

/** Places a panel out of view and hidden, for the slide-in. */
export function parkPanel(panel: Node | null, centerX: number, centerY: number | null = null): void {
  if (!panel) return;
  Tween.clearAll(panel);
  panel.visible = false;
  panel.centerX = centerX;
  if (centerY !== null) panel.centerY = centerY;
}

/** After the delay the panel shows and slides to the middle; done runs when it arrives. */
export function slideIn(owner: object, panel: Node | null, delay = SLIDE_DELAY_MS, done: Handler | null = null): void {
  if (!panel) {
    done?.run();
    return;
  }
  clock.once(delay, owner, () => {
    panel.visible = true;
    Tween.to(panel, { centerX: 0 }, SLIDE_MS, Ease.backOut, done);
  }, null, false);
}

/** Buttons grow from nothing across. */
export function growButtons(...buttons: (Node | null)[]): void {
  for (const button of buttons) {
    if (!button) continue;
    Tween.clearAll(button);
    button.scaleX = 0;
    Tween.to(button, { scaleX: 1 }, GROW_MS, Ease.backOut);
  }
}

/**
 * The language slot's variants of images: force for a picture just set (it is adapted anew),
 * else each image once, as the layout gave it.
 */
export function forLanguage(force: boolean, ...images: (Image | null)[]): void {
  GlobalUtil.setImgForLanguage(images.filter((i): i is Image => i !== null), force);
}
