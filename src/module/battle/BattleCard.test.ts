/*
 * Checks how a battle card is drawn and dragged, on three levels of setup. The first two groups
 * put a card model on a fake scene and read the view it gets in `m_view`: position, pips, bullets
 * and effects, with time moved by the scene's frames or the engine clock. The last group opens a
 * real battle page, feeds it server messages, drags cards with simulated input and compares the
 * requests sent with the board's state. There a drop shows its result at once as a prediction,
 * which a later server message confirms or undoes.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Box, Image, Input, MemoryTransport, Point, clock, loader } from '../../platform/engine/index';
import { GlobalUtil } from '../../frame/GlobalUtil';
import type { BattleCardModel } from '../../battle/BattleCardModel';
import { battleLog } from '../../battle/BattleLog';
import { gameRandom, ScriptedRandom } from '../../battle/BattleRandom';
import { battleTables } from '../../battle/BattleTables';
import { BATTLE_TABLES, FakeMonster, FakeScene, cardRecord, sampleTables } from '../../battle/testing/fixtures';
import { BattleCard } from './BattleCard';
import type { BattleScene } from './BattleScene';
import { DECK, OWN_UID, enterReply, openBattle, recordPush, sentOf, serverSends, setUpBattlePage, tearDownBattlePage } from './battleTestKit';

/**
 * The shipped prefab, so the view's named parts and its 50 px pivot are tested as the game has
 * them.
 */
const PREFAB = readFileSync(new URL('../../../assets/prefab/Battle/BattleCard.json', import.meta.url), 'utf8');

/** A monster drawn as a 40 × 60 box at (x, y) of the stage. */
class DrawnMonster extends FakeMonster {
  readonly m_view: { display: Box };
  constructor(x: number, y: number) {
    // Starts with 1000 health, which the bullet test below reads back as 975 after a hit of 25.
    super(1000);
    const box = new Box();
    box.size(40, 60);
    box.pos(x, y);
    this.m_view = { display: box };
  }
}

/**
 * A bare board for drawing tests: the fake scene gets the bullet layer that it lacks, and `bg` is
 * the parent the cards are put on.
 */
function board(): { scene: FakeScene & { boxBullet: Box }; bg: Box; cells: Box[] } {
  const scene = Object.assign(new FakeScene(), { boxBullet: new Box() });
  const bg = new Box();
  // Fifteen cells in rows of five, 110 px apart. Cell 7 is column 2 of row 1: x = 100 + 2 · 110 =
  // 320, y = 700 + 110 = 810.
  const cells = Array.from({ length: 15 }, (_, i) => {
    const cell = new Box();
    cell.pos(100 + (i % 5) * 110, 700 + Math.floor(i / 5) * 110);
    return cell;
  });
  // Both sides share the same cells here. The cell arrives as a string, and one outside 0 to 14
  // gives null.
  scene.getCardNode = (_self: boolean, cell: string) => cells[Number(cell)] ?? null;
  return { scene, bg, cells };
}

describe('BattleCard drawing follows its model', () => {
  beforeEach(() => {
    loader.reset();
    loader.setTransport(new MemoryTransport({ 'prefab/Battle/BattleCard.json': PREFAB }));
    // The prefab is requested before any card is created, since views are built as soon as a model
    // joins the side.
    loader.load('prefab/Battle/BattleCard.json');
    battleTables.setSource(sampleTables(...BATTLE_TABLES));
    vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(GlobalUtil, 'battlePlaySound').mockReturnValue(null);
    // From here on, a model added to a side gets a `BattleCard` as its `m_view`; `uninstall` in
    // the teardown ends that for other tests.
    BattleCard.install();
  });

  afterEach(() => {
    BattleCard.uninstall();
    battleTables.setSource(null);
    loader.setTransport(null);
    loader.reset();
    vi.restoreAllMocks();
  });

  it('stands centred on its cell node with its picture and one pip per point', () => {
    const { scene, bg } = board();
    const side = scene.side();
    const model = side.addBattleCard(cardRecord(7, 1001, 3), bg)!;
    const view = model.m_view as BattleCard;
    expect(view).toBeInstanceOf(BattleCard);
    expect(view.parent).toBe(bg);
    // The view sits at the cell's own origin, and its 50, 50 pivot is what centres the picture on
    // that point.
    expect([view.x, view.y, view.pivotX, view.pivotY]).toEqual([320, 810, 50, 50]);
    expect(view.m_imgIcon.skin).toBe('icon/card/1001.png');
    expect(view.m_tbPointNode.map(p => p.skin)).toEqual(Array(3).fill('icon/card/10011.png'));
    // `updatePoint` adds to the point, 3 + 4 = 7, and at 7 a single star replaces the row of pips.
    model.updatePoint(4);
    expect(view.m_tbPointNode.map(p => p.skin)).toEqual(['icon/card/img_star.png']);
    expect(view.point).toBe(7);
  });

  it('fires from the pips in turn', () => {
    const { scene, bg } = board();
    const view = scene.side().addBattleCard(cardRecord(0, 1001, 3), bg)!.m_view as BattleCard;
    // Reading `attackPos` moves on to the next pip, so it must be read once per shot: with three
    // pips the fourth read is back at the first.
    const from = [0, 1, 2, 3].map(() => view.attackPos.x);
    expect(from[3]).toBe(from[0]);
    expect(new Set(from.slice(0, 3)).size).toBe(3);
    view.model.updatePoint(4);
    // With the star there is one place to fire from, so repeated reads agree.
    const star = [0, 1, 2].map(() => view.attackPos.x);
    expect(new Set(star).size).toBe(1);
  });

  it('draws a bullet that the model lands on the battle clock, not at the tween\'s end', () => {
    const { scene, bg } = board();
    const side = scene.side();
    side.addMonster(new DrawnMonster(100, 180));
    const model = side.addBattleCard(cardRecord(0, 1001, 1), bg)!;
    // One attack due at battle time 100, hitting monster 0 of the own side for 25.
    model.setAttackInfo(0, [{ runTime: 100, tbBattleAttackMonster: [{ index: 0, bSelf: true, health: 25 }] }], side.lockMonsterFn);
    scene.frame(100);
    // At 100 ms the shot has left: its picture is on the bullet layer and the hit waits in the
    // model's queue.
    expect(scene.boxBullet.numChildren).toBe(1);
    expect((scene.boxBullet.getChildAt(0) as Image).skin).toBe('icon/card/10011.png');
    expect(model.pendingCount).toBe(1);
    // Looks into the model's private queue, because the landing time is not otherwise readable.
    // Subtracting the firing time leaves the flight alone.
    const flight = (model as unknown as { m_tbPending: { landTime: number }[] }).m_tbPending[0].landTime - 100;
    // The bullet flies from cell 0 at (100, 700) to (120, 180), where 120 is the monster's x plus
    // half its 40 px width. That is about 520.4 px, which at 1.3 px per ms takes some 400.3 ms.
    expect(flight).toBeCloseTo(Math.hypot(120 - 100, 180 - 700) / 1.3, 5);
    // Only the scene's frame moves here, not the engine clock, so the damage and the bullet's
    // removal are shown to follow battle time.
    scene.frame(100 + flight);
    expect((side.m_tbAllMonster[0] as FakeMonster).health).toBe(975);
    expect(scene.boxBullet.numChildren).toBe(0);
  });
});

describe('card effects', () => {
  beforeEach(() => {
    loader.reset();
    battleTables.setSource(sampleTables(...BATTLE_TABLES));
    vi.spyOn(battleLog, 'sink').mockImplementation(() => {});
    BattleCard.install();
    // The effects below run on the engine clock, so it is set back before each test.
    clock.reset();
  });

  afterEach(() => {
    BattleCard.uninstall();
    battleTables.setSource(null);
    loader.reset();
    vi.restoreAllMocks();
  });

  /** A board whose scene places cell effects on its monster layer, as the co-op scene does. */
  function effectBoard(): { scene: ReturnType<typeof board>['scene']; bg: Box; layer: Box } {
    const { scene, bg, cells } = board();
    const layer = new Box();
    Object.assign(scene, {
      addEffect(_self: boolean, cell: number | string, node: Box): void {
        const at = cells[Number(cell)];
        // The extra 10 px marks effects placed through this hook, so a test can tell them from a
        // node put straight on the cell.
        node.pos(at.x, at.y + 10);
        layer.addChild(node);
      },
    });
    return { scene, bg, layer };
  }

  it('a card created stunned until 5000 at battle time 3000 shows the stun on its cell for 2000 ms', () => {
    const { scene, bg, layer } = effectBoard();
    // Must be set before the card is added: the time left is worked out at creation, 5000 − 3000 =
    // 2000 ms.
    scene.runTime = 3000;
    const model = scene.side().addBattleCard({ ...cardRecord(2, 1001), tbBuffInfo: { 4022: [{ endTime: 5000 }] } }, bg)!;
    const view = model.m_view as BattleCard;
    expect(view.getHas10002()).toBe(true);
    // The stun hangs on the scene's layer and not on the card, at cell 2: x = 100 + 2 · 110 = 320,
    // y = 700 + 10 = 710.
    const box = layer.getChildByName('10002')!;
    expect([box.x, box.y]).toEqual([320, 710]);
    expect((box.getChildAt(0) as Image).skin).toBe('icon/card/effect_10002_1.png');
    // The two steps stand on either side of the end: still stunned at 1999 ms, free at 2000 ms.
    clock.advance(1999);
    expect(view.getHas10002()).toBe(true);
    clock.advance(1);
    expect(view.getHas10002()).toBe(false);
    expect(layer.numChildren).toBe(0);
  });

  it('a bubble shows on the card and bursts with its last charge', () => {
    const { scene, bg } = effectBoard();
    const model = scene.side().addBattleCard(cardRecord(0, 1001), bg)!;
    const view = model.m_view as BattleCard;
    model.runSkill4027(1);
    // Keeps the node itself, since its entry in `m_tbAllEffect` is gone after the burst and its
    // parent could not be checked then.
    const bubble = view.m_tbAllEffect['4027'] as Image;
    expect(bubble.skin).toBe('icon/card/effect_4027_1.png');
    // Called without a number it spends a charge, and true tells that the bubble had one to spend.
    expect(model.runSkill4027()).toBe(true);
    expect(view.m_tbAllEffect['4027']).toBeUndefined();
    expect(bubble.parent).toBeNull();
  });

  it('the hacked look empties the picture and shows it cut in two; a new picture goes to the six copies', () => {
    const { scene, bg } = effectBoard();
    const model = scene.side().addBattleCard({ ...cardRecord(0, 1001), tbBuffInfo: { 4020: false } }, bg)!;
    const view = model.m_view as BattleCard;
    // Walks the effect's panel, then its strips, and lists the skins of the pictures inside, so
    // the strips' own layout does not matter to the test.
    const copies = (): string[] => {
      const panel = view.m_tbAllEffect['4020'];
      const out: string[] = [];
      for (let i = 0; i < panel.numChildren; i++) {
        const strip = panel.getChildAt(i)!;
        for (let j = 0; j < strip.numChildren; j++) out.push((strip.getChildAt(j) as Image).skin);
      }
      return out;
    };
    expect(view.m_imgIcon.skin).toBe('');
    expect(copies()).toEqual(Array(6).fill('icon/card/1001.png'));
    // While the effect is on, a new picture must reach the copies and leave the real icon empty,
    // or the whole picture would show through the cut one.
    view.setImageIcon('icon/card/1001_x.png');
    expect(view.m_imgIcon.skin).toBe('');
    expect(copies()).toEqual(Array(6).fill('icon/card/1001_x.png'));
    view.removeEffect('4020');
    // Removing the effect brings back the latest picture, not the one the card had when the effect
    // began.
    expect(view.m_imgIcon.skin).toBe('icon/card/1001_x.png');
  });

  it('the 4016 counter shows the side\'s count and pulses only when the number grows', () => {
    const { scene, bg, layer } = effectBoard();
    const side = scene.side();
    const model = side.addBattleCard(cardRecord(0, 4016), bg)!;
    const view = model.m_view as BattleCard;
    // The counter is a child of the icon, found by name. The cast exposes just the two fields the
    // test reads.
    const clip = view.m_imgIcon.getChildByName('mergeCount4016') as unknown as { visible: boolean; value: string };
    expect([clip.visible, clip.value]).toEqual([false, '']);
    side.mergeCount4016 = 2;
    side.updateCardStatus();
    // Going from empty to 2 shows the number without a pulse; the step from 2 to 3 below is the
    // one that adds the "4016" effect to the cell layer.
    expect([clip.visible, clip.value, layer.numChildren]).toEqual([true, '2', 0]);
    side.mergeCount4016 = 3;
    side.updateCardStatus();
    expect([clip.value, layer.getChildByName('4016') !== null]).toEqual(['3', true]);
  });

  it('a star rise plays the rise animation and a pulse that go by themselves; a looping effect stays', () => {
    const { scene, bg } = effectBoard();
    const side = scene.side();
    const model = side.addBattleCard(cardRecord(0, 1001), bg)!;
    const view = model.m_view as BattleCard;
    // Counted right after creation, before the appear animation adds its own one-shot, so the
    // later sums start from the bare card.
    const before = view.numChildren;
    side.setCardStar(1001, 2);
    view.showStarRise();
    expect(view.numChildren).toBe(before + 2);
    view.addEffect('1005', true);
    // A repeated looping effect under the same name is not added twice, so the count grows by one:
    // `before` + 3, not + 4.
    view.addEffect('1005', true);
    expect(view.numChildren).toBe(before + 3);
    // The appear animation's own one-shot (from 350 ms) goes by itself too.
    clock.advance(3400);
    // Both rise nodes and the appear one-shot are gone by now, which leaves the looping effect
    // alone.
    expect(view.numChildren).toBe(before + 1);
    expect(Object.keys(view.m_tbAllEffect)).toEqual(['1005']);
  });

  it('the appear animation ends at scale 1 with the one-shot "tongyong_zhaohuan" in the card colour', () => {
    const { scene, bg } = board();
    const model = scene.side().addBattleCard(cardRecord(0, 1001), bg)!;
    const view = model.m_view as BattleCard;
    // Lets the appear animation from creation finish first. Otherwise the spy would also catch
    // that one's effect.
    clock.advance(1000);
    const shown = vi.spyOn(view, 'addEffect');
    view.showZhaoHuan();
    // 349 ms and then 2 more straddle the 350 ms mark at which the one-shot is added.
    clock.advance(349);
    expect(shown).not.toHaveBeenCalled();
    clock.advance(2);
    expect(shown.mock.calls).toEqual([['tongyong_zhaohuan', false, model.cardAttr.color]]);
    expect([view.scaleX, view.scaleY]).toEqual([1, 1]);
  });

  it('the drag grey goes on the picture only, and every effect goes when the card leaves', () => {
    const { scene, bg, layer } = effectBoard();
    const side = scene.side();
    // Gives the card one effect on the scene's cell layer (the stun) and one on itself (the
    // bubble), so the removal below has to clear both places.
    const model = side.addBattleCard({ ...cardRecord(0, 1001), tbBuffInfo: { 4022: [{ endTime: -1 }], 4027: 2 } }, bg)!;
    const view = model.m_view as BattleCard;
    view.dragGray = true;
    // The grey filter belongs on the icon. On the whole view it would tint the pips and effects as
    // well.
    expect(view.m_imgIcon.filters).toHaveLength(1);
    expect(view.filters ?? []).toHaveLength(0);
    view.dragGray = false;
    expect(view.m_imgIcon.filters ?? []).toHaveLength(0);
    side.removeCard(model);
    expect(view.m_tbAllEffect).toEqual({});
    expect(layer.numChildren).toBe(0);
  });
});

describe('dragging own cards in the co-op battle', () => {
  beforeEach(() => {
    // Unlike the groups above, this one runs on the real battle page, with messages going in
    // through `serverSends` and requests read back with `sentOf`.
    setUpBattlePage();
    // The merge's deck slot draw: ⌊5 · 0.45⌋ = 2.
    gameRandom.setSource(new ScriptedRandom([0.45]));
  });

  afterEach(() => {
    gameRandom.setSource(null);
    tearDownBattlePage();
  });

  /** A running battle with own cards 1001 on cells 0 and 1, 1002 on cell 2 (all point 1, confirmed). */
  function running(): BattleScene {
    // The order counts: the battle is opened, the first round is recorded and the enter reply is
    // delivered before the cards, so that the messages meet a running battle.
    const scene = openBattle('b1');
    recordPush({ round: 1, runTime: 0, bChange: 0 });
    serverSends(enterReply('b1'));
    clock.advance(1000);
    for (const [cell, cid] of [[0, 1001], [1, 1001], [2, 1002]]) {
      // Cards come as server messages with a real add time of 100, which makes them confirmed; a
      // predicted card carries −1 instead.
      serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: String(cell), cid, level: 1, point: 1, addTime: 100 }], addTime: 100 });
    }
    return scene;
  }

  const own = (scene: BattleScene) => scene.m_sBattleObject!;
  // Answers with the card now in play on the cell. After a merge that is the predicted card and
  // not the hidden one, so tests take hold of the old cards before they drag.
  const card = (scene: BattleScene, cell: number) => own(scene).getCardByIndex(cell, true)!;
  const view = (c: BattleCardModel) => c.m_view as BattleCard;
  /** The stage point of a card's centre. */
  const centre = (c: BattleCardModel) => view(c).localToGlobal(new Point(view(c).pivotX, view(c).pivotY));
  /** The stage point of a cell node's origin, where a card of that cell stands. */
  const cellAt = (scene: BattleScene, cell: number) => (scene.getCardNode(true, String(cell)) as Box).localToGlobal(new Point(0, 0));
  // Gives the cells of the greyed cards, so expectations read as cell numbers.
  const greys = (scene: BattleScene) => own(scene).m_tbAllCard.filter(c => view(c).dragGray).map(c => c.index);
  // Where the view stands at the moment; `homeOf` gives the place it returns to. Comparing the two
  // tells whether a card is back in its cell.
  const home = (c: BattleCardModel) => [view(c).x, view(c).y];
  const homeOf = (c: BattleCardModel) => [view(c).m_selfPos.x, view(c).m_selfPos.y];

  /** Press a card, move it (greys are read then), and release at the stage point. */
  function drag(c: BattleCardModel, to: { x: number; y: number }, during?: () => void): void {
    // Taken before the press, because the card's centre moves along with the drag.
    const from = centre(c);
    Input.down(from.x, from.y);
    Input.move((from.x + to.x) / 2, (from.y + to.y) / 2);
    Input.move(to.x, to.y);
    // Runs with the button still held, the only time when greys and the raised `zOrder` can be
    // seen.
    during?.();
    Input.up(to.x, to.y);
  }

  it('a card dropped on an equal card merges: the prediction shows at once and the request goes once', () => {
    const scene = running();
    const [a, b, other] = [card(scene, 0), card(scene, 1), card(scene, 2)];
    let greyed: number[] = [];
    drag(a, centre(b), () => {
      greyed = greys(scene);
      // The dragged card is lifted above the others and goes back to −1 after the drop.
      expect(view(a).zOrder).toBe(100);
    });
    // While dragged, only the card it cannot merge with was grey; every grey is gone after the drop.
    expect(greyed).toEqual([2]);
    expect(greys(scene)).toEqual([]);
    const reqs = sentOf(1006);
    expect(reqs).toHaveLength(1);
    // Cells travel as strings and card ids as numbers. `index` is the deck slot drawn, ⌊5 · 0.45⌋
    // = 2, which also decides the card predicted below.
    expect(reqs[0]).toMatchObject({ cardPos1: '0', cardPos2: '1', cardID1: 1001, cardID2: 1001, index: 2, skillIndex: -1 });
    // Both merged cards are hidden, the new card stands on the target's cell marked −1.
    expect([a.visible, b.visible, view(a).visible, view(b).visible]).toEqual([false, false, false, false]);
    const predicted = card(scene, 1);
    // Two cards of point 1 give one of point 2, of the type in deck slot 2, with −1 as its time
    // until the server answers.
    expect([predicted.cardsID, predicted.point, predicted.addTime]).toEqual([DECK[2], 2, -1]);
    expect(view(a).zOrder).toBe(-1);
    // The hidden card is sent home as well, so after a refusal it only needs to be shown again.
    expect(home(a)).toEqual(homeOf(a));
    expect(other.visible).toBe(true);
  });

  // The targets are functions because a card's or cell's stage point exists only once the battle
  // is running.
  it.each([
    ['a card of another type', (scene: BattleScene) => centre(card(scene, 2))],
    ['an empty cell', (scene: BattleScene) => cellAt(scene, 7)],
    ['its own cell', (scene: BattleScene) => centre(card(scene, 0))],
    ['the far edge of the board', () => ({ x: 2000, y: -500 })],
  ])('a card dropped on %s returns home and asks for nothing', (_what, where) => {
    const scene = running();
    const a = card(scene, 0);
    drag(a, where(scene));
    expect(home(a)).toEqual(homeOf(a));
    expect(view(a).zOrder).toBe(-1);
    expect(sentOf(1006)).toEqual([]);
    expect(greys(scene)).toEqual([]);
    // No card may be hidden either, since hiding is the mark of a predicted merge.
    expect(own(scene).m_tbAllCard.every(c => c.visible)).toBe(true);
  });

  it('a card still marked −1 is not picked up for a second merge', () => {
    const scene = running();
    drag(card(scene, 0), centre(card(scene, 1)));
    const predicted = card(scene, 1);
    expect(predicted.confirmed).toBe(false);
    // A third 1001 of point 2 would be an equal card; the predicted one cannot be dragged at all.
    serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: '5', cid: DECK[2], level: 1, point: 2, addTime: 200 }], addTime: 200 });
    // Remembered to show that the card does not follow the pointer, which means the drag never
    // began; a plain check after the drop could not tell that from a return home.
    const before = home(predicted);
    drag(predicted, centre(card(scene, 5)), () => expect(home(predicted)).toEqual(before));
    // The one request is the first merge's; the refused drag adds none.
    expect(sentOf(1006)).toHaveLength(1);
    expect(greys(scene)).toEqual([]);
  });

  it('greys are cleared when the dragged card is taken off the board mid-drag, and no merge is asked', () => {
    const scene = running();
    const a = card(scene, 0);
    const b = card(scene, 1);
    drag(a, centre(b), () => {
      expect(greys(scene)).toEqual([2]);
      // Leaving the board must end the drag by itself: the greys go at once, and the release that
      // follows over `b` finds nothing to merge.
      own(scene).removeCard(a);
      expect(greys(scene)).toEqual([]);
    });
    expect(greys(scene)).toEqual([]);
    expect(sentOf(1006)).toEqual([]);
    // Accepts both outcomes, a model that has let go of its view (null) and a view that has merely
    // lost its parent.
    expect(a.m_view && view(a).parent).toBeNull();
  });

  it('the echo confirms the prediction: the merged cards leave and the predicted card takes the server time', () => {
    const scene = running();
    const [a, b] = [card(scene, 0), card(scene, 1)];
    drag(a, centre(b));
    const predicted = card(scene, 1);
    // The own uid and the cell pair 0 and 1 tie this echo to the pending merge, and its `cardInfo`
    // agrees with the predicted card.
    serverSends({ msgId: 1006, uid: String(OWN_UID), cardPos1: '0', cardPos2: '1', addTime: 900,
      cardInfo: [{ index: '1', cid: DECK[2], level: 1, point: 2, addTime: 900 }] });
    // The predicted card comes after cell 2 because it was added to the list later. Its −1 has
    // become the server's 900.
    expect(own(scene).m_tbAllCard.map(c => [c.index, c.cardsID, c.point, c.addTime])).toEqual([[2, 1002, 1, 100], [1, DECK[2], 2, 900]]);
    // The same object stays on the board, so the player sees no new card appear at the
    // confirmation.
    expect(card(scene, 1)).toBe(predicted);
    expect(own(scene).m_tbMergeInfo).toEqual([]);
    expect([view(a).parent, view(b).parent]).toEqual([null, null]);
    expect(scene.runTime).toBeLessThan(1000);
  });

  it('a refusal undoes the prediction: the two cards show again at home, the predicted card goes', () => {
    const scene = running();
    const [a, b] = [card(scene, 0), card(scene, 1)];
    drag(a, centre(b));
    // A refusal comes with an add time of 0 and brings no cards.
    serverSends({ msgId: 1006, cardPos1: '0', cardPos2: '1', addTime: 0 });
    // The two cards were hidden and not removed, so they come back with their old places in the
    // list.
    expect(own(scene).m_tbAllCard.map(c => [c.index, c.cardsID, c.visible])).toEqual([[0, 1001, true], [1, 1001, true], [2, 1002, true]]);
    expect([view(a).visible, view(b).visible]).toEqual([true, true]);
    expect(home(a)).toEqual(homeOf(a));
    expect(own(scene).m_tbMergeInfo).toEqual([]);
    // A refusal or an own echo with nothing pending changes nothing of the queue and crashes nothing.
    serverSends({ msgId: 1006, cardPos1: '0', cardPos2: '1', addTime: 0 });
    expect(own(scene).m_tbAllCard).toHaveLength(3);
    // Merged again, now it is accepted.
    drag(a, centre(b));
    expect(sentOf(1006)).toHaveLength(2);
  });

  it('a 3009 dropped on another card swaps looks at once, and cells, homes and cell effects at the echo', () => {
    const scene = running();
    serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: '6', cid: 3009, level: 1, point: 1, addTime: 150 }], addTime: 150 });
    const swap = card(scene, 6);
    const other = card(scene, 0);
    // Coordinates are copied as arrays before the drag; read afterwards, they would already show
    // the exchange.
    const [homeSwap, homeOther] = [homeOf(swap), homeOf(other)];
    view(other).addEffect('10002');
    const stunBox = view(other).m_tbAllEffect['10002'];
    const stunAt = [stunBox.x, stunBox.y];
    drag(swap, centre(other));
    expect(sentOf(1006)).toHaveLength(1);
    // `index` is −1 because a swap creates no card and so draws no deck slot.
    expect(sentOf(1006)[0]).toMatchObject({ cardPos1: '6', cardPos2: '0', cardID1: 3009, cardID2: 1001, index: -1 });
    // The prediction only swaps the looks; nothing is hidden.
    expect([home(swap), home(other)]).toEqual([homeOther, homeSwap]);
    // Looks and state part here: the views have changed places while both models keep their old
    // cells until the echo.
    expect([swap.visible, other.visible, swap.index, other.index]).toEqual([true, true, 6, 0]);
    // The echo carries no cards, as none is made. It changes the models' cells and homes, and
    // `swap` stays in play, unlike the cards of a merge.
    serverSends({ msgId: 1006, uid: String(OWN_UID), cardPos1: '6', cardPos2: '0', cardInfo: [], addTime: 900 });
    expect([swap.index, other.index]).toEqual([0, 6]);
    expect([homeOf(swap), homeOf(other)]).toEqual([homeOther, homeSwap]);
    expect([home(swap), home(other)]).toEqual([homeOther, homeSwap]);
    expect(own(scene).m_tbAllCard).toContain(swap);
    // The stun that lives on the cell layer moved with its card to the new cell.
    expect([stunBox.x, stunBox.y]).not.toEqual(stunAt);
    expect(scene.runTime).toBeLessThan(1000);
  });

  it('two merges dropped quickly are both predicted; refusing the first restores only the first', () => {
    const scene = running();
    // A second 1002 on cell 3 makes another equal pair, independent of the 1001 pair on cells 0
    // and 1.
    serverSends({ msgId: 1005, uid: String(OWN_UID), cardInfo: [{ index: '3', cid: 1002, level: 1, point: 1, addTime: 150 }], addTime: 150 });
    const [a, b, c, d] = [card(scene, 0), card(scene, 1), card(scene, 2), card(scene, 3)];
    drag(a, centre(b));
    drag(c, centre(d));
    expect(sentOf(1006)).toHaveLength(2);
    // Held to prove that undoing the first merge does not rebuild or drop the second one's
    // predicted card.
    const second = card(scene, 3);
    // The refusal names cells 0 and 1, so only that pair is shown again while the merge of cells 2
    // and 3 stays pending.
    serverSends({ msgId: 1006, cardPos1: '0', cardPos2: '1', addTime: 0 });
    expect([a.visible, b.visible, c.visible, d.visible]).toEqual([true, true, false, false]);
    expect(card(scene, 3)).toBe(second);
    serverSends({ msgId: 1006, uid: String(OWN_UID), cardPos1: '2', cardPos2: '3', addTime: 950,
      cardInfo: [{ index: '3', cid: DECK[2], level: 1, point: 2, addTime: 950 }] });
    // Cells 0 and 1 are back with their old time of 100, and the card on cell 3 holds point 2 and
    // the server's time of 950.
    expect(own(scene).m_tbAllCard.map(x => [x.index, x.point, x.addTime])).toEqual([[0, 1, 100], [1, 1, 100], [3, 2, 950]]);
  });
});
