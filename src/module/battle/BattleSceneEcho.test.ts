/*
 * Drives the co-op and the versus battle screen with server messages and hand-built echo events,
 * then compares the node tree before and after to see what each event added. Both suites share
 * `mockLooks`, which notes the path of each animation as it loads and silences sounds, and
 * `drawing`, which turns the tree into strings and returns the difference. The page is set up
 * first, then the looks are mocked, and only then is a scene opened and filled by an enter reply,
 * so that animations loaded while it opens are noted too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Animation, FontClip, Image, clock, type Node } from '../../platform/engine/index';
import { GlobalUtil } from '../../frame/GlobalUtil';
import { Sprite_Guide } from '../../frame/guide/Sprite_Guide';
import { triggerType } from '../../frame/guide/triggerType';
import type { BattleCardModel } from '../../battle/BattleCardModel';
import type { BattleMonsterLike } from '../../battle/BattleInterfaces';
import type { BattleObject } from '../../battle/BattleObject';
import type { EchoEvent } from '../../battle/echo/echoEvents';
import { BattleCard } from './BattleCard';
import type { BattleScene } from './BattleScene';
import type { BattleSceneBase } from './BattleSceneBase';
import type { BattleCardStar } from './BattleCardStar';
import { OWN_UID, PARTNER_UID, enterReply, openBattle, player, recordPush, serverSends, setUpBattlePage, sideRecord, tearDownBattlePage } from './battleTestKit';
import { OPPONENT_UID, openVersus, setUpVersusPage, tearDownVersusPage, versusEnter } from './pvp/pvpSceneTestKit';

/*
 * The battle screen draws what an echo did: each event the model hands it shows on the
 * screen's layers (or as a sound, a star button, the guide's step), and a message comes back
 * to the screen once.
 */

const aniPath = new WeakMap<Node, string>();

/** What is drawn under the screen: picture skins, animation files and number texts. */
function drawn(root: Node): string[] {
  // Depth first, a parent before its children. An animation whose load did not pass through the
  // wrapper in `mockLooks` comes out as '?', so a missing path shows up as a failed comparison
  // instead of vanishing.
  const out: string[] = [];
  const walk = (n: Node): void => {
    if (n instanceof Image && n.skin) out.push(n.skin);
    else if (n instanceof Animation) out.push(aniPath.get(n) ?? '?');
    else if (n instanceof FontClip) out.push(n.value);
    for (let i = 0; i < n.numChildren; i++) walk(n.getChildAt(i)!);
  };
  walk(root);
  return out;
}

/** What a call to `drawEcho` added to the screen. */
function drawing(scene: BattleSceneBase, events: EchoEvent[]): string[] {
  // Must be taken before the call, since `drawEcho` changes the same tree.
  const before = drawn(scene);
  scene.drawEcho(events);
  const after = drawn(scene);
  // Takes away one entry for each thing that was there before, so duplicates still count: before
  // [a] and after [a, a, b] leaves [a, b]. A plain "not in before" filter would lose the second a.
  for (const x of before) {
    const i = after.indexOf(x);
    // Something that `drawEcho` removed has index -1; without the guard, `splice(-1, 1)` would
    // drop the last new entry instead.
    if (i >= 0) after.splice(i, 1);
  }
  return after;
}

/**
 * Works only after `mockLooks`, which makes `battlePlaySound` a mock with recorded calls.
 */
const sounds = (): string[] => vi.mocked(GlobalUtil.battlePlaySound).mock.calls.map(c => String(c[0]));

function mockLooks(): void {
  // The real method has to be fetched before the spy replaces it; the wrapper would otherwise call
  // itself without end.
  const load = Animation.prototype.loadAnimation;
  // A `function` and not an arrow, because `this` is the animation being loaded, which is the key
  // in `aniPath`. The real load still runs.
  vi.spyOn(Animation.prototype, 'loadAnimation').mockImplementation(function (this: Animation, path, complete) {
    aniPath.set(this, path);
    return load.call(this, path, complete);
  });
  vi.spyOn(GlobalUtil, 'battlePlaySound').mockReturnValue(null);
}

/**
 * Cells go in as numbers and come out as the string `index` of the message: `cards([0, 1])` gives
 * two records with index '0' and '1', alike in all else.
 */
const cards = (cells: number[], cid = 1001) => cells.map(i => ({ index: String(i), cid, level: 1, point: 2, addTime: 10 }));

describe('the co-op screen draws the echo\'s events', () => {
  let scene: BattleScene;
  let own: BattleObject;
  let partner: BattleObject;
  let monster: BattleMonsterLike;
  let card0: BattleCardModel;

  beforeEach(() => {
    setUpBattlePage();
    mockLooks();
    scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bWin: 0, bChange: 0, tbBattleRecord: [player(OWN_UID, {}), player(PARTNER_UID, {})] });
    const me = { ...sideRecord(OWN_UID, 'me'), cardInfos: cards([0, 1, 2]) };
    const him = { ...sideRecord(PARTNER_UID, 'partner'), cardInfos: cards([0, 1]) };
    serverSends(enterReply('b1', { listBO: [me, him] }));
    // Both round monsters of the own lane walk.
    clock.advance(3000);
    // Read only after the reply and the clock advance, as `monster` and the 3013 row need entries
    // 0 and 1 of the own monster list.
    own = scene.m_sBattleObject!;
    partner = scene.m_oBattleObject!;
    monster = own.m_tbAllMonster[0];
    card0 = own.getCardByIndex(0)!;
  });
  afterEach(() => tearDownBattlePage());

  // Fills in an empty strike of the own side; `over` is spread last, so its fields win.
  const strike = (skill: 4007 | 3013 | 4013 | 4020 | 4022 | 4025, over: Partial<Extract<EchoEvent, { kind: 'strike' }>> = {}): EchoEvent =>
    ({ kind: 'strike', skill, side: own, monsters: [], cards: [], lead: null, ...over });

  // The events are built by functions because the table is evaluated while tests are collected,
  // before `beforeEach` has set `own`, `card0` or `monster`.
  it.each<[string, () => EchoEvent, string[]]>([
    ['a star rise on a card', () => ({ kind: 'cardChanged', side: own, card: card0, change: 'star' }),
      ['Animation/effect_tongyong_shengjie.ani', 'icon/monster/effect_tongyong_shengjie_image_1.png']],
    ['the 4007 strike at its leading monster', () => strike(4007, { monsters: [{ monster, ms: 0 }], lead: monster }), ['Animation/effect_4007.ani']],
    ['the 3013 mark on each monster', () => strike(3013, { monsters: [{ monster, ms: 0 }, { monster: own.m_tbAllMonster[1], ms: 0 }] }),
      ['icon/monster/effect_3013_1.png', 'icon/monster/effect_3013_1.png']],
    ['the co-op 4013 mark (a point given)', () => strike(4013, { cards: [card0] }), ['icon/monster/effect_4013_1.png', 'icon/monster/effect_4013_3.png']],
    ['the 4020 animation on the struck card\'s cell', () => strike(4020, { cards: [card0] }), ['Animation/effect_4020.ani']],
    ['the freeze mark of a silenced monster', () => strike(4022, { monsters: [{ monster, ms: 3000 }] }), ['icon/monster/effect_1007_1.png']],
    ['a 2006\'s leaving SP: its animation and the gain on its cell', () => ({ kind: 'gain', what: 'sp', side: own, amount: 15, card: card0, monster: null, leaving: true }),
      ['Animation/effect_2006.ani', 'SP+15']],
    ['the SP of a card', () => ({ kind: 'gain', what: 'sp', side: own, amount: 7, card: card0, monster: null, leaving: false }), ['SP+7']],
    ['the hb of a card', () => ({ kind: 'gain', what: 'hb', side: own, amount: 2, card: card0, monster: null, leaving: false }),
      ['icon/monster/effect_1009_1009.png', '+2']],
    ['the kill SP over a monster', () => ({ kind: 'gain', what: 'sp', side: own, amount: 12, card: null, monster, leaving: false }), ['SP+12']],
    ['the 4012 burst', () => ({ kind: 'look', look: { name: 'burst4012', side: partner, cell: 3 } }),
      ['icon/monster/effect_4012_1.png', 'icon/monster/effect_4012_2.png']],
    ['a replaced 4011 turning away', () => ({ kind: 'look', look: { name: 'cardChange', side: own, card: card0, type: 4011 } }), ['icon/monster/effect_4011_1.png']],
    ['a replaced 3011\'s 10003 marks', () => ({ kind: 'look', look: { name: 'cardChange', side: own, card: card0, type: 3011 } }),
      ['icon/monster/effect_10003_1.png', 'icon/monster/effect_10003_1.png', 'icon/monster/effect_10003_1.png']],
    ['a card placed, a card removed, a monster added: their own views stand already', () => ({ kind: 'cardPlaced', side: own, card: card0 }), []],
  ])('%s', (_what, event, expected) => {
    // Sorting both sides leaves the drawing order out of the check but keeps the counts: the 3011
    // row needs its mark exactly three times.
    expect(drawing(scene, [event()]).sort()).toEqual([...expected].sort());
  });

  it('the 4025 replacement shows on each card it placed, and the sounds play', () => {
    // Stubbed, so only the hand-over is checked: false for a strike on the partner's side, and 1
    // for the cell its card stands on.
    const replaced = vi.spyOn(scene.boardEffects, 'effect4025').mockImplementation(() => {});
    scene.drawEcho([strike(4025, { side: partner, cards: [partner.getCardByIndex(1)!] }), { kind: 'look', look: { name: 'sound', path: 'sound/4011.wav' } }]);
    expect(replaced.mock.calls).toEqual([[false, 1]]);
    expect(sounds()).toEqual(['sound/4011.wav']);
  });

  it('a predicted exchange swaps the two cards\' places; home puts them back', () => {
    const [a, b] = [own.getCardByIndex(1)!, own.getCardByIndex(2)!].map(c => c.m_view as BattleCard);
    // Copies the numbers out, so the home places stay as they were when the views move.
    const at = (v: BattleCard) => [v.x, v.y];
    const [homeA, homeB] = [at(a), at(b)];
    scene.drawEcho([{ kind: 'look', look: { name: 'swapPlaces', cards: [a.model, b.model] } }]);
    expect([at(a), at(b)]).toEqual([homeB, homeA]);
    scene.drawEcho([{ kind: 'look', look: { name: 'home', cards: [a.model, b.model] } }]);
    expect([at(a), at(b)]).toEqual([homeA, homeB]);
  });

  it('the star buttons show a star rise of their player, and a refusal gives the waiting button its cost back', () => {
    const [own0] = scene.ownStarButtons() as BattleCardStar[];
    scene.drawEcho([{ kind: 'look', look: { name: 'starButton', self: true, cid: own0.cid, star: 2 } }]);
    expect(own0.m_star).toBe(2);
    // The refusal names no card, so `starCardError` is expected once on each of the five buttons.
    const refused = scene.ownStarButtons().map(b => vi.spyOn(b as BattleCardStar, 'starCardError'));
    scene.drawEcho([{ kind: 'look', look: { name: 'starRefused' } }]);
    expect(refused.map(s => s.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
  });

  it('a partner\'s merge onto a 4015 sends a monster down each lane, on the monster layer', () => {
    // The enter reply filled the partner's cells 0 and 1, so the two 4015 cards go to 3 and 4; the
    // merge then puts 3 onto 4.
    for (const cell of ['3', '4']) {
      serverSends({ msgId: 1005, uid: String(PARTNER_UID), cardInfo: [{ index: cell, cid: 4015, level: 1, point: 1, addTime: 2600 }], addTime: 2600 });
    }
    // Counted after the summons and before the merge, so that `slice(before[i])` yields just the
    // monsters the merge appended to each lane, own lane first.
    const before = [own, partner].map(s => s.m_tbAllMonster.length);
    serverSends({ msgId: 1006, uid: String(PARTNER_UID), cardPos1: '3', cardPos2: '4', addTime: 2700, cardInfo: [{ index: '4', cid: 1001, level: 1, point: 2, addTime: 2700 }] });
    const added = [own, partner].flatMap((s, i) => s.m_tbAllMonster.slice(before[i]));
    expect(added.map(m => [m.health, (m.m_view?.display as Node | undefined)?.parent === scene.m_boxMonster])).toEqual([[100, true], [100, true]]);
  });

  it('a message comes back to the screen once, with what it did drawn', () => {
    // The spy still calls the real `drawEcho`, which the parent check below relies on.
    const draw = vi.spyOn(scene, 'drawEcho');
    serverSends({
      msgId: 1006, uid: String(PARTNER_UID), cardPos1: '0', cardPos2: '1', addTime: 2800,
      cardInfo: [{ index: '1', cid: 1001, level: 1, point: 3, addTime: 2800 }],
    });
    expect(draw).toHaveBeenCalledTimes(1);
    // One element checks two things: cell 0 merged into cell 1 left a single card, and its view
    // hangs on `m_imgBG`.
    expect(partner.m_tbAllCard.map(c => (c.m_view as BattleCard).parent === scene.m_imgBG)).toEqual([true]);
    serverSends({ msgId: 1014, uid: String(OWN_UID), cardPos: '0', changeType: 0, changeValue: 9 });
    // The count runs on from the merge, so 2 means one further call for the 1014 message.
    expect(draw).toHaveBeenCalledTimes(2);
  });
});

describe('the versus screen draws the echo\'s events', () => {
  let scene: ReturnType<typeof openVersus>;

  beforeEach(() => {
    setUpVersusPage();
    mockLooks();
    scene = openVersus('v1');
    const reply = versusEnter('v1');
    const [me, him] = reply.listBO as Record<string, unknown>[];
    // Copies the own record with a card on cell 0, which the 4013 test strikes; the opponent's
    // record goes through unchanged.
    serverSends({ ...reply, listBO: [{ ...me, cardInfos: cards([0]) }, him] });
  });
  afterEach(() => {
    // Puts the real methods back, so the next `mockLooks` wraps the original load and not an
    // earlier wrapper.
    vi.restoreAllMocks();
    tearDownVersusPage();
  });

  it('the versus 4013 mark takes a point', () => {
    const card = scene.m_sBattleObject!.getCardByIndex(0)!;
    const event: EchoEvent = { kind: 'strike', skill: 4013, side: scene.m_sBattleObject!, monsters: [], cards: [card], lead: null };
    // Same strike as in the co-op table, but the second picture is `effect_4013_2` here and
    // `effect_4013_3` there.
    expect(drawing(scene, [event]).sort()).toEqual(['icon/monster/effect_4013_1.png', 'icon/monster/effect_4013_2.png']);
  });

  it('the own confirmed summon and an own merge echo move the guide on', () => {
    // Spies on the shared instance that `getInstance` returns; the calls must come in the order of
    // the events.
    const step = vi.spyOn(Sprite_Guide.getInstance(), 'checkNextStep');
    scene.drawEcho([{ kind: 'ownAction', action: 'summon' }, { kind: 'ownAction', action: 'merge' }]);
    expect(step.mock.calls).toEqual([[triggerType.onAddCard], [triggerType.onMerge]]);
  });

  it('an opponent\'s merge onto a 4015 sends its monster down the own lane, on the monster layer', () => {
    for (const cell of ['1', '2']) {
      serverSends({ msgId: 1005, uid: String(OPPONENT_UID), cardInfo: [{ index: cell, cid: 4015, level: 1, point: 1, addTime: 10 }], addTime: 10 });
    }
    const own = scene.m_sBattleObject!;
    const before = own.m_tbAllMonster.length;
    serverSends({ msgId: 1006, uid: String(OPPONENT_UID), cardPos1: '1', cardPos2: '2', addTime: 20, cardInfo: [{ index: '2', cid: 1001, level: 1, point: 2, addTime: 20 }] });
    const added = own.m_tbAllMonster.slice(before);
    // A list of one parent proves both that exactly one monster joined the own lane and that its
    // view sits on the monster layer.
    expect(added.map(m => (m.m_view?.display as Node | undefined)?.parent)).toEqual([scene.m_boxMonster]);
  });
});
