import { Box, Image, Rectangle } from '../../../platform/engine/index';
import type { Card_2008Look as Look } from '../../../battle/cards/Card_2008';
import { CARD_SIZE, CardLookBase } from './CardLookBase';

const KEY = '2008';

/** The 2008 countdown: a clipping panel on the picture whose "_1" picture fills up from the bottom. */
export class Card_2008Look extends CardLookBase implements Look {
  private m_panel: Box | null = null;
  private m_img: Image | null = null;

  showCountdown(remaining: number, total: number): void {
    // An unreadable time draws nothing rather than a panel at NaN.
    if (Number.isNaN(remaining)) return;
    const icon = this.view.m_imgIcon;
    const w = icon.width || CARD_SIZE;
    const h = icon.height || CARD_SIZE;
    // The panel goes with the card's effects; it is made again when it was taken.
    if (!this.m_panel || this.view.m_tbAllEffect[KEY] !== this.m_panel) {
      const panel = this.track(new Box());
      panel.name = KEY;
      const img = new Image();
      img.name = KEY;
      img.skin = 'icon/card/' + this.model.m_tbInfo.icon + '_1.png';
      img.size(w, h);
      panel.addChild(img);
      icon.addChild(panel);
      this.view.m_tbAllEffect[KEY] = panel;
      this.m_panel = panel;
      this.m_img = img;
    }
    const rest = total > 0 && Number.isFinite(total) ? Math.min(1, Math.max(0, remaining / total)) : 0;
    const top = h * rest;
    const panel = this.m_panel;
    panel.pos(0, top);
    panel.size(w, h - top);
    panel.scrollRect = new Rectangle(0, 0, w, h - top);
    // The picture stands on the panel's bottom.
    this.m_img?.pos(0, -top);
  }

  override destroy(final = false): void {
    if (this.m_panel && this.view.m_tbAllEffect[KEY] === this.m_panel) delete this.view.m_tbAllEffect[KEY];
    this.m_panel = null;
    this.m_img = null;
    super.destroy(final);
  }
}
