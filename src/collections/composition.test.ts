// Every collection is composed of the layers listed here, innermost first. A layer named here but
// not built yet (its module does not exist, or the option it needs) is skipped; every other layer must be present, in
// this order, and no layer may be present that is not listed.
import { describe, expect, it } from 'vitest';
import { allCollections } from './registry';
import type { AnyCollection } from './helpers/get-by-name';
import { LinksCollection } from './links/links';
import { TaskCompletions } from './task-completions/task-completions';
import { ImportRuns } from './data-import/import-runs';
import { Counts } from './meta/counts';
import { CollectionTimestamps } from './collection-timestamps/collection-timestamps';
import { RemovedItems } from './removed-items/removed-items';
import { LocationsSearch } from './resources/locations';
import { ProfilesRecipientSearch } from './people/profiles';

/**
 * Keys are collection names and each list runs from the innermost mixin to the outermost, the same
 * order as the arguments of with(). ImportRunsClass, for example, is mixed with hooks,
 * timestampable, persistable and asyncInterface, and its row reads the same way. Order matters
 * because an outer layer's override runs first and reaches the inner ones through super. An empty
 * list states that the collection has no mixin layer at all.
 */
const COMPOSITION: Record<string, string[]> = {
  accounts: ['hooks', 'timestampable', 'persistable', 'async-interface', 'trackable'],
  files: ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'queryable2', 'persistable', 'removable'],
  images: ['aggregatable', 'hooks', 'timestampable', 'queryable2', 'persistable'],
  leads: ['aggregatable', 'hooks', 'timestampable', 'persistable', 'queryable2', 'async-interface'],
  links: ['hooks', 'timestampable', 'queryable2'],
  navLinks: ['hooks', 'timestampable', 'aggregatable', 'queryable2', 'persistable', 'removable', 'orderable', 'track-removes'],
  taskCompletions: ['hooks', 'timestampable', 'queryable2'],
  'communication-campaignRunLogs': ['aggregatable', 'queryable2', 'removable', 'persistable', 'async-interface'],
  'communication-campaignRuns': ['aggregatable', 'hooks', 'timestampable', 'queryable2', 'removable', 'async-interface'],
  'communication-contentLayouts': ['hooks', 'timestampable', 'aggregatable', 'queryable2', 'removable', 'async-interface'],
  communities: ['aggregatable', 'hooks', 'timestampable', 'queryable2', 'trackable', 'track-removes', 'persistable', 'async-interface', 'count-invalidatable'],
  'import-jobs': ['hooks', 'timestampable', 'queryable2', 'persistable', 'removable', 'async-interface'],
  'import-run-logs': ['aggregatable', 'persistable', 'queryable2', 'async-interface'],
  'import-runs': ['hooks', 'timestampable', 'persistable', 'async-interface'],
  filters: ['aggregatable', 'hooks', 'timestampable', 'persistable', 'queryable2', 'async-interface'],
  'jobs.results': ['timestampable', 'persistable', 'queryable2'],
  'labels-labelSets': ['hooks', 'timestampable', 'aggregatable', 'persistable', 'queryable2', 'removable', 'track-removes', 'async-interface'],
  labels: ['hooks', 'timestampable', 'aggregatable', 'persistable', 'queryable2', 'removable', 'track-removes', 'virtual-attributes', 'count-invalidatable', 'async-interface', 'synchronizable'],
  'meetings-calendars': ['aggregatable', 'hooks', 'timestampable', 'queryable2', 'persistable'],
  meetings: [
    'hooks', 'timestampable', 'aggregatable', 'track-removes', 'enrollable', 'sampleable', 'queryable2', 'queryable-with-permissions', 'persistable', 'removable',
    'labelable', 'locatable', 'has-custom-schema', 'trackable', 'virtual-attributes', 'count-invalidatable', 'async-interface',
  ],
  'meetings-timeSlotSets': ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'queryable2', 'persistable', 'removable', 'async-interface'],
  'meetings-memberships': ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'trackable', 'queryable2', 'persistable', 'removable', 'async-interface'],
  'meetings-roles': ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'queryable2', 'virtual-attributes', 'persistable', 'removable', 'async-interface'],
  'messages-forums': ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'queryable2', 'persistable', 'removable'],
  'messages-statuses': ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'queryable2', 'persistable'],
  messages: ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'queryable2', 'persistable', 'removable'],
  counts: [],
  'native-apps-build-metadata': ['hooks', 'persistable', 'timestampable'],
  notifications: ['aggregatable', 'hooks', 'timestampable', 'queryable2', 'persistable', 'async-interface'],
  'collection-timestamps': [],
  'offline-removedItems': ['queryable2'],
  'organizations-memberships': ['aggregatable', 'hooks', 'timestampable', 'persistable', 'queryable2', 'async-interface'],
  organizations: ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'sampleable', 'queryable2', 'persistable', 'removable', 'async-interface'],
  'organizations-profiles': [
    'hooks', 'timestampable', 'aggregatable', 'track-removes', 'enrollable', 'removable', 'sampleable', 'persistable', 'queryable2', 'queryable-with-permissions',
    'locatable', 'labelable', 'has-custom-schema', 'count-invalidatable', 'async-interface',
  ],
  pages: ['aggregatable', 'hooks', 'timestampable', 'enrollable', 'track-removes', 'sampleable', 'queryable2', 'queryable-with-permissions', 'persistable'],
  people: ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'sampleable', 'queryable2', 'virtual-attributes', 'persistable', 'removable', 'async-interface'],
  'people-profiles': [
    'hooks', 'timestampable', 'aggregatable', 'attributable', 'enrollable', 'removable', 'track-removes', 'sampleable', 'persistable', 'searchable', 'queryable2',
    'queryable-with-permissions', 'labelable', 'virtual-attributes', 'has-custom-schema', 'async-interface', 'synchronizable',
  ],
  permissions: ['aggregatable', 'queryable2', 'persistable', 'removable', 'hooks', 'timestampable', 'track-removes'],
  'profiles-attributes': [
    'hooks', 'timestampable', 'aggregatable', 'track-removes', 'queryable2', 'persistable', 'labelable', 'orderable', 'trackable', 'removable', 'async-interface', 'synchronizable',
  ],
  'resources-locations': ['hooks', 'timestampable', 'aggregatable', 'queryable2', 'searchable', 'persistable', 'removable', 'track-removes', 'async-interface'],
  sites: ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'sampleable', 'queryable2', 'persistable'],
  styleSettings: ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'queryable2', 'persistable'],
  widgetConfigs: ['aggregatable', 'hooks', 'timestampable', 'track-removes', 'sampleable', 'queryable2', 'persistable'],
};

// Search variants are instances of their main collection's class.
const VARIANT_OF: Record<string, string> = {
  'meetings-search': 'meetings',
  'labels-search': 'labels',
  'messages-search': 'messages',
  'organizations-profiles-search': 'organizations-profiles',
  'people-profiles-search': 'people-profiles',
  'people-profiles-recipient-search': 'people-profiles',
  'resources-locations-search': 'resources-locations',
};

// Modules whose composition the table leaves to us.
const UNLISTED = new Set(['communication-campaigns', 'maps', 'maps-features', 'pageRoutes', 'permissions-roles', 'users']);

// The layer each mixin's class stands for.
const LAYER_OF_CLASS: Record<string, string> = {
  AggregatableCollection: 'aggregatable',
  AttributableCollection: 'attributable',
  Enrollable: 'enrollable',
  Labelable: 'labelable',
  Locatable: 'locatable',
  Sampleable: 'sampleable',
  AsyncInterfaceCollection: 'async-interface',
  CountInvalidatableCollection: 'count-invalidatable',
  HasCustomSchema: 'has-custom-schema',
  Hooks: 'hooks',
  OrderableCollection: 'orderable',
  Persistable: 'persistable',
  QueryableWithPermissions: 'queryable-with-permissions',
  Queryable2: 'queryable2',
  RemovableCollection: 'removable',
  Searchable: 'searchable',
  SynchronizableCollection: 'synchronizable',
  Timestampable: 'timestampable',
  TrackRemoves: 'track-removes',
  Trackable: 'trackable',
  VirtualAttributes: 'virtual-attributes',
};
/**
 * The layers that count as built are those with a class in LAYER_OF_CLASS. A new mixin must be
 * entered there under its exact class name, or the tests neither expect it nor see it.
 */
const BUILT = new Set(Object.values(LAYER_OF_CLASS));
/**
 * The answer depends on the layer alone and is the same for every collection. Each layer named in
 * the table has a class at present, so the filter drops nothing.
 */
const expected = (_name: string, layer: string) => BUILT.has(layer);
// Layers built over layers of their own, listed innermost first.
const SUB_LAYERS: Record<string, string[]> = { locatable: ['virtual-attributes', 'trackable', 'locatable'], synchronizable: ['trackable', 'synchronizable'] };
/**
 * Replaces a layer by its sub-layers in place and only one level deep; since locatable and
 * synchronizable list themselves, expanding again would never end. For meetings, "locatable"
 * becomes virtual-attributes, trackable, locatable, and the row's own trackable and
 * virtual-attributes still follow, so the same layer can rightly occur twice.
 */
const expand = (layers: string[]) => layers.flatMap((layer) => SUB_LAYERS[layer] ?? [layer]);

/** The mixin layers of an instance, innermost first (the base class and the own class left out). */
function layersOf(collection: AnyCollection): string[] {
  // An array rather than a set, because repeated layers and their positions are part of what is
  // compared.
  const layers: string[] = [];
  // Starts at the prototype of the collection's own class and climbs towards the base class, one
  // prototype for each class in the chain, stopping before Object.prototype.
  for (let proto = Object.getPrototypeOf(collection); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    // The lookup goes by the runtime class name, so renaming a mixin's class means changing its
    // key in the map too. The collection's own class and the base class have no entry, come back
    // undefined and are passed over.
    const layer = LAYER_OF_CLASS[proto.constructor.name];
    // The climb meets the outermost layer first, so each find goes to the front. For ImportRuns it
    // meets async-interface, persistable, timestampable and hooks, and the result reads hooks,
    // timestampable, persistable, async-interface.
    if (layer) layers.unshift(layer);
  }
  return layers;
}

/**
 * Collections added by hand, so that they are tested whether or not allCollections() returns them.
 * A new collection kept out of the registry belongs in this list as well as in the table.
 */
const outsideRegistry = [LinksCollection, TaskCompletions, ImportRuns, Counts, CollectionTimestamps, RemovedItems, LocationsSearch, ProfilesRecipientSearch] as AnyCollection[];
/**
 * Built while the module loads, because it.each needs its cases before any test runs. The set
 * drops an instance that comes from both sources; it compares by identity, so two instances
 * sharing a name would each be tested.
 */
const collections = [...new Set([...allCollections(), ...outsideRegistry])].filter((collection) => !UNLISTED.has(collection._name ?? ''));

// The first test checks which collections exist, the second what each is made of; a new collection
// needs a row in the table to pass both.
describe('the composition of every collection', () => {
  it('covers every collection of the table', () => {
    // A search variant counts under its main collection, so people-profiles-search and
    // people-profiles-recipient-search both fold into the single name people-profiles.
    const names = new Set(collections.map((collection) => VARIANT_OF[collection._name!] ?? collection._name));
    // Both sides are sorted, as registry order carries no meaning here. Equality works in both
    // directions: a collection without a row fails, and so does a row without a collection.
    expect([...names].sort()).toEqual(Object.keys(COMPOSITION).sort());
  });

  // The pair is marked const so that it stays a tuple and the callback gets a typed name and
  // collection; the name also fills the %s in the title.
  it.each(collections.map((collection) => [collection._name, collection] as const))('%s has its layers in order', (name, collection) => {
    // A variant is checked against its main collection's row, so meetings-search must have exactly
    // the layers of meetings.
    const table = VARIANT_OF[name!] ?? name!;
    // Filtering comes before expanding, so sub-layers are expected whenever their parent is. The
    // labels row ends in async-interface, synchronizable and is compared as async-interface,
    // trackable, synchronizable. A collection without a row throws here, and the test above shows
    // its name as the difference.
    expect(layersOf(collection)).toEqual(expand(COMPOSITION[table].filter((layer) => expected(table, layer))));
  });
});
