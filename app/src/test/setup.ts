// Every test starts from a fresh set of fake platform services.
import { beforeEach } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fakePlatform';

beforeEach(() => {
  installPlatform(createFakePlatform());
});
