/*
 * Shows one striped list row whose only state is a zero-based index. Assigning dataSource stores
 * that index and rewrites the label, while drawSelf picks the band colour from its parity.
 */
import { Label } from '../platform/engine/ui/Label';
import { Box } from '../platform/engine/ui/Box';
import type { RenderContext } from '../platform/engine/render/RenderContext';

/** A row of the demo's list: a striped band with the row's number. */
export class DemoRow extends Box {
  private readonly text = new Label();
  private index = 0;

  constructor() {
    super();
    this.size(700, 64);
    const t = this.text;
    t.fontSize = 28;
    t.color = '#e8eef5';
    t.valign = 'middle';
    t.padding = '0,0,0,24';
    t.mouseEnabled = false;
    this.addChild(t);
    t.left = t.right = t.top = t.bottom = 0;
  }

  override get dataSource(): any {
    return this.index;
  }
  override set dataSource(value: any) {
    // Null, undefined or non-numeric text becomes index 0, labelled 1; the getter returns this
    // number, not the value assigned.
    this.index = Number(value) || 0;
    this.text.text = `第 ${this.index + 1} 行`;
  }

  override drawSelf(ctx: RenderContext): void {
    ctx.fillRect(0, 0, this.width, this.height, this.index % 2 ? '#2c4257' : '#365069');
  }
}
