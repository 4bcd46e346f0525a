import { alignedLineX, CheckBox, Event, Point } from '../../platform/engine/index';

/** Pointer events that press or click the box; releases and leaves always reach it, so a press look never sticks. */
const PRESS_EVENTS: ReadonlySet<string> = new Set([Event.MOUSE_DOWN, Event.MOUSE_OVER, Event.CLICK]);

/**
 * A check box whose text is a link of its own (the login screen's policy boxes: the box
 * agrees, the text opens the policy). With a "clickLabel" listener, a click right of where
 * the text starts fires "clickLabel" and leaves the box as it is; anywhere else, and on a
 * box without such a listener, it is an ordinary check box.
 */
export class CheckBoxUtil extends CheckBox {
  static readonly CLICK_LABEL = 'clickLabel';

  /** Subscribes handler (on caller, with args) to clicks on the box's text. */
  addLabelListener(caller: any, handler: Function, args: any[] | null = null): void {
    this.on(CheckBoxUtil.CLICK_LABEL, caller, handler, args);
  }

  override event(type: string, data?: any): boolean {
    if (data instanceof Event && PRESS_EVENTS.has(type) && this.hasListener(CheckBoxUtil.CLICK_LABEL) && this.isOnText(data)) {
      return type === Event.CLICK ? super.event(CheckBoxUtil.CLICK_LABEL) : false;
    }
    return super.event(type, data);
  }

  /** Whether the pointer is right of where the box's text starts. */
  private isOnText(e: Event): boolean {
    const x = this.globalToLocal(new Point(e.stageX, e.stageY)).x;
    const label = this.text;
    const [, pr, , pl] = label.paddings;
    const textX = label.x + alignedLineX(label.align, pl, label.width - pl - pr, label.textWidth);
    return x > textX;
  }
}
