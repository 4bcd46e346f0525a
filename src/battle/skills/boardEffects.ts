import { Handler } from '../../platform/engine/Handler';
import type { BattleCardModel } from '../BattleCardModel';
import type { BattleObject } from '../BattleObject';
import { BattleConst, toCell } from '../BattleTypes';

/*
 * The side-wide effects of the board: the cell effects (`addEffect`), the 4006 and 4021 rains,
 * the 4028 star-fall markers and comet, and the bursts of 10003 and 3014. The side keeps what
 * runs where (`m_tbAllEffect`) and decides when; the drawing is the scene's (`boardEffects`),
 * so a side without a display plays the same decisions and simply draws nothing.
 */

/** What the scene draws for the side's board effects. Nodes pass through untyped. */
export interface BoardEffectsView {
  playBattleSound(path: string): void;
  /** The 4012 burst on the cell; it removes itself. */
  burst4012(self: boolean, cell: number): void;
  /** A rain over the own half (4006) or the other half (4021) of the screen; done runs when its last image is gone. */
  rain(self: boolean, id: 4006 | 4021, done: Handler): unknown;
  /** "Animation/effect_<id>.ani" at the cell (tinted with colour when given); a looping one stays until `removeNode`, a one-shot one removes itself. */
  cellAnimation(self: boolean, cell: number, id: string, loop: boolean, colour?: string | null): unknown;
  /** Takes a node off with its children and its timers. */
  removeNode(node: unknown): void;
  /** The star-fall marker box: built on the first show, its i-th marker moved onto the i-th cell; hidden with show false. */
  starMarkers(self: boolean, box: unknown, cells: readonly number[], show: boolean): unknown;
  /** The comet running over the cells in that order, leaving its trail. */
  comet4028(self: boolean, cells: readonly number[]): void;
  /** The three sinking images of 10003 over a card. */
  effect10003(self: boolean, card: BattleCardModel, layer: unknown): void;
  /** The burst where the rolling object of 3014 ends. */
  burst3014(self: boolean, point: unknown): void;
  /** The battlefield skin's pits "Scenes/Battle/img_pit_<skin>.png" on the listed cells, under the cards, named "pit_<uid>_<i>". */
  skinPits(self: boolean, uid: number, skin: number, cells: readonly number[]): void;
  /** The pits of that player go. */
  removeSkinPits(uid: number, count: number): void;
}

/** The key of the 4021 rain's mark and of the 4028 marker box in `m_tbAllEffect`. */
const RAIN_4021 = '4021';
const STAR_BOX = '4028';
const STAR_CELLS = 3;

export function viewOf(side: BattleObject): BoardEffectsView | null {
  return side.delegate.boardEffects ?? null;
}

type CellEffects = Record<string, unknown>;

function cellEffects(side: BattleObject, cell: number, create: boolean): CellEffects | null {
  const key = String(cell);
  let map = side.m_tbAllEffect[key] as CellEffects | undefined;
  if (!map && create) side.m_tbAllEffect[key] = map = {};
  return map ?? null;
}

/** A board effect on a cell: see the side's `addEffect`. */
export function addEffect(side: BattleObject, cellArg: number | string, idArg: number | string, loop: boolean, colour: string | null = null): void {
  const cell = toCell(cellArg);
  if (cell === null) return;
  const id = String(idArg);
  const view = viewOf(side);
  if (id === '4012') {
    view?.burst4012(side.self, cell);
    return;
  }
  if (id === '4013') {
    side.getCardByIndex(cell)?.m_view?.addEffect('4013', side.bPVP);
    return;
  }
  const shown = cellEffects(side, cell, false);
  if (shown && id in shown) return;
  if (id === '4006') {
    // Kept under the cell while it runs, so a second 4006 there adds no second rain.
    if (!view) return;
    const map = cellEffects(side, cell, true)!;
    map[id] = true;
    const node = view.rain(side.self, 4006, Handler.create(null, () => removeEffect(side, cell, id)));
    // Only a running rain is kept.
    if (node) map[id] = node;
    else delete map[id];
    return;
  }
  if (id in side.m_tbAllEffect) return;
  const node = view?.cellAnimation(side.self, cell, id, loop, colour);
  if (loop && node) cellEffects(side, cell, true)![id] = node;
}

export function removeEffect(side: BattleObject, cellArg: number | string, idArg: number | string): void {
  const cell = toCell(cellArg);
  if (cell === null) return;
  const id = String(idArg);
  const shown = cellEffects(side, cell, false);
  if (!shown || !(id in shown)) return;
  const node = shown[id];
  delete shown[id];
  if (node !== true) viewOf(side)?.removeNode(node);
}

/** The 4021 rain over the other half: once per cycle while a 4021 card stands and the battle runs. */
export function showEffect4021(side: BattleObject): void {
  if (side.delegate.bStopBattle || side.m_tbAllEffect[RAIN_4021]) return;
  if (!side.m_tbAllCard.some(c => c.cardsID === 4021)) return;
  const view = viewOf(side);
  if (!view) return;
  side.m_tbAllEffect[RAIN_4021] = true;
  const rain = view.rain(side.self, 4021, Handler.create(null, () => {
    delete side.m_tbAllEffect[RAIN_4021];
    // The next cycle checks the board and the battle's end again.
    showEffect4021(side);
  }));
  // Nothing to rain on (no layer): no cycle runs, and none is marked.
  if (!rain) delete side.m_tbAllEffect[RAIN_4021];
}

/** The side record's three marked cells, when they are cells. */
function markedCells(side: BattleObject): number[] {
  const raw = side.m_tbUserInfo.tbBuff4028;
  if (!Array.isArray(raw)) return [];
  const out: number[] = [];
  for (const c of raw) {
    const cell = toCell(c as number);
    if (cell !== null) out.push(cell);
  }
  return out;
}

function holds4028(side: BattleObject, cell: number): boolean {
  const card = side.getCardByIndex(cell);
  return !!card && card.cardsID === 4028;
}

/** After a board refresh: the markers show while a 4028 stands and fewer than 3 marked cells hold one. */
export function updateEffect4028(side: BattleObject): void {
  const cells = markedCells(side);
  if (cells.length === 0) return;
  const held = cells.filter(c => holds4028(side, c)).length;
  const any = side.m_tbAllCard.some(c => c.cardsID === 4028);
  showEffect4028(side, any && held < STAR_CELLS);
}

export function showEffect4028(side: BattleObject, show: boolean): void {
  const view = viewOf(side);
  const box = side.m_tbAllEffect[STAR_BOX];
  if (!view || (!show && !box)) return;
  const next = view.starMarkers(side.self, box ?? null, markedCells(side), show);
  if (next) side.m_tbAllEffect[STAR_BOX] = next;
}

/**
 * A 4028 side-level event, before its marks are stored: with all three marked cells holding a
 * 4028 card, the markers hide and the comet runs over them by column, equal columns by cell
 * index descending.
 */
export function showEffect4028Link(side: BattleObject): void {
  const cells = markedCells(side);
  if (cells.length < STAR_CELLS || !cells.every(c => holds4028(side, c))) return;
  const cols = BattleConst.COLUMNS;
  const ordered = [...cells].sort((a, b) => (a % cols) - (b % cols) || b - a);
  showEffect4028(side, false);
  viewOf(side)?.comet4028(side.self, ordered);
}

/** The skin's pits on its listed cells (a skin that lists none has none). */
export function addSkinPit(side: BattleObject): void {
  const cells = skinCells(side);
  const skin = side.m_tbUserInfo.skinInfo;
  if (cells.length > 0 && skin) viewOf(side)?.skinPits(side.self, side.uid, Number(skin.id), cells);
}

/** The listed cells of the side's skin, as cells; a listed value that is no cell is dropped. */
function skinCells(side: BattleObject): number[] {
  const list = side.m_tbUserInfo.skinInfo?.tbIndex;
  if (!Array.isArray(list)) return [];
  const out: number[] = [];
  for (const c of list) {
    const cell = toCell(c as number | string);
    if (cell !== null) out.push(cell);
  }
  return out;
}

/** The side is cleared: every looping cell effect and the marker box go; a running rain ends with its cycle. */
export function clearEffects(side: BattleObject): void {
  const view = viewOf(side);
  for (const [key, value] of Object.entries(side.m_tbAllEffect)) {
    if (key === STAR_BOX) view?.removeNode(value);
    else if (value && typeof value === 'object' && toCell(key) !== null) {
      for (const node of Object.values(value as CellEffects)) if (node !== true) view?.removeNode(node);
    }
  }
  side.m_tbAllEffect = {};
  const pits = skinCells(side).length;
  if (pits > 0) view?.removeSkinPits(side.uid, pits);
}
