import type { Image, Label } from '../platform/engine/index';
import { BaseModule } from '../frame/BaseModule';
import { L } from '../frame/Language';
import { WeiXinMgr } from './channel/WeiXinMgr';

/**
 * The first scene of the client, opened by the start-up on its own, and later the loading
 * overlay between login, lobby and battle. So far it shows its background, a loading text
 * and the version; the preloading and the overlay's modes come with the loading screen.
 */
export class BaseScene extends BaseModule {
  m_imgBG: Image | null = null;
  m_proLabel: Label | null = null;
  m_lbVersion: Label | null = null;

  override onEnter(): void {
    if (this.m_lbVersion) this.m_lbVersion.text = L('version', WeiXinMgr.getInstance().version);
  }
}
