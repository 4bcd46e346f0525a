import { Box, Event, type Image, type Label, type Node } from '../../../platform/engine/index';
import type { TableRow } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { HomeControl } from '../../../net/HomeControl';
import type { ResEquipFaceVo } from '../../../net/logic/entryHandler';
import { UserData } from '../../../net/UserData';
import { headMenuLobby } from '../view/HeadInfo/HeadMenuLobby';
import { HeadImageItem } from './Head/HeadImageItem';

/** The cell's prefab. */
export const ROLE_STYLE_ITEM_PREFAB = 'prefab/Home/RoleStyleItem.json';
const ICON_SIZE = 115;

/** The style kinds by `item` type: the field of the role record that holds the one in use. */
export const STYLE_FIELDS: Readonly<Record<number, 'face' | 'facefm' | 'airbu'>> = { 6: 'face', 7: 'facefm', 8: 'airbu' };

/** What a style cell redraws after a style was equipped: the profile's head and the style list. */
export interface StyleHosts {
  redrawProfileHead(): void;
  refreshStyleList(): void;
}

/**
 * One head image, frame or chat bubble of the style screen: in colour when owned, grey when
 * not; the one in use says so, the other owned ones offer to be used.
 */
export class RoleStyleItem extends Box {
  image: Image | null = null;
  lb_using: Label | null = null;
  btn_use: Node | null = null;

  private m_row: TableRow | null = null;
  private m_hosts: StyleHosts | null = null;

  updateItem(row: TableRow | null | undefined, hosts: StyleHosts): void {
    this.m_row = row ?? null;
    this.m_hosts = hosts;
    if (!row) return;
    const id = Number(row.id);
    if (this.image) GlobalUtil.setIconImg(id, this.image, ICON_SIZE);
    const user = UserData.getInstance();
    const faces = user.userInfo?.faces;
    const owned = Array.isArray(faces) && faces.some(f => Number(f) === id);
    const field = STYLE_FIELDS[Number(row.type)];
    const inUse = owned && field !== undefined && Number(user.userInfo?.roleInfo?.[field]) === id;
    this.gray = !owned;
    if (this.lb_using) this.lb_using.visible = inUse;
    if (this.btn_use) {
      this.btn_use.visible = owned && !inUse;
      this.btn_use.on(Event.CLICK, this, this.onClickedUse);
    }
  }

  private onClickedUse(): void {
    const row = this.m_row;
    if (!row) return;
    const id = Number(row.id);
    const field = STYLE_FIELDS[Number(row.type)];
    const hosts = this.m_hosts;
    HomeControl.getInstance().reqEquipFaceVo(id, (res: ResEquipFaceVo) => RoleStyleItem.onEquipped(id, field, hosts, res), null);
  }

  /** The style is the one in use: the record, the lobby's head (head images and frames), the profile's head and the list. */
  private static onEquipped(id: number, field: 'face' | 'facefm' | 'airbu' | undefined, hosts: StyleHosts | null, res: ResEquipFaceVo): void {
    if (Number(res?.code) !== 0 || !field) return;
    const role = UserData.getInstance().userInfo?.roleInfo;
    if (role) role[field] = id;
    NotifyManager.sendNotification(NotifyConst.CHANGE_HEAD_IMAGE);
    if (field !== 'airbu') {
      const head = headMenuLobby()?.m_seeInfo;
      if (head instanceof HeadImageItem) head.setInfo(role);
    }
    hosts?.redrawProfileHead();
    hosts?.refreshStyleList();
  }
}
