import { Node } from '../Node';

/**
 * The base of the UI controls. Controls tell the game what happened through plain events
 * (`event()`); they hold no game logic.
 */
export class Box extends Node {
  /** Anything the game wants to keep on a control (a card id, a slot index). */
  tag: any = null;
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

  /** A disabled control is drawn grey too. */
  protected override get grayed(): boolean {
    return this._gray || this._disabled;
  }
}
