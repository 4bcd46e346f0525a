/*
 * Builds one wing whose feathers unfold from a folded pose and then sparkle. CreateChiBang starts
 * a tween for each feather and returns the box at once, while the unfolding is still running. Each
 * finished tween calls sparkle on the same box, and each sparkle runs its pulse step by step
 * through tween callbacks.
 */
import { Box, clock, Ease, Handler, Image, Tween } from '../../../platform/engine/index';

/**
 * One end of a feather's movement, in the wing box's coordinates, with a single scale for both
 * axes.
 */
interface Pose {
  x: number;
  y: number;
  rotation: number;
  scale: number;
}

/** The five feathers: start pose, vertical pivot, end pose. */
const FEATHERS: readonly { start: Pose; pivotY: number; end: Pose }[] = [
  { start: { x: 35, y: 182, rotation: 70, scale: 0.5 }, pivotY: 88, end: { x: 0, y: 110, rotation: -5, scale: 1.3 } },
  { start: { x: 45, y: 200, rotation: 74, scale: 0.35 }, pivotY: 64.5, end: { x: 55, y: 105, rotation: 4, scale: 1 } },
  { start: { x: 36, y: 204, rotation: 75, scale: 0.3 }, pivotY: 58, end: { x: 55, y: 135, rotation: 12, scale: 0.9 } },
  { start: { x: 30, y: 205, rotation: 80, scale: 0.3 }, pivotY: 54, end: { x: 50, y: 152, rotation: 25, scale: 0.8 } },
  { start: { x: 24, y: 212, rotation: 50, scale: 0.2 }, pivotY: 74, end: { x: 55, y: 162, rotation: 23, scale: 0.4 } },
];

/**
 * The size of the box and also the range for the random sparkle points, so sparkles start inside
 * the wing.
 */
const WIDTH = 280;
const HEIGHT = 220;
/**
 * Scale targets of 500 ms each, two seconds in all. The last is 1, so the sparkle stays in the box
 * at its own size.
 */
const PULSE = [1.2, 1, 0.6, 1];

/** One sparkle's single pulse, step by step. */
function pulse(spark: Image, step: number): void {
  const s = PULSE[step];
  if (s === undefined) return;
  Tween.to(spark, { scaleX: s, scaleY: s }, 500, null, Handler.create(null, pulse, [spark, step + 1]));
}

/** Two sparkles at random points of the wing box, pulsing once a little later. */
function sparkle(box: Box): void {
  // The callback comes 666 ms after the wing was made, and the reveal may have been closed by
  // then.
  if (box.destroyed) return;
  for (let i = 0; i < 2; i++) {
    const spark = new Image();
    spark.skin = 'Scenes/Battle/img_bg29.png';
    // Between 10 and just under 41 wide.
    const size = 10 + 31 * Math.random();
    spark.size(size, size);
    spark.anchor(0.5, 0.5);
    spark.pos(Math.floor(WIDTH * Math.random()), Math.floor(HEIGHT * Math.random()));
    box.addChild(spark);
    clock.once(610, spark, () => pulse(spark, 0));
  }
}

/** The pair of wings' one side that crowns a legendary reveal: five feathers unfolding. */
export function CreateChiBang(): Box {
  const box = new Box();
  box.size(WIDTH, HEIGHT);
  FEATHERS.forEach((f, k) => {
    const feather = new Image();
    // The table's order picks the picture, wing1 to wing5, and the stacking, later feathers over
    // earlier ones.
    feather.skin = `Scenes/Battle/wing${k + 1}.png`;
    feather.pivotY = f.pivotY;
    feather.pos(f.start.x, f.start.y);
    feather.rotation = f.start.rotation;
    feather.scale(f.start.scale, f.start.scale);
    feather.alpha = 0.9;
    box.addChild(feather);
    const end = { x: f.end.x, y: f.end.y, rotation: f.end.rotation, scaleX: f.end.scale, scaleY: f.end.scale };
    // Five feathers finish and each adds two sparkles, ten in a wing.
    Tween.to(feather, end, 666, Ease.backOut, Handler.create(null, sparkle, [box]));
  });
  return box;
}
