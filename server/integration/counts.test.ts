// The list counts on the running development server: the demo administrator's count of the
// community's rooms arrives under the id the app looks its terms up by, and follows a new room.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { Locations } from '@/collections/resources/locations';
import { CountModel } from '@/collections/meta/count-model';
import { CountsClass } from '@/collections/meta/counts';
import { setLogLevel } from '@/platform/env';
import { passwordDigest } from '../accounts/passwords';
import type { AppServer } from '../app';
import { startInProcessServer } from './in-process-server';
import { RawClient } from './raw-client';

let app: AppServer;
let client: RawClient;

beforeAll(async () => {
  setLogLevel('error');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  app = await startInProcessServer('counts-test-', { DEMO_PASSWORD: 'secret-pass' });
  client = await RawClient.open(`ws://127.0.0.1:${app.port}/websocket`);
  const { result } = await client.call('login', [{ user: { username: app.demo!.username }, password: { digest: passwordDigest('secret-pass'), algorithm: 'sha-256' } }]);
  expect(result.error).toBeUndefined();
});

afterAll(async () => {
  client?.close();
  await app?.close();
});

it('counts the community\'s rooms for its administrator and follows a new one', async () => {
  const key = { collectionName: 'resources-locations', searchBy: [{ field: 'name', comparator: '$regex', value: 'count me' }] };
  expect((await client.sub('meta/counts', [{ ...key, filterType: 'search' }])).msg).toBe('ready');
  const id = CountModel.generateId(key);
  const published = () => client.documents('counts').get(id);
  expect(published()).toMatchObject({ collectionName: 'resources-locations', filterCount: 0, beforeCount: 0 });
  const total = published()!.totalCount as number;

  const from = client.messages.length;
  Locations.insert({ communityId: app.demo!.communityId, name: 'Count me in' });
  await client.next((m) => m.msg === 'changed' && m.collection === 'counts' && m.id === id && m.fields.filterCount === 1, from);
  expect(published()).toMatchObject({ filterCount: 1, totalCount: total + 1 });

  // The app's mirror of the counts, given what arrived, finds the count by the list's terms.
  const counts = new CountsClass(null as never);
  counts._store.insert({ _id: id, ...published() } as never);
  expect(counts.findOneByTerms({ searchBy: key.searchBy, collectionName: 'resources-locations' })).toMatchObject({ filterCount: 1, totalCount: total + 1 });
});
