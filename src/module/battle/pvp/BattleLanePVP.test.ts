/*
 * Checks the lane geometry against points worked out by hand, on a new lane for each case;
 * 2,000,000 path units over 1000 px make 2,000 units a pixel.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../../../platform/engine/index';
import { BattleLanePVP } from './BattleLanePVP';

/** Own lane: up 300, right 500, down 200; the opponent's: down 300, left 500, up 200 (1000 px each). */
function lane(): BattleLanePVP {
  const l = new BattleLanePVP();
  const at = (x: number, y: number) => {
    const n = new Node();
    n.pos(x, y);
    return n;
  };
  const layer = new Node();
  l.setPoints(layer, [at(100, 1000), at(100, 700), at(600, 700), at(600, 900)], [at(600, 100), at(600, 400), at(100, 400), at(100, 200)]);
  return l;
}

describe('the versus lanes', () => {
  it.each([
    [0, true, 100, 1000],
    [600_000, true, 100, 700],
    [1_000_000, true, 300, 700],
    [2_000_000, true, 600, 900],
    [0, false, 600, 100],
    [1_000_000, false, 400, 400],
    [1_800_000, false, 100, 300],
  ])('progress %i on the own lane (%s) stands at (%i, %i)', (progress, self, x, y) => {
    // 1,000,000 units are 500 px: the own lane uses 300 of them going up and 200 going right,
    // which ends at x 300.
    const p = lane().getPosition(progress, self);
    expect([p.x, p.y]).toEqual([x, y]);
  });

  it.each([
    [{ x: 100, y: 800 }, -90],
    [{ x: 600, y: 800 }, 90],
    [{ x: 300, y: 700 }, 0],
    [{ x: 600, y: 300 }, 90],
    [{ x: 100, y: 300 }, -90],
    [{ x: 300, y: 400 }, 180],
    [{ x: 300, y: 550 }, 0],
  ])('turns card 4005 at %o by %i', (point, rotation) => {
    // (300, 550) lies between the two middles, y 700 and y 400, so neither half takes it and it
    // gets 0.
    expect(lane().get4005Rotation(point)).toBe(rotation);
  });
});
