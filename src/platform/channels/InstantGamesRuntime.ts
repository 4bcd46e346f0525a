import { readGlobal } from './runtimeGlobal';

/** The instant-games runtime's page global. */
export const INSTANT_GAMES_GLOBAL = 'FBInstant';

export interface InstantGamesRewardedVideo {
  loadAsync(): Promise<void>;
  showAsync(): Promise<void>;
}

export interface InstantGamesPlayer {
  /** Null before the runtime knows the player. */
  getID(): string | null;
  getName(): string | null;
}

/** The instant-games runtime (`FBInstant`), as the game calls it; its answers are promises. */
export interface InstantGamesRuntime {
  initializeAsync(): Promise<void>;
  /** Loading progress in percent, 0 to 100. */
  setLoadingProgress(percent: number): void;
  startGameAsync(): Promise<void>;
  getLocale(): string | null;
  player: InstantGamesPlayer;
  getRewardedVideoAsync(placementId: string): Promise<InstantGamesRewardedVideo>;
  payments: {
    /** Resolves to the purchase record; a refusal rejects with {message}. */
    purchaseAsync(options: { productID: string; developerPayload: string }): Promise<Record<string, unknown>>;
  };
}

export function getInstantGames(): InstantGamesRuntime | null {
  return readGlobal<InstantGamesRuntime>(INSTANT_GAMES_GLOBAL);
}
