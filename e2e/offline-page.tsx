// A test page for the offline browser tests: the app as its entry builds it, with the offline
// parts started, a page of views that share subscriptions through the cache, and a handle on
// the page's accounts and cache for the test to drive.
import '@/startup/index';
import { useState } from 'react';
import { readPageConfig } from '@/platform/env';
import { openCollection } from '@/platform/mongo';
import { appReady } from '@/startup/app-ready';
import { appStore } from '@/startup/app-store';
import { openAppConnection } from '@/startup/connection';
import { startOffline, storeFlashes } from '@/startup/offline';
import { registerRoutes } from '@/startup/routes';
import { composeWithReactiveData } from '@/ui/composers/compose-with-reactive-data';
import { subscribe, subscribeExpireIn, subscriptionManager, type SubscriptionHandle } from '@/utilities/subscriptions';
import { getCollectionByName } from '@/collections/registry';
import { call } from '@/utilities/methods/call';
import { addNote } from '@/startup/testing/fixture-methods';

/**
 * startOffline and the window handle below work on this same pair, so a login driven by a test
 * acts on the connection whose queue and cache the test then inspects.
 */
const { connection, accounts } = openAppConnection(readPageConfig().runtime);
// The entry has started these already; the same runtime comes back.
const offline = startOffline({ connection, accounts, flashes: storeFlashes(appStore.dispatch) });

const items = () => openCollection<{ _id: string; tags?: string[] }>('items');

type ViewProps = { label: string };
type ViewData = { ready: boolean; count: number };

/**
 * The text is the bare count and readiness is an attribute, so a test can wait for
 * data-ready="true" and turn the text into a number.
 */
function ItemsView({ label, ready, count }: ViewProps & ViewData) {
  return (
    <li data-cy={`view-${label}`} data-ready={String(ready)}>
      {count}
    </li>
  );
}

/**
 * Functions, so that nothing is subscribed until a view's tracker runs. The entries a and b ask
 * for the same name and argument, which lets them share one subscription; brief asks for another
 * tag, so its entry can be told apart by its terms.
 */
const views: Record<string, () => SubscriptionHandle> = {
  a: () => subscribe('items.byTag', 'red'),
  b: () => subscribe('items.byTag', 'red'),
  kept: () => subscribe('items.all', undefined, { options: { keep: true } }),
  mine: () => subscribe('items.mine'),
  brief: () => subscribeExpireIn(0.1, 'items.byTag', 'blue'),
};

/**
 * The components are built once, when the module loads. Building them during a render would give
 * React a new component type each time and remount the views.
 */
const composed = Object.fromEntries(
  Object.entries(views).map(([label, open]) => [
    label,
    composeWithReactiveData<ViewProps, ViewData>(
      function itemsTracker(_props, onData) {
        // Opened inside the tracker, the subscription belongs to the mounted view and is released
        // with it. The count covers the whole local collection, since find has no selector, and
        // not just the records of this subscription.
        const handle = open();
        onData(null, { ready: handle.ready(), count: items().find({}).count() });
      },
      { propsToWatch: [] },
      { composerName: `items-${label}` },
    )(ItemsView),
  ]),
);

function SubscriptionsFixture() {
  // The views a, b and kept subscribe as soon as the page is drawn; mine and brief wait until a
  // test ticks their boxes.
  const [mounted, setMounted] = useState<Record<string, boolean>>({ a: true, b: true, kept: true, mine: false, brief: false });
  appReady('subscriptions-fixture');
  return (
    <main>
      <h1>Subscriptions</h1>
      {Object.keys(views).map((label) => (
        <label key={label}>
          <input type="checkbox" name={label} checked={mounted[label]} onChange={(e) => setMounted({ ...mounted, [label]: e.target.checked })} />
          {label}
        </label>
      ))}
      <ul>
        {Object.entries(composed)
          .filter(([label]) => mounted[label])
          .map(([label, View]) => (
            <View key={label} label={label} />
          ))}
      </ul>
    </main>
  );
}

// The records the device holds for a persisted collection, as the app reads them offline.
const CachedLocations = composeWithReactiveData<object, { names: string[] }>(
  function cachedLocationsTracker(_props, onData) {
    // A collection without a cache gives an empty list instead of an error.
    const cache = (getCollectionByName('resources-locations') as { cache?: { find(s: object): { fetch(): Array<{ name: string }> } } }).cache;
    onData(null, { names: (cache?.find({}).fetch() ?? []).map((doc) => doc.name).sort() });
  },
  { propsToWatch: [] },
  { composerName: 'cached-locations' },
)(function CachedLocationsView({ names }: { names: string[] }) {
  appReady('cached-locations-fixture');
  return (
    <ul data-cy="cached-locations">
      {names.map((name) => (
        <li key={name} data-cy="cached-location">
          {name}
        </li>
      ))}
    </ul>
  );
});

registerRoutes([
  { id: 'testing-subscriptions', path: 'testing/subscriptions', load: async () => SubscriptionsFixture },
  { id: 'testing-cached-locations', path: 'testing/cached-locations', load: async () => CachedLocations },
]);

// Functions passed to page.evaluate run in the page and can reach only its globals, hence the
// handle on window. What they return has to survive serialisation, so cached copies plain fields
// out of the entries.
Object.assign(window, {
  __offlineTest: {
    // A failed login rejects, which makes the test's evaluate call fail at that point.
    login: (user: string, password: string) =>
      new Promise<void>((resolve, reject) => accounts.loginWithPassword(user, password, (error) => (error ? reject(error) : resolve()))),
    logout: () => new Promise<void>((resolve) => accounts.logout(() => resolve())),
    userId: () => accounts.userId(),
    status: () => connection.status().status,
    // Only the first argument after the name is reported as terms, for example 'red' for the views
    // a and b.
    cached: () => subscriptionManager.entries().map((entry) => ({ name: entry.args[0], terms: entry.args[1], stopped: entry.stopped })),
    queued: () => offline.database.methodsStore.entries(),
    stored: (name: string) => offline.database.getStore(name).length(),
    idle: () => offline.syncMethods.whenIdle(),
    scope: () => readPageConfig().scope,
    // Resolves when the call reports back, whatever the outcome. A test awaits this with the
    // network cut, so it relies on the callback coming without an answer from the server.
    addNote: (name: string) => new Promise<void>((resolve) => call(addNote, { name }, () => resolve())),
  },
});
