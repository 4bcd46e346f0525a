import { Node } from '../src/platform/engine/Node';
import { stage } from '../src/platform/engine/Stage';
import { Rectangle } from '../src/platform/engine/geom/Rectangle';
import { timeMedian } from './stats';

const TOUCHES = 1000;

function box(parent: Node, x: number, y: number, w: number, h: number): Node {
  const n = new Node();
  n.size(w, h).pos(x, y);
  return parent.addChild(n);
}

/**
 * A busy lobby-like screen of about 2,000 nodes: a top bar of buttons, a scrolled list of
 * 175 rows (each a background, an icon with a badge, texts and a button with its label), a
 * tab bar, and an empty pass-through popup layer above it all.
 */
function buildScreen(): number {
  let count = 0;
  const add = (parent: Node, x: number, y: number, w: number, h: number): Node => {
    count++;
    return box(parent, x, y, w, h);
  };
  const screen = add(stage, 0, 0, 750, 1334);
  const bg = add(screen, 0, 0, 750, 1334);
  bg.mouseEnabled = false;

  const top = add(screen, 0, 0, 750, 120);
  for (let i = 0; i < 10; i++) {
    const btn = add(top, 10 + i * 73, 20, 64, 80);
    add(btn, 8, 4, 48, 48);
    add(btn, 0, 56, 64, 24).mouseEnabled = false;
  }

  const view = add(screen, 0, 130, 750, 1050);
  view.scrollRect = new Rectangle(0, 2400, 750, 1050);
  const content = add(view, 0, 0, 750, 175 * 120);
  for (let r = 0; r < 175; r++) {
    const row = add(content, 10, r * 120, 730, 110);
    add(row, 0, 0, 730, 110).mouseEnabled = false;
    const iconBox = add(row, 10, 10, 90, 90);
    add(iconBox, 0, 0, 90, 90);
    add(iconBox, 66, -6, 30, 30);
    add(row, 110, 10, 300, 36);
    add(row, 110, 56, 300, 30);
    add(row, 420, 20, 120, 30);
    const btn = add(row, 580, 25, 130, 60);
    add(btn, 0, 0, 130, 60);
    add(btn, 10, 15, 110, 30).mouseEnabled = false;
  }

  const tabs = add(screen, 0, 1194, 750, 140);
  for (let i = 0; i < 5; i++) {
    const tab = add(tabs, i * 150, 0, 150, 140);
    add(tab, 35, 10, 80, 80);
    add(tab, 0, 96, 150, 36);
    add(tab, 110, 0, 30, 30);
  }

  const popups = add(stage, 0, 0, 750, 1334);
  popups.mouseThrough = true;
  return count;
}

/** Times 1,000 touches spread over the screen (the median of many rounds). */
export function benchHitTest(): { name: string; medianMs: number; perTouchUs: number } {
  stage.reset();
  const nodes = buildScreen();
  // A fixed pseudo-random spread, so every run touches the same points.
  const xs = new Float64Array(TOUCHES);
  const ys = new Float64Array(TOUCHES);
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff;
  for (let i = 0; i < TOUCHES; i++) {
    xs[i] = rnd() * 750;
    ys[i] = rnd() * 1334;
  }
  let sink = 0;
  const medianMs = timeMedian(() => {
    for (let i = 0; i < TOUCHES; i++) if (stage.hitTest(xs[i], ys[i])) sink++;
  }, 60);
  stage.reset();
  if (sink < 0) console.log(sink); // keeps the loop from being optimised away
  return {
    name: `hit test: ${nodes.toLocaleString('en-US')} nodes`,
    medianMs,
    perTouchUs: (medianMs * 1000) / TOUCHES,
  };
}
