import { Input, placeholderLog, Point, stage, type Node } from '../platform/engine/index';
import { HomeControl } from '../net/HomeControl';
import { UserData } from '../net/UserData';
import { LayerConst } from './LayerConst';
import { LayerManager } from './LayerManager';
import { ModuleManager } from './ModuleManager';
import { Sprite_Guide } from './guide/Sprite_Guide';

/** What a test in a real browser can ask of the page (see docs/debug-hook.md). */
export interface GameDebugHook {
  /** The names of the modules shown, by layer (layer number → names, bottom to top). */
  modules(): Record<number, string[]>;
  /**
   * A real touch (down, then up) at the centre of a member of a shown module, through the
   * same touch dispatch a finger's touch takes; `memberPath` is a dotted member path from
   * the module ("m_btnLogin", "m_list.cells.0"). Returns the stage point touched.
   */
  tap(moduleName: string, memberPath: string): { x: number; y: number };
  /** The logged-in player's record, or null. */
  userInfo(): unknown;
  /** Opens a module as the game would (for showing a popup in a test). */
  open(moduleName: string, data?: unknown, layer?: LayerConst): void;
  /** Closes a shown module as the game would (the screen gallery, between screens). */
  close(moduleName: string): void;
  /** Sends the match request as the lobby's battle buttons do: kind 0 co-op, 1 ranked. */
  requestBattle(kind: number): void;
  /** A finger's drag from the centre of one member to the centre of another (down, moves, up); the stage points. */
  drag(moduleName: string, fromPath: string, toPath: string): { x: number; y: number }[];
  /**
   * Where the centre of a member of a shown module is on the page, in page pixels: the point a
   * mouse or finger on the page touches it at (the test's own taps and drags, through the page).
   */
  pagePoint(moduleName: string, memberPath: string): { x: number; y: number };
  /** The size of a member of a shown module on the page, in page pixels (0 while it is scaled to nothing). */
  pageSize(moduleName: string, memberPath: string): { width: number; height: number };
  /** The plain value (number, text, true or false, null) at a dotted member path of a shown module. */
  value(moduleName: string, memberPath: string): unknown;
  /** The new-player guide: its index, the step last shown, its hole (stage rectangle) and whether its overlay is up. */
  guide(): ReturnType<Sprite_Guide['getState']>;
  /**
   * The picture paths the art set lacked since the page started (or since `clear`): drawn as
   * the named placeholder box, or asked for and not loaded. Sorted; `clear` starts afresh.
   */
  placeholders(clear?: boolean): string[];
}

/** The member at a dotted path of a shown module; throws naming what is missing. */
function memberOf(moduleName: string, memberPath: string): unknown {
  const module = ModuleManager.getModule(moduleName);
  if (!module || !module.isShow) throw new Error(`module "${moduleName}" is not shown`);
  let node: any = module;
  for (const step of memberPath.split('.')) {
    node = node?.[step];
    if (node === undefined) throw new Error(`module "${moduleName}" has no member "${memberPath}"`);
  }
  return node;
}

function centreOf(node: Node): Point {
  return node.localToGlobal(new Point(node.width / 2, node.height / 2));
}

function layerOf(node: Node | null): number | null {
  const lm = LayerManager.getInstance();
  const layers: [Node | null, LayerConst][] = [
    [lm.mapLayer, LayerConst.MAP_LAYER],
    [lm.uiBtmLayer, LayerConst.UI_BOTTOM_LAYER],
    [lm.uiLayer, LayerConst.UI_LAYER],
    [lm.uiTopLayer, LayerConst.UI_TOP_LAYER],
    [lm.popLayer, LayerConst.POP_LAYER],
    [lm.tipLayer, LayerConst.TIP_LAYER],
  ];
  for (const [container, layer] of layers) if (container && node?.parent === container) return layer;
  return null;
}

export const gameDebugHook: GameDebugHook = {
  modules() {
    const out: Record<number, string[]> = {};
    for (const [name, module] of ModuleManager.moduleDic) {
      if (!module.isShow) continue;
      const layer = layerOf(module) ?? 0;
      (out[layer] ??= []).push(name);
    }
    return out;
  },

  tap(moduleName, memberPath) {
    const module = ModuleManager.getModule(moduleName);
    if (!module || !module.isShow) throw new Error(`module "${moduleName}" is not shown`);
    let node: any = module;
    for (const step of memberPath.split('.')) {
      node = node?.[step];
      if (node == null) throw new Error(`module "${moduleName}" has no member "${memberPath}"`);
    }
    const target = node as Node;
    const p = target.localToGlobal(new Point(target.width / 2, target.height / 2));
    Input.down(p.x, p.y);
    Input.up(p.x, p.y);
    return { x: p.x, y: p.y };
  },

  userInfo() {
    return UserData.peekInstance()?.userInfo ?? null;
  },

  open(moduleName, data = null, layer = LayerConst.POP_LAYER) {
    ModuleManager.openModule(moduleName, data, layer);
  },

  close(moduleName) {
    ModuleManager.closeModule(moduleName);
  },

  requestBattle(kind) {
    if (kind !== 0 && kind !== 1) throw new Error(`battle kind ${String(kind)}: 0 co-op or 1 ranked`);
    HomeControl.getInstance().reqBattle(kind);
  },

  drag(moduleName, fromPath, toPath) {
    const a = centreOf(memberOf(moduleName, fromPath) as Node);
    const b = centreOf(memberOf(moduleName, toPath) as Node);
    Input.down(a.x, a.y);
    const steps = 8;
    for (let i = 1; i <= steps; i++) Input.move(a.x + ((b.x - a.x) * i) / steps, a.y + ((b.y - a.y) * i) / steps);
    Input.up(b.x, b.y);
    return [{ x: a.x, y: a.y }, { x: b.x, y: b.y }];
  },

  pagePoint(moduleName, memberPath) {
    const p = centreOf(memberOf(moduleName, memberPath) as Node);
    return { x: stage.offsetX + p.x * stage.canvasScaleX, y: stage.offsetY + p.y * stage.canvasScaleY };
  },

  pageSize(moduleName, memberPath) {
    const node = memberOf(moduleName, memberPath) as Node;
    const a = node.localToGlobal(new Point(0, 0));
    const b = node.localToGlobal(new Point(node.width, node.height));
    return { width: Math.abs(b.x - a.x) * stage.canvasScaleX, height: Math.abs(b.y - a.y) * stage.canvasScaleY };
  },

  value(moduleName, memberPath) {
    const v = memberOf(moduleName, memberPath);
    if (v === null || typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return v;
    throw new Error(`"${memberPath}" of "${moduleName}" is no plain value`);
  },

  guide() {
    return Sprite_Guide.getInstance().getState();
  },

  placeholders(clear = false) {
    const list = placeholderLog.list();
    if (clear) placeholderLog.clear();
    return list;
  },
};

/** Publishes the hook on the page; only builds whose settings ask for it call this. */
export function installDebugHook(): void {
  if (typeof window !== 'undefined') (window as unknown as { __game?: GameDebugHook }).__game = gameDebugHook;
}
