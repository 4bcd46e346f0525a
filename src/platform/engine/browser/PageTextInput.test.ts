/*
 * Checks the two helpers behind the page text editor: where a node's box falls on the page, and
 * which background sets off a text colour.
 */
import { describe, expect, it } from 'vitest';
import { Box } from '../ui/Box';
import { editorBackground, nodePageRect, type PageMapper } from './PageTextInput';

describe('nodePageRect', () => {
  // Half-size stage shown 10 px from the left and 20 px from the top of the page.
  const mapper: PageMapper = { stageToPage: (x, y) => ({ x: 10 + x * 0.5, y: 20 + y * 0.5 }), scale: 0.5 };

  it('maps the node box through its parents and the stage scale', () => {
    const parent = new Box();
    parent.pos(100, 200);
    const input = parent.addChild(new Box());
    input.pos(40, 60);
    input.size(300, 80);
    // The node's stage corner is (140, 260), so left is 10 + 70 and top 20 + 130; the size halves.
    expect(nodePageRect(input, mapper)).toEqual({ left: 80, top: 150, width: 150, height: 40 });
  });

  it('covers a scaled node by its drawn box', () => {
    const input = new Box();
    input.size(100, 50);
    input.scale(-2, 1);
    // The negative scale runs the box from stage x -200 to 0, which is page -90 to 10.
    expect(nodePageRect(input, mapper)).toEqual({ left: -90, top: 20, width: 100, height: 25 });
  });
});

describe('editorBackground', () => {
  // Brightness above 150 gets the dark back: `#ffe849` weighs about 221, `#3a2b1a` about 46. Text
  // that is no hex colour gets white.
  it.each([
    ['#ffffff', '#202020'],
    ['#fff', '#202020'],
    ['#ffe849', '#202020'],
    ['#3a2b1a', '#ffffff'],
    ['#000', '#ffffff'],
    ['red', '#ffffff'],
    ['', '#ffffff'],
  ])('text %s is edited on %s', (color, back) => {
    expect(editorBackground(color)).toBe(back);
  });
});
