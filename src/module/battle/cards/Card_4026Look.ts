import { Rectangle, Tween, type Box, type FontClip, type Image } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import type { Card_4026Look as Look } from '../../../battle/cards/Card_4026';
import { CARD_SIZE, CardLookBase } from './CardLookBase';

const GAUGE_KEY = '40261';
const COUNTER_NAME = 'mergeCount';
/** The gauge picture's bottom stands 13 px above the card's, 10 px right of its centre. */
const GAUGE_BOTTOM = 13;
const GAUGE_DX = 10;
/** The strip stands 18 px above the gauge's top. */
const STRIP_ABOVE = 18;

interface Gauge {
  box: Box;
  panel: Box;
  fill: Image;
  strip: Image;
}

/**
 * The 4026 black hole: the cooldown gauge on the picture (its "_1" picture cut from the bottom,
 * with the "_2" strip on top that widens as the cooldown runs out), and the absorb counter.
 */
export class Card_4026Look extends CardLookBase implements Look {
  private m_gauge: Gauge | null = null;

  showGauge(f: number): void {
    const view = this.view;
    if (!(f > 0)) {
      const box = view.m_tbAllEffect[GAUGE_KEY];
      if (box) box.visible = false;
      return;
    }
    const g = this.gauge();
    if (!g) return;
    g.box.visible = true;
    const icon = view.m_imgIcon;
    const w = icon.width || CARD_SIZE;
    const h = icon.height || CARD_SIZE;
    const fw = g.fill.width || w;
    const fh = g.fill.height || h;
    const shown = fh * Math.min(1, f);
    const bottom = h - GAUGE_BOTTOM;
    g.panel.size(fw, shown);
    g.panel.pos(w / 2 + GAUGE_DX - fw / 2, bottom - shown);
    const clip = g.panel.scrollRect ?? (g.panel.scrollRect = new Rectangle());
    clip.x = 0;
    clip.y = fh - shown;
    clip.width = fw;
    clip.height = shown;
    const rest = 1 - f;
    g.strip.width = 66 + 74 * (2 * rest - 0.2 * rest * rest);
    g.strip.pos(w / 2 + GAUGE_DX, bottom - shown - STRIP_ABOVE);
  }

  /** The gauge box on the picture, made once and kept under "40261" with the card's effects. */
  private gauge(): Gauge | null {
    const view = this.view;
    const kept = view.m_tbAllEffect[GAUGE_KEY];
    if (kept && this.m_gauge?.box === kept) return this.m_gauge;
    const icon = view.m_imgIcon;
    if (!icon) return null;
    const base = 'icon/card/' + this.model.m_tbInfo.icon;
    const box = GlobalUtil.getItemByPool('box');
    box.name = GAUGE_KEY;
    box.pos(0, 0);
    icon.addChild(box);
    const panel = GlobalUtil.getItemByPool('box');
    box.addChild(panel);
    const fill = this.image(base + '_1.png', panel, 0, 0, 1, false);
    fill.anchor(0, 0);
    const strip = this.image(base + '_2.png', box, 0, 0, 1, false);
    view.m_tbAllEffect[GAUGE_KEY] = box;
    this.m_gauge = { box, panel, fill, strip };
    return this.m_gauge;
  }

  /** The side's absorb counter on the picture, pulsing with "4026" when it grows; created only when asked. */
  setMergeCount(create: boolean): void {
    const icon = this.view.m_imgIcon;
    if (!icon) return;
    let clip = icon.getChildByName(COUNTER_NAME) as FontClip | null;
    if (!clip) {
      if (!create) return;
      clip = GlobalUtil.getItemByPool('fontClip');
      clip.name = COUNTER_NAME;
      clip.skin = 'icon/card/num_4016.png';
      clip.sheet = '0123456789';
      clip.value = '';
      clip.scale(1.7, 1.7);
      clip.zOrder = -1;
      clip.anchor(0.5, 0.5);
      clip.pos((icon.width || CARD_SIZE) / 2, (icon.height || CARD_SIZE) / 2 + 15);
      icon.addChild(clip);
    }
    const side = this.side;
    if (!side) {
      clip.visible = false;
      return;
    }
    const count = side.mergeCount4026;
    const shown = clip.value === '' ? null : Number(clip.value);
    if (shown !== null && shown < count) this.view.addEffect('4026');
    clip.visible = count > 0;
    clip.value = count > 0 ? String(count) : '';
  }

  finishAppear(): void {
    Tween.clearAll(this.view);
    this.view.scale(1, 1);
  }

  override destroy(final = false): void {
    this.m_gauge = null;
    super.destroy(final);
  }
}
