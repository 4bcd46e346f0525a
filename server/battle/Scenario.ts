import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CoopSettings, PartnerScript } from './CoopBattle';
import type { MonsterRow, VersusRow } from './tables';
import type { OpponentScript, VersusSettings } from './VersusBattle';

/**
 * A scenario scripts a battle's messages for a test: settings of the simulated battle, and
 * steps that send exact messages when something happens. The format is described in
 * docs/local-server.md; the files live in server/scenarios/.
 */
export interface Scenario {
  description?: string;
  /** false: the server sends nothing of its own after the match, only the steps. Default true. */
  simulate?: boolean;
  /** Ms between the matching reply (empty battle id) and the push with the battle id. */
  matchDelayMs?: number;
  /** 2: two queued players are matched together instead of one with the scripted partner. */
  players?: 1 | 2;
  /** The battle id to hand out (default: a fresh one per battle). */
  bid?: string;
  /** Settings of the simulated battle; `monsters` replaces the monsterpve rows. */
  battle?: Partial<Omit<CoopSettings, 'partner'>> & { partner?: Partial<PartnerScript>; monsters?: MonsterRow[] };
  /** Settings of the versus battles; `rows` replaces the monsterpvp rows on the server only. */
  versus?: Partial<Omit<VersusSettings, 'opponent' | 'boss'>> & {
    opponent?: Partial<OpponentScript>;
    boss?: Partial<VersusSettings['boss']>;
    rows?: VersusRow[];
  };
  steps?: Step[];
}

export type Trigger = 'match' | 'enter' | 'entered' | 'request' | 'nextRound' | 'bossPhase' | 'end';

export interface Step {
  /**
   * match: the push with the battle id went out; enter: the enter request came (before the
   * battle's answers); entered: the enter reply went out; request: a battle request of msgId
   * came (after the battle's answer); nextRound: the next-round message of `round` went out;
   * bossPhase: a versus boss phase's message (of `round`) went out; end: the end message went out.
   */
  on: Trigger;
  msgId?: number;
  round?: number;
  /** Only the nth time the trigger fires (1-based); every time when absent. */
  nth?: number;
  /** Wait this long after the trigger. */
  afterMs?: number;
  send: Outgoing[];
}

/**
 * What a step sends. Strings are templates: a value that is exactly "$bid", "$uid",
 * "$partner", "$now" or "$req.<field>" becomes that value; "${…}" inside a longer text
 * becomes its text. Object keys are filled the same way, as text.
 */
export type Outgoing =
  /** A message record on "onNotify" to the player (or to every player). */
  | { push: Record<string, unknown>; to?: 'player' | 'all' }
  /** A battle record on "onAttack". */
  | { record: Record<string, unknown>; to?: 'player' | 'all' }
  /** Any body on any route. */
  | { route: string; body: unknown; to?: 'player' | 'all' }
  /** Whether the player's heartbeats are answered. */
  | { heartbeats: boolean }
  /** Close the player's connection. */
  | { drop: true };

const SCENARIOS = fileURLToPath(new URL('../scenarios/', import.meta.url));
const TRIGGERS: readonly string[] = ['match', 'enter', 'entered', 'request', 'nextRound', 'bossPhase', 'end'];

/** Reads server/scenarios/<name>.json (or a path) and checks its shape; throws with what is wrong. */
export function loadScenario(nameOrPath: string): Scenario {
  const file = isAbsolute(nameOrPath) || nameOrPath.endsWith('.json') ? nameOrPath : join(SCENARIOS, `${nameOrPath}.json`);
  if (!existsSync(file)) throw new Error(`scenario: no file ${file}`);
  return checkScenario(JSON.parse(readFileSync(file, 'utf8')), file);
}

export function checkScenario(value: unknown, where = 'scenario'): Scenario {
  const fail = (what: string): never => {
    throw new Error(`${where}: ${what}`);
  };
  if (!value || typeof value !== 'object' || Array.isArray(value)) fail('not an object');
  const s = value as Scenario;
  if (s.simulate !== undefined && typeof s.simulate !== 'boolean') fail('simulate must be true or false');
  if (s.matchDelayMs !== undefined && !(typeof s.matchDelayMs === 'number' && s.matchDelayMs >= 0)) fail('matchDelayMs must be a number ≥ 0');
  if (s.players !== undefined && s.players !== 1 && s.players !== 2) fail('players must be 1 or 2');
  if (s.bid !== undefined && (typeof s.bid !== 'string' || s.bid === '')) fail('bid must be a non-empty text');
  if (s.battle !== undefined && (typeof s.battle !== 'object' || s.battle === null)) fail('battle must be an object');
  if (s.battle?.monsters !== undefined && !Array.isArray(s.battle.monsters)) fail('battle.monsters must be a list of monsterpve rows');
  if (s.versus !== undefined && (typeof s.versus !== 'object' || s.versus === null)) fail('versus must be an object');
  if (s.versus?.rows !== undefined && !Array.isArray(s.versus.rows)) fail('versus.rows must be a list of monsterpvp rows');
  if (s.versus?.schedule !== undefined && !Array.isArray(s.versus.schedule)) fail('versus.schedule must be a list of {wave, id, time}');
  if (s.versus?.opponent !== undefined && (typeof s.versus.opponent !== 'object' || s.versus.opponent === null)) fail('versus.opponent must be an object');
  if (s.steps !== undefined && !Array.isArray(s.steps)) fail('steps must be a list');
  (s.steps ?? []).forEach((step, i) => {
    const at = `step ${i + 1}`;
    if (!step || typeof step !== 'object') fail(`${at} is not an object`);
    if (!TRIGGERS.includes(step.on)) fail(`${at}: "on" must be one of ${TRIGGERS.join(', ')}`);
    if (step.on === 'request' && typeof step.msgId !== 'number') fail(`${at}: a request step needs its msgId`);
    if (step.afterMs !== undefined && !(typeof step.afterMs === 'number' && step.afterMs >= 0)) fail(`${at}: afterMs must be a number ≥ 0`);
    if (step.nth !== undefined && !(Number.isInteger(step.nth) && step.nth >= 1)) fail(`${at}: nth must be 1 or more`);
    if (!Array.isArray(step.send)) fail(`${at}: send must be a list`);
    step.send.forEach((out, j) => {
      const o = out as Record<string, unknown>;
      const kinds = ['push', 'record', 'route', 'heartbeats', 'drop'].filter(k => o && k in o);
      if (kinds.length !== 1) fail(`${at}, send ${j + 1}: give exactly one of push, record, route, heartbeats, drop`);
      if ('to' in o && o.to !== 'player' && o.to !== 'all') fail(`${at}, send ${j + 1}: to must be "player" or "all"`);
    });
  });
  return s;
}

/** The values a template may name. */
export interface TemplateContext {
  bid: string;
  uid: number;
  partner: number;
  now: number;
  req?: Record<string, unknown>;
}

function lookup(name: string, ctx: TemplateContext): unknown {
  if (name.startsWith('req.')) return ctx.req?.[name.slice(4)];
  switch (name) {
    case 'bid':
      return ctx.bid;
    case 'uid':
      return ctx.uid;
    case 'partner':
      return ctx.partner;
    case 'now':
      return ctx.now;
    default:
      return undefined;
  }
}

/** A copy of value with its templates filled in. */
export function fillTemplate(value: unknown, ctx: TemplateContext): unknown {
  if (typeof value === 'string') {
    const whole = /^\$([a-zA-Z]+(?:\.[a-zA-Z0-9_]+)?)$/.exec(value);
    if (whole) return lookup(whole[1], ctx);
    return value.replace(/\$\{([a-zA-Z]+(?:\.[a-zA-Z0-9_]+)?)\}/g, (_, name: string) => String(lookup(name, ctx) ?? ''));
  }
  if (Array.isArray(value)) return value.map(v => fillTemplate(v, ctx));
  if (value && typeof value === 'object') {
    // Keys are templates too (an award keyed by "$uid"); they always become text.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [String(fillTemplate(k, ctx) ?? k), fillTemplate(v, ctx)]));
  }
  return value;
}
