// Test support for screen tests: the engine's page state (clock, tweens, stage, input, loader)
// made fresh before a test and put back after it, and a finger on the screen. Imported by tests only.
import { clock, Input, loader, Point, stage, Tween, type Node } from '../../platform/engine/index';

/** The engine as at page start: clock, tweens, stage, input and the loader's cache. */
export function resetScreen(): void {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  Input.reset();
  loader.reset();
}

/** Puts the engine back after a screen test: no transport, an empty cache, no tweens, input, stage or time. */
export function tearDownScreen(): void {
  loader.setTransport(null);
  loader.reset();
  Tween.clearEverything();
  Input.reset();
  stage.reset();
  clock.reset();
}

/** A touch on the node, at its centre or at a point of its own. */
export function tap(node: Node | null | undefined, at: { x: number; y: number } | null = null): void {
  if (!node) throw new Error('nothing to tap');
  const p = node.localToGlobal(new Point(at ? at.x : node.width / 2, at ? at.y : node.height / 2));
  Input.down(p.x, p.y);
  Input.up(p.x, p.y);
}
