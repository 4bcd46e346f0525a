// The battle drawing benchmark's page: a full battle scene drawn with the game's art set
// through the canvas backend: the board, two sides of 15 cards with their pips, 60 monsters
// walking with their health numbers, bullets in flight, hit glows and floating damage
// numbers. `window.__bench.measure(ms)` counts animation frames, the engine's time in them,
// and the pictures drawn (canvas drawImage calls) and distinct textures per frame.
import { clock } from '../platform/engine/Clock';
import { Handler } from '../platform/engine/Handler';
import { loader, Loader } from '../platform/engine/Loader';
import { stage } from '../platform/engine/Stage';
import { Tween } from '../platform/engine/Tween';
import { FontClip } from '../platform/engine/ui/FontClip';
import { Image } from '../platform/engine/ui/Image';
import { Box } from '../platform/engine/ui/Box';
import { startBrowser } from '../platform/engine/browser/BrowserHost';
import { BrowserTransport } from '../platform/engine/browser/BrowserTransport';

/**
 * workMs and ms are totals over the run, draws is an average per frame, and textures is the
 * highest count seen in one frame.
 */
export interface BattleBenchResult {
  frames: number;
  ms: number;
  workMs: number;
  draws: number;
  textures: number;
}

/**
 * One icon id per cell, used for both sides. The grid reads entries 0 to 14 and the bullets wrap
 * with b % 15, so the list needs 15 entries.
 */
const CARDS = [1001, 1002, 1003, 2001, 2002, 3002, 3004, 3009, 4001, 4021, 2003, 2008, 2009, 3003, 3012];
/**
 * Keep this even: each side loops up to half of it, so 61 would create 31 per side, 62 in all.
 */
const MONSTERS = 60;
const BULLETS = 90;

stage.scaleMode = 'fixedauto';
startBrowser({ background: '#000000' });
loader.setTransport(new BrowserTransport());

/**
 * A fixed seed repeats the same number sequence on each load. Math.imul keeps the product in 32
 * bits and >>> 0 makes the sum unsigned, so the result stays at least 0 and below 1.
 */
let seed = 4242;
const random = (): number => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 0x100000000;
};

// Draw calls per frame: every drawImage of the page's canvases, and the distinct sources.
let draws = 0;
const sources = new Set<unknown>();
const proto = CanvasRenderingContext2D.prototype as unknown as { drawImage: (...a: unknown[]) => void };
const drawImage = proto.drawImage;
// A plain function, not an arrow, because the original drawImage must run with the calling context
// as this.
proto.drawImage = function (this: unknown, ...args: unknown[]) {
  draws++;
  sources.add(args[0]);
  return drawImage.apply(this, args);
};

const world = new Box();
world.size(750, 1334);
stage.addChild(world);

function image(skin: string, x: number, y: number, parent: Box = world): Image {
  const img = new Image();
  img.skin = skin;
  img.pos(x, y);
  img.anchor(0.5, 0.5);
  parent.addChild(img);
  return img;
}

/**
 * Monsters must exist before the bullets, since fly picks its target from the finished list. Each
 * side's tuple holds the top of its card grid and four road corners as flat x,y pairs, which make
 * three legs.
 */
function build(): void {
  const bg = new Image();
  bg.skin = 'Scenes/Battle/img_battlebg.jpg';
  bg.size(750, 1334);
  world.addChild(bg);
  const monsters: Image[] = [];
  for (const [top, path] of [
    [165, [720, 150, 720, 510, 40, 510, 40, 150]],
    [805, [40, 1130, 40, 770, 720, 770, 720, 1130]],
  ] as [number, number[]][]) {
    // 15 cards with their pips.
    for (let cell = 0; cell < 15; cell++) {
      // Five columns by three rows: cell 7 is column 2, row 1, so on the upper side it sits at x
      // 405, y 325.
      const cx = 149 + (cell % 5) * 128;
      const cy = top + 50 + Math.floor(cell / 5) * 110;
      const icon = CARDS[cell];
      const card = image(`icon/card/${icon}.png`, cx, cy);
      card.size(100, 100);
      for (let p = 0; p < 3; p++) {
        const pip = image(`icon/card/${icon}1.png`, cx - 20 + p * 20, cy + 34);
        pip.scale(1.6, 1.6);
      }
    }
    // 30 monsters walking the side's road, each with its health number.
    for (let m = 0; m < MONSTERS / 2; m++) {
      const mon = image(`icon/monster/${1 + (m % 11)}.png`, path[0], path[1]);
      mon.size(90, 90);
      const hp = new FontClip();
      hp.skin = 'Spine/num_health.png';
      hp.sheet = 'M+-0123456789';
      hp.value = String(100 + m * 7);
      hp.scale(0.6, 0.6);
      hp.pos(-20, 40);
      mon.addChild(hp);
      monsters.push(mon);
      // Steps of 0.033 spread the 30 starts from 0 to 0.957, so the monsters do not move as one
      // block.
      walk(mon, path, (m * 0.033) % 1);
    }
  }
  // Bullets in flight from the cards to the monsters, hit glows where they land, damage numbers.
  for (let b = 0; b < BULLETS; b++) {
    const shot = image(`icon/card/${CARDS[b % 15]}1.png`, 0, 0);
    fly(shot, monsters);
  }
  for (let g = 0; g < 20; g++) {
    const glow = image('Animation/effect_tongyong_shouji/2.png', random() * 750, random() * 1334);
    pulse(glow);
  }
  for (let d = 0; d < 20; d++) {
    const num = new FontClip();
    num.skin = d % 3 === 0 ? 'Spine/num_health_cri.png' : 'Spine/num_health.png';
    num.sheet = 'M+-0123456789';
    num.value = '-' + String(10 + d * 13);
    world.addChild(num);
    floatUp(num);
  }
}

/**
 * start is a fraction of the three-leg road: 0.5 gives leg 1 with half of it left, so the first
 * tween lasts 3000 ms. Later legs take the full 6000.
 */
function walk(mon: Image, path: number[], start: number): void {
  let leg = Math.floor(start * 3);
  const next = (): void => {
    leg = (leg + 1) % 3;
    // The road is open, so after the last leg the monster jumps back to the first corner.
    if (leg === 0) mon.pos(path[0], path[1]);
    Tween.to(mon, { x: path[leg * 2 + 2], y: path[leg * 2 + 3] }, 6000, null, Handler.create(null, next));
  };
  mon.pos(path[leg * 2], path[leg * 2 + 1]);
  Tween.to(mon, { x: path[leg * 2 + 2], y: path[leg * 2 + 3] }, 6000 * (1 - ((start * 3) % 1)), null, Handler.create(null, next));
}

function fly(shot: Image, monsters: Image[]): void {
  const from = { x: 100 + random() * 550, y: random() < 0.5 ? 200 + random() * 300 : 820 + random() * 300 };
  const target = monsters[Math.floor(random() * monsters.length)];
  shot.pos(from.x, from.y);
  // The target's position is read once at launch, so the shot does not follow a moving monster. On
  // landing, fly runs again with the same image and a new random target.
  Tween.to(shot, { x: target.x, y: target.y }, 250 + random() * 300, null, Handler.create(null, fly, [shot, monsters]));
}

function pulse(glow: Image): void {
  // The previous tween left the glow transparent and enlarged, so both are reset before each
  // pulse.
  glow.alpha = 1;
  glow.scale(0.5, 0.5);
  Tween.to(glow, { scaleX: 1.3, scaleY: 1.3, alpha: 0 }, 400, null, Handler.create(null, () => {
    glow.pos(random() * 750, random() * 1334);
    pulse(glow);
  }));
}

function floatUp(num: FontClip): void {
  // The position must be set first, because the tween's end is computed from the new y.
  num.pos(random() * 700, 200 + random() * 900);
  num.alpha = 1;
  Tween.to(num, { y: num.y - 60, alpha: 0 }, 700, null, Handler.create(null, floatUp, [num]));
}

let workMs = 0;
/**
 * Bound before the replacement below, which would otherwise call itself without end.
 */
const step = clock.step.bind(clock);
clock.step = (elapsed: number): void => {
  const t0 = performance.now();
  step(elapsed);
  workMs += performance.now() - t0;
};

/**
 * The first tick only takes baselines, so frames counts intervals: ticks at 0, 16 and 32 with ms
 * 30 give 2 frames over 32 ms. Run one measurement at a time, as they share and clear the same
 * sources set.
 */
function measure(ms: number): Promise<BattleBenchResult> {
  return new Promise(resolve => {
    let start = -1;
    let frames = 0;
    let work0 = 0;
    let draws0 = 0;
    let textures = 0;
    const tick = (t: number): void => {
      if (start < 0) {
        start = t;
        work0 = workMs;
        draws0 = draws;
      } else {
        frames++;
        textures = Math.max(textures, sources.size);
      }
      // Cleared on the first tick too, which drops sources gathered before the measurement began.
      sources.clear();
      // With ms at 0 or less this resolves on the first tick with no frames, hence the guard
      // against dividing by zero.
      if (t - start >= ms) resolve({ frames, ms: t - start, workMs: workMs - work0, draws: frames > 0 ? (draws - draws0) / frames : 0, textures });
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/**
 * A caller should wait for ready, which turns true only after the scene is built.
 */
const bench = { ready: false, measure };
(window as unknown as { __bench: unknown }).__bench = bench;
// The loads are nested because each needs the one before: the map names the atlases, and the scene
// is built after the atlas and background loads report back. A null map counts as empty.
loader.load('fileconfig.json', Handler.create(null, (map: Record<string, string> | null) => {
  loader.setAtlasMap(map ?? {});
  // Every atlas the scene draws from, before the first measured frame.
  const atlases = [...new Set(Object.values(map ?? {}))];
  loader.load(atlases.map(url => ({ url, type: Loader.ATLAS })), Handler.create(null, () => {
    loader.load(['Scenes/Battle/img_battlebg.jpg'], Handler.create(null, () => {
      build();
      bench.ready = true;
    }));
  }));
}), null, Loader.JSON);
