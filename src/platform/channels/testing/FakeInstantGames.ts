import { INSTANT_GAMES_GLOBAL, type InstantGamesRuntime } from '../InstantGamesRuntime';
import { FakeRuntime } from './FakeRuntime';

/**
 * The instant-games runtime `FBInstant` for tests. Its promises resolve at once (an
 * anonymous player, an empty purchase); give members to answer otherwise.
 */
export class FakeInstantGames extends FakeRuntime<InstantGamesRuntime> {
  constructor(members: Partial<InstantGamesRuntime> = {}) {
    super(INSTANT_GAMES_GLOBAL, {
      initializeAsync: () => Promise.resolve(),
      setLoadingProgress: () => {},
      startGameAsync: () => Promise.resolve(),
      getLocale: () => 'en_US',
      player: { getID: () => null, getName: () => null },
      getRewardedVideoAsync: () => Promise.resolve({ loadAsync: () => Promise.resolve(), showAsync: () => Promise.resolve() }),
      payments: { purchaseAsync: () => Promise.resolve({}) },
      ...members,
    });
  }
}
