// The local server's default co-op battle in the published page, played by a quick player.
import { describeDefaultBattle } from '../helpers/defaultBattle';
import { QUICK_PLAYER } from '../helpers/battlePlayer';

describeDefaultBattle('coop', 'a quick player', QUICK_PLAYER);
