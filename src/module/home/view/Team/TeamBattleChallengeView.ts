/*
 * Lets a clan leader pick a start time and name another clan to challenge. A click runs through a
 * chain: local checks on the time and name, a server lookup that turns the name into a clan id,
 * checks against known battles and sent challenges, a cost question, and finally the challenge
 * itself. The start is fixed at the click and handed along the chain, so later picks cannot change
 * it. While either request is out, the busy flag blocks further clicks on the challenge button.
 */
import { clock, Event, Handler, loader, type Button, type Label, type List, type Node, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResCheckClanNameVo, ResClanBattleReqBattleVo } from '../../../../net/clan/entryHandler';
import { UserData } from '../../../../net/UserData';
import { sameId } from '../../../../net/userdata/types';
import {
  battleTimes, chosenStart, currencyName, DIAMOND, GOLD, serverClockText, serverNow,
} from '../../prefab/Activity/teamBattleRules';
import { clanPage } from '../../prefab/Team/arenaRooms';
import { TeamBattleTimeSelectedItem, timeCellText, type TimeCell } from '../../prefab/Team/TeamBattleTimeSelectedItem';

export const TIME_CELL_PREFAB = 'prefab/Home/Team/TeamBattleTimeSelectedItem.json';

type Picker = 'date' | 'hour' | 'minute';
/**
 * Maps each picker to the names of its arrow button, drop-down list and text field in the layout.
 * Loops over these keys bind, close and write the pickers, so a new kind also needs an entry in
 * selection, cells, onPicked and writeFields.
 */
const PICKERS: Record<Picker, { arrow: string; list: string; field: string }> = {
  date: { arrow: 'downDateBtn', list: 'selectDateList', field: 'battleDate' },
  hour: { arrow: 'downHourBtn', list: 'selectHourList', field: 'battleHour' },
  minute: { arrow: 'downMinuteBtn', list: 'selectMinuteList', field: 'battleMinute' },
};

/** The challenge reply codes and their tips. */
const REQ_TIPS: Record<number, string> = { 3: 'team_battle_current_time_have_game', 7: 'team_battle_team_not_exists' };

/**
 * The leader's challenge to another clan: the target's name and a start chosen by day, hour
 * and minute, checked here (lead time, the name, a start already taken, the own clan, a
 * challenge already sent), confirmed with its cost and sent. The selection stays between
 * openings; the server clock runs while the view shows.
 */
export class TeamBattleChallengeView extends BaseModule {
  lb_serverTime: Label | null = null;
  battlleDesc: Label | null = null;
  teamName: TextInput | null = null;
  chanllegeBtn: Button | null = null;
  m_BtnClose: Button | null = null;
  /** The chosen day ahead, hour and minute. */
  readonly selection = { date: 0, hour: 0, minute: 0 };
  /**
   * Buttons are bound on the first opening only; binding again on a later one could make a single
   * click run its handler twice.
   */
  private bound = false;
  private busy = false;

  override onEnter(): void {
    if (!this.bound) {
      this.bound = true;
      this.chanllegeBtn?.on(Event.CLICK, this, this.onClickedChallenge);
      this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
      for (const kind of Object.keys(PICKERS) as Picker[]) this.node(PICKERS[kind].arrow)?.on(Event.CLICK, this, this.onClickedArrow, [kind]);
    }
    // Cleared on each opening, so a reply that never came cannot leave the button dead.
    this.busy = false;
    const t = battleTimes();
    if (this.battlleDesc) {
      const name = currencyName(t.cost.type);
      this.battlleDesc.text = L('team_battle_challenge_rule', t.leadHours, t.cost.amount, name, t.cost.amount, name);
    }
    for (const kind of Object.keys(PICKERS) as Picker[]) this.closePicker(kind);
    this.writeFields();
    this.onClock();
    clock.loop(1000, this, this.onClock);
    // Fetches the cell layout early, without waiting for it, because the pickers name it as their
    // item renderer when they open.
    if (loader.getRes(TIME_CELL_PREFAB) == null) loader.load(TIME_CELL_PREFAB, null);
  }

  override onDisable(): void {
    // The timer is found by the same caller and method that started it; without this the clock
    // would go on ticking for a hidden view.
    clock.clear(this, this.onClock);
    super.onDisable();
  }

  private node(name: string): Node | null {
    return this.findChildByName(name);
  }

  private list(kind: Picker): List | null {
    return (this.node(PICKERS[kind].list) as List | null) ?? null;
  }

  onClock(): void {
    if (this.lb_serverTime) this.lb_serverTime.text = serverClockText(serverNow());
  }

  /** The cells a picker offers. */
  cells(kind: Picker): TimeCell[] {
    const t = battleTimes();
    if (kind === 'date') return Array.from({ length: t.days }, (_, date) => ({ date, type: 'date' as const }));
    if (kind === 'hour') return Array.from({ length: 24 }, (_, hour) => ({ hour, type: 'hour' as const }));
    const out: TimeCell[] = [];
    // The step must be above 0, or the loop never ends. A step of 15 offers 0, 15, 30 and 45; 60
    // itself is not offered.
    for (let minute = 0; minute < 60; minute += t.minuteStep) out.push({ minute, type: 'minute' });
    return out;
  }

  /**
   * The arrow works as a toggle, and opening one picker closes the other two, so at most one list
   * is open.
   */
  onClickedArrow(kind: Picker): void {
    const list = this.list(kind);
    if (!list) return;
    if (list.visible) return this.closePicker(kind);
    for (const other of Object.keys(PICKERS) as Picker[]) if (other !== kind) this.closePicker(other);
    list.itemRender = TIME_CELL_PREFAB;
    list.renderHandler = new Handler(this, this.onRenderCell, null, false);
    list.selectEnable = true;
    // The kind is bound in front, so the handler receives the kind and then the index. The false
    // keeps the handler alive for more than one pick.
    list.selectHandler = new Handler(this, this.onPicked, [kind], false);
    // Drops the selection of an earlier opening. Should this call the select handler with -1,
    // onPicked finds no cell there and ignores it.
    list.selectedIndex = -1;
    list.array = this.cells(kind);
    list.visible = true;
    const arrow = this.node(PICKERS[kind].arrow);
    if (arrow) arrow.rotation = 180;
  }

  private onRenderCell(cell: Node, index: number): void {
    const data: unknown = cell.dataSource;
    if (cell instanceof TeamBattleTimeSelectedItem && data && typeof data === 'object') cell.updateItemInfo(data as TimeCell, serverNow());
    void index;
  }

  /**
   * The cell carries its own type, which decides the part of the selection it sets. The field is
   * rewritten at once and the list closes.
   */
  private onPicked(kind: Picker, index: number): void {
    const list = this.list(kind);
    const cell = list?.array?.[index] as TimeCell | undefined;
    if (!cell) return;
    if (cell.type === 'date') this.selection.date = cell.date;
    else if (cell.type === 'hour') this.selection.hour = cell.hour;
    else this.selection.minute = cell.minute;
    this.writeFields();
    this.closePicker(kind);
  }

  private closePicker(kind: Picker): void {
    const list = this.list(kind);
    if (list) list.visible = false;
    const arrow = this.node(PICKERS[kind].arrow);
    if (arrow) arrow.rotation = 0;
  }

  /**
   * The day is stored as an offset and turned into a date with the server's time, while hour and
   * minute appear as plain numbers: 9 stays "9", not "09".
   */
  private writeFields(): void {
    const now = serverNow();
    const texts: Record<Picker, string> = {
      date: timeCellText({ date: this.selection.date, type: 'date' }, now),
      hour: String(this.selection.hour),
      minute: String(this.selection.minute),
    };
    for (const kind of Object.keys(PICKERS) as Picker[]) {
      const field = this.node(PICKERS[kind].field) as Label | null;
      if (field) field.text = texts[kind];
    }
  }

  /** The chosen start. */
  get start(): number {
    // Worked out anew on each read from the current server time. Since the day is an offset, a
    // selection kept past midnight refers to a later date.
    return chosenStart(serverNow(), this.selection.date, this.selection.hour, this.selection.minute);
  }

  onClickedChallenge(): void {
    if (this.busy) return;
    const t = battleTimes();
    const now = serverNow();
    // Read once and passed on through the lookup, the question and the request, so all of them
    // speak of the same start.
    const T = this.start;
    // leadHours is turned into seconds. With a lead of 2 hours the start must be at least 7200
    // seconds away; exactly 7200 passes.
    if (T < now + 3600 * t.leadHours) return GlobalUtil.popTip(L('team_battle_team_invited_time_expired', t.leadHours));
    const name = (this.teamName?.text ?? '').trim();
    if (name === '' || !(T > 0)) return GlobalUtil.popTip(L('team_battle_need_condition'));
    this.busy = true;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqCheckClanNameVo(name, (res: ResCheckClanNameVo) => {
      GlobalUtil.removeLoadWait();
      this.busy = false;
      // The lookup answers with the clan's id in code, so here 0 means no such clan, not success.
      // A missing reply becomes NaN and is refused the same way.
      const target = Number(res?.code);
      if (!Number.isSafeInteger(target) || target === 0) return GlobalUtil.popTip(L('team_battle_team_not_exists'));
      this.checkTarget(target, T);
    }, null);
  }

  /**
   * Runs after the name lookup, so time has passed since the click: a start that has been reached
   * meanwhile is caught here. The checks go from the cheapest answer for the player, a taken
   * start, to a challenge already sent.
   */
  private checkTarget(target: number, T: number): void {
    const user = UserData.getInstance();
    const own = clanPage()?.clanId() ?? null;
    if (user.getTeamShowGuessList().some(b => b.startTime === T)) return GlobalUtil.popTip(L('team_battle_current_time_have_game'));
    if (T <= serverNow()) return GlobalUtil.popTip(L('team_battle_end'));
    if (own !== null && sameId(own, target)) return GlobalUtil.popTip(L('team_battle_team_can_not_invited_me'));
    // Only the same attacker, target and start count as a repeat; the same clan can still be
    // challenged for another time.
    if (user.getTeamBattleReq().some(r => sameId(r.atk_clan_id, own) && sameId(r.def_clan_id, target) && Number(r.tm) === T)) {
      return GlobalUtil.popTip(L('team_battle_already_invited'));
    }
    const { type, amount } = battleTimes().cost;
    const price = type === DIAMOND ? L('1279', amount) : type === GOLD ? L('1278', amount) : '';
    // The question adds its own answer after these three values, which is how onConfirmed receives
    // cancelled last.
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.onConfirmed, [own, target, T]), L('team_battle_go_to_challenge_tip', price)]);
  }

  /** The cost question's answer (true: Cancel). */
  onConfirmed(own: number | null, target: number, T: number, cancelled: boolean): void {
    // Without an own clan there is no one to challenge for, so the answer ends here just like a
    // cancel.
    if (cancelled || own === null) return;
    const { type, amount } = battleTimes().cost;
    // The balance is checked after the question, so it is the one at the time of paying.
    if (!UserData.getInstance().checkEnoughtResource(type, amount)) return GlobalUtil.popTip(L('team_battle_invited_cost_no_enought'));
    this.busy = true;
    GlobalUtil.loadWait();
    HomeControl.getInstance().ReqClanBattleReqBattleVo(own, target, T, (res: ResClanBattleReqBattleVo) => {
      GlobalUtil.removeLoadWait();
      this.busy = false;
      const code = Number(res?.code);
      if (code === 0) {
        // Recorded locally with the id from the server, so that checkTarget recognises a repeat
        // without asking again.
        UserData.getInstance().addTeamBattleReq(own, target, T, Number(res.id));
        return GlobalUtil.popTip(L('team_battle_success_apply'));
      }
      const key = REQ_TIPS[code];
      // Codes outside REQ_TIPS get the general tip with the code in it; a code that is no number
      // is shown as text.
      GlobalUtil.popTip(key ? L(key) : L('team_battle_fail_apply', Number.isFinite(code) ? code : String(res?.code)));
    }, null);
  }

  onClickedClose(): void {
    for (const kind of Object.keys(PICKERS) as Picker[]) this.closePicker(kind);
    ModuleManager.closeModuleBytarget(this);
  }
}
