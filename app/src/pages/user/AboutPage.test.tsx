// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { AboutPage, aboutDescription } from './AboutPage';
import { fake } from '../../test/fakes';

// Checks the name, version line and description of the about page, with the platform's answer set
// on `fake()` before rendering where it matters. Unmounting after each test keeps a text query
// from matching an earlier page as well.
afterEach(cleanup);

it('shows the name above the installed version', async () => {
  fake().pkg = { versionName: '1.0.3', buildNumber: '4' };
  render(<AboutPage />);
  expect(screen.getByText('Qelvarin')).toBeTruthy();
  expect(await screen.findByText('V1.0.3')).toBeTruthy();
});

it('shows "V" alone until the version is known', () => {
  // This promise never settles, which holds the page in its state before the version arrives.
  fake().packageInfo.read = () => new Promise(() => undefined);
  render(<AboutPage />);
  expect(screen.getByText('V')).toBeTruthy();
});

it('describes the app with six leading spaces and typographic quotes', () => {
  expect(aboutDescription.startsWith('      “Qelvarin”')).toBe(true);
  expect(aboutDescription.slice(6, 7)).toBe('“');
  render(<AboutPage />);
  // The default normalizer trims the DOM text, so the six leading spaces would keep the string
  // from matching.
  const asWritten = getDefaultNormalizer({ trim: false, collapseWhitespace: false });
  expect(screen.getByText(aboutDescription, { normalizer: asWritten })).toBeTruthy();
});
