import { Handler } from '../../../platform/engine/index';
import { DataManager } from '../../../frame/DataManager';
import { GlobalUtil } from '../../../frame/GlobalUtil';
import { L } from '../../../frame/Language';
import { ModuleManager } from '../../../frame/ModuleManager';
import { ModuleNameConst } from '../../../frame/ModuleNameConst';
import { NotifyConst } from '../../../frame/NotifyConst';
import { NotifyManager } from '../../../frame/NotifyManager';
import { Rpc } from '../../../frame/Rpc';
import type { RoleCardVo, RoleEmbattleVo } from '../../../net/common';
import { HomeControl } from '../../../net/HomeControl';
import type { ResAddEmaBattleVo, ResSelectEmbattleVo } from '../../../net/logic/entryHandler';
import { ProtoMsgId } from '../../../net/ProtoMsgId';
import { UserData, type UserInfo } from '../../../net/UserData';

/** The five slots of a deck, in slot order. */
export const SLOT_KEYS = ['cid1', 'cid2', 'cid3', 'cid4', 'cid5'] as const;
/** Decks every player owns; the rest are bought, up to five. */
const OWNED_ALWAYS = 3;
const MAX_DECKS = 5;
/** Config rows: the deck prices, and the cards a bought deck starts with. */
const CONFIG_DECK_PRICES = 59;
const CONFIG_DECK_CARDS = 8;
/** The price of a deck when the config has none. */
const DEFAULT_PRICE = 100;

/** What a deck's content is at one moment: its five cards and its artifact. */
type DeckContent = { cids: number[]; artifact: number };
/** A saved state: the selected number and every deck's content, by `eid`. */
type DeckState = { selected: number; decks: Map<number, DeckContent> };

/** A deck save on its way: what it sent, and for an artifact equip, where the artifact goes. */
interface PendingSave {
  eid: number;
  sent: DeckContent;
  selected: number;
  equip: { position: number; id: number; done: Handler | null } | null;
}

/** What a placement changed: the slots to redraw and whether the deck's cards changed. */
export interface Placement {
  slots: number[];
  newCard: boolean;
}

/**
 * The player's decks (`roleEmbattle` of the record) and the selected one (`eindex` of
 * `roleInfo`). Every change is made in the record first and then saved whole; the saves'
 * replies come back in order and are matched to the saves here, so an artifact equip's reply is
 * never taken by a later save, and a refused save puts back the decks the server last accepted.
 */
export class DeckModel {
  private static s_instance: DeckModel | null = null;

  static getInstance(): DeckModel {
    DeckModel.s_instance ??= new DeckModel();
    return DeckModel.s_instance;
  }

  static resetForTests(): void {
    DeckModel.s_instance = null;
  }

  private m_pending: PendingSave[] = [];
  /** The state the server last accepted; taken when a change starts with no save on its way. */
  private m_confirmed: DeckState | null = null;
  /** The record the saves belong to: a new login drops what the old connection was waiting for. */
  private m_info: UserInfo | null = null;
  private readonly m_restored: Handler[] = [];

  private info(): UserInfo | null {
    const info = UserData.getInstance().userInfo;
    if (info !== this.m_info) {
      this.m_info = info;
      this.m_pending = [];
      this.m_confirmed = null;
    }
    return info;
  }

  /** Runs (a lasting handler, not a pooled once-handler) when a refused save has put the earlier decks back, so the screens redraw them. */
  onRestored(handler: Handler): void {
    if (!this.m_restored.some(h => h.caller === handler.caller && h.method === handler.method)) this.m_restored.push(handler);
  }

  offRestored(caller: unknown): void {
    for (let i = this.m_restored.length - 1; i >= 0; i--) if (this.m_restored[i].caller === caller) this.m_restored.splice(i, 1);
  }

  decks(): RoleEmbattleVo[] {
    const list = this.info()?.roleEmbattle;
    if (!Array.isArray(list)) return [];
    // Deliberate: an entry that is no deck (a null from the server) is no deck; it goes from
    // the record, so that every walk over the decks finds decks only.
    for (let i = list.length - 1; i >= 0; i--) {
      const d: unknown = list[i];
      if (typeof d !== 'object' || d === null) list.splice(i, 1);
    }
    return list;
  }

  selectedNumber(): number {
    return Number(this.info()?.roleInfo?.eindex) || 1;
  }

  deckByNumber(n: number): RoleEmbattleVo | null {
    return this.decks().find(d => d?.eindex === n) ?? null;
  }

  selectedDeck(): RoleEmbattleVo | null {
    return this.deckByNumber(this.selectedNumber());
  }

  static cidsOf(deck: RoleEmbattleVo | null): number[] {
    return SLOT_KEYS.map(k => Number(deck?.[k]) || 0);
  }

  /** The collection entry with that `cid`, or null. */
  cardByCid(cid: number): RoleCardVo | null {
    if (!(cid > 0)) return null;
    const cards = this.info()?.roleCard;
    return (Array.isArray(cards) ? cards.find(c => c?.cid === cid) : null) ?? null;
  }

  /** Makes deck n the selected one and saves it; false when it already is or does not exist. */
  select(n: number): boolean {
    const deck = this.deckByNumber(n);
    const role = this.info()?.roleInfo;
    if (!deck || !role || n === this.selectedNumber()) return false;
    this.beginChange();
    role.eindex = n;
    this.save(deck, null);
    return true;
  }

  /**
   * Puts card into slot (1 … 5) of the selected deck. A card already in the deck moves: the
   * card of the slot takes its old place. Null when nothing was placed.
   */
  place(card: RoleCardVo | null, slot: number): Placement | null {
    const deck = this.selectedDeck();
    const cid = Number(card?.cid);
    if (!deck || !(cid > 0) || !Number.isInteger(slot) || slot < 1 || slot > 5) return null;
    this.beginChange();
    const key = SLOT_KEYS[slot - 1];
    const from = DeckModel.cidsOf(deck).indexOf(cid) + 1;
    const slots = [slot];
    if (from > 0 && from !== slot) {
      deck[SLOT_KEYS[from - 1]] = deck[key];
      slots.push(from);
    }
    deck[key] = cid;
    this.save(deck, null);
    return { slots, newCard: from === 0 };
  }

  /** Puts five cards (by `cid`, in slot order) into the selected deck and saves it; false when nothing was placed. */
  replaceCards(cids: readonly number[]): boolean {
    const deck = this.selectedDeck();
    if (!deck || cids.length !== SLOT_KEYS.length || !cids.every(c => Number.isInteger(c) && c > 0)) return false;
    this.beginChange();
    SLOT_KEYS.forEach((k, i) => (deck[k] = cids[i]));
    this.save(deck, null);
    return true;
  }

  /**
   * Saves the selected deck with an artifact; when the reply comes, whatever it says, the
   * artifact is stored in that deck (the one selected now, even if the player switches before
   * the reply) and done runs.
   */
  equipArtifact(id: number, done: Handler | null): void {
    const deck = this.selectedDeck();
    if (!deck) return;
    this.beginChange();
    this.save(deck, { position: this.decks().indexOf(deck), id, done }, id);
  }

  /** The power value of the selected deck, as text with one decimal place. */
  powerValue(): string {
    const dm = DataManager.getInstance();
    let sum = 0;
    for (const cid of DeckModel.cidsOf(this.selectedDeck())) {
      const card = this.cardByCid(cid);
      if (card) sum += Number(dm.getRowByUniqueKey('card_level', card.card_id, card.level)?.mp) || 0;
    }
    return Math.floor(sum / 100).toFixed(1);
  }

  // ---- purchase ------------------------------------------------------------------------------

  /**
   * The deck a purchase offers and its price in diamonds: the one after those owned, as the
   * server sells it. Null with all decks owned, and with fewer than the three every player
   * owns: those are the server's to give, and only decks 4 and 5 have a price.
   */
  purchaseOffer(): { eindex: number; price: number } | null {
    const owned = this.decks().length;
    if (owned >= MAX_DECKS || owned < OWNED_ALWAYS) return null;
    const prices = DataManager.getInstance().getRowByUnique('config', CONFIG_DECK_PRICES)?.num;
    const price = Array.isArray(prices) ? Number(prices[owned - OWNED_ALWAYS]) : NaN;
    return { eindex: owned + 1, price: Number.isFinite(price) ? price : DEFAULT_PRICE };
  }

  /** The cards a bought deck starts with: the first owned entry of each configured card id; null without the config row. */
  purchaseCids(): number[] | null {
    const ids = DataManager.getInstance().getRowByUnique('config', CONFIG_DECK_CARDS)?.num;
    if (!Array.isArray(ids)) return null;
    const cards = this.info()?.roleCard ?? [];
    const cids: number[] = [];
    for (const id of ids) {
      const cid = Number(cards.find(c => c?.card_id === Number(id) && Number(c.cid) > 0)?.cid);
      if (cid > 0) cids.push(cid);
    }
    return cids;
  }

  /** Asks whether to buy the next deck; bought runs after the deck is appended. */
  askPurchase(bought: Handler | null): void {
    const offer = this.purchaseOffer();
    if (!offer) return;
    // The dialog runs its handler for both answers: Cancel with true, which buys nothing.
    const answer = Handler.create(this, (cancelled?: boolean) => {
      if (cancelled !== true) this.confirmPurchase(offer.eindex, offer.price, bought);
    });
    ModuleManager.openModule(ModuleNameConst.SHOW_TIP_MODULE, [answer, L('3020', offer.price, offer.eindex)]);
  }

  private confirmPurchase(eindex: number, price: number, bought: Handler | null): void {
    if ((Number(this.info()?.roleInfo?.diamond) || 0) < price) {
      GlobalUtil.popTip(L('1242'));
      return;
    }
    const cids = this.purchaseCids();
    if (!cids) return;
    GlobalUtil.loadWait();
    HomeControl.getInstance().reqAddEmaBattleVo(cids, eindex, (res: ResAddEmaBattleVo) => this.onPurchased(res, eindex, bought), this);
  }

  private onPurchased(res: ResAddEmaBattleVo, eindex: number, bought: Handler | null): void {
    GlobalUtil.removeLoadWait();
    const deck = res?.roleEmbattle;
    const info = this.info();
    if (res?.code !== 0 || !deck || !info) return;
    // Numbered by its place, whatever the reply says, so positions and numbers stay one.
    if (this.decks().length >= MAX_DECKS) return;
    deck.eindex = this.decks().length + 1;
    if (!Array.isArray(info.roleEmbattle)) info.roleEmbattle = [];
    info.roleEmbattle.push(deck);
    this.m_confirmed?.decks.set(deck.eid, DeckModel.content(deck));
    GlobalUtil.popTip(L('3021', eindex));
    NotifyManager.sendNotification(NotifyConst.UPDATE_ROLE_EMBATTLE);
    bought?.run();
  }

  // ---- saving ------------------------------------------------------------------------------

  private static content(deck: RoleEmbattleVo): DeckContent {
    return { cids: DeckModel.cidsOf(deck), artifact: Number(deck.artifact) || 0 };
  }

  /** Before a change: with no save on its way, the record is what the server holds. */
  private beginChange(): void {
    this.info();
    if (this.m_pending.length > 0 && this.m_confirmed) return;
    const decks = new Map<number, DeckContent>();
    for (const d of this.decks()) decks.set(d.eid, DeckModel.content(d));
    this.m_confirmed = { selected: this.selectedNumber(), decks };
  }

  private save(deck: RoleEmbattleVo, equip: PendingSave['equip'], artifact = Number(deck.artifact) || 0): void {
    const sent = { cids: DeckModel.cidsOf(deck), artifact };
    this.m_pending.push({ eid: deck.eid, sent, selected: this.selectedNumber(), equip });
    // A listener, not a reply callback: the pending callback of an id is replaced by the next
    // request, so only a listener hears every reply.
    Rpc.getInstance().addSocketListener(ProtoMsgId.eMsgID_Logic_SelectEmbattle, this.onSaved, this);
    const [c1, c2, c3, c4, c5] = sent.cids;
    HomeControl.getInstance().reqSelectEmbattle(deck.eid, c1, c2, c3, c4, c5, artifact);
  }

  private onSaved(res: ResSelectEmbattleVo): void {
    const done = this.m_pending.shift();
    if (!done) return;
    const confirmed = this.m_confirmed;
    if (done.equip) {
      UserData.getInstance().setEmbattleForArtifact(done.equip.position, done.equip.id);
      const kept = confirmed?.decks.get(done.eid);
      if (kept) kept.artifact = done.equip.id;
      done.equip.done?.run();
    }
    if (res?.bState) {
      if (confirmed) {
        confirmed.decks.set(done.eid, { cids: [...done.sent.cids], artifact: done.equip?.id ?? done.sent.artifact });
        confirmed.selected = done.selected;
      }
      return;
    }
    // Refused: with nothing after it on its way, the screen goes back to the last accepted decks.
    if (this.m_pending.length > 0 || !confirmed) return;
    this.restore(confirmed);
  }

  private restore(state: DeckState): void {
    const role = this.info()?.roleInfo;
    if (role) role.eindex = state.selected;
    for (const deck of this.decks()) {
      const kept = state.decks.get(deck.eid);
      if (!kept) continue;
      SLOT_KEYS.forEach((k, i) => (deck[k] = kept.cids[i]));
      deck.artifact = kept.artifact;
    }
    for (const h of [...this.m_restored]) h.run();
  }
}
