import { clock, Event, Handler, Tween, type Button, type Node } from '../../../platform/engine/index';
import { DeckModel } from './DeckModel';

/** Button skins: the selected deck, another owned deck, a deck still to buy. */
export const SKIN_SELECTED = 'Scenes/Home/img_bg59.png';
export const SKIN_OWNED = 'Scenes/Home/img_bg60.png';
export const SKIN_MISSING = 'Scenes/Home/img_bg65.png';
/** Width of one deck page, and the slide time per deck passed. */
const PAGE_WIDTH = 720;
const SLIDE_MS_PER_DECK = 300;

/** The slot (1 … 5) a slot node stands for: the first digit of its name, or 0. */
export function slotOfNode(node: Node | null): number {
  const digit = /\d/.exec(node?.name ?? '');
  return digit ? Number(digit[0]) : 0;
}

/** Where a deck box stands so that page n is in the middle. */
export function boxCenterX(n: number): number {
  return PAGE_WIDTH * (3 - n);
}

/**
 * One row of five deck buttons over a deck box: the hero page's, the battle page's and the
 * artifact page's selectors are each one of these. Owned decks show their number, decks 4 and 5
 * still to buy their lock; a tap on an owned deck slides the box to it and selects it at once, a
 * tap on a missing one offers the next deck for sale.
 */
export class DeckSelector {
  private readonly m_buttons: (Button | null)[];
  private readonly m_locks: (Node | null)[];
  private m_sliding: Tween | null = null;

  /**
   * root holds the buttons (named by buttonName(k)) and the locks of decks 4 and 5 (lockName(k));
   * switched runs after a tap has selected a deck (with its number and the slide's ms), bought after a purchase.
   */
  constructor(
    root: Node,
    buttonName: (k: number) => string,
    lockName: (k: number) => string,
    readonly box: Node | null,
    private readonly switched: Handler | null = null,
    private readonly bought: Handler | null = null,
  ) {
    this.m_buttons = [1, 2, 3, 4, 5].map(k => root.findChildByName(buttonName(k)) as Button | null);
    this.m_locks = [1, 2, 3, 4, 5].map(k => (k >= 4 ? root.findChildByName(lockName(k)) : null));
  }

  /** True while the box slides (or waits to stand) after a switch. */
  get sliding(): boolean {
    return this.m_sliding !== null || this.m_buttons.some(b => b !== null && !b.mouseEnabled);
  }

  /** Labels, locks, skins and bindings of the five buttons, then the box on the selected deck. */
  updateButtons(): void {
    const model = DeckModel.getInstance();
    this.m_buttons.forEach((btn, i) => {
      const k = i + 1;
      const owned = model.deckByNumber(k) !== null;
      if (btn) {
        btn.label = owned ? String(k) : '';
        if (!owned) btn.skin = SKIN_MISSING;
        btn.on(Event.CLICK, this, this.onClickedEmbattle_n, [k]);
      }
      const lock = this.m_locks[i];
      if (lock) lock.visible = !owned;
    });
    this.markSelected();
    this.stopSlide(model.selectedNumber());
  }

  /** The selected deck's button gets the selected skin, every other owned deck the plain one. */
  markSelected(): void {
    const model = DeckModel.getInstance();
    const n = model.selectedNumber();
    this.m_buttons.forEach((btn, i) => {
      if (btn && model.deckByNumber(i + 1)) btn.skin = i + 1 === n ? SKIN_SELECTED : SKIN_OWNED;
    });
  }

  /** A tap on deck button n. */
  onClickedEmbattle_n(n: number): void {
    const model = DeckModel.getInstance();
    if (!model.deckByNumber(n)) {
      model.askPurchase(Handler.create(this, this.onBought));
      return;
    }
    const ms = SLIDE_MS_PER_DECK * Math.abs(model.selectedNumber() - n);
    this.slideTo(n, ms);
    model.select(n);
    this.markSelected();
    this.switched?.runWith([n, ms]);
  }

  /** Another selector's box slides to deck n: this one's buttons ignore taps until it stands, then its box stands there too. */
  follow(n: number, ms: number): void {
    if (this.m_sliding) Tween.clear(this.m_sliding);
    this.m_sliding = null;
    clock.clear(this, this.stopSlide);
    if (!(ms > 0)) {
      this.stopSlide(n);
      return;
    }
    this.setInput(false);
    clock.once(ms, this, this.stopSlide, [n]);
  }

  /** Slides the box to deck n; the buttons ignore taps until it stands. */
  slideTo(n: number, ms: number): void {
    clock.clear(this, this.stopSlide);
    if (this.m_sliding) Tween.clear(this.m_sliding);
    this.m_sliding = null;
    if (!this.box || !(ms > 0)) {
      this.stopSlide(n);
      return;
    }
    this.setInput(false);
    this.m_sliding = Tween.to(this.box, { centerX: boxCenterX(n) }, ms, null, Handler.create(this, this.stopSlide, [n]));
  }

  private stopSlide(n: number): void {
    this.m_sliding = null;
    if (this.box) this.box.centerX = boxCenterX(n);
    this.setInput(true);
  }

  private setInput(on: boolean): void {
    for (const btn of this.m_buttons) if (btn) btn.mouseEnabled = on;
  }

  private onBought(): void {
    this.updateButtons();
    this.bought?.run();
  }

  /** Stops the slide (the screen closes). */
  destroy(): void {
    clock.clear(this, this.stopSlide);
    if (this.m_sliding) Tween.clear(this.m_sliding);
    this.m_sliding = null;
    for (const btn of this.m_buttons) btn?.off(Event.CLICK, this, this.onClickedEmbattle_n);
  }
}
