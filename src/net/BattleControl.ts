import { BaseControl } from '../frame/BaseControl';
import { battleSession } from '../battle/BattleSession';
import { battleLog } from '../battle/BattleLog';
import {
  ReqBattleAddCardVo, ReqBattleEnterVo, ReqBattleMergeCardVo, ReqBattleStarCardVo, ReqBattleSurrenderVo,
} from './battle/battleHandler';

/** Merge request arguments besides the battle id (their meaning belongs to the merge prediction). */
export interface MergeRequest {
  cardPos1: number | string;
  cardPos2: number | string;
  cardID1: number;
  cardID2: number;
  index: number;
  bSpecial: boolean | null;
  skillIndex: number;
  skillPos: number;
  skillPoint: number;
  skillSpecial: boolean | null;
}

/**
 * The one sender of in-battle requests. Every request goes one-way; the server answers with
 * pushes of the same message id that the battle scenes take. The battle id is the running
 * battle's (`battleSession`), which the scene clears when its screen is disposed.
 */
export class BattleControl extends BaseControl {
  private static instance: BattleControl | null = null;

  static getInstance(): BattleControl {
    BattleControl.instance ??= new BattleControl();
    return BattleControl.instance;
  }

  /** The battle id of the running battle ("" when none). */
  get m_bid(): string {
    return battleSession.bid;
  }

  /** Enters the battle: its id becomes the running battle's. */
  reqBattleEnter(bid: string): void {
    battleSession.bid = bid;
    const req = new ReqBattleEnterVo();
    req.bid = battleSession.bid;
    this.sendCMD(req);
  }

  /** A summon: deck slot and cell of the drawn card (the cell travels as a number). */
  reqBattleAddCard(bid: string, draw: { index: number; pos: number }, bSpecial: boolean | null): void {
    if (!this.checkBid(bid, 'summon')) return;
    const req = new ReqBattleAddCardVo();
    req.bid = bid;
    req.index = draw.index;
    req.pos = Number(draw.pos);
    req.bSpecial = bSpecial as boolean;
    this.sendCMD(req);
  }

  reqBattleMergeCard(
    cardPos1: number | string, cardPos2: number | string, cardID1: number, cardID2: number, index: number,
    bSpecial: boolean | null, skillIndex: number, skillPos: number, skillPoint: number, skillSpecial: boolean | null,
  ): void {
    if (!this.checkBid(battleSession.bid, 'merge')) return;
    const req = new ReqBattleMergeCardVo();
    req.bid = battleSession.bid;
    req.cardPos1 = cardPos1;
    req.cardPos2 = cardPos2;
    req.cardID1 = cardID1;
    req.cardID2 = cardID2;
    req.index = index;
    req.bSpecial = bSpecial as boolean;
    req.skillIndex = skillIndex;
    req.skillPos = skillPos;
    req.skillPoint = skillPoint;
    req.skillSpecial = skillSpecial as boolean;
    this.sendCMD(req);
  }

  reqBattleStarCard(cid: number): void {
    const req = new ReqBattleStarCardVo();
    req.cid = cid;
    this.sendCMD(req);
  }

  reqBattleSurrender(): void {
    this.sendCMD(new ReqBattleSurrenderVo());
  }

  /** A battle action outside a battle (the screen was left) is not sent. */
  private checkBid(bid: string, what: string): boolean {
    if (bid && bid === battleSession.bid) return true;
    battleLog.warn(`[battle] ${what} request not sent: no running battle ${bid ? `with id ${bid}` : ''}`.trim());
    return false;
  }

  /** Tests only. */
  static resetForTests(): void {
    BattleControl.instance = null;
  }
}
