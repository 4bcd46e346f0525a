import { DataManager, type TableRow } from '../../frame/DataManager';
import { AchiEveType } from '../../frame/enum/AchiEveType';
import { ItemType } from '../../frame/enum/ItemType';
import { LayerConst } from '../../frame/LayerConst';
import { ModuleManager } from '../../frame/ModuleManager';
import { ModuleNameConst } from '../../frame/ModuleNameConst';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import type { GiftInfoVo, ItemInfoVo } from '../common';
import type { ResAddShopGiftVo, ResUpdateRoleItemVo } from '../logic/entryHandler';
import type { ArtifactStore } from './ArtifactStore';
import type { CardStore } from './CardStore';
import { lobby } from './screens';
import { finiteNum, sameId, type StoreHost } from './types';

/** An entry of the item push's lists: the pushed item, with `isNew` on a card first owned now. */
export type ItemEntry = ItemInfoVo & { isNew?: boolean } & Record<string, unknown>;

/** An amount of one currency, as a presentation takes it: an entry of `moneyData` or a copy of one. */
export interface MoneyAmount {
  itemid: number;
  num: number;
}

/** Kinds of the table "item" (column `type`) the push tells apart. */
const KIND_BOX = 2;
const KIND_SKIN = 3;
const KIND_BOOK = 5;
const KIND_HEAD = 6;
const KIND_FRAME = 7;
const KIND_BUBBLE = 8;
const KIND_ARTIFACT = 9;
/** Boxes with ids between these (both excluded) do not count as opened boxes. */
const NO_COUNT_BOX_LOW = 10100;
const NO_COUNT_BOX_HIGH = 10150;

/** A card is an item id of exactly four decimal digits: its card type. */
export function isCardId(id: number): boolean {
  return Number.isInteger(id) && id >= 1000 && id <= 9999;
}

/** Diamonds, gold, box fragments and trophies: the amounts of the player's record. */
function isCurrency(id: number): boolean {
  return id === ItemType.eDiamond || id === ItemType.eGold || id === ItemType.eCard || id === ItemType.eExp;
}

/** The item's kind from the table "item"; null for an id without a row ("no item kind"). */
function itemKind(id: number): { type: number; type1: number } | null {
  const row = DataManager.getInstance().getRowByUnique('item', id);
  if (!row) return null;
  return { type: Number(row.type), type1: Number(row.type1) };
}

/**
 * Adds the element to a list of one entry per item id: a copy, so the push itself stays as it
 * came. An entry that skip names (one already on its way to the header) takes nothing more; the
 * amount goes into a new entry beside it.
 */
function sumInto(list: ItemEntry[], element: ItemInfoVo, skip: (entry: ItemEntry) => boolean = () => false): void {
  const itemid = Number(element.itemid);
  const num = finiteNum(element.num);
  const entry = list.find(e => Number(e.itemid) === itemid && !skip(e));
  if (entry) entry.num = finiteNum(entry.num) + num;
  else list.push({ ...element, itemid, num });
}

/**
 * The player's holdings in step with the server: the item-update push, the shop's gift offers,
 * spendable money, achievements and the box preview.
 *
 * The push leaves positive currency amounts unapplied in `moneyData`: the lobby's
 * flying-currency presentation credits them when its icons land, so no caller adds them.
 * Everything else in the push is applied at once.
 *
 * The amounts add up in `moneyData` until they are presented: a second push that comes before
 * the first one's amounts were shown adds to them rather than replacing them, so neither is
 * lost. An amount whose presentation has begun is left as it is; later gains wait beside it.
 */
export class ItemStore {
  /** The positive currency amounts not yet presented, one entry per item id (and one more per amount on its way). */
  moneyData: ItemEntry[] = [];
  /** Amounts whose presentation has begun (in `moneyData` or handed over): each is presented once. */
  private readonly m_presenting = new WeakSet<object>();
  /** A presented copy → the `moneyData` entry it was made of. */
  private readonly m_twins = new WeakMap<object, ItemEntry>();
  /** The cards, skill books and faces of the last push, one entry per item id, by item id. */
  private m_shopCardData: ItemEntry[] = [];
  /** The battlefield skins of the last push, in push order. */
  private m_skinData: ItemEntry[] = [];
  /** Gift offers pushed since the lobby last looked. */
  private m_newGiftArr: GiftInfoVo[] = [];

  constructor(
    private readonly host: StoreHost,
    private readonly cards: CardStore,
    private readonly artifacts: ArtifactStore,
    /** The number of friends (entries without a pending request). */
    private readonly friendCount: () => number,
  ) {}

  get shopCardData(): ItemEntry[] {
    return this.m_shopCardData;
  }

  get skinData(): ItemEntry[] {
    return this.m_skinData;
  }

  get newGiftArr(): GiftInfoVo[] {
    return this.m_newGiftArr;
  }

  setNewGiftArr(): void {
    this.m_newGiftArr = [];
  }

  // ---- the item push --------------------------------------------------------------------------

  onUpdateRoleItem(record: ResUpdateRoleItemVo): void {
    // New lists of what is applied at once: whoever holds the old ones (a reward view) keeps
    // what it was shown. The currency gains are not replaced: they wait until presented.
    this.m_shopCardData = [];
    this.m_skinData = [];
    const info = this.host.userInfo;
    const items = Array.isArray(record?.itemInfo) ? record.itemInfo : [];
    for (const element of items) {
      if (!element || typeof element !== 'object') continue;
      const id = Number(element.itemid);
      const num = finiteNum(element.num);
      if (!Number.isFinite(id)) continue;
      if (isCurrency(id)) {
        if (num > 0) sumInto(this.moneyData, element, e => this.m_presenting.has(e));
        else if (info?.roleInfo) this.applyCurrency(id, num);
      }
      const kind = itemKind(id);
      if (kind?.type === KIND_BOOK) sumInto(this.m_shopCardData, element);
      else if (kind?.type === KIND_ARTIFACT) this.artifacts.changeArtifactCount(id, num);
      else if (!isCardId(id)) {
        if (!kind) continue;
        if (kind.type === KIND_BOX && !(id > NO_COUNT_BOX_LOW && id < NO_COUNT_BOX_HIGH) && kind.type1 === 1) {
          this.host.setAchieveNumMap(AchiEveType.Open_Box, this.host.getAchieveNumMap(AchiEveType.Open_Box) + num);
          const home = lobby();
          if (typeof home?.onMenuTipShowHide === 'function') home.onMenuTipShowHide();
        } else if (kind.type === KIND_SKIN) {
          this.m_skinData.push({ ...element, itemid: id, num });
        } else if (kind.type === KIND_HEAD || kind.type === KIND_FRAME || kind.type === KIND_BUBBLE) {
          if (info) {
            info.faces ??= [];
            if (!info.faces.some(f => sameId(f, id))) info.faces.push(id);
          }
          sumInto(this.m_shopCardData, element);
        }
      } else sumInto(this.m_shopCardData, element);
    }

    this.m_shopCardData.sort((a, b) => a.itemid - b.itemid);
    for (let i = 0; i < this.m_shopCardData.length; i++) {
      const id = this.m_shopCardData[i].itemid;
      if (itemKind(id)?.type === KIND_BOOK) this.addBooks(i);
      else if (isCardId(id)) this.addCardInfo(i);
    }

    if (info) {
      info.battleSkinInfo ??= [];
      for (const skin of this.m_skinData) {
        if (!info.battleSkinInfo.some(s => sameId(s?.skin_id, skin.itemid))) info.battleSkinInfo.push({ equip: 0, level: 1, skin_id: skin.itemid });
      }
    }
    NotifyManager.sendNotification(NotifyConst.UPDATE_USER_DATA, record);
  }

  /** A spent (or zero) currency amount, applied to the record at once. */
  private applyCurrency(id: number, num: number): void {
    const role = this.host.userInfo!.roleInfo;
    if (id === ItemType.eDiamond) role.diamond = finiteNum(role.diamond) + num;
    else if (id === ItemType.eGold) role.gold = finiteNum(role.gold) + num;
    else if (id === ItemType.eCard) role.card = finiteNum(role.card) + num;
    else role.exp = finiteNum(role.exp) + num;
  }

  // ---- presenting the amounts -------------------------------------------------------------

  /**
   * A presentation of entry begins. The `moneyData` entry it stands for (the entry itself, or
   * the waiting entry of the same item and amount that a copy was made of) is marked, so a
   * later push adds beside it, not into an amount already on its way. False when the entry's
   * presentation had begun before: an amount is presented once.
   */
  beginMoneyPresentation(entry: MoneyAmount): boolean {
    if (!entry || typeof entry !== 'object' || this.m_presenting.has(entry)) return false;
    this.m_presenting.add(entry);
    const list = this.moneyData;
    if (!list.includes(entry as ItemEntry)) {
      const twin = list.find(e => e && !this.m_presenting.has(e) && sameId(e.itemid, entry.itemid) && finiteNum(e.num) === finiteNum(entry.num));
      if (twin) {
        this.m_presenting.add(twin);
        this.m_twins.set(entry, twin);
      }
    }
    return true;
  }

  /**
   * The presentation of entry has credited it: the `moneyData` entry it stood for leaves the
   * list, and only it. A list put in place of the one it came from is left alone.
   */
  endMoneyPresentation(entry: MoneyAmount): void {
    if (!entry || typeof entry !== 'object') return;
    const list = this.moneyData;
    const target = list.includes(entry as ItemEntry) ? (entry as ItemEntry) : this.m_twins.get(entry);
    const at = target ? list.indexOf(target) : -1;
    if (at >= 0) list.splice(at, 1);
  }

  /** Entry index of `shopCardData` added to the skill books. */
  addBooks(index: number): void {
    const info = this.host.userInfo;
    const entry = this.m_shopCardData[index];
    if (!info || !entry) return;
    info.skillBookInfo ??= [];
    const book = info.skillBookInfo.find(b => sameId(b?.itemid, entry.itemid));
    if (book) book.count = finiteNum(book.count) + entry.num;
    else info.skillBookInfo.push({ itemid: entry.itemid, count: entry.num, isNew: true });
  }

  /**
   * Entry index of `shopCardData` added to the owned cards. A trial card that is now owned
   * stops being a trial. A card not owned is added only for a positive amount.
   */
  addCardInfo(index: number): void {
    const info = this.host.userInfo;
    const entry = this.m_shopCardData[index];
    if (!info || !entry) return;
    info.roleCard ??= [];
    // The server may send an owned card's type as text: it is the same card all the same.
    const card = info.roleCard.find(c => sameId(c?.card_id, entry.itemid));
    if (card) {
      if (finiteNum(card.count) === 0) card.trial = 0;
      card.count = finiteNum(card.count) + entry.num;
      return;
    }
    if (!(entry.num > 0)) return;
    entry.isNew = true;
    info.roleCard.push({
      awake_lv: 0,
      card_id: entry.itemid,
      cid: entry.cid,
      count: entry.num,
      level: entry.level ?? 1,
      rid: info.roleInfo?.rid ?? 0,
      isNew: true,
    });
  }

  // ---- gifts ----------------------------------------------------------------------------------

  /** A gift offer: at most one of the upper slot (location 1) in the shop; the others add up. */
  onAddShopGift(record: ResAddShopGiftVo): void {
    const gift = record?.gifinfo;
    if (!gift || typeof gift !== 'object') return;
    const info = this.host.userInfo;
    if (info) {
      info.shopInfo ??= { giftInfo: [], firstPayInfo: [] };
      info.shopInfo.giftInfo ??= [];
      const list = info.shopInfo.giftInfo;
      const slot = this.giftLocation(gift.gift_id) === 1 ? list.findIndex(g => this.giftLocation(g.gift_id) === 1) : -1;
      if (slot >= 0) list[slot] = gift;
      else list.push(gift);
    }
    this.m_newGiftArr.push(gift);
    if (ModuleManager.isModuleOpen(ModuleNameConst.HOME_MODULE)) NotifyManager.sendNotification(NotifyConst.UPDATE_GIFT, gift);
  }

  private giftLocation(giftId: number): number | null {
    const row = DataManager.getInstance().getRowByUnique('shop_gift', giftId);
    return row ? Number(row.gift_location) : null;
  }

  // ---- money, achievements, boxes ---------------------------------------------------------------

  /** Pays gold when the player has enough; listeners of SUB_GOLD read the new amount. */
  subGold(amount: number): boolean {
    const role = this.host.userInfo?.roleInfo;
    if (!role || !Number.isFinite(amount) || !(finiteNum(role.gold) >= amount)) return false;
    role.gold = finiteNum(role.gold) - amount;
    NotifyManager.sendNotification(NotifyConst.SUB_GOLD);
    return true;
  }

  checkEnoughtResource(type: number, amount: number): boolean {
    const role = this.host.userInfo?.roleInfo;
    if (type === ItemType.eDiamond) return finiteNum(role?.diamond) >= amount;
    if (type === ItemType.eGold) return finiteNum(role?.gold) >= amount;
    return true;
  }

  /**
   * Writes each achievement row's progress into its `taskNum` and answers at the first row that
   * can be claimed; the rows after it keep their earlier progress.
   */
  onSelectAchieve(rows: TableRow[] | null | undefined): boolean {
    if (!rows || rows.length === 0) return false;
    const claimed = this.host.userInfo?.achieveData?.achieveInfo ?? [];
    for (const row of rows) {
      const type = Number(row.type);
      let n: number;
      if (type === AchiEveType.Friends) n = this.friendCount();
      else if (type === AchiEveType.Cards) n = this.cards.getRoleCardLen();
      else if (type === AchiEveType.Harm) n = this.cards.getCardHarm(this.host.userInfo?.roleCard ?? []);
      else n = this.host.getAchieveNumMap(type);
      row.taskNum = n;
      if (n >= Number(row.data) && !claimed.some(a => sameId(a?.achieve_id, row.id) && !!a.achieve_get)) return true;
    }
    return false;
  }

  /** Opens the box dialog on a box: a plain preview by default, or flagged for its opener. */
  onPreviewBaoBox(id: number, isOk = false, flag = 'isLook', extra: [string, unknown] | null = null): void {
    const entry: Record<string, unknown> = { id, isOk, [flag]: true };
    if (extra) entry[extra[0]] = extra[1];
    ModuleManager.openModule(ModuleNameConst.BAOBOX_VIEW, [entry], LayerConst.POP_LAYER, true);
  }
}
