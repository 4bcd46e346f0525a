import { clock, Handler, Tween, type Box, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { L } from '../../../../frame/Language';
import { ColorText } from '../../../../frame/util/ColorText';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';

/** One marquee line: the text (colour marks allowed) and the pause in seconds before it passes. */
export interface RollNotice {
  ad: string;
  second: number;
}

/**
 * The scheduled announcement: its text, its window in server seconds, and the pause in
 * seconds between its passes. A notice without a window announces nothing.
 */
export interface NoticeInfo {
  ad?: string;
  adStartTime?: number;
  adEndTime?: number;
  second?: number;
}

/** The fields of a prize record of the login's history that the marquee reads. */
export interface RollMsgRecord {
  szName: string;
  itemid: number;
  diamond: number;
}

/** Live notices waiting, and the history, hold at most this many. */
const MAX_NOTICES = 10;
/** Seconds the marquee stays hidden before a replayed history notice. */
const HISTORY_PAUSE = 10;
/** Scroll speed in px per ms. */
const SPEED = 0.1;

/**
 * The one-line marquee above the screens: players' prize messages (live ones first, then
 * the history in rotation) and a scheduled announcement that has the marquee to itself
 * inside its window. It takes no touches.
 */
export class NoticeTipView extends BaseModule {
  m_panel: Box | null = null;
  m_lbTip: Label | null = null;

  /** Live notices not shown yet, oldest first. */
  newNoticeList: RollNotice[] = [];
  /** Notices shown or received at login, replayed when nothing new waits. */
  oldNoticeList: RollNotice[] = [];
  /** The notice chain is running. */
  noticeRun = false;
  /** The announcement is running. */
  m_bRun = false;
  /**
   * The scheduled announcement. Kept apart from the module's `data`, which every opening of
   * the marquee overwrites with its (empty) argument.
   */
  m_adData: NoticeInfo | null = null;

  /** What follows the running pass, and the pause in seconds before it. */
  private m_next: Handler | null = null;
  private m_nPause = 0;

  /**
   * Now in ms on the server's clock, which the announcement windows are written in; the
   * device's clock until the player data runs one (before the lobby is entered).
   */
  static serverNowMs(): number {
    const seconds = UserData.peekInstance()?.nowTime ?? 0;
    return seconds > 0 ? seconds * 1000 : Date.now();
  }

  override onEnter(): void {
    // Touches pass through to the screen below.
    this.mouseEnabled = false;
    this.stopText();
    if (this.m_lbTip) this.m_lbTip.x = this.panelWidth();
    this.noticeRun = false;
    this.m_bRun = false;
  }

  /** Queues a live notice; starts the chain when nothing runs. */
  setRollMsg(notice: RollNotice): void {
    this.newNoticeList.push(notice);
    if (this.newNoticeList.length > MAX_NOTICES) this.newNoticeList.shift();
    if (!this.noticeRun && !this.m_bRun) this.runScrollNotice(this.getFirstNotice());
  }

  /** Rebuilds the history from the prize records of the login; starts the chain when nothing runs. */
  setRollMsgInOldNoticeList(records: readonly RollMsgRecord[] | null | undefined): void {
    this.oldNoticeList = [];
    // In the store review no prize texts show.
    if (!isAppStoreReview()) {
      const getPrize = L('laba_get_prize_tip');
      for (const r of records ?? []) {
        // Winners' names are other players' texts: they must not colour the line.
        const name = ColorText.escape(r.szName);
        if (r.itemid > 0) {
          const item = DataManager.getInstance().getRowByUnique('item', r.itemid);
          if (item) this.oldNoticeList.push({ ad: `${name}${getPrize}[#ecda09]${L('1347')}${item.name}`, second: HISTORY_PAUSE });
        }
        if (r.diamond) this.oldNoticeList.push({ ad: `${name}${getPrize}[#ecda09]${r.diamond}[#A3EFFD]${L('1141')}`, second: HISTORY_PAUSE });
      }
    }
    if (!this.noticeRun && !this.m_bRun) this.runScrollNotice(this.getFirstNotice());
  }

  /**
   * Shows, schedules or ends the announcement by its window, on the server's clock. Before
   * and after the window the announcement leaves a running prize chain alone; when it ends,
   * it hands the marquee back to the chain.
   */
  setNoticeInfo(info: NoticeInfo): void {
    this.m_adData = info;
    clock.clear(this, this.setNoticeInfo);
    const start = Number(info.adStartTime) * 1000;
    const end = Number(info.adEndTime) * 1000;
    const now = NoticeTipView.serverNowMs();
    if (!(now >= start && now < end)) {
      if (now < start) clock.once(start - now, this, this.setNoticeInfo, [info]);
      if (this.m_bRun || !this.noticeRun) {
        const ended = this.m_bRun;
        this.visible = false;
        this.m_bRun = false;
        this.stopText();
        // The chain's pass was cut when the announcement began: start it again.
        if (ended) this.resumeChain();
      }
      return;
    }
    clock.once(end - now, this, this.setNoticeInfo, [info]);
    if (this.m_lbTip) this.m_lbTip.text = info.ad ?? '';
    if (!this.m_bRun) {
      this.m_bRun = true;
      this.stopText();
      this.runScroll(this.m_lbTip ? this.m_lbTip.x : this.panelWidth());
    }
  }

  /** The notice to show next: the oldest live one (it joins the history), else the history's first in rotation. */
  getFirstNotice(): RollNotice | null {
    const live = this.newNoticeList.shift();
    if (!live) {
      const old = this.oldNoticeList.shift();
      if (!old) return null;
      old.second = HISTORY_PAUSE;
      this.oldNoticeList.push(old);
      return old;
    }
    live.second = 0;
    this.oldNoticeList.push(live);
    if (this.oldNoticeList.length > MAX_NOTICES) this.oldNoticeList.shift();
    return live;
  }

  /** Passes the notice, then the one picked now to follow it (after its pause); nothing given stops the chain. */
  runScrollNotice(notice: RollNotice | null): void {
    if (!notice) {
      this.noticeRun = false;
      return;
    }
    this.noticeRun = true;
    if (this.m_lbTip) this.m_lbTip.text = notice.ad;
    const next = this.getFirstNotice();
    this.runScroll(this.panelWidth(), Handler.create(this, this.runScrollNotice, [next]), next ? next.second : 0);
  }

  /**
   * One pass of the text from startX to just past the panel's left edge, then, after pause
   * seconds hidden, the continuation. Without a continuation: the announcement's passes,
   * from the right edge again, with its pause between them.
   */
  runScroll(startX: number, continuation: Handler | null = null, pause = 0): void {
    const label = this.m_lbTip;
    if (!label) return;
    if (!continuation) {
      continuation = Handler.create(this, this.runScroll, [this.panelWidth()]);
      pause = this.m_adData?.second ?? 0;
    }
    this.m_next = continuation;
    this.m_nPause = pause;
    this.visible = true;
    label.x = startX;
    Tween.to(label, { x: -label.width }, (startX + this.panelWidth()) / SPEED, null, Handler.create(this, this.onPassEnd));
  }

  private onPassEnd(): void {
    if (this.m_nPause > 0) {
      this.visible = false;
      clock.once(this.m_nPause * 1000, this, this.onPauseEnd);
    } else {
      this.onPauseEnd();
    }
  }

  private onPauseEnd(): void {
    const next = this.m_next;
    this.m_next = null;
    next?.run();
  }

  /** Stops the text's pass or pause; what would have followed is dropped. */
  private stopText(): void {
    if (this.m_lbTip) Tween.clearAll(this.m_lbTip);
    clock.clear(this, this.onPauseEnd);
    this.m_next = null;
  }

  private resumeChain(): void {
    this.noticeRun = false;
    this.runScrollNotice(this.getFirstNotice());
  }

  private panelWidth(): number {
    return this.m_panel ? this.m_panel.width : 0;
  }
}

/** Whether the build runs in the store's review, where no prize texts show. */
function isAppStoreReview(): boolean {
  return WeiXinMgr.getInstance().isAppStoreReview;
}
