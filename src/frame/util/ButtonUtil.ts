import { Button, Event, Handler, SoundManager, Tween } from '../../platform/engine/index';

/** Share of the rest scale a pressed button shrinks to. */
const PRESSED = 0.95;

/**
 * The button of nearly every layout: shrinks to 0.95 of its rest scale while pressed, with
 * the click sound, and grows back on release or when the finger leaves it.
 */
export class ButtonUtil extends Button {
  static readonly CLICK_SOUND = 'sound/anniu.wav';

  /** Press and release animation time in ms. */
  scaleTime = 100;
  /** The scale a release returns to. */
  m_curScale = { x: 1, y: 1 };
  /** Whether the rest scale is known (first shown, or set through scale()). */
  private m_bRestSet = false;
  private m_bPressed = false;
  private m_tween: Tween | null = null;

  constructor(skin: string | null = null, label: string | null = null) {
    super();
    if (skin != null) this.skin = skin;
    if (label != null) this.label = label;
    this.on(Event.MOUSE_DOWN, this, this.onPress);
    this.on(Event.MOUSE_UP, this, this.onRelease);
    this.on(Event.MOUSE_UP_OUTSIDE, this, this.onRelease);
    this.on(Event.MOUSE_OUT, this, this.onRelease);
  }

  /** Scales the button and makes (x, y) its rest scale. */
  override scale(x: number, y: number): this {
    super.scale(x, y);
    this.m_curScale.x = x;
    this.m_curScale.y = y;
    this.m_bRestSet = true;
    return this;
  }

  protected override onStageChanged(on: boolean): void {
    super.onStageChanged(on);
    if (!on) return;
    if (!this.m_bRestSet) {
      // The scale the layout (or the code that built it) gave the button.
      this.m_curScale.x = this.scaleX;
      this.m_curScale.y = this.scaleY;
      this.m_bRestSet = true;
      return;
    }
    // The rest scale is kept from the first showing: a button taken off the stage mid-press
    // (its dialog closed under the finger) would otherwise come back with a shrunk scale as
    // its rest, and shrink a little more on every such press.
    if (this.m_bPressed || this.m_tween) {
      Tween.clear(this.m_tween);
      this.m_tween = null;
      this.m_bPressed = false;
      super.scale(this.m_curScale.x, this.m_curScale.y);
    }
  }

  private onPress(): void {
    this.m_bPressed = true;
    SoundManager.playSound(ButtonUtil.CLICK_SOUND);
    this.tweenTo(this.m_curScale.x * PRESSED, this.m_curScale.y * PRESSED);
  }

  private onRelease(): void {
    if (!this.m_bPressed) return;
    this.m_bPressed = false;
    this.tweenTo(this.m_curScale.x, this.m_curScale.y);
  }

  private tweenTo(x: number, y: number): void {
    Tween.clear(this.m_tween);
    this.m_tween = Tween.to(this, { scaleX: x, scaleY: y }, this.scaleTime, null, Handler.create(this, this.onTweenEnd));
  }

  private onTweenEnd(): void {
    this.m_tween = null;
  }
}
