// The routes only a test build has; this module is itself fetched only by a test build.
import type { RouteEntry } from '@/startup/routes';
import { setSiteWidgetRegistry } from '@/startup/routes/site-widget-registry';
import { METHOD_FIXTURE_PATH, MethodFixtureView } from './method-fixture-view';
import { SESSION_FIXTURE_PATH, SessionFixtureView } from './session-fixture-view';

export const fixtureRoutes: RouteEntry[] = [
  { id: 'testing-methods', path: METHOD_FIXTURE_PATH, load: async () => MethodFixtureView },
  { id: 'testing-session', path: SESSION_FIXTURE_PATH, load: async () => SessionFixtureView },
];

// The site of a test build can hold a widget whose view always fails.
setSiteWidgetRegistry(() => import('./widget-kinds').then((kinds) => kinds.testWidgetRegistry));
