/*
 * Checks the column width for window sizes on both sides of the 480 limit.
 */
import { describe, expect, it } from 'vitest';
import { phoneColumnWidth } from './columnWidth';

describe('phoneColumnWidth', () => {
  // Above 480 wide, height decides: 800 × 9/16 gives 450, 1080 gives 608, capped at 480, and 400
  // gives 225, raised to 320.
  it.each([
    ['a phone', 375, 812, 375],
    ['a large phone', 430, 932, 430],
    ['a short phone keeps its whole width', 360, 560, 360],
    ['a window of exactly the widest column', 480, 600, 480],
    ['a laptop window, wide and short', 1280, 800, 450],
    ['a full HD window', 1920, 1080, 480],
    ['an upright tablet', 768, 1024, 480],
    ['a very short window', 1280, 400, 320],
  ])('%s (%i × %i) gets a column %i wide', (_name, width, height, expected) => {
    expect(phoneColumnWidth(width, height)).toBe(expected);
  });
});
