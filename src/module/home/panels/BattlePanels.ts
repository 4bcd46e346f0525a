import { clock, Handler, loader, Tween, type Box, type Button, type Image, type Label, type List, type Node } from '../../../platform/engine/index';
import { DataManager, type TableRow } from '../../../frame/DataManager';
import { AttrType } from '../../../frame/enum/AttrType';
import { eCmdNotify } from '../../../frame/enum/eCmdNotify';
import { MainTaskType } from '../../../frame/enum/MainTaskType';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L, Language } from '../../../frame/Language';
import { UserData } from '../../../net/UserData';
import { Track } from '../claimedBits';
import { taskBadgeCount } from '../lobbyDots';
import { PROGRESS_ITEM_PREFAB, ProgressItem } from '../prefab/ProgressItem';
import { mainTaskRow, mainTaskText, startProgress } from '../view/TaskInfo/taskRules';

/** Seconds of a day, and the start of the game day (00:00 at UTC+8). */
const DAY_S = 86400;
/** The king layout and the default one (the centres are offsets from the parent's centre). */
const KING_LAYOUT = {
  paiWei: { x: 300, y: 66, scale: 0.42 },
  king: { x: -130, y: 0 },
  btn: { skin: 'Scenes/Home/king/icon.png', size: 230 },
  title: { size: 32, x: 0, y: 40 },
} as const;
const DEFAULT_LAYOUT = {
  paiWei: { x: -130, y: 0, scale: 1 },
  king: { x: 300, y: 66 },
  btn: { skin: 'Scenes/Home/king/pvp.png', size: 84 },
  title: { size: 22, x: 0, y: 25 },
} as const;
/** The king icon of the header pulses: up to full size, then back to 0.82. */
const ICON_PULSE_UP_MS = 100;
const ICON_PULSE_DOWN_MS = 1000;
const ICON_PULSE_SCALE = 0.82;
/** A step of the reward track is this wide in the list. */
export const TRACK_STEP_WIDTH = 200;
/** The track tables and their threshold columns. */
const TRACK_TABLES = {
  [Track.Trophy]: { table: 'viptoken', key: 'exp' },
  [Track.King]: { table: 'kingviptoken', key: 'Star' },
} as const;
/** The two tabs' pictures, the band and its mask, by track. */
const TRACK_LOOK = {
  [Track.Trophy]: { rank: 'Scenes/Home/king/rank1.png', king: 'Scenes/Home/king/king2.png', top: 'Scenes/Home/king/bg1.png', mask: 'Scenes/Home/king/bg1_mask.png' },
  [Track.King]: { rank: 'Scenes/Home/king/rank2.png', king: 'Scenes/Home/king/king1.png', top: 'Scenes/Home/king/bg2.png', mask: 'Scenes/Home/king/bg2_mask.png' },
} as const;
/** "暂未开放！": the king track while king mode is not open. */
const NOT_OPEN_TIP = '1094';

/** A king window of the game day, in seconds from its start. */
export interface KingWindow {
  from: number;
  to: number;
}

/** A window text "HH:MM-HH:MM"; null for a text that is not one. */
export function parseKingWindow(text: unknown): KingWindow | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*-\s*(\d{1,2}):(\d{1,2})\s*$/.exec(String(text ?? ''));
  if (!m) return null;
  const [h1, m1, h2, m2] = m.slice(1).map(Number);
  return { from: 3600 * h1 + 60 * m1, to: 3600 * h2 + 60 * m2 };
}

/**
 * Where second n of the game day stands against the windows (in list order): open inside a
 * window (both ends included), else the seconds to the next window's start, tomorrow's first
 * one after the last; with no window at all, closed and nothing to wait for.
 */
export function kingWindowAt(texts: readonly unknown[] | null | undefined, n: number): { open: boolean; wait: number | null } {
  const windows = (Array.isArray(texts) ? texts : []).map(parseKingWindow).filter((w): w is KingWindow => w !== null);
  for (const w of windows) {
    if (w.from <= n && n <= w.to) return { open: true, wait: null };
    if (n < w.from) return { open: false, wait: w.from - n };
  }
  if (windows.length === 0) return { open: false, wait: null };
  return { open: false, wait: windows[0].from + DAY_S - n };
}

/** Seconds a − b as "HH:MM:SS", each part two digits at least. */
export function formatKingTime(a: number, b: number): string {
  const s = Math.max(0, Math.floor(a - b));
  const parts = [Math.floor(s / 3600), Math.floor((s % 3600) / 60), s % 60];
  return parts.map(p => GlobalUtil.addZeroForTime(p)).join(':');
}

/**
 * Where the reward track scrolls to for a value: with e the first step whose next step's
 * threshold lies above the value, one step before e (at least the start); past the last
 * threshold the end of the track.
 */
export function trackScroll(rows: readonly TableRow[], key: string, value: number): number {
  for (let e = 0; e + 1 < rows.length; e++) {
    if (Number(rows[e + 1][key]) > value) return Math.max(0, TRACK_STEP_WIDTH * (e - 1));
  }
  return TRACK_STEP_WIDTH * rows.length;
}

/** The lobby's nodes and fields the panels draw on. */
export interface PanelsHome {
  readonly m_king: Box | null;
  readonly kingBtn: Button | null;
  readonly kingTitle: Label | null;
  readonly openTime: Label | null;
  readonly m_effect: Node | null;
  readonly m_btnPaiWei: Button | null;
  readonly rankRewardBtn: Button | null;
  readonly kingRewardBtn: Button | null;
  readonly img_bg_top: Image | null;
  readonly img_token_mask: Image | null;
  readonly m_skEffect0: Node | null;
  readonly m_skEffect1: Node | null;
  readonly m_skEffect2: Node | null;
  readonly m_listToken: List | null;
  readonly lb_taskTxt: Label | null;
  readonly lb_taskBarNum: Label | null;
  readonly tip_mainTask: Node | null;
  readonly m_getTaskNum: Node | null;
  readonly m_lbIcon: Image | null;
  selectRewardType: number;
  isKingStart: boolean;
  nowMainTaskType: MainTaskType;
  /** The header's trophy or king-star counter drawn again. */
  setUserIcon(): void;
}

/**
 * The battle page's panels beside the decks and the battle buttons: the ranked and king
 * buttons, laid out by the daily king windows; the reward track's host with its two tabs; the
 * main task panel; the task button's badge. The lobby's members of the same names hand over to
 * this.
 */
export class BattlePanels {
  constructor(private readonly home: PanelsHome) {}

  // ---- the king button ------------------------------------------------------------------------

  /** Once a second, and at the entry: the king button's visibility, then its window. */
  setKingButtonStatus(): void {
    this.isShowKing();
    this.showTimeForKing(UserData.getInstance().getOpenTimeForKing());
  }

  /** The king season's start, in server seconds (0 without the notice). */
  private kingStart(): number {
    const info: unknown = UserData.getInstance().getNotifyInfo(eCmdNotify.eKing);
    return info && typeof info === 'object' ? Number((info as { startTime?: unknown }).startTime) || 0 : 0;
  }

  /** The king button shows once king mode has opened; the king track's tab is grey until then. */
  isShowKing(): void {
    const home = this.home;
    const open = UserData.getInstance().nowTime > this.kingStart();
    if (home.m_king) home.m_king.visible = open;
    if (home.kingRewardBtn) home.kingRewardBtn.gray = !open;
    if (!open) this.setPaiweiPosition();
  }

  /** Whether the king mode runs now by the windows, with the countdown to the next one. */
  showTimeForKing(windows: readonly unknown[] | null | undefined): void {
    const user = UserData.getInstance();
    const now = user.nowTime;
    const n = Math.floor(now - GlobalUtil.getZeroTime(now));
    const at = kingWindowAt(windows, n);
    const label = this.home.openTime;
    if (label) {
      label.visible = !at.open && at.wait !== null;
      label.text = at.wait !== null ? formatKingTime(n + at.wait, n) : '';
    }
    this.home.isKingStart = at.open;
    this.changePvpMode();
  }

  /** The king layout for a king player while a window is open, the default one otherwise. */
  changePvpMode(): void {
    const home = this.home;
    if (!UserData.getInstance().getUserIcon().isKing) return;
    if (this.kingStart() > UserData.getInstance().nowTime) {
      home.isKingStart = false;
      return;
    }
    if (home.isKingStart) this.layOut(KING_LAYOUT);
    else this.setPaiweiPosition();
  }

  /** The default layout: the ranked button in front, the small king button beside it. */
  setPaiweiPosition(): void {
    this.layOut(DEFAULT_LAYOUT);
  }

  private layOut(look: typeof KING_LAYOUT | typeof DEFAULT_LAYOUT): void {
    const { m_btnPaiWei: paiWei, m_king: king, kingBtn, kingTitle, m_effect: effect } = this.home;
    if (paiWei) {
      paiWei.scale(look.paiWei.scale, look.paiWei.scale);
      paiWei.centerX = look.paiWei.x;
      paiWei.centerY = look.paiWei.y;
    }
    if (king) {
      king.centerX = look.king.x;
      king.centerY = look.king.y;
    }
    if (kingBtn) {
      kingBtn.skin = look.btn.skin;
      kingBtn.size(look.btn.size, look.btn.size);
    }
    if (kingTitle) {
      kingTitle.fontSize = look.title.size;
      kingTitle.centerX = look.title.x;
      kingTitle.centerY = look.title.y;
    }
    if (effect) effect.visible = look === KING_LAYOUT;
  }

  /** The header's king icon pulses once. */
  changeKingIcon(): void {
    const icon = this.home.m_lbIcon;
    if (!icon) return;
    Tween.to(icon, { scaleX: 1, scaleY: 1 }, ICON_PULSE_UP_MS, null, Handler.create(this, () => Tween.to(icon, { scaleX: ICON_PULSE_SCALE, scaleY: ICON_PULSE_SCALE }, ICON_PULSE_DOWN_MS)));
  }

  /** The king season ended (the king stars are 0 already): the counter and the track again. */
  onKingRankEnd(): void {
    this.home.setUserIcon();
    this.addProgressBarInfo();
  }

  // ---- the reward track -----------------------------------------------------------------------

  /** The trophy track. */
  onClickedRankReward(): void {
    if (this.home.selectRewardType === Track.Trophy) return;
    this.showTrack(Track.Trophy);
  }

  /** The king track, while king mode is open. */
  onClickedKingReward(): void {
    if (this.home.kingRewardBtn?.gray) {
      GlobalUtil.popTip(L(NOT_OPEN_TIP));
      return;
    }
    if (this.home.selectRewardType === Track.King) return;
    this.showTrack(Track.King);
  }

  private showTrack(track: typeof Track.Trophy | typeof Track.King): void {
    const home = this.home;
    const look = TRACK_LOOK[track];
    if (home.rankRewardBtn) home.rankRewardBtn.skin = Language.imgPath(look.rank);
    if (home.kingRewardBtn) home.kingRewardBtn.skin = Language.imgPath(look.king);
    if (home.img_bg_top) home.img_bg_top.skin = look.top;
    if (home.img_token_mask) home.img_token_mask.skin = look.mask;
    home.selectRewardType = track;
    this.addProgressBarInfo();
    const king = track === Track.King;
    if (home.m_skEffect0) home.m_skEffect0.visible = !king;
    if (home.m_skEffect1) home.m_skEffect1.visible = king;
    if (home.m_skEffect2) home.m_skEffect2.visible = king;
  }

  /** The track's rows in the list, scrolled to the player's step a frame later. */
  addProgressBarInfo(): void {
    const list = this.home.m_listToken;
    // The cells are built from their prefab, which loads with the lobby.
    if (!list || loader.getRes(PROGRESS_ITEM_PREFAB) == null) return;
    const track = this.home.selectRewardType === Track.King ? Track.King : Track.Trophy;
    const { table, key } = TRACK_TABLES[track];
    const rows = DataManager.getInstance().getTableRows(table) ?? [];
    const user = UserData.getInstance();
    const value = track === Track.King ? user.getRoleExMap(AttrType.eAttrType_KingStar) : Number(user.userInfo?.roleInfo?.exp) || 0;
    const at = trackScroll(rows, key, value);
    clock.frameOnce(1, this, this.scrollTrack, [at]);
    if (list.itemRender !== PROGRESS_ITEM_PREFAB) list.itemRender = PROGRESS_ITEM_PREFAB;
    list.renderHandler ??= new Handler(this, this.updateTokenItem, null, false);
    list.selectEnable = true;
    if (list.hScrollBarSkin === null) list.hScrollBarSkin = '';
    list.array = rows;
  }

  private scrollTrack(at: number): void {
    const bar = this.home.m_listToken?.scrollBar;
    if (bar) bar.value = at;
  }

  /** A cell bound to a row: it draws itself. */
  updateTokenItem(cell: Node, index: number): void {
    if (cell instanceof ProgressItem) cell.updateTokenItem(index === this.home.m_listToken?.selectedIndex);
  }

  /** Every shown cell drawn again (a claim changed a step). */
  refreshTokenList(): void {
    this.home.m_listToken?.refresh();
  }

  // ---- the main task and the daily tasks ------------------------------------------------------

  /** The main task panel from the current main task (left as it is without its row). */
  onMainTaskType(): void {
    const home = this.home;
    const info = UserData.getInstance().userInfo?.mainTaskInfo?.taskInfo;
    const row = info ? mainTaskRow(info.taskid) : null;
    if (!info || !row) {
      // The chain has ended: nothing is left to claim.
      if (home.tip_mainTask) home.tip_mainTask.visible = false;
      return;
    }
    const type = Number(row.type) as MainTaskType;
    home.nowMainTaskType = type;
    if (type === MainTaskType.Level || type === MainTaskType.CardUpLevel) info.tasknum = startProgress(type);
    const limit = Number(row.limit) || 0;
    const progress = Number(info.tasknum) || 0;
    if (home.lb_taskTxt) home.lb_taskTxt.text = mainTaskText(type, limit);
    if (home.lb_taskBarNum) home.lb_taskBarNum.text = L('1170', progress, limit);
    if (home.tip_mainTask) home.tip_mainTask.visible = progress >= limit;
  }

  /** The task button's badge: hidden at 0, else the count. */
  canGetTaskNum(): void {
    const badge = this.home.m_getTaskNum;
    if (!badge) return;
    const count = taskBadgeCount();
    badge.visible = count > 0;
    const label = badge.getChildByName('lbNum') as Label | null;
    if (label) label.text = String(count);
  }
}
