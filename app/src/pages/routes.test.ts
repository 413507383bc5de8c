import { afterEach, expect, it, vi } from 'vitest';
import { prefetchRoutes, Routes } from './routes';

afterEach(() => {
  vi.restoreAllMocks();
});

it('fetches every page, the main view first, and only a few at a time', async () => {
  const started: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  for (const [name, page] of Object.entries(Routes)) {
    vi.spyOn(page, 'prefetch').mockImplementation(async () => {
      started.push(name);
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight -= 1;
    });
  }
  await prefetchRoutes();
  expect(started[0]).toBe('MainView');
  expect(new Set(started)).toEqual(new Set(Object.keys(Routes)));
  expect(mostInFlight).toBeLessThanOrEqual(3);
  expect(inFlight).toBe(0);
});
