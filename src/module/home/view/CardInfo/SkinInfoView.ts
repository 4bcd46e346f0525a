/*
 * Shows one battlefield skin and carries out its level-up, use and purchase. Opening wires the
 * buttons and draws the record in `data` through `showInfo`, which looks up the table rows by skin
 * id and level. A tapped action checks its conditions locally, sends a request, and finishes in a
 * reply handler that treats any code but 0 as a refusal. After success the lobby's skin list is
 * rebuilt; a level-up redraws the view, while use and purchase close it. Holding the preview
 * button runs separately, sharing just the strip and the increase label with the rest.
 */
import { clock, Event, Handler, Tween, type Box, type Button, type Image, type Label, type Node } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager, type TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import type { SkinInfoVo } from '../../../../net/common';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResBuyShopVo, ResEquipBattleSkinVo, ResUpBattleSkinLvVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import type { HomeScene } from '../../HomeScene';

/** A skin record as the view takes it: the player's own, or an obtainable one flagged `noGet`. */
export type SkinRecord = Pick<SkinInfoVo, 'skin_id' | 'level' | 'equip'> & { noGet?: boolean };

const DIAMONDS = 1;
const ATTR_BG = 'Scenes/Home/attack_bg1.png';
const ATTR_BG_PREVIEW = 'Scenes/Home/attack_bg2.png';
/** The light strip of the preview runs across the bonus in this time. */
const STRIP_MS = 1000;
const STRIP_END_X = 600;
/** The use button's place beside the upgrade button, and alone. */
const USE_BESIDE = 145;

/** A bonus in ten-thousandths as a percentage with two decimals: 1500 → "15.00%". */
export function bonusText(value: unknown): string {
  // Anything that is not a finite number counts as 0, so a missing column reads "0.00%" instead of
  // "NaN%". Dividing by 100 turns ten-thousandths into percent: 5 gives "0.05%".
  const n = Number(value);
  return `${((Number.isFinite(n) ? n : 0) / 100).toFixed(2)}%`;
}

/**
 * One battlefield skin (data: a skin record): its bonus at its level, the next level's increase
 * while "局外升级" is held, and its level-up, use, or purchase when the player does not own it.
 * The server's item push takes the prices and brings a bought skin.
 */
export class SkinInfoView extends BaseModule {
  m_btnClose: Button | null = null;
  m_btnClassUp: Button | null = null;
  m_btnUpgrade: Button | null = null;
  lb_UpMoney: Label | null = null;
  img_UpMoney: Image | null = null;
  m_btnUse: Button | null = null;
  m_btnBuy: Button | null = null;
  lb_shopPrice: Label | null = null;
  img_shopPrice: Image | null = null;
  /**
   * `yBox` holds the owned side and `nBox` the side for a skin flagged `noGet`; `showInfo` shows
   * one and hides the other.
   */
  yBox: Box | null = null;
  nBox: Box | null = null;
  lb_teShu: Label | null = null;
  m_lbName: Label | null = null;
  img_skin: Image | null = null;
  m_lbExplain: Label | null = null;
  img_icon: Image | null = null;
  lb_type: Label | null = null;
  lb_value: Label | null = null;
  lb_changeValue: Label | null = null;
  lb_level: Label | null = null;
  img_attrBg: Image | null = null;
  ani_box: Node | null = null;

  /** The preview button is held. */
  private m_bPreview = false;

  override onEnter(): void {
    this.m_btnClose?.on(Event.CLICK, this, this.onClickedClose);
    const hold = this.m_btnClassUp;
    hold?.on(Event.MOUSE_DOWN, this, this.onPreviewDown);
    // A hold can end with the pointer on the button, sliding off it or released elsewhere. All
    // three lead to the same handler, which ignores the later ones, so the preview cannot stay on
    // after the button is let go.
    for (const end of [Event.MOUSE_UP, Event.MOUSE_OUT, Event.MOUSE_UP_OUTSIDE]) hold?.on(end, this, this.onPreviewEnd);
    this.m_btnUpgrade?.on(Event.CLICK, this, this.onClickedUpgrade);
    this.m_btnUse?.on(Event.CLICK, this, this.onClickedUse);
    this.m_btnBuy?.on(Event.CLICK, this, this.onClickedBuy);
    this.m_bPreview = false;
    this.stopStrip();
    // Opened without a skin (no skin in use): nothing to show, so nothing stays open.
    if (!(this.skinId() > 0)) {
      // After the opening has run, so its scale-in does not undo the close.
      clock.callLater(this, this.onClickedClose);
      return;
    }
    this.showInfo();
  }

  /**
   * Data that is not an object counts as no record, which the readers below turn into skin 0 and
   * level 1.
   */
  private record(): SkinRecord | null {
    const d = this.data as SkinRecord | null;
    return d && typeof d === 'object' ? d : null;
  }

  /**
   * 0 stands for no skin: a missing or unreadable id ends here, and `onEnter` closes the view on
   * it.
   */
  private skinId(): number {
    return Number(this.record()?.skin_id) || 0;
  }

  /**
   * A missing, zero or unreadable level is taken as 1, so the style row is still looked up at a
   * real level.
   */
  private level(): number {
    return Number(this.record()?.level) || 1;
  }

  /** The skin's row of `battlefieldStyle` at its level. */
  private styleRow(): TableRow | null {
    return DataManager.getInstance().getRowByUniqueKey('battlefieldStyle', this.skinId(), this.level());
  }

  /** The skin's first `shop` row, or null when it is not sold. */
  private shopRow(): TableRow | null {
    return DataManager.getInstance().getRows('shop', 'itemid', this.skinId())?.[0] ?? null;
  }

  /** Money of a kind: 1 diamonds, anything else gold. */
  private static money(kind: unknown): number {
    const role = UserData.getInstance().userInfo?.roleInfo;
    return Number(Number(kind) === DIAMONDS ? role?.diamond : role?.gold) || 0;
  }

  /**
   * Safe to call again after a level-up, since it sets texts and visibility afresh from `data`.
   * When a table row is missing, the texts it would fill keep what they had.
   */
  showInfo(): void {
    const dm = DataManager.getInstance();
    const item = dm.getRowByUnique('item', this.skinId());
    if (item) {
      if (this.m_lbName) this.m_lbName.text = String(item.name ?? '');
      if (this.img_skin) this.img_skin.skin = `icon/icon/${String(item.icon)}.png`;
    }
    const row = this.styleRow();
    if (row) {
      if (this.m_lbExplain) this.m_lbExplain.text = String(row.explain ?? '');
      if (this.img_icon) this.img_icon.skin = `icon/cardatt/${String(row.ico)}.png`;
      if (this.lb_type) this.lb_type.text = String(row.explainUp ?? '');
      if (this.lb_value) this.lb_value.text = bonusText(row.num1);
      if (this.lb_changeValue) {
        this.lb_changeValue.visible = false;
        // `num1` is the bonus at this level and `num` what the next level adds: skin 90002 at
        // level 1 shows 3.00% with "+3.00%", and 6.00% once it is level 2.
        this.lb_changeValue.text = `+${bonusText(row.num)}`;
      }
      if (this.lb_UpMoney) this.lb_UpMoney.text = String(Number(row.num3) || 0);
      if (this.img_UpMoney) this.img_UpMoney.skin = `icon/icon/${String(row.type)}.png`;
      // A row with no upgrade price marks the top level. Written as a negated "greater than" so
      // that a missing or unreadable price (NaN) also counts as the top, and the use button then
      // moves to the centre.
      const top = !(Number(row.num3) > 0);
      if (this.m_btnUpgrade) this.m_btnUpgrade.visible = !top;
      if (this.m_btnUse) this.m_btnUse.centerX = top ? 0 : USE_BESIDE;
    }
    if (this.lb_level) this.lb_level.text = `Lv.${this.level()}`;
    if (this.yBox) this.yBox.visible = true;
    if (this.nBox) this.nBox.visible = false;
    // The owned layout set just above is the default; it is turned round here for an obtainable
    // skin, which then gets either a price with the buy button or, without a shop row, the label
    // `lb_teShu`.
    if (!this.record()?.noGet) return;
    if (this.yBox) this.yBox.visible = false;
    if (this.nBox) this.nBox.visible = true;
    const shop = this.shopRow();
    if (this.m_btnBuy) this.m_btnBuy.visible = !!shop;
    if (this.lb_teShu) this.lb_teShu.visible = !shop;
    if (!shop) return;
    if (this.lb_shopPrice) this.lb_shopPrice.text = String(Number(shop.price) || 0);
    // `Explain` in a shop row is the kind of money, not a text: it names the icon here and picks
    // the balance in `onClickedBuy`.
    if (this.img_shopPrice) this.img_shopPrice.skin = `icon/icon/${String(shop.Explain)}.png`;
  }

  // ---- the next level's preview while held ---------------------------------------------------

  private onPreviewDown(): void {
    this.m_bPreview = true;
    if (this.lb_changeValue) this.lb_changeValue.visible = true;
    if (this.img_attrBg) this.img_attrBg.skin = ATTR_BG_PREVIEW;
    const strip = this.ani_box;
    if (!strip) return;
    // A strip still running from an earlier press is dropped first; otherwise its end would call
    // `stopStrip` and hide the new run.
    Tween.clearAll(strip);
    strip.x = 0;
    strip.visible = true;
    // At the end of its single run the strip hides itself, but the increase and the changed
    // background stay until the button is released.
    Tween.to(strip, { x: STRIP_END_X }, STRIP_MS, null, Handler.create(this, this.stopStrip));
  }

  private onPreviewEnd(): void {
    // The pointer can leave the button without having pressed it, and one release may raise more
    // than one end event; without a hold there is nothing to undo.
    if (!this.m_bPreview) return;
    this.m_bPreview = false;
    if (this.lb_changeValue) this.lb_changeValue.visible = false;
    if (this.img_attrBg) this.img_attrBg.skin = ATTR_BG;
    this.stopStrip();
  }

  private stopStrip(): void {
    const strip = this.ani_box;
    if (!strip) return;
    Tween.clearAll(strip);
    strip.visible = false;
    strip.x = 0;
  }

  // ---- level-up, use, purchase ---------------------------------------------------------------

  private static home(): HomeScene | null {
    return ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as HomeScene | null;
  }

  onClickedUpgrade(): void {
    const row = this.styleRow();
    // The same test that hides the button at the top level, repeated here so that no request goes
    // out for a level without a price.
    if (!row || !(Number(row.num3) > 0)) return;
    // The price stands in the row of the current level, and having exactly the price is enough:
    // with a price of 500, 499 is refused and 500 goes through.
    if (SkinInfoView.money(row.type) < Number(row.num3)) {
      GlobalUtil.popTip(L('3004'));
      return;
    }
    // Kept from the moment of the tap, so the reply is booked on the skin that was asked for even
    // if `data` has changed meanwhile.
    const id = this.skinId();
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqUpBattleSkinLvVo(id, this.level() + 1, (res: ResUpBattleSkinLvVo) => this.onUpgraded(res, id), this);
  }

  private onUpgraded(res: ResUpBattleSkinLvVo, id: number): void {
    GlobalUtil.removeLoadWait();
    // A reply without a code becomes NaN, which differs from 0 and so also takes the refusal path,
    // leaving the player's record as it was.
    if (Number(res?.code) !== 0) {
      UserData.getInstance().onErrorToReset(Number(res?.code));
      return;
    }
    const own = SkinInfoView.ownSkin(id);
    if (own) {
      own.level = (Number(own.level) || 1) + 1;
      // The view may have been opened with a copy of the record. Pointing `data` at the player's
      // own one makes the redraw read the raised level, and the next tap ask for the level after
      // it.
      this.data = own;
    }
    SkinInfoView.home()?.addSkinInfo();
    // The reply can come after the view was closed; the record, the lobby and the tip are still
    // brought up to date, but nothing is drawn.
    if (this.isShow) this.showInfo();
    GlobalUtil.popTip(L('3016'));
  }

  /** The player's own record of a skin. */
  private static ownSkin(id: number): SkinInfoVo | null {
    const list = UserData.getInstance().userInfo?.battleSkinInfo;
    return (Array.isArray(list) ? list.find(s => Number(s?.skin_id) === id) : null) ?? null;
  }

  onClickedUse(): void {
    if (Number(this.record()?.equip) === 1) {
      GlobalUtil.popTip(L('3015'));
      return;
    }
    const id = this.skinId();
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqEquipBattleSkinVo(id, (res: ResEquipBattleSkinVo) => this.onUsed(res, id), this);
  }

  private onUsed(res: ResEquipBattleSkinVo, id: number): void {
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) {
      UserData.getInstance().onErrorToReset(Number(res?.code));
      return;
    }
    const list = UserData.getInstance().userInfo?.battleSkinInfo;
    if (Array.isArray(list)) {
      // The old mark is taken off before the new one is set. In the opposite order `find` could
      // meet the newly marked skin first and clear it again, leaving the old one in use.
      const was = list.find(s => Number(s?.equip) === 1);
      if (was) was.equip = 0;
      const now = list.find(s => Number(s?.skin_id) === id);
      if (now) now.equip = 1;
    }
    SkinInfoView.home()?.addSkinInfo();
    GlobalUtil.popTip(L('3014'));
    this.onClickedClose();
  }

  onClickedBuy(): void {
    const shop = this.shopRow();
    if (!shop) return;
    if (SkinInfoView.money(shop.Explain) < (Number(shop.price) || 0)) {
      GlobalUtil.popTip(L('3004'));
      return;
    }
    GlobalUtil.loadWait();
    // The server is asked by the shop row's id, not by the skin id the row was found with.
    HomeControl.getInstance().reqBuyShop(Number(shop.id), (res: ResBuyShopVo) => this.onBought(res), this);
  }

  /**
   * Unlike the handlers of level-up and use, this one writes nothing to the player's data itself;
   * it refreshes the lobby from what is already there, then closes.
   */
  private onBought(res: ResBuyShopVo): void {
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) {
      UserData.getInstance().onErrorToReset(Number(res?.code));
      return;
    }
    // The item push ahead of this reply has put the skin among the player's.
    SkinInfoView.home()?.addSkinInfo();
    GlobalUtil.popTip(L('3006'));
    this.onClickedClose();
  }

  onClickedClose(): void {
    // Both the deferred close from `onEnter` and a late reply can get here once the view is gone,
    // so a view no longer shown is left alone.
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }

  override dispos(): void {
    // Ends a strip still running when the view goes away during a hold, so its tween does not call
    // back into a disposed view.
    this.stopStrip();
    super.dispos();
  }
}
