import { Box, Event, type Node } from '../../../platform/engine/index';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { DeckModel } from '../deck/DeckModel';
import { drawDeckPage, pageCenterX } from '../deck/DeckSlots';

/** What a deck page asks of the lobby: slot taps place the drop card, the artifact goes to the artifact tab. */
export interface DeckPageHost {
  onClickedEmbattle(target: { target: Node }): void;
  onClickedHero(): void;
  onClickedChangeTab(tab: number): void;
}
/** The artifact sub-tab of the hero page. */
const ARTIFACT_TAB = 3;

/**
 * One deck page of a lobby deck box ("battle_card1" … "battle_card5"): five slots and the
 * artifact place of deck k, drawn from the player's decks.
 */
export class BattleCardItem extends Box {
  /** The deck this page shows, 0 before `setChildInfo`. */
  m_nIndex = 0;

  onAwake(): void {
    NotifyManager.registerNotify(NotifyConst.NOTIFY_ARTIFACT_BATTLE, this.onArtifactBattle, this);
    this.getChildByName('artifactbg')?.on(Event.CLICK, this, this.goToArtifact);
  }

  /** Places the page for deck k (1 … 5) and draws that deck; other values are ignored. */
  setChildInfo(k: number): void {
    if (!Number.isInteger(k) || k < 1 || k > 5) return;
    this.m_nIndex = k;
    this.centerX = pageCenterX(k);
    this.showEmbattleInfo(k);
  }

  /** Draws deck k's slots and artifact; each slot tap goes to the lobby's placement. */
  showEmbattleInfo(k: number): void {
    const host = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as DeckPageHost | null;
    drawDeckPage(this, k, slot => {
      if (host) slot.on(Event.CLICK, host, host.onClickedEmbattle, [{ target: slot }]);
    });
    NotifyManager.sendNotification(NotifyConst.UPDATE_CRIT_RATE, DeckModel.getInstance().selectedNumber());
  }

  /** The artifact place: the hero page on its artifact tab. */
  goToArtifact(): void {
    const host = ModuleManager.getModule(ModuleNameConst.HOME_MODULE) as DeckPageHost | null;
    if (!host) return;
    host.onClickedHero();
    host.onClickedChangeTab(ARTIFACT_TAB);
  }

  private onArtifactBattle(): void {
    if (this.m_nIndex > 0) this.showEmbattleInfo(this.m_nIndex);
  }

  override destroy(destroyChild = true): void {
    NotifyManager.removeThisObjectNofity(this);
    super.destroy(destroyChild);
  }
}
