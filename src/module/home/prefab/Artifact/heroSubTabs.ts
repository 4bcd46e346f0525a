import { Handler, hasClass, Layout, loader, type Button, type Node } from '../../../../platform/engine/index';
import { UserData } from '../../../../net/UserData';
import { BattleTeamItem } from '../BattleTeamItem';
import { ArtifactInfoItem } from './ArtifactInfoItem';

/** The artifact page and the deck selector it carries, made the first time a sub-tab is chosen. */
export const ARTIFACT_PAGE_PREFAB = 'prefab/Home/Artifact/ArtifactInfoItem.json';
export const TEAM_PREFAB = 'prefab/Home/BattleTeamItem.json';
export const ARTIFACT_PAGE = 'artifactInfoItem';
const TEAM = 'battleTeamItem';
const ARTIFACT_TAB = 3;
const TAB_ON = 'Scenes/Home/tabBtn1.png';
const TAB_OFF = 'Scenes/Home/tabBtn0.png';
/** The artifact page draws above the card tab's deck area, whichever was mounted first. */
const PAGE_Z = 1;

/** What the sub-tabs need of the lobby's hero page. */
export interface HeroPage {
  m_ui_card: Node | null;
  tab_cardBtn: Button | null;
  tab_skinBtn: Button | null;
  tab_emojiBtn: Button | null;
  tab_artifactBtn: Button | null;
}

/**
 * Shows sub-tab k of the hero page (0 cards, 1 skins, 2 emojis, 3 artifacts) once the artifact
 * page and its deck selector are there: made the first time in the hero page, the selector
 * hidden inside it; on the artifact tab the selector shows the selected deck.
 */
export function showHeroSubTab(home: HeroPage, k: number): void {
  if (!hasClass('module/home/prefab/Artifact/ArtifactInfoItem') || !home.m_ui_card) return;
  loader.load([ARTIFACT_PAGE_PREFAB, TEAM_PREFAB], Handler.create(null, () => onPrefabs(home, k)));
}

function onPrefabs(home: HeroPage, k: number): void {
  const card = home.m_ui_card;
  if (!card || card.destroyed) return;
  let page = card.getChildByName(ARTIFACT_PAGE);
  if (!page && loader.getRes(ARTIFACT_PAGE_PREFAB) != null) {
    const made = Layout.instantiate(ARTIFACT_PAGE_PREFAB);
    made.name = ARTIFACT_PAGE;
    made.zOrder = PAGE_Z;
    if (made instanceof ArtifactInfoItem) made.setItemInfo();
    if (loader.getRes(TEAM_PREFAB) != null) {
      const team = Layout.instantiate(TEAM_PREFAB);
      team.name = TEAM;
      made.addChild(team);
      team.centerX = 0;
      team.centerY = 0;
      team.visible = false;
      if (team instanceof BattleTeamItem) team.updateItem();
    }
    card.addChild(made);
    page = made;
  }
  if (k === ARTIFACT_TAB) {
    const team = page?.getChildByName(TEAM);
    if (team instanceof BattleTeamItem) team.showEmbattleInfo(Number(UserData.getInstance().userInfo?.roleInfo?.eindex) || 1);
  }
  const pairs: [Node | null | undefined, Button | null][] = [
    [card.getChildByName('tab_cardBox'), home.tab_cardBtn],
    [card.getChildByName('tab_skinBox'), home.tab_skinBtn],
    [card.getChildByName('tab_emojiBox'), home.tab_emojiBtn],
    [page, home.tab_artifactBtn],
  ];
  pairs.forEach(([box, button], i) => {
    if (box) box.visible = i === k;
    if (button) {
      button.skin = i === k ? TAB_ON : TAB_OFF;
      button.labelColors = i === k ? '#ffffff' : '#000000';
    }
  });
}
