// The local server's default co-op battle in the published page, played by a slow player.
import { describeDefaultBattle } from '../helpers/defaultBattle';
import { SLOW_PLAYER } from '../helpers/battlePlayer';

describeDefaultBattle('coop', 'a slow player', SLOW_PLAYER);
