// The local server's default ranked battle in the published page, played by a quick player.
import { describeDefaultBattle } from '../helpers/defaultBattle';
import { QUICK_PLAYER } from '../helpers/battlePlayer';

describeDefaultBattle('ranked', 'a quick player', QUICK_PLAYER);
