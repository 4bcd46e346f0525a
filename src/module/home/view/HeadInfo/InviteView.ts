/*
 * Shows a player's invitation code and rewards on one tab and lets them enter another player's
 * code on the other. Entering fills the labels from the user data and tables, then asks the server
 * for the invited players; that answer sets the count and the unclaimed rows which the list cells
 * read. Claims and typed codes pass a local check, then a gate that holds back a second request
 * until the answer arrives. A successful answer updates the local record first, and the display is
 * then redrawn from that record.
 */
import { Event, Handler, HBox, Image, Label, loader, type Button, type List, type LoadEntry, type Node, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResBindInvitedVo, ResChangeInvitedVo, ResGetInvitedUserVo, ResGetInviteRedEnvelVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { configNum, sameUid } from '../../../../net/userdata/types';
import { claimInOrder } from '../../claimedBits';
import { INVITE_ITEM_PREFAB, InviteItem, type InviteClaims } from '../../prefab/InviteItem';
import { TAB_OFF, TAB_ON } from './RoleStyleView';
import { ClaimGate, closeView, isBox, num, rewardList } from './HeadMenuLobby';

/** At most this many changes of the inviter. */
export const MAX_CHANGES = 3;
/** `config` row of the co-op bonus uses per day, and the count without the row. */
const COOP_BONUS_ROW = 61;
const COOP_BONUS_DEFAULT = 3;
const TILE_SKIN = 'Scenes/Head/img_activity6.png';
const TILE_SIZE = 80;
const TILE_ICON = 60;
const TILE_SCALE = 1.2;

/** The invitation rows of a type, in table order. */
function invitationRows(type: number): TableRow[] {
  // Type 1 rows are the inviter's rewards and type 2 the invitee's. A missing table gives an empty
  // list, and filtering leaves the table's own array untouched.
  return (DataManager.getInstance().getTableRows('Invitation') ?? []).filter(r => num(r.type) === type);
}

/** Whether a record's inviter field names an inviter (neither empty nor 0). */
export function hasInviter(uid: unknown): boolean {
  // Comparing as text lets the number 0 and the string '0' count alike as no inviter.
  return uid !== undefined && uid !== null && String(uid) !== '' && String(uid) !== '0';
}

/**
 * Invitations: the player's own code (the uid), the inviter's rewards for invited players
 * that reached the trophy threshold, claimed in order; and, for players below the invitee's
 * trophy limit, accepting an invitation (with its reward) and changing the inviter up to 3
 * times.
 */
export class InviteView extends BaseModule implements InviteClaims {
  m_BtnClose: Node | null = null;
  btn_1: Button | null = null;
  btn_2: Button | null = null;
  image_1: Image | null = null;
  image_2: Image | null = null;
  lb_uid: TextInput | null = null;
  lb_invite: Label | null = null;
  lb_exrds: Label | null = null;
  m_list: List | null = null;
  img_Reward: Image | null = null;
  m_Hbox: HBox | null = null;
  lb_tips: Label | null = null;
  lb_remain: Label | null = null;
  lb_nowBind: Label | null = null;
  m_textInput: TextInput | null = null;
  btn_invite: Node | null = null;
  ruleBtn: Node | null = null;

  /** The uids of the players this one invited, from the last answer: their codes may not be accepted. */
  private m_tbInvited: string[] = [];
  /**
   * Reward rows still unclaimed; a list cell's index is an index into this array.
   */
  private m_tbRows: TableRow[] = [];
  /**
   * How many invited players reach the trophy threshold, handed to each cell as it is drawn.
   */
  private m_nInviteNum = 0;
  /**
   * Taken before a reward request and freed by its answer; `m_bind` is separate, so a pending
   * claim does not hold up a typed code.
   */
  private readonly m_claim = new ClaimGate();
  private readonly m_bind = new ClaimGate();

  override initLoad(): (string | LoadEntry)[] | null {
    return [INVITE_ITEM_PREFAB];
  }

  override onEnter(): void {
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.btn_1?.on(Event.CLICK, this, this.onClickedSetSkin, [1]);
    this.btn_2?.on(Event.CLICK, this, this.onClickedSetSkin, [2]);
    this.btn_invite?.on(Event.CLICK, this, this.onClickedBindInvite);
    this.lb_uid?.on(Event.FOCUS, this, this.onUidFocus);
    this.ruleBtn?.on(Event.CLICK, this, this.onClickedRule);
    this.onClickedSetSkin(1);
    const user = UserData.getInstance();
    const invitee = invitationRows(2)[0];
    const limit = num(invitee?.trophy);
    if (this.lb_tips) this.lb_tips.text = L('invite_16', limit);
    // Strictly below: with a limit of 1000, a `maxExp` of 999 shows the tab and 1000 hides it. It
    // reads `maxExp`, not the current `exp`.
    if (this.btn_2) this.btn_2.visible = num(user.userInfo?.roleInfo?.maxExp) < limit;
    this.showInviter();
    const perDay = DataManager.getInstance().getRowByUnique('config', COOP_BONUS_ROW) ? configNum(DataManager.getInstance().getRowByUnique('config', COOP_BONUS_ROW)) : COOP_BONUS_DEFAULT;
    // 3 a day with 1 used shows 2; more uses than the allowance show 0 instead of a negative
    // number.
    if (this.lb_exrds) this.lb_exrds.text = L('invite_22', Math.max(perDay - num(user.userInfo?.redInfo?.exrds), 0));
    if (this.lb_uid) this.lb_uid.text = user.uid;
    const list = this.m_list;
    // The list gets its cell renderer only when the prefab named in `initLoad` is loaded.
    if (list && loader.getRes(INVITE_ITEM_PREFAB) != null) {
      list.itemRender = INVITE_ITEM_PREFAB;
      // The final false makes the handler reusable, as it has to serve many cells and later
      // redraws.
      list.renderHandler = new Handler(this, this.onRenderItem, null, false);
    }
    this.showAcceptReward(invitee);
    this.onUpdateUi();
  }

  /** The accepting side: the reward offered, or the inviter accepted and the changes left. */
  private showInviter(): void {
    // Everything here is drawn from the stored record, so callers must update `redInfo` before
    // calling.
    const red = UserData.getInstance().userInfo?.redInfo;
    const bound = hasInviter(red?.bInviteUid);
    if (this.img_Reward) this.img_Reward.visible = !bound;
    if (this.lb_tips) this.lb_tips.visible = bound;
    if (this.lb_remain) {
      this.lb_remain.visible = bound;
      this.lb_remain.text = L('invite_17', MAX_CHANGES - num(red?.changenum));
    }
    if (this.lb_nowBind) {
      this.lb_nowBind.visible = bound;
      this.lb_nowBind.text = L('invite_21', bound ? String(red?.bInviteUid) : '');
    }
  }

  /** The accept reward's tiles, laid out once. */
  private showAcceptReward(row: TableRow | undefined): void {
    const box = this.m_Hbox;
    // Tiles already in the box are kept, so entering again does not add a second set.
    if (!box || box.numChildren > 0 || !row) return;
    for (const reward of rewardList(row.prop, row.num1)) {
      const tile = new Image();
      tile.skin = TILE_SKIN;
      tile.size(TILE_SIZE, TILE_SIZE);
      tile.scale(TILE_SCALE, TILE_SCALE);
      const icon = new Image();
      GlobalUtil.setIconImg(reward.itemid, icon, TILE_ICON);
      // Centres the icon: (80 − 60) / 2 leaves 10 on each side of the tile.
      icon.pos((TILE_SIZE - TILE_ICON) / 2, (TILE_SIZE - TILE_ICON) / 2);
      tile.addChild(icon);
      const amount = new Label();
      amount.text = 'x' + String(reward.num);
      amount.fontSize = 22;
      amount.color = '#ffffff';
      amount.stroke = 3;
      amount.strokeColor = '#000000';
      // A width of 76 in a tile of 80 keeps the right-aligned amount 4 short of the edge.
      amount.width = TILE_SIZE - 4;
      amount.align = 'right';
      amount.y = TILE_SIZE - 26;
      tile.addChild(amount);
      // Only box rewards react to a click, which previews their contents.
      if (isBox(reward.itemid)) {
        tile.mouseEnabled = true;
        tile.on(Event.CLICK, this, () => UserData.getInstance().onPreviewBaoBox(reward.itemid));
      }
      box.addChild(tile);
    }
    box.refresh();
  }

  /** Tab k: its skin and its panel alone. */
  onClickedSetSkin(k: 1 | 2): void {
    if (this.btn_1) this.btn_1.skin = k === 1 ? TAB_ON : TAB_OFF;
    if (this.btn_2) this.btn_2.skin = k === 2 ? TAB_ON : TAB_OFF;
    if (this.image_1) this.image_1.visible = k === 1;
    if (this.image_2) this.image_2.visible = k === 2;
  }

  private onUidFocus(): void {
    // The code sits in an editable field; focusing it after it was emptied puts the uid back,
    // while other edits are left alone.
    if (this.lb_uid && this.lb_uid.text === '') this.lb_uid.text = UserData.getInstance().uid;
  }

  /** The invited players from the server, then the rewards not claimed yet. */
  onUpdateUi(): void {
    HomeControl.getInstance().reqGetInvitedUserVo((res: ResGetInvitedUserVo) => this.onInvitedUsers(res), this);
  }

  private onInvitedUsers(res: ResGetInvitedUserVo): void {
    const levels = res?.level;
    const inviter = invitationRows(1);
    // An answer without trophies changes nothing.
    if (!Array.isArray(levels) || inviter.length === 0) return;
    // Uids are kept as text and empty entries dropped. This cannot skew the count below, which is
    // taken from `levels` alone.
    this.m_tbInvited = (Array.isArray(res.uid) ? res.uid : []).filter(u => u !== null && u !== undefined).map(u => String(u));
    // The first inviter row's trophy number serves as the threshold for all rows. At a threshold
    // of 300, trophies of 450, 120, 300 and 301 count as 3, because reaching it exactly is enough.
    const threshold = num(inviter[0].trophy);
    this.m_nInviteNum = levels.filter(l => num(l) >= threshold).length;
    if (this.lb_invite) this.lb_invite.text = L('invite_12', this.m_nInviteNum);
    const got = UserData.getInstance().getRoleExMap(AttrType.eAttrType_GetInviteRedEnvel);
    // Progress is a single number, the id claimed last: with 1 stored, rows 2, 3 and 4 remain.
    // This relies on ids rising in claim order.
    this.m_tbRows = inviter.filter(r => num(r.id) > got);
    // Assigned last, since the cells read `m_tbRows` and `m_nInviteNum`.
    if (this.m_list) this.m_list.array = this.m_tbRows;
  }

  private onRenderItem(cell: Node, index: number): void {
    if (cell instanceof InviteItem) cell.updateItem(this.m_tbRows[index], this.m_nInviteNum, this);
  }

  /** The next inviter reward, in order; one claim at a time. */
  onClickedGetAward(row: TableRow): void {
    const id = num(row.id);
    // Checked before the gate is taken; the other way round, a refused row would leave the gate
    // held with no answer coming to free it.
    if (!claimInOrder(AttrType.eAttrType_GetInviteRedEnvel, id)) return;
    if (!this.m_claim.take()) return;
    HomeControl.getInstance().reqGetInviteRedEnvelVo((res: ResGetInviteRedEnvelVo) => this.onGetAward(id, res), this);
  }

  private onGetAward(id: number, res: ResGetInviteRedEnvelVo): void {
    // Freed before the code is looked at, so a refused claim can be tried again.
    this.m_claim.free();
    // A missing answer or code becomes NaN, which also differs from 0 and ends here.
    if (Number(res?.code) !== 0) return;
    const user = UserData.getInstance();
    // Stored before the list is asked for again, because the new answer is filtered by this value.
    user.setRoleExMap(AttrType.eAttrType_GetInviteRedEnvel, id);
    // A screen closed meanwhile is not refreshed, but the claim is still recorded and its reward
    // shown.
    if (this.isShow) this.onUpdateUi();
    ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
  }

  /** The code typed: accepted as the inviter, or as the new inviter; one request at a time. */
  onClickedBindInvite(): void {
    const code = this.m_textInput?.text ?? '';
    const user = UserData.getInstance();
    const red = user.userInfo?.redInfo;
    const bound = hasInviter(red?.bInviteUid);
    const why = InviteView.refusal(code, user.uid, this.m_tbInvited, bound, num(red?.changenum), red?.bInviteUid);
    if (why !== null) {
      GlobalUtil.popTip(L(why));
      return;
    }
    // Refused codes have already returned, so the gate is held only when a request goes out.
    if (!this.m_bind.take()) return;
    // `bound` was read before sending and picks both the request and its reply handler: a first
    // inviter goes to `onBound`, a replacement to `onChanged`.
    if (bound) HomeControl.getInstance().reqChangeInvitedVo(code, (res: ResChangeInvitedVo) => this.onChanged(code, res), this);
    else HomeControl.getInstance().reqBindInvitedVo(code, (res: ResBindInvitedVo) => this.onBound(code, res), this);
  }

  /** Why a typed code is refused (the tip's key), or null when it may be sent. Uids compare as text. */
  static refusal(code: string, own: string, invited: readonly string[], bound: boolean, changes: number, inviter: unknown): string | null {
    // The first matching rule decides the tip. With 3 changes used, typing the present inviter's
    // code gives 'invite_18', not 'invite_20'.
    if (code === '') return 'invite_19';
    if (sameUid(code, own)) return 'invite_14';
    if (invited.some(u => sameUid(u, code))) return 'invite_13';
    if (bound && changes >= MAX_CHANGES) return 'invite_18';
    if (bound && sameUid(code, inviter)) return 'invite_20';
    return null;
  }

  private onChanged(code: string, res: ResChangeInvitedVo): void {
    // The gate opens and the field is cleared whatever the result, so a refused code has to be
    // typed again.
    this.m_bind.free();
    if (this.m_textInput) this.m_textInput.text = '';
    if (Number(res?.code) !== 0) {
      GlobalUtil.popTip(L('social_not_found'));
      return;
    }
    const red = UserData.getInstance().userInfo?.redInfo;
    if (red) {
      red.bInviteUid = code;
      // The change is counted locally so `showInviter` can show the new remainder: going from 1 to
      // 2 leaves 1 of 3.
      red.changenum = num(red.changenum) + 1;
    }
    this.showInviter();
    GlobalUtil.popTip(L('1216'));
  }

  private onBound(code: string, res: ResBindInvitedVo): void {
    this.m_bind.free();
    if (this.m_textInput) this.m_textInput.text = '';
    if (Number(res?.code) !== 0) {
      GlobalUtil.popTip(L('social_not_found'));
      return;
    }
    const user = UserData.getInstance();
    const red = user.userInfo?.redInfo;
    // A first inviter is not a change, so `changenum` stays as it was.
    if (red) red.bInviteUid = code;
    this.showInviter();
    // The accept reward as the server pushed it.
    ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER, true);
    // Returns to the first tab, as the offer on the accepting tab has been taken up.
    this.onClickedSetSkin(1);
  }

  private onClickedRule(): void {
    ModuleManager.openModule(ModuleNameConst.INVITE_RULE_VIEW, [], LayerConst.POP_LAYER, true);
  }

  onClickedClose(): void {
    closeView(this);
  }
}
