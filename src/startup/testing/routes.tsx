// The routes only a test build has; this module is itself fetched only by a test build.
import type { RouteEntry } from '../routes';
import { METHOD_FIXTURE_PATH, MethodFixtureView } from './MethodFixtureView';
import { SESSION_FIXTURE_PATH, SessionFixtureView } from './SessionFixtureView';

export const fixtureRoutes: RouteEntry[] = [
  { id: 'testing-methods', path: METHOD_FIXTURE_PATH, load: async () => MethodFixtureView },
  { id: 'testing-session', path: SESSION_FIXTURE_PATH, load: async () => SessionFixtureView },
];
