import { DataManager } from '../../../../frame/DataManager';
import { GlobalUtil } from '../../../../frame/GlobalUtil';
import { ItemType } from '../../../../frame/enum/ItemType';
import { UserData } from '../../../../net/UserData';

/** Item type of a skill book. */
const SKILL_BOOK = 5;

/** One material an artifact can be fed, with what the player holds of it. */
export interface DevourMaterial {
  itemid: number;
  icon: unknown;
  name: string;
  type: number;
  /** Experience one unit gives this artifact. */
  exp: number;
  /** Units the player can feed. */
  count: number;
  isSelected: boolean;
}

/** A whole number of a table or the record, 0 when missing. */
function whole(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Units of an item the player can feed: a skill book's count, a card's copies but one (one
 * copy always stays), the diamonds or the gold held; nothing of anything else.
 */
export function unitsOf(itemId: number): number {
  const user = UserData.getInstance();
  const row = DataManager.getInstance().getRowByUnique('item', itemId);
  if (row && Number(row.type) === SKILL_BOOK) return user.getSkillBookNumber(itemId);
  if (GlobalUtil.isCard(itemId)) return user.getCardNumber(itemId) - 1;
  const role = user.userInfo?.roleInfo;
  if (itemId === ItemType.eDiamond) return whole(role?.diamond);
  if (itemId === ItemType.eGold) return whole(role?.gold);
  return 0;
}

/** The artifact's materials in table order, those the player holds none of left out. */
export function materialsOf(artifactId: number): DevourMaterial[] {
  const dm = DataManager.getInstance();
  const list: DevourMaterial[] = [];
  for (const row of dm.getRows('devour_item', 'artifact_id', artifactId) ?? []) {
    const itemid = Number(row.devour_item);
    const count = unitsOf(itemid);
    if (!(count > 0)) continue;
    const item = dm.getRowByUnique('item', itemid);
    list.push({ itemid, icon: item?.icon, name: String(row.name ?? ''), type: whole(item?.type), exp: whole(row.level_exp), count, isSelected: false });
  }
  return list;
}

/** What "enough" chooses: the units, and whether they reach the level's need. */
export interface MaxChoice {
  units: number;
  reachesLevel: boolean;
}

/**
 * The units of a material that bring the artifact to its level's need: the fewest that reach
 * it when the player holds that many, else all held. A material worth nothing is not chosen
 * (null); an artifact that already holds its need takes one unit, the least feed that raises it.
 */
export function maxChoice(material: Pick<DevourMaterial, 'exp' | 'count'>, artifactExp: number, need: number): MaxChoice | null {
  const per = whole(material.exp);
  const held = Math.floor(whole(material.count));
  if (!(per > 0) || !(held > 0)) return null;
  const left = need - artifactExp;
  if (left <= 0) return { units: 1, reachesLevel: true };
  const enough = Math.ceil(left / per);
  return held >= enough ? { units: enough, reachesLevel: true } : { units: held, reachesLevel: false };
}
