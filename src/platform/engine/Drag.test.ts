/*
 * Checks dragging end to end with a simulated pointer and a hand-stepped clock: a press on the
 * card starts the drag from its mousedown listener, moves and releases go in through Input, and
 * the tests read the card's position, the events it fired and whether a drag is still registered.
 * The card sits in a panel scaled by 2, so a mix-up of stage and parent coordinates shows up as a
 * wrong number. The stage, input, tweens and clock are shared by the tests, so hooks reset them
 * around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from './Clock';
import { Drag, getDrag, stopDrag } from './Drag';
import { Event } from './Event';
import { Input } from './Input';
import { Node } from './Node';
import { stage } from './Stage';
import { Tween } from './Tween';
import { Rectangle } from './geom/Rectangle';

let panel: Node;
let card: Node;
let log: string[];

function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node();
  n.name = name;
  n.size(w, h).pos(x, y);
  return parent.addChild(n);
}

/** Starts a drag of the card from its mousedown, with these options. */
function dragCardWith(...options: unknown[]): void {
  // The listener has to be in place before Input.down, since the press is what starts the drag.
  // Options follow the order of startDrag after the node: area, inertia, elastic distance, back
  // time, data, disableMouseEvent.
  card.on(Event.MOUSE_DOWN, null, () => (Drag.start as (...a: unknown[]) => void)(card, ...options));
}

function logDragEvents(): void {
  for (const t of [Event.DRAG_START, Event.DRAG_MOVE, Event.DRAG_END]) {
    // The text is built while the event fires. It needs a drag without data, because otherwise the
    // listener receives that data and not an event with stageX and stageY.
    card.on(t, null, (e: Event) => log.push(`${t}@${e.stageX},${e.stageY}`));
  }
}

/** The stage x that puts the card at x in the panel, for a press at stage (130, 130). */
function stageXFor(x: number): number {
  // A press at 130 is 15 in the panel, 5 px into the card at x 10. For x = 220 this gives 550,
  // which is 225 in the panel, less the grab offset of 5.
  return 130 + 2 * (x - 10);
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) clock.nextFrame();
}

beforeEach(() => {
  // This also puts frameTime back to 1000/60, so the 10 ms frame must be set after it.
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  Input.reset();
  // Round frames: frame n is at n × 10 ms.
  clock.frameTime = 10;
  log = [];
  // The panel doubles everything, so stage moves are twice the card's moves in the panel.
  panel = box('panel', stage, 100, 100, 300, 300);
  panel.scale(2, 2);
  card = box('card', panel, 10, 10, 50, 50);
});

afterEach(() => {
  // clock.reset keeps animators registered, so a drag left running by a test would go on ticking
  // in the next one. On an idle or destroyed card this does nothing.
  stopDrag(card);
  Input.reset();
  stage.reset();
  Tween.clearEverything();
});

describe('following the pointer', () => {
  it('moves the card by the pointer travel in its parent space, keeping the grab point', () => {
    dragCardWith();
    Input.down(130, 130);
    Input.move(150, 170);
    // (150, 170) is (25, 35) in the panel, and taking off the grab offset of 5 leaves (20, 30).
    expect([card.x, card.y]).toEqual([20, 30]);
    Input.move(130, 130);
    expect([card.x, card.y]).toEqual([10, 10]);
  });

  it('leaves the card where it is after release', () => {
    dragCardWith();
    Input.down(130, 130);
    Input.move(150, 150);
    Input.up(150, 150);
    Input.move(250, 250);
    expect([card.x, card.y]).toEqual([20, 20]);
    expect(getDrag(card)).toBeNull();
  });

  it.each([
    ['inside the area', 160, 150, 25, 20],
    ['past the left and top edges', 0, 0, 0, 0],
    ['past the right and bottom edges', 900, 900, 200, 100],
    ['past the right edge only', 900, 140, 200, 15],
  ])('keeps x and y inside the area when moved %s', (_name, sx, sy, x, y) => {
    dragCardWith(new Rectangle(0, 0, 200, 100));
    Input.down(130, 130);
    Input.move(sx, sy);
    expect([card.x, card.y]).toEqual([x, y]);
  });

  it('follows only the touch that moved first', () => {
    dragCardWith();
    Input.down(130, 130, 1);
    Input.move(150, 130, 1);
    // The second press lands away from the card, so it starts no new drag, and its move and
    // release must be ignored by the running one.
    Input.down(500, 500, 2);
    Input.move(600, 600, 2);
    Input.up(600, 600, 2);
    expect([card.x, card.y]).toEqual([20, 10]);
    expect(getDrag(card)?.phase).toBe('drag');
  });
});

describe('elastic edges', () => {
  // Runs after the outer beforeEach, so it attaches to the fresh card. Up to 30 px of stretch, 300
  // ms to ease back.
  beforeEach(() => dragCardWith(new Rectangle(0, 0, 200, 100), false, 30, 300));

  it.each([
    ['a little', 20, 210],
    ['far', 100, 230],
  ])('goes half the overshoot past the edge when pulled %s, up to the elastic distance', (_name, past, x) => {
    Input.down(130, 130);
    Input.move(stageXFor(200 + past), 130);
    // A 20 px overshoot gives 10, so 210; a 100 px overshoot would give 50 but is capped at 30, so
    // 230.
    expect(card.x).toBe(x);
  });

  it('eases back inside over the back time and only then ends the drag', () => {
    logDragEvents();
    Input.down(130, 130);
    Input.move(stageXFor(300), 130);
    Input.up(stageXFor(300), 130);
    expect(log.map(l => l.split('@')[0])).toEqual(['dragstart', 'dragmove']);
    // 15 frames are 150 ms, half the back time; the next 15 complete it.
    frames(15);
    expect(card.x).toBeGreaterThan(200);
    expect(card.x).toBeLessThan(230);
    frames(15);
    expect(card.x).toBe(200);
    expect(log.map(l => l.split('@')[0])).toEqual(['dragstart', 'dragmove', 'dragend']);
    // A pointer moving afterwards no longer moves the card.
    Input.move(0, 0);
    expect(card.x).toBe(200);
  });
});

describe('inertia', () => {
  /** Drags the card 10 px right each frame (stage 20 px) for n frames, then releases. */
  function flick(n: number): void {
    Input.down(130, 130);
    let x = 130;
    for (let i = 0; i < n; i++) {
      x += 20;
      Input.move(x, 130);
      clock.nextFrame();
    }
    Input.up(x, 130);
  }

  it('keeps gliding after release, slower each frame, and ends inside the area', () => {
    dragCardWith(new Rectangle(0, 0, 1000, 100), true);
    logDragEvents();
    flick(5);
    // Five moves of 10 px from x 10. The samples run from x 10 at 0 ms to x 60 at 50 ms, so the
    // release speed is 1 px per ms.
    expect(card.x).toBe(60);
    const steps: number[] = [];
    let last = card.x;
    while (getDrag(card)) {
      clock.nextFrame();
      steps.push(card.x - last);
      last = card.x;
      // Turns a glide that never ends into a failure instead of a hang.
      if (steps.length > 1000) throw new Error('the glide never stopped');
    }
    // At 1 px per ms the first 10 ms frame covers about 10 px; friction then shrinks each later
    // step.
    expect(steps[0]).toBeGreaterThan(5);
    for (let i = 1; i < steps.length; i++) expect(steps[i]).toBeLessThan(steps[i - 1]);
    expect(card.x).toBeGreaterThan(100);
    expect(card.x).toBeLessThanOrEqual(1000);
    // One dragend, carrying the point of release although it fires only when the glide is over.
    expect(log.filter(l => l.startsWith('dragend'))).toEqual(['dragend@230,130']);
  });

  it('stops at the edge of the area', () => {
    dragCardWith(new Rectangle(0, 0, 80, 100), true);
    flick(5);
    frames(200);
    // The glide goes 60, 70, about 79.4, then is clamped to 80, which zeroes the speed and ends
    // the drag.
    expect(card.x).toBe(80);
    expect(getDrag(card)).toBeNull();
  });

  it('does not glide when the pointer rested before the release', () => {
    dragCardWith(new Rectangle(0, 0, 1000, 100), true);
    logDragEvents();
    Input.down(130, 130);
    Input.move(230, 130);
    // 200 ms of rest fills all 8 samples with x 60, so the measured speed is 0 and the release
    // ends the drag at once.
    frames(20);
    Input.up(230, 130);
    expect(log.at(-1)).toBe('dragend@230,130');
    frames(10);
    expect(card.x).toBe(60);
  });
});

describe('drag events', () => {
  it('fires dragstart on the first move, dragmove on each, dragend on release', () => {
    dragCardWith();
    logDragEvents();
    card.on(Event.DRAG_MOVE, null, () => log.push(`card at ${card.x}`));
    Input.down(130, 130);
    expect(log).toEqual([]);
    Input.move(140, 130);
    Input.move(150, 130);
    Input.up(150, 130);
    // dragstart comes before the card moves and dragmove after, so the second dragmove listener
    // already reads the new x.
    expect(log).toEqual(['dragstart@140,130', 'dragmove@140,130', 'card at 15', 'dragmove@150,130', 'card at 20', 'dragend@150,130']);
  });

  it('gives the data passed to start instead of the pointer event', () => {
    const data = { slot: 3 };
    dragCardWith(null, false, 0, 300, data);
    const seen: unknown[] = [];
    for (const t of [Event.DRAG_START, Event.DRAG_MOVE, Event.DRAG_END]) card.on(t, null, (d: unknown) => seen.push(d));
    Input.down(130, 130);
    Input.move(140, 130);
    Input.up(140, 130);
    expect(seen).toEqual([data, data, data]);
  });

  it('gives a tap dragend alone', () => {
    dragCardWith();
    logDragEvents();
    Input.down(130, 130);
    Input.up(130, 130);
    expect(log).toEqual(['dragend@130,130']);
  });

  it('ends at once on stopDrag, where the card is', () => {
    dragCardWith(new Rectangle(0, 0, 200, 100), false, 30);
    logDragEvents();
    Input.down(130, 130);
    Input.move(900, 130);
    stopDrag(card);
    expect(log.map(l => l.split('@')[0])).toEqual(['dragstart', 'dragmove', 'dragend']);
    Input.move(130, 130);
    frames(50);
    // The pull is held at 200 + 30. Stopping skips the ease back, so x stays outside the area even
    // after 500 ms, longer than the default back time.
    expect(card.x).toBe(230);
  });

  it('ends quietly when the card is destroyed', () => {
    dragCardWith();
    const seen: string[] = [];
    card.on(Event.DRAG_END, null, () => seen.push('dragend'));
    Input.down(130, 130);
    Input.move(140, 130);
    // Destroying the node cancels its drag through a destroy hook, which releases the pointer
    // listeners and drops the registration without firing dragend.
    card.destroy();
    Input.move(200, 200);
    Input.up(200, 200);
    expect(seen).toEqual([]);
    expect(getDrag(card)).toBeNull();
  });
});

describe('disableMouseEvent', () => {
  it('lets the node below take the pointer during the drag, and gives touches back after', () => {
    const slot = box('slot', panel, 100, 10, 50, 50);
    // Adding the card again puts it above the slot, so it would cover the slot when dragged there.
    panel.addChild(card);
    const overs: string[] = [];
    slot.on(Event.MOUSE_OVER, null, () => overs.push('slot'));
    // The undefined keeps data unset while reaching the last option.
    dragCardWith(null, false, 0, 300, undefined, true);
    Input.down(130, 130);
    // Touches are switched off at the press itself, before any move.
    expect(card.mouseEnabled).toBe(false);
    // Card and pointer both over the slot now; the card would otherwise hide it.
    Input.move(330, 130);
    expect(overs).toEqual(['slot']);
    Input.up(330, 130);
    expect(card.mouseEnabled).toBe(true);
  });
});
