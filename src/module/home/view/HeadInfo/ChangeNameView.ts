import { Event, Handler, type Node, type TextInput } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { AttrType } from '../../../../frame/enum/AttrType';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { LabelUtil } from '../../../../frame/util/LabelUtil';
import { HomeControl } from '../../../../net/HomeControl';
import type { ResModifyUserNameVo } from '../../../../net/logic/entryHandler';
import { UserData } from '../../../../net/UserData';
import { configNum } from '../../../../net/userdata/types';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { headMenuLobby, num } from './HeadMenuLobby';
import { RENAME_PRICE_ROW, RoleInfoView } from './RoleInfoView';

/** A name takes at most this many bytes in UTF-8. */
export const NAME_MAX_BYTES = 16;

/**
 * The rename popup, opened with the player's first-rename flag (0: this rename is free). The
 * name is checked here (empty, too long, a masked word), confirmed with its price, and sent;
 * the server's answer renames the profile and the lobby's header.
 */
export class ChangeNameView extends BaseModule {
  input_name: TextInput | null = null;
  m_BtnClose: Node | null = null;
  change_btn: Node | null = null;

  override onEnter(): void {
    if (this.input_name) this.input_name.text = '';
    this.m_BtnClose?.on(Event.CLICK, this, this.onClickedClose);
    this.change_btn?.on(Event.CLICK, this, this.onClickedChange);
  }

  /** Why a name is refused (the tip's key), or null when it may be sent. */
  static refusal(name: string): string | null {
    if (name === '') return '1218';
    if (GlobalUtil.getBytesLength(name) > NAME_MAX_BYTES) return 'input_text_length_tip';
    if (LabelUtil.checkMaskedWord(name)) return '1217';
    return null;
  }

  onClickedChange(): void {
    const name = this.input_name?.text ?? '';
    const why = ChangeNameView.refusal(name);
    if (why !== null) {
      GlobalUtil.popTip(L(why));
      return;
    }
    const free = num(this.data) === 0;
    const price = configNum(DataManager.getInstance().getRowByUnique('config', RENAME_PRICE_ROW));
    const text = free && price > 0 ? L('1214') : L('1215', price);
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [Handler.create(null, ChangeNameView.onAnswered, [name, free, price]), text]);
    this.onClickedClose();
  }

  private static onAnswered(name: string, free: boolean, price: number, cancelled?: boolean): void {
    if (cancelled) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqModifyUserNameVo(name, (res: ResModifyUserNameVo) => ChangeNameView.onRenamed(name, free, price, res), null);
  }

  /** The new name in the record, the profile and the lobby's header; the price leaves with the server's item push. */
  private static onRenamed(name: string, free: boolean, price: number, res: ResModifyUserNameVo): void {
    GlobalUtil.removeLoadWait();
    if (Number(res?.code) !== 0) return;
    const user = UserData.getInstance();
    const role = user.userInfo?.roleInfo;
    if (role) role.userName = name;
    const lobby = headMenuLobby();
    if (lobby?.m_lbUserName) lobby.m_lbUserName.text = name;
    const profile = ModuleManager.getModule(ModuleNameConst.ROLE_INFO_VIEW);
    if (profile instanceof RoleInfoView && profile.role_name) profile.role_name.text = name;
    if (free) {
      user.setRoleExMap(AttrType.eAttrType_FirstChangeName, 1);
      if (profile instanceof RoleInfoView) profile.onChangeNamePrice();
    } else {
      WeiXinMgr.getInstance().onTDPurchase('修改名字', 1, price);
    }
    GlobalUtil.popTip(L('1216'));
  }

  onClickedClose(): void {
    if (this.isShow) ModuleManager.closeModuleBytarget(this);
  }
}
