// The local server's default ranked battle in the published page, played by a slow player.
import { describeDefaultBattle } from '../helpers/defaultBattle';
import { SLOW_PLAYER } from '../helpers/battlePlayer';

describeDefaultBattle('ranked', 'a slow player', SLOW_PLAYER);
