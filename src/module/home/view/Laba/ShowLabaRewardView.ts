import { clock, Event, type Box, type Button, type Image, type Label } from '../../../../platform/engine/index';
import { BaseModule } from '../../../../frame/BaseModule';
import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { LayerConst } from '../../../../frame/LayerConst';
import { ModuleManager } from '../../../../frame/ModuleManager';
import { presentDrawGrant } from '../../reward/DrawGrant';
import type { RewardEntry } from '../../reward/CardReveal';
import type { MoneyEntry } from '../../reward/MoneyFlight';

const STONE_ICON = 145;
const TURN_PER_FRAME = 2;
/** Centre offsets of the three stone slots and their names, by how many stones are granted. */
const CARD_X: Readonly<Record<number, readonly number[]>> = { 1: [0], 2: [-95, 111], 3: [-192, 0, 192] };
const TITLE_X: Readonly<Record<number, readonly number[]>> = { 1: [24], 2: [-71, 135], 3: [-176, 24, 213] };
/** Centre offsets of the currency sums, by how many there are (two: the other currency left of diamonds). */
const MONEY_X: Readonly<Record<number, readonly number[]>> = { 1: [-50], 2: [-150, 50], 3: [-200, 0, 200], 4: [-225, -75, 75, 225] };
/** The currencies the popup shows, each in its own box (diamonds, gold, co-op fragments, trophies). */
const MONEY_BOXES = ['diamond', 'gold', 'card', 'exp'] as const;

function list<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(e => e && typeof e === 'object') as T[]) : [];
}

/**
 * The slot machine's prize popup: the stones the spin won, as the item push granted them, with
 * a turning glow behind, and the currencies it won, each with its own icon. Closing it flies
 * the currencies into the lobby's header (which credits them).
 */
export class ShowLabaRewardView extends BaseModule {
  cardBg: Image | null = null;
  card1: Image | null = null;
  card2: Image | null = null;
  card3: Image | null = null;
  number1: Label | null = null;
  number2: Label | null = null;
  number3: Label | null = null;
  rewardTitle1: Label | null = null;
  rewardTitle2: Label | null = null;
  rewardTitle3: Label | null = null;
  extraTitle: Image | null = null;
  congratulation: Image | null = null;
  extract: Box | null = null;
  diamond: Box | null = null;
  gold: Box | null = null;
  card: Box | null = null;
  exp: Box | null = null;
  closeBtn: Button | null = null;

  private m_money: MoneyEntry[] = [];

  override onEnter(): void {
    this.draw();
  }

  /** Opened again while shown: the new spin's prizes. */
  override openModule(data: unknown = null, layer: LayerConst = LayerConst.POP_LAYER): void {
    const shown = this.isShow;
    super.openModule(data, layer);
    if (shown) this.draw();
  }

  override dispos(): void {
    clock.clear(this, this.onTurn);
    super.dispos();
  }

  private draw(): void {
    this.closeBtn?.on(Event.CLICK, this, this.onClickedClose);
    const data = Array.isArray(this.data) ? this.data : [];
    const cards = list<RewardEntry>(data[0]);
    this.m_money = list<MoneyEntry>(data[1]);
    const stones = Array.isArray(data[2]) ? data[2].map(Number).filter(n => n > 0) : [];
    const images = [this.card1, this.card2, this.card3];
    const numbers = [this.number1, this.number2, this.number3];
    const titles = [this.rewardTitle1, this.rewardTitle2, this.rewardTitle3];
    for (let p = 0; p < 3; p++) {
      if (images[p]) images[p]!.visible = false;
      if (titles[p]) titles[p]!.visible = false;
      if (numbers[p]) numbers[p]!.text = '';
    }
    if (this.extraTitle) GlobalUtil.setImgForLanguage([this.extraTitle]);
    if (this.congratulation) GlobalUtil.setImgForLanguage([this.congratulation]);
    // The slots show the granted stones the reels showed, in reel order, then any other card
    // the push granted, so what is credited is what is shown.
    const shown = [...stones.filter(id => cards.some(c => Number(c.itemid) === id)), ...cards.map(c => Number(c.itemid)).filter(id => !stones.includes(id))].slice(0, 3);
    const n = shown.length;
    shown.forEach((id, p) => {
      const entry = cards.find(c => Number(c.itemid) === id);
      const image = images[p];
      if (image) {
        GlobalUtil.setIconImg(id, image, STONE_ICON);
        image.visible = true;
        image.centerX = CARD_X[n][p];
      }
      const number = numbers[p];
      if (number) {
        number.text = 'x' + String(Number(entry?.num) || 0);
        number.centerX = CARD_X[n][p];
      }
      const title = titles[p];
      if (title) {
        title.text = String(DataManager.getInstance().getRowByUnique('item', id)?.name ?? '');
        title.visible = true;
        title.centerX = TITLE_X[n][p];
      }
    });
    this.drawMoney();
    clock.frameLoop(1, this, this.onTurn);
  }

  /** Each currency's sum in the box of its own icon. */
  private drawMoney(): void {
    const sums = new Map<number, number>();
    for (const e of this.m_money) {
      const id = Number(e.itemid);
      if (id >= 1 && id <= MONEY_BOXES.length) sums.set(id, (sums.get(id) ?? 0) + (Number(e.num) || 0));
    }
    const has = sums.size > 0;
    if (this.extraTitle) this.extraTitle.visible = has;
    if (this.extract) this.extract.visible = has;
    const ids = [...sums.keys()].sort((a, b) => (a === 1 ? 1 : b === 1 ? -1 : a - b));
    MONEY_BOXES.forEach((name, k) => {
      const box = this[name];
      if (!box) return;
      const at = ids.indexOf(k + 1);
      box.visible = at >= 0;
      if (at < 0) return;
      box.centerX = MONEY_X[ids.length][at];
      const label = box.getChildByName('account') as Label | null;
      if (label) label.text = String(sums.get(k + 1));
    });
  }

  private onTurn(): void {
    if (this.cardBg) this.cardBg.rotation = (this.cardBg.rotation + TURN_PER_FRAME) % 360;
  }

  private onClickedClose(): void {
    clock.clear(this, this.onTurn);
    ModuleManager.closeModuleBytarget(this);
    const money = this.m_money.splice(0);
    presentDrawGrant({ cards: [], money });
  }
}
