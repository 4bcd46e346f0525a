import { Event } from '../Event';
import { Label, normalizeColor } from './Label';

export type TextInputType = 'text' | 'password';

/**
 * The real editor a host puts over a focused input (the browser backend places a page
 * input element there). Without a host (Node, tests) the text comes only from the input's
 * `insertText`, `deleteBackward`, `pressEnter` and `setTypedText`.
 */
export interface TextInputHost {
  /** The input took the focus: show an editor with its text and settings. */
  open(input: TextInput): void;
  /** The input lost the focus: take the editor away. */
  close(input: TextInput): void;
  /**
   * The text or a setting of the open input changed (typed or by code). The editor may
   * already hold that text: compare before writing, or the caret jumps.
   */
  update?(input: TextInput): void;
}

const LINE_BREAKS = /\r?\n|\r/g;

/** Drops what the restrict pattern forbids and cuts at maxChars (0: no limit); counts code points. */
function filterText(text: string, allowed: RegExp | null, maxChars: number, room = Infinity): string {
  const limit = maxChars > 0 ? Math.min(room, maxChars) : room;
  if (!allowed && limit === Infinity) return text;
  let out = '';
  let n = 0;
  for (const ch of text) {
    if (n >= limit) break;
    if (allowed && !allowed.test(ch)) continue;
    out += ch;
    n++;
  }
  return out;
}

function countChars(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** "0-9", "a-zA-Z", "^\u4e00-\u9fa5" (excluded) into a test for one character; "" gives null. */
function compileRestrict(pattern: string): RegExp | null {
  if (pattern === '') return null;
  const source = '^[' + pattern + ']$';
  try {
    // Whole code points, so a character outside the basic plane is tested as one.
    return new RegExp(source, 'u');
  } catch {
    try {
      return new RegExp(source);
    } catch {
      throw new SyntaxError(`TextInput.restrict is not a character class: ${JSON.stringify(pattern)}`);
    }
  }
}

/**
 * An editable text. The label underneath lays out and draws what the player sees, so its
 * `lines`, `textWidth` and measured size are of that: the `prompt` (in `promptColor`) while
 * the text is empty, one "*" per character for a password, else the text. `text` and `color`
 * are always the real text and its colour.
 *
 * Typed and set text alike are kept within `restrict` and `maxChars`, and a single-line
 * input drops line breaks; changing those settings filters the current text again. "input"
 * fires only for typing (the host, or `insertText`, `deleteBackward`, `setTypedText`), not
 * for text set by code. Enter fires "enter" on a single-line input and is a line break on a
 * multiline one. Events carry no data: read the input.
 *
 * Focus: a click focuses an editable input; one input is focused at a time (focusing one
 * blurs the other); it loses the focus when it is disabled, made read-only, leaves the stage
 * or is destroyed. "focus" and "blur" tell of it, and the host opens and closes its editor.
 */
export class TextInput extends Label {
  /** The editor of the page; null without one. */
  static host: TextInputHost | null = null;
  private static _focused: TextInput | null = null;

  /** The input that has the focus, or null. */
  static get focused(): TextInput | null {
    return TextInput._focused;
  }

  private _value = '';
  private _prompt = '';
  private _promptColor = '#a9a9a9';
  private _maxChars = 0;
  private _restrict = '';
  private _allowed: RegExp | null = null;
  private _type: TextInputType = 'text';
  private _editable = true;
  private _multiline = false;
  private _textColor = '#000000';

  constructor() {
    super();
    this.on(Event.CLICK, this, this.onClick);
    this.on(Event.UNDISPLAY, this, this.blur);
  }

  /** The real text (never the prompt or the password mask). */
  override get text(): string {
    return this._value ?? '';
  }
  override set text(value: any) {
    this.changeText(this.clean(value == null ? '' : String(value)), false);
  }

  /** Shown, in promptColor, while the text is empty. */
  get prompt(): string {
    return this._prompt;
  }
  set prompt(value: any) {
    this._prompt = value == null ? '' : String(value);
    this.refreshShown();
    this.tellHost();
  }

  get promptColor(): string {
    return this._promptColor;
  }
  set promptColor(value: string) {
    this._promptColor = normalizeColor(value);
    this.refreshShown();
  }

  /** The colour of the text (the label draws the prompt in promptColor instead). */
  override get color(): string {
    return this._textColor ?? '#000000';
  }
  override set color(value: string) {
    this._textColor = normalizeColor(value);
    this.refreshShown();
  }

  /** The most characters (code points) the text may hold; 0 for no limit. */
  get maxChars(): number {
    return this._maxChars;
  }
  set maxChars(value: number) {
    const n = Math.floor(Number(value));
    this._maxChars = n > 0 ? n : 0;
    this.refilter();
  }

  /**
   * The characters allowed, as the inside of a character class: "0-9", "a-zA-Z0-9"; a
   * leading "^" lists the ones refused instead ("^\u4e00-\u9fa5"). "" allows everything.
   */
  get restrict(): string {
    return this._restrict;
  }
  set restrict(value: string | null) {
    const p = value == null ? '' : String(value);
    this._allowed = compileRestrict(p);
    this._restrict = p;
    this.refilter();
  }

  get type(): TextInputType {
    return this._type;
  }
  set type(value: TextInputType) {
    if (value !== 'text' && value !== 'password') throw new RangeError(`TextInput.type must be "text" or "password", not ${String(value)}`);
    this._type = value;
    this.refreshShown();
    this.tellHost();
  }

  get editable(): boolean {
    return this._editable;
  }
  set editable(value: boolean) {
    this._editable = !!value;
    if (!this._editable) this.blur();
  }

  /** Whether the text may hold line breaks (Enter types one). */
  get multiline(): boolean {
    return this._multiline;
  }
  set multiline(value: boolean) {
    this._multiline = !!value;
    this.refilter();
  }

  override get disabled(): boolean {
    return super.disabled;
  }
  override set disabled(value: boolean) {
    super.disabled = value;
    if (super.disabled) this.blur();
  }

  get focus(): boolean {
    return TextInput._focused === this;
  }
  set focus(value: boolean) {
    if (value) {
      if (TextInput._focused === this || !this._editable || this.disabled || this.destroyed) return;
      TextInput._focused?.blur();
      TextInput._focused = this;
      TextInput.host?.open(this);
      this.event(Event.FOCUS);
    } else {
      this.blur();
    }
  }

  /** True while the prompt is what is shown. */
  get showingPrompt(): boolean {
    return this.text === '' && this._prompt !== '';
  }

  // ---- typing (the host, or tests) ------------------------------------------------------

  /** Types text at the end; what restrict, maxChars or a single line refuse is dropped. */
  insertText(text: string): void {
    if (!this._editable) return;
    const room = this._maxChars > 0 ? this._maxChars - countChars(this.text) : Infinity;
    if (room <= 0) return;
    const add = filterText(this.singleLine(String(text ?? '')), this._allowed, 0, room);
    if (add !== '') this.changeText(this.text + add, true);
  }

  /** Deletes the last character (a whole code point). */
  deleteBackward(): void {
    if (!this._editable || this.text === '') return;
    const chars = Array.from(this.text);
    chars.pop();
    this.changeText(chars.join(''), true);
  }

  /** Enter: "enter" on a single-line input, a line break on a multiline one. */
  pressEnter(): void {
    if (!this._editable) return;
    if (this._multiline) this.insertText('\n');
    else this.event(Event.ENTER);
  }

  /** The host's editor holds this whole text now; it is filtered like typing. */
  setTypedText(text: string): void {
    if (!this._editable) return;
    this.changeText(this.clean(String(text ?? '')), true);
  }

  override destroy(destroyChild = true): void {
    this.blur();
    super.destroy(destroyChild);
  }

  // ---- inside -----------------------------------------------------------------------------

  private onClick(): void {
    this.focus = true;
  }

  private blur(): void {
    if (TextInput._focused !== this) return;
    TextInput._focused = null;
    TextInput.host?.close(this);
    this.event(Event.BLUR);
  }

  private singleLine(text: string): string {
    return this._multiline ? text : text.replace(LINE_BREAKS, '');
  }

  private clean(text: string): string {
    return filterText(this.singleLine(text), this._allowed, this._maxChars);
  }

  /** After a setting changed: the text is filtered again and the host's editor told. */
  private refilter(): void {
    if (!this.changeText(this.clean(this.text), false)) this.tellHost();
  }

  private tellHost(): void {
    if (this.focus) TextInput.host?.update?.(this);
  }

  private changeText(value: string, typed: boolean): boolean {
    if (value === this.text) return false;
    this._value = value;
    this.refreshShown();
    this.tellHost();
    if (typed) this.event(Event.INPUT);
    return true;
  }

  /** Puts what the player sees into the label. */
  private refreshShown(): void {
    const value = this.text;
    let shown: string;
    if (value === '') shown = this._prompt ?? '';
    else if (this._type === 'password') shown = '*'.repeat(countChars(value));
    else shown = value;
    super.text = shown;
    super.color = this.showingPrompt ? this._promptColor : this.color;
  }
}
