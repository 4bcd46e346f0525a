import { Event } from '../Event';
import { CheckBox } from './CheckBox';

/**
 * One choice of a group: a click selects it and never deselects it (another choice does
 * that, through its group). Draws and fires "change" as a check box. The button's
 * `clickHandler` runs before the click has selected it.
 */
export class Radio extends CheckBox {
  override toggle = false;

  constructor() {
    super();
    this.on(Event.CLICK, this, this.choose);
  }

  private choose(): void {
    if (!this.disabled) this.selected = true;
  }
}
