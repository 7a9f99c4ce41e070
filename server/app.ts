// The development server in one process: the store, the accounts, the socket endpoint, the page and
// files of the built app, and (when started for tests) the test controls and fixtures.
import { mkdirSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { configureServerEnv, logger, onlyWarnings, setLogChannels, type PageConfig } from '@/platform/env';
import { installServerSeams } from './composition-root';
import { ServerControls } from './ddp/controls';
import { DDP_PATH, DdpServer } from './ddp/ddp-server';
import { demoDataSeeded, demoSignInWorks, seedDemoDataOnce, type DemoData } from './demo-data';
import { renderPage } from './http/page-shell';
import { devicesOf, pageChunksReader, pagePreloads, withPreloads } from './http/page-preload';
import { cacheControlFor, regularFile, resolveRequestPath, sendFile } from './http/static-files';
import { createTestControlHandler, TEST_CONTROL_PREFIX } from './http/test-controls';
import { isLoopbackHost, scopeForHost } from './scope';
import { Communities } from '@/collections/communities/communities';
import { registerLocationsServer } from './locations';
import { installSitePublications } from './site-publications';
import '@/api/meetings/meeting-update';
import '@/api/meetings/meeting-create';
import '@/api/filters/methods';
import '@/api/site';
import '@/api/offline/resources';
import '@/api/scanner/scan';
import '@/api/scanner/scan-lead';
import { registerNativeServer } from './native';
import { registerMemberPublications } from './member-publications';
import { registerFilesServer, serveStoredFile } from './files';
import { registerDataExportServer } from './data-exports';
import { registerListRemovalServer } from './list-removal';
import { registerCommunityServer } from './communities';
import { registerLabelsServer } from './labels';
import { registerMeetingsServer } from './meetings';
import { registerCalendarsServer } from './calendars';
import { registerCountsServer } from './counts';
import { registerAttributesServer } from './attributes';
import { registerMessagesServer } from './messages';
import { registerPermissionsServer } from './permissions';
import { registerFilesAndDevicesServer } from './files-and-devices';
import { registerMapsServer } from './maps';
import { registerCampaignsServer } from './campaigns';
import { registerCalendarFeedServer, serveCalendarFeed } from './calendar-feed';
import { startCountingRun } from './counting';
import '@/collections/registry';
import '@/collections/removed-items/removed-items';
import '@/collections/collection-timestamps/collection-timestamps';
import { registerOfflineMethods } from './offline/changed-since';
import { registerEventRecordsServer } from './event-records';
import type { ServerSettings } from './settings';
import { SqliteStore, type UnreadableRecord } from './store/sqlite-store';

export const DATABASE_FILE = 'app.sqlite';

export interface AppServer {
  port: number;
  /** The loopback address tests and tools use. */
  url: string;
  settings: ServerSettings;
  store: SqliteStore;
  ddp: DdpServer;
  /** The demo data, when this start seeded it. */
  demo: DemoData | null;
  /** Whether the demo user signs in with the demo password. */
  demoSignIn: boolean;
  /** Stored records that could not be read (they stay on disk, out of memory). */
  unreadable: UnreadableRecord[];
  close(): Promise<void>;
}

export const BUILD_MISSING_TEXT =
  'The app has not been built yet: run "npm run build" (or start the server with "npm start", which builds it first).';

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...headers });
  res.end(text);
}

let started = false;

/** Starts the server; one per process (the collections and registries are process-wide). */
export async function startServer(settings: ServerSettings): Promise<AppServer> {
  if (started) throw new Error('The server is already running in this process');
  started = true;
  configureServerEnv({ isDevelopment: settings.public.environment === 'development', isTest: settings.testControls });
  setLogChannels(settings.public.logChannels);

  mkdirSync(settings.dataDir, { recursive: true });
  const store = new SqliteStore(path.join(settings.dataDir, DATABASE_FILE), { lockTimeoutMs: settings.storeLockTimeoutMs });
  installServerSeams(settings, store);
  registerCommunityServer();
  registerLabelsServer();
  registerOfflineMethods();
  registerLocationsServer();
  installSitePublications();
  registerEventRecordsServer();
  registerMeetingsServer();
  registerCalendarsServer();
  registerCountsServer();
  registerNativeServer();
  registerMemberPublications();
  registerAttributesServer();
  registerMessagesServer();
  registerPermissionsServer();
  registerFilesAndDevicesServer();
  registerMapsServer();
  registerCampaignsServer();
  registerFilesServer();
  registerDataExportServer();
  registerListRemovalServer();
  registerCalendarFeedServer();
  const controls = new ServerControls(settings.testControls);
  if (settings.testControls) {
    const { fixtureMethods } = await import('./integration/fixture-methods');
    const { fixturePublications } = await import('./integration/fixture-publications');
    const { ADD_NOTE_METHOD } = await import('@/startup/testing/fixture-methods');
    for (const name of [...Object.keys(fixtureMethods), ADD_NOTE_METHOD]) controls.testOnlyMethods.add(name);
    for (const name of Object.keys(fixturePublications)) controls.testOnlyPublications.add(name);
  }
  // Seeded before, the demo user is stored already: its password hash is checked on the thread pool
  // while the other collections load (seeding then leaves them as they are).
  let signInWorks = demoDataSeeded(store) ? demoSignInWorks(settings) : null;
  // Every collection is loaded now, so a record that cannot be read is known at start.
  store.openAll();
  // The data creators report each record they make; at start-up only warnings belong on the console.
  const demo = await onlyWarnings(() => seedDemoDataOnce(store, settings));
  // The demo sign-in's hash is checked on the thread pool while the seeded records are written.
  signInWorks ??= demoSignInWorks(settings);
  await store.commit();
  const demoSignIn = await signInWorks;
  const stopCountingRun = startCountingRun();

  let port = settings.port;
  // A loopback Host is echoed so the page works as localhost and as 127.0.0.1; any other host
  // gets the configured address.
  const rootUrlFor = (req: IncomingMessage): string => {
    const host = req.headers.host;
    return settings.rootUrl ?? (host && isLoopbackHost(host) ? `http://${host}` : `http://localhost:${port}`);
  };
  // A browser names the page a socket comes from: only the app's own pages may use it.
  const isOwnOrigin = (origin: string, req: IncomingMessage): boolean => {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      return false;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    if (url.origin === new URL(rootUrlFor(req)).origin) return true;
    // A real community host only: another port on this machine is another site.
    return !!Communities.findOneByHost(url.hostname);
  };

  const ddp = new DdpServer({
    maxFrameBytes: settings.maxFrameBytes,
    maxSendBufferBytes: settings.maxSendBufferBytes,
    heartbeatIntervalMs: settings.heartbeatIntervalMs,
    heartbeatTimeoutMs: settings.heartbeatTimeoutMs,
    controls,
    allowOrigin: (origin, req) => isOwnOrigin(origin, req),
  });
  const controlHandler = settings.testControls
    ? createTestControlHandler({ ddp, store, reseed: async () => void (await seedDemoDataOnce(store, settings)) })
    : null;

  let distRoot: string | null = null;
  const distRootPath = async () => (distRoot ??= await realpath(settings.distDir).catch(() => null));
  let shell: { mtimeMs: number; html: string } | null = null;
  const readShell = async (root: string): Promise<string | null> => {
    const file = path.join(root, 'index.html');
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return null;
    if (!shell || shell.mtimeMs !== info.mtimeMs) shell = { mtimeMs: info.mtimeMs, html: await readFile(file, 'utf8') };
    return shell.html;
  };

  const pageConfig = (req: IncomingMessage): PageConfig => ({
    runtime: { ROOT_URL: rootUrlFor(req) },
    public: settings.public,
    scope: scopeForHost(req.headers.host ?? 'localhost'),
  });

  // The files the path's page needs are named in it, so that they load beside the entry.
  const readPageChunks = pageChunksReader();
  const preloadsFor = async (root: string, config: PageConfig, urlPath: string, devices: boolean[]): Promise<string[]> => {
    const table = await readPageChunks(root);
    if (!table || !config.scope) return [];
    try {
      return pagePreloads(table, config.scope, urlPath, devices);
    } catch (error) {
      logger.error('[http] could not list the files of the page', error);
      return [];
    }
  };

  const sendPage = async (req: IncomingMessage, res: ServerResponse, root: string | null, urlPath = '/'): Promise<void> => {
    const html = root ? await readShell(root) : null;
    if (html === null) return sendText(res, 503, BUILD_MISSING_TEXT, { 'Cache-Control': 'no-store' });
    const config = pageConfig(req);
    const body = withPreloads(renderPage(html, config), await preloadsFor(root!, config, urlPath, devicesOf(req.headers)));
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0] || '/';
    if (urlPath.startsWith(TEST_CONTROL_PREFIX)) {
      if (!controlHandler) return sendText(res, 404, 'Not found');
      return controlHandler(req, res, urlPath.slice(TEST_CONTROL_PREFIX.length));
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    if (urlPath === DDP_PATH) return sendText(res, 426, 'This address takes WebSocket connections only', { Upgrade: 'websocket' });
    if (serveStoredFile(req, res, urlPath)) return;
    if (serveCalendarFeed(req, res, urlPath)) return;
    const root = await distRootPath();
    if (urlPath === '/' || urlPath === '/index.html') return sendPage(req, res, root, '/');
    if (!root) {
      return path.extname(urlPath) === '' ? sendPage(req, res, null) : sendText(res, 404, 'Not found');
    }
    const wanted = resolveRequestPath(root, urlPath);
    if (!wanted) return sendText(res, 400, 'Bad request');
    const file = await regularFile(root, wanted);
    if (file && path.basename(file) !== 'index.html') return sendFile(req, res, file, cacheControlFor(urlPath));
    // App routes ("/people/abc") get the page; a missing file with an extension is a 404.
    if (path.extname(urlPath) === '' || file) return sendPage(req, res, root, urlPath);
    return sendText(res, 404, 'Not found');
  };

  const http = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      logger.error('[http] request failed', error);
      if (res.headersSent) res.destroy();
      else sendText(res, 500, 'Internal server error');
    });
  });
  http.on('upgrade', (req, socket, head) => {
    if (!ddp.handleUpgrade(req, socket, head)) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      socket.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(settings.port, settings.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  port = (http.address() as AddressInfo).port;
  const urlHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const loopbackHost = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : urlHost;

  let closing: Promise<void> | null = null;
  return {
    port,
    url: `http://${loopbackHost}:${port}`,
    settings,
    store,
    ddp,
    demo,
    demoSignIn,
    unreadable: [...store.unreadable],
    close() {
      closing ??= new Promise<void>((resolve) => {
        stopCountingRun();
        ddp.close();
        http.close(() => resolve());
        http.closeAllConnections();
      }).then(() => store.close());
      return closing;
    },
  };
}
