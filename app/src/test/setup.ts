// Every test starts from a fresh set of fake platform services.
import { beforeEach } from 'vitest';
import { installPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake/fakePlatform';
import { registerRoutes } from '../pages/routes';
import { routeTable } from '../pages/routeTable';

// The pages' modules, as the app root registers them.
registerRoutes(routeTable);

beforeEach(() => {
  installPlatform(createFakePlatform());
});
