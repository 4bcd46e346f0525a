// The engine's demo page: a layout of ours drawn on the canvas, a button that counts taps, a
// long list to scroll and something moving. `window.__demo` lets the browser test read it.
import { ClassRegistry } from '../platform/engine/ClassRegistry';
import { clock } from '../platform/engine/Clock';
import { Ease } from '../platform/engine/Ease';
import { Handler } from '../platform/engine/Handler';
import { Layout, type LayoutJson } from '../platform/engine/Layout';
import { Loader, loader } from '../platform/engine/Loader';
import { Sprite } from '../platform/engine/Sprite';
import { stage } from '../platform/engine/Stage';
import { Tween } from '../platform/engine/Tween';
import type { Button } from '../platform/engine/ui/Button';
import { Label } from '../platform/engine/ui/Label';
import type { List } from '../platform/engine/ui/List';
import { startBrowser } from '../platform/engine/browser/BrowserHost';
import { DemoRow } from './DemoRow';

/**
 * The functions read the module's variables when called, so a test polls them for current values.
 * `ready` turns true at most once and stays false when the layout fails to load.
 */
interface DemoHook {
  taps(): number;
  listScroll(): number;
  ready: boolean;
}

// The name is registered before the layout is requested at the end, so it is already known when
// `build` runs.
ClassRegistry.regClass('demo/DemoRow', DemoRow);
stage.scaleMode = 'fixedauto';
Label.defaultFont = 'sans-serif';
startBrowser({ background: '#101820' });

let taps = 0;
let list: List | null = null;
const hook: DemoHook = { taps: () => taps, listScroll: () => list?.scrollBar?.value ?? 0, ready: false };
(window as unknown as { __demo: DemoHook }).__demo = hook;

/**
 * Each leg's end handler calls `swing` with the direction flipped: `right` true goes to x 670, the
 * next call to x 80, and so on without end, 1200 ms a leg.
 */
function swing(ball: Sprite, right: boolean): void {
  Tween.to(ball, { x: right ? 670 : 80 }, 1200, Ease.sineInOut, Handler.create(null, swing, [ball, !right]));
}

function build(json: LayoutJson | null): void {
  if (!json) {
    const err = new Label();
    err.text = '演示布局加载失败';
    err.fontSize = 40;
    err.color = '#ff6060';
    err.pos(40, 40);
    stage.addChild(err);
    return;
  }
  const root = stage.addChild(Layout.build(json));
  const band = new Sprite();
  band.graphics.drawRect(0, 0, 750, 1334, '#1b2a3a');
  // Index 0 puts the band behind the layout's own children; added last, it would cover them.
  root.addChildAt(band, 0);

  const btn = root.getChildByName('btnCount') as Button;
  // The final `false` keeps the handler for repeated use, since each tap must raise `taps` again.
  btn.clickHandler = Handler.create(
    null,
    () => {
      taps++;
      btn.label = `点击 ${taps}`;
    },
    null,
    false,
  );

  list = root.getChildByName('list') as List;
  // Each of the 200 items is its own index, 0 to 199.
  list.array = Array.from({ length: 200 }, (_, i) => i);

  const ball = root.getChildByName('ball') as Sprite;
  ball.graphics.drawCircle(0, 0, 24, '#ffb020', '#ffffff', 3);
  swing(ball, true);

  // Ready once the built screen has been drawn: this hook runs after the host's drawing one.
  const off = clock.onAfterFrame(() => {
    // Unsubscribing on the first call means the flag is set by one frame only.
    off();
    hook.ready = true;
  });
}

loader.load('demo/demo.json', Handler.create(null, build), null, Loader.JSON);
