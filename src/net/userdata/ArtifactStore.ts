import { DataManager, type TableRow } from '../../frame/DataManager';
import { NotifyConst } from '../../frame/NotifyConst';
import { NotifyManager } from '../../frame/NotifyManager';
import type { ArtifactVo } from '../common';
import { finiteNum, sameId, type StoreHost } from './types';

/** An "artifact" row with the player's state added to the row object itself. */
export type ArtifactInfo = TableRow & {
  artifact_id: number;
  count: number;
  exp: number;
  level: number;
  star: number;
  status: number;
  name: string;
};

/** The player's artifacts: the table's rows carrying the server's state, and their tables. */
export class ArtifactStore {
  /** Built on first use from the record, then kept until a new record: changes reach it through the operations below. */
  readonly artifacts: ArtifactInfo[] = [];

  constructor(private readonly host: StoreHost) {}

  /**
   * The artifact list, built on first use from the table and the enter-home record's state.
   * Before a record has come nothing is kept, so a list asked for that early is built again.
   */
  getArtifactInfos(): ArtifactInfo[] {
    if (this.artifacts.length > 0) return this.artifacts;
    const rows = (DataManager.getInstance().getTableRows('artifact') ?? []) as ArtifactInfo[];
    const state = this.getArtifactInfosFromServer();
    const dm = DataManager.getInstance();
    const built: ArtifactInfo[] = [];
    for (const row of rows) {
      const s = state[String(row.artifact_id)];
      row.count = s ? finiteNum(s.m_count) : 0;
      row.exp = s ? finiteNum(s.m_exp) : 0;
      row.level = s ? finiteNum(s.m_level) : 0;
      row.star = s ? finiteNum(s.m_star) : 0;
      row.status = s ? finiteNum(s.m_status) : 0;
      row.name = String(dm.getRowByUnique('item', row.artifact_id)?.name ?? '');
      built.push(row);
    }
    if (!this.host.userInfo) return built;
    this.artifacts.push(...built);
    return this.artifacts;
  }

  /**
   * A new record (a full login again): the list is built afresh from it on its next use, so
   * the counts of the record before do not stay. The list object stays the same.
   */
  forgetRecord(): void {
    this.artifacts.length = 0;
  }

  /** The record's artifact map, or an empty map when it has none. */
  getArtifactInfosFromServer(): Record<string, ArtifactVo> {
    return this.host.userInfo?.tbArtifact ?? {};
  }

  private entry(id: number): ArtifactInfo | null {
    return this.getArtifactInfos().find(a => sameId(a.artifact_id, id)) ?? null;
  }

  isBuildArtifact(id: number): boolean {
    const e = this.entry(id);
    return !!e && !!e.status;
  }

  setBuildArtifact(id: number): void {
    const e = this.entry(id);
    if (!e) return;
    e.status = 1;
    e.level = 1;
  }

  /**
   * Fragments gained or spent. The list is built first when it has not been yet, so that
   * fragments arriving before any screen looked at the artifacts are counted all the same.
   */
  changeArtifactCount(id: number, n: number): void {
    if (!this.host.userInfo) return;
    const e = this.entry(id);
    if (e) e.count = finiteNum(e.count) + finiteNum(n);
  }

  addArtifactStar(id: number, n: number): void {
    if (!this.host.userInfo) return;
    const e = this.entry(id);
    if (e) e.star = finiteNum(e.star) + finiteNum(n);
  }

  updateArtifactInfo(id: number, value: unknown, field: string): void {
    const e = this.entry(id);
    if (e) (e as TableRow)[field] = value;
    NotifyManager.sendNotification(NotifyConst.NOTIFY_ARTIFACT_INFO);
  }

  /** The artifact carried by a deck (position counted from 0). */
  setEmbattleForArtifact(index: number, id: number): void {
    const deck = this.host.userInfo?.roleEmbattle?.[index];
    if (deck) deck.artifact = id;
    NotifyManager.sendNotification(NotifyConst.NOTIFY_ARTIFACT_BATTLE);
  }

  private levelRows(id: number): TableRow[] {
    return DataManager.getInstance().getRows('artifact_level', 'artifact_id', id) ?? [];
  }

  /** The artifact's level rows at the index of their level, with a zero row at index 0. */
  getArtifactInfosLevelMap(id: number): TableRow[] {
    const map: TableRow[] = [{ consume_exp: 0, star_limit: 0, num1: 0, num2: 0, num3: 0, num4: 0 }];
    for (const row of this.levelRows(id)) map[Number(row.level)] = row;
    return map;
  }

  /** The artifact's star rows at the index of their star; empty when it has none. */
  getArtifactStarInfo(id: number): TableRow[] {
    const map: TableRow[] = [];
    for (const row of DataManager.getInstance().getRows('artifact_star', 'artifact_id', id) ?? []) map[Number(row.star)] = row;
    return map;
  }

  getMaxLevelForArtifact(id: number): number {
    let max = 1;
    for (const row of this.levelRows(id)) max = Math.max(max, Number(row.level) || 0);
    return max;
  }

  /** The level row, a level above the highest taken as the highest and 0 as 1. */
  getArtifactInfoByLevel(id: number, level: number): TableRow | null {
    const lv = Math.max(1, Math.min(Number(level) || 0, this.getMaxLevelForArtifact(id)));
    return this.levelRows(id).find(row => Number(row.level) === lv) ?? null;
  }
}
