import { Event, Handler, Image, type Button, type Label, type Node } from '../../../platform/engine/index';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { UserData } from '../../../net/UserData';
import { DeckModel } from '../deck/DeckModel';
import { drawDeckPage, showArtifact } from '../deck/DeckSlots';
import { DeckSelector, boxCenterX } from '../deck/DeckSelector';

/** The artifact chosen on the artifact page; only its id is read here. */
export interface ChosenArtifact {
  artifact_id: number;
}

/**
 * The deck selector over the artifact page: the five decks with their own deck box, the power
 * of the selected deck, and "上阵", which equips the chosen artifact on the selected deck.
 */
export class BattleTeamItem extends Image {
  m_battleCardBox_1: Node | null = null;
  closeBtn: Button | null = null;
  battleBtn: Button | null = null;
  power: Label | null = null;

  /** The artifact record chosen on the artifact page. */
  artifactInfo: ChosenArtifact | null = null;
  private m_selector: DeckSelector | null = null;

  onAwake(): void {
    this.m_battleCardBox_1 ??= this.findChildByName('m_battleCardBox_1');
    this.closeBtn ??= this.findChildByName('closeBtn') as Button | null;
    this.battleBtn ??= this.findChildByName('battleBtn') as Button | null;
    this.power ??= this.findChildByName('power') as Label | null;
    this.m_selector = new DeckSelector(this, k => `m_btnEmbattle${k}`, k => `imgEmbattle${k}`, this.m_battleCardBox_1, new Handler(this, this.onSwitched), new Handler(this, this.updateItem));
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
    this.battleBtn?.on(Event.CLICK, this, this.onClickedGoBattle);
    NotifyManager.registerNotify(NotifyConst.UPDATE_ROLE_EMBATTLE, this.updateItem, this);
    // A refused save puts the earlier decks back: shown here too.
    DeckModel.getInstance().onRestored(new Handler(this, this.updateItem));
  }

  setArtifactInfo(info: ChosenArtifact | null): void {
    this.artifactInfo = info;
  }

  /** The five buttons (labels, locks, skins, bindings), then the selected deck. */
  updateItem(): void {
    this.m_selector?.updateButtons();
    this.showEmbattleInfo(DeckModel.getInstance().selectedNumber());
  }

  /**
   * Draws every deck on its page and marks deck n; a deck n other than the selected one
   * becomes the selected one, and the lobby's boxes follow.
   */
  showEmbattleInfo(n: number): void {
    const model = DeckModel.getInstance();
    if (this.m_battleCardBox_1 && !this.m_selector?.sliding) this.m_battleCardBox_1.centerX = boxCenterX(model.selectedNumber());
    this.drawPages();
    if (model.select(n)) NotifyManager.sendNotification(NotifyConst.NOTIFY_ARTIFACT_BATTLE);
    this.m_selector?.markSelected();
    if (this.power) this.power.text = this.getPowerValue();
  }

  getPowerValue(): string {
    return DeckModel.getInstance().powerValue();
  }

  /** A deck button: the box slides to deck n and selects it, or a missing deck is offered for sale. */
  onClickedEmbattle_n(n: number): void {
    this.m_selector?.onClickedEmbattle_n(n);
  }

  /** The selector has switched to deck n (ms > 0 when it was another deck). */
  private onSwitched(_n: number, ms: number): void {
    this.drawPages();
    if (ms > 0) NotifyManager.sendNotification(NotifyConst.NOTIFY_ARTIFACT_BATTLE);
    if (this.power) this.power.text = this.getPowerValue();
  }

  /** Equips the chosen artifact on the selected deck; one not yet built cannot be. */
  onClickedGoBattle(): void {
    const id = Number(this.artifactInfo?.artifact_id) || 0;
    if (!(id > 0)) return;
    if (!UserData.getInstance().isBuildArtifact(id)) {
      GlobalUtil.popTip(L('artifact_no_compose'));
      return;
    }
    const model = DeckModel.getInstance();
    const deck = model.selectedDeck();
    if (!deck) return;
    const k = model.decks().indexOf(deck) + 1;
    model.equipArtifact(id, Handler.create(this, this.onEquipped, [k, id]));
  }

  private onEquipped(k: number, id: number): void {
    if (this.destroyed) return;
    showArtifact(this.m_battleCardBox_1?.getChildByName('battle_card' + k)?.getChildByName('artifactbg'), id);
  }

  onClickedClose(): void {
    this.visible = false;
  }

  private drawPages(): void {
    const decks = DeckModel.getInstance().decks();
    for (let k = 1; k <= decks.length; k++) drawDeckPage(this.m_battleCardBox_1?.getChildByName('battle_card' + k), k);
  }

  override destroy(destroyChild = true): void {
    this.m_selector?.destroy();
    DeckModel.getInstance().offRestored(this);
    NotifyManager.removeThisObjectNofity(this);
    super.destroy(destroyChild);
  }
}
