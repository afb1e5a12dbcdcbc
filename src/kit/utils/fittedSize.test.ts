/*
 * Checks that the tighter limit sets the scale.
 */
import { describe, expect, it } from 'vitest';
import { fittedSize } from './ImgUtils';

describe('fittedSize: a picture fitted into 1080 x 1920, never enlarged', () => {
  // For 1200 x 2000 the ratios are 0.9 and 0.96; the smaller gives 1080 x 1800.
  it.each([
    ['a wide photo, by its width', 4000, 3000, 1080, 810],
    ['a tall photo, by its height', 1500, 4000, 720, 1920],
    ['a very tall one, by the tighter limit', 1200, 2000, 1080, 1800],
    ['a small one stays as it is', 640, 480, 640, 480],
  ])('%s', (_name, w, h, ew, eh) => {
    expect(fittedSize(w, h, 1080, 1920)).toEqual({ width: ew, height: eh });
  });
});
