/*
 * Checks how a scene builds itself from a layout, reports failures, and follows the stage. An
 * in-memory transport serves the layout files, and HomeScene writes each hook call to a log, so a
 * case can compare both the hooks that ran and their order. Loader, stage and Scene.root are
 * shared by the whole module, so they are put back after each case. Cases that need a load to stay
 * pending use a transport that holds its answers until flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from './Event';
import { Handler } from './Handler';
import { loader, MemoryTransport } from './Loader';
import { Node } from './Node';
import { Scene } from './Scene';
import { stage } from './Stage';
import type { Button } from './ui/Button';
import type { Label } from './ui/Label';

/**
 * The `var` names must match the fields of HomeScene, since the build binds each named child to
 * the member of that name on the scene.
 */
const homeLayout = {
  type: 'Scene',
  props: { name: 'HomeScene', width: 750, height: 1334 },
  child: [
    { type: 'Label', props: { var: 'm_lblTitle', name: 'title', text: '主城' } },
    { type: 'Button', props: { var: 'm_btnBattle', name: 'battle', label: '战斗' } },
  ],
};

class HomeScene extends Scene {
  m_lblTitle: Label | null = null;
  m_btnBattle: Button | null = null;
  log: string[] = [];

  /**
   * Logging the title's text, not just the call, proves that the `var` members are bound before
   * onBuilt runs; an unbound label would log "built:undefined".
   */
  protected override onBuilt(): void {
    this.log.push(`built:${this.m_lblTitle?.text}`);
  }
  protected override onEnable(): void {
    this.log.push('enable');
  }
  protected override onDisable(): void {
    this.log.push('disable');
  }
  protected override onOpened(data?: any): void {
    this.log.push(`opened:${JSON.stringify(data)}`);
  }
}

let transport: MemoryTransport;

/**
 * Gives a completion handler together with the list of values it was run with, so a case can check
 * the value and also that it ran exactly once.
 */
function completion(): { handler: Handler; results: any[] } {
  const results: any[] = [];
  return { handler: Handler.create(null, (s: any) => results.push(s)), results };
}

beforeEach(() => {
  loader.reset();
  // The keys end in ".json" although the cases ask for ".scene", because the loader swaps the
  // extension. Broken is cut-off JSON. Odd is valid JSON whose second child has an unknown type,
  // placed after a good Label, so a Label left behind by the failed build would show up in
  // numChildren.
  transport = new MemoryTransport({
    'Scenes/Home.json': JSON.stringify(homeLayout),
    'Scenes/Broken.json': '{ "type": "Scene", ',
    'Scenes/Odd.json': JSON.stringify({ type: 'Scene', child: [{ type: 'Label' }, { type: 'Gizmo' }] }),
  });
  loader.setTransport(transport);
});

afterEach(() => {
  vi.restoreAllMocks();
  Scene.root = null;
  loader.setTransport(null);
  loader.reset();
  stage.reset();
});

describe('Scene.loadScene', () => {
  it('loads a ".scene" layout as JSON and builds it into itself', () => {
    const scene = new HomeScene();
    const done = completion();
    scene.loadScene('Scenes/Home.scene', done.handler);
    expect(transport.requests).toEqual(['Scenes/Home.json']);
    expect(done.results).toEqual([scene]);
    expect([scene.name, scene.width, scene.numChildren]).toEqual(['HomeScene', 750, 2]);
    expect(scene.m_lblTitle?.text).toBe('主城');
    expect(scene.m_btnBattle?.label).toBe('战斗');
    expect(scene.log).toEqual(['built:主城']);
    expect(scene.built).toBe(true);
  });

  it('builds once: a second loadScene only completes', () => {
    const scene = new HomeScene();
    scene.loadScene('Scenes/Home.scene');
    const again = completion();
    scene.loadScene('Scenes/Home.scene', again.handler);
    expect(again.results).toEqual([scene]);
    expect(scene.numChildren).toBe(2);
    expect(scene.log).toEqual(['built:主城']);
    expect(transport.requests.length).toBe(1);
  });

  it('completes every call made while the layout loads, building once', () => {
    // The second argument keeps the answer back until flush, which leaves the scene in its loading
    // state for the second call.
    const slow = new MemoryTransport({ 'Scenes/Home.json': JSON.stringify(homeLayout) }, true);
    loader.setTransport(slow);
    const scene = new HomeScene();
    const first = completion();
    const second = completion();
    scene.loadScene('Scenes/Home.scene', first.handler);
    // This call finds the load running and just queues its handler; when the layout arrives, both
    // queued handlers are run after the one build.
    scene.loadScene('Scenes/Home.scene', second.handler);
    expect(first.results).toEqual([]);
    slow.flush();
    expect([first.results, second.results]).toEqual([[scene], [scene]]);
    expect(scene.log).toEqual(['built:主城']);
    expect(slow.requests.length).toBe(1);
  });

  // The first two rows share a message because the scene gets null from the loader in both cases.
  // The third gets a layout and fails inside the build, whose own message is passed on with the
  // name of the type.
  it.each([
    ['a missing layout', 'Scenes/Nope.scene', /layout missing or unreadable: "Scenes\/Nope.scene"/],
    ['bad JSON', 'Scenes/Broken.scene', /layout missing or unreadable: "Scenes\/Broken.scene"/],
    ['a layout that does not build', 'Scenes/Odd.scene', /"Scenes\/Odd.scene" failed to build: .*"Gizmo"/],
  ])('reports %s through complete(null) and an "error" event', (_what, path, error) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const scene = new HomeScene();
    const errors: Error[] = [];
    // With a listener present the scene does not print its own warning, which it does only when
    // nobody listens for the error.
    scene.on(Event.ERROR, null, (e: Error) => errors.push(e));
    const done = completion();
    expect(() => scene.loadScene(path, done.handler)).not.toThrow();
    expect(done.results).toEqual([null]);
    expect(errors.length).toBe(1);
    expect(errors[0].message).toMatch(error);
    expect(scene.numChildren).toBe(0);
    // A failed build never reaches markBuilt, so the scene stays unbuilt, onBuilt does not run,
    // and a later loadScene would load again.
    expect(scene.built).toBe(false);
    expect(scene.log).toEqual([]);
  });

  it('completes with null, quietly, when the scene was destroyed while loading', () => {
    const slow = new MemoryTransport({ 'Scenes/Home.json': JSON.stringify(homeLayout) }, true);
    loader.setTransport(slow);
    const warn = vi.spyOn(console, 'warn');
    const scene = new HomeScene();
    const done = completion();
    scene.loadScene('Scenes/Home.scene', done.handler);
    // The handler is still queued at this point. When the layout arrives, the destroyed check
    // comes before anything else, so the handler gets null, with no build, warning or error event.
    scene.destroy();
    slow.flush();
    expect(done.results).toEqual([null]);
    expect(scene.log).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('Scene.createView', () => {
  it('builds at once from a layout in hand, once', () => {
    const scene = new HomeScene();
    scene.createView(homeLayout);
    // Stopped by the built flag; a second build would leave four children and a second "built"
    // entry.
    scene.createView(homeLayout);
    expect(scene.numChildren).toBe(2);
    expect(scene.log).toEqual(['built:主城']);
  });

  // Unlike loadScene, createView does not catch: its caller is still on the stack and can handle
  // the error itself.
  it('throws build errors to the caller', () => {
    expect(() => new HomeScene().createView({ type: 'Scene', child: [{ type: 'Gizmo' }] })).toThrow('"Gizmo"');
  });
});

describe('Scene on the stage', () => {
  it('is enabled when it joins the stage and disabled when it leaves', () => {
    const scene = new HomeScene();
    scene.open({ tab: 2 });
    expect(scene.parent).toBe(stage);
    scene.close();
    expect(scene.parent).toBeNull();
    // The scene has no layout here, which shows that open does not need one. "enable" comes before
    // "opened" because open adds the scene to the stage first and calls onOpened afterwards.
    expect(scene.log).toEqual(['enable', 'opened:{"tab":2}', 'disable']);
  });

  it('is enabled with the subtree it was added in', () => {
    const layer = new Node();
    const scene = new HomeScene();
    layer.addChild(scene);
    // Its parent is not on the stage yet, so joining the layer alone does not enable the scene.
    // Adding and removing the layer does, though the scene's own parent never changes.
    expect(scene.log).toEqual([]);
    stage.addChild(layer);
    layer.removeSelf();
    expect(scene.log).toEqual(['enable', 'disable']);
  });

  it('opens into an injected root', () => {
    const root = new Node();
    Scene.root = root;
    const scene = new HomeScene();
    scene.open();
    expect(scene.parent).toBe(root);
    // No "enable" is logged because this root is not on the stage. The data is undefined, which
    // JSON.stringify returns as undefined, hence the text.
    expect(scene.log).toEqual(['opened:undefined']);
  });
});
