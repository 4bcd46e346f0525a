/*
 * Pins the canvas backend's pure helpers to fixed results, so no page is needed to run it. Names,
 * tints, font strings and frame steps are compared with written-out values. The pixel loop is
 * instead compared with applyColorMatrix, so the two ways of filtering a colour cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { GRAY_MATRIX, IDENTITY_MATRIX, applyColorMatrix } from '../render/colorMatrix';
import { cssFont, filterColor, filterPixels, frameStep, hashString, hslToRgb, parseColor, placeholderLook, shortName } from './paint';

describe('placeholder naming and tint', () => {
  // A leading dot is part of the name, since an extension is cut only when its dot stands after
  // the first character; only the last extension goes.
  it.each([
    ['ui/btn_ok.png', 'btn_ok'],
    ['res/card/1001.jpg?v=3', '1001'],
    ['icon', 'icon'],
    ['a/b/.hidden', '.hidden'],
    ['a/archive.tar.gz', 'archive.tar'],
    ['', ''],
  ])('calls %j "%s"', (path, name) => {
    expect(shortName(path)).toBe(name);
  });

  it('gives a path the same colours every time, and other paths other colours', () => {
    expect(placeholderLook('ui/a.png')).toEqual(placeholderLook('ui/a.png'));
    // Hues are a hash modulo 360, so two paths may share one; the test asks only that the four are
    // not all alike.
    const fills = new Set(['ui/a.png', 'ui/b.png', 'ui/c.png', 'card/1.png'].map(p => placeholderLook(p).fill));
    expect(fills.size).toBeGreaterThan(1);
    expect(placeholderLook('x').fill).toMatch(/^#[0-9a-f]{6}$/);
  });

  it('hashes with 32-bit FNV-1a', () => {
    expect(hashString('')).toBe(0x811c9dc5);
    // This value is above 2^31, so it also holds the final unsigned conversion: Math.imul alone
    // would give a negative number.
    expect(hashString('a')).toBe(0xe40c292c);
  });

  it.each([
    [0, 1, 0.5, [255, 0, 0]],
    [120, 1, 0.5, [0, 255, 0]],
    [240, 1, 0.25, [0, 0, 128]],
    [0, 0, 0.5, [128, 128, 128]],
  ])('turns hsl(%i, %f, %f) into %j', (h, s, l, rgb) => {
    expect(hslToRgb(h, s, l)).toEqual(rgb);
  });
});

describe('cssFont', () => {
  it.each([
    [20, 'Arial', false, false, '20px Arial, sans-serif'],
    [24, 'SimHei', true, false, 'bold 24px SimHei, sans-serif'],
    [18, 'Microsoft YaHei', false, true, 'italic 18px "Microsoft YaHei", sans-serif'],
    [16, 'Kai, serif', true, true, 'italic bold 16px Kai, serif'],
    [12, 'sans-serif', false, false, '12px sans-serif'],
    [12, '', false, false, '12px sans-serif'],
  ])('writes %ipx %j (bold %s, italic %s) as %j', (size, family, bold, italic, css) => {
    expect(cssFont(size, family, bold, italic)).toBe(css);
  });
});

describe('colour filtering', () => {
  it('filters pixels as the one-pixel rule does, clamped', () => {
    const brighten = IDENTITY_MATRIX.slice();
    // Index 4 is red's offset: 200 + 100 clamps to 255, while the transparent pixel's red becomes
    // 100.
    brighten[4] = 100;
    const px = [200, 10, 50, 255, 0, 0, 0, 0];
    for (const m of [GRAY_MATRIX, brighten]) {
      const data = new Uint8ClampedArray(px);
      filterPixels(data, m);
      const want = [...applyColorMatrix(m, 200, 10, 50, 255), ...applyColorMatrix(m, 0, 0, 0, 0)].map(Math.round);
      expect(Array.from(data)).toEqual(want);
    }
  });

  // Alpha stays unrounded: 0.5 * 255 is 127.5, which filterColor divides back to exactly 0.5.
  it.each([
    ['#f80', [255, 136, 0, 255]],
    ['#FF8800', [255, 136, 0, 255]],
    ['#ff880080', [255, 136, 0, 128]],
    ['rgb(1, 2, 3)', [1, 2, 3, 255]],
    ['rgba(10,20,30,0.5)', [10, 20, 30, 127.5]],
    ['red', null],
  ])('reads %j', (color, rgba) => {
    expect(parseColor(color)).toEqual(rgba);
  });

  it('greys plain colours and leaves the ones it cannot read', () => {
    expect(filterColor('#ff0000', GRAY_MATRIX)).toBe('rgba(79,79,79,1)');
    expect(filterColor('rgba(0,0,255,0.5)', GRAY_MATRIX)).toBe('rgba(21,21,21,0.5)');
    expect(filterColor('red', GRAY_MATRIX)).toBe('red');
  });
});

describe('frameStep', () => {
  // NaN fails the "greater than 0" check and so steps 0, like a negative time.
  it.each([
    [16.7, 16.7],
    [0, 0],
    [-5, 0],
    [NaN, 0],
    [100, 100],
    [180000, 100],
  ])('steps %f ms of real time as %f ms', (elapsed, step) => {
    expect(frameStep(elapsed, 100)).toBe(step);
  });
});
