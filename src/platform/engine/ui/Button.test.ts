/*
 * Exercises the button from three sides: the state and slice it reports after pointer events, what
 * a click does, and the drawing calls it produces. Pictures come from an in-memory transport and
 * nothing is awaited, so the expectations rely on a skin being in place as soon as its path is
 * set. Drawing is checked by walking the button with renderTree into a RecordingContext, with no
 * canvas. The loader, input and stage are shared between tests and are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Event } from '../Event';
import { Handler } from '../Handler';
import { Input } from '../Input';
import { loader, MemoryTransport } from '../Loader';
import { stage } from '../Stage';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { Button } from './Button';

/** A skin of three 100 x 40 slices. */
const skin3 = { width: 100, height: 120, src: 'btn3' };

beforeEach(() => {
  loader.reset();
  loader.setTransport(new MemoryTransport({ 'ui/btn.png': skin3 }));
});

afterEach(() => {
  loader.setTransport(null);
  loader.reset();
  Input.reset();
  stage.reset();
});

/**
 * Props go through the button's setters in key order after the default skin is set, so a skin
 * among them replaces it and an invalid value throws from here.
 */
function button(props: Partial<Record<string, any>> = {}): Button {
  const b = new Button();
  b.skin = 'ui/btn.png';
  Object.assign(b, props);
  return b;
}

/**
 * Sends events straight to the button, bypassing Input and its hit test, so they reach its
 * listeners even while mouseEnabled is false.
 */
function fire(b: Button, ...types: string[]): void {
  for (const t of types) b.event(t);
}

describe('Button states', () => {
  // Over and down share slice 1 of the default three-slice skin, so the state name is checked as
  // well as the slice. Leaving or releasing returns to up even if the pointer was over the button
  // before.
  it.each([
    [[], 'up', 0],
    [[Event.MOUSE_OVER], 'over', 1],
    [[Event.MOUSE_OVER, Event.MOUSE_DOWN], 'down', 1],
    [[Event.MOUSE_DOWN, Event.MOUSE_UP], 'up', 0],
    [[Event.MOUSE_OVER, Event.MOUSE_DOWN, Event.MOUSE_OUT], 'up', 0],
    [[Event.MOUSE_DOWN, Event.MOUSE_UP_OUTSIDE], 'up', 0],
  ])('after %j shows %s (slice %i)', (events, state, frame) => {
    const b = button();
    fire(b, ...events);
    expect([b.state, b.skinFrame]).toEqual([state, frame]);
  });

  // The height is the 120 px picture divided by stateNum, for example 120 / 2 = 60. With fewer
  // than three slices there is no disabled picture, so that state falls back to slice 0.
  it.each([
    [1, 120, { up: 0, down: 0, disabled: 0 }],
    [2, 60, { up: 0, down: 1, disabled: 0 }],
    [3, 40, { up: 0, down: 1, disabled: 2 }],
  ])('with stateNum %i is one slice (%i px) high and picks slices by state', (n, height, frames) => {
    const b = button({ stateNum: n });
    expect([b.width, b.height]).toEqual([100, height]);
    expect(b.skinFrame).toBe(frames.up);
    fire(b, Event.MOUSE_DOWN);
    expect(b.skinFrame).toBe(frames.down);
    // The button is still pressed here, which shows that disabled wins over the pointer state.
    b.disabled = true;
    expect(b.skinFrame).toBe(frames.disabled);
  });

  it.each([[0], [4], ['x']])('rejects stateNum %j', n => {
    expect(() => button({ stateNum: n })).toThrow(/stateNum/);
  });

  it('keeps an explicit size over the skin size', () => {
    const b = button();
    b.size(200, 80);
    // The label is pinned to all four edges, so it must take the new size too.
    expect([b.width, b.height, b.text.width, b.text.height]).toEqual([200, 80, 200, 80]);
  });

  it('measures its text when it has no picture', () => {
    const b = new Button();
    b.label = '确定';
    b.labelPadding = '5,10,5,10';
    // Two full-width characters at size 20 measure 40. Padding reads top, right, bottom, left,
    // adding 10 + 10 to the width and 5 + 5 to the height.
    expect([b.width, b.height]).toEqual([40 + 20, 20 + 10]);
  });

  it('shows down while selected and disabled above all', () => {
    const b = button();
    b.selected = true;
    expect(b.state).toBe('down');
    // Hovering and leaving put the remembered pointer state back to up, but selected still hides
    // it. It shows again at the end, once both flags are cleared.
    fire(b, Event.MOUSE_OVER, Event.MOUSE_OUT);
    expect(b.state).toBe('down');
    b.disabled = true;
    expect(b.state).toBe('disabled');
    b.disabled = false;
    b.selected = false;
    expect(b.state).toBe('up');
  });
});

describe('Button clicks', () => {
  it('runs clickHandler on every click, with the event', () => {
    const b = button();
    const got: any[] = [];
    // The last argument keeps the handler reusable; a once-handler would be spent after the first
    // click. Its own arguments come first and the event, when there is one, is appended.
    b.clickHandler = Handler.create(null, (...args: any[]) => got.push(args), ['ok'], false);
    const e = new Event();
    b.event(Event.CLICK, e);
    b.event(Event.CLICK);
    expect(got).toEqual([['ok', e], ['ok']]);
  });

  it('flips selected on click when toggle is on', () => {
    const b = button({ toggle: true });
    fire(b, Event.CLICK);
    expect([b.selected, b.state]).toEqual([true, 'down']);
    fire(b, Event.CLICK);
    expect([b.selected, b.state]).toEqual([false, 'up']);
  });

  it('ignores clicks and touches while disabled', () => {
    const b = button({ toggle: true });
    const onClick = vi.fn();
    b.clickHandler = new Handler(null, onClick);
    b.disabled = true;
    expect(b.mouseEnabled).toBe(false);
    // This click skips the touch filter, so it is the disabled check in the button's own click
    // listener that must stop both the toggle and the handler.
    fire(b, Event.CLICK);
    expect(onClick).not.toHaveBeenCalled();
    expect(b.selected).toBe(false);
  });

  it('is pressed and clicked through the input dispatcher', () => {
    const b = button();
    b.pos(100, 200);
    b.label = '开始';
    stage.addChild(b);
    const onClick = vi.fn();
    b.clickHandler = new Handler(null, onClick);

    // The button covers x 100 to 200 and y 200 to 240, so this point is its centre. The label lies
    // there too, but takes no touches, so the button itself is hit.
    Input.down(150, 220);
    expect(b.state).toBe('down');
    Input.up(150, 220);
    expect(b.state).toBe('up');
    expect(onClick).toHaveBeenCalledTimes(1);

    // Same press and release as before; the call count staying at 1 shows the disabled button got
    // no click.
    b.disabled = true;
    Input.down(150, 220);
    Input.up(150, 220);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe('Button label', () => {
  it('passes the label settings to its text', () => {
    const b = button({
      label: 'OK',
      labelSize: 30,
      labelFont: 'Hei',
      labelBold: true,
      labelStroke: 2,
      labelStrokeColor: '#fff',
      labelAlign: 'left',
      labelPadding: '1,2,3,4',
    });
    const t = b.text;
    expect([t.text, t.fontSize, t.font, t.bold, t.stroke, t.strokeColor, t.align, t.padding]).toEqual([
      'OK',
      30,
      'Hei',
      true,
      2,
      '#ffffff',
      'left',
      '1,2,3,4',
    ]);
    expect(t.mouseEnabled).toBe(false);
  });

  // A short list repeats its last colour: with two given, down and disabled reuse the second.
  it.each([
    ['#111,#222,#333,#444', ['#111111', '#222222', '#333333', '#444444']],
    ['#111,#222', ['#111111', '#222222', '#222222', '#222222']],
  ])('colours the text by state from labelColors %j', (colors, [up, over, down, disabled]) => {
    const b = button({ labelColors: colors });
    expect(b.text.color).toBe(up);
    fire(b, Event.MOUSE_OVER);
    expect(b.text.color).toBe(over);
    fire(b, Event.MOUSE_DOWN);
    expect(b.text.color).toBe(down);
    b.disabled = true;
    expect(b.text.color).toBe(disabled);
  });
});

describe('Button drawing', () => {
  function draw(b: Button): RecordingContext {
    const rec = new RecordingContext();
    renderTree(b, rec);
    return rec;
  }

  // The last column is the expected source y, the slice index times the 40 px slice height: slice
  // 2 starts at 80.
  it.each<[string, number, (b: Button) => void, number]>([
    ['up', 3, () => {}, 0],
    ['over', 3, b => b.event(Event.MOUSE_OVER), 40],
    ['down', 3, b => b.event(Event.MOUSE_DOWN), 40],
    ['selected', 3, b => (b.selected = true), 40],
    ['disabled', 3, b => (b.disabled = true), 80],
    ['disabled with two slices', 2, b => (b.disabled = true), 0],
  ])('draws the %s slice of the skin', (_name, stateNum, act, sy) => {
    // The two-slice picture is 80 px high, so slices stay 40 px in both cases and one set of
    // expected sizes fits them all.
    const skin = stateNum === 3 ? skin3 : { width: 100, height: 80, src: 'btn2' };
    loader.setTransport(new MemoryTransport({ 'ui/b.png': skin }));
    const b = new Button();
    b.stateNum = stateNum;
    b.skin = 'ui/b.png';
    b.size(150, 60);
    act(b);
    const [call] = draw(b).calls;
    expect(call.op).toBe('image');
    expect(call.args).toMatchObject({ tex: skin, sx: 0, sy, sw: 100, sh: 40, dx: 0, dy: 0, dw: 150, dh: 60 });
  });

  // The box appears because the load has already failed; a picture still pending would draw
  // nothing. The button draws itself before its child label, hence the order.
  it('draws a placeholder under its text when the picture is missing', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = button({ skin: 'ui/gone.png', label: '开始' });
    b.size(120, 50);
    const calls = draw(b).calls;
    expect(calls.map(c => c.op)).toEqual(['placeholder', 'text']);
    expect(calls[0].args).toEqual({ x: 0, y: 0, width: 120, height: 50, name: 'ui/gone.png' });
    expect(calls[1].args.lines.map((l: { text: string }) => l.text)).toEqual(['开始']);
  });

  // An empty skin path makes the button skip its own drawing, so no placeholder is recorded.
  it('draws only its text without a skin', () => {
    const b = new Button();
    b.label = 'OK';
    expect(draw(b).calls.map(c => c.op)).toEqual(['text']);
  });
});
