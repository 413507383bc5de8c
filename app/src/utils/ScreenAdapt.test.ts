/*
 * Checks the scale that setup stores and getPt multiplies by. The scale is static and carries over
 * from one test to the next, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import { ScreenAdapt } from './ScreenAdapt';

describe('ScreenAdapt', () => {
  // Runs first: nothing has called setup yet in this file.
  it('uses scale 1 before setup', () => {
    expect(ScreenAdapt.scale).toBe(1);
    expect(ScreenAdapt.getPt(44)).toBe(44);
  });

  it.each([
    [375, 44, 44],
    [375, 12.5, 12.5],
    [414, 44, 48.576],
    [320, 375, 320],
  ])('on a screen %i wide getPt(%d) is %d', (screenWidth, x, expected) => {
    ScreenAdapt.setup(375, screenWidth);
    expect(ScreenAdapt.getPt(x)).toBeCloseTo(expected, 10);
    expect(ScreenAdapt.scale).toBeCloseTo(screenWidth / 375, 10);
  });

  it.each([
    [375, 0],
    [0, 414],
    [375, Number.NaN],
    [-375, 414],
  ])('keeps scale 1 for widths that are not positive (%d, %d)', (designWidth, screenWidth) => {
    // Moves the scale to 414 / 375 = 1.104, so the 1 expected below can only come from the second
    // call.
    ScreenAdapt.setup(375, 414);
    ScreenAdapt.setup(designWidth, screenWidth);
    expect(ScreenAdapt.scale).toBe(1);
  });
});
