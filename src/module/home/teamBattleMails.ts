import type { Node } from '../../platform/engine/index';
import { contractOf } from '../../frame/contractOf';
import { DataManager } from '../../frame/DataManager';
import { EmclanJob } from '../../frame/enum/EmclanJob';
import { EnumBattleType } from '../../frame/enum/EnumBattleType';
import { ItemType } from '../../frame/enum/ItemType';
import { getDate } from '../../frame/global/GameDay';
import { L } from '../../frame/Language';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import type { ClanMemberInfoVo } from '../../net/common';
import { UserData } from '../../net/UserData';
import { askClanBattleInfo } from '../../net/userdata/clanBattleAsk';
import { sameUid } from '../../net/userdata/types';
import { isTeamBattleMail, mailBox, type MailEntry, type TeamBattleMail } from './view/HeadInfo/mailRules';
import { MailView } from './view/HeadInfo/MailView';

/*
 * The clan master's challenge mails: one pseudo-mail per pending clan-battle challenge against
 * the own clan, at the front of the record's mailbox. They are rebuilt whenever the member
 * list or the challenges change; the clan-battle screens open the challenge from them.
 */

/** `config` row of the hours before a battle at which answering closes (entry 1), and of the fee (entry 0, "item:amount"). */
const ANSWER_ROW = 72;
const COST_ROW = 79;

/** A challenge as the mails read it. */
export interface ChallengeEntry {
  id: number;
  atk_clan_name?: string;
  def_clan_id: number;
  tm: number;
}

/** The clan page as the challenge mails read it: the clan's members. */
export interface ClanMembersPage {
  readonly clanMemberInfo: ClanMemberInfoVo[];
}

/** The lobby's parts the challenge mails touch. */
export interface TeamBattleMailLobby {
  readonly m_ui_social: Node | null;
  onMenuTipShowHide(): void;
}

function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The clan master: the first member whose job is the master's; null for a list without one. */
export function clanMaster(members: unknown): { uid: unknown; clanid: number } | null {
  if (!Array.isArray(members)) return null;
  for (const m of members) {
    if (m && typeof m === 'object' && num((m as ClanMemberInfoVo).job) === EmclanJob.EmclanJob_Master) {
      return { uid: (m as ClanMemberInfoVo).uid, clanid: num((m as ClanMemberInfoVo).clanid) };
    }
  }
  return null;
}

/** The clan id the player is master of, or 0 when not the master (or the clan is none). */
function masteredClan(members: unknown): number {
  const master = clanMaster(members);
  if (!master || master.clanid === 0 || !sameUid(master.uid, UserData.getInstance().uid)) return 0;
  return master.clanid;
}

function configRow(id: number): unknown[] {
  const row = DataManager.getInstance().getRowByUnique('config', id);
  return Array.isArray(row?.num) ? row.num : [];
}

/** The answer deadline of a battle at tm (server seconds): H hours before it, "yyyy/MM/dd hh:mm" on the device's clock. */
export function answerDeadline(tm: number): string {
  const hours = num(configRow(ANSWER_ROW)[1]);
  return getDate((tm - 3600 * hours) * 1000, false);
}

/** The fee and prize text: the amount and the currency's name (diamonds, else gold). */
export function battleCost(): string {
  const [item, amount] = String(configRow(COST_ROW)[0] ?? '').split(':');
  return `${amount ?? ''}${L(num(item) === ItemType.eDiamond ? '1141' : '1089')}`;
}

/** The mail of one challenge. */
export function teamBattleMail(c: ChallengeEntry): TeamBattleMail {
  const name = String(c.atk_clan_name ?? '');
  const tm = num(c.tm);
  return {
    title: L('team_battle_email_title', name),
    atk_clan_name: name,
    content: L('team_battle_email_content', name, answerDeadline(tm)),
    insert_time: tm,
    gift_json: String(c.id),
    battleId: num(c.id),
    cost: battleCost(),
    type: EnumBattleType.TeamBattle,
  };
}

/** The mailbox with the challenges against the clan at the front (the last of the list first) and no earlier challenge mail. */
function withChallenges(challenges: readonly (ChallengeEntry | null | undefined)[], clanId: number): MailEntry[] {
  const mails: MailEntry[] = mailBox().filter(m => !isTeamBattleMail(m));
  if (clanId !== 0) {
    for (const c of challenges) if (c && typeof c === 'object' && num(c.def_clan_id) === clanId) mails.unshift(teamBattleMail(c));
  }
  return mails;
}

/** The record's mailbox replaced by list; an open mailbox shows it. */
function setMailBox(list: MailEntry[]): void {
  const info = UserData.getInstance().userInfo;
  if (!info) return;
  info.mailData = list as typeof info.mailData;
  const view = ModuleManager.getModule(ModuleNameConst.MAIL_VIEW);
  if (view instanceof MailView && view.m_listMail) view.m_listMail.array = info.mailData;
}

function clanPage(lobby: TeamBattleMailLobby): ClanMembersPage | null {
  return contractOf<ClanMembersPage>(lobby.m_ui_social?.getChildByName('TeamView') ?? null, 'clanMemberInfo');
}

/**
 * The clan's member list came: for the master, the challenges are asked for and their mails
 * put at the front of the mailbox, replacing any built before (a repeated list adds none twice).
 */
export function onMemberList(lobby: TeamBattleMailLobby, record: { clanMemberInfo?: unknown } | null | undefined): void {
  if (!record || !Array.isArray(record.clanMemberInfo)) return;
  const clanId = masteredClan(record.clanMemberInfo);
  if (clanId === 0) return;
  askClanBattleInfo(res => {
    setMailBox(withChallenges(Array.isArray(res?.battleReq) ? res.battleReq : [], clanId));
    lobby.onMenuTipShowHide();
  });
}

/** The challenges changed (the player data has them already): the challenge mails are built again. */
export function onChallengesChanged(lobby: TeamBattleMailLobby, record: unknown): void {
  if (!record) return;
  const clanId = masteredClan(clanPage(lobby)?.clanMemberInfo);
  setMailBox(withChallenges(clanId === 0 ? [] : UserData.getInstance().getTeamBattleReq(), clanId));
  lobby.onMenuTipShowHide();
}
