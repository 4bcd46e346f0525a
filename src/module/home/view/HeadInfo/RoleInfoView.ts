import { clock, Event, Handler, Layout, loader, type Box, type HBox, type Image, type Label, type LoadEntry, type Node, type Panel } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { ExpOrType } from '../../../../frame/enum/ExpOrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResResetWinLostdVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { configNum } from '../../../../net/userdata/types';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { HeadImageItem } from '../../prefab/Head/HeadImageItem';
import { ROLE_INFO_BAR_PREFAB, RoleInfoBarItem, type RoadStep } from '../../prefab/RoleInfoBarItem';
import { closeView, destroyChildren, headMenuLobby, num } from './HeadMenuLobby';

/** `config` rows of the rename price and the win-rate reset price, in diamonds. */
export const RENAME_PRICE_ROW = 31;
export const RESET_PRICE_ROW = 66;
/** The road shows the levels from 1 to this one that the table has, after the start. */
const ROAD_LAST_LEVEL = 20;
const STEP_WIDTH = 140;
/** A rename price stands this far right of the centre, beside the diamond picture. */
const PRICE_SHIFT = 15;
const NAME_COLOUR = '#ffffff';
const TOP_NAME_COLOUR = '#fff40d';
/** What the card count shows for the collection while the card list has not been built. */
const NO_COLLECTION = '--';

/**
 * The player's profile: name, uid and server, head (which opens the styles), the win and loss
 * statistics, the trophy road, renaming and the win-rate reset for diamonds.
 */
export class RoleInfoView extends BaseModule {
  m_BtnClose: Node | null = null;
  m_panel: Panel | null = null;
  m_hbox: HBox | null = null;
  lb_exp: Label | null = null;
  lb_icon: Image | null = null;
  win_nums: Label | null = null;
  lose_nums: Label | null = null;
  shengLv: Label | null = null;
  max_round: Label | null = null;
  hero_nums: Label | null = null;
  lb_maxIcon: Image | null = null;
  lb_maxTitle: Label | null = null;
  lb_maxExp: Label | null = null;
  lb_uid: Label | null = null;
  role_name: Label | null = null;
  reset_diamond: Label | null = null;
  change_diamond: Label | null = null;
  img_diamond: Image | null = null;
  headImage: Box | null = null;
  btn_reset: Node | null = null;
  btn_change: Node | null = null;

  /** The road's steps of this opening, in level order. */
  private m_tbSteps: RoadStep[] = [];

  override initLoad(): (string | LoadEntry)[] | null {
    return [ROLE_INFO_BAR_PREFAB];
  }

  override onEnter(): void {
    NotifyManager.registerNotify(NotifyConst.CHANGE_HEAD_IMAGE, this.onChangeHeadImage, this);
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.headImage?.on(Event.CLICK, this, this.onClickedHead);
    this.btn_reset?.on(Event.CLICK, this, this.onClickedReset);
    this.btn_change?.on(Event.CLICK, this, this.onChangeName);
    this.draw();
  }

  /** Everything from the player's record. */
  private draw(): void {
    const role = UserData.getInstance().userInfo?.roleInfo;
    this.drawRoad();
    this.drawStatistics();
    const top = this.isTopLevel();
    if (this.lb_uid) this.lb_uid.text = L('role_info', num(role?.uid), L('server_' + GlobalUtil.serverId));
    if (this.role_name) {
      this.role_name.text = String(role?.userName ?? '');
      this.role_name.color = top ? TOP_NAME_COLOUR : NAME_COLOUR;
    }
    if (this.reset_diamond) this.reset_diamond.text = String(configNum(DataManager.getInstance().getRowByUnique('config', RESET_PRICE_ROW)));
    this.onChangeNamePrice();
    this.onChangeHeadImage();
  }

  private isTopLevel(): boolean {
    return GlobalUtil.getLevel(num(UserData.getInstance().userInfo?.roleInfo?.maxExp), ExpOrType.IsMaxLv) === true;
  }

  /** The start and the table's levels 1 to 20 as steps. */
  static roadSteps(): RoadStep[] {
    const dm = DataManager.getInstance();
    const steps: RoadStep[] = [{ level: 0, exp: 0 }];
    for (let level = 1; level <= ROAD_LAST_LEVEL; level++) {
      const row = dm.getRowByUnique('level', level);
      if (row) steps.push({ level, exp: num(row.exp) });
    }
    return steps;
  }

  private drawRoad(): void {
    const box = this.m_hbox;
    if (!box) return;
    destroyChildren(box);
    const user = UserData.getInstance();
    const maxExp = num(user.userInfo?.roleInfo?.maxExp);
    this.m_tbSteps = RoleInfoView.roadSteps();
    const last = this.m_tbSteps[this.m_tbSteps.length - 1]?.level ?? 0;
    if (loader.getRes(ROLE_INFO_BAR_PREFAB) != null) {
      this.m_tbSteps.forEach((step, i) => {
        const item = Layout.instantiate(ROLE_INFO_BAR_PREFAB);
        if (item instanceof RoleInfoBarItem) item.setStep(step, this.m_tbSteps[i + 1] ?? null, maxExp, last);
        box.addChild(item);
      });
    }
    const icon = user.getUserIcon();
    if (this.lb_exp) this.lb_exp.text = String(icon.number);
    if (this.lb_icon) this.lb_icon.skin = icon.skin;
    clock.once(1, this, this.scrollRoad);
  }

  /** The road stands so that the step the player's trophies are heading for is in view. */
  static roadScroll(steps: readonly RoadStep[], exp: number): number {
    const e = steps.findIndex((_, i) => i + 1 < steps.length && steps[i + 1].exp > exp);
    return e >= 0 ? STEP_WIDTH * (e - 3) + 80 : 200 * steps.length;
  }

  private scrollRoad(): void {
    this.m_hbox?.refresh();
    this.m_panel?.refresh();
    const bar = this.m_panel?.hScrollBar;
    if (bar) bar.value = RoleInfoView.roadScroll(this.m_tbSteps, num(UserData.getInstance().userInfo?.roleInfo?.exp));
  }

  private drawStatistics(): void {
    const user = UserData.getInstance();
    const role = user.userInfo?.roleInfo;
    const win = num(role?.win);
    const lost = num(role?.lost);
    if (this.win_nums) this.win_nums.text = String(win);
    if (this.lose_nums) this.lose_nums.text = String(lost);
    if (this.shengLv) this.shengLv.text = RoleInfoView.winRate(win, lost);
    if (this.max_round) this.max_round.text = String(num(role?.roundMax));
    // The collection's size comes with the hero page's card list; until it is built the
    // count shows no total rather than a wrong one.
    const kinds = headMenuLobby()?.allCardArray?.length ?? 0;
    if (this.hero_nums) this.hero_nums.text = `${user.getRoleCardLen()}/${kinds > 0 ? kinds : NO_COLLECTION}`;
    const top = this.isTopLevel();
    if (this.lb_maxTitle) this.lb_maxTitle.text = L(top ? 'king_current_star_number' : '1049');
    if (this.lb_maxIcon) this.lb_maxIcon.skin = top ? 'Scenes/Home/king/star.png' : 'Scenes/Head/icon3.png';
    if (this.lb_maxExp) this.lb_maxExp.text = String(top ? user.getRoleExMap(AttrType.eAttrType_KingStar) : num(role?.maxExp));
  }

  /** The win rate in percent with two decimals; "0%" without battles. */
  static winRate(win: number, lost: number): string {
    if (win + lost === 0) return '0%';
    return ((win / (win + lost)) * 100).toFixed(2) + '%';
  }

  /** The rename price: free for the first rename, else row 31's diamonds beside the diamond picture. */
  onChangeNamePrice(): void {
    const free = UserData.getInstance().getRoleExMap(AttrType.eAttrType_FirstChangeName) === 0;
    const label = this.change_diamond;
    if (label) {
      label.text = free ? L('1237') : String(configNum(DataManager.getInstance().getRowByUnique('config', RENAME_PRICE_ROW)));
      label.centerX = free ? 0 : PRICE_SHIFT;
    }
    if (this.img_diamond) this.img_diamond.visible = !free;
  }

  /** The head, frame and badge of the player. */
  onChangeHeadImage(): void {
    if (this.headImage instanceof HeadImageItem) this.headImage.setInfo(UserData.getInstance().userInfo?.roleInfo);
  }

  private onClickedHead(): void {
    ModuleManager.openModule(ModuleNameConst.ROLE_STYLE_VIEW, null, LayerConst.POP_LAYER, true);
  }

  /** The win-rate reset, asked first; the price is what the screen shows. */
  onClickedReset(): void {
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (num(role?.win) === 0 && num(role?.lost) === 0) {
      GlobalUtil.popTip(L('1238'));
      return;
    }
    const price = num(this.reset_diamond?.text);
    if (num(role?.diamond) < price) {
      GlobalUtil.popTip(L('1239'));
      return;
    }
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(this, this.onResetAnswered, [price]), L('1243', price)]);
  }

  private onResetAnswered(price: number, cancelled?: boolean): void {
    if (cancelled) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqResetWinLostVo((res: ResResetWinLostdVo) => this.onReset(price, res), this);
  }

  /** The diamonds leave with the server's item push; the screen takes nothing itself. */
  private onReset(price: number, res: ResResetWinLostdVo): void {
    GlobalUtil.removeLoadWait();
    const code = Number(res?.code);
    if (code !== 0) {
      UserData.getInstance().onErrorToReset(code);
      return;
    }
    GlobalUtil.popTip(L('1240'));
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (role) {
      role.win = 0;
      role.lost = 0;
    }
    WeiXinMgr.getInstance().onTDPurchase('重置胜率', 1, price);
    if (this.isShow) this.draw();
  }

  /** Renaming: free the first time, else only with the price in diamonds. */
  onChangeName(): void {
    const user = UserData.getInstance();
    const first = user.getRoleExMap(AttrType.eAttrType_FirstChangeName);
    const price = num(this.change_diamond?.text);
    if (first === 0 || num(user.userInfo?.roleInfo?.diamond) >= price) {
      ModuleManager.openModule(ModuleNameConst.CHANGE_NAME_VIEW, first, LayerConst.POP_LAYER, true);
    } else {
      GlobalUtil.popTip(L('1242'));
    }
  }

  onClickedClose(): void {
    closeView(this);
  }

  override dispos(): void {
    clock.clear(this, this.scrollRoad);
    super.dispos();
  }
}
