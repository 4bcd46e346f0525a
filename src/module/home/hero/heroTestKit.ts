// Test support for the hero page's and the card views' tests: tables as the build publishes
// them (compound keys and links filled), and collection entries. Imported by tests only.
import type { TableFile } from '../../../frame/DataManager';
import type { RoleCardVo } from '../../../net/common';
import { prepareTables } from '../../../../tools/tables';

/** The tables as the client reads them once published. */
export function published(...tables: TableFile[]): TableFile[] {
  return prepareTables(tables.map(table => ({ name: table.enName, table }))).map(s => s.table);
}

/** A collection entry: five copies of a card at level 1 unless said otherwise. */
export function card(cid: number, card_id: number, extra: Partial<RoleCardVo> = {}): RoleCardVo {
  return { cid, card_id, level: 1, count: 5, awake_lv: 0, rid: 7, trial: 0, ...extra } as RoleCardVo;
}
