// View tests of widget kinds: a fixture's records go into the local mirrors, then one widget is
// drawn through the registry as a page would draw it, once its kind's code has loaded. The real
// connection runs over an in-memory socket on which the kit plays the server: it records every
// subscription the widget makes and answers it as ready (the records are in the mirrors already);
// `deliver` sends a frame of the test's own.
import { act, cleanup, fireEvent, render, screen, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { MemoryRouter } from 'react-router';
import '@/collections/registry';
import { builtCollections } from '@/collections/helpers/get-by-name';
import type { Connection } from '@/platform/ddp';
import { logger } from '@/platform/env';
import type { FakeSocket, TestFrame } from '@/platform/ddp/fake-socket';
import { connectToFakeServer } from '@/platform/ddp/fake-server-connection';
import { openCollection, resetCollectionsForTests } from '@/platform/mongo';
import { flush } from '@/platform/reactive';
import { flushSubscriptionCache } from '@/utilities/subscriptions';
import { DEVICES, type RegistryKindValue } from '@/utilities/constants/site-model';
import { createMemoryHistory } from 'history';
import { browserResize } from '@/ui/actions/app-state';
import { setScope } from '@/ui/actions/auth';
import { syncHistoryWithStore } from '@/ui/actions/routing';
import { createAppStore } from '@/ui/actions/store';
import { OfflineContext } from '@/ui/composers/offline-context';
import { resetStyleSheetsForTests } from '@/ui/composers/with-widget-data/css-builder';
import type { StyleSettingRecord, WidgetRecord } from '@/ui/composers/with-widget-data/style-computation';
import { widgetContainersByType, WidgetRegistryContext, type WidgetRegistry } from './registry';
import { WidgetShowData, type WidgetShowDataProps } from './widget-show-data';

export const TEST_COMMUNITY_ID = 'test-community';
export const TEST_ACCOUNT_ID = 'test-account';

export interface WidgetFixture<K extends RegistryKindValue = RegistryKindValue> {
  widget: WidgetRecord & { _id: string; widgetType: K };
  styleSetting?: StyleSettingRecord;
  /** Collection name -> documents, as the development server's seed takes them. */
  records?: Record<string, object[]>;
  device?: (typeof DEVICES)[keyof typeof DEVICES];
  /** Route and hash query at mount: "/people#/?searchAll=bak". */
  path?: string;
  /** Fields of the test community besides its id and name ("timeZone"). */
  community?: Record<string, unknown>;
}

export interface RenderedWidget extends RenderResult {
  store: ReturnType<typeof createAppStore>;
  /** Every subscription sent so far, in order, as publication name and terms. */
  subscriptions(): Array<{ id: string; name: string; params: unknown[] }>;
  /** Sends a frame as the server, then lets the page settle. */
  deliver(frame: TestFrame): Promise<void>;
  /** The element carrying the widget's "section" rule, when it drew one. */
  section: HTMLElement | null;
}

const SIZES = { [DEVICES.MOBILE]: [800, 1200], [DEVICES.LAPTOP]: [1280, 900] } as const;

/** Lets pending code loads and reactive re-runs settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      flush();
    });
  }
}

/** The store, the router at `path` and the kind table, around widgets drawn in a test. */
export function WidgetProviders({
  store,
  registry = widgetContainersByType,
  path = '/',
  offline = false,
  children,
}: {
  store: RenderedWidget['store'];
  registry?: WidgetRegistry;
  path?: string;
  /** The app tells the widgets it is offline, as the page does when the connection is down. */
  offline?: boolean;
  children: ReactNode;
}) {
  return (
    <Provider store={store}>
      <MemoryRouter initialEntries={[path]}>
        <OfflineContext.Provider value={!offline}>
          <WidgetRegistryContext.Provider value={registry}>{children}</WidgetRegistryContext.Provider>
        </OfflineContext.Provider>
      </MemoryRouter>
    </Provider>
  );
}

let connected: { connection: Connection; socket: FakeSocket } | null = null;

/** A connection over an in-memory socket, answering each subscription as ready unless told not to. */
export function connectFakeServer({ answerSubscriptions = true }: { answerSubscriptions?: boolean } = {}): FakeSocket {
  if (connected) {
    connected.connection.disconnect();
    flushSubscriptionCache();
  }
  const { connection, socket } = connectToFakeServer('ws://widget-test.local/websocket', { answerSubscriptions });
  connected = { connection, socket };
  return socket;
}

export function seedFixture(fixture: WidgetFixture): void {
  resetCollectionsForTests();
  // Model collections hold the mirror they first read; the next read opens the fresh one.
  for (const collection of builtCollections()) (collection as unknown as { backingStore: unknown }).backingStore = null;
  resetStyleSheetsForTests();
  openCollection('communities').insert({ _id: TEST_COMMUNITY_ID, accountId: TEST_ACCOUNT_ID, name: 'Expo', slug: 'expo', theme: 'BIG_BUSINESS', ...fixture.community });
  if (fixture.styleSetting) openCollection('styleSettings').insert({ communityId: TEST_COMMUNITY_ID, ...fixture.styleSetting });
  openCollection('widgetConfigs').insert({ communityId: TEST_COMMUNITY_ID, ...fixture.widget });
  for (const [name, documents] of Object.entries(fixture.records ?? {})) {
    for (const document of documents) openCollection(name).insert({ communityId: TEST_COMMUNITY_ID, ...document });
  }
}

export async function renderWidget(
  fixture: WidgetFixture,
  {
    registry = widgetContainersByType,
    props = {},
    answerSubscriptions = true,
    offline = false,
  }: { registry?: WidgetRegistry; props?: Partial<WidgetShowDataProps>; answerSubscriptions?: boolean; offline?: boolean } = {},
): Promise<RenderedWidget> {
  seedFixture(fixture);
  const socket = connectFakeServer({ answerSubscriptions });
  const history = createMemoryHistory({ initialEntries: [fixture.path ?? '/'] });
  const store = createAppStore({ history });
  // Given a path, the routing state follows the store's history as on the page: lists read their hash there.
  if (fixture.path) syncHistoryWithStore(history, store);
  store.dispatch(setScope({ accountId: TEST_ACCOUNT_ID, communityId: TEST_COMMUNITY_ID, siteId: 'test-site' }));
  const [width, height] = SIZES[fixture.device ?? DEVICES.LAPTOP];
  store.dispatch(browserResize(width, height));
  // Every kind the fixture holds is loaded first, as the page does in one wave.
  const childKinds = (fixture.records?.widgetConfigs ?? []).map((widget) => (widget as { widgetType?: string }).widgetType ?? '');
  await registry.preload([fixture.widget.widgetType, ...childKinds]);
  // The page draws its widgets once the site has come over the connection: so do the tests.
  for (let round = 0; round < 10 && connected && !connected.connection.status().connected; round++) await settle(1);
  const result = render(
    <WidgetProviders store={store} registry={registry} path={fixture.path} offline={offline}>
      <WidgetShowData widgetConfigId={fixture.widget._id} {...props} />
    </WidgetProviders>,
  );
  await settle();
  return {
    ...result,
    store,
    section: result.container.querySelector<HTMLElement>('[data-m="section"]'),
    subscriptions: () => socket.frames('sub').map((frame) => ({ id: frame.id as string, name: frame.name as string, params: frame.params as unknown[] })),
    async deliver(frame) {
      socket.deliver(frame);
      await settle();
    },
  };
}

/**
 * The hooks every widget test file needs: the widget layer's debug lines (and, when asked, its
 * warnings) kept out of the output, and each test's page and spies cleared after it.
 */
export function quietWidgetTests({ warnings = false }: { warnings?: boolean } = {}): void {
  beforeEach(() => {
    vi.spyOn(logger, 'debug').mockImplementation(() => {});
    if (warnings) vi.spyOn(logger, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });
}

/**
 * The view test every embed of an outside service passes: nothing framed until the visitor asks,
 * then the service's sandboxed frame; an address off the service shows its text and nothing else.
 */
export function describeEmbedWidget(
  name: string,
  { kind, onService, elsewhere, frameSrc, loadButton, unavailable }: { kind: string; onService: WidgetFixture; elsewhere: WidgetFixture; frameSrc: string; loadButton: string; unavailable: string },
): void {
  describe(`the ${name} widget`, () => {
    it('shows a placeholder and no frame until asked, then the sandboxed frame of the service', async () => {
      const { section, container } = await renderWidget(onService);
      expect(section?.classList.contains(`widget-${kind}`)).toBe(true);
      expect(container.querySelector('iframe')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: loadButton }));
      const frame = section!.querySelector('[data-m="container"] > .embed > iframe')!;
      expect(frame.getAttribute('src')).toBe(frameSrc);
      expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-popups');
      expect([frame.getAttribute('referrerpolicy'), frame.getAttribute('loading')]).toEqual(['no-referrer', 'lazy']);
    });

    it('says it cannot show an address off the service, with no frame and no button', async () => {
      const { container } = await renderWidget(elsewhere);
      expect(container.textContent).toContain(unavailable);
      expect(container.querySelector('iframe, button')).toBeNull();
    });
  });
}
