import { Node } from '../Node';

/**
 * The base of the UI controls. Controls tell the game what happened through plain events
 * (`event()`); they hold no game logic.
 */
export class Box extends Node {
  /** Anything the game wants to keep on a control (a card id, a slot index). */
  tag: any = null;
  /** The anchor fractions to keep, or null when the pivot was set in pixels. */
  private _anchor: [number, number] | null = null;
  private _anchoring = false;
  private _disabled = false;
  private _gray = false;
  /** mouseEnabled as it was before `disabled` turned it off, so enabling gives it back. */
  private _mouseBeforeDisable = true;

  /** A disabled control takes no touches; the renderer draws it greyed. */
  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(value: boolean) {
    const v = !!value;
    if (v === this._disabled) return;
    this._disabled = v;
    if (v) {
      this._mouseBeforeDisable = this.mouseEnabled;
      this.mouseEnabled = false;
    } else {
      this.mouseEnabled = this._mouseBeforeDisable;
    }
    this.colorChanged();
  }

  /** Drawn through a grey colour matrix (by the renderer); touches are not affected. */
  get gray(): boolean {
    return this._gray;
  }
  set gray(value: boolean) {
    const v = !!value;
    if (v === this._gray) return;
    this._gray = v;
    this.colorChanged();
  }

  /**
   * Whether an anchor follows the size: controls measured by their content (a picture that
   * arrives later, a text set later) keep the anchor's fractions as the size changes, until a
   * pivot is set in pixels. Others keep the pivot the anchor gave.
   */
  protected get anchorFollowsSize(): boolean {
    return false;
  }

  override anchor(ax: number, ay: number): this {
    this._anchoring = true;
    try {
      super.anchor(ax, ay);
    } finally {
      this._anchoring = false;
    }
    this._anchor = this.anchorFollowsSize ? [ax, ay] : null;
    return this;
  }

  override get pivotX(): number {
    return super.pivotX;
  }
  override set pivotX(v: number) {
    if (!this._anchoring) this._anchor = null;
    super.pivotX = v;
  }

  override get pivotY(): number {
    return super.pivotY;
  }
  override set pivotY(v: number) {
    if (!this._anchoring) this._anchor = null;
    super.pivotY = v;
  }

  protected override sizeChanged(): void {
    const a = this._anchor;
    if (a) {
      const px = this.width * a[0];
      const py = this.height * a[1];
      if (px !== super.pivotX || py !== super.pivotY) {
        this._anchoring = true;
        try {
          super.pivotX = px;
          super.pivotY = py;
        } finally {
          this._anchoring = false;
        }
      }
    }
    super.sizeChanged();
  }

  /** A disabled control is drawn grey too. */
  protected override get grayed(): boolean {
    return this._gray || this._disabled;
  }
}
