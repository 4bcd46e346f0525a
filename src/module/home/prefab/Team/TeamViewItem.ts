import { Box, clock, Event, Handler, loader, type Button, type Image, type Label, type List, type Node, type Panel, type TextInput, type VBox } from '../../../../platform/engine/index';
import { DataManager } from '../../../../frame/DataManager';
import { EmclanJob } from '../../../../frame/enum/EmclanJob';
import { MsgType } from '../../../../frame/enum/MsgType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { ColorText } from '../../../../frame/util/ColorText';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { ChatMsgInfo, ClanInfoVo, ClanMemberInfoVo, ClanRecordVo, ClanRoomInfoVo } from '../../../../net/common';
import type {
  ResClanDeleteRoomVo, ResClanInfoVo, ResClanListVo, ResClanRecordVo, ResClanRoomListVo, ResClanUpdateRecordVo, ResClanUpdateRoomInfoVo,
  ResDelMemberVo, ResSearchClanVo, ResUpdateClatInfoVo, ResUpdateMemberInfoVo,
} from '../../../../net/clan/entryHandler';
import { configNum, sameUid, type ClanPageHooks } from '../../../../net/userdata/types';
import { clanBanner } from '../../view/Chat/ChatView';
import { EMOJI_GAP_MS, isShielded, MAX_TEXT_BYTES, ownMessage, TEXT_COOLDOWN_S, fillEmojiSlots } from '../../view/Chat/chatSending';
import { lobby } from '../../view/Chat/chatHosts';
import { onClanChat } from '../../view/Chat/lobbyChat';
import { AddTeamItem, ADD_TEAM_ITEM_PREFAB } from './AddTeamItem';
import { TeamChatItem } from './TeamChatItem';

const BATTLE_ROOM_ITEM_PREFAB = 'prefab/Home/Team/BattleRoomItem.json';

/** Clan chat lines the page keeps from the server. */
const CHAT_MAX = 25;
/** Finished room battles the page keeps. */
const RECORDS_MAX = 20;
/** The member cap until the page first reads it from `config`. */
export const DEFAULT_MAX_MEMBER = 40;
const CONFIG_MAX_MEMBER = 22;
/** Trophies needed to open an arena room. */
const CONFIG_ROOM_TROPHIES = 88;
/** Pixels the chat scrolls per message: past the end, whatever the rows' heights. */
const SCROLL_PER_ENTRY = 150;
export const TAB_ON = 'Scenes/Head/img_bg45.png';
export const TAB_OFF = 'Scenes/Head/img_bg44.png';
/** The plain notification the member directory redraws on. */
export const UPDATE_MEMBER = 'onUpdateMember';

/** What the page calls on the open arena view: one of its tabs drawn again (1 rooms, 2 records). */
export interface ArenaListView {
  onClickedLoadList(tab: number): void;
  readonly btn_roomList: Button | null;
  readonly btn_result: Button | null;
}

/** The raw member list push. */
interface MemberListPush {
  clanMemberInfo?: ClanMemberInfoVo[];
}

/** The player's own uid, as text. */
function me(): string {
  return UserData.getInstance().uid;
}

function list<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The clan page of the lobby's social page (the node "TeamView"): without a clan the offered
 * clans, the player's application, the search and the way to a new clan; in a clan its name,
 * count and notice, the clan chat and the clan's screens. It is also the one holder of the
 * player's clan state, which the player data store, the chat and the other clan screens read.
 * Its subscriptions are its own: they last as long as the page (which outlives battles).
 */
export class TeamViewItem extends Box implements ClanPageHooks {
  static readonly CHAT_MAX = CHAT_MAX;

  noTeamBox: Box | null = null;
  btn_dirTeam1: Button | null = null;
  btn_dirTeam2: Button | null = null;
  lb_dirTitle: Label | null = null;
  m_teamList: List | null = null;
  input_teamName: TextInput | null = null;
  btn_search_team: Button | null = null;
  btn_creat_team: Button | null = null;
  haveTeamBox: Box | null = null;
  lb_TeamName: Label | null = null;
  lb_teamId: Label | null = null;
  lb_memberNum: Label | null = null;
  lb_teamNotice: Label | null = null;
  btn_teamInfo: Button | null = null;
  btn_teamMember: Button | null = null;
  tip_member: Image | null = null;
  btn_exitClan: Button | null = null;
  panel: Panel | null = null;
  vBox: VBox | null = null;
  box_bottom: Box | null = null;
  btn_creatBattle: Button | null = null;
  btn_battleRoom: Button | null = null;
  btn_ShareCard: Button | null = null;
  btn_TeamChat: Button | null = null;
  box_chat: Box | null = null;
  btn_CloseChat: Button | null = null;
  m_textInput: TextInput | null = null;
  m_BtnEmoji: Button | null = null;
  m_BtnSend: Button | null = null;
  m_emojiBg: Box | null = null;

  /** The last clan answer: the own clan's record, or the clan list when the player has none; [] before and after a reset. */
  clanInfo: ResClanInfoVo | ResClanListVo | unknown[] = [];
  /** Members and applicants of the player's clan; [] without a clan. */
  clanMemberInfo: ClanMemberInfoVo[] = [];
  /** The clan chat, oldest first. */
  chatMsgArr: ChatMsgInfo[] = [];
  clanRoomInfo: ClanRoomInfoVo[] = [];
  clanRecord: ClanRecordVo[] = [];
  /** The member ranking as last pushed. */
  clanRankInfo: unknown[] = [];
  clan_uid = 0;
  self_job: number = EmclanJob.EmclanJob_none;
  hasTeam = false;
  maxMember = DEFAULT_MAX_MEMBER;
  /** Which list the no-clan face shows: 1 offered clans, 2 the player's applications. */
  listTab = 1;

  private firstEnabled = false;
  private clanRegistered = false;
  private lastEmojiMs = 0;
  private cooldown = 0;

  onAwake(): void {
    this.on(Event.DISPLAY, this, this.onEnable);
    const rows = this.m_teamList;
    if (rows) {
      rows.vScrollBarSkin = '';
      rows.renderHandler = new Handler(this, this.onRenderRow, null, false);
    }
    this.firstEnable();
  }

  // ---- enabling and the clan replies ---------------------------------------------------------

  /** Each time the page joins the stage (the lobby's entry and every return to it). */
  onEnable(): void {
    HomeControl.getInstance().ReqClanRankInfoVo();
    this.firstEnable();
  }

  /**
   * Once per page: the empty state, the clan replies' subscriptions and the buttons. Also run
   * as the page is built, so that the clan reply the lobby asks for as it adds the page is
   * heard even when the page joins the stage only later.
   */
  private firstEnable(): void {
    if (this.firstEnabled) return;
    this.firstEnabled = true;
    this.lastEmojiMs = 0;
    this.clanMemberInfo = [];
    this.clanInfo = [];
    if (this.noTeamBox) this.noTeamBox.visible = false;
    if (this.haveTeamBox) this.haveTeamBox.visible = false;
    if (this.box_bottom) this.box_bottom.visible = true;
    if (this.box_chat) this.box_chat.visible = false;
    if (this.tip_member) this.tip_member.visible = false;
    const cap = configNum(DataManager.getInstance().getRowByUnique('config', CONFIG_MAX_MEMBER));
    if (cap > 0) this.maxMember = cap;
    NotifyManager.registerNotify(NotifyConst.CLAN_LIST, this.onClanList, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_INFO, this.onClanInfo, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_MEMBER_INFO, this.onClanMemberInfo, this);
    NotifyManager.registerNotify(NotifyConst.TEAM_RANK_INFO, this.onRankInfo, this);
    this.bindButtons();
    // Room shares draw with the room row: the chat again once it is loaded.
    loader.load(BATTLE_ROOM_ITEM_PREFAB, Handler.create(this, this.addTeamChatInfo));
    this.addTeamChatInfo();
  }

  private bindButtons(): void {
    const bind = (button: Button | null, fn: () => void): void => void button?.on(Event.CLICK, this, fn);
    bind(this.btn_dirTeam1, () => this.showListTab(1));
    bind(this.btn_dirTeam2, () => this.showListTab(2));
    bind(this.btn_search_team, this.onClickedSearch);
    bind(this.btn_creat_team, () => ModuleManager.openModule(ModuleNameConst.CREAT_TEAM_VIEW, null, LayerConst.UI_LAYER));
    bind(this.btn_teamInfo, this.onClickedTeamInfo);
    bind(this.btn_teamMember, this.onClickedMembers);
    bind(this.btn_exitClan, this.onClickedExit);
    bind(this.btn_creatBattle, this.onClickedCreateRoom);
    bind(this.btn_battleRoom, () => ModuleManager.openModule(ModuleNameConst.TEAM_BATTLE_VIEW, null, LayerConst.UI_LAYER));
    bind(this.btn_ShareCard, () => this.openTapped(ModuleNameConst.TEAM_RANK_VIEW));
    bind(this.btn_TeamChat, () => this.showChatBar(true));
    bind(this.btn_CloseChat, () => this.showChatBar(false));
    bind(this.m_BtnEmoji, this.onClickedEmoji);
    bind(this.m_BtnSend, this.onClickedSend);
  }

  /** A screen of a button: opened, or the "not open yet" tip while this build lacks it. */
  private openTapped(name: string, data: unknown = null): void {
    if (ModuleManager.canOpen(name)) ModuleManager.openModule(name, data, LayerConst.UI_LAYER);
    else GlobalUtil.popTip(L('1094'));
  }

  /** The player's clan: the clan face, the clan's pushes (once: the bus refuses a pair twice), its rooms and records. */
  onClanInfo(res: ResClanInfoVo | null | undefined): void {
    if (!res || typeof res !== 'object') return;
    this.clanInfo = res;
    this.hasTeam = true;
    if (this.noTeamBox) this.noTeamBox.visible = false;
    if (this.haveTeamBox) this.haveTeamBox.visible = true;
    this.drawClan();
    const id = this.clanId();
    if (id !== null && this.clanRoomInfo.length === 0) HomeControl.getInstance().reqClanRoomListVo(id);
    if (id !== null && this.clanRecord.length === 0) HomeControl.getInstance().reqClanRecordVo(id);
    if (this.clanRegistered) return;
    this.clanRegistered = true;
    NotifyManager.registerNotify(NotifyConst.UPADATE_CLAT_INFO, this.onUpdateClanInfo, this);
    NotifyManager.registerNotify(NotifyConst.UPADATE_MEMBER_INFO, this.onUpdateMemberInfo, this);
    NotifyManager.registerNotify(NotifyConst.DEL_MEMBER, this.onDelMember, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_ROOM_LIST, this.onRoomList, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_RECORD, this.onRecordList, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_UPDATE_ROOM, this.onUpdateRoom, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_UPDATE_RECORD, this.onUpdateRecord, this);
    NotifyManager.registerNotify(NotifyConst.CLAN_DELETE_ROOM, this.onDeleteRoom, this);
    NotifyManager.registerNotify(NotifyConst.TEAM_CHAT, this.onTeamChat, this);
  }

  /** No clan: the offered clans and the player's applications. */
  onClanList(res: ResClanListVo | null | undefined): void {
    if (!res || typeof res !== 'object') return;
    this.clanInfo = res;
    this.hasTeam = false;
    if (this.haveTeamBox) this.haveTeamBox.visible = false;
    if (this.noTeamBox) this.noTeamBox.visible = true;
    this.showListTab(1);
  }

  /** The player's own clan record; null without a clan. */
  ownClan(): ClanInfoVo | null {
    const info = this.clanInfo;
    if (!this.hasTeam || Array.isArray(info) || !info || typeof info !== 'object') return null;
    const clan = (info as ResClanInfoVo).clanInfo;
    return clan && typeof clan === 'object' && !Array.isArray(clan) ? clan : null;
  }

  clanId(): number | null {
    const id = Number(this.ownClan()?.clanid);
    return Number.isFinite(id) && id > 0 ? id : null;
  }

  /** The no-clan face's offered clans (less the own applications) and applications. */
  private listReply(): ResClanListVo | null {
    const info = this.clanInfo;
    return !this.hasTeam && info && typeof info === 'object' && !Array.isArray(info) ? (info as ResClanListVo) : null;
  }

  /** The player's pending applications (none in a clan). */
  pendingApplications(): ClanInfoVo[] {
    return list(this.listReply()?.reqInfo);
  }

  private drawClan(): void {
    const clan = this.ownClan();
    if (!clan) return;
    if (this.lb_TeamName) this.lb_TeamName.text = ColorText.escape(String(clan.clanName ?? ''));
    if (this.lb_teamId) this.lb_teamId.text = `ID:${String(clan.clanid ?? '')}`;
    this.drawCount();
    if (this.lb_teamNotice) this.lb_teamNotice.text = ColorText.escape(String(clan.notice ?? '') || L('1259'));
  }

  private drawCount(): void {
    const clan = this.ownClan();
    if (clan && this.lb_memberNum) this.lb_memberNum.text = `${Number(clan.membercount) || 0}/${this.maxMember}`;
  }

  // ---- the no-clan face ------------------------------------------------------------------------

  showListTab(tab: number): void {
    this.listTab = tab;
    if (this.btn_dirTeam1) this.btn_dirTeam1.skin = tab === 1 ? TAB_ON : TAB_OFF;
    if (this.btn_dirTeam2) this.btn_dirTeam2.skin = tab === 2 ? TAB_ON : TAB_OFF;
    if (this.lb_dirTitle) this.lb_dirTitle.text = L(tab === 1 ? '1125' : '1126');
    const reply = this.listReply();
    const rows = tab === 1 ? list(reply?.clanInfo) : list(reply?.reqInfo);
    if (tab === 2 && rows[0]) rows[0].ask = true;
    this.showRows(rows);
  }

  /** The rows of the list, once their template is loaded. */
  private showRows(rows: ClanInfoVo[]): void {
    const view = this.m_teamList;
    if (!view) return;
    if (!loader.hasRes(ADD_TEAM_ITEM_PREFAB)) {
      loader.load(ADD_TEAM_ITEM_PREFAB, Handler.create(this, () => loader.hasRes(ADD_TEAM_ITEM_PREFAB) && this.showRows(rows)));
      return;
    }
    if (view.itemRender !== ADD_TEAM_ITEM_PREFAB) view.itemRender = ADD_TEAM_ITEM_PREFAB;
    view.array = rows;
  }

  private onRenderRow(cell: Node, index: number): void {
    if (cell instanceof AddTeamItem) cell.setItemInfo(this.m_teamList?.array?.[index] as ClanInfoVo | undefined);
  }

  onClickedSearch(): void {
    const input = this.input_teamName;
    const typed = String(input?.text ?? '').trim();
    if (typed === '') return this.showListTab(1);
    // Only a clan id can be looked up: anything else finds nothing, and is not sent.
    const id = /^[0-9]{1,15}$/.test(typed) ? Number(typed) : NaN;
    if (input) input.text = '';
    if (!Number.isSafeInteger(id)) return GlobalUtil.popTip(L('1309'));
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqSearchClanVo(id, this.onSearch, this);
  }

  private onSearch(res: ResSearchClanVo | null | undefined): void {
    GlobalUtil.removeLoadWait();
    if (!res || Number(res.code) !== 0) return;
    const clan = res.clanInfo;
    if (clan && typeof clan === 'object') this.showRows([clan]);
    else GlobalUtil.popTip(L('1309'));
  }

  // ---- the member pushes -----------------------------------------------------------------------

  /** The whole member list: it replaces the page's, and the leader and own job follow it. */
  onClanMemberInfo(body: MemberListPush | null | undefined): void {
    this.clanMemberInfo = list(body?.clanMemberInfo).filter(m => m && typeof m === 'object');
    this.updateJobs();
    NotifyManager.sendNotification(UPDATE_MEMBER, this.clanMemberInfo);
  }

  private onRankInfo(body: { clanRankInfo?: unknown[] } | null | undefined): void {
    this.clanRankInfo = list(body?.clanRankInfo).slice();
  }

  /** The clan's new name, join type or notice. */
  onUpdateClanInfo(res: ResUpdateClatInfoVo | null | undefined): void {
    if (!res?.clanInfo || typeof res.clanInfo !== 'object') return;
    // The reply record stays the clan reply the rest of the page reads.
    this.clanInfo = { ...(this.clanInfo as object), clanInfo: res.clanInfo } as ResClanInfoVo;
    this.drawClan();
  }

  /** Leader and own job from the list: unchanged where the list tells none. */
  private updateJobs(): void {
    const leader = this.clanMemberInfo.find(m => Number(m.job) === EmclanJob.EmclanJob_Master);
    if (leader) this.clan_uid = Number(leader.uid);
    const own = this.clanMemberInfo.find(m => sameUid(m.uid, me()));
    if (own) this.self_job = Number(own.job);
  }

  /** The player leads the clan (as the server last said). */
  isLeader(): boolean {
    return this.clan_uid !== 0 && String(this.clan_uid) === me();
  }

  /** A change of one member (a join, an application, an approval) or of several jobs (a handover). */
  onUpdateMemberInfo(res: ResUpdateMemberInfoVo | null | undefined): void {
    const entries = list(res?.memberInfo).filter(m => m && typeof m === 'object');
    if (entries.length === 0) return;
    const clan = this.ownClan();
    if (entries.length >= 2) {
      for (const entry of entries) {
        const listed = this.clanMemberInfo.find(m => sameUid(m.uid, entry.uid));
        if (listed) listed.job = entry.job;
      }
    } else {
      const entry = entries[0];
      if (sameUid(entry.uid, me())) {
        HomeControl.getInstance().reqClanInfoVo();
        return;
      }
      this.clanMemberInfo = this.clanMemberInfo.filter(m => Number(m.isDeleted) !== 1);
      const listed = this.clanMemberInfo.find(m => sameUid(m.uid, entry.uid));
      const job = Number(entry.job);
      if (!listed && job >= EmclanJob.EmclanJob_menber) {
        this.clanMemberInfo.push(entry);
        if (clan) clan.membercount = (Number(clan.membercount) || 0) + 1;
        this.drawCount();
        this.addTipLine('1307', String(entry.szName ?? ''));
      } else if (!listed && job === EmclanJob.EmclanJob_none) {
        this.clanMemberInfo.push(entry);
        if (this.self_job === EmclanJob.EmclanJob_Master && this.tip_member) this.tip_member.visible = true;
      } else if (listed && Number(listed.job) === EmclanJob.EmclanJob_none && job >= EmclanJob.EmclanJob_menber) {
        if (clan) clan.membercount = (Number(clan.membercount) || 0) + 1;
        this.drawCount();
        listed.job = job;
        this.addTipLine('1307', String(listed.szName ?? ''));
      } else if (listed) {
        listed.job = job;
      }
    }
    this.updateJobs();
    NotifyManager.sendNotification(UPDATE_MEMBER, this.clanMemberInfo);
  }

  /**
   * A member or applicant gone. The player: the clan state goes and the clan is asked again.
   * Another: marked removed (an open directory shows the row grey); a member lowers the count,
   * once only, however often the removal comes.
   */
  onDelMember(res: ResDelMemberVo | null | undefined): void {
    if (!res) return;
    if (sameUid(res.uid, me())) {
      this.resetClan();
      HomeControl.getInstance().reqClanInfoVo();
      return;
    }
    for (const m of this.clanMemberInfo) if (m.isDeleted === undefined) m.isDeleted = 0;
    const entry = this.clanMemberInfo.find(m => sameUid(m.uid, res.uid) && String(m.clanid) === String(res.clanid));
    if (!entry || Number(entry.isDeleted) === 1) return;
    if (Number(entry.job) !== EmclanJob.EmclanJob_none) {
      const clan = this.ownClan();
      if (clan) clan.membercount = Math.max(0, (Number(clan.membercount) || 0) - 1);
      this.drawCount();
      this.addTipLine('1308', String(entry.szName ?? ''));
    }
    entry.isDeleted = 1;
    NotifyManager.sendNotification(UPDATE_MEMBER, this.clanMemberInfo);
  }

  // ---- rooms and records -----------------------------------------------------------------------

  onRoomList(res: ResClanRoomListVo | null | undefined): void {
    this.clanRoomInfo = list(res?.clanRoomInfo).filter(r => r && typeof r === 'object' && Number(r.tm) > 0);
    for (const m of this.chatMsgArr) m.isDeleted = 0;
    this.addTeamChatInfo();
  }

  onRecordList(res: ResClanRecordVo | null | undefined): void {
    this.clanRecord = list(res?.clanRecord).filter(r => r && typeof r === 'object').reverse();
  }

  /**
   * A room opened or changed: listed (an unknown room starts with nobody in it), its tab redrawn,
   * and its share in the chat brought up to date; the opener shares it with the clan.
   */
  onUpdateRoom(res: ResClanUpdateRoomInfoVo | null | undefined): void {
    const room = res?.clanRoomInfo;
    if (!room || typeof room !== 'object') return;
    const at = this.clanRoomInfo.findIndex(r => String(r.roomid) === String(room.roomid));
    if (at >= 0) this.clanRoomInfo[at] = room;
    else this.clanRoomInfo.push({ ...room, userIds: [] });
    this.redrawArena(1);
    const share = this.chatMsgArr.find(m => m.nType === MsgType.CreatRoom && String(m.roomid) === String(room.roomid));
    // Only a share still live takes the room's players; one of a room gone keeps what it had.
    if (share && Number(share.isDeleted) !== 1) share.userIds = list(room.userIds).slice();
    if (sameUid(room.uid, me())) {
      const own = ownMessage(MsgType.CreatRoom, '');
      HomeControl.getInstance().reqClanChatVo({
        ...own,
        job: this.self_job,
        uid: Number(room.uid),
        battleType: room.battleType,
        roomid: room.roomid,
        userIds: list(room.userIds).slice(),
        isDeleted: this.clanRoomInfo.some(r => String(r.roomid) === String(room.roomid)) ? 0 : 1,
      });
    }
    this.addTeamChatInfo();
  }

  onDeleteRoom(res: ResClanDeleteRoomVo | null | undefined): void {
    if (!res) return;
    if (res.roomid !== undefined && res.roomid !== null) {
      for (const m of this.chatMsgArr) m.isDeleted = m.nType === MsgType.CreatRoom && String(m.roomid) === String(res.roomid) ? 1 : 0;
      this.addTeamChatInfo();
    }
    this.clanRoomInfo = this.clanRoomInfo.filter(r => String(r.roomid) !== String(res.roomid));
    this.redrawArena(1);
  }

  onUpdateRecord(res: ResClanUpdateRecordVo | null | undefined): void {
    const record = res?.clanRecord;
    if (record && typeof record === 'object') {
      this.clanRecord.push(record);
      if (this.clanRecord.length > RECORDS_MAX) this.clanRecord.shift();
    }
    this.redrawArena(2);
  }

  /** The open arena view's tab drawn again when it is the one shown. */
  private redrawArena(tab: number): void {
    if (!ModuleManager.isModuleOpen(ModuleNameConst.TEAM_BATTLE_VIEW)) return;
    const view = ModuleManager.getModule(ModuleNameConst.TEAM_BATTLE_VIEW) as unknown as Partial<ArenaListView> | null;
    const button = tab === 1 ? view?.btn_roomList : view?.btn_result;
    if (button?.skin === TAB_ON) view?.onClickedLoadList?.(tab);
  }

  // ---- the clan chat ---------------------------------------------------------------------------

  /**
   * A clan chat line from the server: marked unseen and appended, the oldest line making room
   * when 25 or more are held (the page's own lines are added past the limit). A room share
   * already listed is not added again, though the oldest line still makes room.
   */
  setChatMsg(record: { msgInfo: ChatMsgInfo } | null | undefined): void {
    const msg = record?.msgInfo;
    if (!msg || typeof msg !== 'object') return;
    if (this.chatMsgArr.length >= CHAT_MAX) this.chatMsgArr.shift();
    if (msg.nType === MsgType.CreatRoom && msg.roomid != null) {
      const listed = this.chatMsgArr.some(m => m.nType === MsgType.CreatRoom && m.roomid === msg.roomid);
      if (listed) return;
    }
    msg.newMsg = true;
    this.chatMsgArr.push(msg);
  }

  private onTeamChat(): void {
    this.addTeamChatInfo();
  }

  /** A line of the page's own ("… joined the clan"): kept, drawn, and shown where the chat is. */
  private addTipLine(key: string, name: string): void {
    this.chatMsgArr.push({ nType: MsgType.TipAdd, msgInfo: L(key, name), newMsg: true });
    this.addTeamChatInfo();
    const home = lobby();
    if (home) onClanChat(home);
  }

  /** The clan chat drawn again, room shares of rooms gone greyed, scrolled to its end. */
  addTeamChatInfo(): void {
    if (this.chatMsgArr.length === 0) return;
    for (const m of this.chatMsgArr) {
      if (m.nType === MsgType.CreatRoom && !this.clanRoomInfo.some(r => String(r.roomid) === String(m.roomid))) m.isDeleted = 1;
    }
    const box = this.vBox;
    if (!box) return;
    box.removeChildren();
    for (const msg of this.chatMsgArr) box.addChild(msg.nType === MsgType.TipAdd ? clanBanner(String(msg.msgInfo ?? '')) : new TeamChatItem(msg));
    const count = this.chatMsgArr.length;
    clock.frameOnce(1, this, () => {
      box.refresh();
      this.panel?.refresh();
      this.panel?.scrollTo(0, SCROLL_PER_ENTRY * count);
    });
  }

  showChatBar(show: boolean): void {
    if (this.m_emojiBg) this.m_emojiBg.visible = false;
    if (this.box_bottom) this.box_bottom.visible = !show;
    if (this.box_chat) this.box_chat.visible = show;
  }

  onClickedSend(): void {
    if (this.cooldown > 0) return;
    const input = this.m_textInput;
    const text = String(input?.text ?? '');
    if (text === '') return GlobalUtil.popTip(L('1212'));
    if (GlobalUtil.getBytesLength(text) > MAX_TEXT_BYTES) return GlobalUtil.popTip(L('input_text_length_tip'));
    const msg: ChatMsgInfo = { ...ownMessage(MsgType.Text, text), job: this.self_job };
    if (isShielded(text)) {
      this.chatMsgArr.push(msg);
      this.addTeamChatInfo();
    } else {
      HomeControl.getInstance().reqClanChatVo(msg);
    }
    if (input) input.text = '';
    this.cooldown = TEXT_COOLDOWN_S;
    this.drawCooldown();
    clock.loop(1000, this, this.onCooldownTick);
  }

  private onCooldownTick(): void {
    this.cooldown--;
    if (this.cooldown <= 0) {
      this.cooldown = 0;
      clock.clear(this, this.onCooldownTick);
    }
    this.drawCooldown();
  }

  private drawCooldown(): void {
    const button = this.m_BtnSend;
    if (!button) return;
    button.disabled = this.cooldown > 0;
    button.label = this.cooldown > 0 ? L('1213', this.cooldown) : L('1127');
  }

  private onClickedEmoji(): void {
    const panel = this.m_emojiBg;
    if (!panel) return;
    panel.visible = !panel.visible;
    if (panel.visible) this.showEmojiSlots();
  }

  private showEmojiSlots(): void {
    if (this.m_emojiBg) fillEmojiSlots(this.m_emojiBg, this, this.onClickedEmojiSlot);
  }

  onClickedEmojiSlot(id: number): void {
    const now = clock.now();
    if (this.lastEmojiMs !== 0 && now - this.lastEmojiMs < EMOJI_GAP_MS) return GlobalUtil.popTip(L('3009'));
    HomeControl.getInstance().reqClanChatVo({ ...ownMessage(MsgType.Emoji, id), job: this.self_job });
    if (this.m_emojiBg) this.m_emojiBg.visible = false;
    this.lastEmojiMs = now;
  }

  // ---- leaving and the clan's screens ------------------------------------------------------------

  onClickedExit(): void {
    const clan = this.ownClan();
    // After leaving, until the next clan reply, there is nothing to leave.
    if (!clan) return;
    const alone = Number(clan.membercount) === 1;
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.onExitConfirmed), L(alone ? '1310' : '1311')]);
  }

  onExitConfirmed(): void {
    const clan = this.ownClan();
    const id = this.clanId();
    if (!clan || id === null) return;
    if (this.isLeader() && Number(clan.membercount) > 1) return GlobalUtil.popTip(L('1312'));
    if (!UserData.getInstance().isClearAllTeamBattle(id)) return GlobalUtil.popTip(L('team_battle_clear_team'));
    HomeControl.getInstance().reqExitClanVo(id);
    this.resetClan();
  }

  /** The clan state emptied; the face stays until the next clan reply. */
  resetClan(): void {
    this.clanMemberInfo = [];
    this.clanInfo = [];
    this.chatMsgArr = [];
    this.clanRoomInfo = [];
    this.clanRecord = [];
    this.clan_uid = 0;
    this.self_job = EmclanJob.EmclanJob_none;
    this.hasTeam = false;
    this.vBox?.removeChildren();
  }

  private onClickedTeamInfo(): void {
    const clan = this.ownClan();
    if (clan) ModuleManager.openModule(ModuleNameConst.EDIT_TEAM_VIEW, clan, LayerConst.UI_LAYER);
  }

  private onClickedMembers(): void {
    if (!this.ownClan()) return;
    this.clanMemberInfo = this.clanMemberInfo.filter(m => Number(m.isDeleted) !== 1);
    ModuleManager.openModule(ModuleNameConst.DIR_TEAM_MEN_VIEW, this.clanMemberInfo, LayerConst.UI_LAYER);
    if (this.tip_member) this.tip_member.visible = false;
  }

  private onClickedCreateRoom(): void {
    const clan = this.ownClan();
    if (!clan) return;
    const user = UserData.getInstance();
    const trial = user.hasTrialCard();
    if (trial !== null) return void ModuleManager.openModule(ModuleNameConst.CARD_TRIAL_TIP_VIEW, trial, LayerConst.UI_LAYER);
    const row = DataManager.getInstance().getRowByUnique('config', CONFIG_ROOM_TROPHIES);
    const need = configNum(row);
    if (row && (Number(user.userInfo?.roleInfo?.maxExp) || 0) >= need) {
      ModuleManager.openModule(ModuleNameConst.TEAM_CREAT_BATTLE_VIEW, clan, LayerConst.UI_LAYER);
      return;
    }
    GlobalUtil.popTip(L('team_battle_create_tip', row ? need : 0));
  }
}
