/*
 * Looks a player up by a typed id. The text is checked before a request goes out under the wait
 * overlay, and the reply either shows a "not found" tip or replaces this view with the player's
 * card, which gets the whole reply as its data.
 */
import { Event, type Button, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResSearchUserInfoVo } from '../../../../net/global/battleHandler';

/** A player id: digits only. */
const PLAYER_ID = /^[0-9]{1,15}$/;

/** The search for a player by id; a player found opens their card. */
export class FindView extends BaseModule {
  searchId: TextInput | null = null;
  searchBtn: Button | null = null;
  closeBtn: Button | null = null;

  override onEnter(): void {
    this.searchBtn?.on(Event.CLICK, this, this.onClickedSearch);
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
  }

  onClickedSearch(): void {
    // Spaces around the id are dropped, so " 100904 " is searched as "100904", while an empty box
    // or "12a" ends in the tip with no request sent.
    const typed = String(this.searchId?.text ?? '').trim();
    // Nothing but an id can name a player: anything else is not asked for.
    if (!PLAYER_ID.test(typed)) {
      GlobalUtil.popTip(L('social_not_found'));
      return;
    }
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqSearchUserInfoVo(typed, this.onSearch, this);
  }

  private onSearch(res: ResSearchUserInfoVo): void {
    GlobalUtil.removeLoadWait();
    // A reply without a code counts as found; only a code other than 0 fails, and then the view
    // stays open for another id.
    if (!res || (res.code !== undefined && res.code !== 0)) {
      GlobalUtil.popTip(L('social_not_found'));
      return;
    }
    this.onClickedClose();
    ModuleManager.openModule(ModuleNameConst.PLAYER_INFO_VIEW, res, LayerConst.POP_LAYER);
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
