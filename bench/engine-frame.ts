import { clock } from '../src/platform/engine/Clock';
import { Node } from '../src/platform/engine/Node';
import { Tween } from '../src/platform/engine/Tween';
import { Ease } from '../src/platform/engine/Ease';
import { stage } from '../src/platform/engine/Stage';
import { Handler } from '../src/platform/engine/Handler';
import { FRAME_MS, timeMedian } from './stats';

/**
 * One frame's engine logic for a busy screen: a tree of 2,000 nodes, 300 tweens running
 * (restarted as they finish) and 100 timers, measured as a share of a 60 fps frame.
 */
export function benchEngineFrame(): { name: string; medianMs: number; budgetShare: number } {
  clock.reset();
  stage.removeChildren();
  const root = new Node();
  stage.addChild(root);
  const nodes: Node[] = [];
  for (let i = 0; i < 100; i++) {
    const row = new Node();
    row.size(700, 60).pos(0, i * 60);
    root.addChild(row);
    nodes.push(row);
    for (let j = 0; j < 19; j++) {
      const cell = new Node();
      cell.size(30, 30).pos(j * 35, 10);
      row.addChild(cell);
      nodes.push(cell);
    }
  }
  const owner = {};
  let ticks = 0;
  const tick = (): void => {
    ticks++;
  };
  for (let i = 0; i < 100; i++) {
    // Distinct functions so cover-before does not fold them into one timer.
    clock.loop(1 + (i % 50) * 20, owner, i % 2 ? () => tick() : function () { tick(); });
  }
  const moving = nodes.slice(0, 300);
  // Each tween starts the next one when it ends, so 300 stay alive throughout.
  const restart = (n: Node): void => {
    Tween.to(
      n,
      { x: Math.random() * 700, y: Math.random() * 1300, alpha: Math.random() },
      500 + Math.random() * 1000,
      Ease.quadInOut,
      Handler.create(null, restart, [n]),
    );
  };
  for (const n of moving) restart(n);
  const frame = () => clock.nextFrame();
  const medianMs = timeMedian(frame, 600);
  clock.clearAll(owner);
  Tween.clearEverything();
  stage.removeChildren();
  if (ticks === 0) throw new Error('the timers never ran');
  return { name: 'engine frame: 2,000 nodes, 300 tweens, 100 timers', medianMs, budgetShare: medianMs / FRAME_MS };
}
