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
import { askClanBattleInfo } from './clanBattleAsk';
import type { ClanStore } from './ClanStore';
import { configNum, finiteNum, sameId, type StoreHost, type StoredChatMsg } from './types';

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

/** A clan's or player's name as the texts show it: a missing one shows nothing, never "undefined". */
function nameOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** A list of the server's data, or an empty one for anything else. */
function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * Counts of the attacker's and the defender's match wins. A match without a result is no one's
 * win: counting it as the attacker's would give a battle whose results are still coming a score
 * it never had.
 */
function countWins(matches: readonly (ClanBattleMatchInfoVo | null | undefined)[]): { atk: number; def: number } {
  let atk = 0;
  let def = 0;
  for (let i = 0; i < Math.min(matches.length, MATCHES); i++) {
    const m = matches[i];
    if (!m || typeof m !== 'object') continue;
    if (m.bwin) atk++;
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
  /** The bets were asked for once already (data without them ask no more). */
  private betsAsked = false;

  constructor(
    private readonly host: StoreHost,
    private readonly clan: ClanStore,
  ) {}

  /**
   * The server's clan-battle data replace the client's. A failure reply (a `code` other than 0)
   * carries no data: what the client holds stays. A list the reply lacks is empty, except the
   * bets, whose absence makes the betting screens ask again.
   */
  setTeamBattleInfos(record: ResClanBattleInfoVo | TeamBattleInfos | null | undefined): void {
    if (!record || typeof record !== 'object') return;
    const code = (record as { code?: unknown }).code;
    if (code !== undefined && code !== null && Number(code) !== 0) {
      console.warn(`UserData: the clan-battle data were refused (code ${String(code)}); the data held are kept`);
      return;
    }
    const r = record as Partial<TeamBattleInfos>;
    const infos: TeamBattleInfos = { battleInfo: listOf(r.battleInfo), battleReq: listOf(r.battleReq), recordInfo: listOf(r.recordInfo) };
    if (Array.isArray(r.guessInfo)) infos.guessInfo = r.guessInfo;
    this.teamBattleInfos = infos;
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
    const i = this.requests.findIndex(r => sameId(r?.id, id));
    if (i >= 0) this.requests.splice(i, 1);
  }

  /** The match results of a battle, or an empty list. */
  getTeamBattleRecord(id: number): TeamBattleRecord | [] {
    return this.records.find(r => sameId(r?.id, id)) ?? [];
  }

  deleteTeamBattleInfo(id: number): void {
    const i = this.battles.findIndex(b => sameId(b?.id, id));
    if (i >= 0) this.battles.splice(i, 1);
  }

  /** A bet the server accepted, added to the player's bet on that battle and side. */
  addTeamBattleGuessInfo(id: number, num: number, bwin: number | boolean): void {
    const bets = (this.teamBattleInfos.guessInfo ??= []);
    const bet = bets.find(g => sameId(g?.id, id) && !!g.bwin === !!bwin);
    if (bet) bet.num = finiteNum(bet.num) + finiteNum(num);
    else bets.push({ id, num, bwin });
  }

  /** The betting list: one row per battle, by start time. */
  getTeamShowGuessList(): TeamGuessRow[] {
    const rows = this.battles.map(b => ({
      id: b.id,
      team1: nameOf(b.atk_clan_name),
      level1: 1,
      team2: nameOf(b.def_clan_name),
      level2: 1,
      startTime: finiteNum(b.tm),
      isOwnTeam: this.clan.isOwnTeam(b),
      winRateDesc1: L('team_battle_win_rate', b.atk_win, b.atk_lost),
      winRateDesc2: L('team_battle_win_rate', b.def_win, b.def_lost),
      mastername1: nameOf(b.atk_clan_name),
      mastername2: nameOf(b.def_clan_name),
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
        gameTime: finiteNum(record.tm),
        teamName1: nameOf(record.atk_clan_name),
        teamName2: nameOf(record.def_clan_name),
        score: `${atk}:${def}`,
        win: atk > def ? 1 : 2,
      });
    }
    return out;
  }

  /**
   * The player's bets on a battle. Without a bet list the player has staked nothing that the
   * client knows of; the data are asked for once (not again for every row drawn).
   */
  getTeamBattleGuessResult(id: number): TeamGuessResult {
    const bets = this.teamBattleInfos.guessInfo;
    if (!Array.isArray(bets) && !this.betsAsked) {
      this.betsAsked = true;
      askClanBattleInfo(res => this.setTeamBattleInfos(res));
    }
    const list = Array.isArray(bets) ? bets : [];
    const support = DataManager.getInstance().getRowByUnique('config', CONFIG_BATTLE_SUPPORT)?.num?.[0];
    return {
      supportType: Number(String(support ?? '').split(':')[0]) || 0,
      supportChallengerNumber: finiteNum(list.find(g => sameId(g?.id, id) && !!g.bwin)?.num),
      supportRespondentNumber: finiteNum(list.find(g => sameId(g?.id, id) && !g.bwin)?.num),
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
    const ofClan = (b: { atk_clan_id: number; def_clan_id: number }) => sameId(b.atk_clan_id, clanId) || sameId(b.def_clan_id, clanId);
    for (const b of [...this.battles, ...this.requests]) if (b && ofClan(b) && now <= finiteNum(b.tm) + span) return false;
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
    if (!this.battles.some(b => sameId(b?.id, battle.id))) {
      this.battles.push(battle);
      this.addGuessToWord(battle);
    }
    this.deleteTeamBattleReq(battle.id);
  }

  onUpdateTeamBattleReq(record: ResClanBattleUpdateReqVo): void {
    const req = record?.battleInfo;
    if (!req) return;
    if (!this.requests.some(r => sameId(r?.id, req.id))) this.requests.push(req);
  }

  onRefuseTeamBattleReq(record: ResClanBattleRefuseReqVo): void {
    if (record) this.deleteTeamBattleReq(record.id);
  }

  /** A match result: stored, then announced; after the third match the battle is over. */
  onUpdateTeamBattleRecord(record: ResClanBattleUpdateRecordVo): void {
    if (!record || !record.matchInfo || typeof record.matchInfo !== 'object') return;
    const index = Number(record.batteleIndex);
    if (!Number.isInteger(index) || index < 0 || index >= MATCHES) return;
    this.addTeamBattleRecordInfo(record.id, index, record.matchInfo);
    this.addMsgToWord(record.id, index, record.matchInfo);
  }

  /** Puts a result at its match index, creating the battle's record from the stored battle. */
  private addTeamBattleRecordInfo(id: number, index: number, result: ClanBattleMatchInfoVo): void {
    const stored = this.records.find(r => sameId(r?.id, id));
    if (stored) {
      (stored.matchInfo ??= [])[index] = result;
      return;
    }
    const matchInfo: TeamBattleRecord['matchInfo'] = [];
    matchInfo[index] = result;
    const battle = this.battles.find(b => sameId(b?.id, id));
    this.records.push({ ...(battle ?? {}), id, matchInfo });
  }

  /** The world chat lines of a result, and of the battle's outcome after its third match. */
  private addMsgToWord(id: number, index: number, result: ClanBattleMatchInfoVo): void {
    const record = this.records.find(r => sameId(r?.id, id));
    const atk = nameOf(record?.atk_clan_name);
    const def = nameOf(record?.def_clan_name);
    // A side without a player's name did not play its match.
    const atkUser = nameOf(result.atk_clan_username);
    const defUser = nameOf(result.def_clan_username);
    if (defUser === '') {
      this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_private_empty', atk, def, index + 1, def));
    } else if (atkUser === '') {
      this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_private_empty', atk, def, index + 1, atk));
    } else {
      const [winner, loser] = result.bwin ? [atkUser, defUser] : [defUser, atkUser];
      this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_private', winner, loser));
    }
    // The outcome is told, and the battle leaves the list, once all three results are in.
    const wins = countWins(record?.matchInfo ?? []);
    if (wins.atk + wins.def !== MATCHES) return;
    const atkWon = wins.atk > wins.def;
    const score = atkWon ? `${wins.atk}:${wins.def}` : `${wins.def}:${wins.atk}`;
    this.announce(MsgType.TeamBattleNotice, L('team_battle_word_chat_notice_team', atkWon ? atk : def, score, atkWon ? def : atk));
    this.deleteTeamBattleInfo(id);
  }

  /** The world chat line of a battle now scheduled: the clans and the start. */
  private addGuessToWord(battle: ClanBattleInfoVo): void {
    const content = L('team_battle_word_chat_guess', nameOf(battle.atk_clan_name), nameOf(battle.def_clan_name), GlobalUtil.getDate(finiteNum(battle.tm) * 1000));
    this.announce(MsgType.TeamBattleGuess, content, { id: battle.id, tm: battle.tm });
  }

  /** Posted as a world chat line, so it reaches the store's world list and the lobby like one. */
  private announce(nType: number, content: string, extra: Partial<StoredChatMsg> = {}): void {
    const msgInfo: StoredChatMsg = { nType, name: L('team_battle_word_chat_name'), content, ...extra };
    NotifyManager.sendNotification(NotifyConst.CHAT_MSG, { msgInfo });
  }
}
