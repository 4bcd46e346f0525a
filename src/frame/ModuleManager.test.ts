/*
 * Drives the screen manager through whole open and close cycles, checking which screen is shown,
 * on which layer, with what data, and in what order its hooks run. Small probe screens write their
 * hook calls to one shared log, while layouts come from an in-memory table of files, so nothing
 * touches a network. Time moves when a test advances the clock, which lets a test stop halfway
 * through a scale animation. The manager, layers, loader, clock and stage are shared by all tests,
 * so the hooks around each test reset them, and a test that needs other files swaps the transport
 * before it opens anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, loader, MemoryTransport, regClass, stage, Tween, type Node } from '../platform/engine/index';
import { BaseModule } from './BaseModule';
import { Sprite_Guide } from './guide/Sprite_Guide';
import { LayerConst } from './LayerConst';
import { LayerManager } from './LayerManager';
import { ModuleManager } from './ModuleManager';
import { ModuleNameConst } from './ModuleNameConst';
import { NotifyConst } from './NotifyConst';
import { NotifyManager } from './NotifyManager';
import { Rpc } from './Rpc';

/** The message id and notification the probe screens listen to while shown. */
const MATCH_ID = 1101;
const DECK = NotifyConst.UPDATE_ROLE_EMBATTLE;

/**
 * Holds the hook calls of all probe instances in call order. Tests empty it in place with `length
 * = 0`, since the probes push to this same array.
 */
const log: string[] = [];

/** A screen that records its hooks and registers a socket listener and a notification on enter. */
class ProbeModule extends BaseModule {
  /**
   * Counted on the base class, so instances of the subclasses add to the same number; a count that
   * stays at 1 after a reopen proves the cached instance was used.
   */
  static made = 0;
  /**
   * Kept per instance, so a payload recorded here was delivered to this very screen.
   */
  heard: any[] = [];

  constructor() {
    super();
    ProbeModule.made++;
  }

  /**
   * `name` is the short one set by the layout ("home", "mail"), not the module path. Both
   * registrations are made anew on each enter, which is what the listener tests rely on after a
   * close.
   */
  override onEnter(): void {
    log.push(`${this.name}:enter`);
    NotifyManager.registerNotify(DECK, this.onDeck, this);
    this.addSocketListener(MATCH_ID, this.onMatch, this);
  }

  /**
   * Runs for the first initialisation and again for later content refreshes, so one show can leave
   * several ":init" entries in the log.
   */
  override initComponent(): void {
    log.push(`${this.name}:init`);
  }

  onDeck(data: any): void {
    this.heard.push(data);
  }

  /**
   * Empty because the tests look at who owns the entry in the event pool and send no socket
   * message.
   */
  onMatch(): void {}
}

/**
 * Adds nothing to the probe: whether a screen scales in and out is decided by the "boxScale" child
 * in its layout, not by this class.
 */
class PanelModule extends ProbeModule {}
class PlainModule extends ProbeModule {}
class PreloadModule extends ProbeModule {
  /**
   * One path exists in FILES and the other does not, so a single open covers both a preload that
   * succeeds and one that fails.
   */
  override initLoad(): string[] {
    return ['prefab/CardItem.json', 'prefab/Missing.json'];
  }
}
/**
 * Registered like the screens but not derived from BaseModule, so looking up its name succeeds and
 * the check for a screen class has to reject it.
 */
class NotAScreen {}

// These names must equal the `runtime` strings written into the layouts below, since the class is
// found by that string.
regClass('frame/testing/PanelModule', PanelModule);
regClass('frame/testing/PlainModule', PlainModule);
regClass('frame/testing/PreloadModule', PreloadModule);
regClass('frame/testing/NotAScreen', NotAScreen);

/** A layout file: a full-stage scene run by `runtime`, with a scaling panel when asked. */
function layout(name: string, runtime: string, panel = false): string {
  // The child's name must stay "boxScale": `panelOf` finds the panel by it, and the animation
  // tests depend on the panel being there.
  const child = panel ? [{ type: 'Box', props: { name: 'boxScale', width: 600, height: 800 } }] : [];
  return JSON.stringify({ type: 'Scene', props: { runtime, name, width: 750, height: 1334 }, child });
}

const PANEL = 'frame/testing/PanelModule';
const PLAIN = 'frame/testing/PlainModule';
const HOME = ModuleNameConst.HOME_MODULE;
const CHAT = ModuleNameConst.CHAT_VIEW;
const TASK = ModuleNameConst.TASK_VIEW;
const MAIL = ModuleNameConst.MAIL_VIEW;
const RULE = ModuleNameConst.RULE_VIEW;
const TIP = ModuleNameConst.SHOW_TIP_MODULE;

/**
 * Keys are the module name plus ".json", and values are file text, so parsing is exercised too.
 * Home and chat have the scaling panel and close with an animation; the other screens have none
 * and vanish at once.
 */
const FILES: Record<string, string> = {
  [`${HOME}.json`]: layout('home', PANEL, true),
  [`${CHAT}.json`]: layout('chat', PANEL, true),
  [`${TASK}.json`]: layout('task', PLAIN),
  [`${MAIL}.json`]: layout('mail', PLAIN),
  [`${RULE}.json`]: layout('rule', PLAIN),
  [`${TIP}.json`]: layout('tip', PLAIN),
  [`${ModuleNameConst.BASESCENE_MODULE}.json`]: layout('base', PLAIN),
  [`${ModuleNameConst.NOTICE_TIP_VIEW}.json`]: layout('notice', PLAIN),
  [`${ModuleNameConst.SHOP_GIFT_VIEW}.json`]: layout('gift', 'frame/testing/PreloadModule'),
  'prefab/CardItem.json': JSON.stringify({ type: 'Box', props: { name: 'card' } }),
};

const layers = LayerManager.getInstance();
let transport: MemoryTransport;

/**
 * Sets the variable and the loader together, so that `transport.requests` in a test always
 * describes the transport the loader is really using.
 */
function useTransport(t: MemoryTransport): void {
  transport = t;
  loader.setTransport(t);
}

/**
 * Works only with a transport that answers at once. With one that holds its answers the module is
 * not built yet when `getModule` is asked, and this throws, so those tests call
 * `ModuleManager.openModule` directly.
 */
function open(name: string, data: any = null, layer: LayerConst = LayerConst.UI_LAYER, needReturn = false): BaseModule {
  ModuleManager.openModule(name, data, layer, needReturn);
  const module = ModuleManager.getModule(name);
  if (!module) throw new Error(`${name} was not built`);
  return module;
}

function panelOf(module: BaseModule): Node {
  return module.getChildByName('boxScale')!;
}

/** Whether a module is on screen: on a layer and visible. */
function onScreen(module: BaseModule): boolean {
  // Differs from `isShow`, which turns false as soon as a close begins: during a scale-out the
  // module is no longer shown but still counts as on screen here.
  return module.visible && module.parent != null && module.displayedInStage;
}

// The transport is set after `loader.reset()`, so the reset cannot affect it, and the module cache
// is emptied so that the first open in each test really builds.
beforeEach(() => {
  clock.reset();
  Tween.clearEverything();
  stage.reset();
  loader.reset();
  useTransport(new MemoryTransport(FILES));
  layers.init();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  Rpc.getInstance().eventPool.clear();
  ProbeModule.made = 0;
  log.length = 0;
});

// Mocks are restored first, as some of them sit on the console and on the shared guide instance
// and would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  ModuleManager.resetForTests();
  NotifyManager.resetForTests();
  Rpc.getInstance().eventPool.clear();
  loader.setTransport(null);
  loader.reset();
  Tween.clearEverything();
  clock.reset();
  stage.reset();
});

describe('opening', () => {
  it('builds a module from its layout on the first open, caches it and shows it on the UI layer', () => {
    const home = open(HOME, { tab: 2 });
    expect(transport.requests).toEqual(['Scenes/Home/HomeScene.json']);
    expect(home).toBeInstanceOf(PanelModule);
    expect([home.data, home.isShow, home.parent]).toEqual([{ tab: 2 }, true, layers.uiLayer]);
    expect(ModuleManager.isModuleOpen(HOME)).toBe(true);
    expect(ModuleManager.currentUIModule).toBe(home);

    // The reopen must return the same object: one construction and one request in total show that
    // neither the class nor the layout was used a second time.
    ModuleManager.closeModule(HOME);
    expect(open(HOME)).toBe(home);
    expect([ProbeModule.made, transport.requests.length]).toEqual([1, 1]);
  });

  it.each([LayerConst.UI_LAYER, LayerConst.POP_LAYER, LayerConst.MAP_LAYER])('puts the confirm dialog on the tip layer when asked for layer %i', layer => {
    const tip = open(TIP, ['确定吗？'], layer);
    expect(tip.parent).toBe(layers.tipLayer);
    ModuleManager.closeModule(TIP);
    // The first open built the dialog and this one finds it cached, so the move to the tip layer
    // is checked on both paths. Even a request for the UI layer must not make it the current UI
    // module.
    ModuleManager.openModule(TIP, ['再来'], layer);
    expect(tip.parent).toBe(layers.tipLayer);
    expect(ModuleManager.currentUIModule).toBeNull();
  });

  it('leaves a showing module alone when it is opened again without the return flag', () => {
    const mail = open(MAIL, { id: 1 }, LayerConst.POP_LAYER);
    const rule = open(RULE, null, LayerConst.POP_LAYER);
    // Lets the first initialisation, due one frame after the build, happen before the log is
    // emptied; otherwise its ":init" entries would look like an effect of the second open.
    clock.nextFrame();
    log.length = 0;
    ModuleManager.openModule(MAIL, { id: 2 }, LayerConst.POP_LAYER);
    expect(mail.data).toEqual({ id: 1 });
    // Index 0 is the bottom of the layer, so the mail stays beneath the rule view, and its data is
    // still that of the first open.
    expect([layers.popLayer!.getChildAt(0), layers.popLayer!.getChildAt(1)]).toEqual([mail, rule]);
    expect(log).toEqual([]);
  });

  it('refreshes a showing popup with the return flag: new data, a content refresh, on top, no second enter', () => {
    const mail = open(MAIL, { id: 1 }, LayerConst.POP_LAYER);
    const rule = open(RULE, null, LayerConst.POP_LAYER);
    clock.nextFrame();
    log.length = 0;
    ModuleManager.openModule(MAIL, { id: 2 }, LayerConst.POP_LAYER, true);
    expect(mail.data).toEqual({ id: 2 });
    expect([layers.popLayer!.getChildAt(0), layers.popLayer!.getChildAt(1)]).toEqual([rule, mail]);
    // An ":init" without an ":enter" means the content was refreshed while the listeners were not
    // registered a second time.
    expect(log).toEqual(['mail:init']);
  });

  it('loads what a module lists in initLoad before showing it the first time', () => {
    // The second argument makes the transport hold its answers until `resolve` or `flush`, so the
    // test can look at the state between the layout's arrival and that of the preloads.
    useTransport(new MemoryTransport(FILES, true));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    ModuleManager.openModule(ModuleNameConst.SHOP_GIFT_VIEW, 'offer', LayerConst.POP_LAYER);
    transport.resolve(`${ModuleNameConst.SHOP_GIFT_VIEW}.json`);
    expect(transport.waiting()).toEqual(['prefab/CardItem.json', 'prefab/Missing.json']);
    // The layout is already in, yet the module is not handed out until the listed resources have
    // settled.
    expect(ModuleManager.getModule(ModuleNameConst.SHOP_GIFT_VIEW)).toBeNull();
    transport.flush();
    // A resource that failed does not keep the screen shut.
    expect(ModuleManager.isModuleOpen(ModuleNameConst.SHOP_GIFT_VIEW)).toBe(true);
    expect(loader.hasRes('prefab/CardItem.json')).toBe(true);
  });
});

describe('the UI layer', () => {
  it('closes the shown module when another opens there, hiding it after its 100 ms scale-out', () => {
    const home = open(HOME);
    // Lets the scale-in of the home screen finish, so the scale-out measured below starts from
    // full size.
    clock.advance(200);
    const chat = open(CHAT);
    expect([home.isShow, onScreen(home)]).toEqual([false, true]);
    expect(ModuleManager.currentUIModule).toBe(chat);
    clock.advance(50);
    expect(panelOf(home).scaleX).toBeLessThan(1);
    expect(onScreen(home)).toBe(true);
    // 50 + 70 = 120 ms, past the 100 ms scale-out, so the hide at its end has run; at 50 ms the
    // panel was smaller but the screen still attached.
    clock.advance(70);
    expect([home.visible, home.parent]).toEqual([false, null]);
    expect(onScreen(chat)).toBe(true);
  });

  it('keeps other layers open when a module opens on the UI layer', () => {
    const mail = open(MAIL, null, LayerConst.POP_LAYER);
    open(HOME);
    open(CHAT);
    expect(mail.isShow).toBe(true);
  });

  it('returns to the first module when the second was opened with the return flag and closes', () => {
    const home = open(HOME, 'lobby');
    const chat = open(CHAT, null, LayerConst.UI_LAYER, true);
    expect([ModuleManager.preUIModule, ModuleManager.needReturn]).toEqual([home, true]);
    clock.advance(200);
    ModuleManager.closeCurrentModule();
    expect(chat.isShow).toBe(false);
    // The data is null, not "lobby": going back opens the remembered module afresh without the
    // data of its earlier open.
    expect([home.isShow, home.data]).toEqual([true, null]);
    expect([ModuleManager.currentUIModule, ModuleManager.preUIModule, ModuleManager.needReturn]).toEqual([home, null, false]);
    clock.advance(200);
    expect([onScreen(home), onScreen(chat)]).toEqual([true, false]);
  });

  // Without the flag nothing is remembered, so closing the chat leaves the UI layer with no
  // current module instead of bringing the home screen back.
  it('only closes the current module when it was opened without the return flag', () => {
    const home = open(HOME);
    const chat = open(CHAT);
    ModuleManager.closeCurrentModule();
    expect([home.isShow, chat.isShow, ModuleManager.currentUIModule]).toEqual([false, false, null]);
  });

  it('reopens the remembered module with data through returnPreModule', () => {
    const home = open(HOME);
    const chat = open(CHAT, null, LayerConst.UI_LAYER, true);
    ModuleManager.returnPreModule({ from: 'chat' });
    expect([home.isShow, home.data, chat.isShow]).toEqual([true, { from: 'chat' }, false]);
    expect(ModuleManager.currentUIModule).toBe(home);
  });

  it('refreshes the current module in place when it is reopened with the return flag', () => {
    const home = open(HOME);
    const chat = open(CHAT, 'first', LayerConst.UI_LAYER, true);
    clock.advance(200);
    ModuleManager.openModule(CHAT, 'second', LayerConst.UI_LAYER, true);
    // The remembered module must stay the home screen. Were the chat recorded as its own
    // predecessor, closing it would lead back to itself.
    expect([chat.isShow, chat.data, ModuleManager.preUIModule]).toEqual([true, 'second', home]);
    // Longer than a scale-out, so if the reopen had wrongly started a close, the chat would be
    // hidden by now.
    clock.advance(200);
    expect(onScreen(chat)).toBe(true);
    // Going back still leads to the lobby, not to the chat itself.
    ModuleManager.closeCurrentModule();
    expect([home.isShow, chat.isShow]).toEqual([true, false]);
  });

  it('refreshes the only UI module in place when it is reopened with the return flag', () => {
    const home = open(HOME, 'a');
    clock.advance(200);
    ModuleManager.openModule(HOME, 'b', LayerConst.UI_LAYER, true);
    clock.advance(200);
    // With no module before it, the home screen must not be remembered as its own predecessor, so
    // `preUIModule` stays null.
    expect([home.isShow, home.data, onScreen(home), ModuleManager.preUIModule]).toEqual([true, 'b', true, null]);
  });

  it('closes every module but the loading overlay and the marquee', () => {
    const base = open(ModuleNameConst.BASESCENE_MODULE, 'login', LayerConst.POP_LAYER);
    const notice = open(ModuleNameConst.NOTICE_TIP_VIEW, null, LayerConst.TIP_LAYER);
    // The mail shares the popup layer with the base scene and the dialog shares the tip layer with
    // the marquee, so the exemption has to go by module, not by layer.
    const others = [open(HOME), open(MAIL, null, LayerConst.POP_LAYER), open(TIP)];
    ModuleManager.closeAllModule();
    expect([base.isShow, notice.isShow]).toEqual([true, true]);
    expect(others.map(m => m.isShow)).toEqual([false, false, false]);
  });

  it('answers for a name never built: nothing to close, not open, no module', () => {
    ModuleManager.closeModule(RULE);
    expect([ModuleManager.isModuleOpen(RULE), ModuleManager.getModule(RULE)]).toEqual([false, null]);
  });
});

describe('showing', () => {
  it('initialises one frame after the build, then refreshes after every scale-in and before every later show', () => {
    const guide = vi.spyOn(Sprite_Guide.getInstance(), 'checkNextStep');
    const home = open(HOME);
    // Entering comes before initialising on a first show, so `onEnter` cannot count on anything
    // `initComponent` prepares.
    expect([home.m_bInit, log]).toEqual([false, ['home:enter']]);
    clock.nextFrame();
    expect([home.m_bInit, log]).toEqual([true, ['home:enter', 'home:init']]);
    clock.advance(50);
    expect(guide).not.toHaveBeenCalled();
    // One frame and 50 ms were not enough to end the scale-in; these 70 ms complete it, which
    // brings the second ":init" and the single call to the guide.
    clock.advance(70);
    expect(log).toEqual(['home:enter', 'home:init', 'home:init']);
    expect(panelOf(home).scaleX).toBe(1);
    expect(guide).toHaveBeenCalledTimes(1);

    ModuleManager.closeModule(HOME);
    clock.advance(200);
    log.length = 0;
    open(HOME);
    // The order is reversed on a later show: the module is already initialised, so its content is
    // refreshed before it enters, and once more after the scale-in.
    expect(log).toEqual(['home:init', 'home:enter']);
    clock.advance(120);
    expect(log).toEqual(['home:init', 'home:enter', 'home:init']);
  });

  it('asks the guide at once when the module has no scaling panel, and refreshes only when initialised', () => {
    const guide = vi.spyOn(Sprite_Guide.getInstance(), 'checkNextStep');
    open(MAIL, null, LayerConst.POP_LAYER);
    expect(guide).toHaveBeenCalledTimes(1);
    // No ":init" yet, because the refresh at the end of showing is skipped until the module is
    // initialised. The wait below then brings exactly one.
    expect(log).toEqual(['mail:enter']);
    clock.advance(200);
    expect(log).toEqual(['mail:enter', 'mail:init']);
  });

  it('starts the panel small and lets the module take touches when it shows', () => {
    const home = open(HOME);
    // The scale-in starts at 0.01, and the value is in place as soon as the open returns, before
    // any frame has run.
    expect(panelOf(home).scaleX).toBe(0.01);
    home.mouseEnabled = false;
    ModuleManager.closeModule(HOME);
    clock.advance(200);
    open(HOME);
    expect(home.mouseEnabled).toBe(true);
  });

  it('hides and detaches a module without a scaling panel at once when it closes', () => {
    const mail = open(MAIL, null, LayerConst.POP_LAYER);
    ModuleManager.closeModule(MAIL);
    expect([mail.isShow, mail.visible, mail.parent]).toEqual([false, false, null]);
  });

  it('stays on screen and scales in again when closed and reopened during its scale-out', () => {
    const home = open(HOME);
    clock.advance(200);
    ModuleManager.closeModule(HOME);
    // Halfway through the 100 ms scale-out. The hide still pending from that close must not fire
    // after the reopen, or the screen would vanish while `isShow` is true.
    clock.advance(50);
    log.length = 0;
    open(HOME, 'again');
    expect(log).toEqual(['home:init', 'home:enter']);
    // The scale-in starts over from 0.01 rather than going on from the size the scale-out had
    // reached.
    expect(panelOf(home).scaleX).toBe(0.01);
    clock.advance(200);
    expect([onScreen(home), panelOf(home).scaleX, home.data]).toEqual([true, 1, 'again']);
  });

  it('stays on screen when a screen reopens itself directly during its scale-out', () => {
    const home = open(HOME);
    clock.advance(200);
    ModuleManager.closeModuleBytarget(home);
    clock.advance(50);
    // Goes through the module's own `openModule` instead of the manager's, so the pending hide has
    // to be dropped on this path as well.
    home.openModule('direct', LayerConst.UI_LAYER);
    clock.advance(200);
    expect([home.isShow, onScreen(home), panelOf(home).scaleX]).toEqual([true, true, 1]);
  });
});

describe('listeners of a module', () => {
  it('drops its socket listeners and notifications on close and registers them again on the next show', () => {
    const rpc = Rpc.getInstance();
    const mail = open(MAIL, null, LayerConst.POP_LAYER) as ProbeModule;
    expect(rpc.eventPool.get(MATCH_ID)?.thisObject).toBe(mail);
    NotifyManager.sendNotification(DECK, 1);

    ModuleManager.closeModule(MAIL);
    expect(rpc.eventPool.has(MATCH_ID)).toBe(false);
    NotifyManager.sendNotification(DECK, 2);

    open(MAIL, null, LayerConst.POP_LAYER);
    expect(rpc.eventPool.get(MATCH_ID)?.thisObject).toBe(mail);
    NotifyManager.sendNotification(DECK, 3);
    // The 2 was sent while the mail was closed and is not delivered later. The 3 appears once, so
    // the reopen left no double registration.
    expect(mail.heard).toEqual([1, 3]);
  });

  // The pool holds one listener per message id, and the mail, opened later, replaced the home
  // screen's entry. Closing the home screen must therefore compare the owner before removing it,
  // or the mail would go deaf.
  it('leaves a socket listener that another screen has taken over since', () => {
    const rpc = Rpc.getInstance();
    open(HOME);
    const mail = open(MAIL, null, LayerConst.POP_LAYER);
    ModuleManager.closeModule(HOME);
    expect(rpc.eventPool.get(MATCH_ID)?.thisObject).toBe(mail);
    ModuleManager.closeModule(MAIL);
    expect(rpc.eventPool.has(MATCH_ID)).toBe(false);
  });
});

describe('building', () => {
  it('loads a module once when it is opened again while its layout loads; the later open decides', () => {
    useTransport(new MemoryTransport(FILES, true));
    ModuleManager.openModule(RULE, 'first', LayerConst.UI_LAYER);
    // Joins the load already under way. Its data and layer replace those of the first call, so the
    // module must also leave no trace as the current UI module.
    ModuleManager.openModule(RULE, 'second', LayerConst.POP_LAYER);
    expect(transport.requests).toEqual(['Util/View/RuleTip/RuleView.json']);
    transport.flush();
    const rule = ModuleManager.getModule(RULE)!;
    expect([ProbeModule.made, rule.data, rule.parent]).toEqual([1, 'second', layers.popLayer]);
    expect(ModuleManager.currentUIModule).toBeNull();
  });

  // The cases fail at successive stages: fetching, parsing, finding the class, checking that it is
  // a screen, and building the children. In the last one the runtime is valid and the unknown
  // child type "Gizmo" breaks the build.
  it.each([
    ['is missing', undefined],
    ['is not JSON', '{ "type": "Scene", '],
    ['names an unregistered class', layout('rule', 'frame/testing/Nowhere')],
    ['names a class that is no screen', layout('rule', 'frame/testing/NotAScreen')],
    ['fails to build', JSON.stringify({ type: 'Scene', props: { runtime: PLAIN }, child: [{ type: 'Gizmo' }] })],
  ])('reports a layout that %s, caches nothing and tries again on the next open', (_case, content) => {
    // A copy, because FILES is shared by all tests and provides the good layout for the retry
    // below.
    const files = { ...FILES };
    if (content === undefined) delete files[`${RULE}.json`];
    else files[`${RULE}.json`] = content;
    useTransport(new MemoryTransport(files));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

    ModuleManager.openModule(RULE, null, LayerConst.POP_LAYER);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(String(errors.mock.calls[0][0])).toContain('Util/View/RuleTip/RuleView');
    expect([ModuleManager.getModule(RULE), ModuleManager.isModuleOpen(RULE)]).toEqual([null, false]);

    // Drops whatever the loader kept for this path, so that the second open reads the repaired
    // content set on the next line.
    loader.clearRes(`${RULE}.json`);
    transport.set(`${RULE}.json`, FILES[`${RULE}.json`]);
    ModuleManager.openModule(RULE, null, LayerConst.POP_LAYER);
    expect(ModuleManager.isModuleOpen(RULE)).toBe(true);
  });
});

describe('a screen the build does not publish', () => {
  /** A build's version map listing these files (under their own names). */
  function publish(files: Record<string, string>): void {
    // Maps each name to itself: being listed is what counts as published here, and the paths asked
    // for stay unchanged.
    loader.setVersionMap(Object.fromEntries(Object.keys(files).map(f => [f, f])));
  }

  it('is not openable, and opening it asks for nothing and reports no error', () => {
    const files = { ...FILES };
    delete files[`${TASK}.json`];
    useTransport(new MemoryTransport(files));
    publish(files);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});

    // The task view is absent from the version map while the rule view is listed, so the answer is
    // known before anything is requested.
    expect([ModuleManager.canOpen(TASK), ModuleManager.canOpen(RULE)]).toEqual([false, true]);
    ModuleManager.openModule(TASK);
    expect(transport.requests).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0][0])).toContain(TASK);
    expect(ModuleManager.getModule(TASK)).toBeNull();
    // The published screens open as ever.
    expect(open(RULE).isShow).toBe(true);
  });

  it('keeps the error for a published layout that fails to load', () => {
    const files = { ...FILES, [`${RULE}.json`]: '{ "type": "Scene", ' };
    useTransport(new MemoryTransport(files));
    publish(files);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Listed is enough for `canOpen`; the broken content shows up when the layout is read, and
    // that is still reported as an error, unlike an unpublished screen.
    expect(ModuleManager.canOpen(RULE)).toBe(true);
    ModuleManager.openModule(RULE);
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('counts a layout read before whose class is not registered as not openable', () => {
    useTransport(new MemoryTransport({ ...FILES, [`${RULE}.json`]: layout('rule', 'frame/testing/Nowhere') }));
    // Puts the layout in the loader's cache before the question is asked; the transport answers at
    // once, so no wait is needed. With the layout known, its unregistered runtime class can be
    // seen without opening the screen.
    loader.load(`${RULE}.scene`, null, null, 'layout');
    expect(ModuleManager.canOpen(RULE)).toBe(false);
  });

  it('counts every screen as openable without a version map (only asking can tell)', () => {
    // Even a name with no file at all counts as openable, so true is no promise that the open will
    // succeed.
    expect([ModuleManager.canOpen(TASK), ModuleManager.canOpen('Scenes/Nowhere/NoView')]).toEqual([true, true]);
  });
});
