/*
 * Checks the achievement list, the gift code screen and the notice screen reached from the head
 * menu. The page is built afresh before each test with fixed achievement progress, and records
 * sent messages, opened modules and tips. HTTP calls are replaced by stubs that only store their
 * callbacks, so a test decides when, and in which order, replies arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Handler, type Node } from '../../../../platform/engine/index';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { L } from '../../../../frame/Language';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { tap } from '../../../../frame/testing/screen';
import { UserData } from '../../../../net/UserData';
import { WeiXinMgr } from '../../../channel/WeiXinMgr';
import { AchievementItem } from '../../prefab/AchievementItem';
import type { AchievementView } from './AchievementView';
import { ACTIVE_CODE_PATH, giftCodeMessage, type CodeExchangeView } from './CodeExchangeView';
import { readNotice, type NoticeView } from './NoticeView';
import { answer, info, itemPush, lastMsgId, M, openScreen, recordOpening, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './testing/headMenuKit';

let page: HeadMenuPage;

beforeEach(() => {
  // Achievement 8 is marked as claimed, and the progress numbers are stored per achieve_type. A
  // row counts as claimed only if its progress also reaches its target.
  page = setUpHeadMenu({
    achieveData: {
      achieveInfo: [{ achieve_id: 8, achieve_get: 1 }],
      achieveNum: [
        { achieve_type: 1, achieve_num: 10 },
        { achieve_type: 2, achieve_num: 10 },
        { achieve_type: 3, achieve_num: 2 },
      ],
    },
  });
});
afterEach(() => {
  // The store review test defines this property on the shared instance. Removing it keeps the
  // forced value out of later tests, and the call does nothing when the property is absent.
  Reflect.deleteProperty(WeiXinMgr.getInstance(), 'isAppStoreReview');
  tearDownHeadMenu();
});

describe('the achievements', () => {
  // Read the children again after each change: the view destroys and rebuilds them whenever a
  // class is toggled or a claim succeeds, so nodes kept from before are stale.
  const children = (view: AchievementView): Node[] => Array.from({ length: view.m_VBox!.numChildren }, (_, i) => view.m_VBox!.getChildAt(i)!);
  const rows = (view: AchievementView): AchievementItem[] => children(view).filter((c): c is AchievementItem => c instanceof AchievementItem);

  it('shows four folded classes, a dot on a class with one to claim', () => {
    const view = openScreen<AchievementView>(M.ACHIEVEMENT_VIEW);
    expect(children(view).map(c => c.name)).toEqual(['title1', 'title2', 'title3', 'title4']);
    // Class 2 alone has a row that is reached and unclaimed, which is what puts a dot on its title
    // even while it is folded.
    expect(children(view).map(c => c.getChildByName('dot') !== null)).toEqual([false, true, false, false]);
  });

  it('opens one class at a time: reached first, then below target, then claimed, each in table order', () => {
    const view = openScreen<AchievementView>(M.ACHIEVEMENT_VIEW);
    tap(children(view)[1]);
    // The first row is reached and unclaimed, the next two are below target, and the last is
    // claimed. 2/10 precedes 0/5 because of table order, not because it is further along.
    expect(rows(view).map(r => [r.lb_bar!.text, r.btn_get!.visible, r.isGet])).toEqual([
      ['10/10', true, false],
      ['2/10', false, false],
      ['0/5', false, false],
      ['10/10', true, true],
    ]);
    expect(rows(view)[3].btn_get!.label).toBe(L('1226'));
    view.onClickedChangeClass(3);
    expect(rows(view).map(r => r.lb_bar!.text)).toEqual(['0/10', '0/5']);
    // Choosing the class that is already open sets the open class back to 0, so only the titles
    // remain.
    view.onClickedChangeClass(3);
    expect(rows(view)).toEqual([]);
  });

  it('claims a reached row once at a time; the reward list shows what the server pushed', () => {
    recordOpening(page, [M.SHOW_CARD_VIEW]);
    const view = openScreen<AchievementView>(M.ACHIEVEMENT_VIEW);
    view.onClickedChangeClass(2);
    tap(rows(view)[0].btn_get);
    // The second tap comes before any reply. The claim gate is still taken, so just one request is
    // sent.
    tap(rows(view)[0].btn_get);
    expect(page.sent.map(r => r.msgId)).toHaveLength(1);
    // The push has to precede the answer, because the view hands the pushed rewards to the card
    // screen at the moment the answer arrives.
    itemPush([{ itemid: 2, num: 2000 }]);
    answer(page, lastMsgId(page), { code: 0 });
    expect(info().achieveData.achieveInfo).toContainEqual({ achieve_get: 1, achieve_id: 3 });
    expect(page.opened).toEqual([[M.SHOW_CARD_VIEW, [[], [{ itemid: 2, num: 2000 }]], expect.anything()]]);
    // Achievement 3 has moved from the first place into the claimed group, leaving two rows below
    // target ahead of two claimed ones.
    expect(rows(view).map(r => r.isGet)).toEqual([false, false, true, true]);
    tap(view.m_BtnClose);
    expect(page.lobby.onMenuTipShowHide).toHaveBeenCalled();
    expect(ModuleManager.isModuleOpen(M.ACHIEVEMENT_VIEW)).toBe(false);
  });
});

describe('the gift code', () => {
  let posted: [string, Record<string, unknown>, Handler | null][];

  beforeEach(() => {
    posted = [];
    // Stores the call instead of answering it; the test runs the stored callback itself.
    vi.spyOn(GlobalUtil, 'httpPost').mockImplementation((url, fields, callback = null) => void posted.push([url, fields as never, callback]));
  });

  it('posts the code with the uid, and tells the back end’s answer', () => {
    const view = openScreen<CodeExchangeView>(M.CODE_EXCHANGE_VIEW);
    tap(view.btn_exchange);
    // The code field is still empty at the first tap, so nothing may be posted.
    expect(posted).toEqual([]);
    view.m_code!.text = 'WELCOME2027';
    tap(view.btn_exchange);
    expect(posted[0].slice(0, 2)).toEqual([GlobalUtil.backHost + ACTIVE_CODE_PATH, { uid: UserData.getInstance().uid, code: 'WELCOME2027' }]);
    // The msg in the reply is a language key, and the tip shows its translation.
    posted[0][2]!.runWith('{"code":0,"msg":"code_exchage_status_1"}');
    posted[0][2] = null;
    expect(page.tips).toEqual([L('code_exchage_status_1')]);
  });

  // Invalid JSON, an array, a missing msg and an empty msg all give null, so there is no tip to
  // show.
  it.each([['not json'], ['[]'], ['{"code":0}'], ['{"msg":""}']])('shows nothing for a reply that is no answer: %s', text => {
    expect(giftCodeMessage(text)).toBeNull();
  });
});

describe('the notice', () => {
  let asked: [string, Handler | null][];

  beforeEach(() => {
    asked = [];
    vi.spyOn(GlobalUtil, 'httpGet').mockImplementation((url, callback = null) => void asked.push([url, callback]));
  });

  it('asks the back end at every opening for the language slot, and shows the first notice', () => {
    const view = openScreen<NoticeView>(M.NOTICE_VIEW);
    expect(asked[0][0]).toBe(GlobalUtil.backHost + '/index.php/api/game/ad?lan=0');
    // Two notices come back, and only the first reaches the labels.
    asked[0][1]!.runWith('[{"title":"新版本","content":"欢迎！"},{"title":"旧","content":"x"}]');
    expect([view.m_lbTitle!.text, view.m_lbContent!.text]).toEqual(['新版本', '欢迎！']);
  });

  it('drops an empty list, a broken reply and a late reply of an earlier opening', () => {
    const view = openScreen<NoticeView>(M.NOTICE_VIEW);
    const first = asked[0][1]!;
    ModuleManager.closeModuleBytarget(view);
    openScreen<NoticeView>(M.NOTICE_VIEW);
    // This callback belongs to the opening that was closed above. If it were still honoured, its
    // text would appear in the new view, whose own reply is an empty list.
    first.runWith('[{"title":"旧","content":"旧"}]');
    asked[1][1]!.runWith('[]');
    expect([view.m_lbTitle!.text, view.m_lbContent!.text]).toEqual(['', '']);
    expect(readNotice('nope')).toBeNull();
    // A title that is not a string, with no content beside it, is no notice, while content alone
    // is enough and gets an empty title.
    expect(readNotice('[{"title":3}]')).toBeNull();
    expect(readNotice('[{"content":"c"}]')).toEqual({ title: '', content: 'c' });
  });

  it('shows its own welcome in a store review, without asking', () => {
    // The value is set before the view opens, since the request would otherwise go out on entry.
    // It must be configurable, or the cleanup after the test could not delete it.
    Object.defineProperty(WeiXinMgr.getInstance(), 'isAppStoreReview', { value: true, configurable: true });
    const view = openScreen<NoticeView>(M.NOTICE_VIEW);
    expect(asked).toEqual([]);
    expect(view.m_lbTitle!.text).not.toBe('');
  });
});
