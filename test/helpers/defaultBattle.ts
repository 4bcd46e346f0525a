// One page test of a default battle of the local server (no scenario): a guest in the published
// page goes from the lobby into the battle, plays it in one style with real mouse taps and
// drags, reaches the result and clicks back to the lobby.
import { describe, expect, it } from 'vitest';
import { waitGone } from './page';
import { HOME_SCENE as HOME, LOADING_COVER, logInAsGuest, screenshot, skipWithoutChromium, usePublishedPage } from './publishedPage';
import { matchFromLobby, okToLobby, playBattle, type PlayStyle } from './battlePlayer';
import { battleService } from '../../server/battle/BattleService';
import type { VersusBattle } from '../../server/battle/VersusBattle';

const KINDS = {
  coop: {
    title: 'co-op', lobbyButton: 'm_btnZuDui', battle: 'Scenes/Battle/BattleScene', result: 'Scenes/Battle/View/ResultPveView',
    next: ['Scenes/Battle/View/ResultPveSkillsView'],
  },
  ranked: {
    title: 'ranked', lobbyButton: 'm_btnPaiWei', battle: 'Scenes/Battle/BattleScenePVP', result: 'Scenes/Battle/View/ResultPvpView',
    next: ['Scenes/Battle/View/ResultPvpWinView'],
  },
} as const;

const SUMMON = 1005;
const MERGE = 1006;

/** Most a default battle may take in the page, from the match to its result. */
const BATTLE_MS = 240_000;

export function describeDefaultBattle(kind: keyof typeof KINDS, player: string, style: PlayStyle): void {
  const k = KINDS[kind];
  describe.skipIf(skipWithoutChromium)(`the default ${k.title} battle in the published page`, () => {
    const pub = usePublishedPage(`published-${kind}-default-`, { beforeClose: server => battleService(server).stopAll() });

    it(`${player} plays it from the lobby to its result and back`, async () => {
      const uid = await logInAsGuest(pub);
      await matchFromLobby(pub.page, HOME, k.lobbyButton, k.battle);
      const battle = battleService(pub.server).battleOf(uid);
      expect(battle).toBeDefined();
      const state = () => JSON.stringify({ state: battle!.state, round: (battle as unknown as { phase?: number; round?: number }).phase ?? (battle as unknown as { round?: number }).round });
      expect(await playBattle(pub.page, k.battle, [k.result], style, BATTLE_MS, state)).toBe(k.result);
      expect(battle!.state).toBe('over');
      // The player's own taps and drags reached the server: summons, and merges when the player merges.
      const sent = (id: number) => pub.server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === id).length;
      expect(sent(SUMMON)).toBeGreaterThan(0);
      if (style.mergeEvery > 0) expect(sent(MERGE)).toBeGreaterThan(0);
      await screenshot(pub.page, `${kind}-default-${style.name}.png`);

      const views = await okToLobby(pub.page, HOME, [k.result, ...k.next]);
      expect(views[0]).toBe(k.result);
      if (kind === 'ranked') {
        // The rewards of a ranked win come after the result; a loss goes straight back.
        const won = (battle as VersusBattle).awards?.find(a => a.uid === uid)?.bWin === 1;
        expect(views.includes(KINDS.ranked.next[0])).toBe(won);
      }
      await waitGone(pub.page, 'the loading cover closed again', LOADING_COVER, 8000);
      expect(pub.trouble.failedRequests).toEqual([]);
      expect(pub.trouble.pageErrors).toEqual([]);
      expect(pub.trouble.consoleErrors).toEqual([]);
    }, BATTLE_MS + 60_000);
  });
}
