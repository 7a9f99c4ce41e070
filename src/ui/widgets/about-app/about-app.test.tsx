/*
 * Tests the about screen against in-memory stores that setOfflineStores puts in place of the
 * device's own. Each test sets the stores, renders the widget, lets it settle, and reads the drawn
 * definition list back as a map from term to value. The stores are shared module state, so they
 * are cleared after each test.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '@/platform/storage';
import { setOfflineStores, type OfflineStores } from '@/collections/mixins/offline-info';
import { HAS_INITIAL_DATA } from '@/utilities/offline/offline-config';
import { quietWidgetTests, renderWidget, settle } from '@/ui/widgets/widget-test-kit';
import { OFFLINE_DATA_TERM, QUEUED_CALLS_TERM } from './about-app';
import { about } from './about-app.fixtures';

quietWidgetTests();
afterEach(() => setOfflineStores(null));

/**
 * Only the names in `synced` get a last-synced date, so a collection can hold records and still
 * count as never synchronised, as leads does with its 4.
 */
async function deviceStore(collections: Record<string, number>, synced: string[], queued: number): Promise<OfflineStores> {
  const collectionStores = new Map<string, MemoryStore>();
  for (const [name, count] of Object.entries(collections)) {
    const store = new MemoryStore(`collection:${name}`);
    // A count of 0 makes an empty batch, but the store still goes into the map, which is how the
    // summary can say "0 meetings".
    await store.batch(Array.from({ length: count }, (_, i) => [`${name}-${i}`, { _id: `${name}-${i}` }] as const));
    collectionStores.set(name, store);
  }
  const configStore = new MemoryStore('config');
  await configStore.set(HAS_INITIAL_DATA, true);
  // Months count from 0, so this is 2 January 2030 in local time.
  for (const name of synced) await configStore.set(`${name}-lastSynced`, new Date(2030, 0, 2, 3, 4, 5));
  const methodsStore = new MemoryStore('methods');
  for (let i = 0; i < queued; i++) await methodsStore.set(`q${i}`, { methodName: 'm' });
  return { configStore, collectionStores, methodsStore };
}

/**
 * Pairs each dt with the element right after it; a fact that was not drawn reads as undefined, and
 * a null section gives an empty object.
 */
const facts = (section: HTMLElement | null) =>
  Object.fromEntries(Array.from(section?.querySelectorAll('dt') ?? []).map((term) => [term.textContent, term.nextElementSibling?.textContent]));

describe('the about-app widget', () => {
  it('sums up what the device store holds per synchronised collection, and the changes waiting to be sent', async () => {
    setOfflineStores(await deviceStore({ pages: 3, meetings: 0, 'people-profiles': 12, leads: 4 }, ['meetings', 'pages', 'people-profiles'], 2));
    const { section } = await renderWidget(about);
    await settle();
    expect(section?.classList.contains('widget-about-app')).toBe(true);
    // Keys in the store's order; a collection never synchronised (leads) gives no entry.
    expect(facts(section)).toMatchObject({
      [OFFLINE_DATA_TERM]: '0 meetings (2030-01-02 03:04:05), 3 pages (2030-01-02 03:04:05), 12 people-profiles (2030-01-02 03:04:05)',
      [QUEUED_CALLS_TERM]: '2',
    });
  });

  it.each([
    ['without an offline store', null],
    ['when the store keeps no pages', { configStore: new MemoryStore('config'), collectionStores: new Map(), methodsStore: new MemoryStore('methods') }],
  ])('shows no summary %s', async (_case, stores) => {
    setOfflineStores(stores);
    const { section } = await renderWidget(about);
    await settle();
    expect(facts(section)[OFFLINE_DATA_TERM]).toBeUndefined();
    // An empty queue is still drawn as 0, because the view leaves the fact out only for a null
    // count.
    expect(facts(section)[QUEUED_CALLS_TERM]).toBe(stores ? '0' : undefined);
  });

  it.each([
    ['was not set up yet', async () => null],
    ['held nothing synchronised yet (the first fetch still running)', () => deviceStore({ pages: 0 }, [], 0)],
  ])('reads the store again when it %s as the screen was drawn', async (_case, before) => {
    setOfflineStores(await before());
    const { section } = await renderWidget(about);
    await settle();
    expect(facts(section)[OFFLINE_DATA_TERM]).toBeUndefined();
    // The widget stays mounted: it reads again 500 ms after an empty summary, which falls inside
    // waitFor's default wait of one second.
    setOfflineStores(await deviceStore({ pages: 3 }, ['pages'], 0));
    await waitFor(() => expect(facts(section)[OFFLINE_DATA_TERM]).toBe('3 pages (2030-01-02 03:04:05)'));
  });
});
