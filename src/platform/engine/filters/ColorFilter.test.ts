/*
 * Checks colour filters first as plain matrices on single pixels, then as a node's filter list.
 * The pixel cases go through applyColorMatrix, which clamps its result to 0..255, so they cover
 * the offsets and limits as well as the factors. Order matters throughout: a later adjustment or a
 * later filter in a list becomes the left operand of multiplyColorMatrix. The node cases rely on
 * the combined matrix being taken when the list is assigned.
 */
import { describe, expect, it } from 'vitest';
import { Node } from '../Node';
import { applyColorMatrix, GRAY_MATRIX, multiplyColorMatrix } from '../render/colorMatrix';
import { ColorFilter } from './ColorFilter';

type Pixel = [number, number, number, number];

function apply(f: ColorFilter, px: Pixel): Pixel {
  return applyColorMatrix(f.matrix, ...px);
}

function expectPixel(actual: Pixel, expected: Pixel): void {
  // Compares to six decimals, because the hue and luminance factors are floating-point sums that
  // need not come out exact.
  actual.forEach((v, i) => expect(v, `channel ${i} of ${JSON.stringify(actual)}`).toBeCloseTo(expected[i], 6));
}

/**
 * Red's luminance weight times a full red channel, about 78.69; all three colour channels get this
 * value.
 */
const GREY_OF_RED = 0.3086 * 255;

describe('ColorFilter matrices on known pixels', () => {
  // Each row holds a function, so its filter is built inside its own test. Contrast 1 gives factor
  // 2 and offset -128, so 138 becomes 148 and 118 becomes 108. At hue 120 the three factors come
  // out as 0, 0 and 1, which moves red wholly into green. For any angle they add up to 1, which is
  // why greys stay grey.
  it.each<[string, () => ColorFilter, Pixel, Pixel]>([
    ['no matrix leaves a pixel alone', () => new ColorFilter(), [10, 20, 30, 40], [10, 20, 30, 40]],
    ['an orange tint keeps red, halves green, drops blue', () => ColorFilter.fromTint('#ff8000'), [255, 255, 255, 200], [255, (128 / 255) * 255, 0, 200]],
    ['a white tint changes nothing', () => ColorFilter.fromTint('#ffffff'), [12, 34, 56, 78], [12, 34, 56, 78]],
    ['a short "#rgb" tint', () => ColorFilter.fromTint('#f00'), [100, 100, 100, 255], [100, 0, 0, 255]],
    ['grey turns red into its luminance', () => ColorFilter.gray(), [255, 0, 0, 255], [GREY_OF_RED, GREY_OF_RED, GREY_OF_RED, 255]],
    ['brightness adds to the colour channels only', () => new ColorFilter().adjustBrightness(50), [100, 100, 100, 100], [150, 150, 150, 100]],
    ['brightness is clamped at white', () => new ColorFilter().adjustBrightness(200), [100, 0, 0, 255], [255, 200, 200, 255]],
    ['contrast 1 doubles the distance from mid-grey', () => new ColorFilter().adjustContrast(1), [138, 118, 128, 255], [148, 108, 128, 255]],
    ['contrast -1 is flat mid-grey', () => new ColorFilter().adjustContrast(-1), [0, 255, 40, 255], [128, 128, 128, 255]],
    ['saturation -1 is the grey filter', () => new ColorFilter().adjustSaturation(-1), [255, 0, 0, 255], [GREY_OF_RED, GREY_OF_RED, GREY_OF_RED, 255]],
    ['saturation 0 changes nothing', () => new ColorFilter().adjustSaturation(0), [200, 50, 10, 255], [200, 50, 10, 255]],
    ['hue 120 takes red to green', () => new ColorFilter().adjustHue(120), [255, 0, 0, 255], [0, 255, 0, 255]],
    ['hue 240 takes red to blue', () => new ColorFilter().adjustHue(240), [255, 0, 0, 255], [0, 0, 255, 255]],
    ['hue 360 changes nothing', () => new ColorFilter().adjustHue(360), [200, 50, 10, 255], [200, 50, 10, 255]],
    ['hue keeps greys grey', () => new ColorFilter().adjustHue(73), [90, 90, 90, 255], [90, 90, 90, 255]],
  ])('%s', (_name, make, px, expected) => {
    expectPixel(apply(make(), px), expected);
  });

  it('chained adjustments apply in call order', () => {
    // Brightness then contrast: (100 + 28 - 128) * 2 + 128 = 128; the other order gives 100.
    const brightFirst = new ColorFilter().adjustBrightness(28).adjustContrast(1);
    // Here 100 first becomes 100 * 2 - 128 = 72, and the brightness then brings it back to 100.
    const contrastFirst = new ColorFilter().adjustContrast(1).adjustBrightness(28);
    expectPixel(apply(brightFirst, [100, 100, 100, 255]), [128, 128, 128, 255]);
    expectPixel(apply(contrastFirst, [100, 100, 100, 255]), [100, 100, 100, 255]);
  });

  it('a tint then grey through multiplyColorMatrix is the two applied one after the other', () => {
    const tint = ColorFilter.fromTint('#80ff40');
    const both = multiplyColorMatrix(GRAY_MATRIX, tint.matrix);
    const px: Pixel = [200, 120, 60, 255];
    // The stepwise route clamps between the two matrices and the combined one does not. They agree
    // here because a tint's factors are at most 1, so the middle result stays in range.
    const stepwise = applyColorMatrix(GRAY_MATRIX, ...applyColorMatrix(tint.matrix, ...px));
    expectPixel(applyColorMatrix(both, ...px), stepwise);
  });

  it('copies the matrix it is given', () => {
    const m = ColorFilter.gray().matrix;
    const f = new ColorFilter(m);
    // Writes into the first filter's own array; the second keeps its grey weight because the
    // constructor slices its input.
    m[0] = 9;
    expect(f.matrix[0]).toBeCloseTo(0.3086, 9);
  });

  // The NaN matrix has the right length, so it is the finite-number check that refuses it;
  // "#ff00zz" likewise has six characters but fails on its digits.
  it.each([
    ['a short matrix', () => new ColorFilter([1, 0, 0])],
    ['a matrix with NaN', () => new ColorFilter(new Array(20).fill(NaN))],
    ['a colour name', () => ColorFilter.fromTint('red')],
    ['a colour with a bad digit', () => ColorFilter.fromTint('#ff00zz')],
  ])('refuses %s', (_name, make) => {
    expect(make).toThrow(/ColorFilter/);
  });
});

describe('ColorFilter on a node', () => {
  it('gives the node the filters combined in list order', () => {
    const node = new Node();
    const tint = ColorFilter.fromTint('#ff0000');
    const grey = ColorFilter.gray();
    node.filters = [tint, grey];
    // The tint comes first in the list, so it is the right operand and grey acts on its result.
    // Swapped, the outcome would be a shade of red instead of a grey.
    expect(node.colorMatrix).toEqual(multiplyColorMatrix(grey.matrix, tint.matrix));
  });

  it('shows a change made in place once the list is assigned again', () => {
    const node = new Node();
    const f = new ColorFilter();
    node.filters = [f];
    expect(node.colorMatrix).toEqual(f.matrix);
    // This gives the filter a new matrix, while the node still holds the one combined at the first
    // assignment.
    f.adjustBrightness(40);
    node.filters = [f];
    expect(applyColorMatrix(node.colorMatrix!, 0, 0, 0, 255)).toEqual([40, 40, 40, 255]);
  });

  it('clears with an empty list', () => {
    const node = new Node();
    node.filters = [ColorFilter.gray()];
    node.filters = [];
    // An empty list leaves null, not an identity matrix, so code reading colorMatrix must allow
    // for null.
    expect(node.colorMatrix).toBeNull();
  });
});
