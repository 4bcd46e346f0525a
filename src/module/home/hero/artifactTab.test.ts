/*
 * Checks the artifact sub-tab with its prefabs loaded, and the tap on the picture of the skin in
 * use. Each test logs in before opening the lobby, then works on the live page. The first follows
 * one artifact page through leaving and reopening its tab; the second changes the player's skin
 * records between taps and counts how often the details screen was opened.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Event, type Node } from '../../../platform/engine/index';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { tap } from '../../../frame/testing/screen';
import { UserData } from '../../../net/UserData';
import { enterHome } from '../../../net/userdata/testing';
import { openLobby, recordOpenedModules, setUpLobbyPage, tearDownLobbyPage } from '../../testing/lobby';
import { assetText, sampleTable } from '../../testing/page';
import { BattleTeamItem } from '../prefab/BattleTeamItem';
import { ArtifactInfoItem } from '../prefab/Artifact/ArtifactInfoItem';

/**
 * The first file is required for the page to be made at all; without the last, it would be made
 * with no deck selector inside.
 */
const FILES = ['prefab/Home/Artifact/ArtifactInfoItem.json', 'prefab/Home/Artifact/ArtifactItem.json', 'prefab/Home/BattleTeamItem.json'];
let opened: unknown[][];

beforeEach(() => {
  setUpLobbyPage(Object.fromEntries(FILES.map(f => [f, assetText(f)])), ['artifact', 'artifact_level', 'artifact_star', 'item'].map(sampleTable));
  opened = recordOpenedModules();
});
afterEach(tearDownLobbyPage);

function logIn(skins: { skin_id: number; level: number; equip: number }[] = []): void {
  UserData.getInstance().setUserInfo(enterHome({ battleSkinInfo: skins, roleEmbattle: [{ eid: 1, eindex: 1, cid1: 0, cid2: 0, cid3: 0, cid4: 0, cid5: 0, artifact: 0 }] }));
}

describe('the hero page\'s artifact tab', () => {
  it('makes the artifact page once, with its deck selector hidden inside, and shows one sub-tab at a time', () => {
    logIn();
    const home = openLobby();
    // Looks the page up afresh on each call, so the later identity check compares what is attached
    // then with what was made first.
    const page = () => home.m_ui_card!.getChildByName('artifactInfoItem');
    tap(home.m_btnHero);
    tap(home.tab_artifactBtn);
    const made = page();
    expect(made).toBeInstanceOf(ArtifactInfoItem);
    expect((made as ArtifactInfoItem).artifactName!.text).toBe('雷神之锤Lv.0');
    const team = made!.getChildByName('battleTeamItem');
    expect(team).toBeInstanceOf(BattleTeamItem);
    // Opening the tab passes the selected deck to the selector but does not reveal it, hence the
    // visible page with a hidden child.
    expect([made!.visible, team!.visible, home.tab_artifactBtn!.skin, home.tab_cardBtn!.skin]).toEqual([true, false, 'Scenes/Home/tabBtn1.png', 'Scenes/Home/tabBtn0.png']);
    // This tap gets through only because the page is inserted below the sub-tab buttons; on top,
    // it could cover them.
    tap(home.tab_skinBtn);
    const box = (name: string) => home.m_ui_card!.getChildByName(name) as Node;
    expect([made!.visible, box('tab_skinBox').visible, box('tab_cardBox').visible]).toEqual([false, true, false]);
    home.onClickedChangeTab(3);
    expect(page()).toBe(made);
    // Identity alone would miss a second page added beside the first, so the pages of that name
    // are counted as well.
    expect(home.m_ui_card!.drawOrder.filter(n => n.name === 'artifactInfoItem')).toHaveLength(1);
  });

  it('opens the skin in use from its picture; with none in use the tap does nothing', () => {
    const used = { skin_id: 90002, level: 2, equip: 1 };
    logIn([{ skin_id: 90001, level: 1, equip: 0 }, used]);
    const home = openLobby();
    home.onClickedNowUseSkin();
    expect(opened.filter(([name]) => name === ModuleNameConst.SKIN_INFO_VIEW).map(([name, data]) => [name, data])).toEqual([[ModuleNameConst.SKIN_INFO_VIEW, used]]);
    // The record in use is searched for at each tap, so with both at `equip` 0 the next click
    // finds none.
    used.equip = 0;
    home.img_nowUseSkin!.event(Event.CLICK);
    // A record in use that names no skin opens nothing either.
    UserData.getInstance().userInfo!.battleSkinInfo = [{ skin_id: 0, level: 1, equip: 1 }];
    home.img_nowUseSkin!.event(Event.CLICK);
    // The count is still 1, from the first call: neither later click added an opening.
    expect(opened.filter(([name]) => name === ModuleNameConst.SKIN_INFO_VIEW)).toHaveLength(1);
  });
});
