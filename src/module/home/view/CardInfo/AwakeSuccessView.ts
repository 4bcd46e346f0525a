import { clock, Event, type Box, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import type { TableRow } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import type { AwakeReached } from './CardInfoView';

/** The light behind the card turns this far each frame. */
const TURN_PER_FRAME = 2;
const ICON_SIZE = 114;
/** A longer effect text is drawn smaller. */
const LONG_TIP = 10;
const LONG_TIP_FONT = 30;

/**
 * The awakening's result, opened with [the awakening row reached, the card]: the card under a
 * turning light and the new level's effect. A tap anywhere closes it and tells the lobby and
 * the card details (`UPDATE_AWAKE_LEVEL`).
 */
export class AwakeSuccessView extends BaseModule {
  declare data: AwakeReached | null;
  resultIcon: Image | null = null;
  bg: Image | null = null;
  tip: Label | null = null;
  icon: Image | null = null;
  boxBg: Box | null = null;
  /** The scene's own size of the effect text. */
  private m_tipFont = 0;

  protected override onBuilt(): void {
    super.onBuilt();
    if (this.resultIcon) GlobalUtil.setImgForLanguage([this.resultIcon]);
    this.m_tipFont = this.tip?.fontSize ?? 0;
  }

  override onEnter(): void {
    const row = Array.isArray(this.data) ? (this.data[0] as TableRow | undefined) : undefined;
    const text = typeof row?.explain === 'string' ? row.explain : '';
    if (this.tip) {
      this.tip.text = text;
      this.tip.fontSize = text.length > LONG_TIP ? LONG_TIP_FONT : this.m_tipFont;
    }
    if (this.icon && row) GlobalUtil.setIconImg(Number(row.cardsID), this.icon, ICON_SIZE);
    clock.frameLoop(1, this, this.turnLight);
    this.boxBg?.on(Event.CLICK, this, this.onClickedClose);
  }

  private turnLight(): void {
    if (this.bg) this.bg.rotation += TURN_PER_FRAME;
  }

  private onClickedClose(): void {
    const data = this.data;
    ModuleManager.closeModuleBytarget(this);
    NotifyManager.sendNotification(NotifyConst.UPDATE_AWAKE_LEVEL, data);
  }

  override dispos(): void {
    clock.clear(this, this.turnLight);
    super.dispos();
  }
}
