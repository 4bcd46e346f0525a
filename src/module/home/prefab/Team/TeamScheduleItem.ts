/*
 * Shows one battle of the bet list and opens the betting screen for the side clicked.
 * `setItemInfo` keeps the row, fills the labels and passes each side to `drawSide`, which shows
 * either the bet button or the box with the stake. Both of them lead to `onSupport`, so a side
 * already backed can be clicked again. Clicks do nothing until a row has been set.
 */
import { Event, Image, type Box, type Button, type Label } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import type { TeamGuessResult, TeamGuessRow } from '../../../../net/userdata/ClanBattleStore';
import { monthDayTime } from '../Activity/teamBattleRules';

/** A bet list row: a battle still open for bets, with the player's stakes on each side. */
export type ScheduleRow = TeamGuessRow & TeamGuessResult;

const ICON_SIZE = 40;

/** A battle of the bet list: both clans, and per side the button to bet or the player's stake. */
export class TeamScheduleItem extends Image {
  gameTime: Label | null = null;
  teamName1: Label | null = null;
  teamLevel1: Label | null = null;
  winRate1: Label | null = null;
  master1: Label | null = null;
  teamName2: Label | null = null;
  teamLevel2: Label | null = null;
  winRate2: Label | null = null;
  master2: Label | null = null;
  challengerBtn: Button | null = null;
  respondentBtn: Button | null = null;
  support: Box | null = null;
  respondent: Box | null = null;
  info: ScheduleRow | null = null;

  onAwake(): void {
    // The side code sent on is 1 for the challenger (team 1) and 0 for the respondent (team 2),
    // not the team's number.
    this.challengerBtn?.on(Event.CLICK, this, this.onSupport, [1]);
    this.support?.on(Event.CLICK, this, this.onSupport, [1]);
    this.respondentBtn?.on(Event.CLICK, this, this.onSupport, [0]);
    this.respondent?.on(Event.CLICK, this, this.onSupport, [0]);
  }

  setItemInfo(info: ScheduleRow): void {
    this.info = info;
    // Labels the layout does not supply are skipped.
    const set = (label: Label | null, text: string) => void (label && (label.text = text));
    set(this.gameTime, monthDayTime(info.startTime));
    set(this.teamName1, info.team1);
    set(this.teamName2, info.team2);
    set(this.teamLevel1, `Lv.${info.level1}`);
    set(this.teamLevel2, `Lv.${info.level2}`);
    set(this.winRate1, info.winRateDesc1);
    set(this.winRate2, info.winRateDesc2);
    set(this.master1, info.mastername1);
    set(this.master2, info.mastername2);
    // The name passed is that of the label inside the box. Both sides share one `supportType`, so
    // their stakes show the same icon.
    this.drawSide(this.challengerBtn, this.support, 'supportChallenger', info.supportChallengerNumber, info.supportType);
    this.drawSide(this.respondentBtn, this.respondent, 'supportRespondent', info.supportRespondentNumber, info.supportType);
  }

  private drawSide(button: Button | null, box: Box | null, text: string, staked: number, type: number): void {
    // The exact opposite of the box's condition, so a missing stake still shows the button instead
    // of neither. A stake of 0 gives the button, 500 gives the box with 500 in its text.
    if (button) button.visible = !(staked > 0);
    if (!box) return;
    box.visible = staked > 0;
    const label = box.getChildByName(text) as Label | null;
    if (label) label.text = L('team_battle_support_team', staked);
    const icon = box.getChildByName('icon');
    // Without a positive type the icon keeps the image it had.
    if (icon instanceof Image && type > 0) GlobalUtil.setIconImg(type, icon, ICON_SIZE);
  }

  onSupport(side: 0 | 1): void {
    if (this.info) ModuleManager.openModule(ModuleNameConst.TEAM_BATTLE_SUPPORT_VIEW, [this.info.id, side], LayerConst.POP_LAYER, true);
  }
}
