// Prints each benchmark as a ratio of its budget. Timings are informative only: no test reads them.
import { benchEngineFrame } from './engine-frame';
import { benchHitTest } from './hit-test';
import { benchDrawFps } from './draw-fps';
import { FRAME_MS } from './stats';

const pct = (x: number) => `${(x * 100).toFixed(2)}%`;

const frame = benchEngineFrame();
console.log(`${frame.name}: median ${frame.medianMs.toFixed(3)} ms = ${pct(frame.budgetShare)} of a ${FRAME_MS.toFixed(1)} ms frame (budget 5%) ${frame.budgetShare < 0.05 ? 'OK' : 'OVER BUDGET'}`);

// A touch is hit-tested once when it lands, so one touch is measured against the frame.
const hit = benchHitTest();
const touchShare = hit.perTouchUs / 1000 / FRAME_MS;
console.log(`${hit.name}: median ${hit.medianMs.toFixed(3)} ms for 1,000 touches, ${hit.perTouchUs.toFixed(2)} µs each = ${pct(touchShare)} of a frame per touch (budget 1%) ${touchShare < 0.01 ? 'OK' : 'OVER BUDGET'}`);

// Drawing needs a real browser; without Chromium this prints why and goes on.
const draw = await benchDrawFps();
if (draw) {
  console.log(`${draw.name}: ${draw.fps.toFixed(1)} fps (budget 60), engine ${draw.frameMs.toFixed(2)} ms a frame = ${pct(draw.budgetShare)} of a ${FRAME_MS.toFixed(1)} ms frame`);
}
