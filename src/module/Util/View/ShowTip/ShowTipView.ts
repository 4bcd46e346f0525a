import { clock, Event, type Button, type Handler, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { L } from '../../../../frame/Language';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../../frame/ModuleNameConst';

/** The dialog's text: one text, or a main text with a second line. */
export type ShowTipText = string | readonly [string, string];

/**
 * What the dialog is opened with: [text] for an alert with OK alone, or [handler, text, mode]
 * for a question. Mode absent: OK and Cancel; 2: OK alone; 1: OK alone, confirming by itself
 * after a 3-second countdown and staying open until its opener closes it (any other mode
 * counts as absent). OK runs the handler with no argument, Cancel with true.
 */
export type ShowTipArgs = readonly [string] | readonly [Handler | null, ShowTipText] | readonly [Handler | null, ShowTipText, number | null | undefined];

enum TipMode {
  Alert,
  OkCancel,
  /** OK alone, counting down and confirming by itself. */
  Countdown,
  OkOnly,
}

/** Seconds the retry alert counts down before it confirms. */
const COUNTDOWN = 3;
/** Where OK stands beside Cancel. */
const OK_BESIDE_CANCEL_X = -120;

/**
 * The one alert and confirm dialog of the game, always on the tip layer. One dialog shows at
 * a time: an opening while it shows is dropped (the first question keeps the screen), except
 * through `openOrQueue`, which keeps an alert the player must see for after the shown one.
 */
export class ShowTipView extends BaseModule {
  m_lbTip: Label | null = null;
  m_lbTip_child: Label | null = null;
  m_btnSure: Button | null = null;
  m_btnIsNo: Button | null = null;

  /** Alerts waiting for the shown dialog to close, oldest first. */
  private static readonly s_tbWaiting: ShowTipArgs[] = [];

  private m_nMode = TipMode.Alert;
  private m_handler: Handler | null = null;
  /** The handler's id when it was handed over: a pooled one-shot handler changes it once spent. */
  private m_nHandlerId = 0;
  private m_nCount = 0;

  /**
   * Opens the dialog, or, while one is shown, keeps args to show as soon as it closes. For
   * alerts the player must not miss (a ban, a data reset): ModuleManager drops an opening
   * while the dialog shows. A text already shown or waiting is not kept twice.
   */
  static openOrQueue(args: ShowTipArgs): void {
    const name = ModuleNameConst.SHOW_TIP_MODULE;
    if (!ModuleManager.isModuleOpen(name)) {
      ModuleManager.openModule(name, args, LayerConst.TIP_LAYER);
      return;
    }
    const text = textOf(args);
    const shown = ModuleManager.getModule(name)?.data as ShowTipArgs | null | undefined;
    if ((shown && textOf(shown) === text) || ShowTipView.s_tbWaiting.some(w => textOf(w) === text)) return;
    ShowTipView.s_tbWaiting.push(args);
  }

  /** The alerts waiting, oldest first. */
  static get waiting(): readonly ShowTipArgs[] {
    return ShowTipView.s_tbWaiting;
  }

  /** Tests only: forgets the waiting alerts. */
  static resetForTests(): void {
    ShowTipView.s_tbWaiting.length = 0;
  }

  override onEnter(): void {
    this.m_btnSure?.on(Event.CLICK, this, this.onClickedSure);
    this.m_btnIsNo?.on(Event.CLICK, this, this.onClickedClose);
    this.applyArgs();
  }

  /**
   * Reopened while shown (only with needReturn): the new question replaces the shown one,
   * rather than leaving its text on screen with the new handler behind OK.
   */
  override openModule(data: any = null, layer: LayerConst = LayerConst.TIP_LAYER): void {
    const wasShown = this.isShow;
    super.openModule(data, layer);
    if (wasShown) this.applyArgs();
  }

  /** OK: the handler with no argument; the countdown alert stays open, every other closes. */
  onClickedSure(): void {
    if (this.m_nMode === TipMode.Countdown) {
      this.stopCountdown();
      if (this.m_btnSure) this.m_btnSure.label = L('1196');
      this.runHandler();
      return;
    }
    const question = this.m_nMode !== TipMode.Alert;
    // Closed before the handler runs, so a dialog the handler opens next is shown, not dropped.
    ModuleManager.closeModuleBytarget(this);
    if (question) this.runHandler();
  }

  /** Cancel: the handler with true, and the dialog closes. */
  onClickedClose(): void {
    ModuleManager.closeModuleBytarget(this);
    this.runHandler(true);
  }

  override dispos(): void {
    // Closed by any path, the retry alert must not confirm itself later.
    this.stopCountdown();
    super.dispos();
  }

  protected override onDisable(): void {
    super.onDisable();
    // Fully closed (scaled out and off the tip layer): the next waiting alert may show.
    if (!this.isShow && ShowTipView.s_tbWaiting.length > 0) clock.callLater(ShowTipView, ShowTipView.showNextWaiting);
  }

  private static showNextWaiting(): void {
    // Another opening got the dialog first: the alert waits for that one to close.
    if (ModuleManager.isModuleOpen(ModuleNameConst.SHOW_TIP_MODULE)) return;
    const next = ShowTipView.s_tbWaiting.shift();
    if (next) ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, next, LayerConst.TIP_LAYER);
  }

  /** Lays the dialog out for its data. */
  private applyArgs(): void {
    this.stopCountdown();
    const ok = this.m_btnSure;
    const cancel = this.m_btnIsNo;
    const child = this.m_lbTip_child;
    if (child) child.visible = false;
    const args: readonly any[] = Array.isArray(this.data) ? this.data : [this.data];
    if (args.length <= 1) {
      this.m_nMode = TipMode.Alert;
      this.setHandler(null);
      if (ok) ok.centerX = 0;
      if (cancel) cancel.visible = false;
      this.setMainText(args[0]);
      return;
    }
    this.setHandler(args[0] ?? null);
    const text = args[1];
    if (Array.isArray(text) && text.length === 2) {
      this.setMainText(text[0]);
      if (child) {
        child.text = text[1];
        child.visible = true;
      }
    } else {
      this.setMainText(text);
    }
    const mode = args[2];
    if (mode === 1) {
      this.m_nMode = TipMode.Countdown;
      if (ok) {
        ok.centerX = 0;
        ok.label = L('1195', COUNTDOWN);
      }
      if (cancel) cancel.visible = false;
      this.m_nCount = COUNTDOWN;
      clock.loop(1000, this, this.onCountdown);
    } else if (mode === 2) {
      this.m_nMode = TipMode.OkOnly;
      if (ok) ok.centerX = 0;
      if (cancel) cancel.visible = false;
    } else {
      this.m_nMode = TipMode.OkCancel;
      if (ok) {
        ok.label = L('1196');
        ok.centerX = OK_BESIDE_CANCEL_X;
      }
      if (cancel) cancel.visible = true;
    }
  }

  private setMainText(text: unknown): void {
    if (this.m_lbTip) this.m_lbTip.text = text == null ? '' : String(text);
  }

  private setHandler(handler: Handler | null): void {
    this.m_handler = handler;
    this.m_nHandlerId = handler ? handler.id : 0;
  }

  private runHandler(cancelled?: true): void {
    const h = this.m_handler;
    // A one-shot handler already spent has gone back to the pool and may serve someone else now.
    if (!h || h.id !== this.m_nHandlerId) return;
    if (cancelled) h.runWith(true);
    else h.run();
  }

  private onCountdown(): void {
    this.m_nCount--;
    if (this.m_nCount > 0) {
      if (this.m_btnSure) this.m_btnSure.label = L('1195', this.m_nCount);
      return;
    }
    this.onClickedSure();
  }

  private stopCountdown(): void {
    clock.clear(this, this.onCountdown);
  }
}

/** The main text of a dialog's data, to tell waiting alerts apart. */
function textOf(args: ShowTipArgs): string {
  if (!Array.isArray(args)) return String(args);
  const text = args.length <= 1 ? args[0] : args[1];
  return Array.isArray(text) ? text.join('\n') : String(text);
}
