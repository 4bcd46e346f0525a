/*
 * Drives the real `Sprite_Guide` against small fake screens and checks which step it shows, what
 * lies over the screen and which touches get through. Before each test the layers are rebuilt and
 * a lobby with one ranked button is registered with the module manager, which is how the guide
 * finds its targets. A test then hands over a user, jumps to a step, and sends touches, triggers
 * or clock time. `guideStep` holds the index of the step that comes next, so while step 5 is up it
 * reads 6; most expected numbers rest on that. `saved` collects the indexes sent to the server and
 * `screenTaps` counts the clicks that reach the lobby's button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, Event, Input, loader, MemoryTransport, Point, Sprite, stage, type Node } from '../../platform/engine/index';
import { DataManager, type TableFile } from '../DataManager';
import { BaseModule } from '../BaseModule';
import { AttrType } from '../enum/AttrType';
import { LayerManager } from '../LayerManager';
import { ModuleManager } from '../ModuleManager';
import { ModuleNameConst } from '../ModuleNameConst';
import { Rpc } from '../Rpc';
import { publishTables, readTables } from '../testing/tables';
import { resetScreen, tearDownScreen } from '../testing/screen';
import { Sprite_Guide, type GuideUserInfo } from './Sprite_Guide';
import { triggerType } from './triggerType';

const HOME = ModuleNameConst.HOME_MODULE;
const PVP = ModuleNameConst.BATTLE_PVP_MODULE;

/** A screen module stand-in: open while `open`, with whatever members a test gives it. */
class StandIn extends BaseModule {
  /**
   * A plain field, so a test can close the screen by assignment while the module stays registered
   * and its nodes stay on the stage.
   */
  shown = true;
  override get isShow(): boolean {
    return this.shown;
  }
}

/** The stand-in's members by name, as the guide sees them. */
function members(m: StandIn): Record<string, unknown> {
  // Only the type changes, not the object: a member set or deleted through this view is set or
  // deleted on the module the guide looks at.
  return m as unknown as Record<string, unknown>;
}

/**
 * The `guideIndex` of each command sent through `Rpc`, in sending order; refilled from empty for
 * every test.
 */
let saved: number[];
let home: StandIn;
let button: Sprite;
/**
 * Clicks that reached the ranked button's own handler. It stays 0 while the overlay swallows a
 * touch, so it tells a tap that went through from one that did not.
 */
let screenTaps: number;

/**
 * Without `saveAt` the map has no guide entry at all, which is the state of a player who never
 * saved a step. `maxExp` and `roundMax` stand for earlier play, which the first look also weighs.
 */
function user(saveAt?: number, maxExp = 0, roundMax = 0): GuideUserInfo {
  const roleExMap = new Map<number, number>();
  if (saveAt !== undefined) roleExMap.set(AttrType.eAttrType_GuideCount, saveAt);
  return { roleExMap, userInfo: { roleInfo: { maxExp, roundMax } } };
}

/**
 * Registers the module by name, as the guide looks it up, and puts it on the UI layer so that its
 * nodes have stage positions. Each member node becomes a direct child of the module, so a node
 * that already sat in another parent is taken out of it; a test that wants a scaled parent has to
 * move the node back afterwards.
 */
function addModule(name: string, members: Record<string, Node> = {}): StandIn {
  const m = new StandIn();
  Object.assign(m, members);
  for (const node of Object.values(members)) m.addChild(node);
  ModuleManager.moduleDic.set(name, m);
  LayerManager.getInstance().uiLayer!.addChild(m);
  return m;
}

/**
 * Stage coordinates. Down and up fall on the same point, which makes a click for whatever node is
 * hit there.
 */
function touch(x: number, y: number): void {
  Input.down(x, y);
  Input.up(x, y);
}

/**
 * Each of these is served as 40 × 40, so sizes read after loading do not depend on real pictures.
 */
const ART = ['Scenes/Home/guide_quan.png', 'Scenes/Home/guide.png', 'Scenes/Home/guidetext.png', 'Scenes/Home/guidejian.png'];

/** A fresh loader serving the guide's pictures and the given tables. */
function serve(...tables: TableFile[]): void {
  loader.reset();
  const transport = new MemoryTransport();
  for (const url of ART) transport.set(url, { width: 40, height: 40 });
  loader.setTransport(transport);
  // Without tables the data manager is left as it is; only the loader has been replaced.
  if (tables.length === 0) return;
  publishTables(transport, tables);
  // The old rows must go before the new ones are read, because one test serves a second, shorter
  // `card_level` table and relies on the missing row being really gone.
  DataManager.resetForTests();
  readTables();
}

function guide(): Sprite_Guide {
  return Sprite_Guide.getInstance();
}

/** Shows step n (the first look has been made by the lobby's opening). */
function showStep(n: number): void {
  // `nextStep` shows the step at `guideStep` and moves the index on by one: `showStep(5)` shows
  // step 5 and leaves `guideStep` at 6.
  guide().guideStep = n;
  guide().nextStep(false);
}

beforeEach(() => {
  resetScreen();
  // The layers have to exist before `addModule` runs below, since it hangs the lobby on `uiLayer`.
  LayerManager.getInstance().init();
  ModuleManager.resetForTests();
  Sprite_Guide.resetForTests();
  saved = [];
  serve();
  // A 100 × 200 sprite with an empty `play` takes the place of the guide character, so no skeleton
  // data is needed. The layout tests count on this size: the figure they expect is 200 × 400,
  // twice as large.
  Sprite_Guide.skeletonSource = () => Object.assign(new Sprite().size(100, 200), { play: () => {} });
  // Spied on the prototype, so it catches the call whichever `Rpc` instance makes it. Nothing is
  // sent; only the index is kept.
  vi.spyOn(Rpc.prototype, 'sendCMD').mockImplementation(record => void saved.push((record as unknown as { guideIndex: number }).guideIndex));
  // The ranked button sits in a half-scaled panel, so stage and local sizes differ.
  const panel = new Sprite();
  // On the stage the button starts at 100 + 40 × 0.5 = 120 and 400 + 60 × 0.5 = 430 and measures
  // 100 × 40. The hole of 120, 430, 100, 40 and the centre (170, 450) in the tests below come from
  // here.
  panel.pos(100, 400);
  panel.scale(0.5, 0.5);
  button = new Sprite();
  button.size(200, 80);
  button.pos(40, 60);
  panel.addChild(button);
  screenTaps = 0;
  button.on(Event.CLICK, null, () => void screenTaps++);
  home = addModule(HOME, { m_btnPaiWei: button as unknown as Node });
  home.addChildAt(panel, 0);
  // `addModule` has just moved the button from the panel to the lobby itself, where it would stand
  // unscaled at (40, 60). Putting it back restores the half-size position that the tests expect.
  panel.addChild(button);
});

afterEach(() => {
  Sprite_Guide.skeletonSource = null;
  Sprite_Guide.resetForTests();
  ModuleManager.resetForTests();
  // Undoes the spies on the `Rpc` prototype and on `console.warn`, which would otherwise last into
  // the next test.
  vi.restoreAllMocks();
  tearDownScreen();
});

describe('Sprite_Guide', () => {
  // The lobby is already registered and open, so `setUserInfo` alone brings up step 0 and the
  // index reads 1. The empty `unHit` list means there is no hole: the tap far from any control
  // lands on the overlay and counts as the answer.
  it('shows step 0 to a new player when the lobby opens, and a tap anywhere goes on to step 1', () => {
    guide().setUserInfo(user());
    const g = guide();
    expect(g.guideStep).toBe(1);
    expect(g.guideContainer!.visible).toBe(true);
    expect(g.hitArea!.unHit).toEqual([]);
    touch(700, 1200);
    expect(g.guideStep).toBe(2);
    expect(g.getIsGuide()).toBe(true);
  });

  it('cuts the hole over the target in stage coordinates; a tap inside goes through and completes, one outside is swallowed', () => {
    guide().setUserInfo(user());
    showStep(5);
    const g = guide();
    const hole = g.hitArea!.unHit[0];
    expect([hole.x, hole.y, hole.width, hole.height]).toEqual([120, 430, 100, 40]);
    expect([g.guideArrow!.x, g.guideArrow!.y]).toEqual([170, 450]);
    expect(g.guideStep).toBe(6);
    // The dark layer is drawn around the hole, so the target shows undimmed.
    const dark = g.guideContainer!.getChildByName('guideDark') as Sprite;
    // Tells whether a drawn rectangle covers the point. Right and bottom edges are exclusive: the
    // hole covers x 120 to 219 and y 430 to 469, so 119, 220, 429 and 470 must be dark, and only
    // the centre is clear.
    const darkAt = (x: number, y: number) => dark.graphics.cmds.some(c => c.type === 'rect' && x >= c.x && x < c.x + c.width && y >= c.y && y < c.y + c.height);
    expect([darkAt(170, 450), darkAt(119, 450), darkAt(220, 450), darkAt(170, 429), darkAt(170, 470), darkAt(400, 900)]).toEqual([false, true, true, true, true, true]);

    touch(400, 900);
    expect(screenTaps).toBe(0);
    // The hole is still there, so the stray tap neither completed the step nor took its target
    // away.
    expect(g.hitArea!.unHit).toHaveLength(1);

    touch(150, 440);
    expect(screenTaps).toBe(1);
    expect(g.hitArea!.unHit).toEqual([]);
    expect(g.guideArrow!.visible).toBe(false);
    expect(button.hasListener(Event.CLICK)).toBe(true); // the screen's own handler only
    // A second tap on the same button must not move the guide on: the step is done and the next
    // one waits for its own trigger.
    touch(150, 440);
    expect(g.guideStep).toBe(6);
  });

  // The moved button stands at 100 + 140 × 0.5 = 170 on the stage, and re-showing leaves the index
  // at 6. After the tap the same `nextStep(true)` has nothing to bring back, so the hole stays
  // empty.
  it('re-shows a waiting step over the target\'s new place, but never a completed one', () => {
    guide().setUserInfo(user());
    showStep(5);
    button.pos(140, 60);
    guide().nextStep(true);
    expect(guide().hitArea!.unHit[0].x).toBe(170);
    expect(guide().guideStep).toBe(6);
    touch(180, 440);
    guide().nextStep(true);
    expect(guide().guideStep).toBe(6);
    expect(guide().hitArea!.unHit).toEqual([]);
  });

  // Three ways to leave a step that is armed on a battle control. Each has to take the guide's
  // listener off the control and free the whole screen, or a later tap would be swallowed or would
  // move a guide that is no longer showing.
  describe.each([
    ['the versus screen closes and another screen shows', (versus: StandIn) => {
      versus.shown = false;
      guide().checkNextStep(triggerType.onShow);
    }],
    ['the battle ends', () => guide().onBattteEnd(20)],
    ['the guide is stopped', () => guide().stopGuide()],
  ])('when %s', (_what, act) => {
    it('no guide handler is left and no overlay takes touches', () => {
      guide().setUserInfo(user());
      const sp = new Sprite().size(120, 60).pos(300, 100);
      const versus = addModule(PVP, { m_spImage: sp as unknown as Node });
      showStep(7); // tap the SP display: armed on it
      expect(sp.hasListener(Event.CLICK)).toBe(true);
      act(versus);
      expect(sp.hasListener(Event.CLICK)).toBe(false);
      const pop = LayerManager.getInstance().popLayer!;
      // A corner, the middle of the former target and a far point. A null hit means that nothing
      // on the pop layer stands between a touch and the screens below.
      for (const [x, y] of [[10, 10], [360, 130], [700, 1300]]) expect(pop.hitTest(x, y)).toBeNull();
      touch(150, 440);
      expect(screenTaps).toBe(1);
    });
  });

  // The hint is centred on the board, 50 + 600 / 2 = 350, and stands above its top edge. The
  // dragging arrow runs between the centres of cells 6 and 8, from (150, 850) to (350, 850), so
  // 500 ms later it must be somewhere between them.
  it('places the hint above the target in its own space and runs the drag hint until the next step', () => {
    guide().setUserInfo(user());
    const cells = { m_sCardRect: new Sprite().size(600, 300).pos(50, 700), m_sCard6: new Sprite().size(100, 100).pos(100, 800), m_sCard8: new Sprite().size(100, 100).pos(300, 800) };
    const add = new Sprite().size(100, 100).pos(300, 1100);
    addModule(PVP, { ...cells, m_btnAddCard: add } as unknown as Record<string, Node>);
    showStep(11);
    const g = guide();
    expect([g.tipContainer!.x, g.tipContainer!.y]).toEqual([350, 700 - 150 - 80]);
    expect(g.guideArrow!.visible).toBe(false);
    const pop = LayerManager.getInstance().popLayer!;
    const arrow = pop.getChildByName('arrow')!;
    expect([arrow.x, arrow.y]).toEqual([150, 850]);
    clock.advance(500);
    expect(arrow.x).toBeGreaterThan(150);
    expect(arrow.x).toBeLessThan(350);
    // The merge ends step 11: the arrow has to leave the pop layer, and step 12 cuts its hole over
    // the add button at y 1100.
    guide().checkNextStep(triggerType.onMerge); // the merge shows step 12
    expect(pop.getChildByName('arrow')).toBeNull();
    expect(g.guideStep).toBe(13);
    expect(g.hitArea!.unHit[0].y).toBe(1100);
  });

  it.each([
    ['the cells\' panel is scaled', 1, 0, 0],
    ['the pop layer is scaled and moved too', 2, 20, 10],
  ])('runs the drag hint from the first cell\'s centre to the second\'s when %s', (_what, popScale, popX, popY) => {
    guide().setUserInfo(user());
    const pop = LayerManager.getInstance().popLayer!;
    pop.scale(popScale, popScale);
    pop.pos(popX, popY);
    // The board is laid out at half size: a 120 px cell stands 60 px wide on the stage.
    const board = new Sprite().pos(100, 600).scale(0.5, 0.5);
    // Half size inside the board: cell 7 starts at (100 + 200, 600) and is 60 px wide, centre
    // (330, 630). Cell 0 starts at (100, 600 + 120), centre (130, 750).
    const cell7 = new Sprite().size(120, 120).pos(400, 0);
    const cell0 = new Sprite().size(120, 120).pos(0, 240);
    const versus = addModule(PVP, { m_sCardRect: new Sprite().size(600, 300).pos(50, 700), m_sCard7: cell7, m_sCard0: cell0 } as unknown as Record<string, Node>);
    versus.addChild(board);
    // `addModule` made the cells direct children of the module; they have to move into the scaled
    // board for the conversion to be tested at all.
    board.addChild(cell7);
    board.addChild(cell0);
    showStep(17);
    const arrow = pop.getChildByName('arrow')!;
    // The arrow's own position is in the pop layer's space. Converted to the stage, the same
    // figures hold for both rows, whatever the layer's scale and offset.
    const onStage = (): number[] => {
      const p = pop.localToGlobal(new Point(arrow.x, arrow.y));
      return [p.x, p.y];
    };
    expect(onStage()).toEqual([330, 630]); // cell 7's centre
    clock.advance(500);
    const [x, y] = onStage();
    // Halfway along the line to cell 0's centre (130, 750).
    expect(x).toBeCloseTo(230, -1);
    expect(y).toBeCloseTo(690, -1);
    // A precision of -1 allows nearly 5 px either way, which alone would pass a slightly bent
    // path. This ties the two axes together: 120 px down for 200 px left is a slope of 0.6.
    expect(y - 630).toBeCloseTo((330 - x) * 0.6, 5);
    // 990 ms in total, just short of the end of a run that is half done at 500 ms.
    clock.advance(490);
    const [ex, ey] = onStage();
    expect(ex).toBeCloseTo(130, -1);
    expect(ey).toBeCloseTo(750, -1);
  });

  it('stopping saves 29 and tells the shell', () => {
    const finished = vi.fn();
    Sprite_Guide.finishHook = finished;
    guide().setUserInfo(user());
    guide().stopGuide();
    // The hook is static. It is cleared before the assertions, so a failing one cannot leave it
    // set for later tests.
    Sprite_Guide.finishHook = null;
    expect(saved).toEqual([29]);
    expect(finished).toHaveBeenCalledWith(1);
    expect(guide().getIsGuide()).toBe(false);
    expect(LayerManager.getInstance().popLayer!.numChildren).toBe(0);
  });

  // A missing character costs only the figure: the warning names the skeleton, `guidewomen` stays
  // null, and the tap still moves the guide from step 0 to step 1.
  it('builds the overlay without the guide character when its skeleton is missing, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Sprite_Guide.skeletonSource = () => null;
    guide().setUserInfo(user());
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"11"'));
    expect(guide().guidewomen).toBeNull();
    touch(10, 10);
    expect(guide().guideStep).toBe(2);
  });

  it('hides a step whose target member is missing and logs it, leaving the screen free', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    guide().setUserInfo(user());
    // Only the member name goes; the button itself stays on the stage, so the tap at the end can
    // show that the screen is free.
    delete members(home).m_btnPaiWei;
    showStep(5);
    // Hidden at once, so the screen is free while the guide looks for the target.
    expect(guide().guideContainer!.visible).toBe(false);
    // The guide keeps looking for a while before it complains: no warning after 30 frames, one by
    // frame 70 at the latest.
    for (let i = 0; i < 30; i++) clock.nextFrame();
    expect(warn).not.toHaveBeenCalled();
    for (let i = 0; i < 40; i++) clock.nextFrame();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('m_btnPaiWei'));
    expect(guide().guideContainer!.visible).toBe(false);
    touch(150, 440);
    expect(screenTaps).toBe(1);
  });

  it('shows a step whose target comes onto the stage a few frames after its screen reported its show', () => {
    guide().setUserInfo(user());
    const parent = button.parent!;
    button.removeSelf();
    showStep(5);
    // The step counts as shown although its target is off the stage, but it has no hole and no
    // overlay until the target is there.
    expect(guide().getState()).toMatchObject({ shown: 5, hole: null, overlay: false });
    clock.nextFrame();
    parent.addChild(button);
    clock.nextFrame();
    expect(guide().getState()).toMatchObject({ shown: 5, hole: { x: 120, y: 430, width: 100, height: 40 }, overlay: true });
    touch(150, 440);
    expect(screenTaps).toBe(1);
    expect(guide().getState().hole).toBeNull();
  });

  // Step 5 saves nothing; step 6 sends 7, the index after it. Handed back as the stored value, 7
  // means that the guide is over for this player, so nothing is built on the pop layer.
  it('saves the index from the first saved step on, and a restarted guide reads it back', () => {
    guide().setUserInfo(user());
    addModule(PVP, { m_btnAddCard: Object.assign(new Sprite(), {}).size(100, 100) as unknown as Node });
    showStep(5);
    touch(150, 440);
    guide().checkNextStep(triggerType.onShow); // the versus scene shows: step 6
    expect(saved).toEqual([7]);

    Sprite_Guide.resetForTests();
    guide().setUserInfo(user(saved[0]));
    expect(guide().getIsGuide()).toBe(false);
    expect(LayerManager.getInstance().popLayer!.numChildren).toBe(0);
  });

  // 1 means that step 0 came up, 100 that no guide runs. A stored 2 starts again from step 0,
  // while a stored 7 ends the guide. Without a stored step, trophies or a co-op round are enough
  // to count as an experienced player.
  it.each([
    ['no saved step, new player', user(), 1],
    ['saved 2', user(2), 1],
    ['saved 7', user(7), 100],
    ['no saved step but trophies', user(undefined, 30), 100],
    ['no saved step but a co-op round', user(undefined, 0, 3), 100],
  ])('first look: %s', (_what, info, index) => {
    guide().setUserInfo(info);
    expect(guide().guideStep).toBe(index);
  });

  // Two taps lead through steps 0 and 1 to step 2, which hands over the cards of config row 8 with
  // the levels found in `card_level`. In the second half card 3002 has no row: the lobby gets no
  // card at all, not even 3004, and the guide goes straight on to step 3.
  it('hands the starter cards to the lobby, or goes on past the showcase when a card has no level row', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reveal = vi.fn();
    members(home).onCardAni = reveal;
    const config = { enName: 'config', tags: { id: { unique: true } }, rows: [{ id: 8, num: [3004, 3002] }] };
    serve(config, { enName: 'card_level', rows: [{ id: 1, cardsID: 3004, level: 1 }, { id: 2, cardsID: 3002, level: 3 }] });
    guide().setUserInfo(user());
    touch(10, 10);
    touch(10, 10);
    expect(reveal).toHaveBeenCalledWith([{ itemid: 3004, num: 1, level: 1 }, { itemid: 3002, num: 1, level: 3 }]);

    Sprite_Guide.resetForTests();
    // The lobby and its `reveal` live on through the guide's reset, so the first call must be
    // forgotten for the check below to mean anything.
    reveal.mockClear();
    serve(config, { enName: 'card_level', rows: [{ id: 1, cardsID: 3004, level: 1 }] });
    guide().setUserInfo(user());
    touch(10, 10);
    touch(10, 10);
    expect(reveal).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    expect(guide().guideStep).toBe(4); // step 3 is up, with its overlay to tap
    expect(guide().guideContainer!.visible).toBe(true);
  });

  // Only 24 and 25 jump to 26. The other rows, on both sides of that pair, must come out
  // unchanged.
  it.each([
    [24, 26],
    [25, 26],
    // A co-op battle played on a free screen of an earlier step skips nothing.
    [5, 5],
    [20, 20],
    [26, 26],
  ])('the co-op result at index %i leaves the guide at %i', (index, after) => {
    guide().setUserInfo(user());
    guide().guideStep = index;
    guide().onCoopBattleEnd();
    expect(guide().guideStep).toBe(after);
  });

  it('tells a page test its index, the step shown, the hole and whether the overlay is up', () => {
    // Before any user is known nothing is shown, which `shown` reports as -1; 0 would be the first
    // step.
    expect(guide().getState()).toEqual({ index: 0, shown: -1, hole: null, overlay: false, hint: null, bubble: null, ring: null, figure: null });
    guide().setUserInfo(user());
    showStep(5);
    expect(guide().getState()).toMatchObject({ index: 6, shown: 5, hole: { x: 120, y: 430, width: 100, height: 40 }, overlay: true });
    showStep(4);
    expect(guide().getState()).toMatchObject({ index: 5, shown: 4, hole: null, overlay: true });
    guide().onBattteEnd(20);
    expect(guide().getState()).toMatchObject({ index: 20, hole: null, overlay: false });
  });

  describe('what it draws over the screen', () => {
    type Rect = { x: number; y: number; width: number; height: number };
    // Touching the stage's edge still counts as inside. Null gives false, so a missing part fails
    // the check.
    const inStage = (r: Rect | null): boolean => !!r && r.x >= 0 && r.y >= 0 && r.x + r.width <= stage.width && r.y + r.height <= stage.height;
    // Rectangles that only touch do not overlap, and null never does; a test that needs the part
    // to exist has to check that separately.
    const overlaps = (a: Rect | null, b: Rect | null): boolean => !!a && !!b && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

    it.each([
      // A long hint over a button at the right edge, in battle (no bubble): its lines move in.
      ['a battle hint over a button at the right edge', 8, PVP, 'm_btnAddCard', [560, 1180, 180, 110], false],
      ['a battle hint over a button at the left edge', 8, PVP, 'm_btnAddCard', [0, 1180, 120, 110], false],
      // The task view's hint stands 250 px left of its button: its bubble moves in.
      ['a lobby hint left of its target', 21, ModuleNameConst.MAIN_TASK_VIEW, 'btn_getTask', [265, 903, 220, 84], true],
      ['a lobby hint under a target at the bottom', 21, ModuleNameConst.MAIN_TASK_VIEW, 'btn_getTask', [265, 1250, 220, 84], true],
    ] as const)('keeps %s inside the stage', (_what, n, module, member, [x, y, w, h], lobby) => {
      guide().setUserInfo(user());
      // With the lobby closed the step is shown as in battle, where the hint has no bubble behind
      // it; with the lobby open the bubble must be there too.
      home.shown = lobby;
      addModule(module, { [member]: new Sprite().size(w, h).pos(x, y) as unknown as Node });
      showStep(n);
      const state = guide().getState();
      expect(state.hole).toEqual({ x, y, width: w, height: h });
      expect(state.hint, 'the hint shows').not.toBeNull();
      expect(inStage(state.hint), `the hint ${JSON.stringify(state.hint)}`).toBe(true);
      expect(state.bubble !== null).toBe(lobby);
      if (lobby) expect(inStage(state.bubble), `the bubble ${JSON.stringify(state.bubble)}`).toBe(true);
      expect(inStage(state.ring), `the ring ${JSON.stringify(state.ring)}`).toBe(true);
    });

    it('keeps a hint beside the character within the stage, right of the character', () => {
      guide().setUserInfo(user());
      const state = guide().getState(); // step 0, the welcome
      expect(inStage(state.hint) && inStage(state.bubble)).toBe(true);
      // Right of the character's width, its pointer reaching back towards the character.
      expect(state.bubble!.x + state.bubble!.width).toBe(stage.width - 10);
      expect(state.bubble!.x).toBe(200 - 36);
      // The character stands on its point: its feet at (150, middle − 50).
      expect(state.figure).toEqual({ x: 50, y: stage.height / 2 - 50 - 400, width: 200, height: 400 });
    });

    // Unmoved, the character would cover x 50 to 250 and y 217 to 617, and the button's hole at
    // (120, 430) lies inside that.
    it('moves the character and the hint beside it clear of the control the step asks for', () => {
      guide().setUserInfo(user());
      // The ranked button (120, 430, 100 × 40) lies where the character stands.
      showStep(5);
      const state = guide().getState();
      expect(overlaps(state.figure, state.hole) || overlaps(state.bubble, state.hole)).toBe(false);
      // Needed beside the overlap check, which would also pass if the figure or the bubble were
      // simply gone.
      expect(inStage(state.figure) && inStage(state.bubble)).toBe(true);
      // The hint still stands beside the character: to its right, as before.
      expect(state.bubble!.x).toBe(200 - 36);
      // The bubble's top stays 10 px below the character's feet, 627 against 617 in the unmoved
      // layout, so the two must have moved by the same amount.
      expect(state.bubble!.y - state.figure!.y - state.figure!.height).toBe(667 - 40 - 617);
      touch(150, 440);
      expect(screenTaps).toBe(1);
    });

    // Here the character is dropped rather than moved: the button covers x 60 to 210 and y 400 to
    // 500, inside the place where it stands, while the hint keeps its bubble.
    it('hides the character when it would stand over the control of a step whose hint has offsets', () => {
      guide().setUserInfo(user());
      // The co-op button under the character; its hint stands above it by its offsets.
      members(home).m_btnZuDui = new Sprite().size(150, 100).pos(60, 400);
      // The member was set directly and not through `addModule`, so it still has to be put on the
      // stage.
      home.addChild(members(home).m_btnZuDui as Node);
      showStep(23);
      const state = guide().getState();
      expect(state.figure).toBeNull();
      expect(state.bubble).not.toBeNull();
      expect(inStage(state.bubble)).toBe(true);
    });

    it('shows the ring and the finger before their pictures come, then at the pictures\' size', () => {
      loader.reset();
      // The second argument holds the replies back until `flush`, so the overlay can be looked at
      // before its pictures are in.
      const transport = new MemoryTransport({}, true);
      loader.setTransport(transport);
      guide().setUserInfo(user());
      showStep(5);
      const ring = guide().guideArrow!;
      const hand = ring.getChildAt(0)!;
      expect([ring.width, ring.height, hand.width, hand.height]).toEqual([110, 110, 70, 70]);
      expect(guide().getState().ring).toMatchObject({ x: 170 - 55, y: 450 - 55 });
      transport.set('Scenes/Home/guide_quan.png', { width: 80, height: 80 }).set('Scenes/Home/guide.png', { width: 30, height: 30 });
      transport.flush();
      expect([ring.width, ring.height, hand.width, hand.height, hand.x, hand.y]).toEqual([80, 80, 30, 30, 30, 30]);
      // The pivot follows the new size, 80 / 2 = 40, so the ring stays centred on the button at
      // (170, 450) when its picture arrives.
      expect([ring.pivotX, ring.pivotY, ring.x, ring.y]).toEqual([40, 40, 170, 450]);
    });
  });

  describe('under a cover over the screen (the versus scene\'s boss reel)', () => {
    function versusWithSp(): { sp: Sprite; add: Sprite } {
      const sp = new Sprite().size(120, 60).pos(300, 100);
      const add = new Sprite().size(200, 110).pos(520, 1180);
      addModule(PVP, { m_spImage: sp as unknown as Node, m_btnAddCard: add as unknown as Node });
      return { sp, add };
    }

    it('hides the step shown and takes no touches, then shows it again when the cover goes', () => {
      guide().setUserInfo(user());
      const { sp } = versusWithSp();
      showStep(7);
      guide().setScreenCovered(true);
      expect(guide().getState()).toMatchObject({ shown: 7, overlay: false, hole: null, hint: null, ring: null });
      // The listener goes as well as the overlay, so a click on the control under the cover cannot
      // complete a hidden step.
      expect(sp.hasListener(Event.CLICK)).toBe(false);
      const pop = LayerManager.getInstance().popLayer!;
      expect(pop.hitTest(700, 1300)).toBeNull();
      // The guide still holds the screen: the scene waits with what would cover the step.
      expect(guide().isShowingStep()).toBe(true);
      guide().setScreenCovered(false);
      expect(guide().getState()).toMatchObject({ shown: 7, overlay: true, hole: { x: 300, y: 100, width: 120, height: 60 } });
      touch(350, 120);
      expect(guide().guideStep).toBe(9); // step 8 follows on the tap
    });

    it('lets a step that comes while covered wait, and shows it when the cover goes', () => {
      guide().setUserInfo(user());
      versusWithSp();
      showStep(5);
      touch(150, 440); // the ranked button; the versus scene opens under its start reel
      guide().setScreenCovered(true);
      guide().checkNextStep(triggerType.onShow);
      // The step is taken and saved even though it cannot be seen yet: the index is already 7, and
      // only the drawing waits for the cover to go.
      expect(guide().getState()).toMatchObject({ index: 7, shown: 6, overlay: false, hole: null });
      expect(saved).toEqual([7]);
      // Far longer than the search for a missing target lasts; waiting under a cover must not let
      // the overlay slip through.
      clock.advance(5000);
      expect(guide().getState().overlay).toBe(false);
      guide().setScreenCovered(false);
      expect(guide().getState()).toMatchObject({ index: 7, shown: 6, overlay: true, hole: { x: 520, y: 1180, width: 200, height: 110 } });
    });

    // Step 19 ends with a tap that frees the screen. Covered and uncovered before that tap, the
    // overlay returns; after it, the same pair of calls must not bring back an overlay that would
    // block the battle.
    it('gives back the dark overlay between steps, and nothing once the screen was freed', () => {
      guide().setUserInfo(user());
      versusWithSp();
      showStep(19); // tap anywhere: the overlay hides, the battle goes on freely
      guide().setScreenCovered(true);
      guide().setScreenCovered(false);
      expect(guide().getState().overlay).toBe(true);
      touch(10, 10);
      expect(guide().isShowingStep()).toBe(false);
      guide().setScreenCovered(true);
      guide().setScreenCovered(false);
      expect(guide().getState().overlay).toBe(false);
    });
  });

  it('scripts the guided versus summons and merge for a new player', () => {
    guide().setUserInfo(user());
    // Sets the index, then asks for the scripted summon at that index. Since the index runs one
    // ahead, 7 asks on behalf of step 6; null means that the script has no summon there.
    const at = (i: number): unknown => ((guide().guideStep = i), guide().getCuStepForPvP());
    expect([7, 8, 9, 12, 13, 15, 16].map(at)).toEqual([
      { pos: 0, index: 3004 }, null, { pos: 6, index: 3002 }, { pos: 2, index: 3004 }, { pos: 7, index: 3009 }, { pos: 12, index: 3004 }, null,
    ]);
    guide().guideStep = 12;
    expect(guide().getMergeForPvP()).toEqual({ pos: 6, index: 3004 });
    guide().guideStep = 18;
    expect(guide().getCannotMerge()).toBe(true);
    expect(stage.width).toBeGreaterThan(0);
  });
});
