// Test support: a board-effects view that records what the sides ask it to draw, and lets the
// test end a rain by hand. Used by the tests beside it only.
import type { Handler } from '../../platform/engine/Handler';
import type { BattleCardModel } from '../BattleCardModel';
import type { BoardEffectsView } from './boardEffects';

export class RecordingEffects implements BoardEffectsView {
  readonly calls: string[] = [];
  readonly sounds: string[] = [];
  /** Running rains, oldest first, with what ends them. */
  readonly rains: { self: boolean; id: number; done: Handler; node: object }[] = [];
  readonly removed: unknown[] = [];
  comets: number[][] = [];
  markers: { cells: number[]; show: boolean }[] = [];

  playBattleSound(path: string): void {
    this.sounds.push(path);
  }
  burst4012(self: boolean, cell: number): void {
    this.calls.push(`4012 ${self} ${cell}`);
  }
  rain(self: boolean, id: 4006 | 4021, done: Handler): unknown {
    const node = { rain: id };
    this.rains.push({ self, id, done, node });
    this.calls.push(`rain ${id} ${self}`);
    return node;
  }
  /** The oldest running rain lets its last image go. */
  endRain(): void {
    this.rains.shift()?.done.run();
  }
  cellAnimation(self: boolean, cell: number, id: string, loop: boolean, colour: string | null = null): unknown {
    this.calls.push(`ani ${id} ${self} ${cell}${loop ? ' loop' : ''}${colour ? ' ' + colour : ''}`);
    return { ani: id, cell };
  }
  removeNode(node: unknown): void {
    this.removed.push(node);
  }
  starMarkers(_self: boolean, box: unknown, cells: readonly number[], show: boolean): unknown {
    this.markers.push({ cells: [...cells], show });
    return box ?? { markers: true };
  }
  comet4028(_self: boolean, cells: readonly number[]): void {
    this.comets.push([...cells]);
  }
  effect10003(self: boolean, card: BattleCardModel): void {
    this.calls.push(`10003 ${self} ${card.index}`);
  }
  burst3014(self: boolean, point: unknown): void {
    this.calls.push(`3014 ${self} ${JSON.stringify(point)}`);
  }
  skinPits(self: boolean, uid: number, skin: number, cells: readonly number[]): void {
    this.calls.push(`pits ${self} ${uid} ${skin} ${cells.join(',')}`);
  }
  removeSkinPits(uid: number, count: number): void {
    this.calls.push(`pits off ${uid} ${count}`);
  }
}
