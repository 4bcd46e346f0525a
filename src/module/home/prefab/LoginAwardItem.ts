import { Event, Image, type Button, type Label } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { L } from '../../../frame/Language';

/** The row's prefab. */
export const LOGIN_AWARD_ITEM_PREFAB = 'prefab/Home/LoginAwardItem.json';

/** A day's state: claimed, the one to claim today, or a day still ahead. */
export type LoginDayState = 'claimed' | 'claimable' | 'future';

/** What a row asks of the login-reward screen. */
export interface LoginAwardClaims {
  /** Today's reward claimed from the row's button. */
  onClickedGetAward(day: number, itemid: number, amount: number): void;
  /** The box of a day, previewed (claim allowed on the claimable day). */
  onClickedBox(itemid: number, claimable: boolean): void;
}

/** The state of day k (from 1) with P days claimed before today and today's flag T. */
export function loginDayState(day: number, plan: number, todayGot: number): LoginDayState {
  if (day - 1 < plan || (day - 1 === plan && todayGot === 1)) return 'claimed';
  if (day - 1 === plan && todayGot === 0) return 'claimable';
  return 'future';
}

/**
 * One day of the login reward: its number, its reward (a currency, a card or a box, told by
 * the item id's digits) and its state: claimed, claimable today, or ahead.
 */
export class LoginAwardItem extends Image {
  img_icon0: Image | null = null;
  img_icon1: Image | null = null;
  img_icon2: Image | null = null;
  lbDay: Label | null = null;
  lbTitle: Label | null = null;
  lbNoGet: Label | null = null;
  btn_getAward: Button | null = null;

  m_nDay = 0;
  m_nItemId = 0;
  m_nAmount = 0;

  setAward(day: number, itemid: number, amount: number, state: LoginDayState, claims: LoginAwardClaims | null): void {
    this.m_nDay = day;
    this.m_nItemId = itemid;
    this.m_nAmount = amount;
    for (const icon of [this.img_icon0, this.img_icon1, this.img_icon2]) if (icon) icon.visible = false;
    const row = DataManager.getInstance().getRowByUnique('item', itemid);
    if (!row) return;
    if (this.lbDay) this.lbDay.text = L('1277', day);
    const digits = String(itemid).length;
    const icon = String(row.icon ?? '');
    let shown: Image | null = null;
    let title = String(row.name ?? '');
    if (digits === 1) {
      shown = this.img_icon0;
      if (shown) shown.skin = `icon/icon/${icon}.png`;
      if (itemid === 1) title = L('1279', amount);
      else if (itemid === 2) title = L('1278', amount);
      // The other currencies have no text of their own: their name and the amount.
      else title = `${title}x${amount}`;
    } else if (digits === 4) {
      shown = this.img_icon1;
      if (shown) {
        shown.skin = `icon/card/${icon}.png`;
        const dian = shown.getChildByName('img_dian') as Image | null;
        if (dian) dian.skin = `icon/card/${icon}1.png`;
      }
    } else if (digits === 5) {
      shown = this.img_icon2;
      if (shown) {
        shown.skin = `icon/icon/${icon}.png`;
        shown.offAllCaller(this);
        if (claims) shown.on(Event.CLICK, this, () => claims.onClickedBox(itemid, state === 'claimable'));
      }
    }
    if (shown) shown.visible = true;
    if (this.lbTitle) this.lbTitle.text = title;
    this.showState(state, claims);
  }

  showState(state: LoginDayState, claims: LoginAwardClaims | null): void {
    if (!claims) return;
    this.disabled = state === 'claimed';
    if (this.lbNoGet) this.lbNoGet.visible = state === 'future';
    const button = this.btn_getAward;
    if (!button) return;
    button.visible = state !== 'future';
    button.label = L(state === 'claimed' ? '1226' : '1062');
    button.offAllCaller(this);
    if (state === 'claimable') button.on(Event.CLICK, this, () => claims.onClickedGetAward(this.m_nDay, this.m_nItemId, this.m_nAmount));
  }
}
