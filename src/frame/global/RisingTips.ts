import { Handler, Image, Label, Layout, loader, Tween, type Node } from '../../platform/engine/index';
import { LayerConst } from '../LayerConst';
import { LayerManager } from '../LayerManager';
import { ItemIcons } from './ItemIcons';

const POP_TIP_PREFAB = 'prefab/PopTip/PopTip.json';
const CARD_UP_TIP_PREFAB = 'prefab/Battle/CardUpTip.json';
/** A tip wider than this wraps. */
const TIP_MAX_WIDTH = 500;
/** How far a tip rises, and in how long, before it goes. */
const TIP_RISE = 100;
const TIP_RISE_MS = 1000;

/** The rising tips on the tip layer; several tips overlap. */
export class RisingTips {
  /**
   * A rising tip on the tip layer; several tips overlap. holdMs keeps it still where it appears
   * that long before it rises, for a text the player must be able to read.
   */
  static popTip(text: string, holdMs = 0): void {
    loader.load(POP_TIP_PREFAB, Handler.create(RisingTips, RisingTips.onPopTipLoaded, [String(text), holdMs]));
  }

  private static onPopTipLoaded(text: string, holdMs: number, json: unknown): void {
    if (json == null) return;
    const tip = Layout.instantiate(POP_TIP_PREFAB);
    const label = tip.findChildByName('lbTip') as Label | null;
    const bg = tip.findChildByName('imgBg');
    if (label) {
      label.text = text;
      if (label.width > TIP_MAX_WIDTH) {
        label.width = TIP_MAX_WIDTH;
        label.wordWrap = true;
      }
      if (bg) bg.size(label.width + 20, label.height + 50);
    }
    RisingTips.rise(tip, holdMs);
  }

  /** The tip of a card that went up: the item's icon and one white line per text, rising. */
  static CardUpTip(itemId: number, texts: readonly string[]): void {
    loader.load(CARD_UP_TIP_PREFAB, Handler.create(RisingTips, RisingTips.onCardUpTipLoaded, [itemId, texts.slice()]));
  }

  private static onCardUpTipLoaded(itemId: number, texts: string[], json: unknown): void {
    if (json == null) return;
    const tip = Layout.instantiate(CARD_UP_TIP_PREFAB);
    const row = tip.findChildByName('m_Hbox');
    if (row) {
      const icon = new Image();
      ItemIcons.setIconImg(itemId, icon, 45);
      row.addChild(icon);
      for (const text of texts) {
        const label = new Label();
        label.fontSize = 24;
        label.color = '#ffffff';
        label.text = text;
        row.addChild(label);
      }
    }
    RisingTips.rise(tip);
  }

  private static rise(tip: Node, holdMs = 0): void {
    LayerManager.getInstance().addDisplay(tip, LayerConst.TIP_LAYER);
    const hold = Number.isFinite(holdMs) && holdMs > 0 ? holdMs : 0;
    Tween.to(tip, { y: tip.y - TIP_RISE }, TIP_RISE_MS, null, Handler.create(RisingTips, RisingTips.removeTip, [tip]), hold);
  }

  private static removeTip(tip: Node): void {
    tip.destroy();
  }
}
