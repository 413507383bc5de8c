// The bed of the record list pages' tests: a real HTTP test server behind the app's client, reached
// from jsdom without the browser's cross-origin rules, a signed-in user, and a layout for the
// list's scroller.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { installListLayout } from '../common/listView/listTestKit';
import { signInAs, useApiTestBed, type ApiTestBed } from './apiTestBed';

export function useListPageBed(userId = 'u-7'): ApiTestBed {
  const bed = useApiTestBed();
  let restoreLayout = (): void => undefined;
  beforeEach(() => {
    restoreLayout = installListLayout();
    signInAs(userId);
  });
  afterEach(() => {
    cleanup();
    restoreLayout();
  });
  return bed;
}
