/*
 * Drives the mailbox and single-mail screens by tapping their buttons, feeding in server replies
 * and moving a clock by hand. Each test first calls setUp with the mails the player's record
 * should hold; setUp also replaces the shared page, where sent requests, opened screens and tips
 * are read back. The screens work on the record's own mail objects, so a test can change the
 * record and look at the view, or act in the view and look at the record. For a claim the order
 * matters: tap, item push, reply, and then time for the screen to close.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { clock, type Button, type Label } from '../../../../platform/engine/index';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { tap } from '../../../../frame/testing/screen';
import { ProtoMsgId } from '../../../../net/ProtoMsgId';
import { UserData } from '../../../../net/UserData';
import { MailAward } from '../../prefab/MailAward';
import { MailItem } from '../../prefab/MailItem';
import type { MailContentView } from './MailContentView';
import type { MailView } from './MailView';
import { awardBoxHeight, parseGift, type TeamBattleMail } from './mailRules';
import { answer, info, itemPush, M, openScreen, recordOpening, setUpHeadMenu, tearDownHeadMenu, type HeadMenuPage } from './testing/headMenuKit';

let page: HeadMenuPage;
afterEach(() => tearDownHeadMenu());

/** 1 March 2026, 9:05:07 on the device's clock. */
const MARCH_FIRST = new Date(2026, 2, 1, 9, 5, 7).getTime() / 1000;
/**
 * Writes pairs as the JSON text a mail carries: gift([2, 500]) gives '[{"itemid":2,"num":500}]'.
 */
const gift = (...items: [number, number][]) => JSON.stringify(items.map(([itemid, num]) => ({ itemid, num })));
/**
 * Each call makes a fresh object. It has no id, and its gift text '31' is no list of rewards;
 * mailAction asks whether the mail is a challenge before it looks at the gift, so that text does
 * not turn the button into a claim.
 */
const challenge = (): TeamBattleMail => ({
  title: '公会战邀请',
  atk_clan_name: '火焰',
  content: '火焰公会试图挑战您的公会',
  insert_time: MARCH_FIRST,
  gift_json: '31',
  battleId: 31,
  cost: '10000金币',
  type: 5,
});

function setUp(mailData: unknown[]): void {
  page = setUpHeadMenu({ mailData });
  // These are the two screens a mail's button can lead to. Their openings are read from
  // page.opened, so a test can compare the exact arguments and layer.
  recordOpening(page, [M.SHOW_CARD_VIEW, M.TEAM_BATTLE_EMAIL_VIEW]);
}

const openList = () => openScreen<MailView>(M.MAIL_VIEW);
const openMail = (mail: unknown) => openScreen<MailContentView>(M.MAIL_CONTENT_VIEW, mail, LayerConst.POP_LAYER);
/**
 * Only visible cells count, so a cell the list holds without showing it is not taken for a mail.
 */
const rows = (view: MailView): MailItem[] => view.m_listMail!.cells.filter((c): c is MailItem => c instanceof MailItem && c.visible);
const rowButton = (row: MailItem) => row.m_view!.findChildByName('mail_btn') as Button;
const rowText = (row: MailItem, name: string) => (row.m_view!.findChildByName(name) as Label).text;
const awards = (view: MailContentView) => view.award_box!.cells.filter((c): c is MailAward => c instanceof MailAward && c.visible);

describe('the mailbox', () => {
  it("shows the record's own mails, dated in the device's zone, greyed once nothing is attached (a challenge never)", () => {
    setUp([
      { id: 1, title: '欢迎', content: '', insert_time: MARCH_FIRST, gift_json: gift([2, 500]) },
      { id: 2, title: '公告', content: '', insert_time: MARCH_FIRST, gift_json: '' },
    ]);
    // Added at the front of the array setUp already filled, so the challenge is the first row and
    // the mails 1 and 2 follow.
    info().mailData.unshift(challenge() as never);
    const view = openList();
    // toBe compares identity: an equal copy would fail. Deletion splices the record's array and
    // redrawMails then only refreshes the list, which works because both hold the same array.
    expect(view.m_listMail!.array).toBe(info().mailData);
    const [first, second, third] = rows(view);
    expect([rowText(first, 'mail_name'), rowText(first, 'date_text'), rowText(first, 'time_text')]).toEqual(['公会战邀请', '2026-03-01', '09:05:07']);
    expect([rowButton(first).gray, rowButton(second).gray, rowButton(third).gray]).toEqual([false, false, true]);
  });

  it("closing it keeps the record's mails, lets the menu dot follow, and a new opening shows mails that came since", () => {
    setUp([{ id: 1, title: '欢迎', content: '', insert_time: 0, gift_json: gift([2, 500]) }]);
    const view = openList();
    tap(view.m_BtnClose);
    clock.advance(200);
    expect(view.isShow).toBe(false);
    // When the mailbox is disposed it sets the list's array to null and must not empty the array
    // itself, which belongs to the record.
    expect(info().mailData).toHaveLength(1);
    expect(page.lobby.onMenuTipShowHide).toHaveBeenCalled();
    // Pushed while the mailbox is closed; the next onEnter assigns mailBox() to the list again, so
    // the row appears without a redraw call.
    info().mailData.push({ id: 2, title: '新邮件', content: '', insert_time: 0, gift_json: '' });
    expect(rows(openList()).map(r => rowText(r, 'mail_name'))).toEqual(['欢迎', '新邮件']);
  });

  it('a row opens its mail on the pop layer', () => {
    setUp([{ id: 1, title: '欢迎', content: '正文', insert_time: 0, gift_json: '' }]);
    tap(rowButton(rows(openList())[0]));
    clock.advance(20);
    expect(ModuleManager.isModuleOpen(M.MAIL_CONTENT_VIEW)).toBe(true);
    expect((ModuleManager.getModule(M.MAIL_CONTENT_VIEW) as MailContentView).mail_content!.text).toBe('正文');
  });
});

describe('a mail', () => {
  // The columns are the case, the gift text, the rewards shown, the height awardBoxHeight gives
  // and the button's label key. Label 1062 is the claim and 1227 the deletion. The broken JSON and
  // the '42' show no rewards yet keep the claim, because the button goes by hasGift and not by how
  // many entries parseGift could read.
  it.each([
    ['six rewards take two rows', gift([1, 1], [2, 2], [3, 3], [4, 4], [1001, 1], [10002, 1]), 6, 230, '1062'],
    ['five rewards one row', gift([1, 1], [2, 2], [3, 3], [4, 4], [1001, 1]), 5, 110, '1062'],
    ['nothing attached offers its deletion', '', 0, 110, '1227'],
    ['a gift text that is no JSON still shows and can be claimed', '[{"itemid":2,', 0, 110, '1062'],
    ['a single entry outside a list counts', '{"itemid":2,"num":"40"}', 1, 110, '1062'],
    ['entries of the wrong shape are left out', '[1,null,{"itemid":"x","num":1},{"itemid":2,"num":5},{"itemid":1}]', 1, 110, '1062'],
    ['a number for a gift text shows nothing attached', '42', 0, 110, '1062'],
    ['a list already read counts as its text would', [{ itemid: 2, num: 5 }, 'x'], 1, 110, '1062'],
  ])('%s', (_what, giftJson, count, height, label) => {
    setUp([{ id: 1, title: '奖励', content: '', insert_time: 0, gift_json: giftJson }]);
    const view = openMail(info().mailData[0]);
    expect(awards(view)).toHaveLength(count);
    // The box's own height is compared only where rewards show; with a count of 0 the box is
    // hidden and the check rests on awardBoxHeight alone, which gives 110 for no rewards as for
    // one row.
    expect([awardBoxHeight(parseGift(giftJson).length), view.award_box!.height]).toEqual([height, count > 0 ? height : view.award_box!.height]);
    expect(view.mail_btn!.label).toBe(L(label));
  });

  it('an attached reward shows its icon and its amount', () => {
    setUp([{ id: 1, title: '奖励', content: '', insert_time: 0, gift_json: gift([2, 500]) }]);
    const [cell] = awards(openMail(info().mailData[0]));
    expect((cell.m_view!.findChildByName('num') as Label).text).toBe('X500');
  });

  it("a challenge's mail shows no rewards and leads to the challenge with the mail", () => {
    // The record stays empty on purpose: the challenge's button works from the mail handed to the
    // screen and does not look it up by id.
    setUp([]);
    const mail = challenge();
    const view = openMail(mail);
    expect([awards(view).length, view.mail_btn!.label]).toEqual([0, L('team_battle_see_challenge')]);
    tap(view.mail_btn);
    // The challenge branch returns before the request gate is taken, so nothing goes to the
    // server.
    expect(page.sent).toEqual([]);
    expect(page.opened).toEqual([[M.TEAM_BATTLE_EMAIL_VIEW, mail, LayerConst.POP_LAYER]]);
    clock.advance(200);
    expect(view.isShow).toBe(false);
  });
});

describe('claims and deletions', () => {
  it('a claim of currencies flies them and opens no reward list; the mail stays, greyed, and offers its deletion', () => {
    setUp([{ id: 7, title: '奖励', content: '', insert_time: 0, gift_json: gift([1, 50], [2, 500]) }]);
    const list = openList();
    const view = openMail(info().mailData[0]);
    tap(view.mail_btn);
    // The second tap comes before any reply, while the gate taken by the first is still held, so
    // page.sent must show a single request.
    tap(view.mail_btn);
    expect(page.sent).toEqual([expect.objectContaining({ msgId: ProtoMsgId.eMsgID_Logic_GetMail, id: 7 })]);
    // The push has to come before the reply, because onClaimed presents what UserData holds at
    // that moment and not anything carried by the reply.
    itemPush([{ itemid: 1, num: 50 }, { itemid: 2, num: 500 }]);
    answer(page, ProtoMsgId.eMsgID_Logic_GetMail, { code: 0 });
    expect(page.lobby.presentReward).toHaveBeenCalledWith(null, [{ itemid: 1, num: 50 }, { itemid: 2, num: 500 }]);
    expect(page.opened).toEqual([]);
    expect(page.tips).toEqual([L('1229')]);
    // The claimed mail stays in the record with its gift text emptied; that empty text is what
    // greys the row and turns the button to deletion below.
    expect(info().mailData).toEqual([expect.objectContaining({ id: 7, gift_json: '' })]);
    clock.advance(200);
    expect(view.isShow).toBe(false);
    // The list stayed open under the mail, so this grey comes from redrawMails and not from a new
    // opening.
    expect(rowButton(rows(list)[0]).gray).toBe(true);
    const again = openMail(info().mailData[0]);
    expect([awards(again).length, again.mail_btn!.label]).toEqual([0, L('1227')]);
  });

  it('a claim with a card opens the reward list with what the item push left', () => {
    setUp([{ id: 7, title: '奖励', content: '', insert_time: 0, gift_json: gift([1001, 2], [2, 100]) }]);
    const view = openMail(info().mailData[0]);
    tap(view.mail_btn);
    itemPush([{ itemid: 1001, num: 2 }, { itemid: 2, num: 100 }]);
    answer(page, ProtoMsgId.eMsgID_Logic_GetMail, { code: 0 });
    const user = UserData.getInstance();
    // One card in shopCardData is enough to choose the reward list. The money goes along as its
    // second argument, so presentReward must not be called here as well, or the currencies would
    // be presented twice.
    expect(page.opened).toEqual([[M.SHOW_CARD_VIEW, [user.shopCardData, user.moneyData], LayerConst.POP_LAYER]]);
    expect(user.shopCardData).toEqual([expect.objectContaining({ itemid: 1001, num: 2 })]);
    expect(page.lobby.presentReward).not.toHaveBeenCalled();
  });

  it('a refused claim, or a reply for a mail no longer there, changes nothing and leaves the mail open', () => {
    setUp([{ id: 7, title: '奖励', content: '', insert_time: 0, gift_json: gift([2, 500]) }]);
    const view = openMail(info().mailData[0]);
    tap(view.mail_btn);
    // Any code other than 0 stops onClaimed after it has freed the gate, so the gift is untouched
    // and the button can be tapped again.
    answer(page, ProtoMsgId.eMsgID_Logic_GetMail, { code: 1 });
    expect([info().mailData[0].gift_json, page.tips, view.isShow]).toEqual([gift([2, 500]), [], true]);
    tap(view.mail_btn);
    // Empties the record's array in place while the second claim is waiting. The reply reports
    // success, but mailById finds no mail 7, so there is neither a tip nor a close.
    info().mailData.length = 0;
    answer(page, ProtoMsgId.eMsgID_Logic_GetMail, { code: 0 });
    // Gives a close time to finish, so that one started by mistake would show in isShow.
    clock.advance(200);
    expect([page.tips, view.isShow]).toEqual([[], true]);
  });

  it('a deletion takes the mail out of the mailbox and the list draws again', () => {
    setUp([
      { id: 3, title: '公告', content: '', insert_time: 0, gift_json: '' },
      { id: 4, title: '留下', content: '', insert_time: 0, gift_json: '' },
    ]);
    const list = openList();
    // Kept from before the deletion, to prove below that the mail was spliced out of this very
    // array and no new one was put in the record.
    const mails = info().mailData;
    const view = openMail(mails[0]);
    tap(view.mail_btn);
    expect(page.sent).toEqual([expect.objectContaining({ msgId: ProtoMsgId.eMsgID_Logic_DeleteMail, id: 3 })]);
    answer(page, ProtoMsgId.eMsgID_Logic_DeleteMail, { code: 0 });
    expect(info().mailData).toBe(mails);
    expect(mails.map(m => m.id)).toEqual([4]);
    expect(page.tips).toEqual([L('1228')]);
    expect(rows(list).map(r => rowText(r, 'mail_name'))).toEqual(['留下']);
  });
});
