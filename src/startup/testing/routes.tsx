// The routes only a test build has.
import type { RouteObject } from 'react-router';
import { METHOD_FIXTURE_PATH, MethodFixtureView } from './MethodFixtureView';

export const fixtureRoutes: RouteObject[] = [{ path: METHOD_FIXTURE_PATH, element: <MethodFixtureView /> }];
