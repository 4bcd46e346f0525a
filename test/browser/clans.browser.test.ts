// Clans in the published page, with the local server's sample clans and scripted players: from
// the lobby's clan tab the player joins an open clan, writes in the clan chat, opens an arena
// room, joins it from its share in the chat, a scripted member fills it, and the room battle
// (given up at once) ends on its result screen and back in the clan page.
import { describe, expect, it } from 'vitest';
import { waitGone, waitInPage, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';
import { battleService } from '../../server/battle/BattleService';
import { clanService } from '../../server/clans';

const TIP = 'Util/View/ShowTip/ShowTipView';
const CREATE_ROOM = 'Scenes/Home/View/Team/TeamCreatBattleView';
const WAIT = 'Scenes/Home/View/BattleWait/BattleWaitView';
const VERSUS = 'Scenes/Battle/BattleScenePVP';
const RESULT = 'Scenes/Home/View/Team/ResultTeamPvpView';
/** The sample's open clan, with a scripted member who joins its rooms. */
const OPEN_CLAN = 10001;

describe.skipIf(skipWithoutChromium)('clans in the published page', () => {
  const pub = usePublishedPage('published-clans-', { beforeClose: server => battleService(server).stopAll() });

  /**
   * A node's middle on the page: from a shown module (by its name), a path of members or child
   * names; `clan:` starts at the lobby's clan page, `row:<list>:<clanid>` picks a clan row and
   * `share:` the clan chat's last room share.
   */
  function pointOf(module: string, path: string): Promise<{ x: number; y: number }> {
    return pub.page.evaluate(
      ([m, p]) => {
        const engine = (window as any).GameEngine;
        const stage = engine.stage;
        const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
        let at: any = find(stage);
        for (const part of p.split('/')) {
          if (!at) break;
          if (part === 'clan:') at = at.m_ui_social.getChildByName('TeamView');
          else if (part.startsWith('row:')) {
            const [, list, id] = part.split(':');
            const l = at[list];
            at = l.cells.find((c: any, i: number) => i < l.array.length && String(c.m_info?.clanid) === id);
          } else if (part === 'share:') {
            const box = at.vBox;
            let share: any = null;
            for (let i = 0; i < box.numChildren; i++) if (box.getChildAt(i).info?.nType === 1) share = box.getChildAt(i);
            at = share?.m_view?.findChildByName('leftBox')?.visible ? share.m_view.findChildByName('leftBox') : share?.m_view?.findChildByName('rightBox');
            at = at?.findChildByName('enterBox');
          } else at = at[part] ?? at.findChildByName(part);
        }
        if (!at) throw new Error(`no node ${p} on ${m}`);
        const q = at.localToGlobal(new engine.Point(at.width / 2, at.height / 2));
        return { x: stage.offsetX + q.x * stage.canvasScaleX, y: stage.offsetY + q.y * stage.canvasScaleY };
      },
      [module, path] as const,
    );
  }

  async function click(module: string, path: string): Promise<void> {
    const p = await pointOf(module, path);
    await pub.page.mouse.click(p.x, p.y);
  }

  /** A value of the lobby's clan page. */
  function clanValue<T>(fn: string): Promise<T> {
    return pub.page.evaluate(([h, f]) => {
      const find = (node: any): any => (node.url?.includes(h) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const page = find((window as any).GameEngine.stage)?.m_ui_social?.getChildByName('TeamView');
      return new Function('page', `return (${f})(page)`)(page);
    }, [HOME, fn] as const) as Promise<T>;
  }

  function waitClan(what: string, fn: string, timeout = 8000): Promise<void> {
    return waitInPage(pub.page, what, ([h, f]) => {
      const find = (node: any): any => (node.url?.includes(h) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const page = find((window as any).GameEngine.stage)?.m_ui_social?.getChildByName('TeamView');
      try {
        return !!page && !!new Function('page', `return (${f})(page)`)(page);
      } catch {
        return false;
      }
    }, [HOME, fn] as const, timeout);
  }

  /** Answers the confirm dialog with OK. */
  async function confirm(what: string): Promise<void> {
    await waitShown(pub.page, what, TIP, 5000);
    await pub.page.waitForFunction(t => (window as any).__game.pageSize(t, 'm_btnSure').width > 0, TIP, { timeout: 3000 });
    await pub.page.evaluate(t => (window as any).__game.tap(t, 'm_btnSure'), TIP);
    await offStage(TIP, `${what}, answered`);
  }

  /** A closed screen off the stage, its scale-out done: until then its cover still takes the touches. */
  async function offStage(module: string, what: string): Promise<void> {
    await waitGone(pub.page, what, module, 5000);
    await waitInPage(pub.page, `${what}, off the stage`, m => {
      const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      return !find((window as any).GameEngine.stage);
    }, module, 5000);
  }

  it('joins an open clan, chats, opens a room, joins it from the chat and plays its battle to the result', async () => {
    const uid = await logInAsGuest(pub, { login: 30000, lobby: 15000 });

    // The social page's clan tab: the offered clans.
    await pub.page.evaluate(h => (window as any).__game.tap(h, 'm_btnSocial'), HOME);
    await waitInPage(pub.page, 'the social page', h => (window as any).__game.value(h, 'm_ui_social_all.visible') === true, HOME, 8000);
    await pub.page.evaluate(h => (window as any).__game.tap(h, 'tab_btn_team'), HOME);
    await waitClan('the offered clans', `p => p.visible && p.noTeamBox.visible && p.m_teamList.cells.some((c, i) => i < p.m_teamList.array.length && c.m_info && c.m_info.clanid === ${OPEN_CLAN})`);
    await screenshot(pub.page, 'clans-offered.png');

    // Joining the open clan takes the player in at once.
    await click(HOME, `clan:/row:m_teamList:${OPEN_CLAN}/btn_addTeam`);
    await confirm('the join question');
    await waitClan('the clan face', 'p => p.hasTeam && p.haveTeamBox.visible && p.clanMemberInfo.length >= 4');
    expect(await clanValue<string>('p => p.lb_TeamName.text')).toBe('石头公会');
    expect(clanService(pub.server).clanOf(uid)?.clanid).toBe(OPEN_CLAN);

    // A clan line comes back from the server into the page's chat.
    await click(HOME, 'clan:/btn_TeamChat');
    await waitClan('the chat bar', 'p => p.box_chat.visible');
    await clanValue('p => { p.m_textInput.text = "大家好"; return true; }');
    await click(HOME, 'clan:/m_BtnSend');
    await waitClan('the line back in the clan chat', 'p => p.chatMsgArr.some(m => m.msgInfo === "大家好") && p.vBox.numChildren > 0');
    await click(HOME, 'clan:/btn_CloseChat');

    // A room: the trophies it needs, then the first tier, paid in gold.
    await pub.page.evaluate(() => {
      (window as any).__game.userInfo().roleInfo.maxExp = 2500;
    });
    await click(HOME, 'clan:/btn_creatBattle');
    await waitShown(pub.page, 'the open-room view', CREATE_ROOM, 5000);
    await pub.page.waitForFunction(v => (window as any).__game.pageSize(v, 'm_BtnClose').width > 0, CREATE_ROOM, { timeout: 3000 });
    await screenshot(pub.page, 'clans-open-room.png');
    await click(CREATE_ROOM, 'btn_battleType1/createRoom');
    await confirm('the room price question');
    await offStage(CREATE_ROOM, 'the open-room view closed');
    await waitClan('the room shared in the clan chat', 'p => p.clanRoomInfo.length === 1 && p.chatMsgArr.some(m => m.nType === 1)');
    await pub.page.waitForTimeout(300);
    await screenshot(pub.page, 'clans-room-share.png');

    // Joining from the share; the scripted member fills the room and its battle starts.
    await click(HOME, 'clan:/share:');
    await waitShown(pub.page, 'the matchmaking wait', WAIT, 5000).catch(() => undefined);
    await waitShown(pub.page, 'the room battle', VERSUS, 20000);
    // The room is gone from the clan: it filled and its battle runs.
    expect(battleService(pub.server).battleOf(uid)).toBeDefined();
    expect(clanService(pub.server).openRooms()).toEqual([]);

    // Given up at once: the result screen, then the lobby's clan page.
    await pub.page.waitForFunction(v => (window as any).__game.pageSize(v, 'm_surrenderBtn').width > 0, VERSUS, { timeout: 20000 });
    // The scene takes touches once its opening is over: tapped until the question shows.
    await pub.page.waitForFunction(([v, t]) => {
      const game = (window as any).__game;
      if (Object.values(game.modules()).flat().includes(t)) return true;
      try {
        game.tap(v, 'm_surrenderBtn');
      } catch {
        // Not there yet.
      }
      return false;
    }, [VERSUS, TIP] as const, { timeout: 20000, polling: 500 });
    await confirm('the surrender question');
    await waitShown(pub.page, 'the room battle result', RESULT, 20000);
    await pub.page.waitForTimeout(400);
    await screenshot(pub.page, 'clans-result.png');
    await pub.page.evaluate(r => (window as any).__game.tap(r, 'm_btnOK'), RESULT);
    await waitShown(pub.page, 'the lobby again', HOME, 20000);
    await waitClan('the clan page after the battle, its pushes still heard', 'p => p.visible && p.hasTeam && p.clanRecord.length >= 1', 20000);
    expect(await placeholders(pub.page)).toEqual([]);
  }, 180000);
});
