import { triggerType } from './triggerType';

/**
 * The new-player guide. It leads a new player through scripted steps over the real screens,
 * finds its targets by the screens' member names and advances on the events the screens
 * report through `checkNextStep`. Created on first use, alive until the page closes.
 *
 * The steps are not scripted yet: until they are, reports change nothing.
 */
export class Sprite_Guide {
  private static instance: Sprite_Guide | null = null;

  static getInstance(): Sprite_Guide {
    if (!Sprite_Guide.instance) Sprite_Guide.instance = new Sprite_Guide();
    return Sprite_Guide.instance;
  }

  /** A screen reports an event; by default that it has just shown. */
  checkNextStep(_trigger: triggerType = triggerType.onShow): void {}
}
