/**
 * Where the battle's draws come from. The game's draws (summon cell and deck slot, merge
 * outcomes, special flags) travel to the server with the requests, so tests script them;
 * purely visual randomness (number offsets, effect variants) has its own source.
 */
export interface RandomSource {
  /** A uniform number in [0, 1). */
  random(): number;
}

const mathRandom: RandomSource = { random: () => Math.random() };

class RandomHolder implements RandomSource {
  private source: RandomSource = mathRandom;

  random(): number {
    const r = this.source.random();
    // A source that misbehaves must not put a card on cell 15 or deck slot 5.
    return r >= 0 && r < 1 ? r : 0;
  }

  /** Replaces the source; null returns to Math.random. */
  setSource(source: RandomSource | null): void {
    this.source = source ?? mathRandom;
  }
}

/** The game's draws. */
export const gameRandom = new RandomHolder();

/** Visual randomness only: never decides the game's state. */
export const visualRandom = new RandomHolder();

/** Draws in a given order (tests); after the last value it starts again. */
export class ScriptedRandom implements RandomSource {
  private at = 0;

  constructor(private readonly values: readonly number[]) {
    if (values.length === 0) throw new Error('ScriptedRandom needs at least one value');
  }

  random(): number {
    const v = this.values[this.at % this.values.length];
    this.at++;
    return v;
  }

  /** Draws taken so far. */
  get drawn(): number {
    return this.at;
  }
}
