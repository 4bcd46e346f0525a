/*
 * Plays friend battles through from both sides: choosing a mode, waiting for the friend, and
 * answering an invitation. Each test opens a view on the headless stage, taps its buttons or hands
 * in server records, then checks the records sent, the tips and which views are open. Closing is
 * animated, so a test calls settle() before it expects a view to be gone or the next one to show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../../../../platform/engine/index';
import { AdType } from '../../../../frame/enum/AdType';
import { AttrType } from '../../../../frame/enum/AttrType';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../../frame/NotifyConst';
import { NotifyManager } from '../../../../frame/NotifyManager';
import { AdManager } from '../../../channel/AdManager';
import { open, settle, setUpSocial, tap, tearDownSocial, type SocialStage } from '../Chat/testing/SocialTestKit';
import { BattleTipView } from './BattleTipView';
import { ChooseBattleView } from './ChooseBattleView';
import { WaitFriendView } from './WaitFriendView';

const FRIEND = 100904;
const CREATE = 3204;
const JOIN = 3205;
const EXIT = 3206;
const SEARCH = 3208;
const INVITE = 3049;
const REFUSE = 3050;
const ONLINE = 1;
const CHOOSE = ModuleNameConst.FRIEND_BATTLE_CHOOSE_VIEW;
const WAIT = ModuleNameConst.FRIEND_BATTLE_WAIT_FRIEND_VIEW;
const TIP = ModuleNameConst.FRIEND_BATTLE_INVITE_FRIEND_BATTLE_VIEW;

let s: SocialStage;
beforeEach(() => {
  // The stage comes first because it resets the player store; the online friend and the two co-op
  // plays are then the defaults that single tests override.
  s = setUpSocial();
  s.store.setFriendList([{ uid: FRIEND, userName: '子轩', exp: 0, star: 0, maxExp: 0, status: ONLINE, face: 0, facefm: 0 }]);
  s.store.setRoleExMap(AttrType.eAttrType_XieTongNum, 2);
});
afterEach(() => tearDownSocial());

const shown = (name: string) => ModuleManager.isModuleOpen(name);

describe('choosing the mode', () => {
  it('co-op with no co-op play left stays with "合作次数不够"; ranked still makes its room', () => {
    s.store.setRoleExMap(AttrType.eAttrType_XieTongNum, 0);
    const view = open<ChooseBattleView>(CHOOSE, [FRIEND]);
    tap(view.togetherBtn);
    // Nothing was sent and the view is still open, so the same view can be tapped again for
    // ranked, which needs no co-op play.
    expect([s.sent, s.tips, shown(CHOOSE)]).toEqual([[], [L('social_no_enough_together')], true]);
    tap(view.rankBtn);
    expect(s.sent).toEqual([{ msgId: CREATE, body: expect.objectContaining({ battleType: 1 }) }]);
    expect(s.waiting()).toBe(true);
  });

  it('a friend who went busy meanwhile: said so, and the choice closes', () => {
    // A friend missing from the list counts as busy, so the tap ends in friendLeft before any room
    // is requested.
    s.store.setFriendList([]);
    const view = open<ChooseBattleView>(CHOOSE, [FRIEND]);
    tap(view.rankBtn);
    settle();
    expect([s.sent, s.tips, shown(CHOOSE)]).toEqual([[], [L('social_friend_is_busy')], false]);
  });

  it('a room number of 0 keeps the choice; a room opens the wait with the friend, the room and the mode', () => {
    const view = open<ChooseBattleView>(CHOOSE, [FRIEND]);
    tap(view.togetherBtn);
    // Room 0 fails the check in onCreateRoom: the overlay goes down and the choice stays, which
    // lets the second tap below ask again.
    s.receive(CREATE, { roomid: 0 });
    expect([s.tips, shown(CHOOSE), s.waiting()]).toEqual([[L('social_fail_to_create_room')], true, false]);
    tap(view.togetherBtn);
    s.receive(CREATE, { roomid: 100007 });
    settle();
    expect([shown(CHOOSE), shown(WAIT)]).toEqual([false, true]);
    // The last entry is the mode kept since the tap: 0 for co-op, where ranked sends 1.
    expect(ModuleManager.getModule(WAIT)!.data).toEqual([FRIEND, 100007, 0]);
  });
});

describe('waiting for the friend', () => {
  function waiting(type = 0): WaitFriendView {
    return open<WaitFriendView>(WAIT, [FRIEND, 100007, type]);
  }

  it('sends the invitation, names the friend from the search and counts the seconds', () => {
    const view = waiting();
    // The invitation goes out before the search, so sent[0] below is the invitation.
    expect(s.sent.map(r => [r.msgId, r.body.uid])).toEqual([[INVITE, FRIEND], [SEARCH, FRIEND]]);
    expect(s.sent[0].body).toMatchObject({ roomid: 100007, battleType: 0 });
    // The name carries a colour tag on purpose: its square brackets must come out full-width, so
    // the label shows them as text and does not colour the name.
    s.receive(SEARCH, { code: 0, uid: FRIEND, name: '[#ff0000]子轩' });
    expect(view.inviteFriendTip!.text).toBe(L('social_wait_for_accept_invite', '［#ff0000］子轩'));
    // Only the difference is checked, since opening the view has already advanced the clock by 200
    // ms.
    const start = Number(view.m_lbTimeNow!.text);
    clock.advance(3000);
    expect(Number(view.m_lbTimeNow!.text) - start).toBe(3);
  });

  it("only the invited friend's refusal closes the room; another player's leaves it waiting", () => {
    waiting();
    s.receive(REFUSE, { uid: 100901 });
    expect([shown(WAIT), s.ids().includes(EXIT)]).toEqual([true, false]);
    // The uid comes as a string here and must still match the numeric uid the view was opened
    // with.
    s.receive(REFUSE, { uid: String(FRIEND) });
    settle();
    expect([shown(WAIT), s.ids().at(-1), s.tips]).toEqual([false, EXIT, [L('social_cancel_invite_tip')]]);
  });

  it('calling it off leaves the room and tells the friend', () => {
    const view = waiting();
    tap(view.m_btnClose);
    settle();
    // The first two records are the invitation and the search from opening, so slice(2) leaves
    // what the close button sent. The exit record has no uid, hence undefined.
    expect(s.sent.slice(2).map(r => [r.msgId, r.body.uid])).toEqual([[EXIT, undefined], [REFUSE, FRIEND]]);
    expect([shown(WAIT), s.tips]).toEqual([false, [L('social_close_room')]]);
  });

  // Type 0 is co-op and adds one to the friend count; type 1 is ranked and leaves it at 0.
  it.each([
    [0, 1],
    [1, 0],
  ])('a battle of type %i starting closes it and counts %i co-op play with a friend', (type, counted) => {
    waiting(type);
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    settle();
    expect([shown(WAIT), s.store.getRoleExMap(AttrType.eAttrType_FriendAddRewardCount)]).toEqual([false, counted]);
  });
});

describe('an invitation', () => {
  // The room number is derived from the uid, 100904 giving 1009040, so a join request shows which
  // invitation it answered.
  const invitation = (uid: number, battleType = 0) => ({ uid, roomid: uid * 10, battleType });
  /** An invitation as the queue holds it: the push's record. */
  const queued = (uid: number, battleType = 0) => expect.objectContaining(invitation(uid, battleType));
  /** The invitation push, as the player data store and the lobby take it. */
  function invited(uid: number, battleType = 0): void {
    // Two steps: the push goes through the link first, then the store is asked to show the
    // invitation, as the lobby would.
    s.receive(INVITE, invitation(uid, battleType));
    s.store.inviteFriendBattle(invitation(uid, battleType));
    settle();
  }
  const tipView = () => ModuleManager.getModule(TIP) as BattleTipView;

  it('names the inviter and the mode, from the search', () => {
    invited(FRIEND, 1);
    s.receive(SEARCH, { code: 0, uid: FRIEND, name: '子轩' });
    expect(tipView().inviteTip!.text).toBe(L('social_invite_friend_battle_tip', '子轩'));
  });

  it('two at once show one after the other: the second once the first is refused', () => {
    invited(FRIEND);
    invited(100901);
    expect(tipView().invitation).toEqual(queued(FRIEND));
    tap(tipView().cancelBtn);
    expect(s.sent.find(r => r.msgId === REFUSE)?.body.uid).toBe(FRIEND);
    // The next invitation shows only when the closing view leaves the screen, so the animation has
    // to run before the second one is expected.
    settle();
    expect([shown(TIP), tipView().invitation]).toEqual([true, queued(100901)]);
    expect(s.tips).toEqual([L('social_cancle_invite_tip')]);
  });

  it('after a refusal, a later invitation opens the view once', () => {
    invited(FRIEND);
    tap(tipView().cancelBtn);
    settle();
    expect(shown(TIP)).toBe(false);
    // Spied on only after the first invitation has come and gone, so the count covers the later
    // one alone and would catch a second opening caused by the earlier close.
    const opened = vi.spyOn(ModuleManager, 'openModule');
    invited(100901);
    expect(opened.mock.calls.filter(c => c[0] === TIP)).toHaveLength(1);
    expect([shown(TIP), tipView().invitation]).toEqual([true, queued(100901)]);
  });

  it('accepting a co-op one with no play left offers the ad and joins nothing', () => {
    s.store.setRoleExMap(AttrType.eAttrType_XieTongNum, 0);
    // The stub keeps a real ad from starting. The view returns before it takes the invitation off
    // the queue or sends a join, so it stays open.
    const ad = vi.spyOn(AdManager.prototype, 'refreshForAd').mockImplementation(() => {});
    invited(FRIEND);
    tap(tipView().agreeBtn);
    expect(ad).toHaveBeenCalledWith(AdType.XieTongNum);
    expect([s.ids().includes(JOIN), shown(TIP)]).toEqual([false, true]);
  });

  // Both answers close the view and count one play, as the invitation is co-op by default; only
  // the tip differs, shown for a code other than 0.
  it.each<[number, string[]]>([
    [0, []],
    [1, ['social_cancle_to_invite']],
  ])('accepting joins the room; an answer of code %i then closes it, counting the co-op play', (code, tips) => {
    invited(FRIEND);
    tap(tipView().agreeBtn);
    expect(s.sent.find(r => r.msgId === JOIN)?.body.roomid).toBe(FRIEND * 10);
    // The invitation leaves the queue on accepting, before the join reply arrives.
    expect(s.store.battleList).toEqual([]);
    s.receive(JOIN, { code });
    settle();
    expect([shown(TIP), s.tips, s.store.getRoleExMap(AttrType.eAttrType_FriendAddRewardCount)]).toEqual([false, tips.map(k => L(k)), 1]);
  });

  it("the inviter's withdrawal closes it; another inviter's leaves it", () => {
    invited(FRIEND);
    invited(100901);
    // This one is waiting behind the one on show: the queue drops it, but the view stays because
    // the uid is not that of its own invitation.
    s.receive(REFUSE, { uid: 100901 });
    expect([shown(TIP), s.store.battleList]).toEqual([true, [queued(FRIEND)]]);
    // The queue is empty after this, so the view closes and nothing follows it.
    s.receive(REFUSE, { uid: FRIEND });
    settle();
    expect([shown(TIP), s.tips]).toEqual([false, [L('social_cancle_to_invite')]]);
  });

  it('a battle starting closes it without showing the next', () => {
    invited(FRIEND);
    invited(100901);
    // Player 100901 is still queued here; the battle start clears isOpenInvitePage, so leaving the
    // screen does not bring that invitation up.
    NotifyManager.sendNotification(NotifyConst.ENTER_BATTLE);
    settle();
    expect(shown(TIP)).toBe(false);
  });

  it('opens on the bottom layer', () => {
    const opened = vi.spyOn(ModuleManager, 'openModule');
    invited(FRIEND);
    expect(opened).toHaveBeenCalledWith(TIP, [queued(FRIEND)], LayerConst.UI_BOTTOM_LAYER);
  });
});
