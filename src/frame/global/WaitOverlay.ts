import { clock, Handler, Layout, loader, Tween, type Node } from '../../platform/engine/index';
import { L } from '../Language';
import { LayerConst } from '../LayerConst';
import { LayerManager } from '../LayerManager';
import { ModuleManager } from '../ModuleManager';
import { ModuleNameConst } from '../ModuleNameConst';
import { showAlert } from '../showAlert';

const WAIT_PREFAB = 'prefab/PopTip/Shader.json';
/** How long the wait overlay waits for a reply before it gives up and offers a fresh login. */
const WAIT_REPLY_LIMIT = 10000;
const WAIT_FADE_MS = 3000;

/** The blocking wait overlay on the tip layer: one at most. */
export class WaitOverlay {
  private static m_loadWait: Node | null = null;
  /** Bumped by every loadWait and removeLoadWait, so a prefab arriving for an old wait is dropped. */
  private static m_nWaitToken = 0;
  private static m_bWaitLoading = false;
  private static m_nWaitStart = 0;
  private static m_nWaitMs = 0;

  /**
   * The blocking wait overlay, unless one is up or on its way (then its time limit stands).
   * With ms > 0 it goes by itself after ms; with 0 it waits for a server reply, and after 10 s
   * without `removeLoadWait` it says the link is lost and offers a fresh login.
   */
  static loadWait(ms = 0): void {
    if (WaitOverlay.m_loadWait || WaitOverlay.m_bWaitLoading) return;
    WaitOverlay.m_bWaitLoading = true;
    const token = ++WaitOverlay.m_nWaitToken;
    loader.load(WAIT_PREFAB, Handler.create(WaitOverlay, WaitOverlay.onWaitLoaded, [token, ms]));
  }

  private static onWaitLoaded(token: number, ms: number, json: unknown): void {
    // removeLoadWait came first: the reply is in, there is nothing to wait for.
    if (token !== WaitOverlay.m_nWaitToken) return;
    WaitOverlay.m_bWaitLoading = false;
    if (json == null || WaitOverlay.m_loadWait) return;
    const wait = Layout.instantiate(WAIT_PREFAB);
    WaitOverlay.m_loadWait = wait;
    WaitOverlay.m_nWaitStart = clock.now();
    WaitOverlay.m_nWaitMs = ms;
    // Faded in slowly, so a short wait shows next to nothing.
    wait.alpha = 0.01;
    Tween.to(wait, { alpha: 1 }, WAIT_FADE_MS);
    LayerManager.getInstance().addDisplay(wait, LayerConst.TIP_LAYER);
    clock.frameLoop(1, WaitOverlay, WaitOverlay.onWaitFrame);
  }

  private static onWaitFrame(): void {
    const wait = WaitOverlay.m_loadWait;
    if (!wait) return;
    const spinner = wait.getChildByName('img_load');
    if (spinner) spinner.rotation += 10;
    const limit = WaitOverlay.m_nWaitMs > 0 ? WaitOverlay.m_nWaitMs : WAIT_REPLY_LIMIT;
    if (clock.now() - WaitOverlay.m_nWaitStart < limit) return;
    const forReply = WaitOverlay.m_nWaitMs <= 0;
    WaitOverlay.removeLoadWait();
    if (forReply) {
      // Waits its turn behind another dialog: the player must see this one.
      showAlert([new Handler(WaitOverlay, WaitOverlay.onWaitTimeOutOk), L('1001'), 2], LayerConst.TIP_LAYER);
    }
  }

  /** The lost-link dialog's OK: back through the loading overlay to a fresh login. */
  private static onWaitTimeOutOk(): void {
    ModuleManager.closeModule(ModuleNameConst.BASESCENE_MODULE);
    ModuleManager.openModule(ModuleNameConst.BASESCENE_MODULE, 'homeReset', LayerConst.POP_LAYER);
  }

  /** Takes the wait overlay down with its timers and tweens, also one still on its way; nothing without one. */
  static removeLoadWait(): void {
    WaitOverlay.m_nWaitToken++;
    WaitOverlay.m_bWaitLoading = false;
    clock.clear(WaitOverlay, WaitOverlay.onWaitFrame);
    const wait = WaitOverlay.m_loadWait;
    if (!wait) return;
    WaitOverlay.m_loadWait = null;
    wait.destroy();
  }
}
