// The routes only a test build has; this module is itself fetched only by a test build.
import type { RouteEntry } from '../routes';
import { METHOD_FIXTURE_PATH, MethodFixtureView } from './MethodFixtureView';

export const fixtureRoutes: RouteEntry[] = [
  { id: 'testing-methods', path: METHOD_FIXTURE_PATH, load: async () => MethodFixtureView },
];
