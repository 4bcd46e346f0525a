/*
 * Drives the head menu's answers at two levels. Most cases call a HeadMenuService directly over an
 * in-memory host: a test shapes the players' kept records, sends a body through ask, then checks
 * the reply code, the recorded pushes and the record. Pushes are what tie these together, because
 * an item push also changes the record, so a price or a reward shows up in the balance only after
 * it was pushed. The last group starts a real local server with a logged-in client and checks that
 * pushes reach the client's store in the right order relative to replies.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NotifyConst } from '../src/frame/NotifyConst';
import { NotifyManager } from '../src/frame/NotifyManager';
import { HomeControl } from '../src/net/HomeControl';
import type { ResGetLoginRewardVo } from '../src/net/logic/entryHandler';
import type { UserData } from '../src/net/UserData';
import { CodeStatus } from './giftCodes';
import { BindCode, HeadMenuMsgId, HeadMenuService, type HeadMenuHost } from './headMenu';
import { HeadAttr } from './headMenuState';
import type { AnswerContext, Reply } from './LocalServer';
import { startLocalServer, type LocalServer } from './LocalServer';
import type { Peer } from './Peer';
import { applyItems, attr, setAttr } from './playerRecord';
import { samplePlayer, type PlayerRecord } from './samplePlayer';
import type { ItemGrant } from './shop';
import { ask, logInRealClient, logOutRealClient } from './testing/realClient';

const A = 100001;
const B = 100002;
const NOW = 1_800_000_000;

/** A head-menu side over players' kept records in memory; each player's pushes are recorded and applied to their record, as the local server does. */
function world(records: Record<number, (r: PlayerRecord) => void> = { [A]: () => {}, [B]: () => {} }) {
  const kept = new Map<number, PlayerRecord>();
  for (const [uid, shape] of Object.entries(records)) {
    // Each player gets an own sample record, with the uid set before shape runs, so a shape can
    // override fields and its changes are there before the service first reads them.
    const record = samplePlayer();
    record.roleInfo.uid = Number(uid);
    shape(record);
    kept.set(Number(uid), record);
  }
  // Every player starts with one identity, guest_ followed by the uid, which the account check and
  // bind cases use as an existing key.
  const identities = new Map<string, number>([...kept.keys()].map(uid => [`guest_${uid}`, uid]));
  const pushed = new Map<number, Record<string, any>[]>();
  const peerOf = (uid: number): Peer =>
    ({
      push: (_route: string, body: Record<string, any>) => {
        pushed.set(uid, [...(pushed.get(uid) ?? []), body]);
        // The record follows the push at once, inside the call, so diamonds spent by one answer
        // are already gone when the next answer checks its price. Without this a second purchase
        // would still see the old balance.
        if (body.msgId === HeadMenuMsgId.UpdateRoleItem) applyItems(kept.get(uid)!, body.itemInfo, uid);
      },
    }) as unknown as Peer;
  const host: HeadMenuHost = {
    now: () => NOW,
    peerOf: uid => (kept.has(uid) ? peerOf(uid) : null),
    log: () => {},
    hasEntered: uid => kept.has(uid),
    record: uid => kept.get(uid)!,
    // The result of change must be returned: a claim gets its grants, or the null that means
    // refusal, through this value.
    update: (uid, change) => change(kept.get(uid)!),
    rename: (uid, name) => void (kept.get(uid)!.roleInfo.userName = name),
    uidOf: identity => identities.get(identity),
    // The previous key must already be known, or undefined would be stored for the new one;
    // inGameBind checks that before it calls here.
    bindIdentity: (identity, previous) => void identities.set(identity, identities.get(previous)!),
    // A box holds 100 gold.
    openBoxes: (_id, count, into: ItemGrant[]) => {
      // Appends to the list it is given, which already holds the other items of the same grant, so
      // the opened gold stays an entry of its own instead of being added to an earlier gold entry.
      into.push({ itemid: 2, num: 100 * count });
      return into;
    },
  };
  const side = new HeadMenuService(host);
  // An undefined uid stands for a connection that has not entered the lobby: enteredUid gives
  // undefined, and the peer of uid 0 has no kept record behind it, so such a request has to be
  // refused before any item push.
  const ask = (answer: (ctx: AnswerContext) => Reply, uid: number | undefined, body: Record<string, unknown> = {}): Reply =>
    answer({ peer: uid === undefined ? peerOf(0) : peerOf(uid), msg: {}, body, enteredUid: () => uid } as unknown as AnswerContext);
  // One inner list per item push, so an empty result proves that nothing was pushed and the
  // nesting shows which items travelled together.
  const itemsOf = (uid: number) => (pushed.get(uid) ?? []).filter(p => p.msgId === HeadMenuMsgId.UpdateRoleItem).map(p => p.itemInfo);
  return { side, kept, pushed, itemsOf, ask, identities };
}

describe('the profile', () => {
  it('renames free the first time, then for the price; a name too long or a player too poor is refused', () => {
    const w = world({ [A]: r => (r.roleInfo.diamond = 250) });
    const rename = (name: string) => w.ask(w.side.modifyUserName, A, { nickName: name }).code;
    // Six characters of three bytes each make 18 bytes in UTF-8, over the limit of 16, although
    // the name is short when counted in characters.
    expect(rename('小明小明小明')).toBe(1);
    expect(rename('晓燕')).toBe(0);
    // The empty push list shows that a free rename sends no item push at all, not one with a zero
    // amount.
    expect([w.kept.get(A)!.roleInfo.userName, attr(w.kept.get(A)!, HeadAttr.FirstChangeName), w.itemsOf(A)]).toEqual(['晓燕', 1, []]);
    // The second costs row 31's 200 diamonds, taken by the item push.
    expect(rename('石头')).toBe(0);
    expect([w.itemsOf(A).at(-1), w.kept.get(A)!.roleInfo.diamond]).toEqual([[{ itemid: 1, num: -200 }], 50]);
    // 50 diamonds are left of the 250 and the price is 200. The price is checked before the name
    // is written, so the refused rename must leave the previous name in place.
    expect(rename('浩然')).toBe(1);
    expect(w.kept.get(A)!.roleInfo.userName).toBe('石头');
  });

  it('resets the win rate for the price, and equips only an owned style of its kind', () => {
    const w = world({ [A]: r => (r.roleInfo.diamond = 120) });
    expect(w.ask(w.side.resetWinLost, A).code).toBe(0);
    // The reset takes 100 of the 120 diamonds, and the 20 left are too few for the second reset
    // below.
    expect([w.kept.get(A)!.roleInfo.win, w.kept.get(A)!.roleInfo.lost, w.kept.get(A)!.roleInfo.diamond]).toEqual([0, 0, 20]);
    expect(w.ask(w.side.resetWinLost, A).code).toBe(1);
    expect(w.ask(w.side.equipFace, A, { itemid: 500002 }).code).toBe(0);
    expect(w.kept.get(A)!.roleInfo.face).toBe(500002);
    // Not owned; and an item that is no style.
    expect([w.ask(w.side.equipFace, A, { itemid: 500003 }).code, w.ask(w.side.equipFace, A, { itemid: 1001 }).code]).toEqual([1, 1]);
  });
});

describe('achievements and the login reward', () => {
  it('grants a reached achievement once; one below its target is refused', () => {
    const w = world();
    // Ranked battles 15 of 10 (the record's counter); co-op battles 6 of 10.
    expect(w.ask(w.side.getAchieve, A, { achieve_id: 8 }).code).toBe(0);
    // Both rewards come in a single push; the refused claims after it must not add another.
    expect(w.itemsOf(A)).toEqual([[{ itemid: 1, num: 50 }, { itemid: 2, num: 1000 }]]);
    expect(w.ask(w.side.getAchieve, A, { achieve_id: 8 }).code).toBe(1);
    expect(w.ask(w.side.getAchieve, A, { achieve_id: 3 }).code).toBe(1);
    // The claim is kept as an entry in achieveInfo, and that entry is what makes the second claim
    // fail.
    expect(w.kept.get(A)!.achieveData.achieveInfo).toContainEqual({ achieve_id: 8, achieve_get: 1 });
  });

  it.each([
    ['the first day: 500 gold', 0, [{ itemid: 2, num: 500 }]],
    ['the sixth day: a box, opened', 5, [{ itemid: 2, num: 100 }]],
  ])('grants today’s day once: %s', (_case, plan, items) => {
    const w = world();
    // The plan counts the days claimed before today and is used as a zero-based index into the
    // reward days: 0 picks the first day, 5 the sixth. The flag 0 leaves today's reward open.
    w.side.setLoginReward(A, plan, 0);
    expect(w.ask(w.side.getLoginReward, A).code).toBe(0);
    expect(w.itemsOf(A)).toEqual([items]);
    expect(attr(w.kept.get(A)!, HeadAttr.LoginRewardTodayGet)).toBe(1);
    expect(w.ask(w.side.getLoginReward, A).code).toBe(1);
    // A connection without a player is refused before any record is touched.
    expect(w.ask(w.side.getLoginReward, undefined).code).toBe(1);
  });
});

describe('recharge activities', () => {
  it('counts a credited payment: the first purchase reward, a month card held and its daily reward once', () => {
    const w = world();
    expect(w.ask(w.side.getFirstPay, A).code).toBe(1);
    // The shop's payment push of recharge row 10 (month card 1, ￥30).
    w.side.onPushed(A, { msgId: HeadMenuMsgId.Pay, payid: 10 });
    // This is the live record, not a copy, so the checks further down see the changes of the later
    // claims and of the second payment.
    const record = w.kept.get(A)!;
    expect([attr(record, HeadAttr.FirstPay), attr(record, HeadAttr.DayPay), attr(record, HeadAttr.WeekPay), attr(record, HeadAttr.ActivityPay)]).toEqual([1, 1, 3000, 3000]);
    // Times are in seconds: 30 days of 86400 seconds from the fixed now, with the daily reward not
    // yet taken.
    expect(record.moonPackInfo).toEqual([{ id: 1, overday: NOW + 30 * 86400, todayget: 0 }]);
    expect(w.ask(w.side.getFirstPay, A).code).toBe(0);
    expect(w.itemsOf(A)).toEqual([[{ itemid: 1, num: 300 }, { itemid: 2, num: 5000 }]]);
    expect(w.ask(w.side.getFirstPay, A).code).toBe(1);
    expect(w.ask(w.side.getMoonPack, A, { id: 1 }).code).toBe(0);
    expect(w.ask(w.side.getMoonPack, A, { id: 1 }).code).toBe(1);
    expect(w.ask(w.side.getMoonPack, A, { id: 2 }).code).toBe(1);
    // A second purchase of the same card the same day: one purchase day, the card extended.
    w.side.onPushed(A, { msgId: HeadMenuMsgId.Pay, payid: 10 });
    // The second card adds its 30 days to the end of the first, giving 60 in all, while the day
    // counter stays at 1 because both payments fall on the same day.
    expect([attr(record, HeadAttr.DayPay), record.moonPackInfo[0].overday]).toEqual([1, NOW + 60 * 86400]);
  });

  it('claims the rows of a table in order, each once its progress reaches it; purchase days by the row’s id', () => {
    const w = world(({ [A]: r => setAttr(r, HeadAttr.WeekPay, 3000) }));
    expect(w.ask(w.side.getWeekPay, A).code).toBe(0);
    expect(w.ask(w.side.getWeekPay, A).code).toBe(0);
    // Row 3 asks for 6800.
    expect(w.ask(w.side.getWeekPay, A).code).toBe(1);
    // The counter holds how many rows were claimed, and the refused third claim must not move it
    // on.
    expect(attr(w.kept.get(A)!, HeadAttr.WeekPayGet)).toBe(2);
    expect(w.ask(w.side.getDayPay, A).code).toBe(1);
    w.side.onPushed(A, { msgId: HeadMenuMsgId.ShopPayGift, code: 0, gift_id: 1 });
    expect(w.ask(w.side.getDayPay, A).code).toBe(0);
    // One purchase day is enough for row 1 only; row 2 needs a second day.
    expect(w.ask(w.side.getDayPay, A).code).toBe(1);
    // A gift payment that failed counts nothing.
    w.side.onPushed(A, { msgId: HeadMenuMsgId.ShopPayGift, code: 1, gift_id: 1 });
    // The 600 comes from the one gift payment that succeeded; had the failed one counted, the sum
    // would be higher.
    expect(attr(w.kept.get(A)!, HeadAttr.ActivityPay)).toBe(600);
  });
});

describe('invitations', () => {
  it('accepts a player’s code once with its reward, lists the invited with their trophies, and grants the inviter’s rows by count', () => {
    const w = world();
    expect(w.ask(w.side.bindInvited, B, { binduid: String(A) }).code).toBe(0);
    // The box comes opened: its 100 gold after the row's 2000.
    expect(w.itemsOf(B)).toEqual([[{ itemid: 1, num: 100 }, { itemid: 2, num: 2000 }, { itemid: 2, num: 100 }]]);
    expect(w.kept.get(B)!.redInfo.bInviteUid).toBe(A);
    expect(w.ask(w.side.bindInvited, B, { binduid: String(A) }).code).toBe(1);
    // The list comes from the index that bindInvited updates. The level shown is the invited
    // player's trophies, 450 in the sample record, which is also what puts B over the 300 needed
    // for the inviter's reward.
    expect(w.ask(w.side.getInvitedUser, A)).toEqual({ msgId: HeadMenuMsgId.GetInvitedUser, uid: [B], name: [''], level: [450] });
    // One invited player over 300 trophies: row 1 (1 needed), then row 2 (3 needed) refused.
    expect(w.ask(w.side.getInviteRedEnvel, A).code).toBe(0);
    expect(w.ask(w.side.getInviteRedEnvel, A).code).toBe(1);
    expect(attr(w.kept.get(A)!, HeadAttr.GetInviteRedEnvel)).toBe(1);
  });

  it.each([
    ['the player’s own code', B, String(B), (_w: ReturnType<typeof world>) => {}],
    ['a code no player has', B, '424242', () => {}],
    ['a player at the trophy limit', B, String(A), (w: ReturnType<typeof world>) => (w.kept.get(B)!.roleInfo.maxExp = 1000)],
    ['a player this one invited', A, String(B), (w: ReturnType<typeof world>) => void w.ask(w.side.bindInvited, B, { binduid: String(A) })],
  ])('refuses %s', (_case, uid, code, before) => {
    const w = world();
    // Runs after the world is built, so a case can raise a player's trophies or make an earlier
    // bind; in the last case B has already accepted A, and A may then not accept B.
    before(w);
    expect(w.ask(w.side.bindInvited, uid, { binduid: code }).code).toBe(1);
  });

  it('changes the inviter up to 3 times, never to the same one', () => {
    const C = 100003;
    const D = 100004;
    const w = world({ [A]: () => {}, [B]: () => {}, [C]: () => {}, [D]: () => {} });
    // Without an inviter there is nothing to change, so this is refused until the bind below.
    expect(w.ask(w.side.changeInvited, B, { binduid: String(A) }).code).toBe(1);
    w.ask(w.side.bindInvited, B, { binduid: String(A) });
    // Run in order, each change starting from the inviter the last one left. A is refused as the
    // current inviter and uses up no change; C, D and A are the three allowed; the final C is one
    // too many.
    const codes = [A, C, D, A, C].map(c => w.ask(w.side.changeInvited, B, { binduid: c }).code);
    expect(codes).toEqual([1, 0, 0, 0, 1]);
    // The last accepted change went back to A, so A's list must hold B again, and just once, after
    // the index moved through C and D.
    expect([w.kept.get(B)!.redInfo.changenum, w.ask(w.side.getInvitedUser, A).uid]).toEqual([3, [B]]);
  });
});

describe('account check and bind', () => {
  it('tells whether a key has an account, and binds a new key to the player of the connection only', () => {
    const w = world();
    const check = (key: string) => w.ask(w.side.checkAct, A, { platform: 13, stContent: key }).code;
    expect([check(`guest_${A}`), check('nurvet_77'), check('')]).toEqual([1, 0, 0]);
    const bind = (uid: number | undefined, key: string, previous: string) => w.ask(w.side.inGameBind, uid, { platform: 13, stContent: key, stContentBind: previous });
    // The new key is free, so the refusal comes from the previous key, which belongs to B and not
    // to the player on the connection.
    expect(bind(A, 'nurvet_77', `guest_${B}`).code).toBe(BindCode.NotYours);
    expect(bind(A, `guest_${B}`, `guest_${A}`).code).toBe(BindCode.HasAccount);
    expect(bind(undefined, 'nurvet_77', `guest_${A}`).code).toBe(BindCode.NotEntered);
    expect(bind(A, 'nurvet_77', `guest_${A}`)).toEqual({ msgId: HeadMenuMsgId.InGameBind, code: 200, uid: A, bNew: false });
    expect([w.identities.get('nurvet_77'), check('nurvet_77')]).toEqual([A, 1]);
  });
});

describe('the back end', () => {
  it('numbers a gift mail past every mail the player keeps, so a restarted server never gives an id twice', () => {
    const w = world();
    const kept = w.kept.get(A)!;
    // Stands for a gift mail kept from an earlier run: the new service starts counting at 900001
    // too, finds that id held, and has to go on to 900002.
    kept.mailData = [...(Array.isArray(kept.mailData) ? kept.mailData : []), { id: 900001, title: '', content: '', insert_time: 0, gift_json: '' }];
    w.side.backendAnswer('/index.php/api/game/activeCode', { uid: String(A), code: 'WELCOME2027' });
    expect(kept.mailData.map((m: { id: number }) => m.id).filter((id: number) => id >= 900001)).toEqual([900001, 900002]);
  });

  it('redeems a code once per player and kind into a mail, a single-use code once on the server', () => {
    const w = world();
    const redeem = (uid: number | string, code: string) => (w.side.backendAnswer('/index.php/api/game/activeCode', { uid: String(uid), code }) as { msg: string }).msg;
    expect(redeem(A, 'WELCOME2027')).toBe(CodeStatus.Redeemed);
    const mail = w.pushed.get(A)!.find(p => p.msgId === HeadMenuMsgId.SynMail)!.mailData[0];
    expect(JSON.parse(mail.gift_json)).toEqual([{ itemid: 1, num: 100 }, { itemid: 2, num: 2000 }]);
    // The mail is both pushed and kept, so a player who is not connected still finds it in the
    // record later.
    expect(w.kept.get(A)!.mailData.at(-1)).toEqual(mail);
    expect([redeem(A, 'WELCOME2027'), redeem(B, 'WELCOME2027')]).toEqual([CodeStatus.KindTaken, CodeStatus.Redeemed]);
    // The code is used up for the whole server, so B is refused although B never redeemed it.
    expect([redeem(A, 'STONE888'), redeem(B, 'STONE888')]).toEqual([CodeStatus.Redeemed, CodeStatus.CodeTaken]);
    // The same kind again, an expired code, a wrong one, a player who is none.
    expect([redeem(B, 'GUARD666'), redeem(A, 'SPRING2020'), redeem(A, 'nothing'), redeem('abc', 'WELCOME2027')]).toEqual([
      CodeStatus.Redeemed,
      CodeStatus.Expired,
      CodeStatus.Wrong,
      CodeStatus.Wrong,
    ]);
  });

  it('answers the notice of the language slot asked', () => {
    const w = world();
    const notice = (lan: string) => w.side.backendAnswer('/index.php/api/game/ad', { lan }) as { title: string }[];
    expect(notice('0')[0].title).toBe('欢迎来到魔石守卫战');
    expect(notice('1')[0].title).toBe('歡迎來到魔石守衛戰');
  });
});

describe('the head menu against the local server', () => {
  let server: LocalServer;
  let store: UserData;
  let uid: number;

  beforeAll(async () => {
    server = await startLocalServer({ heartbeat: 0 });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the variables declared above.
    ({ store, uid } = await logInRealClient(server, '1700000000000888888', '领奖者'));
  });

  afterAll(async () => {
    NotifyManager.resetForTests();
    await logOutRealClient(server);
  });

  it('today’s login reward: when the reply comes, the item push has left the gold to present', async () => {
    server.store.updateRecord(uid, record => {
      setAttr(record, HeadAttr.LoginRewardPlan, 0);
      setAttr(record, HeadAttr.LoginRewardTodayGet, 0);
    });
    const reply = await ask<ResGetLoginRewardVo>(done => HomeControl.getInstance().reqGetLoginRewardVo(done, null));
    expect(reply.code).toBe(0);
    // Checked straight after the reply with no further wait, so it holds only while the server
    // sends the item push ahead of the reply.
    expect(store.moneyData).toEqual([expect.objectContaining({ itemid: 2, num: 500 })]);
    expect(attr(server.store.homeRecord(uid), HeadAttr.LoginRewardTodayGet)).toBe(1);
  });

  it('a gift code redeemed at the back end comes to the player as a new mail', async () => {
    // Registered before the request, because the server pushes the mail while it handles the code;
    // a listener added after the response could miss it and the test would hang.
    const mails = new Promise<void>(resolve => NotifyManager.registerNotify(NotifyConst.SYN_MAIL, () => resolve(), {}));
    const res = await fetch(`http://127.0.0.1:${server.httpPort}/index.php/api/game/activeCode`, { method: 'POST', body: new URLSearchParams({ uid: String(uid), code: 'WELCOME2027' }) });
    expect(await res.json()).toEqual({ msg: CodeStatus.Redeemed });
    // The mail and the HTTP response travel on different connections, so the response alone does
    // not prove that the client already has the mail.
    await mails;
    expect(store.userInfo!.mailData.at(-1)).toMatchObject({ gift_json: expect.stringContaining('"itemid":1') });
  });
});
