/*
 * Checks that openOption passes on the platform's yes or no and turns a thrown error into false.
 */
import { describe, expect, it } from 'vitest';
import { fake } from '../test/fakes';
import { PermissionPlugin } from './PermissionPlugin';

describe('PermissionPlugin.openOption', () => {
  it.each([
    ['the settings page opens', () => (fake().canOpenSettings = true), true],
    ['the platform cannot open it', () => (fake().canOpenSettings = false), false],
    [
      'the platform fails',
      () =>
        (fake().permissions.openAppSettings = async () => {
          throw new Error('no settings app');
        }),
      false,
    ],
  ])('answers whether %s', async (_case, arrange, answer) => {
    // The arrangements are functions so that they change the fake while the test runs, not when
    // the table is built.
    arrange();
    expect(await PermissionPlugin.instance.openOption()).toBe(answer);
  });
});
