// Prints each benchmark as a ratio of its budget. Timings are informative only: no test reads them.
import { benchEngineFrame } from './engine-frame';
import { benchHitTest } from './hit-test';
import { benchDrawFps } from './draw-fps';
import { benchBattleDraw } from './battle-draw';
import { benchBattle, benchBattleWithCards } from './battle';
import { benchTables } from './tables';
import { FRAME_MS } from './stats';

const pct = (x: number) => `${(x * 100).toFixed(2)}%`;

const frame = benchEngineFrame();
console.log(`${frame.name}: median ${frame.medianMs.toFixed(3)} ms = ${pct(frame.budgetShare)} of a ${FRAME_MS.toFixed(1)} ms frame (budget 5%) ${frame.budgetShare < 0.05 ? 'OK' : 'OVER BUDGET'}`);

// A touch is hit-tested once when it lands, so one touch is measured against the frame.
const hit = benchHitTest();
const touchShare = hit.perTouchUs / 1000 / FRAME_MS;
console.log(`${hit.name}: median ${hit.medianMs.toFixed(3)} ms for 1,000 touches, ${hit.perTouchUs.toFixed(2)} µs each = ${pct(touchShare)} of a frame per touch (budget 1%) ${touchShare < 0.01 ? 'OK' : 'OVER BUDGET'}`);

// The battle model's frame: both sides' monsters moving (the battle's per-frame cost).
for (const battle of [benchBattle(), benchBattleWithCards()]) {
  console.log(`${battle.name}: model time per frame median ${pct(battle.medianShare)}, 99th percentile ${pct(battle.p99Share)} of a ${FRAME_MS.toFixed(1)} ms frame over ${battle.frames} frames (target: median under 3%) ${battle.medianShare < 0.03 ? 'OK' : 'OVER BUDGET'}`);
}

// Reading the tables against the floor: decoding and parsing the same plain bytes.
const tables = benchTables();
console.log(`${tables.name} (${tables.megabytes.toFixed(1)} MB) through DataManager ${tables.tableMs.toFixed(1)} ms, TextDecoder + JSON.parse of the plain bytes ${tables.plainMs.toFixed(1)} ms: ${tables.ratio.toFixed(2)}× (budget 1.2×) ${tables.ratio <= 1.2 ? 'OK' : 'OVER BUDGET'}`);

// Drawing needs a real browser; without Chromium this prints why and goes on.
const draw = await benchDrawFps();
if (draw) {
  console.log(`${draw.name}: ${draw.fps.toFixed(1)} fps (budget 60), engine ${draw.frameMs.toFixed(2)} ms a frame = ${pct(draw.budgetShare)} of a ${FRAME_MS.toFixed(1)} ms frame`);
}

// The battle with its art in the real browser: the engine's share of a frame, and how many
// pictures and textures a frame draws.
const battleDraw = await benchBattleDraw();
if (battleDraw) {
  console.log(`${battleDraw.name}: ${battleDraw.fps.toFixed(1)} fps (budget 60), engine ${battleDraw.frameMs.toFixed(2)} ms a frame = ${pct(battleDraw.budgetShare)} of a ${FRAME_MS.toFixed(1)} ms frame (budget 50%) ${battleDraw.budgetShare < 0.5 ? 'OK' : 'OVER BUDGET'}; ${battleDraw.draws.toFixed(0)} pictures drawn per frame from at most ${battleDraw.textures} textures`);
}
