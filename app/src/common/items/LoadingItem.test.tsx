// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ScreenAdapt } from '../../utils/ScreenAdapt';
import { LoadingItem } from './LoadingItem';

afterEach(() => {
  cleanup();
  ScreenAdapt.setup(375, 375);
});

// The screen is set to twice the design width, so a size that went through the scale would read
// 100px here instead of 50px.
it('is a wave of five accent-blue bars, 50 device units high, that runs from the left once every 1200 ms', () => {
  // Device units: the sizes do not follow the screen width.
  ScreenAdapt.setup(375, 750);
  render(<LoadingItem />);
  const bars = screen.getAllByTestId('loading-bar');
  expect(bars).toHaveLength(5);
  expect(bars.map((bar) => bar.style.background)).toEqual(Array(5).fill('rgb(68, 138, 255)'));
  expect((bars[0].parentElement as HTMLElement).style.height).toBe('50px');
  // Splitting at spaces relies on the order in the shorthand: name, duration, timing function,
  // delay, then infinite. Index 1 is thus the duration and index 3 the delay.
  const animations = bars.map((bar) => bar.style.animation.split(' '));
  expect(animations.every((parts) => parts[1] === '1200ms' && parts.includes('infinite'))).toBe(true);
  const delays = animations.map((parts) => parseFloat(parts[3]));
  // Sorting a copy proves the delays never fall from left to right, but equal ones would pass too;
  // the set's size rules those out.
  expect(delays).toEqual([...delays].sort((a, b) => a - b));
  expect(new Set(delays).size).toBe(5);
});
