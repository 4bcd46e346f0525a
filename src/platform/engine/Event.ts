import type { EventDispatcher } from './EventDispatcher';

/**
 * A display node as an event names it. The event is made and read below the node class (the
 * node fires events by name), so it names the node by what every node has rather than by
 * importing it; a listener that needs more of the node casts to its class.
 */
export interface EventNode extends EventDispatcher {
  name: string;
  readonly parent: EventNode | null;
}

/**
 * The event passed to pointer listeners (the last argument after bound ones).
 * Pointer events bubble from the hit node up to the stage; `stopPropagation` ends that.
 */
export class Event {
  static readonly MOUSE_DOWN = 'mousedown';
  static readonly MOUSE_UP = 'mouseup';
  static readonly CLICK = 'click';
  static readonly MOUSE_MOVE = 'mousemove';
  static readonly MOUSE_OVER = 'mouseover';
  static readonly MOUSE_OUT = 'mouseout';
  /** A press that ended outside the node it started on. */
  static readonly MOUSE_UP_OUTSIDE = 'mouseupoutside';
  static readonly DISPLAY = 'display';
  static readonly UNDISPLAY = 'undisplay';
  static readonly ADDED = 'added';
  static readonly REMOVED = 'removed';
  static readonly RESIZE = 'resize';
  static readonly CHANGE = 'change';
  static readonly COMPLETE = 'complete';
  static readonly PROGRESS = 'progress';
  static readonly ERROR = 'error';
  static readonly LOADED = 'loaded';
  static readonly LABEL = 'label';
  static readonly DRAG_START = 'dragstart';
  static readonly DRAG_MOVE = 'dragmove';
  static readonly DRAG_END = 'dragend';
  static readonly INPUT = 'input';
  static readonly ENTER = 'enter';
  static readonly FOCUS = 'focus';
  static readonly BLUR = 'blur';
  static readonly STOPPED = 'stopped';
  static readonly ENDED = 'ended';

  type = '';
  /** The node the pointer hit. */
  target: EventNode | null = null;
  /** The node whose listeners run now. */
  currentTarget: EventNode | null = null;
  stageX = 0;
  stageY = 0;
  touchId = 0;
  /** Set by stopPropagation: parents above currentTarget are not told. */
  stopped = false;

  setTo(type: string, currentTarget: EventNode | null, target: EventNode | null): this {
    this.type = type;
    this.currentTarget = currentTarget;
    this.target = target;
    return this;
  }

  stopPropagation(): void {
    this.stopped = true;
  }
}
