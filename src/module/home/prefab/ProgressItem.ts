import { Box, Event, type Button, type Image, type Label, type Node, type ProgressBar } from '../../../platform/engine/index';
import { DataManager, type TableRow } from '../../../frame/DataManager';
import { AttrType } from '../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { LayerConst } from '../../../frame/LayerConst';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { HomeControl } from '../../../net/HomeControl';
import { UserData } from '../../../net/UserData';
import { isStepClaimed, markStepClaimed, Track, trackWord } from '../claimedBits';
import { panelLobby, type PanelLobby } from '../panels/PanelLobby';
import { presentPurchase } from '../view/ShopInfo/ShopLobby';

export const PROGRESS_ITEM_PREFAB = 'prefab/Home/ProgressItem.json';

/** The track tables, the threshold column and the pass flag, by track. */
const TRACKS = {
  [Track.Trophy]: { table: 'viptoken', key: 'exp', pass: AttrType.eAttrType_PassTokenBuy, passTip: 'token_tip', lowTip: '1322' },
  [Track.King]: { table: 'kingviptoken', key: 'Star', pass: AttrType.eAttrType_KingVip, passTip: 'King_token_tip', lowTip: 'king_start_no_enought' },
} as const;
type TrackNo = keyof typeof TRACKS;

/** A missing pass points the player to the premium passes of the shop page. */
const PASS_SHOP_SCROLL = 3500;
const SKIN_ICON = 80;
const BOX_ICON = 70;
/** Item kinds a step grants directly (the others are boxes, claimed in the box dialog). */
const KIND_SKIN = 3;
const KIND_BOOK = 5;
const DIAMOND = 1;
const GOLD = 2;

/** What a step's reward is. */
export type StepReward = 'none' | 'money' | 'skin' | 'book' | 'box';

/** A reward cell of a track row: 1 diamonds, 2 gold, else an `item` id; the empty text or 0 for none. */
export function stepReward(id: unknown): StepReward {
  if (id === '' || id === null || id === undefined || Number(id) === 0 || !Number.isFinite(Number(id))) return 'none';
  const n = Number(id);
  if (n === DIAMOND || n === GOLD) return 'money';
  const kind = Number(DataManager.getInstance().getRowByUnique('item', n)?.type);
  return kind === KIND_SKIN ? 'skin' : kind === KIND_BOOK ? 'book' : 'box';
}

/** The track a row belongs to: a row with `Star` is the king track's, one with `exp` the trophy track's. */
export function rowTrack(row: TableRow, shown: number): TrackNo {
  if (row.Star !== undefined) return Track.King;
  if (row.exp !== undefined) return Track.Trophy;
  return shown === Track.King ? Track.King : Track.Trophy;
}

/** The player's value on a track: trophies, or king stars. */
export function trackValue(track: TrackNo): number {
  const user = UserData.getInstance();
  return track === Track.King ? user.getRoleExMap(AttrType.eAttrType_KingStar) : Number(user.userInfo?.roleInfo?.exp) || 0;
}

/** Whether the track's pass is bought. */
export function hasPass(track: TrackNo): boolean {
  return UserData.getInstance().getRoleExMap(TRACKS[track].pass) === 1;
}

/** The threshold of a row on its track. */
function threshold(row: TableRow | null, track: TrackNo): number {
  return Number(row?.[TRACKS[track].key]) || 0;
}

/**
 * How far the bar through step row is filled for value v: it runs from the midpoint with the
 * previous step to the midpoint with the next, so it is half full exactly at the threshold. The
 * first step counts from 0 (it has no previous step), the last one is full once reached.
 */
export function stepBarValue(row: TableRow, track: TrackNo, v: number): number {
  const dm = DataManager.getInstance();
  const table = TRACKS[track].table;
  const at = threshold(row, track);
  const id = Number(row.id);
  if (v >= at) {
    const next = dm.getRowByUnique(table, id + 1);
    if (!next) return 1;
    const half = (threshold(next, track) - at) / 2;
    return v >= at + half ? 1 : 0.5 + ((v - at) / half) * 0.5;
  }
  const prev = dm.getRowByUnique(table, id - 1);
  const from = prev ? threshold(prev, track) : 0;
  const half = (at - from) / 2;
  return Math.max(0, ((v - from - half) / half) * 0.5);
}

/** The two reward buttons of a cell, with their parts. */
interface RewardParts {
  btn: Button | null;
  money: Image | null;
  amount: Label | null;
  box: Image | null;
  skin: Image | null;
}

/**
 * A step of the reward track (200 × 260): the threshold with the bar through the step, the free
 * reward above and the premium reward below. A currency, skin or book is claimed here; a box
 * opens the box dialog, which claims it. The list reuses cells for other rows, so every draw sets
 * every shown part from the row, and what follows a claim is drawn from the claimed words.
 */
export class ProgressItem extends Box {
  tokenProBar: ProgressBar | null = null;
  target_img: ProgressBar | null = null;
  target_val: Label | null = null;
  award_btn: Button | null = null;
  money_img: Image | null = null;
  award_val: Label | null = null;
  baoBox: Image | null = null;
  award_VIP_btn: Button | null = null;
  money_vip_img: Image | null = null;
  award_vip_val: Label | null = null;
  vip_baoBox: Image | null = null;
  vip_img: Box | null = null;
  /** The lobby the cell belongs to. */
  private readonly m_lobby: PanelLobby | null = panelLobby();
  private m_built = false;

  onAwake(): void {
    this.award_btn?.on(Event.CLICK, this, this.onClickedAward, [false]);
    this.award_VIP_btn?.on(Event.CLICK, this, this.onClickedAward, [true]);
    const images = this.vip_img ? [0, 1].map(i => this.vip_img!.getChildAt(i)).filter((n): n is Image => n !== null && 'skin' in n) : [];
    GlobalUtil.setImgForLanguage(images);
    this.m_built = true;
  }

  /** The row this cell shows. */
  get row(): TableRow | null {
    const row: unknown = this.dataSource;
    return row && typeof row === 'object' ? (row as TableRow) : null;
  }

  private shownTrack(): number {
    return Number(this.m_lobby?.selectRewardType);
  }

  /** Draws the cell for its row (the list's selection does not matter to a step). */
  updateTokenItem(_selected = false): void {
    const row = this.row;
    if (!this.m_built || !row) return;
    const shown = this.shownTrack();
    const track: TrackNo = shown === Track.King ? Track.King : Track.Trophy;
    // A row of the other track (the list changes its rows a frame later) is not drawn.
    if (row[TRACKS[track].key] === undefined) return;
    const v = trackValue(track);
    const at = threshold(row, track);
    const reached = v >= at;
    if (this.target_val) this.target_val.text = String(row[TRACKS[track].key] ?? '');
    if (this.target_img) this.target_img.value = reached ? 1 : 0;
    if (this.vip_img) this.vip_img.visible = Number(row.id) === 1;
    if (this.tokenProBar) this.tokenProBar.value = stepBarValue(row, track, v);
    this.drawReward(this.parts(false), row.common, row.num1, reached, isStepClaimed(trackWord(track, false), Number(row.id)));
    this.drawReward(this.parts(true), row.vip, row.num2, reached, isStepClaimed(trackWord(track, true), Number(row.id)));
  }

  private parts(premium: boolean): RewardParts {
    const btn = premium ? this.award_VIP_btn : this.award_btn;
    return {
      btn,
      money: premium ? this.money_vip_img : this.money_img,
      amount: premium ? this.award_vip_val : this.award_val,
      box: premium ? this.vip_baoBox : this.baoBox,
      skin: (btn?.getChildByName('img_skin') as Image | null | undefined) ?? null,
    };
  }

  private drawReward(parts: RewardParts, id: unknown, amount: unknown, reached: boolean, claimed: boolean): void {
    const { btn } = parts;
    if (!btn) return;
    const kind = stepReward(id);
    btn.visible = kind !== 'none';
    if (kind === 'none') return;
    const item = Number(id);
    const show = (node: Node | null, on: boolean): void => {
      if (node) node.visible = on;
    };
    show(parts.money, kind === 'money');
    show(parts.skin, kind === 'skin' || kind === 'book');
    show(parts.box, kind === 'box');
    if (kind === 'money') {
      if (parts.money) parts.money.skin = item === DIAMOND ? 'Scenes/Home/img_diamond.png' : 'Scenes/Home/img_gold.png';
      if (parts.amount) parts.amount.text = String(amount ?? '');
    } else if (kind === 'box') {
      if (parts.box) GlobalUtil.setIconImg(item, parts.box, BOX_ICON);
    } else if (parts.skin) {
      GlobalUtil.setIconImg(item, parts.skin, SKIN_ICON);
    }
    btn.disabled = reached && claimed;
    btn.gray = !reached;
  }

  /** A tap on a reward of the step: claimed here, in the box dialog, or refused with a tip. */
  private onClickedAward(premium: boolean, e?: Event): void {
    const row = this.row;
    const lobby = this.m_lobby;
    const btn = premium ? this.award_VIP_btn : this.award_btn;
    if (!row || !lobby || !btn) return;
    const track = rowTrack(row, this.shownTrack());
    const spec = TRACKS[track];
    const id = premium ? row.vip : row.common;
    const kind = stepReward(id);
    if (kind === 'none') return;
    const reached = trackValue(track) >= threshold(row, track);
    const pass = !premium || hasPass(track);
    if (kind === 'box') {
      row.index = premium ? 1 : 0;
      row.isOk = reached && pass;
      row.node = btn;
      ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [row], LayerConst.UI_LAYER);
      return;
    }
    if (!pass) {
      GlobalUtil.popTip(L(spec.passTip));
      lobby.onClickedShop(PASS_SHOP_SCROLL);
      return;
    }
    if (!reached) {
      GlobalUtil.popTip(L(spec.lowTip, row[spec.key]));
      return;
    }
    const stepId = Number(row.id);
    const from: [number, number] | null = e ? [e.stageX, e.stageY] : null;
    const hight = premium ? 1 : 0;
    const done = (record: { code?: unknown } | null): void => this.onClaimed(track, premium, stepId, Number(id), from, record);
    GlobalUtil.loadWait();
    if (track === Track.King) HomeControl.getInstance().ReqGetKingRewardVo(stepId, hight, done, this);
    else HomeControl.getInstance().reqGetPsssTokenVo(stepId, hight, done, this);
  }

  /**
   * The server granted step stepId: its flag is set and every shown cell is drawn again, so the
   * button that goes is the one of the step claimed, whatever row this cell shows by now; then
   * the grant is presented.
   */
  private onClaimed(track: TrackNo, premium: boolean, stepId: number, item: number, from: [number, number] | null, record: { code?: unknown } | null): void {
    GlobalUtil.removeLoadWait();
    const user = UserData.getInstance();
    const code = Number(record?.code);
    if (code !== 0) {
      user.onErrorToReset(code);
      return;
    }
    markStepClaimed(trackWord(track, premium), stepId);
    const lobby = panelLobby();
    if (!lobby) return;
    lobby.refreshTokenList();
    const row = DataManager.getInstance().getRowByUnique('item', item);
    const kind = stepReward(item);
    if (kind === 'book' && user.shopCardData.length > 0) {
      ModuleManager.openModule(ModuleNameConst.SHOW_CARD_VIEW, [user.shopCardData, [...user.moneyData]], LayerConst.POP_LAYER, true);
    } else {
      if (kind === 'skin') lobby.addSkinInfo();
      presentPurchase(lobby, from, false);
    }
    if (kind === 'skin' || kind === 'book') GlobalUtil.popTip(L('3017', row?.name ?? ''));
  }
}
