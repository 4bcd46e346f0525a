// The drawing benchmark's page: 300 pictures moving on tweens, drawn by the canvas backend.
// `window.__bench.measure(ms)` counts animation frames and the engine's time in them.
import { clock } from '../platform/engine/Clock';
import { Handler } from '../platform/engine/Handler';
import { stage } from '../platform/engine/Stage';
import { Tween } from '../platform/engine/Tween';
import { Image } from '../platform/engine/ui/Image';
import { startBrowser } from '../platform/engine/browser/BrowserHost';

const COUNT = 300;

export interface BenchResult {
  frames: number;
  ms: number;
  /** Time spent in the engine's frames (clock step, tweens and drawing), in ms. */
  workMs: number;
}

stage.scaleMode = 'fixedauto';
startBrowser({ background: '#101820' });

// A seeded generator, so every run moves the same way.
let seed = 12345;
const random = (): number => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 0x100000000;
};

function picture(hue: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = 64;
  const g = c.getContext('2d')!;
  g.fillStyle = `hsl(${hue}, 70%, 55%)`;
  g.beginPath();
  g.arc(32, 32, 30, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#ffffff';
  g.fillRect(20, 28, 24, 8);
  return c;
}

const pictures = [0, 60, 120, 180, 240, 300].map(picture);

function wander(img: Image): void {
  Tween.to(img, { x: random() * (stage.width - 64), y: random() * (stage.height - 64), rotation: random() * 360 }, 800 + random() * 1200, null, Handler.create(null, wander, [img]));
}

for (let i = 0; i < COUNT; i++) {
  const img = new Image();
  img.texture = pictures[i % pictures.length];
  img.pos(random() * 686, random() * 1270);
  img.pivot(32, 32);
  stage.addChild(img);
  wander(img);
}

let workMs = 0;
const step = clock.step.bind(clock);
clock.step = (elapsed: number): void => {
  const t0 = performance.now();
  step(elapsed);
  workMs += performance.now() - t0;
};

function measure(ms: number): Promise<BenchResult> {
  return new Promise(resolve => {
    let start = -1;
    let frames = 0;
    let work0 = 0;
    const tick = (t: number): void => {
      if (start < 0) {
        start = t;
        work0 = workMs;
      } else {
        frames++;
      }
      if (t - start >= ms) resolve({ frames, ms: t - start, workMs: workMs - work0 });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

(window as unknown as { __bench: unknown }).__bench = { ready: true, measure };
