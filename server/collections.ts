// The player's artifacts and battlefield skins as this server keeps them, laid over a record
// (the enter-home and every answer that reads the player's record), once the player has any here.
import type { AccountStore } from './AccountStore';
import { artifactService } from './artifacts';
import type { PlayerRecord } from './samplePlayer';
import { skinService } from './skins';

export function collectionsOverlay(store: AccountStore, uid: number, record: PlayerRecord): PlayerRecord {
  return skinService(store).overlay(uid, artifactService(store).overlay(uid, record));
}
