/*
 * Feeds touches in stage coordinates to the shared dispatcher and checks which nodes hear which
 * events, mainly through an ordered log of "type:node" strings. Input and stage are singletons, so
 * both are reset around each test. The starting tree is the stage, a panel and two buttons: (60,
 * 60) hits A, (210, 60) hits B and (600, 900) reaches only the stage. Calls without a touch id use
 * touch 0.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Input } from './Input';
import { stage } from './Stage';
import { Node } from './Node';
import { Event } from './Event';

/**
 * Positions are relative to the parent. The panel sits at (0, 0), so the buttons' positions are
 * also their stage coordinates.
 */
function box(name: string, parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node();
  n.name = name;
  n.size(w, h).pos(x, y);
  return parent.addChild(n);
}

let panel: Node;
let btnA: Node;
let btnB: Node;
let log: string[];

/** Logs "type:node" for the given event types on the nodes. */
function listen(types: string[], ...nodes: Node[]): void {
  // The listener reads the log variable when it runs, so it writes to the array of the current
  // test.
  for (const n of nodes) for (const t of types) n.on(t, null, () => log.push(`${t}:${n.name}`));
}

beforeEach(() => {
  stage.reset();
  Input.reset();
  log = [];
  // A 400 x 400 panel with two 100 x 100 buttons side by side.
  panel = box('panel', stage, 0, 0, 400, 400);
  btnA = box('A', panel, 50, 50, 100, 100);
  btnB = box('B', panel, 200, 50, 100, 100);
});

afterEach(() => {
  Input.reset();
  stage.reset();
});

describe('bubbling', () => {
  it('sends mousedown to the hit node and each ancestor with one shared event', () => {
    const seen: [string, string, string, Event][] = [];
    // The names are copied inside the listener because the dispatcher rewrites currentTarget on
    // the one shared event. Read after the dispatch, it would be the stage in all three entries.
    for (const n of [btnA, panel, stage]) {
      n.on(Event.MOUSE_DOWN, null, (e: Event) => seen.push([n.name, e.target!.name, e.currentTarget!.name, e]));
    }
    Input.down(60, 70, 3);
    expect(seen.map(s => s.slice(0, 3))).toEqual([
      ['A', 'A', 'A'],
      ['panel', 'A', 'panel'],
      ['stage', 'A', 'stage'],
    ]);
    const evt = seen[0][3];
    expect(seen.every(s => s[3] === evt)).toBe(true);
    expect([evt.type, evt.stageX, evt.stageY, evt.touchId]).toEqual([Event.MOUSE_DOWN, 60, 70, 3]);
  });

  it.each([Event.MOUSE_DOWN, Event.MOUSE_MOVE, Event.MOUSE_UP, Event.CLICK])('stopPropagation ends the bubbling of %s', type => {
    listen([type], btnA, panel, stage);
    // Added after the logging listener, so the panel is still logged. The dispatcher looks at the
    // stop flag only after a node has been told, which is why the stage is the first to miss out.
    panel.on(type, null, (e: Event) => e.stopPropagation());
    // One down, move and up produces all four types. The points differ by a pixel or two and stay
    // on A, so the click is due as well.
    Input.down(60, 60);
    Input.move(61, 61);
    Input.up(62, 62);
    expect(log).toEqual([`${type}:A`, `${type}:panel`]);
  });

  it('passes bound arguments before the event', () => {
    const got: any[] = [];
    btnA.on(Event.CLICK, null, (...args: any[]) => got.push(...args), ['card', 7]);
    Input.down(60, 60);
    Input.up(60, 60);
    expect(got.slice(0, 2)).toEqual(['card', 7]);
    expect(got[2]).toBeInstanceOf(Event);
  });

  it('a touch that hits no node goes to the stage, unless the stage takes no touches', () => {
    listen([Event.MOUSE_DOWN], stage);
    // This point lies outside the panel, so the path falls back to the root alone, provided the
    // root is visible and takes touches.
    Input.down(-20, 2000);
    expect(log).toEqual(['mousedown:stage']);
    // The point (60, 60) lies on A, and a hit there would bubble up to the stage and be logged.
    // The unchanged log shows that a closed stage shuts off its whole tree.
    stage.mouseEnabled = false;
    Input.down(60, 60, 1);
    expect(log).toEqual(['mousedown:stage']);
  });
});

describe('click', () => {
  it('fires on the node and its ancestors when the press ends on the node it began on', () => {
    listen([Event.MOUSE_UP, Event.CLICK, Event.MOUSE_UP_OUTSIDE], btnA, panel, stage);
    Input.down(60, 60);
    // A reaches to 150, so (140, 140) is still on it. There is no distance limit: a drag of 80
    // pixels inside the node remains a click.
    Input.move(140, 140);
    Input.up(140, 140);
    expect(log).toEqual(['mouseup:A', 'mouseup:panel', 'mouseup:stage', 'click:A', 'click:panel', 'click:stage']);
  });

  it('does not fire on either node when the press moves to a sibling; common ancestors still get it', () => {
    const targets: string[] = [];
    panel.on(Event.CLICK, null, (e: Event) => targets.push(e.target!.name));
    listen([Event.CLICK, Event.MOUSE_UP_OUTSIDE], btnA, btnB, panel);
    Input.down(60, 60);
    // The down path is A, panel, stage and the up path is B, panel, stage. Their common part
    // starts at the panel, which becomes the click's target, and A is left over for
    // mouseupoutside.
    Input.up(210, 60);
    expect(log).toEqual(['click:panel', 'mouseupoutside:A']);
    expect(targets).toEqual(['panel']);
  });

  it('sends mouseupoutside to every node of the press that the up is not on', () => {
    listen([Event.CLICK, Event.MOUSE_UP_OUTSIDE], btnA, panel, stage);
    Input.down(60, 60);
    // Only the stage is in both paths here. The click goes out first, then the nodes left behind
    // are told, deepest first.
    Input.up(600, 900);
    expect(log).toEqual(['click:stage', 'mouseupoutside:A', 'mouseupoutside:panel']);
  });

  it('an up without a press is only a mouseup', () => {
    listen([Event.MOUSE_UP, Event.CLICK, Event.MOUSE_UP_OUTSIDE], btnA);
    Input.up(60, 60);
    expect(log).toEqual(['mouseup:A']);
  });

  it('passes through a mouseThrough overlay to the button below', () => {
    // Added after the panel, so it lies above the buttons and covers them; only mouseThrough lets
    // the touch reach A.
    const overlay = box('overlay', stage, 0, 0, 750, 1334);
    overlay.mouseThrough = true;
    listen([Event.CLICK], btnA, overlay);
    Input.down(60, 60);
    Input.up(60, 60);
    expect(log).toEqual(['click:A']);
  });
});

describe('over and out', () => {
  it('tell the nodes entering and leaving the hover path, outs deepest first, overs outermost first', () => {
    listen([Event.MOUSE_OVER, Event.MOUSE_OUT], btnA, btnB, panel, stage);
    Input.move(60, 60);
    expect(log).toEqual(['mouseover:stage', 'mouseover:panel', 'mouseover:A']);
    log.length = 0;
    // Still on A, so the old and new hover paths are equal and nobody is told.
    Input.move(70, 70);
    expect(log).toEqual([]);
    // The panel and the stage are in both paths, so just A and B hear of the change.
    Input.move(210, 60);
    expect(log).toEqual(['mouseout:A', 'mouseover:B']);
    log.length = 0;
    Input.move(600, 900);
    expect(log).toEqual(['mouseout:B', 'mouseout:panel']);
  });

  it('do not bubble: the target and current target are the node told', () => {
    const seen: string[] = [];
    panel.on(Event.MOUSE_OVER, null, (e: Event) => seen.push(`${e.currentTarget!.name}/${e.target!.name}`));
    btnA.on(Event.MOUSE_OVER, null, (e: Event) => {
      e.stopPropagation();
      seen.push(`${e.currentTarget!.name}/${e.target!.name}`);
    });
    Input.move(60, 60);
    // The target is the deepest node of the path entered, A for both events, while currentTarget
    // is the node being told. The panel comes first because overs run from the outside in.
    expect(seen).toEqual(['panel/A', 'A/A']);
  });

  it('come before the down and move of the same touch, and the hover stays after an up', () => {
    listen([Event.MOUSE_OVER, Event.MOUSE_OUT, Event.MOUSE_DOWN], btnA);
    Input.down(60, 60);
    // The up leaves the hover path stored, so no mouseout follows even though the press is over.
    Input.up(60, 60);
    expect(log).toEqual(['mouseover:A', 'mousedown:A']);
  });
});

describe('multi-touch', () => {
  it('keeps each touch on its own press', () => {
    listen([Event.CLICK], btnA, btnB);
    Input.down(60, 60, 0);
    Input.down(210, 60, 1);
    expect([Input.isDown(0), Input.isDown(1), Input.isDown(2)]).toEqual([true, true, false]);
    Input.up(210, 60, 1);
    expect(log).toEqual(['click:B']);
    expect([Input.isDown(0), Input.isDown(1)]).toEqual([true, false]);
    Input.up(60, 60, 0);
    expect(log).toEqual(['click:B', 'click:A']);
  });

  it('keeps a hover path per touch', () => {
    listen([Event.MOUSE_OUT], btnA);
    Input.move(60, 60, 0);
    // Touch 1 starts with an empty hover path of its own, so its arrival on B does not take touch
    // 0 off A.
    Input.move(210, 60, 1);
    expect(log).toEqual([]);
    Input.move(210, 60, 0);
    expect(log).toEqual(['mouseout:A']);
  });

  it('records the last position of any pointer', () => {
    Input.down(10, 20, 0);
    Input.move(30, 40, 1);
    expect([Input.mouseX, Input.mouseY]).toEqual([30, 40]);
  });
});

describe('nodes that change during a press', () => {
  it('a node removed between down and up gets no click, and the up still works', () => {
    listen([Event.CLICK, Event.MOUSE_UP_OUTSIDE], btnA, panel);
    Input.down(60, 60);
    // The press keeps the path recorded at the down, so A is still known at the up. The point now
    // hits the panel, which makes A a node outside the release although the pointer never moved.
    btnA.removeSelf();
    expect(() => Input.up(60, 60)).not.toThrow();
    expect(log).toEqual(['click:panel', 'mouseupoutside:A']);
  });

  it('a node destroyed between down and up is skipped', () => {
    listen([Event.CLICK], panel);
    Input.down(60, 60);
    btnA.destroy();
    // A is still in the stored hover path but no longer under the pointer; the dispatcher skips
    // its mouseout because it is destroyed.
    Input.move(61, 61);
    Input.up(60, 60);
    expect(log).toEqual(['click:panel']);
  });

  it('a listener that destroys its node mid-bubble does not stop the ancestors hearing of it', () => {
    // The path is collected before the first node is told, so bubbling does not depend on A's
    // parent link surviving the listener.
    btnA.on(Event.MOUSE_DOWN, null, () => btnA.destroy());
    listen([Event.MOUSE_DOWN], panel, stage);
    Input.down(60, 60);
    expect(log).toEqual(['mousedown:panel', 'mousedown:stage']);
    expect(() => Input.up(60, 60)).not.toThrow();
  });

  it('a popup closed by its click does not break the bubbling', () => {
    btnA.on(Event.CLICK, null, () => panel.removeSelf());
    listen([Event.CLICK], stage);
    Input.down(60, 60);
    Input.up(60, 60);
    expect(log).toEqual(['click:stage']);
  });
});

describe('cancel, hooks and reset', () => {
  it('cancel ends the press without up or click and ends the hover', () => {
    listen([Event.MOUSE_UP, Event.CLICK, Event.MOUSE_OUT], btnA, panel);
    Input.down(60, 60);
    // Cancelling compares the hover path with an empty one, so each node on it gets a mouseout.
    // The later up finds no press and is a plain mouseup.
    Input.cancel(0);
    expect(Input.isDown(0)).toBe(false);
    expect(log).toEqual(['mouseout:A', 'mouseout:panel']);
    Input.up(60, 60);
    expect(log).toEqual(['mouseout:A', 'mouseout:panel', 'mouseup:A', 'mouseup:panel']);
  });

  it('cancel without a touch id ends every touch', () => {
    Input.down(60, 60, 0);
    // Ids need not be consecutive: cancel gathers them from the stored presses and hover paths.
    Input.down(210, 60, 5);
    Input.cancel();
    expect([Input.isDown(0), Input.isDown(5)]).toEqual([false, false]);
  });

  it('raw hooks see every move and every ended press, even when the tree stops the events', () => {
    const seen: string[] = [];
    const offMove = Input.onRawMove((x, y, id) => seen.push(`move ${x},${y} #${id}`));
    const offUp = Input.onRawUp((x, y, id, cancelled) => seen.push(`${cancelled ? 'cancel' : 'up'} ${x},${y} #${id}`));
    btnA.on(Event.MOUSE_MOVE, null, (e: Event) => e.stopPropagation());
    Input.down(60, 60, 2);
    Input.move(65, 66, 2);
    Input.up(70, 70, 2);
    Input.down(10, 10, 1);
    // A cancel brings no coordinates, so the hook gets the last tracked position of touch 1, (10,
    // 10).
    Input.cancel(1);
    Input.up(5, 5, 9); // no press: not an ended press
    // Hooks survive Input.reset, so they have to be removed here or they would keep running in
    // later tests.
    offMove();
    offUp();
    Input.down(60, 60);
    Input.move(1, 1);
    Input.up(1, 1);
    expect(seen).toEqual(['move 65,66 #2', 'up 70,70 #2', 'cancel 10,10 #1']);
  });

  it('reset forgets presses and hovers without events', () => {
    listen([Event.CLICK, Event.MOUSE_OUT, Event.MOUSE_UP_OUTSIDE], btnA);
    Input.down(60, 60);
    Input.reset();
    expect(Input.isDown(0)).toBe(false);
    expect([Input.mouseX, Input.mouseY]).toEqual([0, 0]);
    // With A still in the hover path, this move would send it a mouseout; with the press still
    // stored, the next up would click it.
    Input.move(600, 600);
    Input.up(60, 60);
    expect(log).toEqual([]);
  });
});
