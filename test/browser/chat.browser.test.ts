// Chat and friends in the published page, with the local server's scripted players: a world
// line sent and come back, a private talk with the partner, a friend request accepted, and a
// co-op battle with that new friend, who joins the room so that the battle starts for both.
import { describe, expect, it } from 'vitest';
import { MAP_LAYER, waitGone, waitInPage, waitOnLayer, waitShown } from '../helpers/page';
import { HOME_SCENE as HOME, logInAsGuest, placeholders, screenshot, skipWithoutChromium, usePublishedPage } from '../helpers/publishedPage';
import { battleService } from '../../server/battle/BattleService';

const CHAT = 'Scenes/Home/View/Chat/ChatView';
const APPLY = 'Scenes/Home/View/Friend/ApplyView';
const CHOOSE = 'Scenes/Home/View/Friend/ChooseBattleView';
const WAIT = 'Scenes/Home/View/Friend/WaitFriendView';
const BATTLE = 'Scenes/Battle/BattleScene';
const PARTNER = 100901;
/** The scripted player whose friend request waits for the player at the start. */
const ASKER = 100904;
const WORLD_CHAT = 3203;
const PRIVATE_CHAT = 3207;
const FRIEND_REPLY = 3047;

describe.skipIf(skipWithoutChromium)('chat and friends in the published page', () => {
  const pub = usePublishedPage('published-chat-', { beforeClose: server => battleService(server).stopAll() });

  /**
   * Where a node is on the page, in CSS pixels (its middle): a module's member (`m_x`), then
   * child names ("a/b", each found in depth); `social:` starts at the lobby's friends page, and
   * `row:<list>:<uid>` picks the row of that uid in a list.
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
          if (part === 'social:') at = at.m_ui_social.getChildByName('FriendListView');
          else if (part.startsWith('row:')) {
            const [, list, uid] = part.split(':');
            const l = at[list];
            at = l.cells.find((c: any, i: number) => i < l.array.length && String(c.m_entry?.uid) === uid);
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

  /** Types into the chat window's input (the page's editor that opens over it) and sends. */
  async function say(text: string): Promise<void> {
    // A touch through the page's own dispatch: a mouse click would take the focus from the editor as it opens.
    await pub.page.evaluate(m => (window as any).__game.tap(m, 'm_textInput'), CHAT);
    await pub.page.waitForSelector('input', { timeout: 3000 });
    await pub.page.keyboard.type(text);
    await click(CHAT, 'm_BtnSend');
  }

  /** The texts and own-side flags of the rows a chat panel shows. */
  function rowsOf(box: string): Promise<{ text: string; own: boolean }[]> {
    return pub.page.evaluate(
      ([m, b]) => {
        const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
        const chat = find((window as any).GameEngine.stage);
        const list = chat[b];
        const out: { text: string; own: boolean }[] = [];
        for (let i = 0; i < list.numChildren; i++) {
          const row = list.getChildAt(i);
          out.push({ text: String(row.info?.msgInfo ?? ''), own: row.m_view?.findChildByName('box2')?.visible === true });
        }
        return out;
      },
      [CHAT, box] as const,
    );
  }

  /** A screen shown at its full size: before its scale-in has run, its parts are not where they will be. */
  async function opened(module: string, what: string, timeout = 8000): Promise<void> {
    await waitShown(pub.page, what, module, timeout);
    await waitInPage(pub.page, `${what}, at full size`, m => {
      const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const box = find((window as any).GameEngine.stage)?.getChildByName('boxScale');
      return !!box && box.scaleX === 1 && box.scaleY === 1;
    }, module, 5000);
  }

  /** A closed screen off the stage, its scale-out done: until then it still takes the touches over it. */
  async function closed(module: string, what: string): Promise<void> {
    await waitGone(pub.page, what, module, 5000);
    await waitInPage(pub.page, `${what}, off the stage`, m => {
      const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      return !find((window as any).GameEngine.stage);
    }, module, 5000);
  }

  const received = (msgId: number) => pub.server.connectionsOf('connector').at(-1)!.received.filter(m => m.msgId === msgId);

  it('sends a world line that comes back, talks privately with the partner, takes a friend request and plays co-op with the new friend', async () => {
    const uid = await logInAsGuest(pub, { login: 30000, lobby: 15000 });

    // The ticker opens the chat on the world channel; a line sent comes back from the server.
    await click(HOME, 'm_chat');
    await opened(CHAT, 'the chat window');
    await say('大家好，我是新人');
    await waitInPage(pub.page, 'the world line back in the chat', ([m, text]) => {
      const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const box = find((window as any).GameEngine.stage).vBox_worldChat;
      const last = box.getChildAt(box.numChildren - 1);
      return last?.info?.msgInfo === text && last.m_view?.findChildByName('box2')?.visible === true;
    }, [CHAT, '大家好，我是新人'] as const, 8000);
    expect(received(WORLD_CHAT).at(-1)?.body.msgInfo).toMatchObject({ nType: 0, msgInfo: '大家好，我是新人', uid });
    await screenshot(pub.page, 'chat-world.png');
    expect(await placeholders(pub.page), 'the lobby and the world channel').toEqual([]);
    await click(CHAT, 'm_BtnClose');
    await closed(CHAT, 'the chat window closed');

    // The friends page: the request waiting from 子轩 is accepted in the request list.
    await click(HOME, 'm_btnSocial');
    await waitInPage(pub.page, 'the friends page with the partner', ([h, partner]) => {
      const find = (node: any): any => (node.url?.includes(h) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const page = find((window as any).GameEngine.stage).m_ui_social.getChildByName('FriendListView');
      return page?.visible && page.friendList.array?.some((f: any) => f.uid === partner);
    }, [HOME, PARTNER] as const, 8000);
    await screenshot(pub.page, 'chat-friends.png');
    expect(await placeholders(pub.page), 'the friends page').toEqual([]);
    await click(HOME, 'social:/applyBtn');
    await opened(APPLY, 'the request list');
    await waitInPage(pub.page, 'the request of 子轩', ([a, asker]) => {
      const find = (node: any): any => (node.url?.includes(a) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      return find((window as any).GameEngine.stage).applyList.array?.some((f: any) => f.uid === asker);
    }, [APPLY, ASKER] as const, 5000);
    await click(APPLY, `row:applyList:${ASKER}/okBtn`);
    await waitInPage(pub.page, '子轩 among the friends', ([h, asker]) => {
      const find = (node: any): any => (node.url?.includes(h) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const page = find((window as any).GameEngine.stage).m_ui_social.getChildByName('FriendListView');
      return page.friendList.array?.some((f: any) => f.uid === asker);
    }, [HOME, ASKER] as const, 8000);
    expect(received(FRIEND_REPLY).at(-1)?.body).toMatchObject({ uid: ASKER, agree: true });
    expect(await placeholders(pub.page), 'the request list').toEqual([]);
    await click(APPLY, 'closeBtn');
    await closed(APPLY, 'the request list closed');

    // A private line to the partner from their row; the partner's answer comes back to it.
    await click(HOME, `social:/row:friendList:${PARTNER}/chatFriend`);
    await opened(CHAT, 'the chat window on the partner');
    await say('队长在吗');
    await waitInPage(pub.page, "the partner's answer", ([m]) => {
      const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const box = find((window as any).GameEngine.stage).vBox_singleChat;
      return box.numChildren > 0 && box.getChildAt(box.numChildren - 1).info?.msgInfo === '收到！';
    }, [CHAT] as const, 8000);
    const talk = await rowsOf('vBox_singleChat');
    expect(talk.slice(-2)).toEqual([{ text: '队长在吗', own: true }, { text: '收到！', own: false }]);
    expect(received(PRIVATE_CHAT).at(-1)?.body).toMatchObject({ uidFrom: uid, uidTo: PARTNER });
    await screenshot(pub.page, 'chat-private.png');
    expect(await placeholders(pub.page), 'the private conversation').toEqual([]);
    // The contact list holds the partner's conversation.
    await click(CHAT, 'm_chatMenu');
    await waitInPage(pub.page, 'the contact list with the partner', ([m, partner]) => {
      const find = (node: any): any => (node.url?.includes(m) ? node : (node.drawOrder ?? []).map(find).find(Boolean));
      const chat = find((window as any).GameEngine.stage);
      const box = chat.vBox_icon;
      const rows = Array.from({ length: box.numChildren }, (_, i) => box.getChildAt(i).info);
      return chat.body_left.visible && chat.body_left.alpha === 1 && rows.some((c: any) => [c?.uidFrom, c?.uidTo].map(String).includes(String(partner)));
    }, [CHAT, PARTNER] as const, 5000);
    await screenshot(pub.page, 'chat-contacts.png');
    expect(await placeholders(pub.page), 'the contact list').toEqual([]);
    await click(CHAT, 'm_BtnClose');
    await closed(CHAT, 'the chat window closed');

    // The new friend invited to co-op: the room is made, the friend joins it, the battle starts.
    await click(HOME, `social:/row:friendList:${ASKER}/battleFriend`);
    await opened(CHOOSE, 'the mode choice');
    await click(CHOOSE, 'togetherBtn');
    await waitShown(pub.page, 'the wait for the friend', WAIT, 8000);
    await screenshot(pub.page, 'chat-wait-friend.png');
    expect(await placeholders(pub.page), 'the mode choice and the wait').toEqual([]);
    await waitOnLayer(pub.page, 'the co-op battle with the friend', BATTLE, MAP_LAYER, 15000);
    await closed(WAIT, 'the wait closed by the battle');
    const battle = battleService(pub.server).battleOf(uid);
    expect(battle?.state).not.toBe('over');
    await screenshot(pub.page, 'chat-friend-battle.png');
    expect(await placeholders(pub.page), 'the battle with the friend').toEqual([]);
    expect(pub.trouble).toEqual({ failedRequests: [], consoleErrors: [], pageErrors: [] });
  }, 120000);
});
