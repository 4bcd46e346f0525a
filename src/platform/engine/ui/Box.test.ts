/*
 * Pins down how a box keeps its dataSource and how its disabled and gray flags affect input, using
 * boxes that are never put on a stage.
 */
import { describe, expect, it } from 'vitest';
import { Box } from './Box';

class CardItem extends Box {
  shown: any[] = [];
  /**
   * The getter has to be overridden along with the setter: an accessor pair defined with a setter
   * alone would read back as undefined.
   */
  override get dataSource(): any {
    return super.dataSource;
  }
  override set dataSource(value: any) {
    super.dataSource = value;
    this.shown.push(value);
  }
}

describe('Box', () => {
  it('runs a subclass dataSource setter and keeps the value', () => {
    const item = new CardItem();
    item.dataSource = { id: 7 };
    expect(item.shown).toEqual([{ id: 7 }]);
    expect(item.dataSource).toEqual({ id: 7 });
  });

  it('keeps dataSource on a plain box', () => {
    const box = new Box();
    expect(box.dataSource).toBeNull();
    box.dataSource = 3;
    expect(box.dataSource).toBe(3);
  });

  it('stops touches while disabled and gives them back after', () => {
    const box = new Box();
    box.size(10, 10);
    box.disabled = true;
    expect([box.disabled, box.mouseEnabled]).toEqual([true, false]);
    expect(box.hitTest(5, 5)).toBeNull();
    box.disabled = false;
    expect(box.hitTest(5, 5)).toBe(box);
  });

  // Disabling saves the current mouseEnabled and enabling restores it, so a false set beforehand
  // must survive the round trip instead of becoming true.
  it('leaves touches off after enabling a box whose touches were already off', () => {
    const box = new Box();
    box.mouseEnabled = false;
    box.disabled = true;
    box.disabled = false;
    expect(box.mouseEnabled).toBe(false);
  });

  // Disabled also draws grey, but gray alone must leave mouseEnabled as it was.
  it('keeps gray as a flag without touching input', () => {
    const box = new Box();
    box.gray = true;
    expect([box.gray, box.mouseEnabled]).toEqual([true, true]);
  });
});
