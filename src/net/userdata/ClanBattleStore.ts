import { DataManager } from '../../frame/DataManager';
import { MsgType } from '../../frame/enum/MsgType';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { L } from '../../frame/Language';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import type {
  ClanBattleInfoVo, ClanBattleMatchInfoVo, ClanBattleReadyInfoVo, ClanGuessInfoVo,
} from '../common';
import type {
  ResClanBattleInfoVo, ResClanBattleRefuseReqVo, ResClanBattleUpdateInfoVo, ResClanBattleUpdateRecordVo,
  ResClanBattleUpdateReqVo,
} from '../clan/entryHandler';
import { HomeControl } from '../HomeControl';
import type { ClanStore } from './ClanStore';
import { configNum, type StoreHost, type StoredChatMsg } from './types';

/** A challenge: the fields a challenging screen adds may be fewer than the server's. */
export type TeamBattleReq = Partial<ClanBattleReadyInfoVo> & { id: number; atk_clan_id: number; def_clan_id: number; tm: number };

/** A match result record: the battle's fields (none for a battle not stored) and its matches. */
export type TeamBattleRecord = Partial<ClanBattleInfoVo> & { id: number; matchInfo: (ClanBattleMatchInfoVo | null | undefined)[] };

/** A bet: `bwin` is the side, set for the attacker. */
export type TeamBattleGuess = Omit<ClanGuessInfoVo, 'bwin'> & { bwin: number | boolean };

/** The client's copy of the scheduled clan battles. */
export interface TeamBattleInfos {
  battleInfo: ClanBattleInfoVo[];
  battleReq: TeamBattleReq[];
  /** Missing when the server's data came without bets; they are asked for again then. */
  guessInfo?: TeamBattleGuess[];
  recordInfo: TeamBattleRecord[];
}

/** A row of the betting list. */
export interface TeamGuessRow {
  id: number;
  team1: string;
  level1: number;
  team2: string;
  level2: number;
  startTime: number;
  isOwnTeam: boolean;
  winRateDesc1: string;
  winRateDesc2: string;
  mastername1: string;
  mastername2: string;
  teamId1: number;
  teamId2: number;
}

/** A row of the results list. */
export interface TeamBattleResultRow {
  gameTime: number;
  teamName1: string;
  teamName2: string;
  score: string;
  win: 1 | 2;
}

/** The bets on one battle. */
export interface TeamGuessResult {
  supportType: number;
  supportChallengerNumber: number;
  supportRespondentNumber: number;
}

/** Rows of the table "config": clan-battle timing in minutes, and the betting currency. */
const CONFIG_BATTLE_EXTRA = 77;
const CONFIG_BATTLE_SUPPORT = 79;
const CONFIG_BATTLE_ROUND = 81;
/** A battle has three matches. */
const MATCHES = 3;

/** Counts of the attacker's and the defender's match wins; a match without a result is the attacker's. */
function countWins(matches: readonly (ClanBattleMatchInfoVo | null | undefined)[]): { atk: number; def: number } {
  let atk = 0;
  let def = 0;
  for (let i = 0; i < matches.length; i++) {
    const m = matches[i];
    if (!m || m.bwin) atk++;
    else def++;
  }
  return { atk, def };
}

/**
 * Scheduled clan battles: challenges, battles, match results and bets, and the world chat
 * announcements that tell the server of each battle and result.
 */
export class ClanBattleStore {
  teamBattleInfos: TeamBattleInfos = { battleInfo: [], battleReq: [], guessInfo: [], recordInfo: [] };

  constructor(
    private readonly host: StoreHost,
    private readonly clan: ClanStore,
  ) {}

  /** The server's clan-battle data replace the client's. */
  setTeamBattleInfos(record: ResClanBattleInfoVo | TeamBattleInfos | null | undefined): void {
    if (!record || typeof record !== 'object') return;
    this.teamBattleInfos = record as TeamBattleInfos;
  }

  private get battles(): ClanBattleInfoVo[] {
    return (this.teamBattleInfos.battleInfo ??= []);
  }

  private get requests(): TeamBattleReq[] {
    return (this.teamBattleInfos.battleReq ??= []);
  }

  private get records(): TeamBattleRecord[] {
    return (this.teamBattleInfos.recordInfo ??= []);
  }

  getTeamBattleReq(): TeamBattleReq[] {
    return this.requests;
  }

  addTeamBattleReq(atkClanId: number, defClanId: number, tm: number, id: number): void {
    this.requests.push({ id, atk_clan_id: atkClanId, def_clan_id: defClanId, tm });
  }

  deleteTeamBattleReq(id: number): void {
    const i = this.requests.findIndex(r => r.id === id);
    if (i >= 0) this.requests.splice(i, 1);
  }

  /** The match results of a battle, or an empty list. */
  getTeamBattleRecord(id: number): TeamBattleRecord | [] {
    return this.records.find(r => r.id === id) ?? [];
  }

  deleteTeamBattleInfo(id: number): void {
    const i = this.battles.findIndex(b => b.id === id);
    if (i >= 0) this.battles.splice(i, 1);
  }

  /** A bet the server accepted, added to the player's bet on that battle and side. */
  addTeamBattleGuessInfo(id: number, num: number, bwin: number | boolean): void {
    const bets = (this.teamBattleInfos.guessInfo ??= []);
    const bet = bets.find(g => g.id === id && !!g.bwin === !!bwin);
    if (bet) bet.num += num;
    else bets.push({ id, num, bwin });
  }

  /** The betting list: one row per battle, by start time. */
  getTeamShowGuessList(): TeamGuessRow[] {
    const rows = this.battles.map(b => ({
      id: b.id,
      team1: b.atk_clan_name,
      level1: 1,
      team2: b.def_clan_name,
      level2: 1,
      startTime: b.tm,
      isOwnTeam: this.clan.isOwnTeam(b),
      winRateDesc1: L('team_battle_win_rate', b.atk_win, b.atk_lost),
      winRateDesc2: L('team_battle_win_rate', b.def_win, b.def_lost),
      mastername1: b.atk_clan_name,
      mastername2: b.def_clan_name,
      teamId1: b.atk_clan_id,
      teamId2: b.def_clan_id,
    }));
    // Array sort is stable: battles of one start keep their stored order.
    return rows.sort((a, b) => a.startTime - b.startTime);
  }

  /** The finished battles: those whose three matches are all in. */
  getTeamBattleResult(): TeamBattleResultRow[] {
    const out: TeamBattleResultRow[] = [];
    for (const record of this.records) {
      const { atk, def } = countWins(record.matchInfo ?? []);
      if (atk + def !== MATCHES) continue;
      out.push({
        gameTime: record.tm ?? 0,
        teamName1: record.atk_clan_name ?? '',
        teamName2: record.def_clan_name ?? '',
        score: `${atk}:${def}`,
        win: atk > def ? 1 : 2,
      });
    }
    return out;
  }

  /**
   * The player's bets on a battle. Without a bet list the data are asked for again and
   * nothing is answered now.
   */
  getTeamBattleGuessResult(id: number): TeamGuessResult | null {
    const bets = this.teamBattleInfos.guessInfo;
    if (!Array.isArray(bets)) {
      HomeControl.getInstance().ReqClanBattleInfoVo(this.setTeamBattleInfos, this);
      return null;
    }
    const support = DataManager.getInstance().getRowByUnique('config', CONFIG_BATTLE_SUPPORT)?.num?.[0];
    return {
      supportType: Number(String(support ?? '').split(':')[0]) || 0,
      supportChallengerNumber: bets.find(g => g.id === id && !!g.bwin)?.num ?? 0,
      supportRespondentNumber: bets.find(g => g.id === id && !g.bwin)?.num ?? 0,
    };
  }

  private minutes(row: number): number {
    return configNum(DataManager.getInstance().getRowByUnique('config', row)) * 60;
  }

  /** Betting is over once two rounds and the extra time have passed since the start. */
  isEndBattle(start: number): boolean {
    return this.host.nowTime > start + 2 * this.minutes(CONFIG_BATTLE_ROUND) + this.minutes(CONFIG_BATTLE_EXTRA);
  }

  /** Whether no battle or challenge of the clan is still running (three rounds and the extra time). */
  isClearAllTeamBattle(clanId: number): boolean {
    const span = 3 * this.minutes(CONFIG_BATTLE_ROUND) + this.minutes(CONFIG_BATTLE_EXTRA);
    const now = this.host.nowTime;
    const ofClan = (b: { atk_clan_id: number; def_clan_id: number }) => String(b.atk_clan_id) === String(clanId) || String(b.def_clan_id) === String(clanId);
    for (const b of [...this.battles, ...this.requests]) if (ofClan(b) && now <= b.tm + span) return false;
    return true;
  }

  isCanOpenTeamBattle(): boolean {
    return true;
  }

  // ---- pushes -------------------------------------------------------------------------------------

  /** A challenge became a battle: stored and announced once; the challenge goes. */
  onUpdateTeamBattleInfo(record: ResClanBattleUpdateInfoVo): void {
    const battle = record?.battleInfo;
    if (!battle) return;
    if (!this.battles.some(b => b.id === battle.id)) {
      this.battles.push(battle);
      this.addGuessToWord(battle);
    }
    this.deleteTeamBattleReq(battle.id);
  }

  onUpdateTeamBattleReq(record: ResClanBattleUpdateReqVo): void {
    const req = record?.battleInfo;
    if (!req) return;
    if (!this.requests.some(r => r.id === req.id)) this.requests.push(req);
  }

  onRefuseTeamBattleReq(record: ResClanBattleRefuseReqVo): void {
    if (record) this.deleteTeamBattleReq(record.id);
  }

  /** A match result: stored, then announced; after the third match the battle is over. */
  onUpdateTeamBattleRecord(record: ResClanBattleUpdateRecordVo): void {
    if (!record || !record.matchInfo) return;
    const index = record.batteleIndex;
    if (!Number.isInteger(index) || index < 0 || index >= MATCHES) return;
    this.addTeamBattleRecordInfo(record.id, index, record.matchInfo);
    this.addMsgToWord(record.id, index, record.matchInfo);
  }

  /** Puts a result at its match index, creating the battle's record from the stored battle. */
  private addTeamBattleRecordInfo(id: number, index: number, result: ClanBattleMatchInfoVo): void {
    const stored = this.records.find(r => r.id === id);
    if (stored) {
      (stored.matchInfo ??= [])[index] = result;
      return;
    }
    const matchInfo: TeamBattleRecord['matchInfo'] = [];
    matchInfo[index] = result;
    const battle = this.battles.find(b => b.id === id);
    this.records.push({ ...(battle ?? {}), id, matchInfo });
  }

  /** The world chat lines of a result, and of the battle's outcome after its third match. */
  private addMsgToWord(id: number, index: number, result: ClanBattleMatchInfoVo): void {
    const record = this.records.find(r => r.id === id);
    const atk = record?.atk_clan_name ?? '';
    const def = record?.def_clan_name ?? '';
    if (result.def_clan_username === '') {
      this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_private_empty', atk, def, index + 1, def));
    } else if (result.atk_clan_username === '') {
      this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_private_empty', atk, def, index + 1, atk));
    } else {
      const [winner, loser] = result.bwin ? [result.atk_clan_username, result.def_clan_username] : [result.def_clan_username, result.atk_clan_username];
      this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_private', winner, loser));
    }
    if (index !== MATCHES - 1) return;
    const wins = countWins(record?.matchInfo ?? []);
    const atkWon = wins.atk > wins.def;
    const score = atkWon ? `${wins.atk}:${wins.def}` : `${wins.def}:${wins.atk}`;
    this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_team', atkWon ? atk : def, score, atkWon ? def : atk));
    this.deleteTeamBattleInfo(id);
  }

  /** The world chat line of a battle now scheduled: the clans and the start. */
  private addGuessToWord(battle: ClanBattleInfoVo): void {
    const content = L('team_battle_word_chat_guess', battle.atk_clan_name, battle.def_clan_name, GlobalUtil.getDate(battle.tm * 1000));
    this.announce(MsgType.TeamBattleGuess, content, { id: battle.id, tm: battle.tm });
  }

  /** Posted as a world chat line, so it reaches the store's world list and the lobby like one. */
  private announce(nType: number, content: string, extra: Partial<StoredChatMsg> = {}): void {
    const msgInfo: StoredChatMsg = { nType, name: L('team_battle_word_chat_name'), content, ...extra };
    NotifyManager.sendNotification(NotifyConst.CHAT_MSG, { msgInfo });
  }
}
