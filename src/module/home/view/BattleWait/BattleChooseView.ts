import { Event, type Button, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { Sprite_Guide } from '../../../../frame/guide/Sprite_Guide';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { HomeControl } from '../../../../net/HomeControl';
import { UserData } from '../../../../net/UserData';
import type { HomeScene } from '../../HomeScene';
import { setImgDian } from '../../deck/DeckSlots';

const TYPE_PVE = 0;
/** Ranked friend rooms open from this many trophies. */
const ROOMS_TROPHIES = 500;
const CARD_SIZE = 100;
const SLOTS = 5;

/** The mode popup of co-op (0) and ranked (1): the selected deck, then a friend room or a quick match. */
export class BattleChooseView extends BaseModule {
  m_viewName: Label | null = null;
  lb_text: Label | null = null;
  cardsBg: Node | null = null;
  m_btn1: Button | null = null;
  m_btn2: Button | null = null;
  m_btnClose: Button | null = null;

  /** The card ids (not collection ids) shown for the selected deck, in slot order. */
  cardArr: number[] = [];
  m_nType = 0;

  override onEnter(): void {
    this.m_nType = Number(this.data) === 1 ? 1 : TYPE_PVE;
    const pve = this.m_nType === TYPE_PVE;
    if (this.m_viewName) this.m_viewName.text = L(pve ? '1016' : '1017');
    if (this.lb_text) this.lb_text.text = L(pve ? '1018' : '1019');
    this.showDeck();
    if (this.m_btn1) this.m_btn1.gray = !pve && !this.hasRoomTrophies();
    this.m_btn1?.on(Event.CLICK, this, this.onClickedFriends);
    this.m_btn2?.on(Event.CLICK, this, this.onClickedQuick);
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    NotifyManager.registerNotify(NotifyConst.ENTER_BATTLE, this.onClickedClose, this);
  }

  private hasRoomTrophies(): boolean {
    return Number(UserData.getInstance().userInfo?.roleInfo?.exp ?? 0) >= ROOMS_TROPHIES;
  }

  /** The selected deck in the five slots; a slot whose card is not in the collection stays empty. */
  private showDeck(): void {
    this.cardArr = [];
    const user = UserData.getInstance();
    const info = user.userInfo;
    const selected = Number(info?.roleInfo?.eindex ?? 1);
    const deck = (info?.roleEmbattle?.[selected - 1] ?? null) as Record<string, unknown> | null;
    for (let i = 1; i <= SLOTS; i++) {
      const slot = this.cardsBg?.getChildAt(i - 1) as Image | undefined;
      if (slot) slot.visible = false;
      const cid = Number(deck?.['cid' + i] ?? 0);
      // The slot holds the collection entry; its icon, overlay and the list show the card's own id.
      const cardId = Number(cid ? user.getCardInfoByCid(cid)?.card_id : 0);
      if (!(cardId > 0)) continue;
      this.cardArr.push(cardId);
      if (!slot) continue;
      slot.visible = true;
      GlobalUtil.setIconImg(cardId, slot, CARD_SIZE);
      const overlay = slot.getChildAt(0) as Image | undefined;
      if (overlay) {
        overlay.skin = 'icon/card/' + cardId + '1.png';
        setImgDian(overlay);
      }
    }
  }

  /** The card id of a used-up trial card in the selected deck opens the trial tip instead; true when it did. */
  private openTrialTip(): boolean {
    const trial = UserData.getInstance().hasTrialCard();
    if (trial == null) return false;
    ModuleManager.openModule(ModuleNameConst.CARD_TRIAL_TIP_VIEW, trial);
    return true;
  }

  onClickedFriends(): void {
    if (this.m_nType !== TYPE_PVE && !this.hasRoomTrophies()) {
      GlobalUtil.popTip(L('1327'));
      return;
    }
    if (this.openTrialTip()) return;
    ModuleManager.openModule(ModuleNameConst.BATTLE_ROOMS_VIEW, [this.m_nType, this.cardArr.slice()]);
  }

  onClickedQuick(): void {
    if (this.openTrialTip()) return;
    const home = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null;
    // The queued reply may already carry a battle id: the lobby opens the battle on the later push.
    if (home) home.m_nWaitBattle = true;
    HomeControl.getInstance().reqBattle(this.m_nType, Sprite_Guide.getInstance().getIsGuide());
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
