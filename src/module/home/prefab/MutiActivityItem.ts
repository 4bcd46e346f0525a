import { Box, Event, type Button, type Image, type Node } from '../../../platform/engine/index';
import { eCmdNotify } from '../../../frame/enum/eCmdNotify';
import { EnumActivityType } from '../../../frame/enum/EnumActivityType';
import { UserData } from '../../../net/UserData';
import { activityLobby, type ActivityLobby } from './Activity/ActivityLobby';

/** One slot of the fold-out: a button's width and the gap around it. */
export const MENU_SLOT = 110;
const BUTTON_NAMES = { lucky: 'luckyTurntable', treasure: 'boxActivity', gift: 'm_btnGift' } as const;

/** An event of the activity notice: running while its start < server time < its end. */
function running(notice: unknown, key: string): boolean {
  if (!notice || typeof notice !== 'object') return false;
  const entry: unknown = (notice as Record<string, unknown>)[key];
  if (!entry || typeof entry !== 'object') return false;
  const { timest, timeov } = entry as { timest?: unknown; timeov?: unknown };
  return !UserData.getInstance().isTimeUp(Number(timest), Number(timeov));
}

/**
 * The battle page's "other" fold-out: while two or more of the event buttons (the lucky wheel,
 * the treasure lottery, the limited gift) are to show, they are gathered into its background,
 * which a tap on the fold-out opens and closes; with fewer, the one shown stands alone at its
 * place in the battle page's event row. The fold-out stands at the row's right end and opens
 * to the left, so its gathered buttons stay on the page.
 */
export class MutiActivityItem extends Box {
  bg: Image | null = null;
  new: Image | null = null;
  /** The fold-out is open (its background with the gathered buttons shows). */
  isOpenActivityMenu = false;
  /** Where each button stands alone in the event row, as the lobby's layout placed it. */
  private readonly homes = new Map<Node, [number, number]>();

  onAwake(): void {
    this.name = 'activityMenu';
    this.on(Event.CLICK, this, this.onClickedLuckyActivityMenu);
    if (this.bg) this.bg.visible = false;
  }

  private buttons(lobby: ActivityLobby): (Button | null)[] {
    return [lobby.luckyTurntable, lobby.boxActivity, lobby.m_btnGift];
  }

  /** Rebuilds the fold-out; force (an activity notice) rebuilds an open one too, closed. */
  showMultipleActivity(force: unknown): void {
    const lobby = activityLobby();
    if (!lobby) return;
    if (!force && this.isOpenActivityMenu) return;
    const row = lobby.battleActivity;
    for (const btn of this.buttons(lobby)) if (btn && !this.homes.has(btn) && btn.parent === row) this.homes.set(btn, [btn.x, btn.y]);
    const user = UserData.getInstance();
    const notice: unknown = user.getNotifyInfo(eCmdNotify.eActivity);
    const { luckyTurntable: lucky, boxActivity: box, m_btnGift: gift } = lobby;
    if (lucky) lucky.visible = false;
    if (box) box.visible = false;
    this.visible = false;
    const gathered: Button[] = [];
    if (lucky && running(notice, EnumActivityType.Lucky)) {
      lucky.visible = true;
      lucky.name = BUTTON_NAMES.lucky;
      gathered.push(lucky);
    }
    if (box && running(notice, EnumActivityType.Box)) {
      box.visible = true;
      box.name = BUTTON_NAMES.treasure;
      gathered.push(box);
    }
    if (gift?.visible) gathered.push(gift);
    const bg = this.bg;
    if (gathered.length >= 2 && bg) {
      this.visible = true;
      if (this.new) this.new.visible = !user.isOpenActivityMenu;
      bg.visible = false;
      // Drawn closed, so its state is closed too.
      this.setOpen(false);
      bg.width = MENU_SLOT * (gathered.length + 1);
      bg.x = MENU_SLOT - bg.width;
      gathered.forEach((btn, i) => {
        if (btn.parent !== bg) bg.addChild(btn);
        btn.x = MENU_SLOT * i + (MENU_SLOT - btn.width) / 2;
        btn.y = (bg.height - btn.height) / 2;
      });
      return;
    }
    for (const btn of this.buttons(lobby)) {
      if (!btn || !row) continue;
      if (btn.parent !== row) row.addChild(btn);
      const home = this.homes.get(btn);
      if (home) btn.pos(home[0], home[1]);
    }
    // The fold-out stays above the buttons that stand in the row.
    if (row && this.parent === row) row.setChildIndex(this, row.numChildren - 1);
    this.setOpen(false);
    user.isOpenActivityMenu = false;
  }

  /** A tap on the fold-out (a gathered button's tap reaches it too): open or close. */
  onClickedLuckyActivityMenu(): void {
    if (this.new) this.new.visible = false;
    const bg = this.bg;
    if (this.isOpenActivityMenu) {
      if (bg) bg.visible = false;
      this.setOpen(false);
      return;
    }
    if (bg) bg.visible = true;
    this.setOpen(true);
    UserData.getInstance().isOpenActivityMenu = true;
  }

  /**
   * The fold-out's own state. Open, its row stands above the battle page's other buttons: the
   * background reaches over the buttons beside the row, and takes their touches while it shows.
   */
  private setOpen(open: boolean): void {
    this.isOpenActivityMenu = open;
    const row = this.parent;
    if (row) row.zOrder = open ? 1 : 0;
  }
}
