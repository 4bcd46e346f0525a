import { Event, getClass, hasClass, Handler, loader, Loader, type LayoutJson } from '../platform/engine/index';
import { BaseModule } from './BaseModule';
import { installScreenLookup } from './guide/ScreenLookup';
import { LayerConst } from './LayerConst';
import { ModuleNameConst } from './ModuleNameConst';

/** What a pending first open will show with, once the module is built. */
interface PendingOpen {
  data: any;
  layer: LayerConst;
  needReturn: boolean;
}

/** Modules that closeAllModule leaves open: the loading overlay and the marquee. */
const SPARED_BY_CLOSE_ALL: ReadonlySet<string> = new Set([ModuleNameConst.BASESCENE_MODULE, ModuleNameConst.NOTICE_TIP_VIEW]);

/**
 * Opens and closes the screen modules. A module is named by its layout path (a
 * ModuleNameConst value), built from "name.scene" on its first open (the layout's root
 * `runtime` names the module's class), cached under its name and never destroyed.
 * At most one module shows on the UI layer; opening another there closes it, and with
 * needReturn the closed one is remembered so that closeCurrentModule can go back to it.
 */
export class ModuleManager {
  /** Name -> built module; an entry is never removed. */
  static readonly moduleDic = new Map<string, BaseModule>();
  /** The module shown on the UI layer (it may have been closed since by closeModule). */
  static currentUIModule: BaseModule | null = null;
  /** The UI-layer module to return to. */
  static preUIModule: BaseModule | null = null;
  /** Whether closing the current UI-layer module reopens preUIModule. */
  static needReturn = false;
  /** Names whose layout is loading, with the arguments of their latest open. */
  private static readonly loading = new Map<string, PendingOpen>();

  static openModule(name: string, data: any = null, layer: LayerConst = LayerConst.UI_LAYER, needReturn = false): void {
    // The confirm dialog always stands above everything else.
    if (name === ModuleNameConst.SHOW_TIP_MODULE) layer = LayerConst.TIP_LAYER;
    const module = ModuleManager.moduleDic.get(name);
    if (module) {
      if (module.isShow) {
        // A showing module is only refreshed on request (a popup handed its next offer).
        if (!needReturn) return;
        ModuleManager.applyReturnRule(module, layer, needReturn);
        module.openModule(data, layer);
        return;
      }
      ModuleManager.applyReturnRule(module, layer, needReturn);
      module.removeSelf();
      module.openModule(data, layer);
      return;
    }
    const pending = ModuleManager.loading.get(name);
    if (pending) {
      // One build per name: a second open while the layout loads does not load again; the
      // module shows once, with the latest call's data, layer and return flag.
      pending.data = data;
      pending.layer = layer;
      pending.needReturn = needReturn;
      return;
    }
    const path = name + '.scene';
    if (loader.isMissing(path)) {
      // A screen this build does not publish: nothing is broken, so no error (callers that
      // answer a tap ask canOpen first and tell the player).
      console.debug(`[ModuleManager] "${name}" is not in this build; not opened`);
      return;
    }
    ModuleManager.loading.set(name, { data, layer, needReturn });
    loader.load(path, Handler.create(null, ModuleManager.onLayoutLoaded, [name, path]), null, Loader.LAYOUT);
  }

  /** Closes the module when it is built and showing. */
  static closeModule(name: string): void {
    const module = ModuleManager.moduleDic.get(name);
    if (module?.isShow) module.dispos();
  }

  /** Closes this module object (a module closing itself). */
  static closeModuleBytarget(module: BaseModule): void {
    module.dispos();
  }

  /** Closes the current UI-layer module and, when asked at its open, reopens the one before. */
  static closeCurrentModule(): void {
    const current = ModuleManager.currentUIModule;
    if (current) {
      current.dispos();
      ModuleManager.currentUIModule = null;
    }
    const pre = ModuleManager.preUIModule;
    if (ModuleManager.needReturn && pre) {
      const name = ModuleManager.nameOf(pre);
      if (name !== null) ModuleManager.openModule(name, null, LayerConst.UI_LAYER, false);
      ModuleManager.needReturn = false;
      ModuleManager.preUIModule = null;
    }
  }

  /** Reopens the remembered previous UI-layer module with data. */
  static returnPreModule(data: any): void {
    const pre = ModuleManager.preUIModule;
    if (!pre) return;
    const name = ModuleManager.nameOf(pre);
    if (name !== null) ModuleManager.openModule(name, data, LayerConst.UI_LAYER);
  }

  /**
   * Whether the screen can open in this build: it is built or loading, or its layout is
   * published and (once read) names a registered screen class. Without a version map (a page
   * run from plain files) a missing layout is only found by asking, so it counts as openable.
   */
  static canOpen(name: string): boolean {
    if (ModuleManager.moduleDic.has(name) || ModuleManager.loading.has(name)) return true;
    const path = name + '.scene';
    if (loader.isMissing(path)) return false;
    const json = loader.getRes(path) as LayoutJson | null | undefined;
    if (json == null) return true;
    const runtime = json.props?.runtime;
    return !!runtime && hasClass(runtime);
  }

  static isModuleOpen(name: string): boolean {
    return ModuleManager.moduleDic.get(name)?.isShow ?? false;
  }

  /** The module, showing or not; null when it was never built. */
  static getModule(name: string): BaseModule | null {
    return ModuleManager.moduleDic.get(name) ?? null;
  }

  /** Closes every module but the loading overlay and the marquee (before entering the lobby). */
  static closeAllModule(): void {
    for (const name of ModuleManager.moduleDic.keys()) {
      if (!SPARED_BY_CLOSE_ALL.has(name)) ModuleManager.closeModule(name);
    }
  }

  /** Tests only: forgets every module and the UI-layer state, as at page start. */
  static resetForTests(): void {
    ModuleManager.moduleDic.clear();
    ModuleManager.loading.clear();
    ModuleManager.currentUIModule = null;
    ModuleManager.preUIModule = null;
    ModuleManager.needReturn = false;
  }

  /**
   * Only for the UI layer: the current module closes and the opened one takes its place,
   * the closed one remembered when needReturn asks for it.
   */
  private static applyReturnRule(module: BaseModule, layer: LayerConst, needReturn: boolean): void {
    if (layer !== LayerConst.UI_LAYER) return;
    const current = ModuleManager.currentUIModule;
    // Reopening the current module refreshes it in place: it must not become its own
    // previous module (closing it would then "return" to itself) nor close itself.
    if (current === module) return;
    ModuleManager.preUIModule = needReturn ? current : null;
    current?.dispos();
    ModuleManager.needReturn = needReturn;
    ModuleManager.currentUIModule = module;
  }

  private static nameOf(module: BaseModule): string | null {
    for (const [name, m] of ModuleManager.moduleDic) if (m === module) return name;
    return null;
  }

  private static onLayoutLoaded(name: string, path: string, json: LayoutJson | null): void {
    if (json == null) {
      ModuleManager.fail(name, `layout "${path}" is missing or unreadable`);
      return;
    }
    const runtime = json.props?.runtime;
    if (!runtime || !hasClass(runtime)) {
      ModuleManager.fail(name, `layout "${path}" names no registered module class (runtime "${runtime ?? ''}")`);
      return;
    }
    const cls = getClass(runtime);
    if (cls !== BaseModule && !(cls.prototype instanceof BaseModule)) {
      ModuleManager.fail(name, `runtime "${runtime}" of layout "${path}" is not a screen module`);
      return;
    }
    let module: BaseModule;
    try {
      module = new cls() as BaseModule;
    } catch (e) {
      ModuleManager.fail(name, `module class "${runtime}" could not be made: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    module.on(Event.ERROR, null, ModuleManager.onBuildError, [name]);
    // The layout is in the loader's cache now: this builds at once.
    module.loadScene(path, Handler.create(null, ModuleManager.onModuleBuilt, [name, module]));
  }

  private static onBuildError(name: string, error: unknown): void {
    ModuleManager.fail(name, error instanceof Error ? error.message : String(error));
  }

  /** built is the module, or null when its layout failed to build (reported by onBuildError). */
  private static onModuleBuilt(name: string, module: BaseModule, built: BaseModule | null): void {
    module.off(Event.ERROR, null, ModuleManager.onBuildError);
    if (!built) return;
    const list = module.initLoad();
    if (list && list.length > 0) {
      loader.load(list, Handler.create(null, ModuleManager.showBuilt, [name, module]));
    } else {
      ModuleManager.showBuilt(name, module);
    }
  }

  private static showBuilt(name: string, module: BaseModule): void {
    const open = ModuleManager.loading.get(name);
    // Forgotten meanwhile (tests resetting the manager): build nothing into the new state.
    if (!open) return;
    ModuleManager.loading.delete(name);
    ModuleManager.applyReturnRule(module, open.layer, open.needReturn);
    ModuleManager.moduleDic.set(name, module);
    module.openModule(open.data, open.layer);
  }

  /** A module that cannot be built is not cached, so a later open tries again. */
  private static fail(name: string, why: string): void {
    ModuleManager.loading.delete(name);
    console.error(`[ModuleManager] cannot open "${name}": ${why}`);
  }
}

installScreenLookup(ModuleManager);
