// The routes only a test build has.
import type { RouteObject } from 'react-router';
import { METHOD_FIXTURE_PATH, MethodFixtureView } from './MethodFixtureView';
import { SESSION_FIXTURE_PATH, SessionFixtureView } from './SessionFixtureView';

export const fixtureRoutes: RouteObject[] = [
  { path: METHOD_FIXTURE_PATH, element: <MethodFixtureView /> },
  { path: SESSION_FIXTURE_PATH, element: <SessionFixtureView /> },
];
