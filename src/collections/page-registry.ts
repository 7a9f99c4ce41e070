// The page's registry of collections: each collection module is fetched when a screen (or the
// offline replay) first asks for it, not at start. `getCollectionByName` finds the collections
// loaded so far, and the offline parts learn each one as it is constructed. The server and the
// tests keep the eager list in `registry.ts`; the two tables are held equal by this module's test.
//
// A new collection goes into `registry.ts` and into ENTRIES here (`kept: false` when it is not
// persistable; `byName: false` when it is built by a module but not found by name).
import { builtCollections, getCollectionByName, onCollectionBuilt, setCollectionsProvider, type AnyCollection } from './helpers/get-by-name';

type CollectionLoader = () => Promise<unknown>;

interface Entry {
  load: CollectionLoader;
  /** Persistable: its records are kept on the device, so the offline fetch asks for it. */
  kept: boolean;
  /** Found by `getCollectionByName` once loaded. */
  byName: boolean;
}

/**
 * A module's fetch, asked for once and shared: every collection constructed asks for the
 * permission rules again, and each ask of a chunk resolves the address of every file it needs (a
 * dozen or more) before the browser finds the module already there. A failed fetch is asked for
 * again the next time.
 */
export function sharedFetch(load: CollectionLoader): CollectionLoader {
  let pending: Promise<unknown> | null = null;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    }));
}

const entry = (load: CollectionLoader, { kept = true, byName = true }: Partial<Omit<Entry, 'load'>> = {}): Entry => ({ load: sharedFetch(load), kept, byName });

const ENTRIES: Record<string, Entry> = {
  accounts: entry(() => import('./accounts/accounts')),
  'communication-campaignRunLogs': entry(() => import('./communication/campaign-run-logs')),
  'communication-campaignRuns': entry(() => import('./communication/campaign-runs'), { kept: false }),
  'communication-campaigns': entry(() => import('./communication/campaigns')),
  'communication-contentLayouts': entry(() => import('./communication/content-layouts'), { kept: false }),
  communities: entry(() => import('./communities/communities')),
  files: entry(() => import('./files/files')),
  filters: entry(() => import('./filters/filters')),
  images: entry(() => import('./images/images')),
  'import-jobs': entry(() => import('./data-import/import-jobs')),
  'import-run-logs': entry(() => import('./data-import/import-run-logs')),
  'import-runs': entry(() => import('./data-import/import-runs'), { byName: false }),
  'jobs.results': entry(() => import('./jobs-results/jobs-results')),
  labels: entry(() => import('./labels/labels')),
  'labels-labelSets': entry(() => import('./labels/label-sets')),
  'labels-search': entry(() => import('./labels/labels')),
  leads: entry(() => import('./leads/leads')),
  links: entry(() => import('./links/links'), { kept: false }),
  maps: entry(() => import('./maps/maps')),
  'maps-features': entry(() => import('./maps/maps-features')),
  meetings: entry(() => import('./meetings/meetings')),
  'meetings-calendars': entry(() => import('./meetings/calendars')),
  'meetings-memberships': entry(() => import('./meetings/memberships/memberships')),
  'meetings-roles': entry(() => import('./meetings/roles/roles')),
  'meetings-search': entry(() => import('./meetings/meetings')),
  'meetings-timeSlotSets': entry(() => import('./meetings/time-slot-sets')),
  messages: entry(() => import('./messages/messages/messages')),
  'messages-forums': entry(() => import('./messages/forums')),
  'messages-search': entry(() => import('./messages/messages/messages')),
  'messages-statuses': entry(() => import('./messages/statuses')),
  'native-apps-build-metadata': entry(() => import('./native-apps/build-metadata')),
  navLinks: entry(() => import('./nav-links/nav-links')),
  notifications: entry(() => import('./notifications/notifications')),
  organizations: entry(() => import('./organizations/organizations')),
  'organizations-memberships': entry(() => import('./organizations/memberships')),
  'organizations-profiles': entry(() => import('./organizations/profiles')),
  'organizations-profiles-search': entry(() => import('./organizations/profiles')),
  pageRoutes: entry(() => import('./page-routes/page-routes')),
  pages: entry(() => import('./pages/pages')),
  people: entry(() => import('./people/people')),
  'people-profiles': entry(() => import('./people/profiles')),
  'people-profiles-recipient-search': entry(() => import('./people/profiles'), { byName: false }),
  'people-profiles-search': entry(() => import('./people/profiles')),
  permissions: entry(() => import('./permissions/permissions')),
  'permissions-roles': entry(() => import('./permissions/roles')),
  'profiles-attributes': entry(() => import('./profiles/attributes')),
  'resources-locations': entry(() => import('./resources/locations')),
  'resources-locations-search': entry(() => import('./resources/locations'), { byName: false }),
  sites: entry(() => import('./sites/sites')),
  styleSettings: entry(() => import('./style-settings/style-settings')),
  users: entry(() => import('./users/users')),
  widgetConfigs: entry(() => import('./widget-configs/widget-configs')),
};

const listed = new Set(Object.keys(ENTRIES).filter((name) => ENTRIES[name].byName));

let stopFollowing: (() => void) | null = null;

/**
 * Installs the on-demand registry as the page's collections provider: one list, grown as
 * collections are constructed (the first of a name counts). A collection a screen's code imports
 * directly (not through `loadCollection`) is listed too, and still fetches the permission rules.
 */
export function installPageCollections(): void {
  const loaded: AnyCollection[] = [];
  const add = (collection: AnyCollection) => {
    const name = collection._name as string;
    if (listed.has(name) && !loaded.some((known) => known._name === name)) loaded.push(collection);
  };
  builtCollections().forEach(add);
  stopFollowing?.();
  stopFollowing = onCollectionBuilt((collection) => {
    add(collection);
    // A failed fetch shows when a check asks for the rules; the next collection tries again.
    ENTRIES.permissions.load().catch(() => undefined);
  });
  setCollectionsProvider(() => loaded);
}

/** Every collection name the page may load. */
export function pageCollectionNames(): string[] {
  return Object.keys(ENTRIES);
}

/** The persistable collections' names, loaded or not (the offline fetch asks for each). */
export function keptCollectionNames(): string[] {
  return Object.keys(ENTRIES).filter((name) => ENTRIES[name].kept);
}

export function isPageCollection(name: string): boolean {
  return Object.hasOwn(ENTRIES, name);
}

/**
 * Fetches a collection's module (once; later calls share the fetch). The permission rules'
 * collection comes along, as every secure removal and update asks it. An unknown name is refused.
 */
export async function loadCollection(name: string): Promise<void> {
  const found = Object.hasOwn(ENTRIES, name) ? ENTRIES[name] : undefined;
  if (!found) throw new Error(`Did not find "${name}" collection by name.`);
  await Promise.all([found.load(), name === 'permissions' ? null : ENTRIES.permissions.load()]);
}

export async function loadCollections(names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => loadCollection(name)));
}

/** A collection by name once its module is loaded. */
export async function loadCollectionByName(name: string): Promise<AnyCollection> {
  await loadCollection(name);
  return getCollectionByName(name);
}

/** What the offline parts need: the persistable names, and a load that passes over other names. */
export const offlineCollectionSource = {
  names: keptCollectionNames,
  load: (name: string): Promise<void> => (isPageCollection(name) ? loadCollection(name) : Promise.resolve()),
};
