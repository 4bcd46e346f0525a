// The engine's demo page: runs the clock on the page's animation frames and shows what the
// headless engine is doing, until the game's own start-up takes over the page.
import { clock } from '../platform/engine/Clock';
import { Node } from '../platform/engine/Node';
import { Tween } from '../platform/engine/Tween';
import { Ease } from '../platform/engine/Ease';
import { Handler } from '../platform/engine/Handler';

const out = document.createElement('pre');
out.style.cssText = 'margin:16px;font-size:16px;line-height:1.5';
document.body.appendChild(out);

const ball = new Node();
ball.name = 'ball';
let laps = 0;
const swing = (): void => {
  laps++;
  Tween.to(ball, { x: laps % 2 ? 750 : 0 }, 1000, Ease.sineInOut, Handler.create(null, swing));
};
swing();

let seconds = 0;
clock.loop(1000, null, () => seconds++);

// Cap a frame's step so a tab coming back from the background does not replay minutes at once.
const MAX_STEP_MS = 100;
let last = performance.now();
const frame = (t: number): void => {
  clock.step(Math.min(MAX_STEP_MS, Math.max(0, t - last)));
  last = t;
  out.textContent = `引擎演示\nframe ${clock.currFrame}\nclock ${(clock.now() / 1000).toFixed(1)} s (timer: ${seconds})\nball x ${ball.x.toFixed(1)} (laps ${laps})`;
  requestAnimationFrame(frame);
};
requestAnimationFrame(frame);
