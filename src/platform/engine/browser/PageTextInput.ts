import { clock } from '../Clock';
import type { Node } from '../Node';
import { Point } from '../geom/Point';
import type { TextInput, TextInputHost } from '../ui/TextInput';
import { cssFont } from './paint';

/** Stage point -> page point (CSS pixels), and page pixels per stage unit. */
export interface PageMapper {
  stageToPage(x: number, y: number): { x: number; y: number };
  readonly scale: number;
}

export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const corner = new Point();

/** The page rectangle (CSS pixels) a node's own box covers: its stage bounds, mapped to the page. */
export function nodePageRect(node: Node, mapper: PageMapper): PageRect {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const w = node.width;
  const h = node.height;
  const m = node.getGlobalMatrix();
  for (let i = 0; i < 4; i++) {
    corner.setTo(i & 1 ? w : 0, i & 2 ? h : 0);
    m.transformPoint(corner);
    const p = mapper.stageToPage(corner.x, corner.y);
    minX = Math.min(minX, p.x);
    minY = Math.min(minY, p.y);
    maxX = Math.max(maxX, p.x);
    maxY = Math.max(maxY, p.y);
  }
  return { left: minX, top: minY, width: maxX - minX, height: maxY - minY };
}

interface Open {
  input: TextInput;
  el: HTMLInputElement | HTMLTextAreaElement;
  rect: PageRect;
  cleanups: (() => void)[];
}

/**
 * The editor's background: it hides the input's own text drawn beneath it, so it must stand
 * apart from the text colour — dark behind light text, white behind dark or unknown colours.
 */
export function editorBackground(color: string): string {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return '#ffffff';
  const hex = m[1].length === 3 ? [...m[1]].map(c => c + c).join('') : m[1];
  const [r, g, b] = [0, 2, 4].map(i => parseInt(hex.slice(i, i + 2), 16));
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#202020' : '#ffffff';
}

/**
 * The page's editor for a focused TextInput: a real `<input>` (a `<textarea>` when
 * multiline) laid over the input's rectangle, so phones show their keyboard and the player
 * gets the caret, selection and input methods for Chinese. Typing goes back through
 * `setTypedText` (filtered by the input's rules); Enter on a single line fires the input's
 * "enter"; leaving the editor blurs the input, which removes it.
 */
export class PageTextInput implements TextInputHost {
  private open_: Open | null = null;

  constructor(
    private readonly mapper: PageMapper,
    private readonly doc: Document = globalThis.document,
  ) {}

  open(input: TextInput): void {
    if (this.open_) this.close(this.open_.input);
    const el = this.doc.createElement(input.multiline ? 'textarea' : 'input');
    const entry: Open = { input, el, rect: { left: NaN, top: NaN, width: NaN, height: NaN }, cleanups: [] };
    this.open_ = entry;
    const s = el.style;
    s.position = 'fixed';
    s.zIndex = '10';
    s.margin = '0';
    s.border = 'none';
    s.outline = 'none';
    s.boxSizing = 'border-box';
    s.resize = 'none';
    this.apply(entry);
    this.place(entry);
    const on = (target: EventTarget, type: string, fn: (e: any) => void, capture = false): void => {
      target.addEventListener(type, fn, capture);
      entry.cleanups.push(() => target.removeEventListener(type, fn, capture));
    };
    on(el, 'input', () => {
      input.setTypedText(el.value);
      // What the input refused (restrict, maxChars) disappears from the editor too.
      if (el.value !== input.text) el.value = input.text;
    });
    on(el, 'keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter' && !input.multiline && !e.isComposing) {
        e.preventDefault();
        input.pressEnter();
      }
    });
    on(el, 'blur', () => {
      if (input.focus) input.focus = false;
    });
    // The canvas keeps presses to itself, so a touch beside the editor must end it here.
    on(this.doc, 'pointerdown', (e: PointerEvent) => {
      if (e.target !== el) el.blur();
    }, true);
    // Follow the input if the stage is resized or the node moves.
    entry.cleanups.push(clock.onAfterFrame(() => this.place(entry)));
    this.doc.body.appendChild(el);
    el.focus();
  }

  close(input: TextInput): void {
    const entry = this.open_;
    if (!entry || entry.input !== input) return;
    this.open_ = null;
    for (const fn of entry.cleanups.splice(0)) fn();
    entry.el.remove();
  }

  update(input: TextInput): void {
    const entry = this.open_;
    if (!entry || entry.input !== input) return;
    this.apply(entry);
  }

  /** The input's text and settings onto the element. */
  private apply(entry: Open): void {
    const { input, el } = entry;
    if (el.value !== input.text) el.value = input.text;
    if (el.tagName === 'INPUT') (el as HTMLInputElement).type = input.type === 'password' ? 'password' : 'text';
    if (input.maxChars > 0) el.maxLength = input.maxChars;
    else el.removeAttribute('maxlength');
    el.placeholder = input.prompt;
    el.readOnly = !input.editable;
    el.style.color = input.color;
    el.style.background = editorBackground(input.color);
    el.style.textAlign = input.align;
  }

  private place(entry: Open): void {
    const r = nodePageRect(entry.input, this.mapper);
    const old = entry.rect;
    if (r.left === old.left && r.top === old.top && r.width === old.width && r.height === old.height) return;
    entry.rect = r;
    const { input, el } = entry;
    const k = this.mapper.scale;
    const [pt, pr, pb, pl] = input.paddings;
    const s = el.style;
    s.left = `${r.left}px`;
    s.top = `${r.top}px`;
    s.width = `${r.width}px`;
    s.height = `${r.height}px`;
    s.padding = `${pt * k}px ${pr * k}px ${pb * k}px ${pl * k}px`;
    s.font = cssFont(input.fontSize * k, input.font, input.bold, input.italic);
  }
}
