import { ColorFilter, Event, type Image, type Label, type Node } from '../../platform/engine/index';
import { DataManager, type TableRow } from '../../frame/DataManager';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { ButtonUtil } from '../../frame/util/ButtonUtil';
import { BattleControl } from '../../net/BattleControl';
import type { BattleObject } from '../../battle/BattleObject';
import { BattleSceneBase, type BattleCardStarButton } from './BattleSceneBase';

/** The highest star of a card type. */
const MAX_STAR = 5;
/** The picture of a star that cannot be raised: red, green and blue × 0.3. */
const DARK = new ColorFilter([0.3, 0, 0, 0, 0, 0, 0.3, 0, 0, 0, 0, 0, 0.3, 0, 0, 0, 0, 0, 1, 0]);
const OTHER_STAR_COLOUR = '#caf5fb';
/** The other side's star label sits this far below the button's centre. */
const OTHER_STAR_DROP = 80;

/** One deck entry as the enter reply gives it. */
export interface StarCardInfo {
  cid: number;
  level: number;
  star?: number | null;
}

/** The battle scene showing, or null. */
function battleScene(): BattleSceneBase | null {
  const scene = GlobalUtil.getBattleScene();
  return scene instanceof BattleSceneBase ? scene : null;
}

/** The own side of the battle scene showing, or null. */
function ownSide(): BattleObject | null {
  return battleScene()?.m_sBattleObject ?? null;
}

/** A number read from the leading digits of a table text ("7.5%" → 7.5); 0 without one. */
function leadingNumber(text: unknown): number {
  const n = parseFloat(String(text ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function starRow(cid: number, star: number): TableRow | null {
  return DataManager.getInstance().getRowByUniqueKey('card_star', cid, star);
}

/** The SP cost of raising the star to the next one; 0 without a next star. */
function starCost(cid: number, star: number): number {
  return Number(starRow(cid, star)?.con) || 0;
}

/**
 * The lines of the rise tip from one star's row to the next: the attack increase, then each
 * listed value that changed, rounded to one decimal.
 */
export function starRiseLines(oldRow: TableRow, newRow: TableRow): string[] {
  const lines: string[] = [];
  const attack = (Number(newRow.attack) || 0) - (Number(oldRow.attack) || 0);
  if (attack > 0) lines.push(L('1034') + '+' + attack);
  const newNums = Array.isArray(newRow.attnum) ? (newRow.attnum as unknown[]) : [];
  const oldNums = Array.isArray(oldRow.attnum) ? (oldRow.attnum as unknown[]) : [];
  const names = Array.isArray(newRow.attname) ? (newRow.attname as unknown[]) : [];
  for (let k = 0; k < newNums.length; k++) {
    const text = String(newNums[k] ?? '');
    const d = Math.floor(10 * (leadingNumber(text) - leadingNumber(oldNums[k])) + 0.5) / 10;
    if (d === 0) continue;
    const name = String(names[k] ?? '');
    if (text.includes('%')) lines.push(name + '+' + d + '%');
    else if (text.includes('-')) lines.push(name + d);
    else lines.push(name + '+' + d);
  }
  return lines;
}

/**
 * One deck type's star button: the type's picture, its star and, on the own side, the SP cost
 * of the next star. An own tap pays at once and asks the server for the rise; the answer (the
 * star message or a refusal) frees the own buttons again. A tap on the other side's button
 * opens the type's explanation.
 */
export class BattleCardStar extends ButtonUtil implements BattleCardStarButton {
  m_bSelf = false;
  m_cid = 0;
  m_level = 0;
  /** The current star; 0 until set up. */
  m_star = 0;
  m_bWaitMsg = false;
  /** What the waiting request paid. */
  private m_paidCon = 0;
  /** The cost given back when a request was released unanswered; owed again if its rise still comes. */
  private m_releasedCon = 0;
  private m_bDark = false;

  get cid(): number {
    return this.m_cid;
  }

  get level(): number {
    return this.m_level;
  }

  private child<T extends Node>(name: string): T | null {
    return this.findChildByName(name) as T | null;
  }

  setCardInfo(bSelf: boolean, battleCard: unknown): void {
    const info = (battleCard ?? {}) as Partial<StarCardInfo>;
    this.off(Event.CLICK, this, this.onClickedStarCard);
    this.on(Event.CLICK, this, this.onClickedStarCard);
    this.m_bSelf = bSelf;
    this.m_cid = Number(info.cid) || 0;
    this.m_level = Number(info.level) || 0;
    this.m_star = 0;
    this.m_bWaitMsg = false;
    this.m_paidCon = 0;
    this.m_releasedCon = 0;
    this.updateStar(Number(info.star) || 1);

    const row = DataManager.getInstance().getRowByUniqueKey('card_level', this.m_cid, this.m_level);
    const lbStar = this.child<Label>('lbStar');
    if (row && lbStar) {
      if (bSelf) {
        lbStar.color = '#' + String(row.colour);
      } else {
        lbStar.color = OTHER_STAR_COLOUR;
        lbStar.y = this.height / 2 + OTHER_STAR_DROP - lbStar.height / 2;
      }
    }
    if (row) {
      const icon = this.child<Image>('imgIcon');
      if (icon) icon.skin = 'icon/card/' + String(row.icon) + '.png';
      const frame = this.child<Image>('imgType');
      if (frame) frame.skin = 'public/img_bg10' + String(row.type) + '.png';
    }
  }

  updateStar(star: number): void {
    const next = Number(star) || 0;
    if (this.m_bSelf && this.m_star > 0 && next > this.m_star) this.showRiseTip(this.m_star, next);
    // A rise whose request was released unanswered at a round start: the server took the cost.
    if (this.m_bSelf && !this.m_bWaitMsg && this.m_releasedCon > 0 && next > this.m_star && this.m_star > 0) {
      const paid = this.m_releasedCon;
      this.m_releasedCon = 0;
      ownSide()?.addSP(-paid);
    }
    this.m_star = next;
    const lbStar = this.child<Label>('lbStar');
    if (lbStar) lbStar.text = next >= MAX_STAR ? 'Lv.MAX' : 'Lv.' + next;
    const badge = this.child<Node>('imgNeedSp');
    if (badge) {
      const con = this.m_bSelf ? starCost(this.m_cid, next) : 0;
      badge.visible = con > 0;
      const lbNeedSp = this.child<Label>('lbNeedSp');
      if (lbNeedSp && con > 0) lbNeedSp.text = String(con);
    }
    this.m_bWaitMsg = false;
  }

  private showRiseTip(from: number, to: number): void {
    const oldRow = starRow(this.m_cid, from);
    const newRow = starRow(this.m_cid, to);
    if (!oldRow || !newRow) return;
    GlobalUtil.CardUpTip(this.m_cid, starRiseLines(oldRow, newRow));
  }

  updateCanStar(sp: number): void {
    if (this.m_star <= 0) return;
    const row = starRow(this.m_cid, this.m_star);
    if (!row) return;
    const con = Number(row.con) || 0;
    this.setDark(con === 0 || sp < con);
  }

  private setDark(dark: boolean): void {
    this.m_bDark = dark;
    const icon = this.child<Image>('imgIcon');
    if (icon) icon.filters = dark ? [DARK] : null;
  }

  /** Whether the picture shows darkened. */
  get isDark(): boolean {
    return this.m_bDark;
  }

  starCardError(): void {
    if (!this.m_bWaitMsg) {
      // A refusal after the release: the cost was already given back.
      this.m_releasedCon = 0;
      return;
    }
    const paid = this.m_paidCon;
    this.m_paidCon = 0;
    this.m_bWaitMsg = false;
    ownSide()?.addSP(paid);
  }

  /** A new round began: a request still unanswered will not be, so its buttons are freed and its cost returned. */
  onRoundStart(): void {
    if (!this.m_bWaitMsg) return;
    const paid = this.m_paidCon;
    this.starCardError();
    this.m_releasedCon += paid;
  }

  onClickedStarCard(): void {
    if (!this.m_bSelf) {
      ModuleManager.openModule(ModuleNameConst.BATTLE_CARD_INFO_VIEW, [true, this.m_cid], LayerConst.POP_LAYER);
      return;
    }
    const scene = battleScene();
    const side = scene?.m_sBattleObject ?? null;
    if (!scene || !side || side.getCardCount() === 0) return;
    // One star request at a time.
    if (scene.ownStarButtons().some(b => b?.m_bWaitMsg) || this.m_bWaitMsg) return;
    const row = starRow(this.m_cid, this.m_star);
    const con = row ? Number(row.con) || 0 : 0;
    if (row && con > side.sp) return;
    if (this.m_bDark) return;
    side.addSP(-con);
    this.m_paidCon = con;
    this.m_bWaitMsg = true;
    BattleControl.getInstance().reqBattleStarCard(this.m_cid);
  }
}
