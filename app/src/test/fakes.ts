import { platform } from '../platform';
import type { FakePlatform } from '../platform/fake/fakePlatform';

/** The fake platform the current test runs on. */
export function fake(): FakePlatform {
  return platform() as FakePlatform;
}
