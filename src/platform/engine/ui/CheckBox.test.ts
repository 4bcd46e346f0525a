/*
 * Drives a real `CheckBox` through pointer input, direct events and property setters, then checks
 * its selection, its "change" events and the slice it draws. Each box loads its skin from an
 * in-memory transport, and the draw tests render into a recording context whose calls are read
 * back as data. No test awaits the load, so the assertions rely on the picture being there as soon
 * as `skin` is set. Loader, input and stage are shared module state, reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { Input } from '../Input';
import { Layout } from '../Layout';
import { loader, MemoryTransport } from '../Loader';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { stage } from '../Stage';
import { CheckBox } from './CheckBox';

/** 40 px wide, 240 px high: three 80 px slices, or six 40 px ones. */
const tick = { width: 40, height: 240, src: 'tick' };

beforeEach(() => {
  loader.reset();
  loader.setTransport(new MemoryTransport({ 'ui/tick.png': tick }));
});

afterEach(() => {
  vi.restoreAllMocks();
  loader.setTransport(null);
  loader.reset();
  Input.reset();
  stage.reset();
});

function box(props: Partial<Record<string, any>> = {}): CheckBox {
  const c = new CheckBox();
  // The skin is assigned before `props`, and `Object.assign` goes through the setters in key
  // order, so a bad value throws from here.
  c.skin = 'ui/tick.png';
  Object.assign(c, props);
  return c;
}

/**
 * Records the value `selected` has while the event is being handled, not just that it fired.
 * Changes made before this call, such as a `selected` passed to `box`, are not in the list.
 */
function changes(c: CheckBox): boolean[] {
  const seen: boolean[] = [];
  c.on(Event.CHANGE, null, () => seen.push(c.selected));
  return seen;
}

describe('CheckBox selection', () => {
  it('flips on every click through the input and says so', () => {
    const c = box();
    c.pos(10, 10);
    stage.addChild(c);
    const seen = changes(c);
    // The box covers x 10 to 50 and y 10 to 90 (one 80 px slice high), so (20, 20) falls inside
    // it. It takes a down and an up to make one click.
    Input.down(20, 20);
    Input.up(20, 20);
    Input.down(20, 20);
    Input.up(20, 20);
    expect(seen).toEqual([true, false]);
  });

  it('fires "change" when set by code too, but not for the value it already has', () => {
    const c = box();
    const seen = changes(c);
    c.selected = true;
    c.selected = true;
    c.selected = false;
    expect(seen).toEqual([true, false]);
  });

  it('ignores clicks while disabled', () => {
    const c = box({ disabled: true });
    const seen = changes(c);
    // Sends the click straight to the box without going through `Input`, so the box itself has to
    // refuse it.
    c.event(Event.CLICK);
    expect([c.selected, seen]).toEqual([false, []]);
  });
});

describe('CheckBox skin', () => {
  // [stateNum, slice height, pointer events, selected, disabled, slice drawn]
  it.each([
    [3, 80, [], false, false, 0],
    [3, 80, [Event.MOUSE_DOWN], false, false, 1],
    [3, 80, [], true, false, 1],
    [3, 80, [], true, true, 2],
    [2, 120, [], true, false, 1],
    [6, 40, [], false, false, 0],
    [6, 40, [Event.MOUSE_DOWN], false, false, 1],
    [6, 40, [], true, false, 3],
    [6, 40, [Event.MOUSE_OVER], true, false, 4],
    [6, 40, [], true, true, 5],
    [6, 40, [], false, true, 2],
    [4, 60, [], true, false, 2],
    [4, 60, [Event.MOUSE_DOWN], true, false, 3],
    [4, 60, [], true, true, 2],
  ])('with stateNum %i (%i px slices) after %j, selected %s, disabled %s, draws slice %i', (n, sliceH, events, selected, disabled, slice) => {
    // With 6 slices each half has 3: selected and hovered gives 3 + 1 = 4. With 4 slices a half
    // has no disabled slice, so a selected, disabled box falls back to 2 + 0 = 2.
    const c = box({ stateNum: n, selected, disabled });
    for (const e of events) c.event(e);
    expect([c.width, c.height, c.skinFrame]).toEqual([40, sliceH, slice]);

    const rec = new RecordingContext();
    renderTree(c, rec);
    const { sx, sy, sw, sh, dw, dh } = rec.calls[0].args;
    expect([sx, sy, sw, sh, dw, dh]).toEqual([0, slice * sliceH, 40, sliceH, 40, sliceH]);
  });

  it.each([[0], [5], ['x']])('rejects stateNum %j', n => {
    expect(() => box({ stateNum: n })).toThrow(/stateNum/);
  });

  it('draws a placeholder named after a skin that is missing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = new CheckBox();
    c.skin = 'ui/none.png';
    c.size(30, 30);
    const rec = new RecordingContext();
    renderTree(c, rec);
    expect(rec.calls[0]).toMatchObject({ op: 'placeholder', args: { width: 30, height: 30, name: 'ui/none.png' } });
  });
});

describe('CheckBox in layouts', () => {
  it('is a layout type with its label', () => {
    // The pointer state is still "up" after building, so the selected half of the six slices
    // starts at frame 3 + 0.
    const c = Layout.build({ type: 'CheckBox', props: { skin: 'ui/tick.png', stateNum: 6, label: '记住密码', selected: true } });
    expect(c).toBeInstanceOf(CheckBox);
    expect([(c as CheckBox).label, (c as CheckBox).selected, (c as CheckBox).skinFrame]).toEqual(['记住密码', true, 3]);
  });
});
