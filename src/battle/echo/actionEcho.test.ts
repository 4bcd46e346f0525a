/*
 * Feeds server-style messages to a `BattleEcho` over two sides and checks both the events it hands
 * out and the model it leaves behind. Each test builds a new kit, whose clock starts at 2000 ms
 * with round 1's record in, so a lower `runTime` afterwards means the replay was rewound.
 * `kit.view.last()` turns only the latest call's events into lines, so it has to be read before
 * the next message is sent. The last group uses an echo that was never given its sides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AddCardMessage } from '../BattleObject';
import { BattleEcho } from './BattleEcho';
import { OTHER, OWN, RecordingEchoView, setUpEcho, tearDownEcho, type EchoKit } from './echoTestKit';

/*
 * The echoes of summons, star rises, card changes and attribute changes on the model alone,
 * with the view that records what the echo hands it.
 */

const card = (cell: number, cid: number, point: number, addTime: number) => ({ index: String(cell), cid, level: 1, point, addTime });

let kit: EchoKit;
// `setUpEcho` installs shared state (tables, monster factory, spies); without this reset it would
// carry over into the next test.
afterEach(() => tearDownEcho());

describe('summons', () => {
  it('the own summon stands at once as a prediction; its echo confirms that card, is heard and moves the replay to its time', () => {
    kit = setUpEcho();
    const prediction: AddCardMessage = { uid: OWN, cardInfo: [card(3, 1001, 1, -1)], addTime: -1 };
    // The own side holds the message as its pending summon; the confirming echo below is expected
    // to leave this list empty.
    kit.own.tbAddInfo = prediction;
    kit.echo.addCard(prediction);
    expect([kit.view.last(), kit.own.m_nAddCardCount]).toEqual([['placed own 3:1001:1'], 1]);
    // Taken before the echo arrives, so the later `addTime` check shows that this same card object
    // got the server's time rather than being replaced by a new one.
    const predicted = kit.own.getCardByIndex(3)!;
    kit.echo.addCard({ uid: OWN, cardInfo: [card(3, 1001, 1, 1200)], addTime: 1200 });
    expect(kit.view.last()).toEqual(['sound sound/4010.wav', 'own summon', 'confirmed own 3:1001:1']);
    // The count stays at 1 because the summon was already counted when predicted, and the clock
    // goes back from 2000 to 1200.
    expect([predicted.addTime, kit.own.m_nAddCardCount, kit.own.m_tbAddInfo, kit.scene.runTime]).toEqual([1200, 1, [], 1200]);
  });

  it('a refusal takes the own prediction and its card off and no longer counts it', () => {
    kit = setUpEcho();
    const prediction: AddCardMessage = { uid: OWN, cardInfo: [card(3, 1001, 1, -1)], addTime: -1 };
    kit.own.tbAddInfo = prediction;
    kit.echo.addCard(prediction);
    // A refusal carries no `cardInfo` and a time of 0.
    kit.echo.addCard({ uid: OWN, addTime: 0 });
    expect([kit.view.last(), kit.own.m_tbAllCard, kit.own.m_nAddCardCount]).toEqual([['removed own 3:1001:1'], [], 0]);
  });

  it('the partner\'s summon stands and counts; with the 4016 awakened to 10 in his deck it counts a 4016 merge too', () => {
    kit = setUpEcho();
    // Overwrites the first deck entry before the message, since the summon itself is of a 2001 and
    // only the deck can bring the 4016 in.
    kit.other.tbUserInfo.battleCard![0] = { cid: 4016, level: 1, star: 1, awake_lv: 10 };
    kit.echo.addCard({ uid: OTHER, cardInfo: [card(5, 2001, 1, 900)], addTime: 900 });
    expect(kit.view.last()).toEqual(['placed other 5:2001:1']);
    expect([kit.other.m_nAddCardCount, kit.other.mergeCount4016, kit.scene.runTime]).toEqual([1, 1, 900]);
  });
});

describe('star rises', () => {
  it('a refusal frees the own buttons; nothing else changes', () => {
    kit = setUpEcho();
    // Star 0 stands for the refusal, so the type must keep the star 1 it has from the deck.
    kit.echo.starCard({ uid: OWN, cid: 1001, star: 0, addTime: 0 });
    expect([kit.view.last(), kit.own.m_tbCardStar.get(1001)]).toEqual([['starRefused'], 1]);
  });

  it('every card of the type takes the star and shows its rise, the button shows it, and one that moves the replay goes to its time', () => {
    kit = setUpEcho();
    const a = kit.put(kit.own, 0, 1001);
    kit.put(kit.own, 1, 1001);
    kit.put(kit.own, 2, 2001);
    // The test tables give 0 extra attack at star 1 and 100 at star 2, so the difference checked
    // below is 100 whatever the level and point add.
    const attack = a.cardAttr.attack;
    kit.echo.starCard({ uid: OWN, cid: 1001, star: 2, addTime: 1000, bChange: 1 });
    expect(kit.view.last()).toEqual(['star own 0:1001:1', 'star own 1:1001:1', 'sound sound/4010.wav', 'starButton own 1001 2']);
    expect([a.cardAttr.attack - attack, kit.scene.runTime]).toEqual([100, 1000]);
    // Without `bChange` the clock stays at 1000 despite the message's 1500. The own 2001 on cell 2
    // shows no rise either, as the star belongs to the other side.
    kit.echo.starCard({ uid: OTHER, cid: 2001, star: 3, addTime: 1500 });
    expect([kit.view.last(), kit.other.m_tbCardStar.get(2001), kit.scene.runTime]).toEqual([['starButton other 2001 3'], 3, 1000]);
  });
});

describe('card changes', () => {
  it('a 4011 turns away as it leaves, heard on the own side, and the server\'s card takes its cell at its time', () => {
    kit = setUpEcho();
    kit.put(kit.own, 3, 4011);
    kit.echo.changeCard({ uid: OWN, cardInfo: [card(3, 1001, 2, 1500)], addTime: 1500 });
    expect(kit.view.last()).toEqual(['sound sound/4011.wav', 'change4011 own 3', 'removed own 3:4011:1', 'placed own 3:1001:2']);
    // The replacement must not count as a summon, hence the 0.
    expect([kit.own.getCardByIndex(3)!.addTime, kit.own.m_nAddCardCount, kit.scene.runTime]).toEqual([1500, 0, 1500]);
  });

  it('a 3011 shows the 10003 marks when its new card is lower or none; an entry without a type places nothing', () => {
    kit = setUpEcho();
    kit.put(kit.other, 4, 3011, 3);
    kit.put(kit.other, 5, 3011, 3);
    // No `cid`, so the cell ends up empty; the marks come before the removal because they are
    // shown on the card as it goes.
    kit.echo.changeCard({ uid: OTHER, cardInfo: [{ index: '4', point: 2, addTime: 0 }], addTime: 1500 });
    expect(kit.view.last()).toEqual(['change3011 other 4', 'removed other 4:3011:3']);
    // Point 4 is above the old card's 3, so the same type leaves without marks.
    kit.echo.changeCard({ uid: OTHER, cardInfo: [card(5, 1001, 4, 1600)], addTime: 1600 });
    expect(kit.view.last()).toEqual(['removed other 5:3011:3', 'placed other 5:1001:4']);
  });

  it('a change on an empty cell is skipped and logged', () => {
    kit = setUpEcho();
    kit.echo.changeCard({ uid: OWN, cardInfo: [card(6, 1001, 2, 1500)], addTime: 1500 });
    expect([kit.view.last(), kit.own.m_tbAllCard]).toEqual([[], []]);
    expect(kit.warnings).toContainEqual(expect.stringContaining('empty cell 6'));
  });
});

describe('attribute changes', () => {
  it('kill SP shows over its monster when positive; a card\'s SP and hb show over the card; SP with no card still counts', () => {
    kit = setUpEcho();
    kit.walkers(kit.own, 100);
    kit.put(kit.own, 2, 1001);
    // The gains are checked as a difference from this starting value.
    const sp = kit.own.sp;
    kit.echo.changeAttr({ uid: OWN, cardPos: 0, changeType: 2, changeValue: 15 });
    expect(kit.view.last()).toEqual(['gain sp own 15 on own.m0']);
    // A loss still changes the SP, but the event names no monster although one is on the lane.
    kit.echo.changeAttr({ uid: OWN, cardPos: 0, changeType: 2, changeValue: -3 });
    expect(kit.view.last()).toEqual(['gain sp own -3']);
    kit.echo.changeAttr({ uid: OWN, cardPos: '2', changeType: 1, changeValue: 3 });
    expect(kit.view.last()).toEqual(['gain hb own 3 on 2']);
    kit.echo.changeAttr({ uid: OWN, cardPos: '9', changeType: 0, changeValue: 5 });
    expect(kit.view.last()).toEqual(['gain sp own 5']);
    // SP nets 15 - 3 + 5 = 17, including the 5 for cell 9, which holds no card; the hb gain of 3
    // is kept apart from it.
    expect([kit.own.sp - sp, kit.own.tbUserInfo.hb]).toEqual([15 - 3 + 5, 3]);
  });
});

describe('before the enter reply', () => {
  it('every message is ignored, and the view still hears once that nothing happened', () => {
    kit = setUpEcho();
    const view = new RecordingEchoView();
    // Shares the kit's store but gets no `setSides` call, which is the state before the enter
    // reply.
    const echo = new BattleEcho(() => kit.store, view);
    echo.addCard({ uid: OWN, cardInfo: [card(3, 1001, 1, 100)], addTime: 100 });
    echo.merge({ uid: OWN, cardPos1: '0', cardPos2: '1', addTime: 100, cardInfo: [] });
    echo.merge({ cardPos1: '0', cardPos2: '1', addTime: 100, cardInfo: [] });
    echo.predictMerge('0', '1', 1001, 1001);
    echo.starCard({ uid: OWN, cid: 1001, star: 0 });
    echo.changeCard({ uid: OWN, cardInfo: [card(3, 1001, 1, 100)], addTime: 100 });
    echo.changeAttr({ uid: OWN, cardPos: 0, changeType: 0, changeValue: 5 });
    // Compares `calls` instead of `last()`, which returns an empty list both for an empty call and
    // for no call; seven messages must give seven empty calls.
    expect(view.calls).toEqual([[], [], [], [], [], [], []]);
    expect([kit.own.m_tbAllCard, kit.own.sp]).toEqual([[], 0]);
  });
});
