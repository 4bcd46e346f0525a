/*
 * Exercises TextInput without a real editor: text arrives through the typing methods or the `text`
 * setter, and a recording host stands in for the page's editor. The checks cover filtering, what
 * is drawn as opposed to what is stored, which actions fire events, and how focus moves between
 * inputs. What is shown is read from recorded draw calls, because `text` holds the real value even
 * when a mask or prompt is on screen. The focused input and the host are static, so they are
 * cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Event } from '../Event';
import { Input } from '../Input';
import { Layout } from '../Layout';
import { RecordingContext } from '../render/RecordingContext';
import { renderTree } from '../render/renderTree';
import { stage } from '../Stage';
import { TextInput, type TextInputHost } from './TextInput';

function input(props: Partial<Record<string, any>> = {}): TextInput {
  const t = new TextInput();
  // Assignment follows the order of the literal: with `restrict` first the text is filtered as it
  // is set, with `text` first it is filtered again afterwards.
  Object.assign(t, props);
  return t;
}

/** The events an input fired, in order, with its text at "input". */
function watch(t: TextInput): string[] {
  const seen: string[] = [];
  for (const type of [Event.INPUT, Event.ENTER, Event.FOCUS, Event.BLUR]) {
    // The text is read inside the listener, which shows that it is already updated when "input"
    // fires.
    t.on(type, null, () => seen.push(type === Event.INPUT ? `input:${t.text}` : type));
  }
  return seen;
}

/** A host that writes down what it was asked, as "open:name". */
function recordingHost(): { host: TextInputHost; calls: string[] } {
  const calls: string[] = [];
  const host: TextInputHost = {
    open: i => calls.push(`open:${i.name}`),
    close: i => calls.push(`close:${i.name}`),
    // The text is recorded with each update, so a host told before the change was stored would
    // show up as a stale value.
    update: i => calls.push(`update:${i.name}:${i.text}`),
  };
  return { host, calls };
}

function drawnText(t: TextInput): { lines: string[]; color: string } {
  const rec = new RecordingContext();
  renderTree(t, rec);
  // Without a text call the lines come back empty and the colour undefined, which is how "draws
  // nothing" is recognised.
  const call = rec.calls.find(c => c.op === 'text');
  return { lines: call ? call.args.lines.map((l: any) => l.text) : [], color: call?.args.style.color };
}

afterEach(() => {
  // Destroying the focused input blurs it and clears the static reference; otherwise the next test
  // would start with a focused input.
  TextInput.focused?.destroy();
  TextInput.host = null;
  Input.reset();
  stage.reset();
});

describe('TextInput restrict and maxChars', () => {
  it.each([
    ['0-9', 'a1b2 3', '123'],
    ['a-zA-Z0-9', '你好ab_Z9', 'abZ9'],
    ['\\u4e00-\\u9fa5', '中a文1', '中文'],
    ['^\\u4e00-\\u9fa5', '中a文1', 'a1'],
    ['^0-9', '1a2b', 'ab'],
    ['+\\-0-9', '-12+x', '-12+'],
    ['', 'any 文字!', 'any 文字!'],
  ])('with restrict %j keeps %j as %j, typed or set', (restrict, given, kept) => {
    // Typing and setting take different paths, insertText and the `text` setter, and both must
    // filter alike.
    const typed = input({ restrict });
    typed.insertText(given);
    const set = input({ restrict, text: given });
    expect([typed.text, set.text]).toEqual([kept, kept]);
  });

  it('filters the text it already has when restrict arrives later (layout order)', () => {
    // Each later setting filters the text again: "abc123" becomes "123" under restrict, then "12"
    // under maxChars.
    const t = Layout.build({ type: 'TextInput', props: { text: 'abc123', restrict: '0-9', maxChars: 2 } }) as TextInput;
    expect(t).toBeInstanceOf(TextInput);
    expect(t.text).toBe('12');
  });

  it('reports a restrict that is no character class', () => {
    // "z-a" is a range in reverse order, which RegExp refuses with and without the "u" flag, so
    // the setter throws an error that names `restrict`.
    expect(() => input({ restrict: 'z-a' })).toThrow(/restrict/);
  });

  // An emoji here is two code units, so "ab😀c" has five units but four characters; a limit of 3
  // must keep the emoji whole rather than cut it in half.
  it.each([
    ['中文字符', '中文字'],
    ['😀😀😀😀', '😀😀😀'],
    ['ab😀c', 'ab😀'],
  ])('counts characters, not code units, for maxChars 3: %j becomes %j', (given, kept) => {
    expect(input({ maxChars: 3, text: given }).text).toBe(kept);
    const t = input({ maxChars: 3 });
    // for...of steps by code point, so an emoji is typed in one piece; once three characters are
    // in, further calls find no room.
    for (const ch of given) t.insertText(ch);
    expect(t.text).toBe(kept);
  });

  it('types only what still fits', () => {
    const t = input({ maxChars: 4, text: '12' });
    const seen = watch(t);
    // There is room for 4 - 2 = 2 characters, so "34" goes in and "5" is dropped. The following
    // "6" finds no room and fires nothing.
    t.insertText('345');
    t.insertText('6');
    expect([t.text, seen]).toEqual(['1234', ['input:1234']]);
  });

  it('deletes a whole character backwards', () => {
    const t = input({ text: 'a😀' });
    // Removing a single code unit would leave half of the emoji behind.
    t.deleteBackward();
    expect(t.text).toBe('a');
  });
});

describe('TextInput display', () => {
  it('draws one "*" per character of a password and keeps the real text', () => {
    const t = input({ type: 'password', text: '密码😀1' });
    expect(t.text).toBe('密码😀1');
    // Four characters give four stars although the string has five code units, and textWidth
    // measures the stars, not the password.
    expect(drawnText(t).lines).toEqual(['****']);
    expect(t.textWidth).toBe(40);
  });

  it('shows the prompt in its colour only while the text is empty', () => {
    const t = input({ prompt: '请输入昵称', promptColor: '#999', color: '#333', type: 'password' });
    // The prompt stays readable on a password input because emptiness is checked before masking.
    expect(drawnText(t)).toEqual({ lines: ['请输入昵称'], color: '#999999' });
    t.insertText('x');
    expect(drawnText(t)).toEqual({ lines: ['*'], color: '#333333' });
    t.deleteBackward();
    // `color` still reports the text's own colour while the prompt is drawn in promptColor.
    expect([t.showingPrompt, t.color, drawnText(t).lines]).toEqual([true, '#333333', ['请输入昵称']]);
  });

  it('draws nothing when empty without a prompt', () => {
    expect(drawnText(input()).lines).toEqual([]);
  });

  // An empty type is refused as well; it does not mean "text".
  it.each([['number'], ['']])('rejects type %j', type => {
    expect(() => input({ type })).toThrow(/type/);
  });
});

describe('TextInput typing events', () => {
  it('fires "input" for typing only, not for text set by code', () => {
    const t = input();
    const seen = watch(t);
    t.insertText('ab');
    t.deleteBackward();
    t.setTypedText('xyz');
    // Set by code, so the text changes without an event; the empty insert after it changes nothing
    // and is silent too.
    t.text = 'code';
    t.insertText('');
    expect(seen).toEqual(['input:ab', 'input:a', 'input:xyz']);
  });

  it('says "enter" on a single line and keeps line breaks out of it', () => {
    const t = input();
    const seen = watch(t);
    // Both "\n" and "\r\n" are removed as whole breaks, so no stray "\r" is left in "abc".
    t.insertText('a\nb\r\nc');
    t.pressEnter();
    expect([t.text, seen]).toEqual(['abc', ['input:abc', Event.ENTER]]);
  });

  it('types a line break on Enter when multiline', () => {
    const t = input({ multiline: true, text: 'a' });
    const seen = watch(t);
    // On a multiline input Enter goes through insertText, so it fires "input" and not "enter".
    t.pressEnter();
    t.insertText('b');
    expect([t.text, t.lines.length, seen]).toEqual(['a\nb', 2, ['input:a\n', 'input:a\nb']]);
  });

  it('takes no typing and no focus when not editable', () => {
    // The text is assigned after `editable` is false and still arrives: read-only blocks typing,
    // not code.
    const t = input({ editable: false, text: 'fixed' });
    const seen = watch(t);
    t.insertText('x');
    t.deleteBackward();
    t.pressEnter();
    t.focus = true;
    expect([t.text, t.focus, seen]).toEqual(['fixed', false, []]);
  });
});

describe('TextInput focus', () => {
  function onStage(name: string, y: number): TextInput {
    const t = input({ name, prompt: '输入' });
    // The explicit size gives taps an area to hit that does not depend on the length of the
    // prompt.
    t.size(200, 40);
    t.pos(0, y);
    stage.addChild(t);
    return t;
  }

  it('is focused by a tap and hands over the focus to the next one tapped', () => {
    const { host, calls } = recordingHost();
    TextInput.host = host;
    const a = onStage('a', 0);
    const b = onStage('b', 100);
    const seenA = watch(a);
    const seenB = watch(b);
    Input.down(10, 10);
    Input.up(10, 10);
    expect([a.focus, TextInput.focused]).toEqual([true, a]);
    Input.down(10, 110);
    Input.up(10, 110);
    expect([a.focus, b.focus, TextInput.focused]).toEqual([false, true, b]);
    expect([seenA, seenB]).toEqual([[Event.FOCUS, Event.BLUR], [Event.FOCUS]]);
    // The first editor is closed before the second opens, so a host never has two open at once.
    expect(calls).toEqual(['open:a', 'close:a', 'open:b']);
  });

  it('tells the host about changes while it is open, and only then', () => {
    const { host, calls } = recordingHost();
    TextInput.host = host;
    const t = input({ name: 'chat' });
    // Not focused yet, so the host hears nothing; it reads the text when it is opened.
    t.text = 'before';
    t.focus = true;
    t.insertText('!');
    t.text = '';
    // The text is empty and stays so, but the host is still told because its editor may need the
    // new limit. That is the second "update:chat:" in the list.
    t.maxChars = 10;
    t.focus = false;
    t.text = 'after';
    expect(calls).toEqual(['open:chat', 'update:chat:before!', 'update:chat:', 'update:chat:', 'close:chat']);
  });

  it.each([
    ['leaves the stage', (t: TextInput) => t.removeSelf()],
    ['is destroyed', (t: TextInput) => t.destroy()],
    ['is disabled', (t: TextInput) => (t.disabled = true)],
    ['is made read-only', (t: TextInput) => (t.editable = false)],
  ])('loses the focus when it %s', (_what, act) => {
    const t = onStage('a', 0);
    t.focus = true;
    // Watching starts after the focus was taken, so "blur" is the one event expected.
    const seen = watch(t);
    act(t);
    expect([t.focus, TextInput.focused, seen]).toEqual([false, null, [Event.BLUR]]);
  });

  it('cannot be focused while disabled', () => {
    const t = input({ disabled: true });
    // The focus setter returns before it touches the static reference or the host, so nothing has
    // to be undone.
    t.focus = true;
    expect(TextInput.focused).toBeNull();
  });
});
