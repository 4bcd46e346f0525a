// The local server's artifacts: building one from its fragments and money, raising its stars,
// and feeding it experience (a level at most per feed, when it has the stars the level asks
// for). Each player's artifacts start from their own record's and live as long as the server;
// the enter-home hands them back. What is spent goes out in the item push ahead of the reply.
//
// The local server keeps no wallet (no answer here follows the gold, diamonds, cards and books
// the other answers grant or take): it trusts the client's check of the money and the materials,
// and checks what it keeps itself, the artifact's fragments, level, stars and build.
import type { AccountStore } from './AccountStore';
import type { Answer, Reply } from './LocalServer';
import { NOTIFY_ROUTE } from './messages';
import type { PlayerRecord } from './samplePlayer';
import { cell, sampleRows, wholeIn, type SampleRow } from './sampleTables';

/** The message ids this side answers; written down here, not taken from the client. */
export const ArtifactMsgId = {
  UpdateRoleItem: 3000,
  Build: 3070,
  Level: 3071,
  Star: 3072,
} as const;

const CODE_DONE = 0;
const CODE_REFUSED = 1;
/** The most units one feed may take. */
const MAX_UNITS = 1_000_000_000;

/** An artifact as the record carries it. */
export interface ArtifactState {
  m_count: number;
  m_exp: number;
  m_level: number;
  m_star: number;
  m_status: number;
}

/** One change of the item push. */
export interface ArtifactItem {
  itemid: number;
  num: number;
}

/** The tables an artifact answer reads. */
export interface ArtifactTables {
  artifacts: Map<number, SampleRow>;
  /** Level rows by artifact, indexed by level. */
  levels: Map<number, SampleRow[]>;
  /** Star rows by artifact, indexed by star. */
  stars: Map<number, SampleRow[]>;
  /** Experience per unit by artifact, then material. */
  materials: Map<number, Map<number, number>>;
}

function indexed(rows: SampleRow[], column: string): Map<number, SampleRow[]> {
  const out = new Map<number, SampleRow[]>();
  for (const r of rows) {
    const id = cell(r.artifact_id);
    const list = out.get(id) ?? [];
    list[cell(r[column])] = r;
    out.set(id, list);
  }
  return out;
}

/** The client's sample tables of artifacts, their levels, stars and materials. */
export function artifactTables(dir?: string): ArtifactTables {
  const artifacts = new Map<number, SampleRow>();
  for (const r of sampleRows('artifact', dir)) artifacts.set(cell(r.artifact_id), r);
  const materials = new Map<number, Map<number, number>>();
  for (const r of sampleRows('devour_item', dir)) {
    const id = cell(r.artifact_id);
    const of = materials.get(id) ?? new Map<number, number>();
    of.set(cell(r.devour_item), cell(r.level_exp));
    materials.set(id, of);
  }
  return { artifacts, levels: indexed(sampleRows('artifact_level', dir), 'level'), stars: indexed(sampleRows('artifact_star', dir), 'star'), materials };
}

/** A cost's item: the money of its kind (1 diamonds, 2 gold), taken when it is above 0. */
function spend(items: ArtifactItem[], kind: unknown, amount: unknown): void {
  const num = cell(amount);
  const itemid = cell(kind);
  if (num > 0 && (itemid === 1 || itemid === 2)) items.push({ itemid, num: -num });
}

/** What an answer did: the item push's changes, or a refusal. */
export type ArtifactResult = { items: ArtifactItem[] } | null;

/** Each player's artifacts on one server. */
export class ArtifactService {
  private readonly players = new Map<number, Map<number, ArtifactState>>();

  constructor(private readonly tables: ArtifactTables = artifactTables()) {}

  /** The player's artifacts, from their record the first time. */
  artifactsOf(uid: number, record: PlayerRecord): Map<number, ArtifactState> {
    let held = this.players.get(uid);
    if (held) return held;
    held = new Map();
    const map = record?.tbArtifact;
    if (map && typeof map === 'object') {
      for (const [key, s] of Object.entries(map as Record<string, Partial<ArtifactState>>)) {
        const id = Number(key);
        if (!this.tables.artifacts.has(id) || !s || typeof s !== 'object') continue;
        held.set(id, { m_count: cell(s.m_count), m_exp: cell(s.m_exp), m_level: cell(s.m_level), m_star: cell(s.m_star), m_status: cell(s.m_status) });
      }
    }
    this.players.set(uid, held);
    return held;
  }

  /** The record with the player's artifacts as this side keeps them (once it has them). */
  overlay(uid: number, record: PlayerRecord): PlayerRecord {
    const held = this.players.get(uid);
    if (held) record.tbArtifact = Object.fromEntries([...held].map(([id, s]) => [String(id), { ...s }]));
    return record;
  }

  private state(uid: number, record: PlayerRecord, id: number): ArtifactState | null {
    if (!this.tables.artifacts.has(id)) return null;
    const held = this.artifactsOf(uid, record);
    let s = held.get(id);
    if (!s) {
      s = { m_count: 0, m_exp: 0, m_level: 0, m_star: 0, m_status: 0 };
      held.set(id, s);
    }
    return s;
  }

  private maxLevel(id: number): number {
    return Math.max(1, (this.tables.levels.get(id) ?? []).reduce((m, r, level) => (r ? Math.max(m, level) : m), 1));
  }

  /** Builds an artifact not built yet, when its fragments suffice. */
  build(uid: number, record: PlayerRecord, id: number): ArtifactResult {
    const s = this.state(uid, record, id);
    const row = this.tables.artifacts.get(id);
    if (!s || !row || s.m_status !== 0) return null;
    const need = cell(row.compose_num);
    if (s.m_count < need) return null;
    s.m_count -= need;
    s.m_status = 1;
    s.m_level = 1;
    const items: ArtifactItem[] = need > 0 ? [{ itemid: id, num: -need }] : [];
    spend(items, row.cost_type, row.cost_num);
    return { items };
  }

  /** One star more for a built artifact that has a next star, when its fragments suffice. */
  star(uid: number, record: PlayerRecord, id: number): ArtifactResult {
    const s = this.state(uid, record, id);
    const rows = this.tables.stars.get(id) ?? [];
    if (!s || s.m_status === 0) return null;
    const row = rows[s.m_star];
    if (!row || !rows[s.m_star + 1]) return null;
    const need = cell(row.starhighnum);
    if (s.m_count < need) return null;
    s.m_count -= need;
    s.m_star += 1;
    const items: ArtifactItem[] = need > 0 ? [{ itemid: id, num: -need }] : [];
    spend(items, row.cost_type, row.cost_num);
    return { items };
  }

  /**
   * Feeds units of one of the artifact's materials: the experience adds up, and when it reaches
   * the level's need the level rises once (the rest of the experience stays), provided the
   * artifact has the level's stars. Refused for an artifact not built or at its highest level.
   */
  feed(uid: number, record: PlayerRecord, id: number, cost: unknown): ArtifactResult {
    const s = this.state(uid, record, id);
    if (!s || s.m_status === 0 || s.m_level >= this.maxLevel(id)) return null;
    const entries = cost && typeof cost === 'object' && !Array.isArray(cost) ? Object.entries(cost as Record<string, unknown>) : [];
    if (entries.length !== 1) return null;
    const material = wholeIn(entries[0][0], 1, Number.MAX_SAFE_INTEGER);
    const units = wholeIn(entries[0][1], 1, MAX_UNITS);
    const per = material === null ? undefined : this.tables.materials.get(id)?.get(material);
    if (material === null || units === null || per === undefined) return null;
    const row = this.tables.levels.get(id)?.[s.m_level];
    const need = cell(row?.consume_exp);
    const total = s.m_exp + units * per;
    if (total >= need) {
      if (s.m_star < cell(row?.star_limit)) return null;
      s.m_level += 1;
      s.m_exp = total - need;
    } else {
      s.m_exp = total;
    }
    return { items: [{ itemid: material, num: -units }] };
  }
}

const services = new WeakMap<AccountStore, ArtifactService>();

/** The artifacts of a server (one per account store). */
export function artifactService(store: AccountStore): ArtifactService {
  let service = services.get(store);
  if (!service) {
    service = new ArtifactService();
    services.set(store, service);
  }
  return service;
}

/** An answer of this side: the item push, then the reply; a refusal pushes nothing. */
function answer(msgId: number, run: (service: ArtifactService, uid: number, record: PlayerRecord, body: Record<string, unknown>) => ArtifactResult): Answer {
  return ({ body, peer, store, enteredUid, homeRecord }): Reply => {
    const uid = enteredUid();
    const id = wholeIn(body.aid, 1, Number.MAX_SAFE_INTEGER);
    if (uid === undefined || id === null) return { msgId, code: CODE_REFUSED };
    const result = run(artifactService(store), uid, homeRecord(uid), { ...body, aid: id });
    if (!result) return { msgId, code: CODE_REFUSED };
    if (result.items.length > 0) peer.push(NOTIFY_ROUTE, { msgId: ArtifactMsgId.UpdateRoleItem, itemInfo: result.items });
    return { msgId, code: CODE_DONE };
  };
}

/** This side's answers, for the connector's table. */
export const ARTIFACT_ANSWERS: readonly (readonly [number, Answer])[] = [
  [ArtifactMsgId.Build, answer(ArtifactMsgId.Build, (s, uid, r, b) => s.build(uid, r, b.aid as number))],
  [ArtifactMsgId.Star, answer(ArtifactMsgId.Star, (s, uid, r, b) => s.star(uid, r, b.aid as number))],
  [ArtifactMsgId.Level, answer(ArtifactMsgId.Level, (s, uid, r, b) => s.feed(uid, r, b.aid as number, b.tbCostInfo))],
];
